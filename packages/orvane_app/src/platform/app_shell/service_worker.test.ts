/*
 * Drives the stale chunk reload and the worker's registration with a fake window and a fake
 * `register`. The window's session map outlives each simulated reload, as a tab's session storage
 * does, and that is what lets the tests tell a first failure from a repeated one.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerAppShellWorker, reloadOnStaleChunk } from './service_worker';

function fakeWindow() {
  // One listener is kept for each type, so registering again replaces the earlier one and removal
  // goes by type alone.
  const listeners = new Map<string, (e: Event) => void>();
  const session = new Map<string, string>();
  const win = {
    addEventListener: (type: string, fn: (e: Event) => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
    sessionStorage: {
      getItem: (k: string) => session.get(k) ?? null,
      setItem: (k: string, v: string) => session.set(k, v),
    },
    location: { reload: vi.fn() },
  };
  const fire = () => {
    // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
    // false in both cases.
    const event = new Event('vite:preloadError', { cancelable: true });
    listeners.get('vite:preloadError')?.(event);
    return event;
  };
  return { win: win as unknown as Window, reload: win.location.reload, fire, listeners };
}

describe('a page on an old build', () => {
  it('reloads once into the new build when one of its chunks is gone, then lets the error through', () => {
    const { win, reload, fire } = fakeWindow();
    reloadOnStaleChunk(win, 'build-1');
    expect(fire().defaultPrevented).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reload found the same build: no loop, the screen's own error shows.
    expect(fire().defaultPrevented).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads again for a later build, and its remover stops it', () => {
    const { win, reload, fire, listeners } = fakeWindow();
    reloadOnStaleChunk(win, 'build-1');
    fire();
    // The session still holds 'build-1', which differs from the new id, so the next error reloads
    // again.
    const stop = reloadOnStaleChunk(win, 'build-2');
    fire();
    expect(reload).toHaveBeenCalledTimes(2);
    stop();
    expect(listeners.size).toBe(0);
  });
});

describe('registering the shell worker', () => {
  it('registers at the root scope, and does nothing where workers are missing', async () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    await registerAppShellWorker('/sw.js', { serviceWorker: { register } });
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // The empty host is passed explicitly, since leaving it out would fall back to the global
    // `navigator`.
    await expect(registerAppShellWorker('/sw.js', {})).resolves.toBeUndefined();
  });

  it('a failed registration is reported, not thrown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const register = vi.fn(() => Promise.reject(new Error('insecure')));
    // The rejection handler turns the failure into a warning, so a caller may leave the promise
    // unawaited.
    await expect(registerAppShellWorker('/sw.js', { serviceWorker: { register } })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
