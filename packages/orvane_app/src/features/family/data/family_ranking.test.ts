/*
 * Checks the pure helpers behind the ranking revision, then the order in which the ranking stream
 * shows cached and server lists. The cache stays shut until a case opens it, which lets each case
 * decide whether the cache or the server comes first. Real timers are used, with a zero-delay wait
 * to let pending promises finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { distinctRevs, rankingCountryOf, rankingStream } from './family_ranking';

describe('ranking revision', () => {
  it.each([
    [{ countryCode: ' gb ' }, 'GB'],
    [{ countryCode: '   ' }, null],
    [{ countryCode: 5 }, null],
    [{}, null],
    [null, null],
  ])('the country of %j is %s', (profile, country) => {
    expect(rankingCountryOf(profile)).toBe(country);
  });

  it('gives equal revisions once, truncates, and reads a missing one as none', () => {
    const seen: Array<number | null> = [];
    const next = distinctRevs((r) => seen.push(r));
    for (const d of [{ rev: 1 }, { rev: 1.7 }, { rev: 2 }, { rev: 2 }, null, {}, { rev: 'x' }, { rev: 3 }])
      next(d);
    // 1.7 is cut to 1 and dropped as a repeat, as is the second 2. Then null, {} and the text 'x'
    // all read as none and are given once, before 3.
    expect(seen).toEqual([1, 2, null, 3]);
  });
});

/** A cache whose read answers when `open` is called, and a server whose answer is given by the case. */
function rankingSetup(cached: unknown, server: () => Promise<unknown>, writesWaitForOpen = false) {
  const stored = new Map<string, unknown>(cached === undefined ? [] : [['k', cached]]);
  // Replaced by the promise's own resolver, which runs synchronously, so the function returned
  // below is the real one.
  let open: () => void = () => {};
  const opened = new Promise<void>((r) => {
    open = r;
  });
  const cache = {
    configCacheRead: async (key: string) => {
      await opened;
      return stored.get(key) ?? null;
    },
    configCacheWrite: async (key: string, value: unknown) => {
      // Only when asked for do writes wait as well; otherwise a server list can be stored while
      // reads are still blocked.
      if (writesWaitForOpen) await opened;
      stored.set(key, value);
    },
  };
  const asked: string[] = [];
  const shown: string[][] = [];
  const fail = vi.fn();
  // The stream is subscribed during setup, so its request is already recorded when the case gets
  // hold of the result.
  rankingStream(cache, 'k', 'this', (path) => {
    asked.push(path);
    return server();
  })((list) => shown.push(list.map((e) => e.name)), fail);
  return { open, asked, shown, fail, stored };
}

const list = (...names: string[]) => ({ items: names.map((name, i) => ({ id: i + 1, rank: i + 1, name })) });
/**
 * A timer callback runs after the queued promise steps, so awaiting this lets chains that need no
 * timer finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('family ranking stream', () => {
  it.each([
    ['the cached list, then the server one', list('old'), async () => list('new'), [['old'], ['new']], false],
    ['the server one alone with nothing cached', undefined, async () => list('new'), [['new']], false],
    [
      'the cached list when the server fails',
      list('old'),
      () => Promise.reject(new Error('offline')),
      [['old']],
      false,
    ],
    ['a failure with nothing to show', undefined, () => Promise.reject(new Error('offline')), [], true],
  ])('shows %s', async (_, cached, server, shown, failed) => {
    // The server's reply is held back by one timer turn, so the cache, opened on the next line, is
    // read first. The two waits cover both.
    const s = rankingSetup(cached, () => settle().then(server));
    s.open();
    await settle();
    await settle();
    expect(s.shown).toEqual(shown);
    expect(s.fail).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  it('asks the server before the cache has opened, and shows no older copy after its answer', async () => {
    const s = rankingSetup(list('old'), async () => list('new'));
    expect(s.asked).toEqual(['/v1/family/ranking?week=this']);
    await settle();
    expect(s.shown).toEqual([['new']]);
    expect(s.stored.get('k')).toEqual(list('new'));
    s.open();
    await settle();
    // The late cache read is dropped because a server list has already arrived, so nothing is
    // shown twice.
    expect(s.shown).toEqual([['new']]);
  });

  it('shows the server list before the cache has opened to store it', async () => {
    const s = rankingSetup(undefined, async () => list('new'), true);
    await settle();
    expect(s.shown).toEqual([['new']]);
    // The list is on screen while its write is still blocked, so showing does not depend on
    // storing.
    expect(s.stored.has('k')).toBe(false);
    s.open();
    await settle();
    expect(s.stored.get('k')).toEqual(list('new'));
    expect(s.fail).not.toHaveBeenCalled();
  });
});
