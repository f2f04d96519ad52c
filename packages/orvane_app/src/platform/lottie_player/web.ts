/*
 * Adapts `lottie-web` to the app's player interface. `load` imports the package, starts an
 * animation on a private copy of the data and returns a handle whose methods close over that one
 * item and a shared destroyed flag.
 */
import type { LottieAnimation, LottieFit, LottieLoadOptions, LottiePlayer } from './types';

/**
 * SVG `preserveAspectRatio` values: `meet` fits the whole drawing inside, `slice` fills and crops,
 * `none` stretches.
 */
const aspect: Record<LottieFit, string> = {
  contain: 'xMidYMid meet',
  cover: 'xMidYMid slice',
  fill: 'none',
};

/** `lottie-web` with its SVG renderer; the package loads on first use. */
export class WebLottiePlayer implements LottiePlayer {
  async load(container: HTMLElement, data: object, options: LottieLoadOptions): Promise<LottieAnimation> {
    const { default: lottie } = await import('lottie-web');
    // The player writes into the data it is given; callers may share theirs.
    const animationData = structuredClone(data);
    const item = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: options.loop,
      autoplay: options.autoplay,
      animationData,
      rendererSettings: { preserveAspectRatio: aspect[options.fit] },
    });
    // Once set, listener removers skip the item, so callers may destroy first and unsubscribe
    // later.
    let destroyed = false;
    const listen = (event: 'complete' | 'data_failed' | 'error', listener: () => void) => {
      item.addEventListener(event, listener);
      return () => {
        if (!destroyed) item.removeEventListener(event, listener);
      };
    };
    return {
      play: () => item.play(),
      pause: () => item.pause(),
      onComplete: (listener) => listen('complete', listener),
      onError: (listener) => {
        // Either event reports failure, so the returned remover has to undo both subscriptions.
        const a = listen('data_failed', listener);
        const b = listen('error', listener);
        return () => {
          a();
          b();
        };
      },
      destroy: () => {
        if (destroyed) return;
        destroyed = true;
        item.destroy();
      },
    };
  }
}
