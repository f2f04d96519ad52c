import { type DocData, increment, type Write } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireString } from '../http/api_router';
import type { ServerDocs } from '../services/docs/index';
import { blockRecordPath } from '../services/docs/rules/social';

type Relation = 'blocked' | 'messageBlocked';
const reverse: Record<Relation, string> = { blocked: 'blockedBy', messageBlocked: 'messageBlockedBy' };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const keysOf = (v: unknown) => (isMap(v) ? Object.keys(v) : []);

/** The caller's four relations in the shape the app reads. */
export function blockListsOf(docs: ServerDocs, uid: string): Record<string, unknown> {
  const record: DocData = docs.get(blockRecordPath(uid))?.data ?? {};
  const blocked = isMap(record.blocked) ? record.blocked : {};
  return {
    blocked: Object.entries(blocked).map(([id, v]) => {
      const entry = isMap(v) ? v : {};
      return {
        uid: id,
        name: entry.name ?? '',
        user_id: entry.userId ?? '',
        blocked_at_ms: entry.blockedAtMs ?? null,
      };
    }),
    blocked_by: keysOf(record.blockedBy),
    message_blocked: keysOf(record.messageBlocked),
    message_blocked_by: keysOf(record.messageBlockedBy),
  };
}

/** Either user has blocked the other fully, or (with `messages`) blocked the other's messages. */
export function apartByBlock(docs: ServerDocs, a: string, b: string, messages = false): boolean {
  const record = docs.get(blockRecordPath(a))?.data ?? {};
  const keys: string[] = ['blocked', 'blockedBy'];
  if (messages) keys.push('messageBlocked', 'messageBlockedBy');
  return keys.some((k) => isMap(record[k]) && Object.hasOwn(record[k] as object, b));
}

function target(ctx: CloudContext, req: ApiRequest): { uid: string; doc: DocData } {
  const uid = requireString(req.body, 'target_uid', 128);
  if (uid === req.uid) throw new ApiError(400, 'You cannot block yourself.', 'invalid-argument');
  const doc = ctx.need('docs').get(`users/${uid}`)?.data;
  if (!doc) throw new ApiError(404, 'No such user.', 'not-found');
  return { uid, doc };
}

/**
 * "/v1/blocks" and its four changes. Both users' records change in one commit, and both users'
 * "liveRev"."blocks" moves, so each of their apps loads the lists again.
 */
export function register(ctx: CloudContext): void {
  const docs = () => ctx.need('docs');

  const change = (relation: Relation, on: boolean) => (req: ApiRequest) => {
    const other = target(ctx, req);
    const me = req.uid;
    const entry = on
      ? relation === 'blocked'
        ? {
            name: typeof other.doc.name === 'string' ? other.doc.name : '',
            userId: typeof other.doc.userId === 'string' ? other.doc.userId : '',
            blockedAtMs: Date.now(),
          }
        : true
      : null;
    const mine = { ...(docs().get(blockRecordPath(me))?.data ?? {}) } as Record<string, unknown>;
    const theirs = { ...(docs().get(blockRecordPath(other.uid))?.data ?? {}) } as Record<string, unknown>;
    const put = (record: Record<string, unknown>, key: string, id: string, value: unknown) => {
      const m = { ...(isMap(record[key]) ? record[key] : {}) } as Record<string, unknown>;
      if (value === null) delete m[id];
      else m[id] = value;
      record[key] = m;
    };
    put(mine, relation, other.uid, entry);
    put(theirs, reverse[relation], me, on ? true : null);
    const writes: Write[] = [
      { op: 'set', path: blockRecordPath(me), data: mine as DocData },
      { op: 'set', path: blockRecordPath(other.uid), data: theirs as DocData },
      { op: 'set', path: `users/${me}`, data: { liveRev: { blocks: increment(1) } }, merge: true },
      { op: 'set', path: `users/${other.uid}`, data: { liveRev: { blocks: increment(1) } }, merge: true },
    ];
    docs().commit(writes);
    return blockListsOf(docs(), me);
  };

  ctx.api.get('/v1/blocks', (req) => blockListsOf(docs(), req.uid));
  ctx.api.post('/v1/blocks', change('blocked', true));
  ctx.api.post('/v1/blocks/remove', change('blocked', false));
  ctx.api.post('/v1/blocks/message', change('messageBlocked', true));
  ctx.api.post('/v1/blocks/message/remove', change('messageBlocked', false));
}
