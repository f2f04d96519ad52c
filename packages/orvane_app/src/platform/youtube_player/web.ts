// YouTube's IFrame player API, loaded from YouTube on first use.
import type { YoutubePlayer, YoutubePlayerController, YoutubePlayerParams } from './types';

interface YtPlayer {
  getCurrentTime(): number;
  getPlayerState(): number;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  playVideo(): void;
  pauseVideo(): void;
  destroy(): void;
}

interface YtNamespace {
  Player: new (host: HTMLElement, options: Record<string, unknown>) => YtPlayer;
  PlayerState: { PLAYING: number };
}

declare global {
  interface Window {
    YT?: YtNamespace;
    onYouTubeIframeAPIReady?: () => void;
  }
}

const apiUrl = 'https://www.youtube.com/iframe_api';
/**
 * One load shared by every controller. Null means no script has been requested yet or the last
 * request failed, so the next caller starts a new one.
 */
let api: Promise<YtNamespace> | null = null;

function loadApi(): Promise<YtNamespace> {
  api ??= new Promise((resolve, reject) => {
    // With the API already on the page, its ready callback may have run before, so waiting for it
    // here could hang; the namespace is used at once.
    if (window.YT?.Player) {
      resolve(window.YT);
      return;
    }
    // The API announces itself through this single global callback, so a handler already set there
    // is kept and called first rather than lost.
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (window.YT) resolve(window.YT);
    };
    const script = document.createElement('script');
    script.src = apiUrl;
    script.async = true;
    script.onerror = () => {
      // Cleared so that a later `loadApi` appends a fresh script; without this, one failed load
      // would be handed to every later player.
      api = null;
      reject(new Error('Could not load the YouTube player'));
    };
    document.head.append(script);
  });
  return api;
}

class IframeController implements YoutubePlayerController {
  private player: YtPlayer | null = null;
  /**
   * Replaced by the API's own constant before the player is created. Until then `isPlaying`
   * compares it with undefined and answers false.
   */
  private playingState = 1;
  private disposed = false;

  constructor(host: HTMLElement, params: YoutubePlayerParams) {
    // The API swaps the element it is given for its iframe, so it gets an inner div and the
    // caller's `host` stays in the page.
    const target = document.createElement('div');
    host.replaceChildren(target);
    void loadApi().then(
      (yt) => {
        // `dispose` can run while the script is still loading; without this check a player would
        // appear in a host already given up, with nothing left to destroy it.
        if (this.disposed) return;
        this.playingState = yt.PlayerState.PLAYING;
        this.player = new yt.Player(target, {
          videoId: params.videoId,
          width: '100%',
          height: '100%',
          playerVars: {
            start: params.startSeconds,
            autoplay: params.autoplay ? 1 : 0,
            cc_lang_pref: params.captionLanguage,
            hl: params.captionLanguage,
            playsinline: 1,
            rel: 0,
          },
          events: { onReady: () => params.onReady() },
        });
      },
      () => {},
    );
  }

  currentTime(): number {
    return this.player?.getCurrentTime() ?? 0;
  }
  isPlaying(): boolean {
    return this.player?.getPlayerState() === this.playingState;
  }
  seekTo(seconds: number): void {
    this.player?.seekTo(seconds, true);
  }
  play(): void {
    this.player?.playVideo();
  }
  pause(): void {
    this.player?.pauseVideo();
  }
  dispose(): void {
    this.disposed = true;
    this.player?.destroy();
    this.player = null;
  }
}

export class WebYoutubePlayer implements YoutubePlayer {
  create(host: HTMLElement, params: YoutubePlayerParams): YoutubePlayerController {
    return new IframeController(host, params);
  }
}
