/*
 * Checks when the gift bag is fetched again and what it shows when a fetch fails, then that a
 * malformed catalogue does not displace a good cached one. The bag tests run on a memory platform
 * with a signed-in user, whose document carries the revision that `GiftBagNotifier` watches.
 * Changes to that document travel through the profile provider to the notifier, so `flush` must
 * run before anything is asserted.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUserProfileProvider } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { cachedThenFetched } from '../../../core/services';
import { FakeConfigCache } from '../../../core/services/testing_fakes';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { emojiCatalogFromJson } from '../domain/emoji_catalog';
import { giftCatalogFromJson } from '../domain/gift_catalog';
import { GiftBagNotifier } from './gift_data';

let p: MemoryPlatform;
let store: Store;

/**
 * Timers and document deliveries can set each other off, so a few rounds of both are run rather
 * than one.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await p.docs.control.settle();
  }
};

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  p = createMemoryPlatform({ docs: { now: () => Date.now() } });
  installPlatform(p);
  p.identity.createAccount({ uid: 'ann', email: 'ann@t', password: 'secret1' });
  p.identity.signInAs('ann');
  store = createStore();
  await p.docs.set('users/ann', { name: 'Ann', liveRev: { bag: 4 } });
  // The app keeps the signed-in user's document watched from its start.
  store.sub(currentUserProfileProvider, () => {});
  await flush();
});

afterEach(() => vi.useRealTimers());

describe('the gift bag', () => {
  it('is fetched again when "liveRev"."bag" changes, not when another field does', async () => {
    // The mock records a call before running it, so the count equals the number of the fetch: 1
    // first, then 2.
    const fetch = vi.fn(async () => ({ gifts: [{ id: 1, count: fetch.mock.calls.length }] }));
    const bag = new GiftBagNotifier(store, { fetch });
    await flush();
    expect(bag.items?.map((b) => b.count)).toEqual([1]);
    // The merge keeps "liveRev", so the revision still compares as "4" and the notifier's listener
    // returns without fetching.
    await p.docs.set('users/ann', { name: 'Ann B' }, { merge: true });
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    await p.docs.set('users/ann', { liveRev: { bag: 5 } }, { merge: true });
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(bag.items?.map((b) => b.count)).toEqual([2]);
    bag.dispose();
  });

  it('a failed fetch is an error state; an invalidation fetches again and keeps the list meanwhile', async () => {
    let fail = true;
    const fetch = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return { gifts: [{ id: 1, count: 2 }] };
    });
    const bag = new GiftBagNotifier(store, { fetch });
    await flush();
    // No list has been loaded yet, so `fail` has nothing to keep and sets the error.
    expect(bag.state.state).toBe('hasError');
    fail = false;
    bag.invalidate();
    await flush();
    expect(bag.items?.[0].count).toBe(2);
    // Taking 2 from a held 2 leaves none, and the gift drops out of the list instead of staying
    // with a count of 0.
    bag.consume(1, 2);
    expect(bag.items).toEqual([]);
    // A refresh that fails afterwards leaves the bag as it is shown.
    fail = true;
    // The last list is now empty but not null, which is what makes `fail` keep it; an emptied bag
    // counts as loaded.
    bag.invalidate();
    await flush();
    expect(bag.state.state).toBe('hasData');
    expect(bag.items).toEqual([]);
    bag.dispose();
  });
});

describe('the catalogues are cached only once they decode', () => {
  it.each([
    [
      'gift',
      giftCatalogFromJson,
      [{ id: 1, gifts: [{ id: 2, name: 'Rose' }] }],
      [{ id: 1, gifts: [{ name: 'no id' }] }],
    ],
    [
      'emoji',
      emojiCatalogFromJson,
      [{ id: 1, emojis: [{ id: 3 }] }],
      [{ id: 1, emojis: [{ id: 3, playCount: 'x' }] }],
    ],
  ])(
    'a malformed %s catalogue from the server leaves the last good one shown and cached',
    async (_n, read, good, bad) => {
      const cache = new FakeConfigCache();
      cache.put('catalog', good);
      const seen: unknown[] = [];
      cachedThenFetched(
        cache,
        async () => bad,
        read as (raw: unknown) => unknown,
        'catalog',
      )(
        (v) => seen.push(v),
        () => {},
      );
      await flush();
      // The one value seen is the cached copy; a second would mean that the malformed answer had
      // been shown as well.
      expect(seen).toHaveLength(1);
      expect(cache.get('catalog')).toEqual(good);
    },
  );
});
