// The managers' seat writes: locks and mutes in the room configuration, and seat invitations.
import { arrayRemove, arrayUnion, serverTimestamp } from 'doc_engine';
import { formatPlaceholders, translateText } from '../../../core/i18n';
import { platform } from '../../../platform';
import { superMicSeatIndex } from '../domain/room_config';
import { roomSeatInvitesCollection } from './room_presence_service';

const ownerDoc = (ownerUid: string) => `users/${ownerUid}`;
const lockChange = (seatIndex: number, locked: boolean) => ({
  'room.lockedSeats': locked ? arrayUnion(seatIndex) : arrayRemove(seatIndex),
});

export function setConfigSeatLocked(ownerUid: string, seatIndex: number, locked: boolean): Promise<void> {
  return platform().docs.update(ownerDoc(ownerUid), lockChange(seatIndex, locked));
}

export function setConfigSeatMuted(ownerUid: string, seatIndex: number, muted: boolean): Promise<void> {
  return platform().docs.update(ownerDoc(ownerUid), {
    'room.mutedSeats': muted ? arrayUnion(seatIndex) : arrayRemove(seatIndex),
  });
}

/**
 * Locks (or unlocks) the given seats in one batch of one-element changes, which the server takes
 * from every moderator and which leaves the locks others set meanwhile alone; nothing for none.
 */
async function setSeatsLocked(ownerUid: string, indices: Iterable<number>, locked: boolean): Promise<void> {
  const list = [...indices];
  if (list.length === 0) return;
  const batch = platform().docs.batch();
  for (const i of list) batch.update(ownerDoc(ownerUid), lockChange(i, locked));
  await batch.commit();
}

export function lockAllSeats(ownerUid: string, indices: readonly number[]): Promise<void> {
  return setSeatsLocked(ownerUid, indices, true);
}

/** Clears every lock shown, the super mic's included. */
export function unlockAllSeats(ownerUid: string, locked: Iterable<number>): Promise<void> {
  return setSeatsLocked(ownerUid, locked, false);
}

/** Offers a seat to a user; a newer offer replaces an older one. */
export function sendSeatInvite(ownerUid: string, seatIndex: number, uid: string): Promise<void> {
  return platform().docs.set(`${roomSeatInvitesCollection(ownerUid)}/${uid}`, {
    seatIndex,
    invitedAt: serverTimestamp(),
  });
}

export function deleteSeatInvite(ownerUid: string, uid: string): Promise<void> {
  return platform().docs.delete(`${roomSeatInvitesCollection(ownerUid)}/${uid}`);
}

/** A seat as texts name it: "the Super Mic" or "No.{n}". */
export function seatLabel(seatIndex: number): string {
  return seatIndex === superMicSeatIndex
    ? translateText('the Super Mic')
    : formatPlaceholders('No.{0}', [seatIndex + 1]);
}

/** The guest seats "Lock All" closes: every one that nobody sits on. */
export function seatsToLockAll(micCount: number, occupied: Iterable<number>): number[] {
  const taken = new Set(occupied);
  const out: number[] = [];
  for (let i = 0; i < micCount - 1; i++) if (!taken.has(i)) out.push(i);
  return out;
}
