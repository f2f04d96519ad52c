/*
 * Drives gifts, medals, frames and the daily sign-in over HTTP against a cloud that each such test
 * starts for itself, then reads the stored user documents to see what the requests committed. Ann
 * holds the token and the coins, Bob receives her gifts and Owen owns the room. Field ownership is
 * tested one layer lower, by committing to the store with the write rules applied, and the cycle
 * arithmetic by calling signInState directly with fixed days.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canWrite, storeView } from '../services/docs/rules/index';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { signInState } from './levels';

const startCloud = closedAfterEachTest();

async function cloud() {
  // Test support adds the routes that move the server day and switch the sign-in offer on; without
  // it the daily sign-in test could not reach day 2.
  const c = await startCloud({ testSupport: true });
  const docs = c.context.need('docs');
  docs.set('users/owen', { name: 'Owen', room: { name: 'Lounge' } });
  docs.set('users/ann', { name: 'Ann', wallet: { coins: 1000 } });
  docs.set('users/bob', { name: 'Bob' });
  const ann = c.context.tokens.sign('ann', 3600);
  const api = (path: string) => `${c.url}/api${path}`;
  // Reads the document anew on each call, so an assertion after a request sees what that request
  // stored.
  const user = (uid: string) => docs.get(`users/${uid}`)?.data ?? {};
  return { c, docs, ann, api, user };
}

/**
 * Each send in a test passes its own request id, so the second one stands as a new gift and not a
 * repeat of the first.
 */
const rose = (requestId: string, quantity = 1) => ({
  owner_uid: 'owen',
  gift_id: 101,
  quantity,
  recipient_uids: ['bob'],
  request_id: requestId,
});

describe('a gift adds level points and medals in its commit', () => {
  it('adds coins × ratio to sending, receive and the owner room points, and grants versions past a target', async () => {
    const { ann, api, user } = await cloud();
    // Rose is 10 coins; the seed ratios are 1 (sending, receive) and 2 (room).
    expect((await postJson(api('/v1/gifts/send'), rose('r-1', 3), ann)).status).toBe(200);
    // 3 roses × 10 coins = 30 coins; ratio 1 gives 30 points to sender and receiver, ratio 2 gives
    // the room 60.
    expect(user('ann').sendingPoints).toBe(30);
    expect(user('bob').receivePoints).toBe(30);
    expect(user('owen').roomLevelPoints).toBe(60);
    // "Gift Giver" (gifts sent 1 / 10 / 100): level 1 only; "Adored" (received 1 / 50) level 1.
    expect(Object.keys(user('ann').medalObtained as object).sort()).toEqual(['1_1']);
    // Bob received 3 gifts, past the first target of 1 but short of 50, so one version is granted.
    expect(Object.keys(user('bob').medalObtained as object).sort()).toEqual(['3_1']);
    expect((user('ann').medalObtained as Record<string, unknown>)['1_1']).toBeInstanceOf(Timestamp);

    // 9 more roses cost 90 coins, which brings the running totals to 12 gifts and 30 + 90 = 120
    // points.
    await postJson(api('/v1/gifts/send'), rose('r-2', 9), ann);
    expect(user('ann').sendingPoints).toBe(120);
    // 12 gifts sent: level 2 of "Gift Giver"; 120 coins: level 1 of "Big Spender"; level 1 kept.
    expect(Object.keys(user('ann').medalObtained as object).sort()).toEqual(['1_1', '1_2', '2_1']);
  });

  it('a refused send adds no points', async () => {
    const { ann, api, user } = await cloud();
    // 200 roses would cost 2000 coins, and the wallet holds 1000.
    expect((await postJson(api('/v1/gifts/send'), rose('r-1', 200), ann)).status).toBe(400);
    // The fields must be absent, not zero: the refused send may leave no trace on the document.
    expect(user('ann').sendingPoints).toBeUndefined();
    expect(user('ann').medalObtained).toBeUndefined();
  });

  it.each([
    'sendingPoints',
    'receivePoints',
    'roomLevelPoints',
    'medalObtained',
    'wornMedalIds',
    'wornMedalImages',
    'equippedFrame',
    'medalCounters',
  ])('leaves "%s" to the server', async (field) => {
    const { docs } = await cloud();
    const view = storeView(docs.store);
    // The target is Ann's own document and the rules are asked as for Ann, so the refusal comes
    // from the field and not from writing to someone else.
    expect(() =>
      docs.store.commit([{ op: 'update', path: 'users/ann', fields: { [field]: 1 } }], {
        authorize: (check) => canWrite('ann', check, view),
      }),
    ).toThrow(expect.objectContaining({ code: 'permission-denied' }));
  });
});

describe('/v1/medals', () => {
  it('wears obtained medals, writes ids and the last version images, and refuses one not obtained', async () => {
    const { docs, ann, api, user } = await cloud();
    // Merging keeps the name and wallet set by cloud(). Both versions of medal 1 are granted, so
    // the test can tell which one supplies the image.
    docs.set(
      'users/ann',
      {
        medalObtained: {
          '1_1': Timestamp.fromMillis(1_772_668_800_000),
          '1_2': Timestamp.fromMillis(1_772_700_000_000),
        },
      },
      { merge: true },
    );
    // The medal sits in the second slot to show that ids keep their positions, nulls included,
    // while the image list holds one entry per worn medal.
    const slots = [null, '1', null, null, null, null, null, null, null, null];
    expect(await postJson(api('/v1/medals/wear'), { slots }, ann)).toEqual({
      status: 200,
      body: { status: true },
    });
    expect(user('ann').wornMedalIds).toEqual(slots);
    expect(user('ann').wornMedalImages).toEqual(['/assets/demo/medal_gift_giver_2.webp']);

    // Slot one now names medal 2, which was not granted, while slot two still holds the valid
    // medal 1. One bad entry must refuse the whole request.
    const refused = await postJson(api('/v1/medals/wear'), { slots: ['2', ...slots.slice(1)] }, ann);
    expect(refused).toEqual({
      status: 400,
      body: { message: 'You have not obtained this medal.', code: 'not-obtained' },
    });
    // Still the earlier slots: nothing of the refused request was stored.
    expect(user('ann').wornMedalIds).toEqual(slots);

    const grants = await getJson(api('/v1/medals/grants?firebase_uid=ann'), ann);
    expect(grants.body.grants).toEqual([
      { medalId: '1', level: 1, grantedAt: '2026-03-05T00:00:00.000Z' },
      { medalId: '1', level: 2, grantedAt: new Date(1_772_700_000_000).toISOString() },
    ]);
  });

  it.each([
    ['nine slots', { slots: [null, null, null, null, null, null, null, null, null] }],
    ['one medal twice', { slots: ['1', '1', null, null, null, null, null, null, null, null] }],
    ['no slots', {}],
  ])('refuses %s', async (_name, body) => {
    const { docs, ann, api } = await cloud();
    // Medal 1 is granted so that the "one medal twice" case fails on the repetition and not on a
    // missing grant.
    docs.set('users/ann', { medalObtained: { '1_1': Timestamp.fromMillis(0) } }, { merge: true });
    expect((await postJson(api('/v1/medals/wear'), body, ann)).status).toBe(400);
  });
});

describe('acting for another user', () => {
  it.each([
    ['GET', '/v1/medals/grants?firebase_uid=bob'],
    ['GET', '/v1/frames/my-items?firebase_uid=bob'],
    ['GET', '/v1/daily-signin?firebase_uid=bob'],
    ['POST', '/v1/daily-signin/claim'],
    ['POST', '/v1/frames/1/equip'],
    ['POST', '/v1/frames/unequip'],
    ['POST', '/v1/medals/wear'],
  ])('%s %s for another uid is refused', async (method, path) => {
    const { ann, api, user } = await cloud();
    // A GET names the other user in the query, a POST in the body. The ten null slots make the
    // wear request valid apart from the uid, so 403 can only come from that check.
    const r =
      method === 'GET'
        ? await getJson(api(path), ann)
        : await postJson(api(path), { firebase_uid: 'bob', slots: Array(10).fill(null) }, ann);
    expect(r).toEqual({
      status: 403,
      body: { message: 'You may only act for yourself.', code: 'permission-denied' },
    });
    expect(user('bob').equippedFrame).toBeUndefined();
  });
});

describe('/v1/frames', () => {
  it('lists the owned frames, equips one into "equippedFrame" and takes it off', async () => {
    const { ann, api, user } = await cloud();
    const list = async () => (await getJson(api('/v1/frames/my-items?firebase_uid=ann'), ann)).body;
    // No frame list is stored for Ann, so these are the starter frames, numbered 1 and 2 by their
    // position.
    expect((await list()).frames).toEqual([
      expect.objectContaining({
        userFrameId: 1,
        frameId: 1,
        name: 'Golden Ring',
        source: 'gift',
        isEquipped: false,
      }),
      expect.objectContaining({ userFrameId: 2, frameId: 2, source: 'store', isEquipped: false }),
    ]);
    expect((await postJson(api('/v1/frames/1/equip'), { firebase_uid: 'ann' }, ann)).body).toEqual({
      status: true,
    });
    // The user document receives a copy of the frame's display fields, not just its id.
    expect(user('ann').equippedFrame).toEqual(
      expect.objectContaining({
        userFrameId: 1,
        assetUrl: '/assets/demo/frame_ring_demo.webp',
        avatarFillPercent: 78,
      }),
    );
    expect(((await list()).frames as Array<{ isEquipped: boolean }>).map((f) => f.isEquipped)).toEqual([
      true,
      false,
    ]);
    // 9 is not among the owned ids 1 and 2, hence 404.
    expect((await postJson(api('/v1/frames/9/equip'), { firebase_uid: 'ann' }, ann)).status).toBe(404);
    await postJson(api('/v1/frames/unequip'), { firebase_uid: 'ann' }, ann);
    expect(user('ann').equippedFrame).toBeUndefined();
  });
});

describe('/v1/daily-signin', () => {
  it('claims once per server day; the next server day offers day 2', async () => {
    const { c, ann, api, user } = await cloud();
    const offered = await getJson(api('/v1/daily-signin?firebase_uid=ann'), ann);
    // Under test support the offer starts switched off, so `show` is false even though Ann has
    // never claimed.
    expect(offered.body.show).toBe(false);
    await postJson(`${c.url}/api/v1/test-support/daily-signin`, { offered: true });
    const state = async () => (await getJson(api('/v1/daily-signin?firebase_uid=ann'), ann)).body;
    expect(await state()).toEqual(expect.objectContaining({ show: true, day: 1, completed: 0 }));
    expect(((await state()).days as unknown[]).length).toBe(7);

    const claim = await postJson(api('/v1/daily-signin/claim'), { firebase_uid: 'ann' }, ann);
    expect(claim.body).toEqual({ rewards: [{ type: 'coins', name: 'Coins', amount: 100 }] });
    expect((user('ann').wallet as { coins: number }).coins).toBe(1100);
    // After the claim `day` stays at 1, the day just claimed, and moves on only with the server
    // day.
    expect(await state()).toEqual(expect.objectContaining({ show: false, day: 1, completed: 1 }));

    // The second claim on the same day must be refused and leave the balance at 1100, without
    // another 100.
    const again = await postJson(api('/v1/daily-signin/claim'), { firebase_uid: 'ann' }, ann);
    expect(again.status).toBe(409);
    expect((user('ann').wallet as { coins: number }).coins).toBe(1100);

    // Yesterday's claim now continues the cycle: one day completed, so day 2 is offered.
    await postJson(`${c.url}/api/v1/test-support/advance-day`, { days: 1 }, ann);
    expect(await state()).toEqual(expect.objectContaining({ show: true, day: 2, completed: 1 }));
  });

  // Noon UTC, well inside the day, so the case names map directly to calendar days.
  const day = (iso: string) => Date.parse(`${iso}T12:00:00Z`);
  it.each([
    ['never claimed', { completed: 0, lastDay: null }, { show: true, day: 1, completed: 0 }],
    ['claimed today', { completed: 3, lastDay: '2026-03-05' }, { show: false, day: 3, completed: 3 }],
    ['claimed yesterday', { completed: 3, lastDay: '2026-03-04' }, { show: true, day: 4, completed: 3 }],
    ['a day missed', { completed: 3, lastDay: '2026-03-03' }, { show: true, day: 1, completed: 0 }],
    ['a cycle done', { completed: 7, lastDay: '2026-03-04' }, { show: true, day: 1, completed: 0 }],
  ])('%s', (_name, rec, expected) => {
    expect(signInState(rec, day('2026-03-05'))).toEqual(expected);
  });
});
