import { increment, Timestamp } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, requireUid } from '../http/api_router';
import { refuseBanned } from './account_bans';
import { apartByBlock } from './block_records';

/** A second visit by the same user within this time is not recorded again. */
const REPEAT_MS = 60_000;

interface VisitBook {
  /** The last recorded visit, by "visitor\0target". */
  readonly last: Map<string, number>;
  /** Recorded visits whose notice has not been sent. */
  readonly unnoticed: Set<string>;
}

const books = new WeakMap<CloudContext, VisitBook>();

function bookOf(ctx: CloudContext): VisitBook {
  let b = books.get(ctx);
  if (!b) {
    b = { last: new Map(), unnoticed: new Set() };
    books.set(ctx, b);
  }
  return b;
}

const visitKey = (visitor: string, target: string) => `${visitor}\u0000${target}`;

/** Whether a visit of `visitor` to `target` was just recorded and not yet told; takes it. */
export function takeVisitNotice(ctx: CloudContext, visitor: string, target: string): boolean {
  const b = bookOf(ctx);
  const key = visitKey(visitor, target);
  const last = b.last.get(key);
  if (!b.unnoticed.delete(key) || last === undefined) return false;
  return Date.now() - last < REPEAT_MS;
}

/**
 * "/v1/profile/visit" {"target_uid"}: records the caller's visit of another user's profile:
 * "users/{target}/visitors/{caller}" and one more "visitCount". Answers "recorded".
 */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/profile/visit', (req) => {
    const targetUid = requireUid(req.body, 'target_uid');
    refuseBanned(ctx, req.uid);
    const docs = ctx.need('docs');
    if (!docs.get(`users/${targetUid}`)) throw new ApiError(404, 'No such user.', 'not-found');
    if (targetUid === req.uid || apartByBlock(docs, req.uid, targetUid)) return { recorded: false };
    const now = Date.now();
    const book = bookOf(ctx);
    const key = visitKey(req.uid, targetUid);
    const last = book.last.get(key);
    if (last !== undefined && now - last < REPEAT_MS) return { recorded: false };
    book.last.set(key, now);
    book.unnoticed.add(key);
    docs.commit([
      {
        op: 'set',
        path: `users/${targetUid}/visitors/${req.uid}`,
        data: { lastVisitedAt: Timestamp.fromMillis(now) },
      },
      { op: 'set', path: `users/${targetUid}`, data: { visitCount: increment(1) }, merge: true },
    ]);
    return { recorded: true };
  });
}
