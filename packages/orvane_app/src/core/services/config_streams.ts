import { type EndingSubscribe, sameJson } from '../utils';

/** The local configuration cache as the streams use it: raw JSON by cache key. */
export interface ConfigCache {
  configCacheRead(key: string): Promise<unknown>;
  configCacheWrite(key: string, value: unknown): Promise<void>;
}

/** Runs its argument when a shown cached copy may be asked for again; answers a canceller. */
export type RevalidationSchedule = (fn: () => void) => () => void;

// When a cached copy that is shown is asked for again: at once until the app defers it (a start
// draws its first screen from the cache, and its requests then come after that screen).
let revalidation: RevalidationSchedule = (fn) => {
  fn();
  return () => {};
};

/** Sets when a shown cached copy is asked for again (the app: once its start has settled). */
export function deferConfigRevalidation(schedule: RevalidationSchedule): void {
  revalidation = schedule;
}

/**
 * The last good payload first, then the server's. With a cached copy shown, the server is asked
 * when the revalidation schedule says; without one (none kept, or one that no longer parses) it
 * is asked at once, and with no cache answer yet it is asked at that schedule too, so a slow
 * cache delays nothing (a server answer in before the cache has opened is shown alone). Yields
 * at most two values and ends. A fetched payload is parsed before it is cached, so one the
 * parser refuses never replaces the last good copy; the cache always holds the raw payload, so
 * a changed parser reads old entries again. Failures of this background work are swallowed.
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
    // The cached copy shows unless the server's answer is already in.
    const cacheAnswered = (async () => {
      try {
        const cached = await cache.configCacheRead(cacheKey);
        if (live && !fetchedShown && cached !== null && cached !== undefined) {
          const value = parse(cached);
          shown.cached = { raw: cached, value };
          emit(value);
          return true;
        }
      } catch {
        // An entry that no longer parses counts as none.
      }
      return false;
    })();
    let asked: Promise<{ raw: unknown } | null> | null = null;
    const ask = () => {
      asked ??= fetch().then(
        (raw) => ({ raw }),
        // Offline or an error status: the cached value stays.
        () => null,
      );
      return asked;
    };
    let answered: (fetched: Promise<{ raw: unknown } | null> | null) => void = () => {};
    const answer = new Promise<{ raw: unknown } | null>((resolve) => {
      answered = resolve;
    });
    const askWhenDue = revalidation(() => answered(live ? ask() : null));
    // Nothing cached to show: the server's answer is wanted now.
    void cacheAnswered.then((shownOne) => {
      if (!shownOne) answered(live ? ask() : null);
    });
    void (async () => {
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
      await cacheAnswered;
      if (live) end?.();
    })();
    return () => {
      live = false;
      askWhenDue();
      answered(null);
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
