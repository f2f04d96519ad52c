/*
 * Takes appeals against punishments and answers how an appeal stands. Both routes first settle who
 * is asking and which punishment is meant, then meet in one document whose path is built from uid
 * and punishment id. The first route writes that document as "pending"; the second reads back its
 * status.
 */
import { Timestamp } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireString } from '../http/api_router';
import { isMap } from '../json_map';

const TYPES = ['ban', 'seat', 'photo'] as const;

/** The caller must be the user named by "firebase_uid" (query or body), which is required. */
function self(req: ApiRequest, named: unknown): string {
  if (named !== req.uid) throw new ApiError(403, 'You may only act for yourself.', 'permission-denied');
  return req.uid;
}

/**
 * Accepts a number or a string of digits, because a query string can only carry text: "12" and 12
 * both give 12. Text such as "1.5" stays a string and fails the integer test, as do null, 0 and
 * unsafe integers.
 */
function punishmentId(v: unknown): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  if (!Number.isSafeInteger(n) || (n as number) < 1) {
    throw new ApiError(400, '"punishment_id" must be a punishment id.', 'invalid-argument');
  }
  return n as number;
}

/** The caller holds a punishment with this id. */
function holds(ctx: CloudContext, uid: string, id: number): boolean {
  const all = ctx.need('docs').get(`users/${uid}`)?.data.punishments;
  // The stored id may be text or carry a fraction; "12" and 12.7 both match 12.
  return isMap(all) && TYPES.some((t) => isMap(all[t]) && Math.trunc(Number(all[t].id)) === id);
}

const appealPath = (uid: string, id: number) => `appeals/${uid}_${id}`;

/**
 * "/v1/punishments/appeal" and "/v1/punishments/appeal-status": one appeal under review at a time
 * per punishment, only for a punishment the caller holds. Appeals are kept in "appeals" (no client
 * reads them).
 */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/punishments/appeal', (req) => {
    const uid = self(req, req.body.firebase_uid);
    const id = punishmentId(req.body.punishment_id);
    const message = requireString(req.body, 'message', 4000).trim();
    // Counted after trimming, so padding with spaces does not reach the minimum.
    if (message.length < 10)
      throw new ApiError(400, 'Please explain in a bit more detail.', 'invalid-argument');
    const contact = req.body.contact;
    // Leaving "contact" out is fine, but an explicit null is refused; blank text is stored as
    // null.
    if (contact !== undefined && (typeof contact !== 'string' || contact.length > 510)) {
      throw new ApiError(400, '"contact" must be text of at most 510 characters.', 'invalid-argument');
    }
    if (!holds(ctx, uid, id)) throw new ApiError(404, 'No such punishment.', 'not-found');
    const docs = ctx.need('docs');
    // Only "pending" blocks. With any other status the new appeal is written to the same path.
    if (docs.get(appealPath(uid, id))?.data.status === 'pending') {
      throw new ApiError(409, 'Your appeal is already under review.', 'already-exists');
    }
    docs.set(appealPath(uid, id), {
      uid,
      punishmentId: id,
      message,
      contact: typeof contact === 'string' && contact.trim() !== '' ? contact.trim() : null,
      status: 'pending',
      at: Timestamp.fromMillis(Date.now()),
    });
    return { ok: true };
  });

  ctx.api.get('/v1/punishments/appeal-status', (req) => {
    const uid = self(req, req.query.get('firebase_uid'));
    const id = punishmentId(req.query.get('punishment_id'));
    // The punishment need not still be held here, so an appeal can be followed after it ends; no
    // appeal gives null.
    const status = ctx.need('docs').get(appealPath(uid, id))?.data.status;
    return { status: typeof status === 'string' ? status : null };
  });
}
