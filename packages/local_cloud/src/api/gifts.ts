// Gifts: the catalogue, the caller's bag, records of gifts by id, and sending. A send is one
// commit of its pieces (the charge, the room's events and tallies, the level points, the pair's
// ranking and bond, the family's week and tasks, the rocket, the invitation share and the send's
// record), and a repeated "request_id" answers the first answer again.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isPlainId } from '../auth/ids';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest, requireSelf } from '../http/api_router';
import type { JsonMap } from '../json_map';
import { isMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { giftCatalog } from '../services/gift_catalog';
import { bondGiftWrites } from './cp_bond_growth';
import { pairGiftWrites } from './cp_ranking';
import { familyGiftWrites } from './families_tasks';
import { fighterSpendWrites } from './fighter';
import {
  chargeWrites,
  eventWrites,
  giftBagPath,
  publicGift,
  receivedCountWrites,
  recordWrite,
  sendRecordPath,
  tallyWrites,
  type Zone,
} from './gift_writes';
import { dutyGiftWrites } from './host_duties';
import { inviteGiftWrites } from './invite_rewards';
import { giftLevelWrites } from './levels_data';

export { giftBagPath, periodKeys } from './gift_writes';

/**
 * The id becomes part of the path of the send's record, so a slash has to be kept out: it would
 * split the path into further segments.
 */
const REQUEST_ID = /^[0-9A-Za-z_.-]{1,128}$/;
const MAX_RECIPIENTS = 20;
const MAX_QUANTITY = 9999;

/**
 * The `never` return type lets TypeScript narrow a value after a failed check, so callers need no
 * `return` or cast behind `bad(...)`.
 */
function bad(message: string): never {
  throw new ApiError(400, message, 'invalid-argument');
}

/**
 * Both bounds are inclusive and nothing is converted: a missing key, the string "3" and 2.5 are
 * all refused.
 */
function intField(body: JsonMap, key: string, min: number, max: number): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    bad(`"${key}" must be a whole number from ${min} to ${max}.`);
  }
  return v;
}

/**
 * Returns the recipients in the order sent, each of them an existing user. A repeated name is
 * refused because the price is multiplied by the length of this list and the per-recipient writes
 * are made from it.
 */
function recipientsOf(docs: ServerDocs, body: JsonMap): string[] {
  const v = body.recipient_uids;
  if (!Array.isArray(v) || v.length === 0 || v.length > MAX_RECIPIENTS) {
    bad(`"recipient_uids" must list 1 to ${MAX_RECIPIENTS} users.`);
  }
  const uids: string[] = [];
  for (const uid of v) {
    // This check has to come before the lookup below, which builds a document path from the id.
    if (!isPlainId(uid)) bad('"recipient_uids" must name users.');
    if (uids.includes(uid)) bad('"recipient_uids" names a user twice.');
    if (docs.get(`users/${uid}`) === null) throw new ApiError(404, 'No such user.', 'not-found');
    uids.push(uid);
  }
  return uids;
}

/**
 * Maps an upper-case country code to its zone. A file that cannot be read or parsed, or has
 * another shape, gives an empty map instead of stopping the start; an entry without a text code is
 * skipped.
 */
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

export function register(ctx: CloudContext, familyConfig: JsonMap): void {
  const catalog = giftCatalog();
  const zones = zonesOf(ctx.options.packageDir);
  let eventSeq = 0;

  // Configuration, public like the rest: the app reads it before anyone signs in.
  ctx.api.get('/v1/config/gifts', () => catalog.answer, { public: true });
  ctx.api.get('/v1/config/left-side-notice', () => catalog.noticeAnswer, { public: true });

  ctx.api.get(
    '/v1/config/gift-records',
    (req) => {
      // Entries that are not 1 to 12 digits are dropped before the cut to 64, so they use up no
      // places. Twelve digits stay well within what a number holds exactly. "101,x,101" yields 101
      // twice.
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
        // Leaves out ids the catalogue does not know and counts below 1, so a used-up entry still
        // stored in the bag is not shown. `coins` is the price of one piece, not of the whole
        // count.
        if (g && typeof count === 'number' && count >= 1) {
          gifts.push({ ...publicGift(g, count), coins: g.priceCoins });
        }
      }
    }
    return { gifts };
  });

  // There is no `await` between the lookup of an earlier answer and the commit, so two requests
  // with the same id cannot interleave in this process. Adding one would let both miss the record
  // and both charge.
  ctx.api.post('/v1/gifts/send', (req: ApiRequest) => {
    const uid = requireSelf(req);
    const docs = ctx.need('docs');
    const body = req.body;
    const requestId = body.request_id;
    if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId)) bad('"request_id" is required.');
    // Looked up before the rest of the body is checked, so a retry gets its first answer even if
    // the room is gone or the wallet has been frozen since. The sender's uid is part of the path,
    // which keeps equal ids of two senders apart.
    const earlier = docs.get(sendRecordPath(uid, requestId));
    if (earlier) return earlier.data.answer;

    const owner = body.owner_uid;
    if (!isPlainId(owner)) bad('"owner_uid" must name a room.');
    const ownerDoc = docs.get(`users/${owner}`);
    if (!isMap(ownerDoc?.data.room)) throw new ApiError(404, 'No such room.', 'room_not_found');
    const quantity = intField(body, 'quantity', 1, MAX_QUANTITY);
    const recipients = recipientsOf(docs, body);
    const sender = docs.get(`users/${uid}`)?.data ?? {};
    // Stands before the choice between coins and bag, so a frozen wallet blocks bag sends as well.
    if (sender.frozen === true) throw new ApiError(403, 'Your wallet is frozen.', 'frozen');

    // The mere presence of `bag_gift_id` decides; `gift_id` is then ignored.
    const fromBag = body.bag_gift_id !== undefined;
    const giftId = intField(body, fromBag ? 'bag_gift_id' : 'gift_id', 1, Number.MAX_SAFE_INTEGER);
    const gift = catalog.gift(giftId);
    if (!gift) throw new ApiError(404, 'No such gift.', 'not-found');
    const needed = quantity * recipients.length;
    // With 3 pieces for 2 recipients at 10 coins, `needed` is 6, `value` 60 and `coinsEach` 30.
    // The room's tallies take `value`, while the duties and the family take `coinsEach` per
    // recipient. A bag gift counts at its catalogue price too, except for the invitation share,
    // which is skipped.
    const value = gift.priceCoins * needed;
    const coinsEach = gift.priceCoins * quantity;
    // Read once and passed on, so a send close to midnight cannot put its pieces on different
    // days.
    const now = Date.now();
    const zone = zones.get(String(ownerDoc?.data.countryCode ?? '').toUpperCase()) ?? {
      utcOffsetMinutes: 0,
      weekStartDay: 1,
    };

    // Works out the writes without committing them; they land with the rest in the single commit
    // below.
    const charge = chargeWrites(docs, uid, gift, needed, fromBag);
    const answer = charge.answer;
    const events = eventWrites(owner, uid, recipients, gift, quantity, gift.isLuckyBox && !fromBag, {
      // The counter tells apart events made within the same millisecond, such as the two of one
      // lucky box.
      eventId: () => `${now.toString(36)}-${(eventSeq++).toString(36)}-${requestId.slice(-12)}`,
      pick: (n) => Math.floor(Math.random() * n),
    });
    // Added before the answer goes into the send's record, so a retry shows the same prizes
    // instead of a new draw.
    if (events.lucky) answer.lucky = events.lucky;
    const levelPoints =
      value > 0
        ? giftLevelWrites({
            senderUid: uid,
            senderDoc: sender,
            ownerUid: owner,
            recipients: recipients.map((r) => ({ uid: r, doc: docs.get(`users/${r}`)?.data ?? {} })),
            coins: value,
            coinsEach,
            quantity,
          })
        : [];
    // One commit: every piece lands with the charge or none does.
    docs.commit([
      ...charge.writes,
      ...events.writes,
      ...receivedCountWrites(recipients, gift, quantity, events.lucky),
      ...tallyWrites(owner, zone, uid, sender, value, now),
      ...levelPoints,
      ...(fromBag ? [] : inviteGiftWrites(docs, uid, value)),
      ...pairGiftWrites(docs, uid, sender, recipients, coinsEach, now),
      ...bondGiftWrites(docs, uid, recipients, coinsEach),
      ...familyGiftWrites(
        docs,
        familyConfig,
        uid,
        recipients.map((r) => ({ uid: r, coins: coinsEach })),
      ),
      ...dutyGiftWrites(
        docs,
        owner,
        recipients.map((r) => ({ uid: r, coins: coinsEach })),
        now,
      ),
      ...fighterSpendWrites(docs, owner, uid, value, now),
      recordWrite(uid, requestId, answer),
    ]);
    return answer;
  });
}
