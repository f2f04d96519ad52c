// Renders screens on a real page stack over a memory history, for this area's view tests.
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { AppRouter, MemoryHistory, type RouteDef, RouterView } from '../../../core/router';

export type Pages = Readonly<Record<string, () => ReactNode>>;

/** Starts at `start` with every path of `pages` routable; other paths show a stub page. */
export function renderPages(
  pages: Pages,
  start: string,
  extraPaths: readonly string[] = [],
  store: ReturnType<typeof createStore> = createStore(),
) {
  const history = new MemoryHistory();
  const routes: RouteDef<ReactNode>[] = [
    ...Object.entries(pages).map(([path, build]) => ({ path, page: 'plain' as const, build })),
    ...extraPaths.map((path) => ({ path, page: 'plain' as const, build: () => <main aria-label={path} /> })),
  ];
  const router = new AppRouter(routes, history, start);
  const view = render(
    <Provider store={store}>
      <RouterView router={router} />
    </Provider>,
  );
  return { store, router, history, view, paths: () => router.stack.map((e) => e.path) };
}
