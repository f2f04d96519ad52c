// A family's detail and the families configuration, with the level tag lookup.
import { atom, type Getter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUidProvider } from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import { apiGet, ServerApiException } from '../../../core/network';
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  streamProvider,
} from '../../../core/providers';
import { localCacheServiceProvider } from '../../../core/storage';
import {
  type FamilyConfig,
  type FamilyDetail,
  type FamilyTagInfo,
  familyConfigFromJson,
  familyDetailFromJson,
} from '../domain/family_records';
import type { FamilyCache } from './family_poll';

export const familyUnavailableText = 'Family page is not available on the server yet.';

/** Cache keys carry the account, so one user's standing never shows to the next. */
export const familyCacheKey = (uid: string | null, name: string, id?: number): string =>
  `${name}${uid ?? '-'}_${id ?? ''}`;

/** A 404 with neither a code nor a message of the server's: the server has no family pages. */
export function isMissingFamilyApi(e: unknown): boolean {
  return (
    e instanceof ServerApiException &&
    e.statusCode === 404 &&
    e.code === undefined &&
    typeof e.body?.message !== 'string'
  );
}

export async function fetchFamilyDetail(
  id: number,
  get: (path: string) => Promise<unknown> = apiGet,
): Promise<unknown> {
  try {
    return await get(`/v1/family/detail?id=${id}`);
  } catch (e) {
    if (isMissingFamilyApi(e)) throw new ServerApiException(translateText(familyUnavailableText), 404);
    throw e;
  }
}

const detailKeepMs = 300_000;

interface DetailRun {
  latest: FamilyDetail | null;
  error: unknown;
  at: number;
}

/** One stream per build: the cached copy, then one fetch; a 404 clears the copy. */
export function familyDetailStream(
  cache: FamilyCache,
  key: string,
  id: number,
  get: (path: string) => Promise<unknown>,
) {
  return (emit: (d: FamilyDetail) => void, fail: (e: unknown) => void) => {
    let live = true;
    void (async () => {
      let shown = false;
      try {
        const cached = await cache.configCacheRead(key);
        if (live && cached !== null && typeof cached === 'object' && !Array.isArray(cached)) {
          emit(familyDetailFromJson(cached));
          shown = true;
        }
      } catch {
        // an unreadable copy is no copy
      }
      if (!live) return;
      try {
        const raw = await fetchFamilyDetail(id, get);
        if (!live) return;
        await cache.configCacheWrite(key, raw);
        if (live) emit(familyDetailFromJson(raw));
      } catch (e) {
        if (e instanceof ServerApiException && e.statusCode === 404) {
          await cache.configCacheWrite(key, null).catch(() => {});
          if (live) fail(e);
        } else if (live && !shown) fail(e);
      }
    })();
    return () => {
      live = false;
    };
  };
}

const detailRefresh = atomFamily((_id: number) => atom(0));

// Per store: the last run of each family, so a watch within 300 s reuses it without a fetch.
const detailRuns = atom(() => new Map<string, DetailRun>());

const detailInner = atomFamily((key: string) => {
  const [uid, idText] = key.split('|');
  const id = Number(idText);
  return atom((get) => {
    const runs = get(detailRuns);
    const cache = get(localCacheServiceProvider);
    return streamProvider<FamilyDetail>((emit, fail) => {
      const known = runs.get(key);
      if (known && Date.now() - known.at < detailKeepMs) {
        if (known.latest) emit(known.latest);
        else if (known.error !== undefined) fail(known.error);
        if (known.latest || known.error !== undefined) return () => {};
      }
      const run: DetailRun = { latest: null, error: undefined, at: Date.now() };
      runs.set(key, run);
      return familyDetailStream(
        cache,
        familyCacheKey(uid || null, 'family_detail_', id),
        id,
        apiGet,
      )(
        (d) => {
          run.latest = d;
          emit(d);
        },
        (e) => {
          run.error = e;
          run.latest = null;
          fail(e);
        },
      );
    });
  });
});

/**
 * The detail of family `id`: the cached copy at once, then the server's; fetched once per build
 * and kept 300 s. Writing it (no arguments) fetches it again.
 */
export const familyDetailProvider = atomFamily(
  (id: number): WritableAtom<AsyncValue<FamilyDetail>, [], void> =>
    atom(
      (get) => {
        const uid = get(signedInUidProvider) ?? '';
        const key = `${uid}|${id}|${get(detailRefresh(id))}`;
        return get(get(detailInner(key)));
      },
      (_get, set) => set(detailRefresh(id), (n) => n + 1),
    ),
);

// ---------- configuration ----------

interface ConfigHolder {
  inFlight: Promise<void> | null;
}

const configState = atomFamily((_uid: string) => atom<AsyncValue<FamilyConfig>>(asyncLoading));
const configHolders = atom(() => new Map<string, ConfigHolder>());

function loadConfig(get: Getter, set: (v: AsyncValue<FamilyConfig>) => void, uid: string): Promise<void> {
  const holders = get(configHolders);
  let holder = holders.get(uid);
  if (!holder) {
    holder = { inFlight: null };
    holders.set(uid, holder);
  }
  if (holder.inFlight) return holder.inFlight;
  const h = holder;
  const run = (async () => {
    try {
      set(asyncData(familyConfigFromJson(await apiGet('/v1/family/config'))));
    } catch (e) {
      // A value already shown stays; the first failure is the provider's error.
      if (get(configState(uid)).state !== 'hasData') set(asyncError(e));
    } finally {
      h.inFlight = null;
    }
  })();
  h.inFlight = run;
  return run;
}

const configLoader = atomFamily((uid: string) => {
  const a = atom(
    (get) => get(configState(uid)),
    (get, set) => loadConfig(get, (v) => set(configState(uid), v), uid),
  );
  a.onMount = (load) => {
    void load();
  };
  return a;
});

/**
 * The families configuration of the signed-in user, fetched once; writing it fetches it again
 * (one fetch at a time: a write while one runs answers that one).
 */
export const familyConfigProvider: WritableAtom<AsyncValue<FamilyConfig>, [], Promise<void>> = atom(
  (get) => get(configLoader(get(signedInUidProvider) ?? '')),
  (get, set) => set(configLoader(get(signedInUidProvider) ?? '')),
);

/** The tag of the highest "minLevel" covering `level` (the earlier one on a tie); none when no tag does. */
export function familyLevelEntryFor(config: FamilyConfig, level: number): FamilyTagInfo | null {
  let best: FamilyTagInfo | null = null;
  for (const t of config.tags) {
    if (t.minLevel > level || (t.maxLevel !== null && t.maxLevel < level)) continue;
    if (best === null || t.minLevel > best.minLevel) best = t;
  }
  return best;
}

/** The art of a family: its own tag, else its level's, else the configuration's default. */
export function familyTagFor(
  config: FamilyConfig,
  own: FamilyTagInfo | null,
  level: number,
): FamilyTagInfo | null {
  return own ?? familyLevelEntryFor(config, level) ?? config.tag;
}

// ---------- prefetch ----------

const prefetched = new Set<number>();

/** Warms the detail cache of up to 10 families, each once per run of the app, one after another. */
export async function prefetchFamilyDetails(
  cache: FamilyCache,
  uid: string | null,
  ids: readonly number[],
  get: (path: string) => Promise<unknown> = apiGet,
): Promise<void> {
  for (const id of ids.slice(0, 10)) {
    if (prefetched.has(id)) continue;
    prefetched.add(id);
    try {
      const raw = await fetchFamilyDetail(id, get);
      await cache.configCacheWrite(familyCacheKey(uid, 'family_detail_', id), raw);
    } catch {
      prefetched.delete(id);
    }
  }
}

export function clearPrefetchedFamiliesForTest(): void {
  prefetched.clear();
}

export type { FamilyConfig, FamilyDetail } from '../domain/family_records';
