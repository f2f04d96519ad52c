// A seat mute follows the member: whoever staff muted is kept in the room's "mutedUids" (the
// server's field), the seat rules refuse him an unmuted seat, and a seat he takes joins
// "mutedSeats", so the mute shows where he sits, until staff unmute that seat.
import { arrayRemove, arrayUnion, type CommitResult, query, type Write } from 'doc_engine';
import type { CloudContext } from '../context';
import { isMap } from '../json_map';

const ROOM_DOC = /^users\/([^/]+)$/;
const SEAT_DOC = /^users\/([^/]+)\/roomSeats\/(-?\d{1,2})$/;
/** The most members one room keeps muted; the oldest go first. */
const MAX_MUTED_UIDS = 200;

const numbers = (v: unknown): number[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'number') : []);
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);

export function register(ctx: CloudContext): void {
  const docs = ctx.need('docs');
  /** Each room's "mutedSeats" as last seen, to tell a new mute from an unmute. */
  const lastMuted = new Map<string, Set<number>>();

  const roomOf = (owner: string) => {
    const room = docs.get(`users/${owner}`)?.data.room;
    return isMap(room) ? room : null;
  };
  const seatsOf = (owner: string) =>
    docs
      .query(query(`users/${owner}/roomSeats`))
      .map((s) => ({ n: Number(s.id), uid: s.data.uid }))
      .filter((s): s is { n: number; uid: string } => typeof s.uid === 'string');

  const onRoom = (owner: string, writes: Write[]) => {
    const room = roomOf(owner);
    const muted = new Set(numbers(room?.mutedSeats));
    const before = lastMuted.get(owner);
    const mutedUids = strings(room?.mutedUids);
    if (muted.size === 0 && mutedUids.length === 0 && before === undefined) return;
    lastMuted.set(owner, muted);
    const add: string[] = [];
    const remove: string[] = [];
    for (const { n, uid } of seatsOf(owner)) {
      if (uid === owner) continue;
      if (muted.has(n) && !mutedUids.includes(uid)) add.push(uid);
      // staff unmuted the seat he sits on
      else if (!muted.has(n) && before?.has(n) && mutedUids.includes(uid)) remove.push(uid);
    }
    const fields: Record<string, unknown> = {};
    if (remove.length > 0) fields['room.mutedUids'] = arrayRemove(...remove);
    else if (add.length > 0) {
      const over = mutedUids.length + add.length - MAX_MUTED_UIDS;
      if (over > 0)
        writes.push({
          op: 'update',
          path: `users/${owner}`,
          fields: { 'room.mutedUids': arrayRemove(...mutedUids.slice(0, over)) },
        });
      fields['room.mutedUids'] = arrayUnion(...add);
    }
    if (Object.keys(fields).length > 0)
      writes.push({ op: 'update', path: `users/${owner}`, fields: fields as never });
  };

  const onSeat = (owner: string, n: number, uid: unknown, writes: Write[]) => {
    if (typeof uid !== 'string' || uid === owner) return;
    const room = roomOf(owner);
    if (!room || !strings(room.mutedUids).includes(uid) || numbers(room.mutedSeats).includes(n)) return;
    lastMuted.set(owner, new Set([...numbers(room.mutedSeats), n]));
    writes.push({ op: 'update', path: `users/${owner}`, fields: { 'room.mutedSeats': arrayUnion(n) } });
  };

  docs.store.onCommit((result: CommitResult) => {
    const writes: Write[] = [];
    for (const d of result.docs) {
      const seat = SEAT_DOC.exec(d.path);
      if (seat && d.doc) onSeat(seat[1], Number(seat[2]), d.doc.data.uid, writes);
    }
    if (writes.length === 0) {
      for (const d of result.docs) {
        const owner = ROOM_DOC.exec(d.path)?.[1];
        if (owner && d.doc) onRoom(owner, writes);
      }
    }
    if (writes.length > 0) {
      try {
        docs.commit(writes);
      } catch (e) {
        console.error('[rooms] a mute could not follow its member', e);
      }
    }
  });
}
