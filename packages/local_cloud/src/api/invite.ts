// The invitation programme of the caller: his invite link, balance, friends and the monthly
// level rewards. Rewards are computed and paid here only.
import { increment, serverTimestamp, type Write } from 'doc_engine';
import type { CloudContext } from '../context';
import { ApiError } from '../http/api_router';
import { inviteBalancePath, inviteWithdrawalPath, textOf, uidOfAppUserId, userDoc } from './agency_records';
import { judgeInviteBinding } from './invite_judge';
import {
  type InviteFriendRecord,
  inviteBalanceWrite,
  inviteBindingPath,
  inviteRule,
  monthKeyOf,
  readInviteBalance,
} from './invite_rewards';

/**
 * In coins, and inclusive: a balance of exactly 100 may be withdrawn. "/v1/invite/me" reports the
 * same constant that the withdraw route enforces, so the app and the server can't disagree.
 */
const minWithdraw = 100;

/**
 * One rung of the monthly ladder. `level` is the key a claim names and the one kept in
 * `claimedLevels`, so renumbering a rung changes which claims count as made. `days` is set only on
 * rewards that run out.
 */
interface MonthLevel {
  readonly level: number;
  readonly coinsRequired: number;
  readonly rewards: readonly { type: string; name: string; amount: number; days?: number }[];
}

/**
 * `coinsRequired` is measured against the month's progress, and reaching a rung uses nothing up:
 * with a progress of 2500, levels 1 and 2 can both be claimed, in either order.
 */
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

/**
 * Sent as it stands to each caller of "/v1/invite/me".
 */
const ticker = [
  { name: 'Mia', coins: 1200 },
  { name: 'Omar', coins: 800 },
  { name: 'Yuki', coins: 450 },
];

/**
 * The last whole second of the UTC month that holds `ms`: the first of the next month, less 1000
 * ms. `Date.UTC` carries month 12 over into January of the next year, so December needs no special
 * case, and a leap February ends on the 29th.
 */
function monthEnd(ms: number): string {
  const d = new Date(ms);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) - 1000).toISOString();
}

/**
 * The routes share no state in memory: each reads the balance record afresh and commits its
 * changes in one go. The handlers have no `await` between that read and the commit, so two
 * requests to this process can't both act on the same old balance. Adding one there would open the
 * way to paying twice.
 */
export function register(ctx: CloudContext): void {
  // Looked up per request, so the documents are not needed yet while routes are being registered.
  const docs = () => ctx.need('docs');

  // Amounts and statuses come from the caller's balance record; nothing is paid or judged here.
  ctx.api.get('/v1/invite/me', (req) => {
    const d = docs();
    const me = userDoc(d, req.uid);
    const b = readInviteBalance(d, req.uid);
    // Escaped for the query string; the bind route undoes this with `decodeURIComponent`.
    const code = encodeURIComponent(textOf(me?.userId, req.uid));
    return {
      enabled: true,
      link: `${ctx.origin()}/?invite=${code}`,
      rules: 'Invite friends to Quibbo. You earn coins when they sign up, recharge and send gifts.',
      rewardTo: 'withdraw',
      withdrawBalance: b.withdrawBalance,
      minWithdraw,
      recordMonthly: true,
      friendsCount: b.friends.length,
      totalRewarded: b.totalRewarded,
      currentLevel: inviteRule,
      ticker,
      friends: b.friends.map((f) => {
        // Name and id are read from the friend's own document on each request, so a renamed friend
        // shows his new name, while status and earnings come from the stored row.
        const friend = userDoc(d, f.uid);
        return {
          uid: f.uid,
          userId: textOf(friend?.userId),
          name: textOf(friend?.name),
          status: f.status,
          rechargeCoins: f.rechargeCoins,
          giftCoins: f.giftCoins,
          earned: f.earned,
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

  // Binds the caller to the friend whose invite link installed the app: once per account, never
  // to himself. The inviter's reward and the friend's row land in the same commit as the binding.
  ctx.api.post('/v1/invite/bind', (req) => {
    const d = docs();
    const referrer = req.body.referrer;
    // Takes the value of `invite` at the start of the text or after "?" or "&", up to the next "&"
    // or "#". "utm_source=x&invite=1001" gives "1001"; "myinvite=1001" gives nothing.
    const code = typeof referrer === 'string' ? /(?:^|[?&])invite=([^&#]+)/.exec(referrer)?.[1] : undefined;
    // Most installs came from no invitation: nothing to bind, and nothing wrong.
    if (code === undefined) return { status: false };
    // Checked before the code is even decoded, so a bound account gets 409 whichever inviter it
    // names.
    if (d.get(inviteBindingPath(req.uid))) {
      throw new ApiError(409, 'This account is already bound to an inviter.', 'already-exists');
    }
    let id: string;
    // `decodeURIComponent` throws on a broken escape such as "%E0%A4%A"; that is the client's
    // error, answered with 400.
    try {
      id = decodeURIComponent(code);
    } catch {
      throw new ApiError(400, 'No invitation to bind.', 'invalid-argument');
    }
    // Fifteen digits stay below 2^53, so `Number` keeps the id exact and can't round it to
    // somebody else's.
    const inviter = /^\d{1,15}$/.test(id) ? uidOfAppUserId(d, Number(id)) : null;
    if (inviter === null) throw new ApiError(404, 'No such inviter.', 'not-found');
    if (inviter === req.uid) throw new ApiError(400, 'You cannot invite yourself.', 'invalid-argument');
    // The client's own claim, cut to 200 characters before it is judged and stored.
    const deviceId = typeof req.body.device_id === 'string' ? req.body.device_id.slice(0, 200) : '';
    const now = Date.now();
    // One reading serves both the judgement and the write below, which appends to this same list
    // of friends.
    const b = readInviteBalance(d, inviter);
    const judged = judgeInviteBinding(d, req.uid, deviceId, b.friends, now);
    const { status } = judged;
    // Any other status still binds the account and adds a friend's row, with nothing earned.
    const reward = status === 'rewarded' ? inviteRule.registerCoins : 0;
    const friend: InviteFriendRecord = {
      uid: req.uid,
      status,
      rechargeCoins: 0,
      giftCoins: 0,
      earned: reward,
      boundAt: now,
    };
    d.commit([
      {
        op: 'set',
        path: inviteBindingPath(req.uid),
        data: {
          inviterUid: inviter,
          deviceId,
          serverDeviceId: judged.deviceId,
          address: judged.address,
          network: judged.network,
          status,
          at: now,
        },
      },
      inviteBalanceWrite(inviter, b, [...b.friends, friend], reward),
    ]);
    // True means bound, not rewarded: the caller isn't told how he was judged.
    return { status: true };
  });

  ctx.api.post('/v1/invite/claim-level', (req) => {
    const d = docs();
    const level = req.body.level;
    // Compared strictly, so the text "1" finds no level and gets 400.
    const rung = monthLevels.find((l) => l.level === level);
    if (!rung) throw new ApiError(400, 'No such level.', 'invalid-argument');
    const b = readInviteBalance(d, req.uid);
    if (b.claimedLevels.includes(rung.level)) {
      throw new ApiError(409, 'This level was already claimed.', 'already-exists');
    }
    if (b.monthProgress < rung.coinsRequired) {
      throw new ApiError(400, 'This level is not reached yet.', 'failed-precondition');
    }
    // Only rewards of type "coins" add up here: level 2 gives 800, as the frame's amount of 1 is a
    // count of frames.
    const coins = rung.rewards.filter((r) => r.type === 'coins').reduce((a, r) => a + r.amount, 0);
    // The claim is stored with the current month's key. Merging leaves the balance, friends and
    // other fields of the record alone.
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
    // The mark and the coins land together, so a level can't be paid without being marked as
    // claimed.
    d.commit(writes);
    return { status: true, rewards: rung.rewards };
  });

  ctx.api.post('/v1/invite/withdraw', (req) => {
    const d = docs();
    const { withdrawBalance } = readInviteBalance(d, req.uid);
    // The first test matters only if the minimum is ever lowered to 0; an empty balance would
    // still be refused.
    if (withdrawBalance <= 0 || withdrawBalance < minWithdraw) {
      throw new ApiError(400, `You need at least ${minWithdraw} coins to withdraw.`, 'failed-precondition');
    }
    // One commit: the balance leaves the programme and reaches the wallet, with its record, or
    // none of it happens.
    const at = Date.now();
    // Setting the balance to 0 is what turns away a repeated withdraw, while `increment` adds to
    // whatever the wallet holds instead of overwriting it.
    d.commit([
      { op: 'set', path: inviteBalancePath(req.uid), data: { withdrawBalance: 0 }, merge: true },
      {
        op: 'set',
        path: inviteWithdrawalPath(req.uid, at),
        data: { uid: req.uid, coins: withdrawBalance, at: serverTimestamp() },
      },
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
