// The CP and friend rankings while watched: loaded again when the live ranking revision changes,
// 60 seconds after each load, and when a view discards the result (the week's end). During a
// reload the previous data stays.
import { type Atom, atom, type WritableAtom } from 'jotai';
import { selectAtom, unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import type { JsonMap } from '../../../core/models';
import { apiGet } from '../../../core/network';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../../../core/providers';
import { rankingLiveRevProvider, revisionChanges } from '../../../core/services';
import { type CpRankingData, type RankKind, rankKindInfo, readCpRankingData } from '../domain/cp_ranking';

export const rankingRefreshMs = 60_000;

export interface RankingProviderDeps {
  readonly fetch: (kind: RankKind) => Promise<JsonMap>;
  /** The live revision; a new value loads again. */
  readonly revision: Atom<unknown>;
  readonly refreshMs?: number;
  readonly now?: () => number;
}

export interface RankingProviders {
  readonly byKind: (kind: RankKind) => Atom<AsyncValue<CpRankingData>>;
  /** Write to load the kind again (the ranking screen does so at the week's end). */
  readonly discard: (kind: RankKind) => WritableAtom<null, [], void>;
}

export function rankingProviders(deps: RankingProviderDeps): RankingProviders {
  const reloads = atomFamily((_kind: RankKind) => atom(0));
  // One refresh timer per kind: a new load replaces the one an earlier load set.
  const timers = new Map<RankKind, ReturnType<typeof setTimeout>>();
  // The mounted view's setter loads its kind again; a load's timer calls it.
  const refreshers = new Map<RankKind, () => void>();
  const loads = atomFamily((kind: RankKind) =>
    atom(async (get, { signal }): Promise<AsyncValue<CpRankingData>> => {
      get(deps.revision);
      get(reloads(kind));
      clearTimeout(timers.get(kind));
      let result: AsyncValue<CpRankingData>;
      try {
        result = asyncData(readCpRankingData(await deps.fetch(kind), (deps.now ?? Date.now)()));
      } catch (e) {
        result = asyncError(e);
      }
      if (!signal.aborted) {
        const timer = setTimeout(() => refreshers.get(kind)?.(), deps.refreshMs ?? rankingRefreshMs);
        timers.set(kind, timer);
        signal.addEventListener('abort', () => clearTimeout(timer));
      }
      return result;
    }),
  );
  // While a load runs the last settled value stands; a failure after data keeps the data.
  const views = atomFamily((kind: RankKind) => {
    let last: AsyncValue<CpRankingData> = asyncLoading;
    const unwrapped = unwrap(loads(kind), () => last);
    const view = atom(
      (get) => {
        const v = get(unwrapped);
        if (v.state === 'hasData' || last.state !== 'hasData') last = v;
        return last;
      },
      (_get, set) => set(reloads(kind), (n) => n + 1),
    );
    // Unwatched, the ranking stops refreshing.
    view.onMount = (refresh) => {
      refreshers.set(kind, refresh);
      return () => {
        refreshers.delete(kind);
        clearTimeout(timers.get(kind));
      };
    };
    return view;
  });
  return {
    byKind: (kind) => views(kind),
    discard: (kind) => atom(null, (_get, set) => set(reloads(kind), (n) => n + 1)),
  };
}

const revision = revisionChanges(
  selectAtom(rankingLiveRevProvider, (v) => (v.state === 'hasData' ? v.data : undefined)),
);

const live = rankingProviders({
  fetch: (kind) => apiGet(rankingKindPath(kind)),
  revision,
});

function rankingKindPath(kind: RankKind): string {
  return rankKindInfo[kind].path;
}

/** The ranking of a kind; loading before the first answer, an error when it failed with no data yet. */
export const rankingByKindProvider = atomFamily((kind: RankKind) => live.byKind(kind));

export const cpRankingProvider = rankingByKindProvider('cp');

/** Loads the kind again; the previous data stays meanwhile. */
export const discardRankingProvider = atomFamily((kind: RankKind) => live.discard(kind));

export type { CpRankCouple, CpRankingData, RankKind } from '../domain/cp_ranking';
