// The managers' seat writes: locks and mutes in the room configuration, and seat invitations.
import { arrayRemove, arrayUnion, serverTimestamp } from 'doc_engine';
import { formatPlaceholders, translateText } from '../../../core/i18n';
import { platform } from '../../../platform';
import { superMicSeatIndex } from '../domain/room_config';
import { roomSeatInvitesCollection } from './room_presence_service';

const ownerDoc = (ownerUid: string) => `users/${ownerUid}`;

export function setConfigSeatLocked(ownerUid: string, seatIndex: number, locked: boolean): Promise<void> {
  return platform().docs.update(ownerDoc(ownerUid), {
    'room.lockedSeats': locked ? arrayUnion(seatIndex) : arrayRemove(seatIndex),
  });
}

export function setConfigSeatMuted(ownerUid: string, seatIndex: number, muted: boolean): Promise<void> {
  return platform().docs.update(ownerDoc(ownerUid), {
    'room.mutedSeats': muted ? arrayUnion(seatIndex) : arrayRemove(seatIndex),
  });
}

/** Locks the given seats; nothing for none. */
export async function lockAllSeats(ownerUid: string, indices: readonly number[]): Promise<void> {
  if (indices.length === 0) return;
  await platform().docs.update(ownerDoc(ownerUid), { 'room.lockedSeats': arrayUnion(...indices) });
}

/** Clears every lock, the super mic's included. */
export function unlockAllSeats(ownerUid: string): Promise<void> {
  return platform().docs.update(ownerDoc(ownerUid), { 'room.lockedSeats': [] });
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
