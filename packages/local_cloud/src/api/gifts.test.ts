/*
 * Sends gifts over HTTP and then reads the document store to see what each send left there. A test
 * calls `room`, which starts a cloud holding owner owen, sender ann and recipient bob, and posts a
 * variation of the shared `rose` body as ann. The first group covers prices, retries, refusals,
 * bag sends and lucky boxes, and the second checks that the pieces of a gift land together or not
 * at all. The last group leaves the route aside and commits emoji events straight to the store
 * under the write rules.
 */
import { serverTimestamp } from 'doc_engine';
import { describe, expect, it, vi } from 'vitest';
import { canWrite, storeView } from '../services/docs/rules/index';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { giftBagPath, periodKeys } from './gifts';

const startCloud = closedAfterEachTest();

/**
 * Owen has a room and a country code, which picks the time zone of his tallies. Ann's 100 coins
 * are the budget the expected balances are counted from. Bob has neither wallet nor room, so he
 * can receive gifts but cannot be named as a room owner.
 */
async function room() {
  const c = await startCloud();
  const docs = c.context.need('docs');
  docs.set('users/owen', { name: 'Owen', countryCode: 'SA', room: { name: 'Lounge' } });
  docs.set('users/ann', { name: 'Ann', photoUrl: '/p/ann.png', wallet: { coins: 100 } });
  docs.set('users/bob', { name: 'Bob' });
  const ann = c.context.tokens.sign('ann', 3600);
  const send = (body: Record<string, unknown>) => postJson(`${c.url}/api/v1/gifts/send`, body, ann);
  // Reads the wallet from the store rather than from an answer, so a test can tell a real charge
  // from a balance that was merely reported.
  const coins = () => (docs.get('users/ann')?.data.wallet as { coins: number } | undefined)?.coins;
  const events = () => docs.store.query({ collection: 'users/owen/giftEvents', where: [], orderBy: [] });
  return { c, docs, ann, send, coins, events };
}

/**
 * Costs 30 coins: 3 pieces at 10 each for one recipient. The request id is fixed, so a second
 * successful send in the same test needs its own id, or it gets the first answer back and changes
 * nothing.
 */
const rose = {
  owner_uid: 'owen',
  gift_id: 101,
  quantity: 3,
  recipient_uids: ['bob'],
  request_id: '1700000000000000-7',
};

describe('/v1/gifts/send', () => {
  it('charges once, writes the room event and adds to the contribution tallies; a retry is answered again', async () => {
    const { docs, send, coins, events } = await room();
    const first = await send(rose);
    expect(first).toEqual({ status: 200, body: { ok: true, balance: 70 } });
    expect(coins()).toBe(70);
    expect(events().map((e) => e.data)).toEqual([
      expect.objectContaining({ senderUid: 'ann', recipientUids: ['bob'], giftName: 'Rose', quantity: 3 }),
    ]);
    // These values are what owen's country code "SA" must select: the day, week and month keys
    // follow the room owner's zone, not UTC and not the sender's.
    const keys = periodKeys(Date.now(), { utcOffsetMinutes: 180, weekStartDay: 7 });
    for (const [collection, key] of [
      ['contributionDaily', keys.daily],
      ['contributionWeekly', keys.weekly],
      ['contributionMonthly', keys.monthly],
    ]) {
      expect(docs.get(`users/owen/${collection}/${key}`)?.data.totalAmount).toBe(30);
      expect(docs.get(`users/owen/${collection}/${key}/senders/ann`)?.data).toEqual({
        name: 'Ann',
        photoUrl: '/p/ann.png',
        amount: 30,
      });
    }
    // The same request id finds the stored record before any charge is worked out. The balance
    // therefore stays at 70 instead of falling to 40, and no second event appears.
    expect(await send(rose)).toEqual(first);
    expect(coins()).toBe(70);
    expect(events()).toHaveLength(1);
  });

  it('charges a gift to several recipients for each of them', async () => {
    const { send, coins, events } = await room();
    // 3 pieces for each of 2 recipients make 6, so 60 of the 100 coins go. There is still a single
    // event, which lists both recipients.
    const r = await send({ ...rose, recipient_uids: ['bob', 'owen'] });
    expect(r.body).toEqual({ ok: true, balance: 40 });
    expect(coins()).toBe(40);
    expect(events().map((e) => e.data.recipientUids)).toEqual([['bob', 'owen']]);
  });

  it("counts the gift on each recipient's gift wall, and a lucky box by the prizes he drew", async () => {
    const { docs, send } = await room();
    const wall = (uid: string) => docs.get(`users/${uid}`)?.data.giftReceivedCounts;
    // The three sends use up ann's wallet exactly: 2 × 2 × 10 = 40, then 10, then 50 for the lucky
    // box. Raising a quantity here would have a later send refused for lack of coins.
    await send({ ...rose, quantity: 2, recipient_uids: ['bob', 'owen'] });
    await send({ ...rose, quantity: 1, request_id: 'r-2' });
    expect(wall('bob')).toEqual({ '101': 3 });
    expect(wall('owen')).toEqual({ '101': 2 });
    expect(wall('ann')).toBeUndefined();
    const box = await send({ ...rose, gift_id: 201, quantity: 1, request_id: 'r-3' });
    const [drawn] = (box.body.lucky as Array<{ prizes: Array<{ id: number; count: number }> }>)[0].prizes;
    const before: Record<string, number> = { '101': 3 };
    // The prize is random and may itself be gift 101, in which case its count adds to the 3
    // already there; any other prize gets a new key. The box's own id, 201, must not show up on
    // the wall unless it was drawn.
    expect(wall('bob')).toEqual({ ...before, [drawn.id]: (before[drawn.id] ?? 0) + drawn.count });
  });

  it('refuses a spend beyond the coins with "insufficient" and changes nothing', async () => {
    const { send, coins, events } = await room();
    // 11 pieces cost 110 coins, the smallest quantity of this gift that 100 coins cannot pay for.
    const r = await send({ ...rose, quantity: 11 });
    expect(r).toEqual({ status: 400, body: { message: 'Not enough coins.', code: 'insufficient' } });
    expect(coins()).toBe(100);
    expect(events()).toHaveLength(0);
  });

  // Each row changes one field of a body that would otherwise succeed, so the status belongs to
  // that field. 10000 is one past the largest quantity, bob exists as a user but owns no room, and
  // `firebase_uid` names bob while the token is ann's.
  it.each([
    ['no request id', { request_id: undefined }, 400],
    ['a request id with a slash', { request_id: 'a/b' }, 400],
    ['a quantity of 0', { quantity: 0 }, 400],
    ['a quantity of 10000', { quantity: 10000 }, 400],
    ['a recipient twice', { recipient_uids: ['bob', 'bob'] }, 400],
    ['an unknown recipient', { recipient_uids: ['nobody'] }, 404],
    ['an unknown gift', { gift_id: 999 }, 404],
    ['a room that does not exist', { owner_uid: 'bob' }, 404],
    ['another sender', { firebase_uid: 'bob' }, 403],
  ])('refuses %s', async (_name, change, status) => {
    const { send, coins } = await room();
    expect((await send({ ...rose, ...change })).status).toBe(status);
    expect(coins()).toBe(100);
  });

  it('a bag send lowers the bag, raises its revision and answers what is left', async () => {
    const { c, docs, send, ann } = await room();
    docs.set(giftBagPath('ann'), { items: { '101': 5 } });
    // Two recipients at 3 pieces each need 6, but the bag holds 5. The bag is checked against the
    // total, not against the quantity for one recipient.
    expect(
      (
        await send({
          ...rose,
          gift_id: undefined,
          bag_gift_id: 101,
          quantity: 3,
          recipient_uids: ['bob', 'owen'],
        })
      ).status,
    ).toBe(400);
    // One recipient needs 3 of the 5, so 2 are left. A bag send answers `bagLeft` in place of a
    // coin balance.
    const ok = await send({ ...rose, gift_id: undefined, bag_gift_id: 101, request_id: 'b-2' });
    expect(ok.body).toEqual({ ok: true, bagLeft: 2 });
    // A revision of 1 also shows that the refused send before it did not raise the counter.
    expect(docs.get('users/ann')?.data.liveRev).toEqual({ bag: 1 });
    const bag = await getJson(`${c.url}/api/v1/gift-bag`, ann);
    expect(bag.body.gifts).toEqual([expect.objectContaining({ id: 101, count: 2, coins: 10 })]);
  });

  it('a lucky box draws one result per recipient, each with its prizes', async () => {
    const { send, events } = await room();
    const r = await send({ ...rose, gift_id: 201, quantity: 1, recipient_uids: ['bob'] });
    expect(r.body.balance).toBe(50);
    const [lucky] = r.body.lucky as Array<Record<string, unknown>>;
    expect(lucky).toMatchObject({ recipientUid: 'bob', paidCoins: 50 });
    expect((lucky.prizes as unknown[]).length).toBe(1);
    // A plain gift writes one event; a lucky box sent to one recipient writes two.
    expect(events()).toHaveLength(2);
  });
});

describe('a gift is one commit', () => {
  it('lands the family week, support, tasks and the rocket with the charge', async () => {
    const { docs, send, coins } = await room();
    docs.set('users/ann', { name: 'Ann', wallet: { coins: 10_000 }, family: { id: 7, name: 'Moon' } });
    docs.set('users/bob', { name: 'Bob', family: { id: 7, name: 'Moon' } });
    docs.set('families/7', { name: 'Moon', level: 1, exp: 0, memberUids: ['ann', 'bob'] });
    // The spy is set after the documents are prepared, so it counts just the commits made by the
    // send. It still calls the real method, which the checks on the stored data rely on.
    const commit = vi.spyOn(docs, 'commit');
    expect((await send({ ...rose, gift_id: 104, quantity: 2 })).status).toBe(200);
    expect(commit).toHaveBeenCalledTimes(1);
    expect(coins()).toBe(10_000 - 1040);
    const family = docs.get('families/7')?.data as Record<string, Record<string, unknown>>;
    expect(family.week).toMatchObject({ total: 1040, level: 0, next: 1_200_000 });
    expect(family.exp).toBe(2);
    expect(docs.get(`familySupport/7_${family.week.key}`)?.data.amounts).toEqual({ ann: 1040 });
    // The 1040 coins fill the first tube with 1000, and the remaining 40 run over into the second.
    expect(docs.get('users/owen/roomFighter/state')?.data.tubes).toMatchObject({
      LV1: { credited_coins: 1000, latched_full: true },
      LV2: { credited_coins: 40 },
    });
  });

  it('commits nothing when the family write fails', async () => {
    const { docs, send, coins, events } = await room();
    // The family the sender names is gone: its week cannot be credited.
    docs.set('users/ann', { name: 'Ann', wallet: { coins: 100 }, family: { id: 99, name: 'Gone' } });
    const r = await send(rose);
    expect(r).toEqual({ status: 404, body: { message: 'Family not found.', code: 'not-found' } });
    expect(coins()).toBe(100);
    expect(events()).toHaveLength(0);
    expect(docs.store.query({ collection: 'users/owen/contributionDaily', where: [], orderBy: [] })).toEqual(
      [],
    );
    expect(docs.get('users/owen/roomFighter/state')).toBeNull();
    // With no send record left behind, the same request id can be tried again later and is treated
    // as a new send, not answered with the failure.
    expect(docs.get(`giftSends/ann_${rose.request_id}`)).toBeNull();
  });
});

describe('emoji events', () => {
  const smile = {
    senderUid: 'ann',
    assetUrl: '/assets/demo/emoji_smile_demo.png',
    assetFormat: 'png',
    isAlphaVideo: false,
    soundEnabled: true,
    playCount: 2,
    sentAt: serverTimestamp(),
  };

  // Each refused row breaks one condition. In the last one the sender is changed to bob together
  // with the writer, so the names agree and the missing seat is the reason for the refusal.
  it.each([
    ['a seated sender writing a catalogue emoji as himself', 'ann', smile, true],
    ['naming another sender', 'ann', { ...smile, senderUid: 'bob' }, false],
    ['an asset outside the catalogue', 'ann', { ...smile, assetUrl: 'https://evil.test/x.png' }, false],
    [
      'a catalogue asset played more often than the catalogue says',
      'ann',
      { ...smile, playCount: 50 },
      false,
    ],
    ['a sender without a seat', 'bob', { ...smile, senderUid: 'bob' }, false],
  ])('%s', async (_name, writer, data, allowed) => {
    const { docs } = await room();
    docs.set('users/owen/roomSeats/0', { uid: 'ann', updatedAt: serverTimestamp() });
    const view = storeView(docs.store);
    let ok = true;
    try {
      // The commit goes to the store with an `authorize` callback, so the write is judged by
      // `canWrite` as if `writer` had made it himself.
      docs.store.commit([{ op: 'set', path: 'users/owen/emojiEvents/e1', data }], {
        authorize: (check) => canWrite(writer, check, view),
      });
    } catch (e) {
      // Only a denial by the rules counts as "not allowed". Another error is thrown on, since
      // otherwise a broken setup would pass for a correct refusal.
      if ((e as { code?: string }).code !== 'permission-denied') throw e;
      ok = false;
    }
    expect(ok).toBe(allowed);
  });
});
