import { timestampMillis } from '../../../core/services/presence';
import { sameJson } from '../../../core/utils/same_json';
import { parseRoomMember, parseSeatOccupant, type RoomMember, type RoomSeatOccupant } from './room_records';

/** A member or seat counts while its last beat is at most this old. */
export const presenceMaxAgeMs = 40_000;
/** Lists are built again this often, so entries age out without any write. */
export const presenceRecheckMs = 10_000;

/** A watched document as the presence rule needs it. */
export interface PresenceDoc {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
  /** The snapshot carries a local write the database has not confirmed. */
  readonly pendingWrite: boolean;
}

/** Fresh, or not stamped yet because this client's own write is still pending. */
export function passesPresenceRule(stampMs: number | null, pendingWrite: boolean, nowMs: number): boolean {
  if (stampMs === null) return pendingWrite;
  return nowMs - stampMs <= presenceMaxAgeMs;
}

/** Seat index → occupant, in document order. */
export type SeatOccupants = ReadonlyMap<number, RoomSeatOccupant>;

const seatIdPattern = /^-?\d+$/;

/** Each uid holds one seat: the latest written, the lower index on a tie; a pending stamp is newest. */
export function dedupeSeatOccupants(seats: SeatOccupants): SeatOccupants {
  const chosen = new Map<string, number>();
  const later = (a: number | null, b: number | null) => (a === null ? b !== null : b !== null && a > b);
  for (const [index, occupant] of seats) {
    if (occupant.uid === '') continue;
    const current = chosen.get(occupant.uid);
    if (current === undefined) {
      chosen.set(occupant.uid, index);
      continue;
    }
    const held = seats.get(current)!;
    const tie = occupant.updatedAt === held.updatedAt;
    if (later(occupant.updatedAt, held.updatedAt) || (tie && index < current))
      chosen.set(occupant.uid, index);
  }
  let dropped = false;
  const out = new Map<number, RoomSeatOccupant>();
  for (const [index, occupant] of seats) {
    if (occupant.uid !== '' && chosen.get(occupant.uid) !== index) {
      dropped = true;
      continue;
    }
    out.set(index, occupant);
  }
  return dropped ? out : seats;
}

export function presentSeatOccupants(docs: readonly PresenceDoc[], nowMs: number): SeatOccupants {
  const seats = new Map<number, RoomSeatOccupant>();
  for (const doc of docs) {
    if (!seatIdPattern.test(doc.id)) continue;
    const index = Number.parseInt(doc.id, 10);
    const occupant = parseSeatOccupant(doc.data);
    if (passesPresenceRule(occupant.updatedAt, doc.pendingWrite, nowMs)) seats.set(index, occupant);
  }
  return dedupeSeatOccupants(seats);
}

export function presentMembers(docs: readonly PresenceDoc[], nowMs: number): RoomMember[] {
  return docs
    .filter((doc) => passesPresenceRule(timestampMillis(doc.data.lastActive), doc.pendingWrite, nowMs))
    .map((doc) => parseRoomMember(doc.id, doc.data));
}

/** The same occupant as views see him; the stamp is left out, as each heartbeat moves only it. */
function sameOccupant(a: RoomSeatOccupant, b: RoomSeatOccupant): boolean {
  return (
    a.uid === b.uid &&
    a.name === b.name &&
    a.photoUrl === b.photoUrl &&
    a.userId === b.userId &&
    a.isSpecialId === b.isSpecialId &&
    a.isMuted === b.isMuted &&
    sameJson(a.equippedFrame, b.equippedFrame)
  );
}

/**
 * `next` with every occupant equal to `prev`'s on the same seat kept as `prev`'s object, and
 * `prev` itself when no seat changed, so a heartbeat or a recheck re-renders no seat. A kept
 * occupant keeps his first stamp: the presence rule reads the fresh documents, not these.
 */
export function stableSeatOccupants(prev: SeatOccupants | null, next: SeatOccupants): SeatOccupants {
  if (prev === null) return next;
  let changed = prev.size !== next.size;
  const out = new Map<number, RoomSeatOccupant>();
  for (const [index, occupant] of next) {
    const old = prev.get(index);
    const kept = old !== undefined && sameOccupant(old, occupant) ? old : occupant;
    if (kept !== old) changed = true;
    out.set(index, kept);
  }
  return changed ? out : prev;
}
