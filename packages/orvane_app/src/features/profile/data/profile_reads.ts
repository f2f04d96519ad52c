// One-off reads the profile pages make on a tap or on opening.

import { isJsonMap } from '../../../core/models';
import { type Room, roomFromMap } from '../../../core/models/room';
import { tryParseDate } from '../../../core/utils';
import { platform } from '../../../platform';

/** The room `owner` keeps on their user document, or null when there is none. */
export async function readUserRoom(owner: string): Promise<Room | null> {
  const snap = await platform().docs.get(`users/${owner}`);
  const data = snap.data() ?? null;
  if (!data || !isJsonMap(data.room)) return null;
  return roomFromMap(owner, data.room, typeof data.photoUrl === 'string' ? data.photoUrl : null);
}

/** The birthday kept in the user's private document, or null. */
export async function readPrivateBirthday(uid: string): Promise<Date | null> {
  const snap = await platform().docs.get(`users/${uid}/private/main`);
  return tryParseDate(snap.data()?.dateOfBirth);
}
