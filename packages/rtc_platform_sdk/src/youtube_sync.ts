// Keeps an embedded YouTube player at the room's shared playback position.
import type { Unsubscribe } from './media/types';
import { currentPositionSeconds, type RtcPlaybackState, type RtcPlaylistSnapshot } from './playback';

/** The embedded player's controller. */
export interface YoutubePlayerController {
  /** Current position in seconds. */
  currentTime(): number;
  isPlaying(): boolean;
  /** Seeks to a position in seconds (millisecond precision; ahead of the buffer allowed). */
  seekTo(seconds: number): void;
  play(): void;
  pause(): void;
  dispose(): void;
}

export interface YoutubePlayerParams {
  readonly videoId: string;
  readonly startSeconds: number;
  readonly autoplay: boolean;
  readonly captionLanguage: string;
  /** The player calls this once it can be controlled. */
  readonly onReady: () => void;
}

/** Makes embedded players: the app's YouTube seam. */
export type YoutubePlayerFactory = (params: YoutubePlayerParams) => YoutubePlayerController;

/** What the sync needs of the RTC client. */
export interface RtcPlaybackSource {
  readonly playbackStates: { listen(listener: (state: RtcPlaybackState) => void): Unsubscribe };
  loadPlaylist(roomId: string): Promise<RtcPlaylistSnapshot>;
}

export interface RtcYoutubeSyncOptions {
  readonly client: RtcPlaybackSource;
  readonly roomId: string;
  readonly createPlayer: YoutubePlayerFactory;
  /** A drift larger than this is corrected by a seek; the video panel uses 1.5 s. */
  readonly driftToleranceMs: number;
  /** How often the playlist is loaded again; the video panel uses 6 s. */
  readonly refreshIntervalMs: number;
  /** Called whenever the loaded video changes, so the host can draw the new player. */
  readonly onVideoChanged?: (videoId: string | null) => void;
  readonly now?: () => number;
  /** Runs a task after the next frame is drawn (the old player is disposed then). */
  readonly afterFrame?: (task: () => void) => void;
}

/** Rounds to a whole number, halves up. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/**
 * The synchronised player's logic: follows the server's playback states (data messages and
 * periodic playlist loads), loads the resolved video and corrects drift beyond the tolerance.
 */
export class RtcYoutubeSync {
  private controller: YoutubePlayerController | null = null;
  private loadedVideo: string | null = null;
  private ready = false;
  private lastApplied: RtcPlaybackState | null = null;
  private readonly itemVideoIds = new Map<string, string>();
  private subscription: Unsubscribe | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private shown = false;
  private readonly now: () => number;
  private readonly afterFrame: (task: () => void) => void;

  constructor(private readonly options: RtcYoutubeSyncOptions) {
    this.now = options.now ?? (() => Date.now());
    this.afterFrame =
      options.afterFrame ??
      ((task) =>
        typeof requestAnimationFrame === 'function'
          ? requestAnimationFrame(() => task())
          : setTimeout(task, 0));
  }

  get loadedVideoId(): string | null {
    return this.loadedVideo;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get lastAppliedState(): RtcPlaybackState | null {
    return this.lastApplied;
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.subscription = this.options.client.playbackStates.listen((state) => this.applyState(state));
    void this.refreshFromServer();
    this.timer = setInterval(() => void this.refreshFromServer(), this.options.refreshIntervalMs);
  }

  dispose(): void {
    this.shown = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.subscription?.();
    this.subscription = null;
    this.controller?.dispose();
    this.controller = null;
  }

  async refreshFromServer(): Promise<void> {
    try {
      const snapshot = await this.options.client.loadPlaylist(this.options.roomId);
      for (const item of snapshot.items) this.itemVideoIds.set(item.id, item.youtubeVideoId);
      if (snapshot.playbackState && this.shown) this.applyState(snapshot.playbackState);
    } catch {
      // The next refresh tries again.
    }
  }

  resolveVideoId(state: RtcPlaybackState): string | null {
    if (state.videoId) return state.videoId;
    if (state.currentItemId !== null) return this.itemVideoIds.get(state.currentItemId) ?? null;
    return null;
  }

  private targetMs(state: RtcPlaybackState): number {
    return roundHalfUp(currentPositionSeconds(state, this.now()) * 1000);
  }

  applyState(state: RtcPlaybackState): void {
    if (!this.shown) return;
    this.lastApplied = state;
    const vid = this.resolveVideoId(state);
    const controller = this.controller;
    if (vid === null || (controller && vid === this.loadedVideo)) {
      if (!controller || !this.ready) return;
      const target = this.targetMs(state);
      if (Math.abs(controller.currentTime() * 1000 - target) > this.options.driftToleranceMs) {
        controller.seekTo(target / 1000);
      }
      if (state.isPlaying && !controller.isPlaying()) controller.play();
      else if (!state.isPlaying && controller.isPlaying()) controller.pause();
      return;
    }
    this.loadedVideo = vid;
    this.ready = false;
    const previous = controller;
    const next = this.options.createPlayer({
      videoId: vid,
      startSeconds: roundHalfUp(currentPositionSeconds(state, this.now())),
      autoplay: state.isPlaying,
      captionLanguage: 'en',
      onReady: () => {
        if (this.controller === next) this.onReady();
      },
    });
    this.controller = next;
    this.options.onVideoChanged?.(vid);
    if (previous) this.afterFrame(() => previous.dispose());
  }

  private onReady(): void {
    this.ready = true;
    const controller = this.controller;
    const last = this.lastApplied;
    if (!controller || !last) return;
    controller.seekTo(this.targetMs(last) / 1000);
    if (last.isPlaying) controller.play();
    else controller.pause();
  }
}
