import type { YoutubePlayerController, YoutubePlayerParams } from 'rtc_platform_sdk';

export type { YoutubePlayerController, YoutubePlayerParams } from 'rtc_platform_sdk';

/** The embedded YouTube player: one controller per video, drawn into `host`. */
export interface YoutubePlayer {
  create(host: HTMLElement, params: YoutubePlayerParams): YoutubePlayerController;
}
