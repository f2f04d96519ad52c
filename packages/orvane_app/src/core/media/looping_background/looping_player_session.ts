import { Observable, type ReadonlyObservable } from 'observable';
import { VapPlaybackSession, type VapViewController } from 'vap_view';
import type { SvgaMovie } from '../../../platform/svga_player';
import { normalizeMediaUrl } from '../../utils';
import { loadSvgaMovie, peekSvgaMovie } from '../svga_memory_cache';
import { downloadLoopingVideo } from './download_looping_video';
import { type LoopingVideo, NetworkVideo } from './network_video';

/** What a looping player shows at a moment. */
export interface LoopingState {
  /** An SVGA movie to repeat endlessly. */
  readonly svgaMovie: SvgaMovie | null;
  /** An initialised video, looping. */
  readonly video: LoopingVideo | null;
}

export interface LoopingPlayerDeps {
  peekSvgaMovie(url: string): SvgaMovie | null;
  loadSvgaMovie(url: string): Promise<SvgaMovie | null>;
  /** The VAP file's local address, or null. */
  downloadLoopingVideo(url: string): Promise<string | null>;
  createVideo(url: string): LoopingVideo;
}

export const defaultLoopingPlayerDeps: LoopingPlayerDeps = {
  peekSvgaMovie,
  loadSvgaMovie,
  downloadLoopingVideo: async (url) => {
    const file = await downloadLoopingVideo(url);
    return file ? file.objectUrl() : null;
  },
  createVideo: (url) => new NetworkVideo(url),
};

const stillFormats = new Set(['svg', 'png', 'jpg', 'jpeg', 'gif', 'webp']);

export type LoopingViewKind = 'vap' | 'svga' | 'video' | 'image' | 'placeholder';

/** Which view a looping background shows, in order of precedence. */
export function loopingViewKind(format: string, state: LoopingState): LoopingViewKind {
  const word = format.toLowerCase();
  if (word === 'vap') return 'vap';
  if (state.svgaMovie) return 'svga';
  if (state.video) return 'video';
  if (stillFormats.has(word)) return 'image';
  return 'placeholder';
}

/** The SVGA movie a fresh player can show in its very first frame, when the cache holds it. */
export function initialLoopingState(url: string, format: string, deps: LoopingPlayerDeps): LoopingState {
  const movie = format.toLowerCase() === 'svga' ? deps.peekSvgaMovie(url) : null;
  return { svgaMovie: movie, video: null };
}

/**
 * One looping background's playback for one (URL, format word) pair. Work that finishes after
 * `dispose` is dropped, and a video initialised too late is disposed at once. Failures leave
 * the state empty, so the view keeps its placeholder.
 */
export class LoopingPlayerSession {
  private readonly state: Observable<LoopingState>;
  private readonly vap = new VapPlaybackSession({ loop: true, mute: false });
  private disposed = false;
  private started = false;
  /** A video still initialising; freed at once if the view goes meanwhile. */
  private pendingVideo: LoopingVideo | null = null;

  constructor(
    readonly url: string,
    readonly format: string,
    readonly sound: boolean,
    private readonly deps: LoopingPlayerDeps = defaultLoopingPlayerDeps,
  ) {
    this.state = new Observable(initialLoopingState(url, format, deps));
  }

  /** What the view shows; every change is a new state. */
  get changes(): ReadonlyObservable<LoopingState> {
    return this.state;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.state.value.svgaMovie) return;
    void this.startLoopingPlayback().catch(() => {});
  }

  /** The VAP view's controller, once the view exists. */
  onVapViewCreated = (controller: VapViewController): void => {
    if (!this.disposed) this.vap.attachController(controller);
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.vap.dispose();
    this.pendingVideo?.dispose();
    this.state.value.video?.dispose();
    this.state.release();
  }

  private setState(next: Partial<LoopingState>): void {
    this.state.value = { ...this.state.value, ...next };
  }

  private async startLoopingPlayback(): Promise<void> {
    switch (this.format.toLowerCase()) {
      case 'vap': {
        const path = await this.deps.downloadLoopingVideo(this.url);
        if (path && !this.disposed) this.vap.setSource(path);
        return;
      }
      case 'svga': {
        const movie = await this.deps.loadSvgaMovie(this.url);
        if (this.disposed || !movie) return;
        this.setState({ svgaMovie: movie });
        return;
      }
      case 'mp4':
      case 'webm': {
        const video = this.deps.createVideo(normalizeMediaUrl(this.url));
        this.pendingVideo = video;
        try {
          await video.initialize();
        } catch {
          video.dispose();
          return;
        } finally {
          this.pendingVideo = null;
        }
        if (this.disposed) {
          video.dispose();
          return;
        }
        video.setLooping(true);
        if (!this.sound) video.setVolume(0);
        this.setState({ video });
        video.play();
        return;
      }
      default:
        return;
    }
  }
}
