import { randomInt } from 'node:crypto';
import { limit, query, serverTimestamp, where } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError, requireSelf } from '../http/api_router';
import type { ServerDocs } from '../services/docs/index';
import { recordAccountStart } from './invite_judge';

/** A short public id nobody holds yet. */
function freshPublicId(docs: ServerDocs): string {
  for (let tries = 0; tries < 50; tries++) {
    const id = String(randomInt(1_000_000, 10_000_000));
    if (docs.query(query('users', where('userId', '==', id), limit(1))).length === 0) return id;
  }
  throw new ApiError(503, 'No public id is free; try again.', 'unavailable');
}

/** A country code as the app sends it ("SA", "us"); anything else is not stored. */
const countryCodeOf = (v: unknown) =>
  typeof v === 'string' && /^[A-Za-z]{2,3}$/.test(v) ? v.toUpperCase() : null;

/**
 * "/v1/users/register": gives the caller's "users/{uid}" its public "userId" (kept when it has
 * one already) and the registered "countryCode" (the sign-in gate on another device reads it),
 * and answers {"userId"}. The rest of the profile is written by the app. The first call is the
 * account's first start, which the invitation rewards are judged by.
 */
export function register(ctx: CloudContext): void {
  ctx.api.post('/v1/users/register', (req) => {
    const uid = requireSelf(req);
    const docs = ctx.need('docs');
    const path = `users/${uid}`;
    const existing = docs.get(path);
    const country = countryCodeOf(req.body.country_code);
    if (country && existing?.data.countryCode !== country)
      docs.set(path, { countryCode: country }, { merge: true });
    const setCookie = recordAccountStart(docs, ctx.tokens, req, Date.now());
    const answer = (userId: string) =>
      setCookie === null
        ? { userId }
        : { status: 200, json: { userId }, headers: { 'set-cookie': setCookie } };
    const kept = existing?.data.userId;
    if (typeof kept === 'string' && kept !== '') return answer(kept);
    const userId = freshPublicId(docs);
    docs.set(path, existing ? { userId } : { userId, createdAt: serverTimestamp() }, { merge: true });
    return answer(userId);
  });
}
