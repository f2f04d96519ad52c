/*
 * Checks how a family's detail is fetched, cached, streamed and prefetched, and how a level finds
 * its tag. The fetch function and the cache are passed in, so no network or device storage is
 * needed. The stream tests start from a cached copy and let the fetch fail, to see which failures
 * reach the caller and what remains in the cache. The prefetch memory belongs to the module and
 * not to a test, so it must be cleared before use.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerApiException } from '../../../core/network';
import { familyConfigFromJson, familyTagFromJson } from '../domain/family_records';
import {
  clearPrefetchedFamiliesForTest,
  familyCacheKey,
  familyDetailStream,
  familyLevelEntryFor,
  fetchFamilyDetail,
  prefetchFamilyDetails,
} from './family_detail';

/**
 * Exposes its entries so tests can inspect what was written. A missing key reads as null, which
 * the stream takes as having no copy.
 */
function memoryCache(initial: Record<string, unknown> = {}) {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    configCacheRead: async (k: string) => entries.get(k) ?? null,
    configCacheWrite: async (k: string, v: unknown) => {
      entries.set(k, v);
    },
  };
}

const failing = (e: unknown) => async () => {
  throw e;
};

describe('family detail', () => {
  // Only a 404 carrying neither a code nor a server message is replaced. The exception's own text
  // does not count, as the translated case shows, because it may have been made on the device.
  it.each([
    ['404 with no code and no server message', new ServerApiException('Could not reach', 404), true],
    ['404 translated fallback', new ServerApiException('No se pudo conectar', 404), true],
    ['404 with a code', new ServerApiException('Gone', 404, 'not-found'), false],
    [
      '404 with a server message',
      new ServerApiException('Family not found.', 404, undefined, { message: 'Family not found.' }),
      false,
    ],
    ['500', new ServerApiException('Could not reach', 500), false],
  ])('%s is replaced: %s', async (_n, failure, replaced) => {
    // Turns the rejection into a value, so both the message and the status can be checked.
    const e = await fetchFamilyDetail(7, failing(failure)).catch((x: unknown) => x);
    expect((e as Error).message === 'Family page is not available on the server yet.').toBe(replaced);
    expect((e as ServerApiException).statusCode).toBe(failure.statusCode);
  });

  // The code "not-found" keeps the original message, but the stream looks at the status alone: any
  // 404 writes null over the copy and is reported, even after "Moon" was shown.
  it('a 404 clears the cached copy and fails even after the copy was shown', async () => {
    const cache = memoryCache({ k: { id: 7, name: 'Moon' } });
    const shown: string[] = [];
    const errors: unknown[] = [];
    await new Promise<void>((done) => {
      familyDetailStream(
        cache,
        'k',
        7,
        failing(new ServerApiException('Gone', 404, 'not-found')),
      )(
        (d) => shown.push(d.name),
        (e) => {
          errors.push(e);
          done();
        },
      );
    });
    expect(shown).toEqual(['Moon']);
    expect(errors).toHaveLength(1);
    expect(cache.entries.get('k')).toBeNull();
  });

  it('another failure after a cached copy leaves the copy', async () => {
    const cache = memoryCache({ k: { id: 7, name: 'Moon' } });
    const errors: unknown[] = [];
    const fail = failing(new ServerApiException('down', 503));
    // The stream reads the cache before it fetches, so this is still unset when the subscription
    // returns, and the test has to wait for it.
    let fetched: Promise<unknown> | undefined;
    familyDetailStream(cache, 'k', 7, () => {
      fetched = fail();
      return fetched;
    })(
      () => {},
      (e) => errors.push(e),
    );
    // Once the fetch has failed, one turn of the event loop lets the stream handle it.
    await vi.waitFor(() => expect(fetched).toBeDefined());
    await fetched?.catch(() => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual([]);
    expect(cache.entries.get('k')).toEqual({ id: 7, name: 'Moon' });
  });

  // The account is part of the key, so two users looking at family 7 have separate copies.
  it('keys the cache by account', () => {
    expect(familyCacheKey('ann', 'family_detail_', 7)).not.toBe(familyCacheKey('bob', 'family_detail_', 7));
  });

  // Family 11 falls outside the first ten. Family 1 fails and is forgotten, so the second call
  // asks for it again, while family 2 is remembered and skipped; its cache entry comes from the
  // first call.
  it('prefetches each family once per run, again after a failure, at most ten per call', async () => {
    clearPrefetchedFamiliesForTest();
    const asked: string[] = [];
    let fail = true;
    const get = async (path: string) => {
      asked.push(path);
      if (fail && path.endsWith('=1')) throw new Error('down');
      return { id: 1 };
    };
    const cache = memoryCache();
    await prefetchFamilyDetails(cache, 'ann', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], get);
    expect(asked).toHaveLength(10);
    fail = false;
    asked.length = 0;
    await prefetchFamilyDetails(cache, 'ann', [1, 2], get);
    expect(asked).toEqual(['/v1/family/detail?id=1']);
    expect(cache.entries.has(familyCacheKey('ann', 'family_detail_', 2))).toBe(true);
  });
});

describe('familyLevelEntryFor', () => {
  const config = familyConfigFromJson({
    tags: [
      { minLevel: 1, maxLevel: 5, textColor: 'a' },
      { minLevel: 3, textColor: 'b' },
      { minLevel: 3, maxLevel: 9, textColor: 'c' },
    ],
    tag: { textColor: 'default' },
  });
  // Level 4 is covered by all three tags; the highest minimum is 3, and the earlier of the two
  // wins, giving "b". Level 12 fits only "b", which has no upper end. Level 0 fits none and gets
  // null, since the default tag is not applied by this lookup.
  it.each([
    [4, 'b'],
    [2, 'a'],
    [12, 'b'],
    [0, null],
  ])('level %d takes %s', (level, colour) => {
    expect(familyLevelEntryFor(config, level)?.textColor ?? null).toBe(colour);
  });

  // A tag without a minimum level reads as starting at level 1.
  it('reads tags as the records read them', () => {
    expect(familyTagFromJson({})?.minLevel).toBe(1);
  });
});
