import { deleteField, query, type Write, where } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, requireSelf, requireUid } from '../http/api_router';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { storeView } from '../services/docs/rules/index';
import { activeKick, ghostAllows, roomRoleOf } from '../services/docs/rules/rooms';
import { roomSecretPath } from './rtc';

/**
 * Moves every room password out of the owner's public document (which every client in the room
 * watches) into the owner-only secret document, and marks the room locked instead.
 */
export function keepRoomPasswordsPrivate(docs: ServerDocs): number {
  let moved = 0;
  for (const doc of docs.query(query('users'))) {
    const room = doc.data.room;
    if (!isMap(room) || room.password === undefined) continue;
    const password = room.password;
    const secret = roomSecretPath(doc.id);
    const locked = typeof password === 'string' && password !== '';
    const writes: Write[] = [
      {
        op: 'update',
        path: `users/${doc.id}`,
        fields: { 'room.password': deleteField(), 'room.isLocked': locked || room.isLocked === true },
      },
    ];
    if (locked && docs.get(secret) === null)
      writes.push({ op: 'set', path: secret, data: { password }, merge: true });
    docs.commit(writes);
    moved++;
  }
  return moved;
}

function staffOrGhost(
  view: ReturnType<typeof storeView>,
  owner: string,
  uid: string,
  permission: string,
): boolean {
  return roomRoleOf(view, owner, uid) !== 'member' || ghostAllows(view, uid, permission);
}

const uidsOf = (docs: ServerDocs, field: 'blocker' | 'target', uid: string, kind: string) =>
  docs.query(query('userBlocks', where(field, '==', uid), where('kind', '==', kind)));

/** The four block relations of `uid`, in the shape of the "/v1/blocks" answers. */
export function blockListsOf(docs: ServerDocs, uid: string): Record<string, unknown> {
  const blocked = uidsOf(docs, 'blocker', uid, 'full').map((d) => {
    const at = d.data.blockedAt;
    const ms =
      at && typeof at === 'object' && 'toMillis' in at ? (at as { toMillis(): number }).toMillis() : null;
    return { uid: d.data.target, name: d.data.name ?? '', user_id: d.data.userId ?? '', blocked_at_ms: ms };
  });
  return {
    blocked,
    blocked_by: uidsOf(docs, 'target', uid, 'full').map((d) => d.data.blocker),
    message_blocked: uidsOf(docs, 'blocker', uid, 'message').map((d) => d.data.target),
    message_blocked_by: uidsOf(docs, 'target', uid, 'message').map((d) => d.data.blocker),
  };
}

/**
 * The live room's calls: the owner's seat keeping the room open ("/v1/rooms/owner-seat/..."),
 * visits ("/v1/rooms/visit"), and the caller's block relations ("/v1/blocks", from the server's
 * "userBlocks" documents {blocker, target, kind: "full" | "message", name, userId, blockedAt}).
 */
export function register(ctx: CloudContext): void {
  keepRoomPasswordsPrivate(ctx.need('docs'));

  /** When each owner's seat last beat; the room counts as open while it beats. */
  const ownerSeatBeats = new Map<string, number>();

  ctx.api.post('/v1/rooms/owner-seat/heartbeat', (req) => {
    const uid = requireSelf(req);
    if (!isMap(ctx.need('docs').get(`users/${uid}`)?.data.room)) {
      throw new ApiError(404, 'You have no room.', 'room_not_found');
    }
    ownerSeatBeats.set(uid, Date.now());
    return { ok: true };
  });

  ctx.api.post('/v1/rooms/owner-seat/stop', (req) => {
    const uid = requireSelf(req);
    ownerSeatBeats.delete(uid);
    return { ok: true };
  });

  ctx.api.post('/v1/rooms/visit', (req) => {
    requireSelf(req);
    const owner = requireUid(req.body, 'owner_firebase_uid');
    if (!isMap(ctx.need('docs').get(`users/${owner}`)?.data.room)) {
      throw new ApiError(404, 'No such room.', 'room_not_found');
    }
    return { ok: true };
  });

  // After a kick: the kicked user leaves the room's documents and its media room.
  ctx.api.post('/v1/room/eject', (req) => {
    const docs = ctx.need('docs');
    const owner = requireUid(req.body, 'owner_uid');
    const target = requireUid(req.body, 'target_uid');
    const view = storeView(docs.store);
    if (!staffOrGhost(view, owner, req.uid, 'kick')) {
      throw new ApiError(403, "Only the room's staff may remove someone.", 'permission-denied');
    }
    if (!activeKick(view, owner, target, Date.now())) {
      throw new ApiError(409, 'Kick them first.', 'failed-precondition');
    }
    const writes: Write[] = [{ op: 'delete', path: `users/${owner}/roomMembers/${target}` }];
    for (const seat of docs.query(query(`users/${owner}/roomSeats`, where('uid', '==', target)))) {
      writes.push({ op: 'delete', path: `users/${owner}/roomSeats/${seat.id}` });
    }
    if (docs.get(`users/${target}`)?.data.liveRoomOwnerUid === owner) {
      writes.push({ op: 'update', path: `users/${target}`, fields: { liveRoomOwnerUid: null } });
    }
    docs.commit(writes);
    // A live room's media room is named by its owner's uid (`mediaRoomOf`).
    ctx.services.rtc?.sfu.removeUser(owner, target);
    return { ok: true };
  });

  ctx.api.get('/v1/blocks', (req) => blockListsOf(ctx.need('docs'), req.uid));
}
