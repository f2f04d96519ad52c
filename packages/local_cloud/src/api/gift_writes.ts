// The pieces of one gift send, each the writes it adds to the send's one commit: the charge, the
// room's events, the room's contribution tallies, and (in gifts.ts, from their own modules) the
// level points, the pair's ranking and bond, the family, the rocket and the send's record. None
// writes by itself, so a piece that fails refuses the whole send.
import { increment, serverTimestamp, type Write, type WriteData } from 'doc_engine';
import { ApiError } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import type { SeedGift } from '../services/gift_catalog';

export const giftBagPath = (uid: string) => `users/${uid}/private/giftBag`;
/** Where the answer of each handled send is kept, so a retry is answered, not charged. */
export const sendRecordPath = (uid: string, requestId: string) => `giftSends/${uid}_${requestId}`;

export interface Charge {
  readonly writes: Write[];
  readonly answer: JsonMap;
}

/** The charge of `needed` gifts: from the bag, or their price from the wallet. */
export function chargeWrites(
  docs: Pick<ServerDocs, 'get'>,
  uid: string,
  gift: SeedGift,
  needed: number,
  fromBag: boolean,
): Charge {
  const value = gift.priceCoins * needed;
  if (fromBag) {
    const items = docs.get(giftBagPath(uid))?.data.items;
    const key = String(gift.id);
    const held = isMap(items) && typeof items[key] === 'number' ? (items[key] as number) : 0;
    if (held < needed) throw new ApiError(400, 'Not enough of this gift in your bag.', 'insufficient');
    return {
      writes: [
        { op: 'set', path: giftBagPath(uid), data: { items: { [key]: held - needed } }, merge: true },
        { op: 'update', path: `users/${uid}`, fields: { 'liveRev.bag': increment(1) } },
      ],
      answer: { ok: true, bagLeft: held - needed },
    };
  }
  if (gift.priceCoins <= 0) throw new ApiError(400, 'This gift cannot be bought.', 'invalid-argument');
  const wallet = docs.get(`users/${uid}`)?.data.wallet;
  const coins = isMap(wallet) && typeof wallet.coins === 'number' ? Math.trunc(wallet.coins) : 0;
  if (coins < value) throw new ApiError(400, 'Not enough coins.', 'insufficient');
  return {
    writes: [{ op: 'update', path: `users/${uid}`, fields: { 'wallet.coins': increment(-value) } }],
    answer: { ok: true, balance: coins - value },
  };
}

function giftEventDoc(senderUid: string, recipients: readonly string[], gift: SeedGift, quantity: number) {
  return {
    senderUid,
    recipientUids: [...recipients],
    giftName: gift.name,
    thumbnailUrl: gift.thumbnailUrl,
    assetUrl: gift.assetUrl,
    assetFormat: gift.assetFormat,
    isAlphaVideo: gift.isAlphaVideo,
    soundEnabled: gift.soundEnabled,
    quantity,
    sentAt: serverTimestamp(),
  } satisfies WriteData;
}

export function publicGift(g: SeedGift, count?: number): JsonMap {
  return {
    id: g.id,
    name: g.name,
    thumbnailUrl: g.thumbnailUrl,
    assetUrl: g.assetUrl,
    assetFormat: g.assetFormat,
    isAlphaVideo: g.isAlphaVideo,
    soundEnabled: g.soundEnabled,
    ...(count === undefined ? {} : { count }),
  };
}

export interface EventDraw {
  /** A fresh event id. */
  eventId(): string;
  /** A prize index below `n`. */
  pick(n: number): number;
}

/**
 * The room's gift events: one for the gift, or for a lucky box its opening and each recipient's
 * prizes (one draw per gift), with the "lucky" answer.
 */
export function eventWrites(
  owner: string,
  senderUid: string,
  recipients: readonly string[],
  gift: SeedGift,
  quantity: number,
  luckyDraw: boolean,
  draw: EventDraw,
): { writes: Write[]; lucky?: JsonMap[] } {
  const events = `users/${owner}/giftEvents`;
  const event = (to: readonly string[], g: SeedGift, n: number): Write => ({
    op: 'set',
    path: `${events}/${draw.eventId()}`,
    data: giftEventDoc(senderUid, to, g, n),
  });
  if (!luckyDraw) return { writes: [event(recipients, gift, quantity)] };
  const writes = [event(recipients, gift, 1)];
  const lucky: JsonMap[] = [];
  for (const recipient of recipients) {
    const won = new Map<number, { prize: SeedGift; count: number }>();
    let wonCoins = 0;
    for (let i = 0; i < quantity && gift.prizes.length > 0; i++) {
      const prize = gift.prizes[draw.pick(gift.prizes.length)];
      const held = won.get(prize.id);
      if (held) held.count += 1;
      else won.set(prize.id, { prize, count: 1 });
      wonCoins += prize.priceCoins;
    }
    let best: SeedGift | null = null;
    for (const { prize, count } of won.values()) {
      writes.push(event([recipient], prize, count));
      if (best === null || prize.priceCoins > best.priceCoins) best = prize;
    }
    lucky.push({
      recipientUid: recipient,
      best: best ? publicGift(best, won.get(best.id)?.count) : null,
      prizes: [...won.values()].map(({ prize, count }) => publicGift(prize, count)),
      paidCoins: quantity * gift.priceCoins,
      wonCoins,
    });
  }
  return { writes, lucky };
}

/**
 * Each recipient's "giftReceivedCounts", the profile's gift wall: the gifts he was given, or for
 * a lucky box the prizes he drew.
 */
export function receivedCountWrites(
  recipients: readonly string[],
  gift: SeedGift,
  quantity: number,
  lucky: readonly JsonMap[] | undefined,
): Write[] {
  return recipients.flatMap((uid): Write[] => {
    const drawn = lucky?.find((l) => l.recipientUid === uid)?.prizes;
    const counts: Array<[unknown, unknown]> = lucky
      ? (Array.isArray(drawn) ? drawn.filter(isMap) : []).map((p) => [p.id, p.count])
      : [[gift.id, quantity]];
    if (counts.length === 0) return [];
    const fields = Object.fromEntries(
      counts.map(([id, n]) => [`giftReceivedCounts.${id}`, increment(Number(n))]),
    );
    return [{ op: 'update', path: `users/${uid}`, fields }];
  });
}

export interface Zone {
  readonly utcOffsetMinutes: number;
  readonly weekStartDay: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const dateKey = (d: Date) =>
  `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;

/** The owner's day, week and month keys, as the app forms them from his clock. */
export function periodKeys(nowMs: number, zone: Zone): { daily: string; weekly: string; monthly: string } {
  const t = new Date(nowMs + zone.utcOffsetMinutes * 60_000);
  const date = new Date(0);
  date.setUTCFullYear(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
  const weekday = date.getUTCDay() === 0 ? 7 : date.getUTCDay();
  const back = (((weekday - zone.weekStartDay) % 7) + 7) % 7;
  return {
    daily: dateKey(date),
    weekly: dateKey(new Date(date.getTime() - back * 86_400_000)),
    monthly: `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1, 2)}`,
  };
}

const periodCollections = {
  daily: 'contributionDaily',
  weekly: 'contributionWeekly',
  monthly: 'contributionMonthly',
} as const;

/** The room's contribution tallies of the day, week and month in the owner's zone. */
export function tallyWrites(
  owner: string,
  zone: Zone,
  senderUid: string,
  sender: JsonMap,
  value: number,
  nowMs: number,
): Write[] {
  if (value <= 0) return [];
  const keys = periodKeys(nowMs, zone);
  return (['daily', 'weekly', 'monthly'] as const).flatMap((period): Write[] => {
    const doc = `users/${owner}/${periodCollections[period]}/${keys[period]}`;
    return [
      { op: 'set', path: doc, data: { totalAmount: increment(value) }, merge: true },
      {
        op: 'set',
        path: `${doc}/senders/${senderUid}`,
        data: {
          name: typeof sender.name === 'string' ? sender.name : '',
          photoUrl: typeof sender.photoUrl === 'string' ? sender.photoUrl : '',
          amount: increment(value),
        },
        merge: true,
      },
    ];
  });
}

/** The send's record: a retry of its request id is answered from it. */
export const recordWrite = (uid: string, requestId: string, answer: JsonMap): Write => ({
  op: 'set',
  path: sendRecordPath(uid, requestId),
  data: { answer: answer as WriteData, at: serverTimestamp() },
});
