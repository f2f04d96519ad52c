import { platform } from '../../../platform';

/** Switches the room's video mode; switching on also frees the super-mic seat. */
export async function setRoomVideoMode(ownerUid: string, on: boolean): Promise<void> {
  const docs = platform().docs;
  await docs.update(`users/${ownerUid}`, { 'room.videoMode': on });
  if (on) await docs.delete(`users/${ownerUid}/roomSeats/${-2}`);
}
