// The app's 62 flat routes: the one file that imports the features' screens. Screens that need
// an object get it as the route's extra, checked by the owning feature; every screen module but
// the splash's is loaded on first use, so the first page does not wait for every feature.

import type { ReactNode } from 'react';
import { type ChatPeer, isChatPeer, chatPeerRouteArg as peerExtra } from '../core/models/chat_peer';
import { isRoom, roomRouteArg as roomExtra } from '../core/models/room';
import type { RouteDef } from '../core/router/app_router';
import { lazyView } from '../core/router/lazy_view';
import { isPlainUid } from '../core/router/open_pages';
import { intExtra, routeExtra, textExtra } from '../core/router/route_args';
import { registerSignedInWarmUp } from '../core/router/start_warm_up';
import { SecureScreen } from '../core/widgets/secure_screen';
import type { ReportTarget } from '../features/safety';
import { SplashScreen, AdminSplashScreen as WelcomeBackScreen } from '../features/splash/screens';
import { filledFirst } from './filled_first';
import { HomeDataWarmUp } from './home_data_warm_up';

// Loaded on first use, without suspending (see lazy_view).
const lazyScreen = lazyView;

// The first page of every start, drawn with the first frame: it comes with the table.
const auth = () => import('../features/auth/screens');
const SocialLoginScreen = lazyScreen(() => auth().then((m) => m.SocialLoginScreen));
const LoginScreen = lazyScreen(() => auth().then((m) => m.LoginScreen));
const RegisterScreen = lazyScreen(() => auth().then((m) => m.RegisterScreen));
// A signed-in start that waits for the gate's answer loads the home shell meanwhile; the
// welcome-back page (which comes with the entry) loads it once drawn (see HomeDataWarmUp).
registerSignedInWarmUp(() => {
  void MainShell.preload();
});
const onboarding = () => import('../features/onboarding/screens');
const CountrySelectScreen = lazyScreen(() => onboarding().then((m) => m.CountrySelectScreen));
const LanguageSelectScreen = lazyScreen(() => onboarding().then((m) => m.LanguageSelectScreen));
const ProfileSetupScreen = lazyScreen(() =>
  import('../features/profile_setup/screens').then((m) => m.ProfileSetupScreen),
);
const SettingsScreen = lazyScreen(() => import('../features/settings/screens').then((m) => m.SettingsScreen));

// The first home tab loads with the shell, side by side rather than one after the other; the
// hidden two are drawn (and so loaded) once the start has settled or when chosen.
const RoomsScreen = lazyScreen(() => import('../features/rooms/screens').then((m) => m.RoomsScreen));
const MessagesScreen = lazyScreen(() => import('../features/messages/screens').then((m) => m.MessagesScreen));
const ProfileScreen = lazyScreen(() => import('../features/profile/screens').then((m) => m.ProfileScreen));
// A build made with VITE_HOME_SHELL_ONLY=1 draws the home with empty tabs and fetches none of
// their data: the yardstick `bench:start` holds the real home's start against.
const homeShellOnly = import.meta.env.VITE_HOME_SHELL_ONLY === '1';
const NoTab = () => null;
const homeTabs = homeShellOnly ? [NoTab, NoTab, NoTab] : [RoomsScreen, MessagesScreen, ProfileScreen];
const MainShell = lazyScreen(() => {
  if (!homeShellOnly) void RoomsScreen.preload();
  return import('../features/main/screens').then((m) => m.MainShell);
});

const RankingScreen = lazyScreen(() => import('../features/ranking/screens').then((m) => m.RankingScreen));
// The room page loads with the gift views in its slots, so its first frame has the gift button,
// the effects and the seat emoji.
const RoomLiveScreen = lazyScreen(() =>
  Promise.all([
    import('../features/room_live/screens'),
    import('../features/room_live'),
    import('../features/gifts/screens'),
  ]).then(([screens, room, gifts]) =>
    filledFirst(screens.RoomLiveScreen, (s) => room.registerRoomSlotViews(s, gifts.roomGiftViews)),
  ),
);
const roomAdmin = () => import('../features/room_admin/screens');
const RoomSettingsScreen = lazyScreen(() => roomAdmin().then((m) => m.RoomSettingsScreen));
const RoomMusicScreen = lazyScreen(() =>
  import('../features/room_music/screens').then((m) => m.RoomMusicScreen),
);
const RoomLevelScreen = lazyScreen(() => roomAdmin().then((m) => m.RoomLevelScreen));

const messages = () => import('../features/messages/screens');
const NotificationsScreen = lazyScreen(() => messages().then((m) => m.NotificationsScreen));
const ActivityScreen = lazyScreen(() => messages().then((m) => m.ActivityScreen));
const FeedbackScreen = lazyScreen(() => messages().then((m) => m.FeedbackScreen));
const SayHiScreen = lazyScreen(() => messages().then((m) => m.SayHiScreen));
const ConversationScreen = lazyScreen(() => messages().then((m) => m.ConversationScreen));
// The user's profile page loads with the other features' sections registered, so its first frame
// has every section.
const UserProfileScreen = lazyScreen(() =>
  Promise.all([profile(), import('./profile_sections')]).then(([m, sections]) =>
    filledFirst(m.UserProfileScreen, sections.registerProfileSections),
  ),
);
const OneToOneCallScreen = lazyScreen(() => messages().then((m) => m.OneToOneCallScreen));
const ReportScreen = lazyScreen(() => import('../features/safety').then((m) => m.ReportScreen));

const cp = () => import('../features/cp/screens');
const CpRankingScreen = lazyScreen(() => cp().then((m) => m.CpRankingScreen));
const CpFriendScreen = lazyScreen(() => cp().then((m) => m.CpFriendScreen));
// The following list arrives with the screen: named in the route table, the messages data (and
// what it draws on) would load with the first page.
const InviteScreen = lazyScreen(() =>
  Promise.all([cp(), import('../features/messages')]).then(([{ InviteScreen: Screen }, messages]) => {
    const following = messages.followingProvider;
    return ({ pageTitle }: { pageTitle: string }) => <Screen pageTitle={pageTitle} following={following} />;
  }),
);

const family = () => import('../features/family/screens');
const FamilyScreen = lazyScreen(() => family().then((m) => m.FamilyScreen));
const CreateFamilyScreen = lazyScreen(() => family().then((m) => m.CreateFamilyScreen));
const FamilyDetailScreen = lazyScreen(() => import('./family_detail_page').then((m) => m.FamilyDetailPage));
const FamilySupportScreen = lazyScreen(() => family().then((m) => m.FamilySupportScreen));
const FamilyMembersScreen = lazyScreen(() => family().then((m) => m.FamilyMembersScreen));
const FamilyRecordsScreen = lazyScreen(() => family().then((m) => m.FamilyRecordsScreen));
const FamilyApprovalScreen = lazyScreen(() => family().then((m) => m.FamilyApprovalScreen));
const FamilyApprovalRecordsScreen = lazyScreen(() => family().then((m) => m.FamilyApprovalRecordsScreen));
const FamilyInviteScreen = lazyScreen(() => family().then((m) => m.FamilyInviteScreen));
const FamilySettingsScreen = lazyScreen(() => family().then((m) => m.FamilySettingsScreen));
const FamilyTasksScreen = lazyScreen(() => import('./family_tasks_page').then((m) => m.FamilyTasksPage));
const FamilyLevelScreen = lazyScreen(() => family().then((m) => m.FamilyLevelScreen));

const wallet = () => import('../features/wallet/screens');
const WalletScreen = lazyScreen(() => wallet().then((m) => m.WalletScreen));
const ExchangeDiamondsScreen = lazyScreen(() => wallet().then((m) => m.ExchangeDiamondsScreen));
const WalletHistoryScreen = lazyScreen(() => wallet().then((m) => m.WalletHistoryScreen));
const RechargeRecordScreen = lazyScreen(() => wallet().then((m) => m.RechargeRecordScreen));
const ShippingAgentRechargeScreen = lazyScreen(() => wallet().then((m) => m.ShippingAgentRechargeScreen));
const ShippingAgentHubScreen = lazyScreen(() => wallet().then((m) => m.ShippingAgentHubScreen));

const store = () => import('../features/store/screens');
const SvipSettingsScreen = lazyScreen(() => store().then((m) => m.SvipSettingsScreen));
const SvipScreen = lazyScreen(() => store().then((m) => m.SvipScreen));
const SvipRecordScreen = lazyScreen(() => store().then((m) => m.SvipRecordScreen));
const StoreScreen = lazyScreen(() => store().then((m) => m.StoreScreen));
// The my-items page's theme category is room administration's themes grid, loaded with it.
const MyRoomThemesGrid = lazyScreen(() => roomAdmin().then((m) => m.MyRoomThemesGrid));
const MyItemsScreen = lazyScreen(() =>
  Promise.all([store(), import('../features/store')]).then(([screens, storeSlots]) => {
    void MyRoomThemesGrid.preload();
    return filledFirst(screens.MyItemsScreen, (s) =>
      storeSlots.registerMyItemsSlotViews(s, { RoomThemeGrid: MyRoomThemesGrid }),
    );
  }),
);

const levels = () => import('../features/levels/screens');
const MedalScreen = lazyScreen(() => levels().then((m) => m.MedalScreen));
const LevelScreen = lazyScreen(() => levels().then((m) => m.LevelScreen));

const agency = () => import('../features/agency/screens');
const AgencyCenterScreen = lazyScreen(() => agency().then((m) => m.AgencyCenterScreen));
const BdCenterScreen = lazyScreen(() => agency().then((m) => m.BdCenterScreen));
const HostCenterScreen = lazyScreen(() => agency().then((m) => m.HostCenterScreen));
const InviteFriendsScreen = lazyScreen(() => agency().then((m) => m.InviteFriendsScreen));

const profile = () => import('../features/profile/screens');
const FollowersScreen = lazyScreen(() => profile().then((m) => m.FollowersScreen));
const FollowingScreen = lazyScreen(() => profile().then((m) => m.FollowingScreen));
const VisitorsScreen = lazyScreen(() => profile().then((m) => m.VisitorsScreen));
const ProfileBackgroundScreen = lazyScreen(() => profile().then((m) => m.ProfileBackgroundScreen));
const ProfileModifyScreen = lazyScreen(() => profile().then((m) => m.ProfileModifyScreen));

const GalleryScreen = lazyScreen(() => import('../features/gallery/screens').then((m) => m.GalleryScreen));

// ---------- extras ----------

/** "/wallet/history": an integer, or nothing for 0. */
export function walletHistoryTab(extra: unknown): number {
  return extra === undefined || extra === null ? 0 : intExtra('/wallet/history', extra);
}

/** "/cp-friend": an integer is passed on, anything else gives 0. */
export function cpFriendTab(extra: unknown): number {
  return Number.isInteger(extra) ? (extra as number) : 0;
}

/** "/report": whom to report, and from where. */
export function isReportTarget(extra: unknown): extra is ReportTarget {
  if (typeof extra !== 'object' || extra === null) return false;
  const { uid, source } = extra as Record<string, unknown>;
  return (
    typeof uid === 'string' && uid !== '' && (source === 'profile' || source === 'chat' || source === 'room')
  );
}

// ---------- the table ----------

type Build = (extra: unknown) => ReactNode;

const plain = (path: string, build: Build): RouteDef<ReactNode> => ({ path, page: 'plain', build });
const slide = (path: string, build: Build): RouteDef<ReactNode> => ({ path, page: 'slide', build });
const secure = (node: ReactNode) => <SecureScreen>{node}</SecureScreen>;

export interface AppRouteOptions {
  /** Adds "/gallery", the page of every shared view (builds made with VITE_GALLERY=1). */
  readonly gallery?: boolean;
}

/** A family page's address carries its family id ("?id=7"), so a reload shows it again. */
export function byFamilyId(route: RouteDef<ReactNode>): RouteDef<ReactNode> {
  return {
    ...route,
    query: (x) => (Number.isSafeInteger(x) && (x as number) > 0 ? `id=${x}` : null),
    fromQuery: (q) => {
      const id = Number(q.get('id'));
      return Number.isSafeInteger(id) && id > 0 ? id : undefined;
    },
  };
}

/** A page that names all it shows by its path: a reload shows it again over the home page. */
export function byPath(route: RouteDef<ReactNode>): RouteDef<ReactNode> {
  return { ...route, query: () => null, fromQuery: () => null };
}

/** A page whose extra is a small whole number (a tab): "?tab=1". */
export function byTab(route: RouteDef<ReactNode>): RouteDef<ReactNode> {
  return {
    ...route,
    query: (x) => (Number.isSafeInteger(x) && (x as number) > 0 ? `tab=${x}` : null),
    fromQuery: (q) => {
      const tab = Number(q.get('tab') ?? 0);
      return Number.isSafeInteger(tab) && tab >= 0 && tab < 10 ? tab : 0;
    },
  };
}

// A public id as the address may carry it: digits and letters, nothing that needs escaping.
const publicIdPattern = /^[A-Za-z0-9_-]{1,32}$/;

/**
 * A page about another user carries them in its address ("?uid=…&id=…"), so a reload shows it
 * again; their name and photo come from their profile, as they do for a peer opened elsewhere.
 */
export function byPeer(route: RouteDef<ReactNode>): RouteDef<ReactNode> {
  return {
    ...route,
    query: (x) => {
      if (!isChatPeer(x) || !isPlainUid(x.uid)) return null;
      const q = new URLSearchParams({ uid: x.uid });
      if (x.userId !== null && publicIdPattern.test(x.userId)) q.set('id', x.userId);
      return q.toString();
    },
    fromQuery: (q): ChatPeer | undefined => {
      const uid = q.get('uid');
      if (!isPlainUid(uid)) return undefined;
      const id = q.get('id');
      return {
        uid,
        name: '',
        photoUrl: null,
        userId: id !== null && publicIdPattern.test(id) ? id : null,
        isSpecialId: false,
      };
    },
  };
}

/**
 * A room's page carries its owner ("?owner=…"): a reload reads the room again and opens it as a
 * tap would, so the room's entry gate (kick, lock, password) decides once more.
 */
export function byRoomOwner(route: RouteDef<ReactNode>): RouteDef<ReactNode> {
  return {
    ...route,
    query: (x) =>
      isRoom(x) && isPlainUid(x.ownerUid) ? new URLSearchParams({ owner: x.ownerUid }).toString() : null,
    reopen: (q, router) => {
      const owner = q.get('owner');
      if (!isPlainUid(owner)) return;
      void import('../core/router/push_navigation').then((m) => m.openRoomOfOwner(router, owner));
    },
  };
}

// The invitation page's two titles, by the kind its address names.
const invitationTitles: Readonly<Record<string, string>> = {
  cp: 'CP invitation',
  friend: 'Friend invitation',
};

/** "/cp-friend/invite": "?kind=cp" or "?kind=friend". */
export function byInvitationKind(route: RouteDef<ReactNode>): RouteDef<ReactNode> {
  return {
    ...route,
    query: (x) => {
      const kind = Object.keys(invitationTitles).find((k) => invitationTitles[k] === x);
      return kind ? `kind=${kind}` : null;
    },
    fromQuery: (q) => invitationTitles[q.get('kind') ?? ''],
  };
}

/** The route table, in order. */
export function buildAppRoutes(options: AppRouteOptions = {}): RouteDef<ReactNode>[] {
  const routes: RouteDef<ReactNode>[] = [
    plain('/', () => <SplashScreen />),
    plain('/country', () => <CountrySelectScreen />),
    plain('/language', () => <LanguageSelectScreen openedFromMe={false} />),
    plain('/login', () => <SocialLoginScreen />),
    plain('/login/email', () => <LoginScreen />),
    plain('/register', () => <RegisterScreen />),
    plain('/profile-setup', () => <ProfileSetupScreen />),
    plain('/welcome-back', () => (
      <>
        <WelcomeBackScreen />
        <HomeDataWarmUp loadShell={MainShell.preload} homeData={!homeShellOnly} />
      </>
    )),
    { ...plain('/home', () => <MainShell tabs={homeTabs} />), guarded: true },
    byPath(slide('/settings', () => <SettingsScreen />)),
    byPath(slide('/settings/svip', () => <SvipSettingsScreen />)),
    byRoomOwner(
      slide('/room', (x) => {
        const room = roomExtra('/room', x);
        return <RoomLiveScreen key={room.ownerUid} room={room} />;
      }),
    ),
    // A reload of the settings returns to the room, through its gate.
    byRoomOwner(slide('/room/settings', (x) => <RoomSettingsScreen room={roomExtra('/room/settings', x)} />)),
    slide('/room/music', (x) => {
      roomExtra('/room/music', x);
      return <RoomMusicScreen />;
    }),
    slide('/room/level', (x) => <RoomLevelScreen room={roomExtra('/room/level', x)} />),
    byPath(slide('/notifications', () => <NotificationsScreen familyOnly={false} />)),
    byPath(slide('/activity', () => <ActivityScreen />)),
    byPath(slide('/ranking', () => <RankingScreen />)),
    byPath(slide('/cp-ranking', () => <CpRankingScreen />)),
    byPath(slide('/family', () => <FamilyScreen />)),
    byPath(slide('/family-messages', () => <NotificationsScreen familyOnly />)),
    byPath(slide('/family/create', () => <CreateFamilyScreen />)),
    byFamilyId(
      slide('/family/detail', (x) => <FamilyDetailScreen familyId={intExtra('/family/detail', x)} />),
    ),
    byFamilyId(
      slide('/family/support', (x) => <FamilySupportScreen familyId={intExtra('/family/support', x)} />),
    ),
    byFamilyId(
      slide('/family/members', (x) => <FamilyMembersScreen familyId={intExtra('/family/members', x)} />),
    ),
    byFamilyId(
      slide('/family/records', (x) => <FamilyRecordsScreen familyId={intExtra('/family/records', x)} />),
    ),
    byFamilyId(
      slide('/family/approval', (x) => <FamilyApprovalScreen familyId={intExtra('/family/approval', x)} />),
    ),
    byFamilyId(
      slide('/family/approval-records', (x) => (
        <FamilyApprovalRecordsScreen familyId={intExtra('/family/approval-records', x)} />
      )),
    ),
    byFamilyId(slide('/family/invite', () => <FamilyInviteScreen />)),
    byPath(slide('/family/settings', () => <FamilySettingsScreen />)),
    byPath(slide('/family/tasks', () => <FamilyTasksScreen />)),
    byFamilyId(slide('/family/level', (x) => <FamilyLevelScreen familyId={intExtra('/family/level', x)} />)),
    byPath(slide('/feedback', () => <FeedbackScreen />)),
    byPath(slide('/say-hi', () => <SayHiScreen />)),
    byPeer(slide('/conversation', (x) => <ConversationScreen peer={peerExtra('/conversation', x)} />)),
    byPeer(slide('/user-profile', (x) => secure(<UserProfileScreen peer={peerExtra('/user-profile', x)} />))),
    slide('/report', (x) => {
      const t = routeExtra('/report', x, isReportTarget, 'a report target');
      return <ReportScreen targetUid={t.uid} source={t.source} />;
    }),
    slide('/call', (x) => <OneToOneCallScreen peer={peerExtra('/call', x)} />),
    byPath(slide('/wallet', () => <WalletScreen />)),
    byPath(slide('/wallet/exchange', () => <ExchangeDiamondsScreen />)),
    byTab(slide('/wallet/history', (x) => <WalletHistoryScreen initialTab={walletHistoryTab(x)} />)),
    byPath(slide('/wallet/record', () => <RechargeRecordScreen />)),
    byPath(slide('/svip', () => <SvipScreen />)),
    byPath(slide('/svip/record', () => <SvipRecordScreen />)),
    byPath(slide('/medal', () => secure(<MedalScreen />))),
    byPath(slide('/level', () => <LevelScreen />)),
    byTab(slide('/cp-friend', (x) => <CpFriendScreen initialTab={cpFriendTab(x)} />)),
    byInvitationKind(
      slide('/cp-friend/invite', (x) => <InviteScreen pageTitle={textExtra('/cp-friend/invite', x)} />),
    ),
    byPath(slide('/store', () => secure(<StoreScreen />))),
    byPath(slide('/my-items', () => secure(<MyItemsScreen />))),
    byPath(slide('/agency-center', () => <AgencyCenterScreen />)),
    byPath(slide('/bd-center', () => <BdCenterScreen />)),
    byPath(slide('/host-center', () => <HostCenterScreen />)),
    byPath(slide('/invite-friends', () => <InviteFriendsScreen />)),
    byPath(slide('/shipping-agent-recharge', () => <ShippingAgentRechargeScreen />)),
    byPath(slide('/shipping-agent-hub', () => <ShippingAgentHubScreen />)),
    byPath(slide('/me/language', () => <LanguageSelectScreen openedFromMe />)),
    byPath(slide('/me/followers', () => <FollowersScreen />)),
    byPath(slide('/me/following', () => <FollowingScreen />)),
    byPath(slide('/me/visitors', () => <VisitorsScreen />)),
    byPath(slide('/me/profile-background', () => <ProfileBackgroundScreen />)),
    byPath(slide('/me/profile-modify', () => <ProfileModifyScreen />)),
  ];
  if (options.gallery) routes.push(plain('/gallery', () => <GalleryScreen />));
  return routes;
}

export { RouteExtraError } from '../core/router/route_args';
