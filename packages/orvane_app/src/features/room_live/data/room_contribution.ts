// Who gave the most to a room this day, week and month, on the owner's calendar. The server
// keeps the tallies; the client only reads them.

import { limit, orderBy, query, where } from 'doc_engine';
import { type Atom, atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUid } from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import {
  type AsyncValue,
  asyncData,
  asyncLoading,
  streamFamily,
  streamProvider,
} from '../../../core/providers';
import { type ConfigCache, cachedThenWatched, configCacheOf } from '../../../core/services';
import { serverNowMs } from '../../../core/services/presence';
import { roomClockProvider } from '../../../core/services/room_clock';
import { platform } from '../../../platform';
import {
  amountOf,
  type ContributionPeriod,
  type ContributionPeriodKeys,
  type ContributionRow,
  contributionCollectionOf,
  contributionPeriodKeys,
  type MyContributionRank,
  noContributionRank,
  periodKeyOf,
} from '../domain/contribution_period';

const periodKeysRecheckMs = 20_000;
const topRowsLimit = 50;

// Ticks every 20 s while watched, so a new day is noticed without any other change.
const periodTickFamily = atomFamily((_ownerUid: string) => {
  const tick = atom(0);
  tick.onMount = (set) => {
    const id = setInterval(() => set((n) => n + 1), periodKeysRecheckMs);
    return () => clearInterval(id);
  };
  return tick;
});

/** The owner's current period keys; none while the owner's clock is unknown. */
export const roomPeriodKeysProvider = atomFamily((ownerUid: string) => {
  let last: ContributionPeriodKeys | null = null;
  return atom((get): ContributionPeriodKeys | null => {
    get(periodTickFamily(ownerUid));
    const clock = get(roomClockProvider(ownerUid));
    if (clock === null) return null;
    const keys = contributionPeriodKeys(serverNowMs(), clock.utcOffsetMinutes, clock.weekStartDay);
    // The same keys keep the same value, so the data watches restart only on a new period.
    if (
      last &&
      last.dayKey === keys.dayKey &&
      last.weekKey === keys.weekKey &&
      last.monthKey === keys.monthKey
    ) {
      return last;
    }
    last = keys;
    return keys;
  });
});

const pairKey = (ownerUid: string, period: ContributionPeriod) => `${ownerUid}|${period}`;
const splitPair = (key: string) => {
  const i = key.lastIndexOf('|');
  return { ownerUid: key.slice(0, i), period: key.slice(i + 1) as ContributionPeriod };
};

/** "users/{owner}/{collection}/{periodKey}" of the pair's current period, or null. */
const periodDocPathFamily = atomFamily((pair: string) =>
  atom((get): string | null => {
    const { ownerUid, period } = splitPair(pair);
    const keys = get(roomPeriodKeysProvider(ownerUid));
    if (keys === null) return null;
    return `users/${ownerUid}/${contributionCollectionOf[period]}/${periodKeyOf(keys, period)}`;
  }),
);

const pending: Atom<AsyncValue<never>> = atom(asyncLoading);

interface TotalSource {
  readonly path: string;
  readonly cacheKey: string;
  readonly cache: ConfigCache;
}

const totalStreamFamily = atomFamily(
  (s: TotalSource) =>
    streamProvider<number>(
      cachedThenWatched<number>(
        s.cache,
        (emit, fail) =>
          platform().docs.watchDoc(s.path, (snap) => emit(amountOf(snap.get('totalAmount'))), fail),
        (v) => v,
        (cached) => amountOf(cached),
        s.cacheKey,
      ),
    ),
  (a, b) => a.path === b.path && a.cacheKey === b.cacheKey && a.cache === b.cache,
);

function pairAtom<T>(build: (get: Getter, path: string, pair: string) => AsyncValue<T>) {
  return atomFamily((pair: string) =>
    atom((get): AsyncValue<T> => {
      const path = get(periodDocPathFamily(pair));
      if (path === null) return get(pending);
      return build(get, path, pair);
    }),
  );
}

const totals = pairAtom<number>((get, path, pair) => {
  const { ownerUid, period } = splitPair(pair);
  const key = path.slice(path.lastIndexOf('/') + 1);
  return get(
    totalStreamFamily({
      path,
      cacheKey: `contribution_total_${ownerUid}_${period}_${key}`,
      cache: configCacheOf(get),
    }),
  );
});

/** The room's total in the period (cached first, then live); loading while the clock is unknown. */
export const roomContributionTotalProvider = (ownerUid: string, period: ContributionPeriod) =>
  totals(pairKey(ownerUid, period));

const rowsStreamFamily = streamFamily<string, ContributionRow[]>(
  (path) => (emit, fail) =>
    platform().docs.watchQuery(
      query(`${path}/senders`, orderBy('amount', 'desc'), limit(topRowsLimit)),
      (snapshot) =>
        emit(
          snapshot.docs.map((d) => {
            const data = d.data() ?? {};
            return {
              uid: d.id,
              name: typeof data.name === 'string' ? data.name : translateText('Guest'),
              photoUrl: typeof data.photoUrl === 'string' ? data.photoUrl : null,
              amount: amountOf(data.amount),
            };
          }),
        ),
      fail,
    ),
);

const rows = pairAtom<ContributionRow[]>((get, path) => get(rowsStreamFamily(path)));

/** The period's top 50 senders, highest first. */
export const roomContributionRowsProvider = (ownerUid: string, period: ContributionPeriod) =>
  rows(pairKey(ownerUid, period));

/** Counts the senders above `amount` on the server; equal amounts share a place. */
async function rankOf(sendersPath: string, amount: number): Promise<MyContributionRank> {
  if (amount <= 0) return noContributionRank;
  try {
    const above = await platform().docs.count(query(sendersPath, where('amount', '>', amount)));
    return { amount, rank: above + 1 };
  } catch {
    return { amount, rank: 100 };
  }
}

const myRankStreamFamily = streamFamily<string, MyContributionRank>((path) => (emit, fail) => {
  const uid = signedInUid();
  if (!uid) {
    emit(noContributionRank);
    return () => {};
  }
  let live = true;
  // Snapshots are handled one after another, so an older count never overwrites a newer one.
  let chain: Promise<void> = Promise.resolve();
  const stop = platform().docs.watchDoc(
    `${path}/senders/${uid}`,
    (snap) => {
      const amount = amountOf(snap.get('amount'));
      chain = chain.then(async () => {
        const rank = await rankOf(`${path}/senders`, amount);
        if (live) emit(rank);
      });
    },
    fail,
  );
  return () => {
    live = false;
    stop();
  };
});

const myRank = pairAtom<MyContributionRank>((get, path) => {
  if (signedInUid() === null) return asyncData(noContributionRank);
  return get(myRankStreamFamily(path));
});

/** The signed-in user's amount and place in the period. */
export const myContributionFallbackRankProvider = (ownerUid: string, period: ContributionPeriod) =>
  myRank(pairKey(ownerUid, period));
