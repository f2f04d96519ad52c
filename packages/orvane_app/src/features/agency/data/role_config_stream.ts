// A user's role configuration: the cached copy first, then the server's, retried until it answers.
import { type ConfigCache, cachedThenFetched } from '../../../core/services';
import type { EndingSubscribe } from '../../../core/utils';

const firstRetryMs = 2000;
const maxRetryMs = 60_000;

/**
 * `cachedThenFetched`, except that a failed fetch is not the end: with nothing to show yet the
 * defaults are shown (a user with no cached roles is not left loading), and the fetch is tried
 * again after 2, 4, 8 … up to 60 seconds until one answer is read. Ends after that answer.
 */
export function cachedRolesWithRetry<T>(
  cache: ConfigCache,
  fetch: () => Promise<unknown>,
  parse: (raw: unknown) => T,
  cacheKey: string,
  defaults: T,
): EndingSubscribe<T> {
  return (emit, fail, end) => {
    let stopped = false;
    let shown = false;
    let delay = firstRetryMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopAttempt: (() => void) | undefined;
    // Retries skip the cache, which the first attempt has already shown.
    const writeOnly: ConfigCache = {
      configCacheRead: async () => null,
      configCacheWrite: (key, value) => cache.configCacheWrite(key, value),
    };
    const attempt = (from: ConfigCache) => {
      let fetched = false;
      let fresh = false;
      stopAttempt = cachedThenFetched(
        from,
        async () => {
          const raw = await fetch();
          fetched = true;
          return raw;
        },
        parse,
        cacheKey,
      )(
        (value) => {
          shown = true;
          if (fetched) fresh = true;
          emit(value);
        },
        fail,
        () => {
          if (stopped) return;
          if (fresh) {
            end?.();
            return;
          }
          if (!shown) {
            shown = true;
            emit(defaults);
          }
          timer = setTimeout(() => attempt(writeOnly), delay);
          delay = Math.min(delay * 2, maxRetryMs);
        },
      );
    };
    attempt(cache);
    return () => {
      stopped = true;
      clearTimeout(timer);
      stopAttempt?.();
    };
  };
}
