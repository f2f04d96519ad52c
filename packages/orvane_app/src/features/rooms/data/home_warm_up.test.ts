/*
 * Checks when the home warm-up takes and releases its watches on the first-screen data. The data
 * providers are replaced by named atoms that record in `watching` whether they are mounted, and
 * `watchedNow` reads that record. `setup` loads fresh copies of the start-settling module and of
 * the warm-up, joined through a mocked router module, and gives each case its own store. The cases
 * then move the router and the fake clock and compare the names still held.
 */
import { atom, createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { framesOnFakeClockEachTest } from '../../../core/testing/frames_each';

// Each first-screen watch as a plain atom that counts who watches it.
const watching = vi.hoisted(() => new Map<string, number>());
// Mock calls are lifted above the imports, but a factory runs only when its module is first
// loaded. That happens inside `setup`, when `atoms` already exists.
vi.mock('./all_rooms', () => ({ allRoomsProvider: watched('rooms') }));
vi.mock('./popular_banners', () => ({ popularBannersProvider: watched('banners') }));
vi.mock('../../../core/services', () => ({ designAssetsProvider: watched('assets') }));
vi.mock('../../cp', () => ({
  cpRankingProvider: watched('cp'),
  rankingByKindProvider: () => watched('friend'),
}));
vi.mock('../../family', () => ({ familyRankingProvider: () => watched('family') }));
vi.mock('../../ranking', () => ({ rankingDataProvider: (board: string) => watched(board) }));

const atoms = new Map<string, ReturnType<typeof atom<number>>>();
/**
 * The same name gives the same atom, so `watched('rooms')` in a case is the very atom the mocked
 * listing provider exposes.
 */
function watched(name: string) {
  let a = atoms.get(name);
  if (!a) {
    a = atom(0);
    // Jotai calls this when an atom gets its first subscriber in a store, and the returned
    // function when the last one leaves. Two subscribers in one store therefore count as 1.
    a.onMount = () => {
      watching.set(name, (watching.get(name) ?? 0) + 1);
      return () => watching.set(name, (watching.get(name) ?? 0) - 1);
    };
    atoms.set(name, a);
  }
  return a;
}

/**
 * A released atom stays in the map with 0, hence the filter; sorting makes the result independent
 * of mount order.
 */
const watchedNow = () =>
  [...watching]
    .filter(([, n]) => n > 0)
    .map(([k]) => k)
    .sort();

framesOnFakeClockEachTest();
beforeEach(() => {
  watching.clear();
});

async function setup() {
  vi.resetModules();
  // The start's state is per page: a fresh one for each case.
  const settle = await import('../../../core/router/start_settle');
  // Unlike `vi.mock`, this call is not lifted, so it can use `settle`. It must come before the
  // import of the warm-up, which would otherwise bind to the real router module.
  vi.doMock('../../../core/router', () => ({
    whenStartPageShown: settle.whenStartPageShown,
    whenStartSettled: settle.whenStartSettled,
  }));
  const { warmUpHomeData } = await import('./home_warm_up');
  const router = { location: '/welcome-back', subscribe: () => () => {} };
  settle.followStart(router);
  return { settle, router, warmUpHomeData, store: createStore() };
}

describe('warmUpHomeData', () => {
  it('watches the first screen until the home is shown and the start settles, which then holds them alone', async () => {
    const { settle, router, warmUpHomeData, store } = await setup();
    warmUpHomeData(store);
    expect(watchedNow()).toEqual(['assets', 'banners', 'rooms']);
    // the home's own view of the listing
    const stopHome = store.sub(watched('rooms'), () => {});
    // The location has to be the home before the page is marked as shown, as the start is then
    // judged on the home and not on the welcome-back page.
    router.location = '/home';
    settle.markStartPageShown();
    await vi.advanceTimersByTimeAsync(100);
    expect(watchedNow()).toEqual(['rooms']);
    expect(watching.get('rooms')).toBe(1);
    stopHome();
  });

  it('holds the watches past a settle on the welcome-back page, and lets them go when the home never comes', async () => {
    const { warmUpHomeData, store } = await setup();
    warmUpHomeData(store);
    // the start settles on the start pages after two seconds; the count-down may run longer
    await vi.advanceTimersByTimeAsync(5000);
    expect(watchedNow()).toHaveLength(3);
    // This brings the total to 15,000 ms, exactly the hold limit, so the cap timer releases all
    // three.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(watchedNow()).toEqual([]);
  });
});
