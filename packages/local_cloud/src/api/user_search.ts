import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';

const MAX_HITS = 30;

/** A ghost shown in no room is found by nobody. */
function isHiddenGhost(ghost: unknown): boolean {
  if (typeof ghost !== 'object' || ghost === null) return false;
  const g = ghost as Record<string, unknown>;
  return (
    g.roleId !== undefined &&
    g.roleId !== null &&
    g.on === true &&
    (typeof g.visibleIn !== 'string' || g.visibleIn === '')
  );
}

/**
 * "/v1/users/search?q=&exclude_firebase_uid=": users whose public id starts with the text or whose
 * name contains it (case folded), public ids first, hidden ghosts never; "exclude_firebase_uid" may
 * only name the caller.
 */
export function register(ctx: CloudContext): void {
  ctx.api.get('/v1/users/search', (req) => {
    const q = (req.query.get('q') ?? '').trim();
    const exclude = req.query.get('exclude_firebase_uid');
    if (exclude !== null && exclude !== '' && exclude !== req.uid) {
      throw new ApiError(403, 'You may only act for yourself.', 'permission-denied');
    }
    if (q === '') return { users: [] };
    if (q.length > 64) throw new ApiError(400, '"q" is too long.', 'invalid-argument');
    const folded = q.toLowerCase();
    const byId: Record<string, unknown>[] = [];
    const byName: Record<string, unknown>[] = [];
    for (const doc of ctx.need('docs').store.query({ collection: 'users', where: [], orderBy: [] })) {
      const uid = doc.path.slice('users/'.length);
      if (uid === req.uid) continue;
      const d = doc.data;
      const userId = typeof d.userId === 'string' ? d.userId : null;
      if (userId === null || isHiddenGhost(d.ghost)) continue;
      const name = typeof d.name === 'string' ? d.name : null;
      const hit = { firebaseUid: uid, userId, name, isSpecialId: d.isSpecialId === true };
      if (userId.startsWith(q)) byId.push(hit);
      else if (name?.toLowerCase().includes(folded)) byName.push(hit);
      if (byId.length >= MAX_HITS) break;
    }
    return { users: [...byId, ...byName].slice(0, MAX_HITS) };
  });
}
