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
  RouterView,
  useAppRouter,
  useBackGuard,
  useIsTopPage,
  useRouteAware,
  useRouteEntry,
  useRouteStack,
} from './router_view';
