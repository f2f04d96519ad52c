/*
 * Every block and unblock request takes the same path: the target user is checked, the relation's
 * record is set or deleted together with a counter on both user documents, and the caller's lists
 * are read back as the answer. The kind of block and its direction are fixed when a route is
 * registered, so the handlers differ in nothing else.
 */
import { type DocData, increment, serverTimestamp, type Write } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireUid } from '../http/api_router';
import { blockRecordPath } from '../services/docs/rules/social';
import { blockListsOf } from './room_live';

type Kind = 'full' | 'message';

/**
 * Throws before anything is written: 400 for the caller himself, 404 for a user without a
 * document. The document is returned too, because a new record copies the name and public id from
 * it.
 */
function target(ctx: CloudContext, req: ApiRequest): { uid: string; doc: DocData } {
  const uid = requireUid(req.body, 'target_uid');
  if (uid === req.uid) throw new ApiError(400, 'You cannot block yourself.', 'invalid-argument');
  const doc = ctx.need('docs').get(`users/${uid}`)?.data;
  if (!doc) throw new ApiError(404, 'No such user.', 'not-found');
  return { uid, doc };
}

/**
 * The four changes of "/v1/blocks" (its reading is the live room's): one "userBlocks" document per
 * relation, and both users' "liveRev"."blocks" moves, so each of their apps loads the lists again.
 * Each answers the caller's lists.
 */
export function register(ctx: CloudContext): void {
  const docs = () => ctx.need('docs');

  const change = (kind: Kind, on: boolean) => (req: ApiRequest) => {
    const other = target(ctx, req);
    const me = req.uid;
    // The caller comes first in the path, so a block in the opposite direction has its own record
    // and lifting one leaves the other in place.
    const path = blockRecordPath(me, other.uid, kind);
    const writes: Write[] = [
      on
        ? {
            op: 'set',
            path,
            data: {
              blocker: me,
              target: other.uid,
              kind,
              name: typeof other.doc.name === 'string' ? other.doc.name : '',
              userId: typeof other.doc.userId === 'string' ? other.doc.userId : '',
              blockedAt: serverTimestamp(),
            },
          }
        : { op: 'delete', path },
      { op: 'set', path: `users/${me}`, data: { liveRev: { blocks: increment(1) } }, merge: true },
      { op: 'set', path: `users/${other.uid}`, data: { liveRev: { blocks: increment(1) } }, merge: true },
    ];
    docs().commit(writes);
    // Read after the commit, so the answer already includes this change.
    return blockListsOf(docs(), me);
  };

  ctx.api.post('/v1/blocks', change('full', true));
  ctx.api.post('/v1/blocks/remove', change('full', false));
  ctx.api.post('/v1/blocks/message', change('message', true));
  ctx.api.post('/v1/blocks/message/remove', change('message', false));
}
