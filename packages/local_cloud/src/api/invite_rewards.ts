// What invited friends earn their inviter: the sign-up reward at binding, the recharge reward and
// the share of the gifts they send. The wallet and gift handlers add these writes to their own
// commit, so the reward lands with the spend or credit that caused it, or not at all.
import type { Write } from 'doc_engine';
import type { ServerDocs } from '../services/docs/index';
import { inviteBalancePath } from './agency_records';

export const inviteBindingPath = (uid: string) => `inviteBindings/${uid}`;

/** The rule level every inviter is on here. */
export const inviteRule = Object.freeze({
  registerCoins: 100,
  rechargeTargetCoins: 1000,
  rechargeRewardCoins: 200,
  giftPercent: 5,
});

/** Sign-ups an inviter is rewarded for per day; more are recorded "over_daily_limit". */
export const dailyRewardedBindings = 20;

export const monthKeyOf = (ms: number) => new Date(ms).toISOString().slice(0, 7);

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export interface InviteFriendRecord {
  uid: string;
  status: string;
  rechargeCoins: number;
  giftCoins: number;
  earned: number;
  boundAt: number;
  rechargeRewarded?: boolean;
}

export interface InviteBalance {
  readonly withdrawBalance: number;
  readonly totalRewarded: number;
  readonly monthProgress: number;
  readonly claimedLevels: readonly number[];
  readonly friends: readonly InviteFriendRecord[];
}

/** The inviter's record as of now: a month that has ended reads with no progress or claims. */
export function readInviteBalance(docs: ServerDocs, uid: string): InviteBalance {
  const d = docs.get(inviteBalancePath(uid))?.data ?? {};
  const sameMonth = d.monthKey === undefined || d.monthKey === monthKeyOf(Date.now());
  const friends = Array.isArray(d.friends) ? d.friends : [];
  return {
    withdrawBalance: num(d.withdrawBalance),
    totalRewarded: num(d.totalRewarded),
    monthProgress: sameMonth ? num(d.monthProgress) : 0,
    claimedLevels:
      sameMonth && Array.isArray(d.claimedLevels)
        ? d.claimedLevels.filter((n): n is number => Number.isInteger(n))
        : [],
    friends: (friends as unknown[])
      .filter((f): f is Record<string, unknown> => typeof f === 'object' && f !== null && !Array.isArray(f))
      .map((f) => ({
        uid: typeof f.uid === 'string' ? f.uid : '',
        status: typeof f.status === 'string' ? f.status : 'rewarded',
        rechargeCoins: num(f.rechargeCoins),
        giftCoins: num(f.giftCoins),
        earned: num(f.earned),
        boundAt: num(f.boundAt),
        ...(f.rechargeRewarded === true ? { rechargeRewarded: true } : {}),
      })),
  };
}

/** The whole record written back, `reward` coins added to the balance, totals and month. */
export function inviteBalanceWrite(
  uid: string,
  b: InviteBalance,
  friends: readonly InviteFriendRecord[],
  reward: number,
): Write {
  return {
    op: 'set',
    path: inviteBalancePath(uid),
    data: {
      monthKey: monthKeyOf(Date.now()),
      withdrawBalance: b.withdrawBalance + reward,
      totalRewarded: b.totalRewarded + reward,
      monthProgress: b.monthProgress + reward,
      claimedLevels: [...b.claimedLevels],
      friends: friends.map((f) => ({ ...f })),
    },
  };
}

function inviterOf(docs: ServerDocs, uid: string): string | null {
  const inviter = docs.get(inviteBindingPath(uid))?.data.inviterUid;
  return typeof inviter === 'string' && inviter !== '' ? inviter : null;
}

// The friend's row changed by `change`, which answers the reward it earns the inviter.
function friendChange(
  docs: ServerDocs,
  friendUid: string,
  change: (f: InviteFriendRecord) => number,
): Write[] {
  const inviter = inviterOf(docs, friendUid);
  if (inviter === null) return [];
  const b = readInviteBalance(docs, inviter);
  const at = b.friends.findIndex((f) => f.uid === friendUid);
  if (at < 0) return [];
  const friends = b.friends.map((f) => ({ ...f }));
  const reward = change(friends[at]);
  friends[at].earned += reward;
  return [inviteBalanceWrite(inviter, b, friends, reward)];
}

/** Writes for a friend's recharge of `coins`: the reward once his recharges reach the target. */
export function inviteRechargeWrites(docs: ServerDocs, friendUid: string, coins: number): Write[] {
  if (coins <= 0) return [];
  return friendChange(docs, friendUid, (f) => {
    f.rechargeCoins += coins;
    if (f.status !== 'rewarded' || f.rechargeRewarded || f.rechargeCoins < inviteRule.rechargeTargetCoins)
      return 0;
    f.rechargeRewarded = true;
    return inviteRule.rechargeRewardCoins;
  });
}

/** Writes for a friend's gifts bought for `coins`: the inviter's share of them. */
export function inviteGiftWrites(docs: ServerDocs, friendUid: string, coins: number): Write[] {
  if (coins <= 0) return [];
  return friendChange(docs, friendUid, (f) => {
    f.giftCoins += coins;
    return f.status === 'rewarded' ? Math.floor((coins * inviteRule.giftPercent) / 100) : 0;
  });
}
