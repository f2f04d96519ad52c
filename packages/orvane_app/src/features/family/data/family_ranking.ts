// The weekly family ranking, fetched again whenever the ranking revision of the user's country
// changes, and the live week figures of one family.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { currentUserProfileProvider, signedInUidProvider } from '../../../core/auth';
import { apiGet } from '../../../core/network';
import { type AsyncValue, asyncLoading, streamFamily, streamProvider } from '../../../core/providers';
import { revisionChanges } from '../../../core/services';
import { localCacheServiceProvider } from '../../../core/storage';
import { platform } from '../../../platform';
import {
  type FamilyLiveWeek,
  type FamilyRankEntry,
  familyLiveWeekFromDoc,
  familyRankingFromJson,
} from '../domain/family_records';
import { familyCacheKey } from './family_detail';
import type { FamilyCache } from './family_poll';

export type FamilyWeek = 'this' | 'last';

/** A profile's "countryCode" trimmed and in capitals; none when blank. */
export function rankingCountryOf(profile: Record<string, unknown> | null | undefined): string | null {
  const code = profile?.countryCode;
  if (typeof code !== 'string') return null;
  const c = code.trim().toUpperCase();
  return c === '' ? null : c;
}

const lastProfile = atom<{ value: Record<string, unknown> | null }>(() => ({ value: null }));

const myCountryProvider = atom((get): string | null => {
  const p = get(currentUserProfileProvider);
  const held = get(lastProfile);
  if (p.state === 'hasData') held.value = p.data as Record<string, unknown> | null;
  return rankingCountryOf(held.value);
});

/** "rev" as a whole number, or none; repeats of one value are given once. */
export function distinctRevs(
  emit: (rev: number | null) => void,
): (data: Record<string, unknown> | null) => void {
  let first = true;
  let last: number | null = null;
  return (data) => {
    const rev = typeof data?.rev === 'number' && Number.isFinite(data.rev) ? Math.trunc(data.rev) : null;
    if (!first && rev === last) return;
    first = false;
    last = rev;
    emit(rev);
  };
}

const revOf = streamFamily<string, number | null>((country) => (emit, fail) => {
  if (country === '') {
    emit(null);
    return () => {};
  }
  const next = distinctRevs(emit);
  return platform().docs.watchDoc(
    `familyRanking/${country}`,
    (s) => next(s.exists ? ((s.data() ?? null) as Record<string, unknown> | null) : null),
    fail,
  );
});

/** The ranking revision of the user's country. */
export const familyRankingRevProvider = atom((get) => get(revOf(get(myCountryProvider) ?? '')));

// A list is loaded again when the revision changes; its first value (or one while it loads) is not a change.
const revChanges = revisionChanges(
  atom((get) => {
    // no country yet is not known yet, rather than no revision
    if ((get(myCountryProvider) ?? '') === '') return undefined;
    const v = get(familyRankingRevProvider) as AsyncValue<number | null>;
    return v.state === 'hasData' ? v.data : undefined;
  }),
);

/**
 * The cached list (the last one seen by this account), then the server's. The server is asked at
 * once, beside the cache read: the cache opens only once SQLite and its file are loaded, which
 * on a start came after the home was drawn. A server answer in first is shown alone.
 */
export function rankingStream(
  cache: FamilyCache,
  key: string,
  week: FamilyWeek,
  get: (p: string) => Promise<unknown>,
) {
  return (emit: (v: FamilyRankEntry[]) => void, fail: (e: unknown) => void) => {
    let live = true;
    let cachedShown = false;
    let fetchedIn = false;
    const answer = get(`/v1/family/ranking?week=${week}`).then(
      (raw) => ({ raw }),
      (error: unknown) => ({ error }),
    );
    const cached = (async () => {
      try {
        const value = await cache.configCacheRead(key);
        if (live && !fetchedIn && value !== null) {
          emit(familyRankingFromJson(value));
          cachedShown = true;
        }
      } catch {
        // none
      }
    })();
    void (async () => {
      const result = await answer;
      if (!live) return;
      let list: FamilyRankEntry[];
      try {
        if ('error' in result) throw result.error;
        list = familyRankingFromJson(result.raw);
      } catch (e) {
        await cached;
        if (live && !cachedShown) fail(e);
        return;
      }
      fetchedIn = true;
      // Shown before it is stored: storing waits for the cache to open, which on a start comes
      // well after the answer.
      emit(list);
      try {
        await cache.configCacheWrite(key, result.raw);
      } catch (e) {
        console.warn('[family] ranking cache write failed:', e);
      }
    })();
    return () => {
      live = false;
    };
  };
}

const rankingRun = atomFamily((key: string) => {
  const [week, uid] = key.split('|') as [FamilyWeek, string];
  return atom((get) => {
    const cache = get(localCacheServiceProvider);
    return streamProvider(
      rankingStream(cache, familyCacheKey(uid || null, 'family_ranking_') + week, week, apiGet),
    );
  });
});

const heldRankings = atom(() => new Map<string, AsyncValue<FamilyRankEntry[]>>());

/** The ranking of "this" week or the "last" one; a list shown before stays while a new one loads. */
export const familyRankingProvider = atomFamily((week: FamilyWeek) =>
  atom((get): AsyncValue<FamilyRankEntry[]> => {
    // Asked for once the identity service has named the user: the list is kept per account.
    const uid = get(signedInUidProvider);
    const held = get(heldRankings);
    const slot = `${week}|${uid ?? ''}`;
    if (uid === null) return held.get(slot) ?? asyncLoading;
    const value = get(get(rankingRun(`${week}|${uid}|${get(revChanges)}`)));
    if (value.state === 'hasData') held.set(slot, value);
    else if (value.state === 'loading') return held.get(slot) ?? asyncLoading;
    return value;
  }),
);

/** The live "week" of "families/{id}". */
export const familyLiveWeekProvider = streamFamily<number, FamilyLiveWeek | null>(
  (id) => (emit, fail) =>
    platform().docs.watchDoc(
      `families/${id}`,
      (s) =>
        emit(familyLiveWeekFromDoc(s.exists ? ((s.data() ?? null) as Record<string, unknown> | null) : null)),
      fail,
    ),
);

export type { FamilyRankEntry } from '../domain/family_records';
