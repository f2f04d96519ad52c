/** How an animation fills its container. */
export type LottieFit = 'contain' | 'cover' | 'fill';

export interface LottieLoadOptions {
  loop: boolean;
  autoplay: boolean;
  fit: LottieFit;
}

/** One animation playing inside one container element. */
export interface LottieAnimation {
  play(): void;
  pause(): void;
  /** Called at the end of a one-shot pass; returns the remover. */
  onComplete(listener: () => void): () => void;
  /** Called when the player cannot draw the data; returns the remover. */
  onError(listener: () => void): () => void;
  /** Stops and removes what it drew; idempotent. */
  destroy(): void;
}

/** Plays Lottie (Bodymovin JSON) animations. */
export interface LottiePlayer {
  /** Fails for data the player cannot take. */
  load(container: HTMLElement, data: object, options: LottieLoadOptions): Promise<LottieAnimation>;
}
