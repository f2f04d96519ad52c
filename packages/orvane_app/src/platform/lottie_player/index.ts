import { installSeam, seam, seamValue } from '../seams';
import type { LottiePlayer } from './types';
import { WebLottiePlayer } from './web';

export type { LottieAnimation, LottieFit, LottieLoadOptions, LottiePlayer } from './types';

const lottiePlayerSeam = seam<LottiePlayer>('Lottie player', () => new WebLottiePlayer());

/** Installs the Lottie player (a fake in tests); null goes back to the web player. */
export function installLottiePlayer(player: LottiePlayer | null): void {
  installSeam(lottiePlayerSeam, player);
}

/** The installed player; the web player unless one was installed. */
export function lottiePlayer(): LottiePlayer {
  return seamValue(lottiePlayerSeam);
}
