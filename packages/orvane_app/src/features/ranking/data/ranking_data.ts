import { atomFamily } from 'jotai-family';
import { Observable, type ReadonlyObservable } from 'observable';
import type { JsonMap } from '../../../core/models';
import { apiGet } from '../../../core/network';
import { streamProvider } from '../../../core/providers';
import { watchRankingRevision } from '../../../core/services';

export { watchRankingRevision };

import {
  emptyRankingData,
  type RankingBoard,
  type RankingData,
  type RankingPeriod,
  rankingDataFromJson,
} from '../domain/ranking';

/** An open ranking asks again this long after each answer. */
export const rankingRefreshMs = 30_000;

/** What a view sees of one board and period. */
export interface RankingState {
  /** The last ranking that arrived; the empty one before any did. */
  readonly data: RankingData;
  /** A request is in flight. */
  readonly loading: boolean;
  /** The last request failed. */
  readonly error: unknown | null;
  /** Whether any ranking has arrived yet. */
  readonly loaded: boolean;
}

export interface RankingFeedDeps {
  readonly fetch: () => Promise<JsonMap>;
  /** Reports the live revision of the user's country (null without one); only changes matter. */
  readonly watchRevision: (onRevision: (rev: number | null) => void) => () => void;
  readonly refreshMs?: number;
}

/**
 * One board and period while it is watched: fetches at once, again 30 seconds after every
 * answer (good or bad), whenever the live revision changes, and when asked to unless a request
 * is already in flight.
 */
export class RankingFeed {
  private readonly shown = new Observable<RankingState>({
    data: emptyRankingData,
    loading: false,
    error: null,
    loaded: false,
  });
  private timer: ReturnType<typeof setTimeout> | null = null;
  private run = 0;
  private rev: number | null = null;
  private stopRevision: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly deps: RankingFeedDeps) {}

  get current(): RankingState {
    return this.shown.value;
  }

  /** Every state set is a new one, so listeners hear each. */
  get changes(): ReadonlyObservable<RankingState> {
    return this.shown;
  }

  start(): void {
    let firstRevision = true;
    this.stopRevision = this.deps.watchRevision((rev) => {
      if (rev === this.rev) return;
      this.rev = rev;
      // The first revision read is the one the first fetch answers, not a change.
      if (rev !== null && firstRevision && this.run > 0) {
        firstRevision = false;
        return;
      }
      if (rev !== null) firstRevision = false;
      this.fetchAgain(true);
    });
    if (this.run === 0) this.fetchAgain(true);
  }

  /** A fresh request; unless `force`, skipped while one is in flight. */
  fetchAgain(force = false): void {
    if (this.disposed || (!force && this.current.loading)) return;
    const run = ++this.run;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.set({ ...this.current, loading: true });
    this.deps.fetch().then(
      (json) => {
        if (run !== this.run || this.disposed) return;
        try {
          this.set({ data: rankingDataFromJson(json), loading: false, error: null, loaded: true });
        } catch (e) {
          this.set({ ...this.current, loading: false, error: e });
        }
        this.schedule(run);
      },
      (e) => {
        if (run !== this.run || this.disposed) return;
        this.set({ ...this.current, loading: false, error: e });
        this.schedule(run);
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopRevision?.();
    this.shown.release();
  }

  private schedule(run: number): void {
    this.timer = setTimeout(() => {
      if (run === this.run) this.fetchAgain(true);
    }, this.deps.refreshMs ?? rankingRefreshMs);
  }

  private set(state: RankingState): void {
    this.shown.value = state;
  }
}

/** The ranking request of a board and period. */
export function fetchRanking(board: RankingBoard, period: RankingPeriod): Promise<JsonMap> {
  return apiGet(`/v1/ranking?board=${board}&period=${period}`);
}

/** One revision watch for every feed shown at once; a feed joining late hears the last revision. */
function sharedRevisionWatch(watch: (on: (rev: number | null) => void) => () => void) {
  // Each report is a new record, so a revision read twice is heard twice; null before the first.
  const last = new Observable<{ readonly rev: number | null } | null>(null);
  let stop: (() => void) | null = null;
  return (on: (rev: number | null) => void): (() => void) => {
    const off = last.subscribe((heard) => {
      if (heard !== null) on(heard.rev);
    });
    if (stop === null) {
      stop = watch((rev) => {
        last.value = { rev };
      });
    } else if (last.value !== null) on(last.value.rev);
    return () => {
      off();
      if (last.listenerCount > 0) return;
      const s = stop;
      stop = null;
      last.value = null;
      s?.();
    };
  };
}

const watchSharedRankingRevision = sharedRevisionWatch((on) => watchRankingRevision(on));

const liveFeeds = new Map<string, RankingFeed>();
const keyOf = (board: RankingBoard, period: RankingPeriod) => `${board}:${period}`;

const rankingStreams = atomFamily((key: string) => {
  const [board, period] = key.split(':') as [RankingBoard, RankingPeriod];
  return streamProvider<RankingState>((emit) => {
    const feed = new RankingFeed({
      fetch: () => fetchRanking(board, period),
      watchRevision: watchSharedRankingRevision,
    });
    liveFeeds.set(key, feed);
    const stop = feed.changes.subscribe(emit);
    emit(feed.current);
    feed.start();
    return () => {
      stop();
      feed.dispose();
      if (liveFeeds.get(key) === feed) liveFeeds.delete(key);
    };
  });
});

/** One board and period, live while watched. */
export function rankingDataProvider(board: RankingBoard, period: RankingPeriod) {
  return rankingStreams(keyOf(board, period));
}

/** Asks the watched board and period again, unless a request is in flight. */
export function refetchRanking(board: RankingBoard, period: RankingPeriod): void {
  liveFeeds.get(keyOf(board, period))?.fetchAgain(false);
}
