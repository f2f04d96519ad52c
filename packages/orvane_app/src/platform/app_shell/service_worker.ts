// The service worker that keeps the built app shell (see vite.config.ts): registered once the
// first frame is out, so its install (which fetches the whole shell) never competes with it.

export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

/** Registers the shell's worker; does nothing where there is none (a dev server, tests, old browsers). */
export function registerAppShellWorker(
  url: string,
  host: ServiceWorkerHost = typeof navigator === 'undefined' ? {} : navigator,
): Promise<void> {
  if (!host.serviceWorker) return Promise.resolve();
  return host.serviceWorker.register(url, { scope: '/' }).then(
    () => undefined,
    (e: unknown) => console.warn('[sw] not registered:', String(e)),
  );
}

const reloadedKey = 'app_shell.reloaded_for';

/**
 * A page still running an older build whose chunk is gone (a newer build took over the cache
 * and the server) reloads once into the new build instead of failing the screen.
 */
export function reloadOnStaleChunk(win: Window, buildId: string): () => void {
  const onError = (event: Event) => {
    let already: string | null = null;
    try {
      already = win.sessionStorage.getItem(reloadedKey);
    } catch {
      // No session storage: reload anyway, the guard is only against a loop.
    }
    if (already === buildId) return;
    event.preventDefault();
    try {
      win.sessionStorage.setItem(reloadedKey, buildId);
    } catch {}
    win.location.reload();
  };
  win.addEventListener('vite:preloadError', onError);
  return () => win.removeEventListener('vite:preloadError', onError);
}

/** The paths of the route table's source, as its `plain('/x', …)` and `slide('/x', …)` name them. */
export function routePathsIn(source: string): string[] {
  return [...source.matchAll(/\b(?:plain|slide)\('(\/[^']*)'/g)].map((m) => m[1]);
}

/**
 * The navigations the worker answers with the app's shell: its own routes, with or without a
 * query, and nothing else (event and game pages, sign-in, the API are the network's).
 */
export function shellNavigations(paths: readonly string[]): RegExp[] {
  return [...new Set(paths)].map((p) => new RegExp(`^${p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:\\?|$)`));
}
