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
  type FamilyLocation,
  isFamilyLocation,
  isPlainUid,
  openFamily,
  openRoom,
  type PageStack,
  roomLocation,
} from './open_pages';
export { BACK_CLOSES_ATTR, backCloses, closeTopOverlay } from './overlay_back';
export { PlaceholderScreen, type PlaceholderScreenProps } from './placeholder_screen';
export { intExtra, RouteExtraError, routeExtra, textExtra } from './route_args';
export {
  RouterView,
  useAppRouter,
  useBackGuard,
  useIsPageCovered,
  useIsTopPage,
  useRouteAware,
  useRouteEntry,
  useRouteStack,
} from './router_view';
export { markStartPageShown, whenStartPageShown, whenStartSettled } from './start_settle';
export { registerSignedInWarmUp, warmUpSignedInScreens } from './start_warm_up';
export { useStartSettled } from './use_start_settled';
