import { useAtomValue, useStore } from 'jotai';
import { type ComponentType, startTransition, useEffect, useRef, useState } from 'react';
import { memoWithTexts } from '../../../../core/i18n';
import { useDesignAssetsDiskPrewarm } from '../../../../core/media';
import type { Store } from '../../../../core/providers';
import {
  markStartPageShown,
  useAppRouter,
  useBackGuard,
  useIsTopPage,
  useStartSettled,
  whenStartSettled,
} from '../../../../core/router';
import { presenceHeartbeatProvider } from '../../../../core/services/presence';
import { useOpenedOnce } from '../../../../core/widgets';
import { useSnackBarClearance } from '../../../../core/widgets/app_snack_bar';
import { authProvider } from '../../../auth';
import { messageUnreadProvider, totalUnread } from '../../../messages';
import { minimizedRoomProvider, roomVoiceProvider } from '../../../room_live';
import { blockListsProvider, myGhostProvider } from '../../../safety';
import { type MainNavItem, mustLeaveMinimizedRoom } from '../../domain/main_nav';
import { ExitAppDialog } from '../widgets/exit_app_dialog';
import { MainBottomNav } from '../widgets/main_bottom_nav';
import {
  ChatBubbleGlyph,
  ChatBubbleOutlineGlyph,
  HomeGlyph,
  HomeOutlinedGlyph,
  PersonGlyph,
  PersonOutlineGlyph,
} from '../widgets/nav_icons';
import styles from './main_shell.module.css';

export function mainNavItems(unread: number): MainNavItem[] {
  return [
    {
      iconKey: 'nav_home',
      icon: <HomeOutlinedGlyph />,
      activeIcon: <HomeGlyph />,
      label: 'Home',
      badgeCount: 0,
      assetPath: `${import.meta.env.BASE_URL}assets/icons/nav_home.svg`,
    },
    {
      iconKey: 'nav_message',
      icon: <ChatBubbleOutlineGlyph />,
      activeIcon: <ChatBubbleGlyph />,
      label: 'Message',
      badgeCount: unread,
    },
    {
      iconKey: 'nav_me',
      icon: <PersonOutlineGlyph />,
      activeIcon: <PersonGlyph />,
      label: 'Me',
      badgeCount: 0,
    },
  ];
}

/** Leaves the minimised room when its owner has blocked this user (a ghost in ghost mode stays). */
export function onBlockListsChanged(store: Store): void {
  const minimized = minimizedRoomProvider.of(store);
  const lists = store.get(blockListsProvider);
  const ghost = store.get(myGhostProvider);
  const leave = mustLeaveMinimizedRoom({
    minimizedRoom: minimized.state,
    blockedBy: lists.state === 'hasData' ? lists.data.blockedBy : null,
    ghostRole: ghost.hasRole,
    ghostOn: ghost.on,
  });
  if (!leave) return;
  minimized.set(null);
  void roomVoiceProvider.of(store).leave();
}

/**
 * The screen of "/home": three tabs kept alive side by side, the bottom bar, and the shell's
 * app-wide duties while it is on the stack (a sign-out leads to "/login", presence and prewarm
 * run, a block by the minimised room's owner leaves that room). Back asks before leaving the app.
 * The tabs' pages belong to their features; the route table hands them in, in the bar's order.
 */
export interface MainShellProps {
  /** The pages of the rooms, messages and Me tabs. */
  readonly tabs: readonly ComponentType[];
}

// A tab's page is drawn again only by its own data, not by the shell's state.
const ShellTab = memoWithTexts(function ShellTab({ page: Page }: { page: ComponentType }) {
  return <Page />;
});

// The unread count redraws the bar alone.
function ShellBottomNav(props: { selectedIndex: number; onTabSelected: (index: number) => void }) {
  const unread = totalUnread(useAtomValue(messageUnreadProvider));
  return <MainBottomNav items={mainNavItems(unread)} {...props} />;
}

// The heartbeat runs while the shell is shown; the design assets' disk prewarm waits for the
// start to settle, as their request and answer would compete with the first tab's.
function ShellDuties() {
  useAtomValue(presenceHeartbeatProvider);
  return useStartSettled() ? <DesignAssetsPrewarm /> : null;
}

function DesignAssetsPrewarm() {
  useDesignAssetsDiskPrewarm();
  return null;
}

export function MainShell({ tabs }: MainShellProps) {
  const store = useStore();
  const router = useAppRouter();
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The hidden tabs mount once the start has settled (or when chosen), so the first tab is not
  // drawn behind the other two.
  const [allTabsMounted, setAllTabsMounted] = useState(false);
  useEffect(() => {
    markStartPageShown();
    // A transition: the two tabs are built in slices the browser can take input between.
    return whenStartSettled(() => startTransition(() => setAllTabsMounted(true)));
  }, []);
  const [asking, setAsking] = useState(false);
  const exitAsked = useOpenedOnce(asking);
  const exiting = useRef(false);
  // Snack bars stand above the bar while the shell is the page shown.
  const [navBox, setNavBox] = useState<HTMLDivElement | null>(null);
  useSnackBarClearance(navBox, useIsTopPage());

  useEffect(() => {
    const auth = authProvider.of(store);
    let mounted = true;
    const stop = store.sub(auth.stateAtom, () => {
      if (mounted && auth.state.status === 'unauthenticated') router.go('/login');
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [store, router]);

  useEffect(() => store.sub(blockListsProvider, () => onBlockListsChanged(store)), [store]);

  useBackGuard(() => {
    if (exiting.current) return false;
    setAsking(true);
    return true;
  });

  const onExitAnswer = (answer: boolean | null) => {
    setAsking(false);
    if (answer !== true) return;
    // Let the back press through this once: with nothing below the shell, the app is left.
    exiting.current = true;
    try {
      router.handleSystemBack();
    } finally {
      exiting.current = false;
    }
  };

  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {tabs.map((Tab, index) => (
          // The tabs never change order, so their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <div key={index} className={styles.tab} hidden={index !== selectedIndex}>
            {(allTabsMounted || index === selectedIndex) && <ShellTab page={Tab} />}
          </div>
        ))}
      </div>
      <div ref={setNavBox} className={styles.nav}>
        <ShellBottomNav
          selectedIndex={selectedIndex}
          onTabSelected={(index) => {
            setSelectedIndex(index);
            if (index !== selectedIndex) setAllTabsMounted(true);
          }}
        />
      </div>
      {exitAsked && <ExitAppDialog open={asking} onClose={onExitAnswer} />}
      <ShellDuties />
    </div>
  );
}
