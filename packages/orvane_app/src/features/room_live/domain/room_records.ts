import type { JsonMap } from '../../../core/models';
import { type EquippedFrame, equippedFrameFromMap } from '../../../core/models';
import { timestampMillis } from '../../../core/services/presence';

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
const optText = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const boolOr = (v: unknown, fallback: boolean): boolean => (typeof v === 'boolean' ? v : fallback);

/** Who sits on a seat ("users/{owner}/roomSeats/{index}"). */
export interface RoomSeatOccupant {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly userId: string | null;
  readonly equippedFrame: EquippedFrame | null;
  readonly isSpecialId: boolean;
  readonly isMuted: boolean;
  /** Server time of the last write (ms), or null while a server time stamp is pending. */
  readonly updatedAt: number | null;
}

export function parseSeatOccupant(data: Readonly<JsonMap>): RoomSeatOccupant {
  return {
    uid: textOr(data.uid, ''),
    name: textOr(data.name, ''),
    photoUrl: optText(data.photoUrl),
    userId: optText(data.userId),
    equippedFrame: equippedFrameFromMap(data.equippedFrame),
    isSpecialId: boolOr(data.isSpecialId, false),
    isMuted: boolOr(data.isMuted, false),
    updatedAt: timestampMillis(data.updatedAt),
  };
}

/** A user present in a room ("users/{owner}/roomMembers/{uid}"), or read from a user document. */
export interface RoomMember {
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
  readonly equippedFrame: EquippedFrame | null;
  readonly hidden: boolean;
  readonly userId: string | null;
  readonly isSpecialId: boolean;
}

export function parseRoomMember(uid: string, data: Readonly<JsonMap>): RoomMember {
  return {
    uid,
    name: textOr(data.name, ''),
    photoUrl: optText(data.photoUrl),
    equippedFrame: equippedFrameFromMap(data.equippedFrame),
    hidden: boolOr(data.hidden, false),
    userId: optText(data.userId),
    isSpecialId: boolOr(data.isSpecialId, false),
  };
}

/** A seat offered to the user by staff ("users/{owner}/roomSeatInvites/{uid}"). */
export interface RoomSeatInvite {
  readonly seatIndex: number;
}

export function parseSeatInvite(data: Readonly<JsonMap>): RoomSeatInvite {
  const v = data.seatIndex;
  return { seatIndex: typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0 };
}

/** A kick ("users/{owner}/roomKicks/{uid}") or one entry of the kick history. */
export interface RoomKickRecord {
  readonly byGhost: boolean;
  readonly uid: string;
  readonly name: string;
  readonly photoUrl: string | null;
  /** ms since the epoch. */
  readonly kickedAt: number;
  /** ms since the epoch; null for a permanent kick. */
  readonly expiresAt: number | null;
  readonly kickedByName: string | null;
}

export function parseKickRecord(data: Readonly<JsonMap>, nowMs: number = Date.now()): RoomKickRecord {
  return {
    byGhost: data.byGhost === true,
    uid: textOr(data.uid, ''),
    name: textOr(data.name, ''),
    photoUrl: optText(data.photoUrl),
    kickedAt: timestampMillis(data.kickedAt) ?? nowMs,
    expiresAt: timestampMillis(data.expiresAt),
    kickedByName: optText(data.kickedByName),
  };
}

/**
 * Whether a kick has ended. Judged on the server's clock (`serverNowMs`), so a device clock set
 * ahead cannot end a kick early.
 */
export function isKickExpired(record: RoomKickRecord, serverNowMs: number): boolean {
  return record.expiresAt !== null && record.expiresAt < serverNowMs;
}

/** The entry gate's answer about the user's kick in a room. */
export interface RoomKickStatus {
  readonly kicked: boolean;
  readonly byGhost: boolean;
  readonly until: number | null;
}

export const notKicked: RoomKickStatus = Object.freeze({ kicked: false, byGhost: false, until: null });

/** The kick status of a kick document (absent or expired: not kicked). */
export function kickStatusOf(record: RoomKickRecord | null, serverNowMs: number): RoomKickStatus {
  if (record === null || isKickExpired(record, serverNowMs)) return notKicked;
  return { kicked: true, byGhost: record.byGhost, until: record.expiresAt };
}

/** A poke of the user ("users/{owner}/roomPokes/{uid}"); a new nonce is a new poke. */
export interface RoomPoke {
  readonly nonce: string;
  readonly fromName: string;
  readonly at: number | null;
}

export function parseRoomPoke(data: Readonly<JsonMap>): RoomPoke {
  return { nonce: textOr(data.nonce, ''), fromName: textOr(data.fromName, ''), at: timestampMillis(data.at) };
}

/** Microseconds since the epoch, "-", and a random integer below 2^30. */
export function pokeNonce(nowMs: number, random: () => number = Math.random): string {
  const micros = BigInt(Math.trunc(nowMs)) * 1000n;
  return `${micros}-${Math.floor(random() * 2 ** 30)}`;
}
