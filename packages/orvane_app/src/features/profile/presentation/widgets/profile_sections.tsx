import DirectionsCar from '@mui/icons-material/DirectionsCar';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Groups from '@mui/icons-material/Groups';
import Image from '@mui/icons-material/Image';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Shield from '@mui/icons-material/Shield';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type Atom, atom, useAtomValue } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  cpPartnerProvider,
  friendsProvider,
  profileDocProvider,
  type UserDoc,
  useProfileNameOr,
  useProfilePhotoOr,
} from '../../../../core/auth';
import { formatPlaceholders, translateText } from '../../../../core/i18n';
import type { FriendLink } from '../../../../core/models';
import { equippedFrameFromMap, isJsonMap } from '../../../../core/models';
import { asyncLoading, dataOr, loadableOf } from '../../../../core/providers';
import { openFamily, useAppRouter } from '../../../../core/router';
import { svipTiersProvider } from '../../../../core/services/svip';
import { normalizeMediaUrl } from '../../../../core/utils';
import { FramedAvatar } from '../../../../core/widgets';
import { cpCardBackgroundProvider, cpPrivilegeLevelsProvider } from '../../../cp';
import {
  builtInFamilyConfig,
  familyConfigProvider,
  familyDetailProvider,
  familyTagFor,
} from '../../../family';
import { giftCatalogOrEmptyProvider, giftRecordsProvider } from '../../../gifts';
import type { ChatPeer } from '../../../messages';
import { usePublicIdOf } from '../../../safety';
import {
  cpDaysTogether,
  cpLevelEntryFor,
  familyIdOf,
  familyNameOf,
  familyRankText,
  friendDaysOf,
  friendLimit,
  giftBlockSize,
  giftLookupKeys,
  profileBackgroundUrls,
  receivedGifts,
  sectionScale,
  shownBackgrounds,
} from '../../domain/profile_rules';
import styles from './profile_sections.module.css';

type Doc = UserDoc;

/** The current screen width, followed on resize. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

const t = translateText;

function EmptyNote({ text }: { text: string }) {
  return <p className={styles.emptyNote}>{t(text)}</p>;
}

function TapArea({ onTap, children, label }: { onTap?: () => void; children: ReactNode; label?: string }) {
  if (!onTap) return <div className={styles.tapArea}>{children}</div>;
  return (
    <ButtonBase className={styles.tapArea} onClick={onTap} aria-label={label}>
      {children}
    </ButtonBase>
  );
}

function SectionLink({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <ButtonBase className={styles.link} onClick={onTap}>
      {text}
    </ButtonBase>
  );
}

function AcquireCard({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase className={styles.acquire} onClick={onTap} aria-label={t(label)}>
      <span aria-hidden="true">{icon}</span>
      <span className={styles.plus} aria-hidden="true">
        +
      </span>
      <span>{t(label)}</span>
    </ButtonBase>
  );
}

/** A network picture at the section's size; an empty box for no address or a failed load. */
export function SectionImage({
  url,
  fit = 'cover',
  className,
}: {
  url: string | null | undefined;
  fit?: 'cover' | 'contain';
  className?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <span className={`${styles.image} ${className ?? ''}`} />;
  return (
    <img
      className={`${styles.image} ${className ?? ''}`}
      style={{ objectFit: fit }}
      src={normalizeMediaUrl(url)}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

function Section({
  title,
  suffix,
  action,
  children,
}: {
  title: string;
  suffix?: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={t(title)}>
      <div className={styles.sectionHeader}>
        <h3 className={styles.sectionTitle}>
          {t(title)}
          {suffix !== undefined && <span className={styles.suffix}> {suffix}</span>}
        </h3>
        {action}
      </div>
      {children}
    </section>
  );
}

function About({ own, bio }: { own: boolean; bio: string }) {
  const router = useAppRouter();
  const edit = own ? () => void router.push('/me/profile-modify') : undefined;
  let body: ReactNode;
  if (bio !== '') body = <div className={`${styles.greyBox} ${styles.bio}`}>{bio}</div>;
  else if (own)
    body = (
      <div className={`${styles.greyBox} ${styles.editBox}`}>
        <span className={styles.accent} aria-hidden="true">
          ✎
        </span>
        {t('Edit')}
      </div>
    );
  else
    return (
      <Section title="About Me">
        <p className={styles.greyText}>{t("Hasn't written anything yet.")}</p>
      </Section>
    );
  return (
    <Section title="About Me">
      <TapArea onTap={edit}>{body}</TapArea>
    </Section>
  );
}

function Family({ own, family }: { own: boolean; family: unknown }) {
  const router = useAppRouter();
  const id = familyIdOf(family);
  const name = familyNameOf(family);
  const open = () => openFamily(router, id === null ? '/family' : '/family/detail', id ?? undefined);
  const detailValue = useAtomValue(id === null ? noDetail : familyDetailProvider(id));
  const detail = detailValue.state === 'hasData' ? detailValue.data : null;
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  if (id === null || name === '') {
    const text = own ? "You haven't joined or created a family yet." : "He/she hasn't joined a family yet.";
    return (
      <Section title="Family">
        <TapArea onTap={own ? open : undefined}>
          <div className={`${styles.greyBox} ${styles.centerText}`}>{t(text)}</div>
        </TapArea>
      </Section>
    );
  }
  const map = isJsonMap(family) ? family : {};
  const level = detail?.level ?? (typeof map.level === 'number' ? Math.trunc(map.level) : 1);
  const tag = familyTagFor(config, detail?.tag ?? null, level);
  const cover = detail?.coverUrl ?? (typeof map.coverUrl === 'string' ? map.coverUrl : null);
  const number = detail?.familyNo ?? String(detail?.id ?? id);
  return (
    <Section
      title="Family"
      action={
        <ButtonBase className={styles.link} onClick={open} aria-label={t('Open family')}>
          ›
        </ButtonBase>
      }
    >
      <TapArea onTap={open} label={name}>
        <div
          aria-hidden="true"
          className={styles.familyCard}
          style={config.profileCardBgUrl ? { backgroundImage: `url(${config.profileCardBgUrl})` } : undefined}
        >
          <SectionImage url={cover} className={styles.familyCover} />
          <div className={styles.familyColumn}>
            <span className={styles.familyName} style={{ color: tag?.textColor ?? '#fff' }}>
              {name}
            </span>
            <div className={styles.chips}>
              <span className={styles.chip}>
                <Shield aria-hidden sx={{ fontSize: '1.1em', verticalAlign: '-0.15em' }} /> Lv.{level} ›
              </span>
              {detail && (detail.rank ?? 0) > 0 && (
                <span className={styles.chip}>
                  <EmojiEvents aria-hidden sx={{ fontSize: '1.1em', verticalAlign: '-0.15em' }} />{' '}
                  {familyRankText(detail.rank ?? 0)} ›
                </span>
              )}
            </div>
            <div className={styles.familyLine}>
              <span className={styles.ellipsis}>
                {t('Family ID')}:{number}
              </span>
              {detail && (
                <span>
                  <Groups aria-hidden sx={{ fontSize: '1.1em', verticalAlign: '-0.15em' }} />{' '}
                  {detail.memberCount}/{detail.memberLimit}
                </span>
              )}
            </div>
          </div>
        </div>
      </TapArea>
    </Section>
  );
}

const noDetail = atom(asyncLoading);
const dateOf = (ms: number | null) => (ms === null ? null : new Date(ms));

function Person({ uid, name }: { uid: string; name: string }) {
  const photo = useProfilePhotoOr(uid, null);
  return (
    <div className={styles.person}>
      <SectionImage url={photo} className={styles.personPhoto} />
      <span className={styles.ellipsis}>{name}</span>
    </div>
  );
}

function PartnerPerson({ uid }: { uid: string }) {
  return <Person uid={uid} name={useProfileNameOr(uid, '')} />;
}

function Cp({ peer }: { peer: ChatPeer }) {
  const router = useAppRouter();
  const partner = useAtomValue(cpPartnerProvider(peer.uid));
  const entries = useAtomValue(cpPrivilegeLevelsProvider('cp'));
  const background = useAtomValue(cpCardBackgroundProvider(peer.uid));
  const name = useProfileNameOr(peer.uid, peer.name);
  const icon = partner ? cpLevelEntryFor(entries, partner.level) : null;
  return (
    <Section
      title="CP"
      action={<SectionLink text={`${t('CP Center')} >`} onTap={() => void router.push('/cp-friend', 0)} />}
    >
      <div className={styles.cpCard} data-background={background?.animationUrl ?? undefined}>
        <span className={styles.cpLabel}>{partner ? `CP Lv.${partner.level}` : 'CP'}</span>
        <div className={styles.cpRow}>
          <Person uid={peer.uid} name={name} />
          {icon ? (
            <SectionImage url={icon.centerIconUrl} fit="contain" className={styles.cpIcon} />
          ) : (
            <span className={styles.heart}>♥</span>
          )}
          {partner ? (
            <PartnerPerson uid={partner.partnerUid} />
          ) : (
            <TapArea
              onTap={() => void router.push('/cp-friend/invite', 'CP invitation')}
              label={t('Invite CP')}
            >
              <span className={styles.addRing}>+</span>
            </TapArea>
          )}
        </div>
        {partner && (
          <span className={styles.cpDays}>
            {formatPlaceholders(t('Together {0} days'), [
              String(cpDaysTogether(dateOf(partner.sinceMs), Date.now())),
            ])}
          </span>
        )}
      </div>
    </Section>
  );
}

function FriendCard({ link }: { link: FriendLink }) {
  const photo = useProfilePhotoOr(link.partnerUid, null);
  const publicId = usePublicIdOf(link.partnerUid, '');
  const name = useProfileNameOr(link.partnerUid, publicId.id ? `ID:${publicId.id}` : '');
  return (
    <div className={styles.friendCard}>
      <span className={styles.friendTab}>Lv.{link.level}</span>
      <SectionImage url={photo} className={styles.personPhoto} />
      <span className={styles.ellipsis}>{name}</span>
      <span className={styles.greyText}>
        {formatPlaceholders(t('{0} days'), [String(friendDaysOf(dateOf(link.sinceMs), Date.now()))])}
      </span>
    </div>
  );
}

function Friends({ uid, own }: { uid: string; own: boolean }) {
  const router = useAppRouter();
  const links = useAtomValue(friendsProvider(uid));
  const invite = own && links.length < friendLimit;
  return (
    <Section
      title="Friend"
      suffix={`(${links.length}/${friendLimit})`}
      action={
        <SectionLink text={`${t('Friend Center')} >`} onTap={() => void router.push('/cp-friend', 1)} />
      }
    >
      {links.length === 0 && !invite ? (
        <EmptyNote text="No friends yet." />
      ) : (
        <div className={styles.friendRow}>
          {links.map((l) => (
            <FriendCard key={l.partnerUid} link={l} />
          ))}
          {invite && (
            <ButtonBase
              className={styles.friendCard}
              onClick={() => void router.push('/cp-friend/invite', 'Friend invitation')}
            >
              <span className={styles.addRing}>+</span>
              <span>{t('Invite')}</span>
            </ButtonBase>
          )}
        </div>
      )}
    </Section>
  );
}

const tiersLoadable = loadableOf(svipTiersProvider);

/** The SVIP tier list, or null while it has no value. */
export function useSvipTiers() {
  const tiers = useAtomValue(tiersLoadable);
  if (tiers.state !== 'hasData') return null;
  const value = tiers.data;
  return value.state === 'hasData' ? value.data : null;
}

function Photos({ own, doc }: { own: boolean; doc: Doc }) {
  const router = useAppRouter();
  const tiers = useSvipTiers();
  const pictures = shownBackgrounds(profileBackgroundUrls(doc), doc, tiers);
  const plus = own && pictures.length < 3;
  return (
    <Section title="Photos">
      {pictures.length === 0 && !plus ? (
        <EmptyNote text="No photos yet" />
      ) : (
        <div className={styles.tiles}>
          {pictures.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a picture is its slot
            <SectionImage key={`${i}:${url}`} url={url} className={styles.photoTile} />
          ))}
          {plus && (
            <ButtonBase
              className={`${styles.photoTile} ${styles.plusTile}`}
              aria-label={t('Add photo')}
              onClick={() => void router.push('/me/profile-background')}
            >
              +
            </ButtonBase>
          )}
        </div>
      )}
    </Section>
  );
}

function Vehicle({ own, vehicle }: { own: boolean; vehicle: Record<string, unknown> | null }) {
  const router = useAppRouter();
  let body: ReactNode;
  if (!vehicle)
    body = own ? (
      <AcquireCard label="Buy" icon={<DirectionsCar />} onTap={() => void router.push('/store')} />
    ) : (
      <EmptyNote text="No vehicle yet" />
    );
  else {
    const image = typeof vehicle.imageUrl === 'string' && vehicle.imageUrl !== '' ? vehicle.imageUrl : null;
    body = (
      <TapArea onTap={own ? () => void router.push('/my-items') : undefined}>
        <div className={`${styles.greyBox} ${styles.itemCard}`}>
          {image ? (
            <SectionImage url={image} fit="contain" className={styles.itemImage} />
          ) : (
            <span className={styles.accent}>
              <DirectionsCar aria-hidden sx={{ fontSize: '1em' }} />
            </span>
          )}
          <span className={styles.twoLines}>{typeof vehicle.name === 'string' ? vehicle.name : ''}</span>
        </div>
      </TapArea>
    );
  }
  return <Section title="Vehicle">{body}</Section>;
}

function Frame({ peer, own, doc }: { peer: ChatPeer; own: boolean; doc: Doc }) {
  const router = useAppRouter();
  const frame = isJsonMap(doc?.equippedFrame) ? equippedFrameFromMap(doc.equippedFrame) : null;
  const photo = useProfilePhotoOr(peer.uid, peer.photoUrl);
  let body: ReactNode;
  if (!frame)
    body = own ? (
      <AcquireCard label="Get" icon={<Image />} onTap={() => void router.push('/store')} />
    ) : (
      <EmptyNote text="No frame yet" />
    );
  else
    body = (
      <TapArea onTap={own ? () => void router.push('/my-items') : undefined}>
        <div className={styles.frameBox}>
          <FramedAvatar uid={peer.uid} photoUrl={photo} size={60} frame={frame} />
        </div>
      </TapArea>
    );
  return <Section title="Frame">{body}</Section>;
}

function Medal({ own, doc }: { own: boolean; doc: Doc }) {
  const router = useAppRouter();
  const medals = Array.isArray(doc?.wornMedalImages)
    ? (doc.wornMedalImages as unknown[]).filter((m): m is string => typeof m === 'string')
    : [];
  let body: ReactNode;
  if (medals.length > 0)
    body = (
      <div className={styles.medals}>
        {medals.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: medals are shown in list order
          <SectionImage key={`${i}:${m}`} url={m} fit="contain" className={styles.medal} />
        ))}
      </div>
    );
  else
    body = own ? (
      <AcquireCard label="Get" icon={<MilitaryTech />} onTap={() => void router.push('/medal')} />
    ) : (
      <EmptyNote text="No medals yet" />
    );
  return (
    <Section
      title="Medal"
      action={
        own ? <SectionLink text={`${t('More')} ›`} onTap={() => void router.push('/medal')} /> : undefined
      }
    >
      {body}
    </Section>
  );
}

/** What a tile needs of a gift. */
interface WallGift {
  readonly id: number;
  readonly name: string;
  readonly thumbnailUrl: string | null;
}

const noRecords = atom<Promise<ReadonlyMap<number, WallGift>>>(Promise.resolve(new Map()));

/** The scrolling list the wall grows in: the nearest scrolling ancestor. */
function scrollParentOf(node: HTMLElement | null): HTMLElement | null {
  for (let el = node?.parentElement ?? null; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

const growWithinPx = 500;

function Gifts({ doc }: { doc: Doc }) {
  const [shown, setShown] = useState(giftBlockSize);
  const root = useRef<HTMLDivElement>(null);
  const entries = receivedGifts(doc);
  const total = entries.length;
  const visible = entries.slice(0, shown);
  const catalog = useAtomValue(giftCatalogOrEmptyProvider);
  const byId = useMemo(() => {
    const m = new Map<number, WallGift>();
    for (const section of catalog) for (const g of section.gifts) m.set(g.id, g);
    return m;
  }, [catalog]);
  const keys = giftLookupKeys(visible, new Set(byId.keys()));
  const keysText = keys.join('|');
  const lookups = useAtomValue(
    useMemo(() => lookupsAtom(keysText === '' ? [] : keysText.split('|')), [keysText]),
  );
  const pending = lookups.some((l) => l.state === 'loading');
  const records = new Map<number, WallGift>();
  for (const l of lookups) if (l.state === 'hasData') for (const [k, v] of l.data) records.set(k, v);
  const tiles = visible.flatMap((e) => {
    const g = byId.get(e.id) ?? records.get(e.id);
    return g ? [{ ...g, count: e.count }] : [];
  });
  const more = shown < total;
  const check = useRef(() => {});
  check.current = () => {
    const list = scrollParentOf(root.current);
    if (!list || !(shown < total)) return;
    const left = Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop);
    if (left < growWithinPx) setShown((n) => n + giftBlockSize);
  };
  useEffect(() => {
    const list = scrollParentOf(root.current);
    if (!list) return;
    const onScroll = () => check.current();
    list.addEventListener('scroll', onScroll);
    return () => list.removeEventListener('scroll', onScroll);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: checked again after every growth
  useEffect(() => {
    if (!more || pending) return;
    const frame = requestAnimationFrame(() => check.current());
    return () => cancelAnimationFrame(frame);
  }, [more, pending, shown, tiles.length]);
  return (
    <Section title="Gift">
      <div ref={root}>
        {tiles.length > 0 || pending ? (
          <>
            <div className={styles.giftGrid}>
              {tiles.map((g) => (
                <div key={g.id} className={styles.giftTile} data-testid="gift-tile">
                  <SectionImage url={g.thumbnailUrl} fit="contain" className={styles.giftImage} />
                  <span className={`${styles.greyText} ${styles.ellipsis}`}>{g.name}</span>
                  <span className={styles.giftCount}>×{g.count}</span>
                </div>
              ))}
            </div>
            {(more || pending) && (
              <CircularProgress size={18} className={styles.spinner} aria-label={t('Loading')} />
            )}
          </>
        ) : (
          <div className={styles.giftEmpty}>
            <EmptyNote text="No gifts received yet" />
          </div>
        )}
      </div>
    </Section>
  );
}

type Lookup =
  { state: 'loading' } | { state: 'hasData'; data: ReadonlyMap<number, WallGift> } | { state: 'hasError' };

function lookupsAtom(keys: readonly string[]): Atom<Lookup[]> {
  const parts = keys.map((k) => loadableOf(k === '' ? noRecords : giftRecordsProvider(k)));
  return atom((get) => parts.map((p) => get(p) as Lookup));
}

export interface ProfileSectionsProps {
  peer: ChatPeer;
  own: boolean;
}

/** The white panel of sections under the profile header; it scrolls with the page. */
export function ProfileSections({ peer, own }: ProfileSectionsProps) {
  const width = useScreenWidth();
  const s = sectionScale(width);
  const docValue = useAtomValue(profileDocProvider(peer.uid));
  const doc = docValue.state === 'hasData' ? docValue.data : null;
  const bio = typeof doc?.bio === 'string' ? doc.bio.trim() : '';
  const vehicle = isJsonMap(doc?.equippedVehicle) ? doc.equippedVehicle : null;
  return (
    <div className={styles.panel} style={{ '--s': `${s}px` } as CSSProperties} data-scale={s.toFixed(3)}>
      <div className={styles.tabHeading}>
        <span>{t('Profile')}</span>
        <span className={styles.tabMark} aria-hidden="true" />
      </div>
      <About own={own} bio={bio} />
      <Family own={own} family={doc?.family} />
      <Cp peer={peer} />
      <Friends uid={peer.uid} own={own} />
      <Photos own={own} doc={doc} />
      <Vehicle own={own} vehicle={vehicle} />
      <Frame peer={peer} own={own} doc={doc} />
      <Medal own={own} doc={doc} />
      <Gifts doc={doc} />
    </div>
  );
}
