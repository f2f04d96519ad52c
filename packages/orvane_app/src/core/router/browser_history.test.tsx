/*
 * Runs the router against the test window's real history object, to check the spare entry that
 * turns a browser back into a page pop. Constructing the history arms the spare and starts
 * listening for popstate; attaching the router then lets those presses reach the page stack.
 * Because the window is shared between cases, each one first resets the current entry's state, and
 * the clean-up closes the histories it made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppRouter, BrowserHistory, type RouteDef } from './app_router';
import { closePageSheets, PAGE_SHEET_ATTR } from './overlay_back';

const routes: RouteDef<string>[] = ['/', '/home', '/login', '/login/email'].map((path) => ({
  path,
  page: 'slide',
  build: () => path,
}));

/**
 * The browser reports a back later, not during the call, so this must be created before
 * history.back(). Its listener is added after the BrowserHistory's own, so the press has been
 * handled by the time it resolves.
 */
const popped = () => new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));

describe('BrowserHistory', () => {
  let stop: (() => void) | null = null;
  const made: BrowserHistory[] = [];
  const browserHistory = () => {
    const h = new BrowserHistory(window);
    made.push(h);
    return h;
  };
  afterEach(() => {
    stop?.();
    stop = null;
    // A BrowserHistory listens on the window from its constructor. One left open would also answer
    // the next test's back and push an entry of its own.
    for (const h of made.splice(0)) h.close();
  });

  it('arms a spare entry under the first page, so the browser back pops a page instead of leaving', async () => {
    // Clearing the state removes a "top" marker left by an earlier test; with it the constructor
    // would add no spare and the length check would fail.
    window.history.replaceState(null, '', '/');
    const before = window.history.length;
    const router = new AppRouter(routes, browserHistory(), '/');
    expect(window.history.length).toBe(before + 1);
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
    // Handling the back pushed a new "top" entry, and showing the popped-to address kept its
    // state, so the next back is caught as well.
    expect((window.history.state as { quibbo?: string }).quibbo).toBe('top');
  });

  it('keeps the address of a page whose guard kept it on a back', async () => {
    window.history.replaceState(null, '', '/');
    const router = new AppRouter(routes, browserHistory(), '/');
    stop = router.attach();
    router.go('/home');
    router.addBackGuard(router.stack[0].key, () => true);
    const pop = popped();
    window.history.back();
    await pop;
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
    // The stack did not change, so no new address was shown by the router; it comes from re-arming
    // with the last shown path.
    expect(window.location.pathname).toBe('/home');
  });

  it('arms no second spare when the page comes back on an armed entry (a reload)', () => {
    // A reload keeps the entry's state, so the marker alone tells the constructor that a spare
    // already lies beneath.
    window.history.replaceState({ quibbo: 'top' }, '', '/');
    const before = window.history.length;
    const router = new AppRouter(routes, browserHistory(), '/');
    stop = router.attach();
    expect(window.history.length).toBe(before);
  });

  it('keeps the page on a back taken before the router listens, and answers the next one', async () => {
    window.history.replaceState(null, '', '/');
    const before = window.history.length;
    const router = new AppRouter(routes, browserHistory(), '/');
    router.go('/login');
    router.push('/login/email');
    // Nobody listens for backs yet: the history re-arms itself and shows the top page's address
    // again, but no page is popped.
    let pop = popped();
    window.history.back();
    await pop;
    expect(window.location.pathname).toBe('/login/email');
    expect((window.history.state as { quibbo?: string }).quibbo).toBe('top');
    // Re-arming replaces the forward entry the back stepped off, so the length does not grow with
    // each press.
    expect(window.history.length).toBe(before + 1);

    stop = router.attach();
    pop = popped();
    window.history.back();
    await pop;
    expect(router.stack.map((e) => e.path)).toEqual(['/login']);
  });

  it('hands the back to the top dialog or sheet before the page', async () => {
    window.history.replaceState(null, '', '/');
    // Counts open overlays. The first back takes the one overlay and leaves both pages; the second
    // finds none and pops the top page.
    let open = 1;
    const router = new AppRouter(routes, browserHistory(), '/', {
      closeOverlay: () => {
        if (open === 0) return false;
        open--;
        return true;
      },
    });
    stop = router.attach();
    router.go('/login');
    router.push('/login/email');
    for (const left of [['/login', '/login/email'], ['/login']]) {
      const pop = popped();
      window.history.back();
      await pop;
      expect(router.stack.map((e) => e.path)).toEqual(left);
    }
  });

  it('closes a sheet drawn outside the pages when its page goes, however it goes', () => {
    window.history.replaceState(null, '', '/');
    const router = new AppRouter(routes, browserHistory(), '/', {
      topChanged: () => closePageSheets(document),
    });
    stop = router.attach();
    router.go('/home');
    const closed: string[] = [];
    const sheet = (name: string) => {
      const el = document.createElement('div');
      el.setAttribute(PAGE_SHEET_ATTR, '');
      // Stands in for a real sheet, which closes itself on Escape. Only a sheet that received that
      // key is recorded and removed.
      el.addEventListener('keydown', (e) => {
        if (e.key !== 'Escape') return;
        closed.push(name);
        el.remove();
      });
      document.body.append(el);
    };
    router.push('/login');
    sheet('pushed over');
    router.push('/login/email');
    sheet('popped');
    router.pop();
    sheet('replaced');
    router.go('/home');
    // A push, a pop and a go each change the top page, and each closes the sheet opened just
    // before it.
    expect(closed).toEqual(['pushed over', 'popped', 'replaced']);
    expect(document.querySelectorAll(`[${PAGE_SHEET_ATTR}]`)).toHaveLength(0);
  });
});
