// A router over a handful of plain pages, for the tests of where taps and links lead.
import { AppRouter, MemoryHistory, type RouteDef } from '../router/app_router';

const paths = [
  '/',
  '/home',
  '/room',
  '/conversation',
  '/user-profile',
  '/family',
  '/family/detail',
  '/family/create',
  '/wallet',
];
const routes: RouteDef<string>[] = paths.map((path) => ({ path, page: 'slide', build: () => path }));

/** A router whose stack is `stack`: [path, extra] pairs, bottom first. */
export function routerWith(stack: ReadonlyArray<readonly [string, unknown?]>): AppRouter<string> {
  const router = new AppRouter(routes, new MemoryHistory());
  const [first, ...rest] = stack;
  router.go(first[0], first[1]);
  for (const [path, extra] of rest) void router.push(path, extra);
  return router;
}
