// The invitation programme of the caller: his invite link, balance, friends and the monthly
// level rewards. Rewards are computed and paid here only.
import { increment, type Write } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import type { ServerDocs } from '../services/docs/index';
import { inviteBalancePath, textOf, userDoc } from './agency_records';

const minWithdraw = 100;

interface MonthLevel {
  readonly level: number;
  readonly coinsRequired: number;
  readonly rewards: readonly { type: string; name: string; amount: number; days?: number }[];
}

export const monthLevels: readonly MonthLevel[] = [
  { level: 1, coinsRequired: 500, rewards: [{ type: 'coins', name: 'Coins', amount: 200 }] },
  {
    level: 2,
    coinsRequired: 2000,
    rewards: [
      { type: 'coins', name: 'Coins', amount: 800 },
      { type: 'frame', name: 'Gold Frame', amount: 1, days: 7 },
    ],
  },
  { level: 3, coinsRequired: 8000, rewards: [{ type: 'coins', name: 'Coins', amount: 3000 }] },
];

const ticker = [
  { name: 'Mia', coins: 1200 },
  { name: 'Omar', coins: 800 },
  { name: 'Yuki', coins: 450 },
];

const monthKeyOf = (ms: number) => new Date(ms).toISOString().slice(0, 7);

function monthEnd(ms: number): string {
  const d = new Date(ms);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) - 1000).toISOString();
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

interface Balance {
  readonly withdrawBalance: number;
  readonly totalRewarded: number;
  readonly monthProgress: number;
  readonly claimedLevels: readonly number[];
  readonly friends: readonly Record<string, unknown>[];
}

/** The caller's record; a month that has ended starts the month's progress and claims afresh. */
function balanceOf(docs: ServerDocs, uid: string): Balance {
  const d = docs.get(inviteBalancePath(uid))?.data ?? {};
  const month = monthKeyOf(Date.now());
  const sameMonth = d.monthKey === undefined || d.monthKey === month;
  if (d.monthKey !== month && Object.keys(d).length > 0) {
    docs.set(
      inviteBalancePath(uid),
      { monthKey: month, ...(sameMonth ? {} : { monthProgress: 0, claimedLevels: [] }) },
      { merge: true },
    );
  }
  return {
    withdrawBalance: num(d.withdrawBalance),
    totalRewarded: num(d.totalRewarded),
    monthProgress: sameMonth ? num(d.monthProgress) : 0,
    claimedLevels:
      sameMonth && Array.isArray(d.claimedLevels)
        ? d.claimedLevels.filter((n): n is number => Number.isInteger(n))
        : [],
    friends: Array.isArray(d.friends)
      ? (d.friends.filter((f) => typeof f === 'object' && f !== null) as Record<string, unknown>[])
      : [],
  };
}

export function register(ctx: CloudContext): void {
  const docs = () => ctx.need('docs');

  ctx.api.get('/v1/invite/me', (req) => {
    const d = docs();
    const me = userDoc(d, req.uid);
    const b = balanceOf(d, req.uid);
    const code = encodeURIComponent(textOf(me?.userId, req.uid));
    return {
      enabled: true,
      link: `${ctx.origin()}/invite?code=${code}`,
      rules: 'Invite friends to Quibbo. You earn coins when they sign up, recharge and send gifts.',
      rewardTo: 'withdraw',
      withdrawBalance: b.withdrawBalance,
      minWithdraw,
      recordMonthly: true,
      friendsCount: b.friends.length,
      totalRewarded: b.totalRewarded,
      currentLevel: {
        registerCoins: 100,
        rechargeTargetCoins: 1000,
        rechargeRewardCoins: 200,
        giftPercent: 5,
      },
      ticker,
      friends: b.friends.map((f) => {
        const friend = userDoc(d, textOf(f.uid));
        return {
          uid: textOf(f.uid),
          userId: textOf(friend?.userId),
          name: textOf(friend?.name),
          status: textOf(f.status, 'rewarded'),
          rechargeCoins: num(f.rechargeCoins),
          giftCoins: num(f.giftCoins),
          earned: num(f.earned),
        };
      }),
      monthRewards: {
        enabled: true,
        endsAt: monthEnd(Date.now()),
        progress: b.monthProgress,
        levels: monthLevels.map((l) => ({ ...l, claimed: b.claimedLevels.includes(l.level) })),
      },
    };
  });

  ctx.api.post('/v1/invite/claim-level', (req) => {
    const d = docs();
    const level = req.body.level;
    const rung = monthLevels.find((l) => l.level === level);
    if (!rung) throw new ApiError(400, 'No such level.', 'invalid-argument');
    const b = balanceOf(d, req.uid);
    if (b.claimedLevels.includes(rung.level)) {
      throw new ApiError(409, 'This level was already claimed.', 'already-exists');
    }
    if (b.monthProgress < rung.coinsRequired) {
      throw new ApiError(400, 'This level is not reached yet.', 'failed-precondition');
    }
    const coins = rung.rewards.filter((r) => r.type === 'coins').reduce((a, r) => a + r.amount, 0);
    const writes: Write[] = [
      {
        op: 'set',
        path: inviteBalancePath(req.uid),
        data: { monthKey: monthKeyOf(Date.now()), claimedLevels: [...b.claimedLevels, rung.level] },
        merge: true,
      },
    ];
    if (coins > 0) {
      writes.push({
        op: 'set',
        path: `users/${req.uid}`,
        data: { wallet: { coins: increment(coins) } },
        merge: true,
      });
    }
    d.commit(writes);
    return { status: true, rewards: rung.rewards };
  });

  ctx.api.post('/v1/invite/withdraw', (req) => {
    const d = docs();
    const { withdrawBalance } = balanceOf(d, req.uid);
    if (withdrawBalance <= 0 || withdrawBalance < minWithdraw) {
      throw new ApiError(400, `You need at least ${minWithdraw} coins to withdraw.`, 'failed-precondition');
    }
    // One commit: the balance leaves the programme and reaches the wallet, or neither happens.
    d.commit([
      { op: 'set', path: inviteBalancePath(req.uid), data: { withdrawBalance: 0 }, merge: true },
      {
        op: 'set',
        path: `users/${req.uid}`,
        data: { wallet: { coins: increment(withdrawBalance) } },
        merge: true,
      },
    ]);
    return { status: true, coins: withdrawBalance };
  });
}
