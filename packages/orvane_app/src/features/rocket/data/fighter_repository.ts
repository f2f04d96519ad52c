// The room's rocket state: the state document watched live, merged with REST reads on start, a
// little after each reset time, and every 4 s once the watch has failed.
import { atomFamily } from 'jotai-family';
import { apiGet } from '../../../core/network';
import { type AsyncValue, streamProvider } from '../../../core/providers';
import { serverNowMs } from '../../../core/services/presence';
import { platform } from '../../../platform';
import { type FighterSnapshot, parseFighterSnapshot } from '../domain/fighter_snapshot';

export const resetGraceMs = 2000;
export const pastResetBackoffLimitMs = 60_000;
export const watchFailedPollMs = 4000;

export interface FighterStateDeps {
  readonly fetch: () => Promise<unknown>;
  /** Watches the state document; answers the remover. `null` data: no document. */
  readonly watch: (onData: (data: unknown) => void, onError: (e: unknown) => void) => () => void;
  readonly now: () => number;
}

/**
 * One owner's merged state. A fresh REST answer always replaces what is shown; a document update
 * going back in revision within the same day is dropped. While the server answers a reset time
 * that has passed, the refetch backs off (2, 4, 8 … 60 s) instead of polling every 2 s.
 */
export class FighterStateSource {
  private last: FighterSnapshot | null = null;
  private closed = false;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private stopWatch: (() => void) | null = null;
  /** The passed reset time the refetch is backing off from, and its last delay. */
  private pastReset: { resetAt: number; delayMs: number } | null = null;

  constructor(
    private readonly deps: FighterStateDeps,
    private readonly emit: (snapshot: FighterSnapshot) => void,
    private readonly fail: (e: unknown) => void,
  ) {}

  start(): void {
    void this.fetch();
    this.stopWatch = this.deps.watch(
      (data) => this.offerMap(data, false),
      () => {
        if (this.closed || this.pollTimer !== null) return;
        this.pollTimer = setInterval(() => void this.fetch(), watchFailedPollMs);
      },
    );
  }

  dispose(): void {
    this.closed = true;
    this.stopWatch?.();
    this.stopWatch = null;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.pollTimer = null;
    this.resetTimer = null;
  }

  private offerMap(data: unknown, fresh: boolean): void {
    const snapshot = parseFighterSnapshot(data);
    if (snapshot) this.offerSnapshot(snapshot, fresh);
  }

  private offerSnapshot(snapshot: FighterSnapshot, fresh: boolean): void {
    if (this.closed) return;
    const last = this.last;
    if (!fresh && last && snapshot.dayKey === last.dayKey && snapshot.revision < last.revision) return;
    this.last = snapshot;
    this.emit(snapshot);
    this.armReset(snapshot.resetAt, fresh);
  }

  private armReset(resetAt: number, fresh: boolean): void {
    const ahead = resetAt - this.deps.now() + resetGraceMs;
    let delay: number;
    if (ahead > 0) {
      this.pastReset = null;
      delay = ahead;
    } else if (this.pastReset?.resetAt === resetAt) {
      // The same passed reset again: a document update keeps the timer; a refetch doubles it.
      if (!fresh && this.resetTimer !== null) return;
      delay = Math.min(pastResetBackoffLimitMs, this.pastReset.delayMs * 2);
      this.pastReset = { resetAt, delayMs: delay };
    } else {
      delay = resetGraceMs;
      this.pastReset = { resetAt, delayMs: delay };
    }
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      void this.fetch();
    }, delay);
  }

  private async fetch(): Promise<void> {
    try {
      const reply = await this.deps.fetch();
      if (this.closed) return;
      this.offerMap(reply, true);
    } catch (e) {
      if (this.last === null && !this.closed) this.fail(e);
    }
  }
}

export const fighterStatePath = (owner: string) => `users/${owner}/roomFighter/state`;

function platformDeps(owner: string): FighterStateDeps {
  return {
    fetch: () => apiGet(`/v1/fighter/${encodeURIComponent(owner)}`),
    watch: (onData, onError) =>
      platform().docs.watchDoc(
        fighterStatePath(owner),
        (snapshot) => onData(snapshot.exists ? (snapshot.data() ?? null) : null),
        onError,
      ),
    now: serverNowMs,
  };
}

/**
 * The room's rocket state by owner uid. Loading until the first snapshot; an error only when the
 * first read failed before anything arrived (later failures keep the last snapshot).
 */
export const roomFighterProvider = atomFamily((owner: string) =>
  streamProvider<FighterSnapshot>((emit, fail) => {
    const source = new FighterStateSource(platformDeps(owner), emit, fail);
    source.start();
    return () => source.dispose();
  }),
);

/** The latest snapshot of a value, or null. */
export function snapshotOf(value: AsyncValue<FighterSnapshot>): FighterSnapshot | null {
  return value.state === 'hasData' ? value.data : null;
}
