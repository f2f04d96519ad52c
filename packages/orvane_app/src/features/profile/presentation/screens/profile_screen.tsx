/*
 * Draws the Me tab: the signed-in user's header, three social counters and two cards of menu rows.
 * ProfileScreen reads the profile fields, role flags and counts from atoms, turns the flags into
 * rows through mainMenuItems, and hands the rows to MenuCard, which draws them as ProfileMenuTile.
 * Taps come back up through onTap, where the family row is handled apart and the others push their
 * own route. Header and counters are drawn at once, while useMenuReady holds back both cards until
 * the sources of the optional rows have settled or the cap has passed.
 */
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import ButtonBase from '@mui/material/ButtonBase';
import { atom, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { signedInDisplayName, signedInUidProvider, useProfileFields } from '../../../../core/auth';
import { translateText } from '../../../../core/i18n';
import { equippedFrameFromMap, isJsonMap } from '../../../../core/models';
import { dataOr } from '../../../../core/providers';
import { openFamily, useAppRouter } from '../../../../core/router';
import {
  effectiveLanguageProvider,
  featureSwitchesProvider,
  goldMineOnProvider,
  languagesProvider,
  latestOf,
} from '../../../../core/services';
import { mySvipTierProvider } from '../../../../core/services/svip';
import {
  AppIcon,
  ChevronGlyph,
  FadeGradientBackdrop,
  FramedAvatar,
  openFullScreenImage,
} from '../../../../core/widgets';
import {
  agencyConfigProvider,
  bdConfigProvider,
  defaultAgencyConfig,
  defaultBdConfig,
} from '../../../agency';
import { authStateProvider } from '../../../auth';
import {
  builtInFamilyConfig,
  familyConfigProvider,
  familyIdOf,
  familyNameOf,
  familyTagFor,
} from '../../../family';
import { currentLevelProvider } from '../../../levels';
import {
  type ChatPeer,
  followersProvider,
  followingProvider,
  unseenFollowersCountProvider,
  unseenVisitorsCountProvider,
  visitorsProvider,
} from '../../../messages';
import { shippingAgentHubConfigProvider, shippingAgentHubConfigSettledProvider } from '../../../wallet';
import { mainMenuItems, type ProfileMenuItem, secondMenuItems } from '../../domain/menu_items';
import { MenuIcon } from '../widgets/menu_icons';
import { ProfileBadgeRows } from '../widgets/profile_badge_rows';
import styles from './profile_screen.module.css';
import { StatColumn } from './user_profile_screen';

const t = translateText;
/**
 * Has the shape of a loaded, empty list, so a signed-out user's counters go through the same code
 * as a signed-in user's and come out as 0.
 */
const emptyPeers = { state: 'hasData' as const, data: [] as readonly ChatPeer[] };
/**
 * Both fallback atoms live at module level because Jotai tells atoms apart by reference; one
 * created during render would be a new atom on each pass and would make the component subscribe
 * again without end.
 */
const emptyAtom = atom(emptyPeers);
const zeroAtom = atom(0);

// How long the menu waits for its optional rows' sources before it is drawn without them.
const menuWaitCapMs = 2000;

/**
 * Whether the menu may be drawn: once every source of its optional rows has answered (or the
 * cap has passed), and from then on. A row put in later would move the rows under a finger, and
 * a tap that straddles the move is lost or lands on the wrong row.
 */
function useMenuReady(known: boolean): boolean {
  // Starts true when the answers are already there, so a return to the tab with loaded sources
  // draws the menu on the first render.
  const [ready, setReady] = useState(known);
  useEffect(() => {
    // Ready is a latch: nothing sets it back to false, so a source that goes back to loading later
    // does not take the menu away.
    if (ready) return;
    if (known) {
      setReady(true);
      return;
    }
    // When known turns true before the cap, the effect is cleaned up and run again, which clears
    // this timer; leaving the tab clears it too.
    const timer = setTimeout(() => setReady(true), menuWaitCapMs);
    return () => clearTimeout(timer);
  }, [known, ready]);
  // The second operand lets the menu appear in the very render where known turns true, without
  // waiting for the effect to set ready.
  return ready || known;
}

/**
 * The family's name as a button that opens the family's own page, or the general family page when
 * the map yields no id. Its text colour comes from the tag the family config gives for the level,
 * with white where there is no tag.
 */
function FamilyBadge({ family }: { family: Record<string, unknown> }) {
  const router = useAppRouter();
  // The built-in config serves until the remote one has data, so the badge can be coloured from
  // the first render.
  const config = dataOr(useAtomValue(familyConfigProvider), builtInFamilyConfig);
  // A fractional level is cut down, so 3.7 counts as 3, and a level that is missing or not a
  // number counts as 1.
  const level = typeof family.level === 'number' ? Math.trunc(family.level) : 1;
  const tag = familyTagFor(config, null, level);
  const id = familyIdOf(family);
  return (
    <ButtonBase
      className={`${styles.familyBadge} ${styles.rowEnd}`}
      style={{ color: tag?.textColor ?? '#fff' }}
      onClick={(e) => {
        // Keeps the tap from bubbling to an ancestor's click handler, so one tap leads to one
        // navigation.
        e.stopPropagation();
        openFamily(router, id === null ? '/family' : '/family/detail', id ?? undefined);
      }}
    >
      {familyNameOf(family)}
    </ButtonBase>
  );
}

/** The signed-in user's own level, as his level badges name it. */
function OwnLevelText() {
  const uid = useAtomValue(signedInUidProvider) ?? '';
  // Signed out, the key is "sending:" with an empty uid. The hook still has to run then, since
  // React needs the same hooks on each render.
  const tier = useAtomValue(currentLevelProvider(`sending:${uid}`));
  // A label that is missing or only blanks gives way to the tier's name; with no tier at all the
  // text is "Lv.0".
  return <>{tier ? tier.labelText?.trim() || tier.name : 'Lv.0'}</>;
}

/**
 * One menu row, whose trailing text is settled in steps: the item's own text, then the SVIP tier's
 * name or the current language's name for those two rows. A named family replaces the trailing
 * text with its badge.
 */
export function ProfileMenuTile({
  item,
  onTap,
  family,
}: {
  item: ProfileMenuItem;
  onTap: (item: ProfileMenuItem) => void;
  family?: unknown;
}) {
  // These are read for whichever item is drawn, because hooks may not depend on item.id; only the
  // matching row uses the values.
  const languages = useAtomValue(languagesProvider);
  const code = useAtomValue(effectiveLanguageProvider);
  const svipTier = useAtomValue(mySvipTierProvider);
  let trailing = item.trailing ? t(item.trailing) : null;
  // A member reads the tier held, not an offer to join.
  if (item.id === 'profile_svip' && svipTier) trailing = svipTier.name;
  if (item.id === 'profile_language') {
    // With duplicate codes the last entry wins. While the list has no value, or holds no entry for
    // the code, the row keeps the item's own trailing text.
    const match = (latestOf(languages) ?? []).filter((l) => l.code === code).pop();
    if (match) trailing = match.name;
  }
  // Needs both a family map and a non-empty name; a user without a family, or with a nameless one,
  // gets the plain row with its trailing text.
  const named = item.id === 'profile_family' && isJsonMap(family) && familyNameOf(family) !== '';
  // In the row's badge, a null label stands for the user's own level and is drawn by OwnLevelText,
  // while a text label is translated.
  const row = (
    <ButtonBase className={styles.tile} onClick={() => onTap(item)}>
      <AppIcon
        iconKey={item.id}
        fallbackIcon={<MenuIcon role={item.icon} color={item.color} size={22} />}
        size={22}
        color={item.color}
      />
      <span className={styles.tileTitle}>{t(item.title)}</span>
      {item.badge && (
        <span className={styles.menuBadge} style={{ background: item.badge.color }}>
          {item.badge.mark === 'gift' && <CardGiftcard aria-hidden sx={{ fontSize: '1.1em' }} />}
          {item.badge.label === null ? <OwnLevelText /> : t(item.badge.label)}
        </span>
      )}
      {!named && trailing && <span className={styles.trailing}>{trailing}</span>}
      <ChevronGlyph className={styles.chevron} />
    </ButtonBase>
  );
  // A button may not be nested in another button, so the named family's row and badge are siblings
  // in a wrapper.
  if (!named) return row;
  // The family's badge is a button of its own, laid over the row's end rather than inside it.
  return (
    <div className={styles.tileWithEnd}>
      {row}
      <FamilyBadge family={family as Record<string, unknown>} />
    </div>
  );
}

/**
 * Draws one card of rows, keyed by item id, so ids have to be unique within a card. The family
 * value goes to each tile, but only the "profile_family" tile looks at it.
 */
function MenuCard({
  items,
  onTap,
  family,
}: {
  items: readonly ProfileMenuItem[];
  onTap: (item: ProfileMenuItem) => void;
  family: unknown;
}) {
  return (
    <nav className={styles.card}>
      {items.map((item) => (
        <ProfileMenuTile key={item.id} item={item} onTap={onTap} family={family} />
      ))}
    </nav>
  );
}

// What the Me tab shows of the user's document.
const meFields = ['name', 'userId', 'isSpecialId', 'photoUrl', 'equippedFrame', 'family'];

/** The Me tab: the own header, social counts and the way to every page of the user. */
export function ProfileScreen() {
  const router = useAppRouter();
  const auth = useAtomValue(authStateProvider);
  const uid = auth.uid ?? null;
  // The identity service's uid, as the document follows it: the auth state answers later.
  const doc = useProfileFields(useAtomValue(signedInUidProvider), meFields);
  const agencyValue = useAtomValue(agencyConfigProvider);
  const bdValue = useAtomValue(bdConfigProvider);
  // Until a config has a value the defaults decide which optional rows exist; this matters when
  // the menu is drawn because the cap ran out.
  const agency = latestOf(agencyValue) ?? defaultAgencyConfig;
  const bd = latestOf(bdValue) ?? defaultBdConfig;
  const seller = useAtomValue(shippingAgentHubConfigProvider);
  const goldMine = useAtomValue(goldMineOnProvider);
  // Read here for its loading state alone, as one of the answers the menu waits for.
  const switches = useAtomValue(featureSwitchesProvider);
  const sellerSettled = useAtomValue(shippingAgentHubConfigSettledProvider);
  // A source counts as answered once it is no longer loading, so one that failed does not hold the
  // menu until the cap.
  const menuReady = useMenuReady(
    agencyValue.state !== 'loading' &&
      bdValue.state !== 'loading' &&
      switches.state !== 'loading' &&
      sellerSettled,
  );
  // The atom is chosen by uid, but the number and order of hook calls stay the same whether or not
  // someone is signed in.
  const followers = useAtomValue(uid ? followersProvider(uid) : emptyAtom);
  const following = useAtomValue(uid ? followingProvider(uid) : emptyAtom);
  const visitors = useAtomValue(uid ? visitorsProvider(uid) : emptyAtom);
  const unseenFollowers = useAtomValue(uid ? unseenFollowersCountProvider(uid) : zeroAtom);
  const unseenVisitors = useAtomValue(uid ? unseenVisitorsCountProvider(uid) : zeroAtom);

  // The document's name wins over the sign-in service's name, and the dash shows when neither
  // exists. Only null or undefined falls through, so an empty name in the document is kept.
  const name = (typeof doc?.name === 'string' ? doc.name : null) ?? signedInDisplayName() ?? '—';
  // The id may be stored as text or as a number: 1002 and "1002" both show as "1002".
  const publicId =
    typeof doc?.userId === 'string' || typeof doc?.userId === 'number' ? String(doc.userId) : '—';
  const special = doc?.isSpecialId === true;
  const photo = typeof doc?.photoUrl === 'string' ? doc.photoUrl : null;
  const frame = isJsonMap(doc?.equippedFrame) ? equippedFrameFromMap(doc.equippedFrame) : null;
  // A list that is loading or has failed counts as 0, so the counters show a number from the first
  // render.
  const len = (v: { state: string; data?: readonly unknown[] }) =>
    v.state === 'hasData' ? (v.data?.length ?? 0) : 0;

  // Rebuilt on each render from the current flags, so once the menu is shown, a flag that changes
  // later still changes the rows.
  const items = mainMenuItems({
    hostCenter: agency.hostCenter,
    isAgencyOwner: agency.isAgencyOwner,
    isBd: bd.isBd,
    isSeller: seller.isSeller,
    goldMine,
  });
  const onTap = (item: ProfileMenuItem) => {
    if (item.id === 'profile_family') {
      const family = doc?.family;
      // Only a numeric id leads to the detail page, cut to a whole number; otherwise the tap opens
      // "/family" without an id.
      const id = isJsonMap(family) && typeof family.id === 'number' ? Math.trunc(family.id) : null;
      openFamily(router, id === null ? '/family' : '/family/detail', id ?? undefined);
      return;
    }
    // An item without a route does nothing when tapped.
    if (item.route) void router.push(item.route);
  };
  const openOwnPage = () => {
    if (!uid) return;
    const peer: ChatPeer = {
      uid,
      name,
      photoUrl: photo,
      userId: publicId === '—' ? null : publicId,
      isSpecialId: special,
    };
    void router.push('/user-profile', peer);
  };

  // The photo button stays in place without a photo, but its tap then does nothing. The second
  // card gets null as its family, so none of its rows can show the family badge.
  return (
    <section className={styles.tab} aria-label={t('Me')}>
      <div className={styles.backdrop}>
        <FadeGradientBackdrop height={260} />
      </div>
      <div className={styles.content}>
        <div className={styles.header}>
          <ButtonBase
            className={styles.avatar}
            aria-label={t('View photo')}
            onClick={() => photo && void openFullScreenImage(photo)}
          >
            <FramedAvatar uid={uid} photoUrl={photo} size={72} frame={frame} />
          </ButtonBase>
          <div className={styles.identity}>
            <h1 className={styles.name} dir="auto">
              {name}
            </h1>
            <ProfileBadgeRows uid={uid} publicId={publicId} isSpecialId={special} onDark={false} />
          </div>
          {uid && (
            <ButtonBase className={styles.open} aria-label={t('My profile')} onClick={openOwnPage}>
              <ChevronGlyph />
            </ButtonBase>
          )}
        </div>
        <div className={styles.counts}>
          <StatColumn
            value={len(followers)}
            label="Followers"
            badge={unseenFollowers}
            onTap={() => void router.push('/me/followers')}
          />
          <StatColumn
            value={len(following)}
            label="Following"
            badge={0}
            onTap={() => void router.push('/me/following')}
          />
          <StatColumn
            value={len(visitors)}
            label="Visitors"
            badge={unseenVisitors}
            onTap={() => void router.push('/me/visitors')}
          />
        </div>
        {menuReady && (
          <>
            <MenuCard items={items} onTap={onTap} family={doc?.family} />
            <MenuCard items={secondMenuItems} onTap={onTap} family={null} />
          </>
        )}
      </div>
    </section>
  );
}
