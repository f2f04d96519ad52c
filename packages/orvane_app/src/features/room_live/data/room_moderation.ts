// The room's moderation and settings writes. Lists change by array union or removal of one
// element, so moderators acting at once never overwrite each other; the server checks each role.
import { arrayRemove, arrayUnion } from 'doc_engine';
import { ServerApiException, serverApiCall } from '../../../core/network';
import type { Store } from '../../../core/providers';
import { platform } from '../../../platform';
import { levelPointsStateProvider, levelTiersLoadedProvider } from '../../levels';
import { roomKicksCollection } from './room_presence_service';

const ownerDoc = (ownerUid: string) => `users/${ownerUid}`;

function setListMember(ownerUid: string, field: string, value: string, add: boolean): Promise<void> {
  return platform().docs.update(ownerDoc(ownerUid), {
    [`room.${field}`]: add ? arrayUnion(value) : arrayRemove(value),
  });
}

export const setRoomAdmin = (ownerUid: string, uid: string, add: boolean) =>
  setListMember(ownerUid, 'adminUids', uid, add);

export const setRoomSuperAdmin = (ownerUid: string, uid: string, add: boolean) =>
  setListMember(ownerUid, 'superAdminUids', uid, add);

export const setChatBanned = (ownerUid: string, uid: string, add: boolean) =>
  setListMember(ownerUid, 'chatBannedUids', uid, add);

/** Lets a kicked user back in; the history entry of the kick stays. */
export function removeRoomKick(ownerUid: string, uid: string): Promise<void> {
  return platform().docs.delete(`${roomKicksCollection(ownerUid)}/${uid}`);
}

/**
 * Asks the team to ban an account. Answers null on success, else the text to show: the server's
 * message when it answered, "Could not send. Try again." when it could not be reached.
 */
export async function sendGhostBanRequest(
  myUid: string,
  reason: string,
  ownerUid: string,
  targetUid: string,
): Promise<string | null> {
  try {
    await serverApiCall('/v1/ghost/ban-request', {
      firebase_uid: myUid,
      target_uid: targetUid,
      reason,
      room_owner_uid: ownerUid,
    });
    return null;
  } catch (e) {
    if (e instanceof ServerApiException)
      return e.statusCode !== undefined ? e.message : 'Could not send. Try again.';
    throw e;
  }
}

/** Waits at most `timeoutMs` for the room's level points and ladder; a time-out is ignored. */
export function awaitRoomLevel(store: Store, ownerUid: string, timeoutMs = 4000): Promise<void> {
  const key = { type: 'room', uid: ownerUid } as const;
  const ready = () =>
    store.get(levelPointsStateProvider(key)).state === 'hasData' &&
    store.get(levelTiersLoadedProvider('room'));
  if (ready()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubs: Array<() => void> = [];
    const done = () => {
      clearTimeout(timer);
      for (const u of unsubs.splice(0)) u();
      resolve();
    };
    const timer = setTimeout(done, timeoutMs);
    const check = () => {
      if (ready()) done();
    };
    unsubs.push(
      store.sub(levelPointsStateProvider(key), check),
      store.sub(levelTiersLoadedProvider('room'), check),
    );
  });
}

function setConfigFlag(ownerUid: string, field: string, value: boolean): Promise<void> {
  return platform().docs.update(ownerDoc(ownerUid), { [`room.${field}`]: value });
}

/** The owner's single-field settings writes. */
export const RoomConfigService = {
  updateChatStaffOnly: (ownerUid: string, value: boolean) => setConfigFlag(ownerUid, 'chatStaffOnly', value),
  updateMicInviteOnly: (ownerUid: string, value: boolean) => setConfigFlag(ownerUid, 'micInviteOnly', value),
  updateSuperMicEnabled: (ownerUid: string, value: boolean) =>
    setConfigFlag(ownerUid, 'superMicEnabled', value),
  /**
   * The room's size, and the lock and mute marks of the seats it no longer has taken out by array
   * removal, so marks another moderator sets on remaining seats meanwhile stay.
   */
  updateMicCount(
    ownerUid: string,
    count: number,
    lockedSeats: Iterable<number>,
    mutedSeats: Iterable<number>,
  ): Promise<void> {
    const fields: Record<string, unknown> = { 'room.micCount': count };
    const gone = vanishedSeats(count, lockedSeats);
    const goneMuted = vanishedSeats(count, mutedSeats);
    if (gone.length > 0) fields['room.lockedSeats'] = arrayRemove(...gone);
    if (goneMuted.length > 0) fields['room.mutedSeats'] = arrayRemove(...goneMuted);
    return platform().docs.update(ownerDoc(ownerUid), fields as never);
  },
};

/** The guest seat indices a room of `count` seats no longer has (index count − 1 and above). */
export function vanishedSeats(count: number, seats: Iterable<number>): number[] {
  return [...seats].filter((i) => i >= count - 1);
}

/** Locks the caller's room with four digits, or unlocks it with null; the server keeps the password. */
export async function setRoomPassword(password: string | null): Promise<void> {
  await serverApiCall('/v1/room/password', { password });
}
