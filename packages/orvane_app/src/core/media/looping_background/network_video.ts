import { releaseVideo, startPlayback } from 'vap_view';

/** A video played from an address, as the looping background drives it. */
export interface LoopingVideo {
  /** Loads enough to show the first frame; fails when the video cannot be decoded. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** 0 silences the video; 1 keeps its own volume. */
  setVolume(volume: number): void;
  play(): void;
  dispose(): void;
  /** The element to show. */
  readonly element: HTMLVideoElement;
}

/** A `LoopingVideo` over an HTML video element. */
export class NetworkVideo implements LoopingVideo {
  readonly element: HTMLVideoElement;
  private disposed = false;

  constructor(url: string) {
    this.element = document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    this.element.src = url;
  }

  initialize(): Promise<void> {
    const video = this.element;
    if (video.readyState >= 2) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error('video failed to load'));
      };
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
    });
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
    // Browsers let only muted videos start on their own.
    this.element.muted = volume === 0;
  }

  play(): void {
    if (!this.disposed) startPlayback(this.element);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    releaseVideo(this.element);
  }
}
