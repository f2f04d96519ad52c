// The cache-first, polling stream behind the family lists and pages.
import type { Subscribe } from '../../../core/providers';

/** The local cache as the family streams use it. */
export interface FamilyCache {
  configCacheRead(key: string): Promise<unknown>;
  configCacheWrite(key: string, value: unknown): Promise<void>;
}

export interface PollSource {
  readonly cache: FamilyCache;
  /** GET of an API path; the decoded answer. */
  readonly get: (path: string) => Promise<unknown>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The cached copy at once (when the reader takes it), then the server's answer, stored before it
 * is shown, and again every `everyMs` while watched. A failure ends the stream only while nothing
 * has been shown; after that the last good record stays.
 */
export function pollWithCache<T>(
  source: PollSource,
  cacheKey: string,
  path: string,
  read: (raw: unknown) => T,
  everyMs = 12_000,
): Subscribe<T> {
  return (emit, fail) => {
    let live = true;
    void (async () => {
      let shown = false;
      try {
        const cached = await source.cache.configCacheRead(cacheKey);
        if (!live) return;
        if (cached !== null && cached !== undefined) {
          emit(read(cached));
          shown = true;
        }
      } catch {
        // A cached copy the reader refuses counts as none.
      }
      while (live) {
        try {
          const raw = await source.get(path);
          if (!live) return;
          await source.cache.configCacheWrite(cacheKey, raw);
          if (!live) return;
          emit(read(raw));
        } catch (e) {
          if (!live) return;
          if (!shown) {
            fail(e);
            return;
          }
        }
        await pause(everyMs);
        shown = true;
      }
    })();
    return () => {
      live = false;
    };
  };
}
