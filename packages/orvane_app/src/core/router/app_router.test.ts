/*
 * Drives the router through an in-memory history, checking the page stack, the address, push
 * results, back presses and route events together. Most cases start at "/" and move with go or
 * push, then compare the stack's paths with what the history was last shown. The second group adds
 * start addresses, which are held at construction and only reopened when navigation reaches
 * "/home".
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, MemoryHistory, type RouteDef, UnknownRouteError } from './app_router';

const paths = ['/', '/home', '/login', '/room', '/wallet', '/family', '/family/detail', '/profile'];
/**
 * Each page builds to its own path, as these tests look at the stack and never render a screen.
 */
const routes: RouteDef<string>[] = paths.map((path) => ({ path, page: 'slide', build: () => path }));

/**
 * The router is attached here so that history.back() reaches it. `paths` is a function because the
 * stack is replaced on each move and must be read afresh.
 */
function make(initial = '/') {
  const history = new MemoryHistory();
  const router = new AppRouter(routes, history, initial);
  router.attach();
  return { router, history, paths: () => router.stack.map((e) => e.path) };
}

describe('AppRouter', () => {
  it('goes, pushes, replaces and pops, keeping the address in step', async () => {
    const { router, history, paths } = make();
    router.go('/home');
    const result = router.push<number>('/wallet', 5);
    expect(paths()).toEqual(['/home', '/wallet']);
    expect(router.stack[1].extra).toBe(5);
    expect(history.path).toBe('/wallet');
    router.pop(42);
    // pop settles the promise with 42 before the stack changes; the later clean-up of the removed
    // page finds no pending result, so it cannot overwrite the answer.
    await expect(result).resolves.toBe(42);
    expect(paths()).toEqual(['/home']);
    expect(history.path).toBe('/home');
    router.pushReplacement('/login');
    expect(paths()).toEqual(['/login']);
    // The replacement left a single page, and pop refuses to empty the stack.
    expect(router.pop()).toBe(false);
  });

  it('answers undefined to a pusher whose page was removed by go', async () => {
    const { router } = make();
    const r = router.push('/wallet');
    router.go('/login');
    // go drops the wallet page without a result, and the stack change settles such pages with
    // undefined so that a waiting pusher is not left hanging.
    await expect(r).resolves.toBeUndefined();
  });

  it('starts at a known address, else at "/"', () => {
    expect(make('/home').paths()).toEqual(['/home']);
    expect(make('/nowhere').paths()).toEqual(['/']);
  });

  it('refuses a path outside the table', () => {
    const { router } = make();
    expect(() => router.push('/nope')).toThrow(UnknownRouteError);
  });

  // The stack is always the three pages home, profile, wallet before the trim. Keeping 2 drops
  // wallet and adds room; keeping 1 with replace leaves home alone, then removes it too, so room
  // stands by itself.
  it.each([
    { keep: 3, replace: false, expected: ['/home', '/profile', '/wallet', '/room'] },
    { keep: 2, replace: false, expected: ['/home', '/profile', '/room'] },
    { keep: 1, replace: true, expected: ['/room'] },
  ])(
    'keeps $keep pages of three and pushes (replacing the last: $replace)',
    ({ keep, replace, expected }) => {
      const { router, paths } = make();
      router.go('/home');
      router.push('/profile');
      router.push('/wallet');
      router.trimAndPush(keep, '/room', 'r', replace);
      expect(paths()).toEqual(expected);
      expect(router.stack.at(-1)?.extra).toBe('r');
    },
  );

  it('answers the system back with the top page guard, then pop, then leaving the app', () => {
    const { router, history, paths } = make();
    router.go('/home');
    let asked = 0;
    // The guard is tied to the entry's key, not its path, so it has no say while wallet is on top.
    const remove = router.addBackGuard(router.stack[0].key, () => {
      asked++;
      return true;
    });
    router.push('/wallet');
    history.back();
    expect(paths()).toEqual(['/home']);
    // Home is now on top and its guard answers true, so the press ends there: no pop and no exit.
    history.back();
    expect(asked).toBe(1);
    expect(paths()).toEqual(['/home']);
    remove();
    history.back();
    // With the guard gone and one page left, there is nothing to pop and the press leaves the app.
    expect(history.exited).toBe(1);
  });

  it('holds a back taken on a guarded page before its guard is in place, for that guard', () => {
    const history = new MemoryHistory();
    const guarded = routes.map((r) => (r.path === '/home' ? { ...r, guarded: true } : r));
    const router = new AppRouter(guarded, history, '/');
    router.attach();
    router.go('/home');
    // Home is marked guarded but has no guard yet, so the press is remembered against its key
    // instead of leaving the app.
    history.back();
    expect(history.exited).toBe(0);
    let asked = 0;
    router.addBackGuard(router.stack[0].key, () => {
      asked++;
      return true;
    });
    // Adding the guard runs it at once for the waiting press, with no second back needed.
    expect(asked).toBe(1);
    expect(history.exited).toBe(0);
  });

  it('tells route-aware listeners about cover, uncover and pop', () => {
    const { router } = make();
    router.go('/home');
    const events: string[] = [];
    router.subscribeRoute(router.stack[0].key, {
      didPushNext: () => events.push('home covered'),
      didPopNext: () => events.push('home uncovered'),
    });
    router.push('/wallet');
    router.subscribeRoute(router.stack[1].key, { didPop: () => events.push('wallet popped') });
    router.pop();
    // On a pop the removed page hears first, then the page it uncovers. Listeners that free
    // something shared with the page below depend on this order.
    expect(events).toEqual(['home covered', 'wallet popped', 'home uncovered']);
  });
});

describe('addresses that name what a page shows', () => {
  const byId: RouteDef<string>[] = routes.map((r) =>
    r.path === '/family/detail'
      ? {
          ...r,
          // Writes and reads the same form: 7 becomes "id=7" and comes back as the number 7.
          // Anything but digits gives undefined, which means there is nothing to reopen.
          query: (x) => (typeof x === 'number' ? `id=${x}` : null),
          fromQuery: (q) =>
            q.get('id') && /^\d+$/.test(q.get('id') ?? '') ? Number(q.get('id')) : undefined,
        }
      : r,
  );
  const start = (address: string) => {
    const history = new MemoryHistory();
    const router = new AppRouter(byId, history, '/', { address, resumeOver: '/home' });
    return { router, history, paths: () => router.stack.map((e) => [e.path, e.extra]) };
  };

  it('shows the query of the top page in the address', () => {
    const { router, history } = start('/');
    router.go('/home');
    router.push('/family/detail', 7);
    expect(history.path).toBe('/family/detail?id=7');
    router.pop();
    expect(history.path).toBe('/home');
  });

  it('reopens a reloaded page over home once the start reaches it, and only once', () => {
    const { router, history, paths } = start('/family/detail?id=7');
    // The address is parsed at construction but only held, so the start's own pages come first.
    expect(paths()).toEqual([['/', undefined]]);
    router.go('/login');
    expect(paths()).toEqual([['/login', undefined]]);
    router.go('/home');
    expect(paths()).toEqual([
      ['/home', undefined],
      ['/family/detail', 7],
    ]);
    expect(history.path).toBe('/family/detail?id=7');
    // The held page was given up when it was opened, so a second go to home shows home alone.
    router.pop();
    router.go('/home');
    expect(paths()).toEqual([['/home', undefined]]);
  });

  it('hands an address whose page must be read first to its route once the start reaches home', () => {
    const reopened: string[] = [];
    const withRoom: RouteDef<string>[] = byId.map((r) =>
      r.path === '/room'
        ? {
            ...r,
            reopen: (q, router) => {
              // Records the stack at the moment of the call, to show that home is already in place
              // when the route pushes its page over it.
              reopened.push(`${q.get('owner')} over ${router.stack.map((e) => e.path).join(',')}`);
              void router.push('/room', { ownerUid: q.get('owner') });
            },
          }
        : r,
    );
    const router = new AppRouter(withRoom, new MemoryHistory(), '/', {
      address: '/room?owner=u7',
      resumeOver: '/home',
    });
    router.go('/login');
    expect(reopened).toEqual([]);
    router.go('/home');
    router.go('/home');
    expect(reopened).toEqual(['u7 over /home']);
    // The first go to home had room pushed over it; the second replaces the whole stack and does
    // not call reopen again.
    expect(router.stack.map((e) => e.path)).toEqual(['/home']);
  });

  // In turn: no id, an id that is not digits, a route that cannot read a query, and a path outside
  // the table. None of them leaves a page to resume.
  it.each(['/family/detail', '/family/detail?id=x', '/wallet?id=3', '/nowhere?id=3'])(
    'starts plainly from %s',
    (address) => {
      const { router, paths } = start(address);
      router.go('/home');
      expect(paths()).toEqual([['/home', undefined]]);
    },
  );
});
