// One judgement of a banned account for every route that refuses one: a suspended account
// ("accountStatus" "blocked"), a ban punishment in force, or a disabled sign-in account.
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { punishmentActive } from '../services/docs/rules/punished';
import { ACCOUNT_STATUS_FIELD } from './user_status';

export function accountBanned(ctx: CloudContext, uid: string, nowMs = Date.now()): boolean {
  const me = ctx.need('docs').get(`users/${uid}`)?.data ?? null;
  return (
    me?.[ACCOUNT_STATUS_FIELD] === 'blocked' ||
    punishmentActive(me, 'ban', nowMs) ||
    ctx.need('identity').getAccount(uid)?.disabled === true
  );
}

export function refuseBanned(ctx: CloudContext, uid: string): void {
  if (accountBanned(ctx, uid)) throw new ApiError(403, 'This account is banned.', 'banned');
}
