// The home of a user's bonds: a CP tab and a Friend tab, each one long panel with a hero, a section
// tab row that sticks under the top bar, and its sections.
import IconButton from '@mui/material/IconButton';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  cpPartnerProvider,
  friendsProvider,
  signedInUidProvider,
  useProfileNameOr,
  useProfilePhotoOr,
} from '../../../../core/auth';
import { formatPlaceholders, translateText as t } from '../../../../core/i18n';
import { useAppRouter } from '../../../../core/router';
import { latestOf } from '../../../../core/services';
import { BackArrowGlyph, useOverlayHost } from '../../../../core/widgets';
import { currentDesignPixel, designLength } from '../../../../core/widgets/sizes';
import { cpConfigProvider, cpPrivilegesProvider } from '../../data/cp_config';
import { centerIconLevel, daysTogether } from '../../domain/cp_bonds';
import {
  activeSection,
  panelGeometry,
  pinOffset,
  sectionScrollTarget,
  TOP_BAR_HEIGHT,
} from '../../domain/cp_screen_rules';
import { CP_INVITATION_TITLE, FRIEND_INVITATION_TITLE } from '../../domain/invite_rules';
import { CpCard } from '../widgets/cp_card';
import { CpRules, RingGallery } from '../widgets/cp_rules';
import { showEndBondDialog } from '../widgets/end_bond_dialog';
import { FriendListPanel } from '../widgets/friend_list_panel';
import { PrivilegePages } from '../widgets/privilege_pages';
import { PrivilegesFrame } from '../widgets/privileges_frame';
import { RoyalTabs } from '../widgets/royal_tabs';
import styles from './cp_friend_screen.module.css';

/**
 * Vite's base URL is put in front so that the images are still found when the app is served from a
 * sub-path.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;
/** The photo shown while a user has none. */
export const missingPhotoUrl = asset('login_placeholder.svg');

/**
 * The look of each tab: `fill` lies behind the scrolling panel, while `page` colours the whole
 * screen around it.
 */
const tabs = {
  cp: { hero: asset('cp_hero_background.svg'), fill: '#3C0896', page: '#23103B' },
  friend: { hero: asset('friend_hero_background.svg'), fill: '#371296', page: '#0F1A45' },
} as const;

/** The screen's width in design pixels. */
const screenWidth = () => (typeof window === 'undefined' ? 390 : window.innerWidth / currentDesignPixel());

/**
 * Gives the height of a probe element in design pixels, and 0 until it is attached. The callback
 * has no dependencies, so React keeps the same ref and does not detach and attach it on each
 * render. React also calls it with null on unmount, which is ignored.
 */
function useSafeTop(): [number, (el: HTMLElement | null) => void] {
  const [top, setTop] = useState(0);
  const ref = useCallback((el: HTMLElement | null) => {
    if (el) setTop(el.offsetHeight / currentDesignPixel());
  }, []);
  return [top, ref];
}

/**
 * Holds no state: the parent owns the chosen tab. Index 0 is CP and 1 is Friend, and comparing
 * `cpSelected` with `i === 0` leaves exactly one of the two marked as selected.
 */
function TopBar({ cpSelected, onTab }: { cpSelected: boolean; onTab: (i: number) => void }) {
  const router = useAppRouter();
  return (
    <div className={styles.topBar}>
      <IconButton className={styles.back} aria-label={t('Back')} onClick={() => router.pop()}>
        <BackArrowGlyph />
      </IconButton>
      <div className={styles.topTabs} role="tablist">
        {[t('CP'), t('Friend')].map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            className={styles.topTab}
            aria-selected={cpSelected === (i === 0)}
            onClick={() => onTab(i)}
          >
            {label}
            <span className={styles.underline} />
          </button>
        ))}
      </div>
      <span className={styles.barEnd} />
    </div>
  );
}

/**
 * One card serves both states. With a partner it gets the photo, the days together and an end
 * action; without one, the photo and the end action are null and the caption says there is no CP.
 * A missing uid is looked up as an empty string, because hooks cannot be skipped.
 */
function CpSection({ uid }: { uid: string | null }) {
  const router = useAppRouter();
  // `open` is handed to the dialog function, and `overlays` has to stay in the returned tree as
  // the place where the opened dialog is drawn.
  const [open, overlays] = useOverlayHost();
  const partner = useAtomValue(cpPartnerProvider(uid ?? ''));
  const catalogue = latestOf(useAtomValue(cpPrivilegesProvider('cp')));
  const myPhoto = useProfilePhotoOr(uid, null);
  const partnerPhoto = useProfilePhotoOr(partner?.partnerUid ?? null, null);
  const partnerName = useProfileNameOr(partner?.partnerUid ?? null, '');
  // The level icon needs both the partner and the loaded catalogue; while either is missing the
  // card receives null for its address and format.
  const icon = partner && catalogue ? centerIconLevel(catalogue.levels, partner.level) : null;
  // The CP and Friend sections open the same route, and the title passed with it is what differs.
  const invite = () => void router.push('/cp-friend/invite', CP_INVITATION_TITLE);
  return (
    <>
      <CpCard
        myPhotoUrl={myPhoto ?? missingPhotoUrl}
        partnerPhotoUrl={partner ? (partnerPhoto ?? missingPhotoUrl) : null}
        centerIconUrl={icon?.centerIconUrl ?? null}
        centerIconFormat={icon?.centerIconFormat ?? null}
        onInvite={invite}
        inviteLabel={t('Invite')}
        caption={
          partner
            ? formatPlaceholders(t('{0} · Together {1} days'), [partnerName, daysTogether(partner)])
            : t("You don't have CP yet")
        }
        onEnd={
          partner
            ? () =>
                void showEndBondDialog(open, {
                  isCp: true,
                  partnerName,
                  partnerUid: partner.partnerUid,
                  relationId: partner.relationId,
                })
            : null
        }
      />
      {overlays}
    </>
  );
}

/**
 * The Friend counterpart of CpSection: a list of links in place of one partner, so the end action
 * receives the link and the name from the row that was pressed.
 */
function FriendSection({ uid }: { uid: string | null }) {
  const router = useAppRouter();
  const [open, overlays] = useOverlayHost();
  const friends = useAtomValue(friendsProvider(uid ?? ''));
  // Until the configuration has loaded the limit falls back to 20 friends, and the levels below to
  // an empty list, so the panel can be drawn at once.
  const config = latestOf(useAtomValue(cpConfigProvider));
  const catalogue = latestOf(useAtomValue(cpPrivilegesProvider('friend')));
  return (
    <>
      <FriendListPanel
        friends={uid === null ? [] : friends}
        maxFriends={config?.maxFriends ?? 20}
        levels={catalogue?.levels ?? []}
        onInvite={() => void router.push('/cp-friend/invite', FRIEND_INVITATION_TITLE)}
        onEnd={(link, name) =>
          void showEndBondDialog(open, {
            isCp: false,
            partnerName: name,
            partnerUid: link.partnerUid,
            relationId: link.relationId,
          })
        }
      />
      {overlays}
    </>
  );
}

/** One top tab's panel; a new one (fresh scroll, unpinned, section 0) is built for each tab. */
function CpPanel({ isCp, safeTop }: { isCp: boolean; safeTop: number }) {
  const uid = useAtomValue(signedInUidProvider);
  // Read on both tabs because hooks must run in the same order, though only the CP tab passes the
  // partner's level on to the privilege pages.
  const partner = useAtomValue(cpPartnerProvider(uid ?? ''));
  const catalogue = latestOf(useAtomValue(cpPrivilegesProvider(isCp ? 'cp' : 'friend')));
  const [pinned, setPinned] = useState(false);
  const [active, setActive] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // One ref for each section, in the order of `labels`. The index ties a label, its anchor and
  // `active` together, so a new section needs an entry in all of these and in the list that
  // onScroll maps over.
  const anchors = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const look = isCp ? tabs.cp : tabs.friend;
  // Worked out again on each render from the current window width, which is why the screen only
  // has to redraw after a resize.
  const geo = panelGeometry(screenWidth(), isCp);
  const labels = isCp
    ? [t('CP'), t('Privileges'), t('Ring Gallery')]
    : [t('Friend'), t('Privileges'), t('Rules')];

  // Distance from the top edge of the scroller to the top of section `i`, in design pixels; it
  // turns negative once the section has moved above that edge. With a section at 300 CSS pixels,
  // the scroller at 0 and 1.5 CSS pixels to a design pixel, the result is 200. Null means that the
  // section is not in the page.
  const anchorTop = (i: number): number | null => {
    const el = anchors[i]?.current;
    const root = scroller.current;
    if (!el || !root || !el.isConnected) return null;
    return (el.getBoundingClientRect().top - root.getBoundingClientRect().top) / currentDesignPixel();
  };

  // Browser measures are in CSS pixels and the screen rules in design pixels, so every value is
  // divided before it is compared.
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const offset = el.scrollTop / currentDesignPixel();
    setPinned(offset >= pinOffset(geo.contentTop, safeTop));
    // The updater form hands activeSection the latest index, which a value captured by an earlier
    // render might not be.
    setActive((current) => activeSection([0, 1, 2].map(anchorTop), safeTop, geo.tabRow, current));
  };

  // Scrolls to a section and leaves `active` alone: the scroll events that follow reach onScroll,
  // which updates the highlighted label as the panel moves.
  const showSection = (i: number) => {
    const el = scroller.current;
    const top = anchorTop(i);
    if (!el || top === null) return;
    const px = currentDesignPixel();
    // The last argument is the furthest the panel can scroll. A content height of 3000 in a view
    // of 800, at 2 CSS pixels to a design pixel, gives 1100. The target comes back in design
    // pixels and is multiplied up again before use.
    const target = sectionScrollTarget(
      top,
      safeTop,
      geo.tabRow,
      el.scrollTop / px,
      (el.scrollHeight - el.clientHeight) / px,
    );
    // Some DOM implementations, such as the ones used in tests, have no scrollTo on elements;
    // there the position is set directly, without the animation.
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: target * px, behavior: 'smooth' });
    else el.scrollTop = target * px;
  };

  // A single element drawn in one of two places: in the content while unpinned, or over the panel
  // once pinned. Its place in the content keeps a fixed height, so the sections below do not jump
  // when the row leaves.
  const row = <RoyalTabs labels={labels} selectedIndex={active} onSelect={showSection} />;
  // Both tabs show the rules, but only the Friend tab gives them an anchor. On the CP tab they sit
  // between the privileges and the ring gallery, and the third label leads to the gallery.
  const rules = (
    <PrivilegesFrame title={t('Rules')}>
      <CpRules rules={catalogue?.rules ?? []} />
    </PrivilegesFrame>
  );
  // The spacer of 100vh at the end gives the panel enough room to scroll a short last section up
  // to the pinned row.
  return (
    <>
      <div
        ref={scroller}
        className={styles.scroller}
        // What focus or a script scrolls to the top stays clear of the top bar and the pinned row.
        style={{
          background: look.fill,
          scrollPaddingTop: designLength(safeTop + TOP_BAR_HEIGHT + geo.tabRow),
        }}
        onScroll={onScroll}
        data-testid="cp-panel"
      >
        <div className={styles.content}>
          <img
            className={styles.hero}
            src={look.hero}
            alt=""
            aria-hidden="true"
            style={{ height: designLength(geo.heroHeight) }}
          />
          <div style={{ height: designLength(geo.contentTop) }} />
          <div className={styles.tabRowPlace} style={{ height: designLength(geo.tabRow) }}>
            {pinned ? null : row}
          </div>
          <div className={styles.sections}>
            <div ref={anchors[0]}>{isCp ? <CpSection uid={uid} /> : <FriendSection uid={uid} />}</div>
            <div className={styles.gap32} />
            <div ref={anchors[1]}>
              <PrivilegePages
                levels={catalogue?.levels ?? []}
                partnerLevel={isCp ? (partner?.level ?? null) : null}
              />
            </div>
            <div className={styles.gap28} />
            {isCp ? (
              <>
                {rules}
                <div className={styles.gap28} />
                <div ref={anchors[2]}>
                  <PrivilegesFrame title={t('Ring Gallery')}>
                    <RingGallery />
                  </PrivilegesFrame>
                </div>
              </>
            ) : (
              <div ref={anchors[2]}>{rules}</div>
            )}
            <div style={{ height: '100vh' }} />
          </div>
        </div>
      </div>
      {pinned ? (
        <>
          <div
            className={styles.band}
            style={{ height: designLength(safeTop + TOP_BAR_HEIGHT + geo.tabRow) }}
            data-testid="pinned-band"
          />
          <div className={styles.pinnedRow} style={{ top: designLength(safeTop + TOP_BAR_HEIGHT) }}>
            {row}
          </div>
        </>
      ) : null}
    </>
  );
}

/** "/cp-friend": `initialTab` 0 opens the CP tab, any other value the Friend tab. */
export function CpFriendScreen({ initialTab }: { initialTab: number }) {
  // Only the first render reads `initialTab`; after that the top bar alone changes the tab.
  const [tab, setTab] = useState(initialTab === 0 ? 0 : 1);
  const [safeTop, probe] = useSafeTop();
  const look = tab === 0 ? tabs.cp : tabs.friend;
  // The number itself is never read. Changing it redraws the screen and with it the panel, whose
  // geometry and design pixel size depend on the window.
  const [, redraw] = useState(0);
  useEffect(() => {
    const onResize = () => redraw((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // Without `key={tab}` React would reuse the same panel, and its scroll position, `pinned` and
  // `active` would carry over from one tab to the other.
  return (
    <main className={styles.screen} style={{ background: look.page }} aria-label={t('CP & Friends')}>
      <span ref={probe} className={styles.probe} />
      <CpPanel key={tab} isCp={tab === 0} safeTop={safeTop} />
      <TopBar cpSelected={tab === 0} onTab={setTab} />
    </main>
  );
}
