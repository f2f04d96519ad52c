import type { LottiePlayer } from './types';
import { WebLottiePlayer } from './web';

export type { LottieAnimation, LottieFit, LottieLoadOptions, LottiePlayer } from './types';

let installed: LottiePlayer | null = null;

/** Installs the Lottie player (a fake in tests); null goes back to the web player. */
export function installLottiePlayer(player: LottiePlayer | null): void {
  installed = player;
}

/** The installed player; the web player unless one was installed. */
export function lottiePlayer(): LottiePlayer {
  installed ??= new WebLottiePlayer();
  return installed;
}
