// Schedules a room's rocket launches on the server clock, prepares one launch ahead, and shows
// them one at a time to the app-wide launch host.
import { Observable } from 'observable';
import type { FighterLaunchLayout } from '../domain/fighter_layouts';
import type { FighterLaunch, FighterSnapshot } from '../domain/fighter_snapshot';

/** What the scheduler needs of a launch's clip player. */
export interface LaunchPlayer {
  readonly durationMs: number;
  play(): void;
  pause(): void;
  dispose(): void;
}

export interface LaunchView<P extends LaunchPlayer = LaunchPlayer> {
  readonly player: P;
  readonly launch: FighterLaunch;
  readonly layout: FighterLaunchLayout | null;
}

/** A launch is being shown somewhere in the app. */
export const fighterLaunchPlaying = new Observable(false);
/** The launch the app root's host shows. */
export const fighterLaunchView = new Observable<LaunchView | null>(null);
/** Launches already shown or given up, across every room layer of the process. */
export const playedLaunches = new Set<string>();

export const prepareAheadMs = 6000;
export const layoutWaitMs = 3000;
export const endGraceMs = 2000;
export const playerReleaseMs = 300;

export interface LaunchSchedulerDeps<P extends LaunchPlayer> {
  readonly now: () => number;
  /** Starts the clip download and photo warm-up when a launch is first met. */
  readonly warm: (launch: FighterLaunch) => void;
  /** Loads a one-shot player that calls `onDone` at its end; null when it cannot be had. */
  readonly loadPlayer: (
    launch: FighterLaunch,
    onDone: () => void,
    isDisposed: () => boolean,
  ) => Promise<P | null>;
  readonly loadLayout: (level: number) => Promise<FighterLaunchLayout | null>;
  readonly playSound: (player: P, launch: FighterLaunch) => void;
  readonly stopSound: () => void;
}

/** One room layer's launches. Every asynchronous step checks `disposed` before touching state. */
export class LaunchScheduler<P extends LaunchPlayer> {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly queue: FighterLaunch[] = [];
  private readonly seen = new Set<string>();
  private readonly prepared = new Map<string, { load: Promise<P | null>; onDone: { fire: () => void } }>();
  private current: FighterLaunch | null = null;
  private player: P | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: LaunchSchedulerDeps<P>) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  schedule(snapshot: FighterSnapshot): void {
    if (this.disposed) return;
    for (const launch of snapshot.launches) {
      this.seen.add(launch.id);
      if (playedLaunches.has(launch.id) || this.timers.has(launch.id)) continue;
      const delta = launch.playAt - this.deps.now();
      if (delta < -snapshot.lateJoinSeconds * 1000) {
        playedLaunches.add(launch.id);
        continue;
      }
      this.deps.warm(launch);
      const prepKey = `prep:${launch.id}`;
      this.timers.set(
        prepKey,
        setTimeout(
          () => {
            this.timers.delete(prepKey);
            if (this.disposed || playedLaunches.has(launch.id)) return;
            if (this.prepared.size === 0) this.prepared.set(launch.id, this.load(launch));
          },
          Math.max(0, delta - prepareAheadMs),
        ),
      );
      this.timers.set(
        launch.id,
        setTimeout(
          () => {
            this.timers.delete(launch.id);
            if (this.disposed || playedLaunches.has(launch.id)) return;
            playedLaunches.add(launch.id);
            this.queue.push(launch);
            void this.playNext();
          },
          Math.max(0, delta),
        ),
      );
    }
  }

  /** A player load whose end callback finishes its launch, once the load has been taken. */
  private load(launch: FighterLaunch) {
    const onDone = { fire: () => this.finish(launch) };
    const load = this.deps.loadPlayer(
      launch,
      () => onDone.fire(),
      () => this.disposed,
    );
    return { load, onDone };
  }

  private async playNext(): Promise<void> {
    if (this.current !== null || this.queue.length === 0 || this.disposed) return;
    const launch = this.queue.shift() as FighterLaunch;
    this.current = launch;
    fighterLaunchPlaying.value = true;
    const ahead = this.prepared.get(launch.id);
    this.prepared.delete(launch.id);
    const player = await (ahead ?? this.load(launch)).load.catch(() => null);
    if (this.disposed) {
      player?.dispose();
      return;
    }
    if (!player) {
      this.finish(launch);
      return;
    }
    const layout = await Promise.race([
      this.deps.loadLayout(launch.level).catch(() => null),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), layoutWaitMs)),
    ]);
    if (this.disposed) {
      player.dispose();
      return;
    }
    this.player = player;
    fighterLaunchView.value = { player, launch, layout };
    player.play();
    this.deps.playSound(player, launch);
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = setTimeout(() => this.finish(launch), player.durationMs + endGraceMs);
  }

  private finish(launch: FighterLaunch): void {
    if (this.disposed || this.current?.id !== launch.id) return;
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
    this.deps.stopSound();
    const player = this.player;
    this.player = null;
    this.current = null;
    fighterLaunchView.value = null;
    if (player) releaseLater(player);
    if (this.queue.length === 0) fighterLaunchPlaying.value = false;
    void this.playNext();
  }

  /** Leaving the room: the picture goes, the sound stops, and launches still in their window may show again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.deps.stopSound();
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    for (const id of this.seen) playedLaunches.delete(id);
    const player = this.player;
    this.player = null;
    this.current = null;
    queueMicrotask(() => {
      if (player && fighterLaunchView.value?.player === player) fighterLaunchView.value = null;
      fighterLaunchPlaying.value = fighterLaunchView.value !== null;
    });
    if (player) releaseLater(player);
    for (const { load } of this.prepared.values())
      void load.then(
        (p) => p?.dispose(),
        () => {},
      );
    this.prepared.clear();
  }
}

function releaseLater(player: LaunchPlayer): void {
  player.pause();
  setTimeout(() => player.dispose(), playerReleaseMs);
}
