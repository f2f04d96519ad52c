// The room's video mode switch: the owner's one-field update of his room configuration.
import type { YoutubePlayerController, YoutubePlayerParams } from 'rtc_platform_sdk';
import { platform } from '../../../platform';
import { youtubePlayer } from '../../../platform/youtube_player';

/** Switches the room's video mode; whoever holds the super mic stays seated. */
export function setRoomVideoMode(ownerUid: string, on: boolean): Promise<void> {
  return platform().docs.update(`users/${ownerUid}`, { 'room.videoMode': on });
}

/** Draws one YouTube video into `host` through the installed player. */
export function createRoomYoutubePlayer(
  host: HTMLElement,
  params: YoutubePlayerParams,
): YoutubePlayerController {
  return youtubePlayer().create(host, params);
}
