import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter, BrowserHistory, type RouteDef } from './app_router';

const routes: RouteDef<string>[] = ['/', '/home', '/login', '/login/email'].map((path) => ({
  path,
  page: 'slide',
  build: () => path,
}));

const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));

describe('BrowserHistory', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    stop?.();
    stop = null;
  });

  it('arms a spare entry under the first page, so the browser back pops a page instead of leaving', async () => {
    window.history.replaceState(null, '', '/');
    const before = window.history.length;
    const router = new AppRouter(routes, new BrowserHistory(window), '/');
    stop = router.attach();
    expect(window.history.length).toBe(before + 1);

    router.go('/login');
    router.push('/login/email');
    expect(window.location.pathname).toBe('/login/email');
    const pop = popped();
    window.history.back();
    await pop;
    expect(router.stack.map((e) => e.path)).toEqual(['/login']);
    expect(window.location.pathname).toBe('/login');
    expect((window.history.state as { quibbo?: string }).quibbo).toBe('top');
  });

  it('keeps the address of a page whose guard kept it on a back', async () => {
    window.history.replaceState(null, '', '/');
    const router = new AppRouter(routes, new BrowserHistory(window), '/');
    stop = router.attach();
    router.go('/home');
    router.addBackGuard(router.stack[0].key, () => true);
    const pop = popped();
    window.history.back();
    await pop;
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
    expect(window.location.pathname).toBe('/home');
  });

  it('arms no second spare when the page comes back on an armed entry (a reload)', () => {
    window.history.replaceState({ quibbo: 'top' }, '', '/');
    const before = window.history.length;
    const router = new AppRouter(routes, new BrowserHistory(window), '/');
    stop = router.attach();
    expect(window.history.length).toBe(before);
  });
});
