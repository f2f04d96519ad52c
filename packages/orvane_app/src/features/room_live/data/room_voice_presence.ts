// The member and seat documents a join writes and the session's beats refresh: the early entry,
// the full member document, the refresh after the user's profile changed, and their removal.
import type { RoomVoiceState } from '../domain/room_voice_state';
import type { RoomHeartbeats } from './room_heartbeats';
import {
  clearLiveRoomOwner,
  clearMySeats,
  deleteRoomMember,
  deleteSeat,
  type PresenceProfile,
  refreshMemberHeartbeat,
  refreshSeatOccupant,
  setGhostVisibleIn,
  setLiveRoomOwner,
  writeRoomPresence,
} from './room_presence_service';
import { ignore } from './room_voice_steps';

/**
 * The early member document, beside the media connect; a fresh entry first clears seats the
 * user left behind. Never fails: the join writes the full document again. With the session's
 * signal: a write not yet sent when the session ends is dropped.
 */
export async function writeEntryPresence(
  ownerUid: string,
  uidNow: () => string | null,
  profileNow: () => PresenceProfile | null,
  signal: AbortSignal,
): Promise<void> {
  try {
    const uid = uidNow();
    const profile = profileNow();
    if (!uid || !profile) return;
    await clearMySeats(ownerUid, uid);
    if (signal.aborted) return;
    await writeRoomPresence(ownerUid, { ...profile, equippedFrame: null }, false, signal);
  } catch {
    // the join writes it again
  }
}

/** The full member document of a join, then its beats; `check` after each write, which `signal` drops while unsent. */
export async function writeMemberPresence(
  ownerUid: string,
  profile: PresenceProfile,
  hidden: boolean,
  signal: AbortSignal,
  check: () => void,
  heartbeats: RoomHeartbeats,
): Promise<void> {
  await clearMySeats(ownerUid, profile.uid);
  check();
  await writeRoomPresence(ownerUid, profile, hidden, signal);
  check();
  await setLiveRoomOwner(ownerUid, profile.uid, signal);
  check();
  heartbeats.startMember(ownerUid, profile.uid);
}

/** Writes the user's profile into his member document and his seat's, where the state has them. */
export function refreshOwnPresence(
  state: RoomVoiceState,
  profile: PresenceProfile | null,
  hideInRoomEnabled: () => boolean,
): void {
  const { ownerUid, seatIndex, seatHeldLocally } = state;
  if (ownerUid === null || !profile) return;
  const refresh = {
    name: profile.name,
    photoUrl: profile.photoUrl,
    equippedFrame: profile.equippedFrame,
    includeFrame: true,
  };
  if (seatIndex !== null && !seatHeldLocally) ignore(refreshSeatOccupant(ownerUid, seatIndex, refresh));
  ignore(refreshMemberHeartbeat(ownerUid, profile.uid, hideInRoomEnabled(), refresh));
}

/**
 * Removes the seat document (`seatIndex`, null for none) and then, for `uid` (null to leave them
 * to a newer session), the member document, the live-room mark and, when it was set, ghost
 * visibility. Never fails: what cannot be removed is left to the presence rule.
 */
export async function removeRoomPresence(
  ownerUid: string,
  was: { seatIndex: number | null; uid: string | null; ghostVisible: boolean },
): Promise<void> {
  if (was.seatIndex !== null) {
    try {
      await deleteSeat(ownerUid, was.seatIndex);
    } catch {
      return; // the presence rule drops the member 40 s after its last beat
    }
  }
  if (was.uid === null) return;
  try {
    await deleteRoomMember(ownerUid, was.uid);
    await clearLiveRoomOwner(was.uid);
    if (was.ghostVisible) await setGhostVisibleIn(was.uid, null);
  } catch {
    // dropped
  }
}
