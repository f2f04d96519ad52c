export {
  AppRouter,
  type BackGuard,
  BrowserHistory,
  type HistoryBinding,
  MemoryHistory,
  type PageKind,
  type RouteAware,
  type RouteDef,
  type RouteEntry,
  UnknownRouteError,
} from './app_router';
export {
  connectPushNavigation,
  type FamilyLocation,
  handlePushTap,
  isFamilyLocation,
  isPlainUid,
  openFamily,
  openNotificationPayload,
  openRoom,
  openRoomOfOwner,
  type PageStack,
  type PushNavigationSources,
  roomLocation,
  type TapData,
  wirePushNavigation,
} from './open_pages';
export { PlaceholderScreen, type PlaceholderScreenProps } from './placeholder_screen';
export {
  RouterView,
  useAppRouter,
  useBackGuard,
  useIsTopPage,
  useRouteAware,
  useRouteEntry,
  useRouteStack,
} from './router_view';
