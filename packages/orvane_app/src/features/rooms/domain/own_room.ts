import { isJsonMap } from '../../../core/models';
import { type Room, roomFromMap } from '../../../core/models/room';

const textOr = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The user's own room from the profile document's "room" map; null without one. Owner "me"
 * while nobody is signed in.
 */
export function ownRoomOf(
  profile: Readonly<Record<string, unknown>> | null,
  signedInUid: string | null,
): Room | null {
  if (!profile || !isJsonMap(profile.room)) return null;
  return roomFromMap(signedInUid ?? 'me', profile.room, textOr(profile.photoUrl), {
    displayId: textOr(profile.userId),
    isSpecialId: profile.isSpecialId === true,
    countryCode: textOr(profile.countryCode),
  });
}
