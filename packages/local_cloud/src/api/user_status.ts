import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { ACCOUNT_STATUS_FIELD } from '../services/docs/rules/punished';

/**
 * "/v1/users/status?firebase_uid=…": whether the caller is a known, usable account, with the
 * "countryCode" and public "userId" of their document. A suspended account (marked blocked by
 * the server, or disabled on the identity service) answers "exists" false and "reason" "blocked".
 * Callers may ask only about themselves.
 */
export function register(ctx: CloudContext): void {
  ctx.api.get('/v1/users/status', (req) => {
    const named = req.query.get('firebase_uid');
    if (named !== null && named !== req.uid) {
      throw new ApiError(403, 'You may only ask about yourself.', 'permission-denied');
    }
    const doc = ctx.need('docs').get(`users/${req.uid}`)?.data ?? null;
    const disabled = ctx.need('identity').getAccount(req.uid)?.disabled === true;
    const blocked = disabled || doc?.[ACCOUNT_STATUS_FIELD] === 'blocked';
    const answer: Record<string, unknown> = { exists: doc !== null && !blocked };
    if (typeof doc?.countryCode === 'string') answer.countryCode = doc.countryCode;
    const userId = doc?.userId;
    if (typeof userId === 'string' || typeof userId === 'number') answer.userId = userId;
    if (blocked) answer.reason = 'blocked';
    return answer;
  });
}
