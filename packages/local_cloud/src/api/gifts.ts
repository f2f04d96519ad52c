// Gifts: the catalogue, the caller's bag, records of gifts by id, and sending. A send charges
// the sender's coins (or bag) in the same commit that writes the room's gift events, adds to
// the room's contribution tallies and to the level points and medals of sender, recipients and
// owner, and a repeated "request_id" answers the first answer again.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { increment, serverTimestamp, type Write, type WriteData } from 'doc_engine';
import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireSelf } from '../http/api_router';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { giftCatalog, type SeedGift } from '../services/gift_catalog';
import { pairGiftWrites } from './cp_ranking';
import { creditFamilySpend } from './families';
import { creditFighter } from './fighter';
import { inviteGiftWrites } from './invite_rewards';
import { giftLevelWrites } from './levels_data';

const REQUEST_ID = /^[0-9A-Za-z_.-]{1,128}$/;
const MAX_RECIPIENTS = 20;
const MAX_QUANTITY = 9999;

export const giftBagPath = (uid: string) => `users/${uid}/private/giftBag`;
/** Where the answer of each handled send is kept, so a retry is answered, not charged. */
const sendRecordPath = (uid: string, requestId: string) => `giftSends/${uid}_${requestId}`;

function bad(message: string): never {
  throw new ApiError(400, message, 'invalid-argument');
}

function intField(body: JsonMap, key: string, min: number, max: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    bad(`"${key}" must be a whole number from ${min} to ${max}.`);
  }
  return v;
}

function recipientsOf(docs: ServerDocs, body: JsonMap): string[] {
  const v = body.recipient_uids;
  if (!Array.isArray(v) || v.length === 0 || v.length > MAX_RECIPIENTS) {
    bad(`"recipient_uids" must list 1 to ${MAX_RECIPIENTS} users.`);
  }
  const uids: string[] = [];
  for (const uid of v) {
    if (!isPlainId(uid)) bad('"recipient_uids" must name users.');
    if (uids.includes(uid)) bad('"recipient_uids" names a user twice.');
    if (docs.get(`users/${uid}`) === null) throw new ApiError(404, 'No such user.', 'not-found');
    uids.push(uid);
  }
  return uids;
}

interface Zone {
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

function zonesOf(packageDir: string): globalThis.Map<string, Zone> {
  const zones = new globalThis.Map<string, Zone>();
  try {
    const answer: unknown = JSON.parse(
      readFileSync(join(packageDir, 'seed', 'config', 'countries.json'), 'utf8'),
    );
    const list = isMap(answer) && Array.isArray(answer.countries) ? answer.countries : [];
    for (const c of list) {
      if (!isMap(c) || typeof c.code !== 'string') continue;
      zones.set(c.code.toUpperCase(), {
        utcOffsetMinutes: typeof c.utcOffsetMinutes === 'number' ? c.utcOffsetMinutes : 0,
        weekStartDay: typeof c.weekStartDay === 'number' ? c.weekStartDay : 1,
      });
    }
  } catch {
    // Without the table every room counts on UTC.
  }
  return zones;
}

function giftEventDoc(
  senderUid: string,
  recipients: readonly string[],
  gift: SeedGift,
  quantity: number,
): WriteData {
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
  };
}

function publicGift(g: SeedGift, count?: number): JsonMap {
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

export function register(ctx: CloudContext): void {
  const catalog = giftCatalog();
  const zones = zonesOf(ctx.options.packageDir);
  let eventSeq = 0;

  // Configuration, public like the rest: the app reads it before anyone signs in.
  ctx.api.get('/v1/config/gifts', () => catalog.answer, { public: true });
  ctx.api.get('/v1/config/left-side-notice', () => catalog.noticeAnswer, { public: true });

  ctx.api.get(
    '/v1/config/gift-records',
    (req) => {
      const ids = (req.query.get('ids') ?? '')
        .split(',')
        .filter((s) => /^\d{1,12}$/.test(s))
        .slice(0, 64)
        .map(Number);
      const gifts = ids.flatMap((id) => {
        const g = catalog.gift(id);
        return g ? [{ id: g.id, name: g.name, thumbnailUrl: g.thumbnailUrl }] : [];
      });
      return { gifts };
    },
    { public: true },
  );

  ctx.api.get('/v1/gift-bag', (req) => {
    const items = ctx.need('docs').get(giftBagPath(req.uid))?.data.items;
    const gifts: JsonMap[] = [];
    if (isMap(items)) {
      for (const [id, count] of Object.entries(items)) {
        const g = catalog.gift(Number(id));
        if (g && typeof count === 'number' && count >= 1) {
          gifts.push({ ...publicGift(g, count), coins: g.priceCoins });
        }
      }
    }
    return { gifts };
  });

  ctx.api.post('/v1/gifts/send', (req: ApiRequest) => {
    const uid = requireSelf(req);
    const docs = ctx.need('docs');
    const body = req.body;
    const requestId = body.request_id;
    if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId)) bad('"request_id" is required.');
    const record = sendRecordPath(uid, requestId);
    const earlier = docs.get(record);
    if (earlier) return earlier.data.answer;

    const owner = body.owner_uid;
    if (!isPlainId(owner)) bad('"owner_uid" must name a room.');
    const ownerDoc = docs.get(`users/${owner}`);
    if (!isMap(ownerDoc?.data.room)) throw new ApiError(404, 'No such room.', 'room_not_found');
    const quantity = intField(body, 'quantity', 1, MAX_QUANTITY);
    const recipients = recipientsOf(docs, body);
    const sender = docs.get(`users/${uid}`)?.data ?? {};
    if (sender.frozen === true) throw new ApiError(403, 'Your wallet is frozen.', 'frozen');

    const fromBag = body.bag_gift_id !== undefined;
    const giftId = intField(body, fromBag ? 'bag_gift_id' : 'gift_id', 1, Number.MAX_SAFE_INTEGER);
    const gift = catalog.gift(giftId);
    if (!gift) throw new ApiError(404, 'No such gift.', 'not-found');
    const needed = quantity * recipients.length;

    const writes: Write[] = [];
    let answer: JsonMap;
    let value: number;
    if (fromBag) {
      const items = docs.get(giftBagPath(uid))?.data.items;
      const held =
        isMap(items) && typeof items[String(giftId)] === 'number' ? (items[String(giftId)] as number) : 0;
      if (held < needed) throw new ApiError(400, 'Not enough of this gift in your bag.', 'insufficient');
      writes.push(
        {
          op: 'set',
          path: giftBagPath(uid),
          data: { items: { [String(giftId)]: held - needed } },
          merge: true,
        },
        { op: 'update', path: `users/${uid}`, fields: { 'liveRev.bag': increment(1) } },
      );
      value = gift.priceCoins * needed;
      answer = { ok: true, bagLeft: held - needed };
    } else {
      if (gift.priceCoins <= 0) bad('This gift cannot be bought.');
      const wallet = isMap(sender.wallet) ? sender.wallet : {};
      const coins = typeof wallet.coins === 'number' ? Math.trunc(wallet.coins) : 0;
      value = gift.priceCoins * needed;
      if (coins < value) throw new ApiError(400, 'Not enough coins.', 'insufficient');
      writes.push({ op: 'update', path: `users/${uid}`, fields: { 'wallet.coins': increment(-value) } });
      answer = { ok: true, balance: coins - value };
    }

    const events = `users/${owner}/giftEvents`;
    const eventId = () => `${Date.now().toString(36)}-${(eventSeq++).toString(36)}-${requestId.slice(-12)}`;
    if (gift.isLuckyBox && !fromBag) {
      // One draw per recipient; the box itself plays once.
      writes.push({
        op: 'set',
        path: `${events}/${eventId()}`,
        data: giftEventDoc(uid, recipients, gift, 1),
      });
      const lucky: JsonMap[] = [];
      for (const recipient of recipients) {
        const prizes: JsonMap[] = [];
        let won = 0;
        for (let i = 0; i < quantity && gift.prizes.length > 0; i++) {
          const prize = gift.prizes[Math.floor(Math.random() * gift.prizes.length)];
          const same = prizes.find((p) => p.id === prize.id);
          if (same) same.count = (same.count as number) + 1;
          else prizes.push(publicGift(prize, 1));
          won += prize.priceCoins;
        }
        for (const p of prizes) {
          const prize = catalog.gift(p.id as number) as SeedGift;
          writes.push({
            op: 'set',
            path: `${events}/${eventId()}`,
            data: giftEventDoc(uid, [recipient], prize, p.count as number),
          });
        }
        const best = prizes.reduce<JsonMap | null>(
          (b, p) =>
            b === null ||
            (catalog.gift(p.id as number)?.priceCoins ?? 0) > (catalog.gift(b.id as number)?.priceCoins ?? 0)
              ? p
              : b,
          null,
        );
        lucky.push({
          recipientUid: recipient,
          best,
          prizes,
          paidCoins: quantity * gift.priceCoins,
          wonCoins: won,
        });
      }
      answer.lucky = lucky;
    } else {
      writes.push({
        op: 'set',
        path: `${events}/${eventId()}`,
        data: giftEventDoc(uid, recipients, gift, quantity),
      });
    }

    if (value > 0) {
      const zone = zones.get(String(ownerDoc?.data.countryCode ?? '').toUpperCase()) ?? {
        utcOffsetMinutes: 0,
        weekStartDay: 1,
      };
      const keys = periodKeys(Date.now(), zone);
      for (const period of ['daily', 'weekly', 'monthly'] as const) {
        const doc = `users/${owner}/${periodCollections[period]}/${keys[period]}`;
        writes.push(
          { op: 'set', path: doc, data: { totalAmount: increment(value) }, merge: true },
          {
            op: 'set',
            path: `${doc}/senders/${uid}`,
            data: {
              name: typeof sender.name === 'string' ? sender.name : '',
              photoUrl: typeof sender.photoUrl === 'string' ? sender.photoUrl : '',
              amount: increment(value),
            },
            merge: true,
          },
        );
      }
    }
    if (value > 0) {
      writes.push(
        ...giftLevelWrites({
          senderUid: uid,
          senderDoc: sender,
          ownerUid: owner,
          recipients: recipients.map((r) => ({ uid: r, doc: docs.get(`users/${r}`)?.data ?? {} })),
          coins: value,
          coinsEach: gift.priceCoins * quantity,
          quantity,
        }),
      );
    }
    if (!fromBag) writes.push(...inviteGiftWrites(docs, uid, value));
    writes.push(...pairGiftWrites(docs, uid, sender, recipients, gift.priceCoins * quantity));
    writes.push({ op: 'set', path: record, data: { answer: answer as WriteData, at: serverTimestamp() } });
    // One commit: the charge, the events, the tallies, the points and the record land together or
    // not at all.
    docs.commit(writes);
    creditFamilySpend(docs, uid, value);
    creditFighter(docs, owner, uid, value);
    return answer;
  });
}
