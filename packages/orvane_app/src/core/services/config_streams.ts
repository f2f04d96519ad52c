import { type EndingSubscribe, sameJson } from '../utils';

/** The local configuration cache as the streams use it: raw JSON by cache key. */
export interface ConfigCache {
  configCacheRead(key: string): Promise<unknown>;
  configCacheWrite(key: string, value: unknown): Promise<void>;
}

/**
 * The last good payload first, then the server's, asked for at the same time (a server answer
 * in before the cache has opened is shown alone). Yields at most two values and ends. A fetched
 * payload is parsed before it is cached, so one the parser refuses never replaces the last good
 * copy; the cache always holds the raw payload, so a changed parser reads old entries again.
 * Failures of this background work are swallowed.
 */
export function cachedThenFetched<T>(
  cache: ConfigCache,
  fetch: () => Promise<unknown>,
  parse: (raw: unknown) => T,
  cacheKey: string,
): EndingSubscribe<T> {
  return (emit, _fail, end) => {
    let live = true;
    let fetchedShown = false;
    // The cached copy shown, so an equal answer can hand back the very same value.
    const shown: { cached?: { readonly raw: unknown; readonly value: T } } = {};
    // Asked at once: the request does not wait for the cache to open.
    const answer = fetch().then(
      (raw) => ({ raw }),
      // Offline or an error status: the cached value stays.
      () => null,
    );
    void (async () => {
      // The cached copy shows unless the server's answer is already in.
      const shownCached = (async () => {
        try {
          const cached = await cache.configCacheRead(cacheKey);
          if (live && !fetchedShown && cached !== null && cached !== undefined) {
            const value = parse(cached);
            shown.cached = { raw: cached, value };
            emit(value);
          }
        } catch {
          // An entry that no longer parses counts as none.
        }
      })();
      const fetched = await answer;
      const same = shown.cached;
      if (live && fetched && same && sameJson(same.raw, fetched.raw)) {
        // The server holds what was shown: the same value again (readers keep it), nothing to write.
        fetchedShown = true;
        emit(same.value);
      } else if (live && fetched) {
        let value: T | undefined;
        let refused = false;
        try {
          value = parse(fetched.raw);
        } catch {
          // A payload the reader refuses: the cached value stays.
          refused = true;
        }
        if (!refused) {
          fetchedShown = true;
          // Shown before it is stored: storing waits for the cache to open, which on a start
          // comes well after the answers.
          emit(value as T);
          try {
            await cache.configCacheWrite(cacheKey, fetched.raw);
          } catch (e) {
            console.warn('[config]', cacheKey, 'cache write failed:', e);
          }
        }
      }
      await shownCached;
      if (live) end?.();
    })();
    return () => {
      live = false;
    };
  };
}

/**
 * The cached value first, then every value of a live source, each written to the cache (not
 * awaited) as it passes. An error of the source ends the stream with that error.
 */
export function cachedThenWatched<T>(
  cache: ConfigCache,
  source: EndingSubscribe<T>,
  toCache: (value: T) => unknown,
  fromCache: (cached: unknown) => T,
  cacheKey: string,
): EndingSubscribe<T> {
  return (emit, fail, end) => {
    let live = true;
    let stop: (() => void) | null = null;
    const finish = () => {
      live = false;
      stop?.();
      stop = null;
    };
    void (async () => {
      try {
        const cached = await cache.configCacheRead(cacheKey);
        if (live && cached !== null && cached !== undefined) emit(fromCache(cached));
      } catch {
        // A cache form that does not convert back counts as none.
      }
      if (!live) return;
      const unsubscribe = source(
        (value) => {
          if (!live) return;
          try {
            cache.configCacheWrite(cacheKey, toCache(value)).catch(() => {});
          } catch {
            // A value without a cache form is still passed on.
          }
          emit(value);
        },
        (error) => {
          if (!live) return;
          finish();
          fail(error);
        },
        () => {
          if (!live) return;
          finish();
          end?.();
        },
      );
      if (live) stop = unsubscribe;
      else unsubscribe();
    })();
    return finish;
  };
}
