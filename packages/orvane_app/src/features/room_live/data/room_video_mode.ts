// The room's video mode switch: the owner's one-field update of his room configuration.
import { platform } from '../../../platform';

/** Switches the room's video mode; whoever holds the super mic stays seated. */
export function setRoomVideoMode(ownerUid: string, on: boolean): Promise<void> {
  return platform().docs.update(`users/${ownerUid}`, { 'room.videoMode': on });
}
