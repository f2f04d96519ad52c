// A kick or block ends the media connection too. The removal's own text is the one the user is
// told, so the app-wide "connection lost" notice asks here first.
import { atom } from 'jotai';
import { signedInUid } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { kickRefusalText, readRoomKickStatus } from './room_entry_gate';

/** How long after a removal a lost connection still counts as part of it. */
export const removalEchoMs = 5_000;

const removedAtProvider = atom(Number.NEGATIVE_INFINITY);

/** Notes that the user was just told of his removal from a room. */
export function noteRoomRemoval(store: Store, nowMs = Date.now()): void {
  store.set(removedAtProvider, nowMs);
}

/**
 * What ends a room connection in the user's words: null when a removal was just told, the kick's
 * text when the owner's room kicked him, else `lostText`.
 */
export async function roomEndText(
  store: Store,
  ownerUid: string | null,
  lostText: string,
): Promise<string | null> {
  const justRemoved = () => Date.now() - store.get(removedAtProvider) < removalEchoMs;
  if (justRemoved()) return null;
  const uid = signedInUid();
  if (ownerUid && uid) {
    const kick = await readRoomKickStatus(ownerUid, uid).catch(() => null);
    if (justRemoved()) return null;
    if (kick?.kicked && (uid !== ownerUid || kick.byGhost)) {
      noteRoomRemoval(store);
      return kickRefusalText(kick.until);
    }
  }
  return lostText;
}
