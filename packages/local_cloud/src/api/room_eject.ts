// "/v1/room/eject": after a kick, the kicked user is taken out of the owner's media room and
// his member document goes. Only someone who may kick him, and only while the kick stands.
import { Timestamp } from 'doc_engine';
import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { mayKick } from '../services/docs/rules/room_kicks';

function idField(body: unknown, key: string): string {
  const v = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof v !== 'string' || !isPlainId(v))
    throw new ApiError(400, `"${key}" must be a user id.`, 'invalid-argument');
  return v;
}

export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/room/eject', (req) => {
    const docs = ctx.need('docs');
    const ownerUid = idField(req.body, 'owner_uid');
    const targetUid = idField(req.body, 'target_uid');
    const view = { get: (p: string) => docs.get(p)?.data ?? null };
    if (!mayKick(view, ownerUid, req.uid, targetUid)) {
      throw new ApiError(403, 'You may not remove this user.', 'permission-denied');
    }
    const kick = docs.get(`users/${ownerUid}/roomKicks/${targetUid}`)?.data;
    const expires = kick?.expiresAt;
    const standing =
      kick !== undefined &&
      (expires === null || (expires instanceof Timestamp && expires.toMillis() >= Date.now()));
    if (!standing) throw new ApiError(409, 'This user is not kicked.', 'not-kicked');
    ctx.need('rtc').sfu.removeUser(ownerUid, targetUid);
    docs.delete(`users/${ownerUid}/roomMembers/${targetUid}`);
    return { ok: true };
  });
}
