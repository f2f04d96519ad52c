// "/v1/room/eject": after a kick, the kicked user is taken out of the owner's media room and
// his member document goes. Only from someone who may kick there, and only while the kick stands.

import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { storeView } from '../services/docs/rules/index';
import { activeKick, ghostAllows, roomRoleOf } from '../services/docs/rules/rooms';

function idField(body: unknown, key: string): string {
  const v = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'string' || !isPlainId(v)) {
    throw new ApiError(400, `"${key}" must be a user id.`, 'invalid-argument');
  }
  return v;
}

export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/room/eject', (req) => {
    const docs = ctx.need('docs');
    const ownerUid = idField(req.body, 'owner_uid');
    const targetUid = idField(req.body, 'target_uid');
    const view = storeView(docs.store);
    const kicker = roomRoleOf(view, ownerUid, req.uid) !== 'member' || ghostAllows(view, req.uid, 'kick');
    if (!kicker || targetUid === req.uid) {
      throw new ApiError(403, 'You may not remove this user.', 'permission-denied');
    }
    if (!activeKick(view, ownerUid, targetUid, Date.now())) {
      throw new ApiError(409, 'This user is not kicked.', 'not-kicked');
    }
    ctx.need('rtc').sfu.removeUser(ownerUid, targetUid);
    if (docs.get(`users/${ownerUid}/roomMembers/${targetUid}`)) {
      docs.delete(`users/${ownerUid}/roomMembers/${targetUid}`);
    }
    return { ok: true };
  });
}
