import type { VapSource, VapViewController } from './vap_player';

export interface VapPlaybackSessionOptions {
  /** Plays the file again each time it ends, for as long as the session lives. */
  readonly loop: boolean;
  readonly mute?: boolean;
}

/**
 * The protocol every user of a VAP view follows: the view's controller and the downloaded file
 * arrive in either order, and playback starts once both are known. Disposing stops the view.
 * A failed play request is dropped (the view stays empty) and is not retried.
 */
export class VapPlaybackSession {
  private controller: VapViewController | null = null;
  private source: VapSource | null = null;
  private disposed = false;

  constructor(private readonly options: VapPlaybackSessionOptions) {}

  /** The view's controller, as its creation callback hands it over. */
  attachController(controller: VapViewController): void {
    if (this.disposed) return;
    this.controller = controller;
    this.play();
  }

  /** The local file, once it is there. */
  setSource(source: VapSource): void {
    if (this.disposed) return;
    this.source = source;
    this.play();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller?.stop();
    this.controller = null;
  }

  private play(): void {
    const controller = this.controller;
    const source = this.source;
    if (this.disposed || !controller || source === null) return;
    controller.play(source, { mute: this.options.mute === true }).then(
      () => {
        if (this.options.loop && !this.disposed && this.controller === controller && this.source === source) {
          this.play();
        }
      },
      () => {},
    );
  }
}
