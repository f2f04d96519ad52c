// The API's side of the one judgement of an account that may not act (`accountBarred`): its
// documents and its sign-in account as the server holds them now.
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { accountBarred } from '../services/docs/rules/punished';

export function accountBanned(ctx: CloudContext, uid: string, nowMs = Date.now()): boolean {
  const me = ctx.need('docs').get(`users/${uid}`)?.data ?? null;
  return accountBarred(me, ctx.need('identity').getAccount(uid)?.disabled === true, nowMs);
}

export function refuseBanned(ctx: CloudContext, uid: string): void {
  if (accountBanned(ctx, uid)) throw new ApiError(403, 'This account is banned.', 'banned');
}
