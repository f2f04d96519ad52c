/*
 * Draws a router's page stack in React and gives the views inside it hooks onto that router.
 * RouterView puts the router in one context and each Page puts its entry in another; the hooks
 * read both to learn where their page stands. Stack reads go through useSyncExternalStore, so the
 * router must answer the same stack reference until the stack changes. A slide page popped from
 * the top goes into a separate leaving list, which lets it be seen moving out.
 */
import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppRouter, BackGuard, RouteAware, RouteEntry } from './app_router';
import styles from './router_view.module.css';

const RouterContext = createContext<AppRouter<ReactNode> | null>(null);
const EntryContext = createContext<RouteEntry | null>(null);

export function useAppRouter(): AppRouter<ReactNode> {
  const r = useContext(RouterContext);
  if (!r) throw new Error('useAppRouter outside RouterView');
  return r;
}

/** The page this view belongs to. */
export function useRouteEntry(): RouteEntry {
  const e = useContext(EntryContext);
  if (!e) throw new Error('useRouteEntry outside a page');
  return e;
}

/** Re-renders on every stack change; answers the stack. */
export function useRouteStack(): readonly RouteEntry[] {
  const router = useAppRouter();
  return useSyncExternalStore(
    (l) => router.subscribe(l),
    () => router.stack,
  );
}

/** Whether this view's page is the top page. */
export function useIsTopPage(): boolean {
  const stack = useRouteStack();
  const entry = useContext(EntryContext);
  return !!entry && stack[stack.length - 1]?.key === entry.key;
}

const noSubscribe = () => () => {};
/**
 * One shared array, because useSyncExternalStore compares snapshots by identity: a new [] on each
 * read would look like a change every time.
 */
const noStack: readonly RouteEntry[] = [];

/** Whether this view's page lies under another page; false outside the page stack. */
export function useIsPageCovered(): boolean {
  const router = useContext(RouterContext);
  const entry = useContext(EntryContext);
  // Kept stable per router, since React subscribes again whenever it is handed a different
  // subscribe function.
  const subscribe = useCallback((l: () => void) => router?.subscribe(l) ?? (() => {}), [router]);
  const stack = useSyncExternalStore(router ? subscribe : noSubscribe, () => router?.stack ?? noStack);
  // A page that is sliding out answers true as well: with [A, B] popped to [A], B's key is no
  // longer the top one.
  return !!entry && stack.length > 0 && stack[stack.length - 1]?.key !== entry.key;
}

/** Subscribes the view to its page's push, pop, cover and uncover. */
export function useRouteAware(listener: RouteAware): void {
  const router = useAppRouter();
  const entry = useRouteEntry();
  const ref = useRef(listener);
  // Refreshed on each render, so callers may pass an inline listener: the subscription below stays
  // as it is and still reaches the latest one.
  ref.current = listener;
  useEffect(
    () =>
      router.subscribeRoute(entry.key, {
        didPush: () => ref.current.didPush?.(),
        didPop: () => ref.current.didPop?.(),
        didPushNext: () => ref.current.didPushNext?.(),
        didPopNext: () => ref.current.didPopNext?.(),
      }),
    [router, entry.key],
  );
}

/** A back guard for this view's page (answers true when it handled the back press). */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const router = useAppRouter();
  const entry = useRouteEntry();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    // While disabled no guard is registered at all; switching `enabled` runs the effect again,
    // which adds or removes it.
    if (!enabled) return;
    return router.addBackGuard(entry.key, () => ref.current());
  }, [router, entry.key, enabled]);
}

const SLIDE_MS = 300;

interface Shown {
  entry: RouteEntry;
  leaving: boolean;
}

function Page({
  router,
  entry,
  covered,
  leaving,
}: {
  router: AppRouter<ReactNode>;
  entry: RouteEntry;
  covered: boolean;
  leaving: boolean;
}) {
  const def = router.route(entry.path);
  // Decided once, at mount: a page mounted as the only one in the stack does not slide in, and
  // later stack changes do not alter that.
  const [fresh] = useState(() => router.stack.length > 1);
  let content: ReactNode;
  // A build that throws leaves this one page blank and the rest of the stack drawn. Errors thrown
  // later, while the built content renders, are not caught here.
  try {
    content = def?.build(entry.extra, entry) ?? null;
  } catch (e) {
    console.error('[router] cannot build', entry.path, e);
    content = null;
  }
  const slide = def?.page === 'slide';
  const cls = [
    styles.page,
    slide && fresh && !leaving ? styles.slideIn : '',
    slide && leaving ? styles.slideOut : '',
    covered ? styles.covered : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={cls}
      data-path={entry.path}
      aria-hidden={covered || leaving || undefined}
      inert={covered || leaving || undefined}
    >
      <EntryContext.Provider value={entry}>
        <Suspense fallback={null}>{content}</Suspense>
      </EntryContext.Provider>
    </div>
  );
}

/** Draws the page stack: every page stays mounted, only the top one is seen and reached. */
export function RouterView({ router, overlay }: { router: AppRouter<ReactNode>; overlay?: ReactNode }) {
  const stack = useSyncExternalStore(
    (l) => router.subscribe(l),
    () => router.stack,
  );
  const [leaving, setLeaving] = useState<RouteEntry[]>([]);
  const prev = useRef(stack);

  useEffect(() => router.attach(), [router]);

  useEffect(() => {
    const before = prev.current;
    prev.current = stack;
    const keys = new Set(stack.map((e) => e.key));
    // Going from [A, B, C] to [A], B and C are both gone, but only C, the former top, is animated.
    const gone = before.filter((e) => !keys.has(e.key) && router.route(e.path)?.page === 'slide');
    // Only the page that was on top animates out; pages removed beneath it simply go.
    const wasTop = before[before.length - 1];
    const animated = gone.filter((e) => e.key === wasTop?.key);
    if (animated.length === 0) return;
    setLeaving((l) => [...l, ...animated]);
    const t = setTimeout(() => setLeaving((l) => l.filter((e) => !animated.includes(e))), SLIDE_MS);
    return () => clearTimeout(t);
  }, [stack, router]);

  // Leaving pages come after the stack in the document, and they are never marked covered, so the
  // slide out is not hidden by that class.
  const shown: Shown[] = [
    ...stack.map((entry) => ({ entry, leaving: false })),
    ...leaving.map((entry) => ({ entry, leaving: true })),
  ];
  const topKey = stack[stack.length - 1]?.key;
  return (
    <RouterContext.Provider value={router}>
      <div className={styles.stack}>
        {shown.map(({ entry, leaving: isLeaving }) => (
          <Page
            key={entry.key}
            router={router}
            entry={entry}
            leaving={isLeaving}
            covered={!isLeaving && entry.key !== topKey}
          />
        ))}
        {overlay}
      </div>
    </RouterContext.Provider>
  );
}
