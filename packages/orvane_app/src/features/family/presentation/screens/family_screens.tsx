/*
 * Shows the family home: the honour area, the weekly ranking or its rewards, a bottom bar for the
 * user's own family, and a rules dialog on request. FamilyScreen holds just the chosen tab and
 * whether the rules are open; the parts below read the data they need from shared providers. The
 * bottom bar depends on the signed-in profile: with a family it loads that family's detail,
 * without one it offers to create one. The configuration supplies both the rules and the name
 * badge, and each has a fallback while it loads.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useState } from 'react';
import { currentUserProfileProvider, signedInUidProvider } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { dataOr } from '../../../../core/providers';
import { backCloses, useAppRouter } from '../../../../core/router';
import { openFamily } from '../../../../core/router/open_pages';
import { localCacheServiceProvider } from '../../../../core/storage';
import { familyCompactAmount } from '../../../../core/utils';
import { CoinIcon } from '../../../../core/widgets/coin_icon';
import { RemoteImage } from '../../../../core/widgets/remote_image';
import { UserPhoto } from '../../../../core/widgets/user_photo';
import {
  familyConfigProvider,
  familyDetailProvider,
  familyTagFor,
  prefetchFamilyDetails,
} from '../../data/family_detail';
import { openRulesLink } from '../../data/family_links';
import { builtInFamilyConfig, type FamilyDetail } from '../../domain/family_records';
import { ownFamilyOf } from '../../domain/family_viewer';
import { familyBadgeSlicesFromTag } from '../../domain/name_fit';
import { sanitizeRulesHtml } from '../../domain/rules_html';
import { ruleHeadingColor } from '../../domain/week_countdown';
import { FamilyArt } from '../widgets/family_art';
import { FamilyHonorHero } from '../widgets/family_honor_hero';
import { FamilyNameBadge } from '../widgets/family_name_badge';
import { CountdownRow, RankingTabs, RewardList, TopRankCards } from './family_board';
import styles from './family_screen.module.css';

const t = translateText;

/**
 * Ranks 1 to 99 are shown as they are. Anything else reads 99+: 100, 0, a negative number, or no
 * rank because the detail has not loaded.
 */
export const barRankText = (rank: number | null | undefined) =>
  rank === null || rank === undefined || rank > 99 || rank < 1 ? '99+' : String(rank);

/**
 * dangerouslySetInnerHTML inserts its string as markup without escaping, so the text must go
 * through sanitizeRulesHtml first. Keep the raw html out of the returned element.
 */
function RuleHtml({ html }: { html: string }) {
  const clean = sanitizeRulesHtml(html);
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the HTML went through sanitizeRulesHtml
  return <div className={styles.ruleHtml} dangerouslySetInnerHTML={{ __html: clean }} />;
}

/**
 * The scrim, back and the close button all call onClose; the parent owns the open state.
 */
function RulesDialog({ onClose }: { onClose: () => void }) {
  const config = useAtomValue(familyConfigProvider);
  // The dialog opens even when the configuration is not loaded. It then shows its title over an
  // empty body and fills in when the data arrives.
  const rules = config.state === 'hasData' ? config.data.rulesPopup : [];
  return (
    <div className={styles.scrim} onClick={onClose} {...backCloses(onClose)}>
      <div
        role="dialog"
        aria-label={t('Rules')}
        className={styles.dialog}
        onClick={(e) => {
          // Keeps clicks inside the dialog from reaching the scrim, which would close it.
          e.stopPropagation();
          // The rule text is inserted markup without React handlers, so its links are caught here.
          // closest also finds the link when the tap lands on an element inside it, such as bold
          // text. The browser's own navigation is stopped and the address goes to openRulesLink
          // instead.
          const a = (e.target as HTMLElement).closest('a');
          if (a) {
            e.preventDefault();
            openRulesLink(a.getAttribute('href'));
          }
        }}
      >
        <div className={styles.dialogHead}>
          <span />
          <h2>{t('Rules')}</h2>
          <button type="button" aria-label={t('Close')} onClick={onClose} className={styles.close}>
            ✕
          </button>
        </div>
        <div className={styles.dialogBody}>
          {rules.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: sections are shown in the order received
            <section key={i}>
              {r.heading !== '' && (
                <h3 style={{ color: ruleHeadingColor(r.headingColor) }} className={styles.ruleHeading}>
                  {r.heading}
                </h3>
              )}
              <RuleHtml html={r.html} />
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Either frame address counts as a frame. The photo then shrinks from 52 to 40 to leave room for
 * it, and the level pill gives way to the frame.
 */
function FramedFamilyPhoto({ detail }: { detail: FamilyDetail | null }) {
  const framed = !!(detail?.frameUrl || detail?.frameAssetUrl);
  // The corner radius follows the size: 0.22 of 40 is 8.8, of 52 it is 11.44.
  const s = framed ? 40 : 52;
  return (
    <span className={styles.framedPhoto}>
      <span className={styles.barPhoto} style={{ width: s, height: s, borderRadius: 0.22 * s }}>
        {detail?.coverUrl && <RemoteImage url={detail.coverUrl} fit="cover" />}
      </span>
      {framed ? (
        <span className={styles.barFrame}>
          <FamilyArt
            imageUrl={detail?.frameUrl}
            assetUrl={detail?.frameAssetUrl}
            assetFormat={detail?.frameAssetFormat}
          />
        </span>
      ) : (
        <span className={styles.levelPill}>Lv.{detail?.level ?? 1}</span>
      )}
    </span>
  );
}

/**
 * Usable before the detail arrives: the name comes from the profile, the rank reads 99+, the level
 * 1 and the total 0, and no avatars are drawn. A failed load looks the same, since only the
 * hasData state is read.
 */
function MyFamilyBar({ familyId, name }: { familyId: number; name: string }) {
  const router = useAppRouter();
  const value = useAtomValue(familyDetailProvider(familyId));
  const detail = value.state === 'hasData' ? value.data : null;
  // The badge needs a configuration at once, so the built-in one stands in until the loaded one is
  // there.
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  const level = detail?.level ?? 1;
  // The detail's own tag is handed over together with the level, and familyTagFor settles which
  // one the badge uses. Without a text colour the name is white.
  const tag = familyTagFor(config, detail?.tag ?? null, level);
  // The ranked members come first; the plain member list is used only when there are none. The bar
  // shows at most five of them.
  const uids = detail ? (detail.rankMemberUids.length > 0 ? detail.rankMemberUids : detail.memberUids) : [];
  // aria-labelledby names two elements: the hidden My Family text, then the button itself for its
  // content. useId keeps those ids unique on the page. A hidden element can still be used as a
  // label.
  const id = useId();
  // "My Family", then what the bar shows (the button names itself by its own content).
  return (
    <button
      type="button"
      id={`${id}bar`}
      className={styles.myBar}
      aria-labelledby={`${id}name ${id}bar`}
      onClick={() => openFamily(router, '/family/detail', familyId)}
    >
      <span id={`${id}name`} hidden>
        {t('My Family')}
      </span>
      <span className={styles.barRank}>{barRankText(detail?.rank)}</span>
      <FramedFamilyPhoto detail={detail} />
      <span className={styles.barMiddle}>
        <FamilyNameBadge
          alignment="start"
          name={detail?.name ?? name}
          height={24}
          slices={familyBadgeSlicesFromTag(tag)}
          textColor={tag?.textColor ?? '#FFFFFF'}
        />
        <span className={styles.avatars}>
          {uids.slice(0, 5).map((uid) => (
            <span key={uid} className={styles.avatar}>
              <UserPhoto uid={uid} width={20} height={20} />
            </span>
          ))}
        </span>
      </span>
      <span className={styles.total}>
        <CoinIcon size={16} />
        <span>{familyCompactAmount(detail?.weekTotal ?? 0)}</span>
      </span>
    </button>
  );
}

/**
 * Picks the bottom bar. While the profile is loading or has failed there is no known family, so
 * the create button shows until the data says otherwise.
 */
function CreateFamilyButton() {
  const router = useAppRouter();
  const store = useStore();
  const profile = useAtomValue(currentUserProfileProvider);
  const own = ownFamilyOf(
    profile.state === 'hasData' ? (profile.data as Record<string, unknown> | null) : null,
  );
  // The effect depends on this number and not on the object from ownFamilyOf, so a profile update
  // that keeps the same family does not start another prefetch.
  const ownId = own?.id ?? null;
  // Asks for the detail of the user's own family ahead of need, using the local cache and the
  // signed-in uid. Both are read from the store when the effect runs, so a change in either does
  // not run it again.
  useEffect(() => {
    if (ownId === null) return;
    void prefetchFamilyDetails(store.get(localCacheServiceProvider), store.get(signedInUidProvider), [ownId]);
  }, [ownId, store]);
  if (own) return <MyFamilyBar familyId={own.id} name={own.name} />;
  return (
    <button
      type="button"
      className={styles.createButton}
      onClick={() => openFamily(router, '/family/create')}
    >
      {t('Create My Family')}
    </button>
  );
}

/** The family home: honour, the weekly ranking and its rewards, and the user's own family. */
export function FamilyScreen() {
  const router = useAppRouter();
  // Tab 0 is this week, 1 is last week and 2 is the rewards. Both weeks use the same TopRankCards
  // with another week value.
  const [selected, setSelected] = useState(0);
  const [rules, setRules] = useState(false);
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <FamilyHonorHero />
        <RankingTabs selected={selected} onChanged={setSelected} />
        <CountdownRow />
        {selected === 2 ? <RewardList /> : <TopRankCards week={selected === 1 ? 'last' : 'this'} />}
      </div>
      <CreateFamilyButton />
      <div className={styles.topBar}>
        <button type="button" className={styles.round} aria-label={t('Back')} onClick={() => router.pop()}>
          ‹
        </button>
        <button type="button" className={styles.round} aria-label={t('Rules')} onClick={() => setRules(true)}>
          ?
        </button>
      </div>
      {rules && <RulesDialog onClose={() => setRules(false)} />}
    </div>
  );
}

export { CreateFamilyScreen } from './create_family_screen';

export { FamilyDetailScreen } from './family_detail_screen';
