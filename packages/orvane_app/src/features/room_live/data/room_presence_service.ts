// The writes of a room's live documents. The voice session, seat actions, kicks and the room
// settings go through these and write no other fields.
import { query, serverTimestamp, Timestamp, where } from 'doc_engine';
import { serverApiCall } from '../../../core/network';
import { serverNowMs, timestampMillis } from '../../../core/services/presence';
import { platform } from '../../../platform';
import type { WriteData, WriteValue } from '../../../platform/docs/types';
import { presenceMaxAgeMs } from '../domain/room_presence';

/** A uid usable as one path segment of a room's documents. */
export const isDocId = (id: string) => id !== '' && !id.includes('/');

const collection = (name: string) => (ownerUid: string) => `users/${ownerUid}/${name}`;

export const roomMembersCollection = collection('roomMembers');
export const roomSeatsCollection = collection('roomSeats');
export const roomSeatInvitesCollection = collection('roomSeatInvites');
export const roomKicksCollection = collection('roomKicks');
export const roomKickHistoryCollection = collection('roomKickHistory');
export const roomPokesCollection = collection('roomPokes');

export const seatDocPath = (ownerUid: string, seatIndex: number) =>
  `${roomSeatsCollection(ownerUid)}/${seatIndex}`;
export const memberDocPath = (ownerUid: string, uid: string) => `${roomMembersCollection(ownerUid)}/${uid}`;

export type FrameMap = Readonly<Record<string, WriteValue>> | null;

export interface PresenceProfile {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly userId: string | null;
  readonly isSpecialId: boolean;
  readonly equippedFrame: FrameMap;
}

const docs = () => platform().docs;
const frameValue = (frame: FrameMap): WriteValue => (frame ? { ...frame } : null);

/** The member document, replaced as a whole; joined and last active now. */
export function writeRoomPresence(
  ownerUid: string,
  profile: PresenceProfile,
  hidden = false,
  signal?: AbortSignal,
): Promise<void> {
  return docs().set(
    memberDocPath(ownerUid, profile.uid),
    {
      name: profile.name,
      photoUrl: profile.photoUrl,
      userId: profile.userId,
      isSpecialId: profile.isSpecialId,
      equippedFrame: frameValue(profile.equippedFrame),
      hidden,
      joinedAt: serverTimestamp(),
      lastActive: serverTimestamp(),
    },
    { signal },
  );
}

export interface ProfileRefresh {
  readonly name?: string;
  readonly photoUrl?: string | null;
  readonly equippedFrame?: FrameMap;
  /** Write "equippedFrame" (also when none). */
  readonly includeFrame?: boolean;
}

function refreshFields(stamp: string, refresh: ProfileRefresh): WriteData {
  const fields: WriteData = { [stamp]: serverTimestamp() };
  if (refresh.name !== undefined) fields.name = refresh.name;
  if (refresh.photoUrl !== undefined) fields.photoUrl = refresh.photoUrl;
  if (refresh.includeFrame) fields.equippedFrame = frameValue(refresh.equippedFrame ?? null);
  return fields;
}

/** Updates (never creates) the member document: "lastActive", "hidden" and what is given. */
export function refreshMemberHeartbeat(
  ownerUid: string,
  uid: string,
  hidden: boolean,
  refresh: ProfileRefresh = {},
): Promise<void> {
  return docs().update(memberDocPath(ownerUid, uid), { ...refreshFields('lastActive', refresh), hidden });
}

export function deleteRoomMember(ownerUid: string, uid: string): Promise<void> {
  return docs().delete(memberDocPath(ownerUid, uid));
}

/** The seat document, replaced as a whole. */
export function writeSeatOccupant(
  ownerUid: string,
  seatIndex: number,
  profile: PresenceProfile,
  isMuted: boolean,
): Promise<void> {
  return docs().set(seatDocPath(ownerUid, seatIndex), {
    uid: profile.uid,
    name: profile.name,
    photoUrl: profile.photoUrl,
    userId: profile.userId,
    isSpecialId: profile.isSpecialId,
    isMuted,
    equippedFrame: frameValue(profile.equippedFrame),
    updatedAt: serverTimestamp(),
  });
}

export function refreshSeatOccupant(
  ownerUid: string,
  seatIndex: number,
  refresh: ProfileRefresh = {},
): Promise<void> {
  return docs().update(seatDocPath(ownerUid, seatIndex), refreshFields('updatedAt', refresh));
}

export function setSeatMuted(ownerUid: string, seatIndex: number, muted: boolean): Promise<void> {
  return docs().update(seatDocPath(ownerUid, seatIndex), { isMuted: muted });
}

export function deleteSeat(ownerUid: string, seatIndex: number): Promise<void> {
  return docs().delete(seatDocPath(ownerUid, seatIndex));
}

/**
 * Deletes the seat documents of the room that name `uid` and were left behind (their beat older
 * than the presence rule allows), all at once. A seat still beating is another page's of the same
 * user (a second tab): that page removes it as it leaves, once this one has entered.
 */
export async function clearMySeats(ownerUid: string, uid: string): Promise<void> {
  const seats = await docs().query(query(roomSeatsCollection(ownerUid), where('uid', '==', uid)));
  const now = serverNowMs();
  const left = seats.docs.filter((d) => {
    const beat = timestampMillis(d.get('updatedAt'));
    return beat === null || now - beat > presenceMaxAgeMs;
  });
  await Promise.all(left.map((d) => docs().delete(d.path)));
}

export function setLiveRoomOwner(ownerUid: string, uid: string, signal?: AbortSignal): Promise<void> {
  return docs().set(`users/${uid}`, { liveRoomOwnerUid: ownerUid }, { merge: true, signal });
}

export function clearLiveRoomOwner(uid: string): Promise<void> {
  return docs().set(`users/${uid}`, { liveRoomOwnerUid: null }, { merge: true });
}

/** The room a ghost-mode user has made himself visible in, or none. */
export function setGhostVisibleIn(uid: string, ownerUid: string | null): Promise<void> {
  return docs().set(`users/${uid}`, { ghost: { visibleIn: ownerUid } }, { merge: true });
}

export interface KickRequest {
  readonly byGhost: boolean;
  /** null kicks for good. */
  readonly durationMs: number | null;
  readonly kickedByName: string;
  readonly kickedByUid: string;
  readonly name: string;
  readonly ownerUid: string;
  readonly photoUrl: string | null;
  readonly uid: string;
}

/**
 * Kicks a user: the kick document, its history entry, then the server is asked (not awaited)
 * to take him out of the media room. The end is counted on the server's clock, so a device
 * clock set wrong cannot shorten or stretch it.
 */
export async function kickMember(k: KickRequest): Promise<void> {
  const kick = {
    byGhost: k.byGhost,
    uid: k.uid,
    name: k.name,
    photoUrl: k.photoUrl,
    expiresAt: k.durationMs === null ? null : Timestamp.fromMillis(serverNowMs() + k.durationMs),
    kickedAt: serverTimestamp(),
    kickedByUid: k.kickedByUid,
    kickedByName: k.kickedByName,
  };
  await docs().set(`${roomKicksCollection(k.ownerUid)}/${k.uid}`, kick);
  await docs().add(roomKickHistoryCollection(k.ownerUid), kick);
  serverApiCall('/v1/room/eject', { owner_uid: k.ownerUid, target_uid: k.uid }).catch(() => {});
}

/** Shrinks or grows the room; locks and mutes of seats that no longer exist go with them. */
export function setMicCount(
  ownerUid: string,
  n: number,
  lockedSeats: Iterable<number>,
  mutedSeats: Iterable<number>,
): Promise<void> {
  const keep = (seats: Iterable<number>) => [...seats].filter((i) => i < n - 1);
  return docs().update(`users/${ownerUid}`, {
    'room.micCount': n,
    'room.lockedSeats': keep(lockedSeats),
    'room.mutedSeats': keep(mutedSeats),
  });
}

/** The operations on a room's live documents, as one service. */
export const RoomPresenceService = {
  writeRoomPresence,
  refreshMemberHeartbeat,
  deleteRoomMember,
  writeSeatOccupant,
  refreshSeatOccupant,
  setSeatMuted,
  deleteSeat,
  clearMySeats,
  setLiveRoomOwner,
  clearLiveRoomOwner,
  setGhostVisibleIn,
  setMicCount,
  kickMember,
} as const;
