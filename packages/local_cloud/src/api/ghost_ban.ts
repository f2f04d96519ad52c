/*
 * Lets staff in ghost mode file a request to ban another account. The handler checks the shape of
 * the request first, then the caller's own document, and looks the target up last, so a caller
 * without ghost mode is not told whether that account exists. It bans nobody: the result is one
 * stored record marked pending.
 */
import { randomUUID } from 'node:crypto';
import { serverTimestamp } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, requireSelf, requireUid } from '../http/api_router';
import { isMap } from '../json_map';

/** Whether the caller is a ghost staff user with ghost mode on. */
function ghostModeOn(doc: Record<string, unknown> | undefined): boolean {
  const ghost = doc?.ghost;
  // Both a role and the switch are needed, and the switch has to be exactly true.
  return isMap(ghost) && ghost.roleId !== undefined && ghost.roleId !== null && ghost.on === true;
}

/**
 * "/v1/ghost/ban-request" {firebase_uid, target_uid, reason, room_owner_uid}: ghost staff ask the
 * team to ban an account; stored in "ghostBanRequests" for review (server-only documents).
 */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/ghost/ban-request', (req) => {
    const uid = requireSelf(req);
    const target = requireUid(req.body, 'target_uid');
    const owner = requireUid(req.body, 'room_owner_uid');
    const reason = typeof req.body.reason === 'string' ? req.body.reason.trim() : '';
    // Measured after trimming, so padding with spaces does not help; a missing or non-text reason
    // has length 0 and is refused here.
    if (reason.length < 5 || reason.length > 1000) {
      throw new ApiError(400, 'Give a reason of 5 to 1000 characters.', 'invalid-argument');
    }
    const docs = ctx.need('docs');
    const me = docs.get(`users/${uid}`)?.data;
    if (!ghostModeOn(me)) {
      throw new ApiError(403, 'Only staff in ghost mode may ask for a ban.', 'permission-denied');
    }
    if (target === uid) throw new ApiError(400, 'You cannot ask to ban yourself.', 'invalid-argument');
    if (!docs.get(`users/${target}`)) throw new ApiError(404, 'No such user.', 'not-found');
    // The random id gives each request its own record, so asking twice about one account stores
    // two.
    docs.set(`ghostBanRequests/${randomUUID()}`, {
      byUid: uid,
      targetUid: target,
      roomOwnerUid: owner,
      reason,
      status: 'pending',
      createdAt: serverTimestamp(),
    });
    return { ok: true };
  });
}
