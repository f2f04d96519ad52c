import type { YoutubePlayer } from './types';
import { WebYoutubePlayer } from './web';

export type { YoutubePlayer, YoutubePlayerController, YoutubePlayerParams } from './types';

let installed: YoutubePlayer | null = null;

/** Installs the YouTube player (a fake in tests); null goes back to the web player. */
export function installYoutubePlayer(player: YoutubePlayer | null): void {
  installed = player;
}

/** The installed player; YouTube's IFrame player unless one was installed. */
export function youtubePlayer(): YoutubePlayer {
  installed ??= new WebYoutubePlayer();
  return installed;
}
