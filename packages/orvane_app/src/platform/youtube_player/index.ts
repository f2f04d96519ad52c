import { installSeam, seam, seamValue } from '../seams';
import type { YoutubePlayer } from './types';
import { WebYoutubePlayer } from './web';

export type { YoutubePlayer, YoutubePlayerController, YoutubePlayerParams } from './types';

const youtubePlayerSeam = seam<YoutubePlayer>('YouTube player', () => new WebYoutubePlayer());

/** Installs the YouTube player (a fake in tests); null goes back to the web player. */
export function installYoutubePlayer(player: YoutubePlayer | null): void {
  installSeam(youtubePlayerSeam, player);
}

/** The installed player; YouTube's IFrame player unless one was installed. */
export function youtubePlayer(): YoutubePlayer {
  return seamValue(youtubePlayerSeam);
}
