/*
 * Checks how sign-ins, gifts and mic minutes earn a family its exp, and when the daily chests
 * unlock and pay. The family helper seeds family 7 with seven members whose wallets are empty, and
 * one outsider; gifting builds on it with exp at 0, a room for the outsider and coins for m1.
 * Tests act through HTTP and compare the answers with the stored documents. No test waits for time
 * to pass: they shift the server day, preset the mic minutes or move the last tick back.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, joinMediaRoom, postJson } from '../services/test_support';

const startCloud = closedAfterEachTest();
/**
 * Enough members to fill a chest that needs five and still have some who come too late.
 */
const crew = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'];

async function family() {
  const c = await startCloud({ testSupport: true });
  const docs = c.context.need('docs');
  docs.set('families/7', { name: 'Moon', level: 1, exp: 9998, memberUids: crew });
  // Membership is stored twice, in the family's memberUids and in each user's family field, so
  // both are seeded.
  for (const uid of crew)
    docs.set(`users/${uid}`, { name: uid, family: { id: 7, role: 'member' }, wallet: { coins: 0 } });
  // Has no family field: the outsider for refusals and for gifts that leave the family.
  docs.set('users/out', { name: 'Out' });
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  const post = (uid: string, path: string, body: Record<string, unknown> = {}) =>
    postJson(`${c.url}/api${path}`, body, token(uid));
  const tasks = async (uid: string) => (await getJson(`${c.url}/api/v1/family/tasks`, token(uid))).body;
  return { c, docs, post, tasks, get: (uid: string, p: string) => getJson(`${c.url}/api${p}`, token(uid)) };
}

describe('family sign-in and chests', () => {
  it('gives the family exp once per server day and tells the task and the detail', async () => {
    const f = await family();
    expect((await f.post('m1', '/v1/family/sign-in')).body).toEqual({ ok: true, exp: 5 });
    expect((await f.post('m1', '/v1/family/sign-in')).status).toBe(409);
    // 9998 + 5 passes the level 2 threshold of 10000
    expect(f.docs.get('families/7')?.data).toMatchObject({ exp: 10003, level: 2 });
    const t = await f.tasks('m1');
    expect((t.tasks as Record<string, unknown>).signin).toEqual({ done: true, exp: 5 });
    // The flag belongs to the caller, not to the family: m2 asks about the same family and gets
    // false.
    expect((await f.get('m1', '/v1/family/detail?id=7')).body.signedInToday).toBe(true);
    expect((await f.get('m2', '/v1/family/detail?id=7')).body.signedInToday).toBe(false);
    // a new server day allows it again
    f.docs.set('familyState/clock', { shiftDays: 1 });
    expect((await f.post('m1', '/v1/family/sign-in')).status).toBe(200);
  });

  // Both sides of the threshold: 9994 + 5 = 9999 stays at level 1, while 9995 + 5 = 10,000 is
  // already level 2, so reaching the number exactly is enough.
  it.each([
    [9994, 9999, 1],
    [9995, 10_000, 2],
  ])('a family at %i exp signing in reaches %i, level %i', async (exp, total, level) => {
    const f = await family();
    // This set replaces the whole document, so name and members are given again along with the exp
    // under test.
    f.docs.set('families/7', { name: 'Moon', level: 1, exp, memberUids: crew });
    await f.post('m1', '/v1/family/sign-in');
    expect(f.docs.get('families/7')?.data).toMatchObject({ exp: total, level });
  });

  it('refuses a sign-in from outside a family', async () => {
    const f = await family();
    expect((await f.post('out', '/v1/family/sign-in')).status).toBe(403);
  });

  it('opens the sign-in chest once it unlocks, once a day, only for the first signers', async () => {
    const f = await family();
    const claim = (uid: string) => f.post(uid, '/v1/family/chest-claim', { chest: 'signin' });
    await f.post('m1', '/v1/family/sign-in');
    expect((await claim('m1')).body.code).toBe('locked');
    // Awaited one by one, because the order of signing in decides who may claim; m7 comes last.
    for (const uid of crew.slice(1)) await f.post(uid, '/v1/family/sign-in');
    const chest = ((await f.tasks('m1')).chests as Record<string, unknown>[])[0];
    expect(chest).toMatchObject({
      chest: 'signin',
      count: 7,
      unlocked: true,
      eligible: true,
      claimed: false,
    });
    expect((await claim('m1')).body.rewards).toEqual([{ type: 'coin', label: '100 coins' }]);
    expect((await claim('m1')).body.code).toBe('claimed');
    // The chest is open and m7 has signed in as well, but as the seventh he is not among the first
    // signers. His wallet below stays at 0.
    expect((await claim('m7')).body.code).toBe('not-eligible');
    expect(f.docs.get('users/m1')?.data.wallet).toEqual({ coins: 100 });
    expect(f.docs.get('users/m7')?.data.wallet).toEqual({ coins: 0 });
  });
});

describe('family chests', () => {
  const coins = (f: Awaited<ReturnType<typeof family>>, uid: string) =>
    (f.docs.get(`users/${uid}`)?.data.wallet as { coins: number } | undefined)?.coins ?? 0;

  it('pays the sign-in chest once a day to a member who leaves, signs in elsewhere and comes back', async () => {
    const f = await family();
    // With join mode free m1 gets back in at once, without waiting for a leader's answer.
    f.docs.set('families/7', { name: 'Moon', level: 1, memberUids: crew, joinMode: 'free' });
    f.docs.set('families/8', { name: 'Star', level: 1, memberUids: [], joinMode: 'free' });
    const claim = () => f.post('m1', '/v1/family/chest-claim', { chest: 'signin' });
    for (const uid of crew) await f.post(uid, '/v1/family/sign-in');
    expect((await claim()).status).toBe(200);
    // The steps build on each other: m1 leaves before each join. The sign-in is accepted although
    // he signed in the same day, because it is for family 8.
    for (const [path, body] of [
      ['/v1/family/leave', {}],
      ['/v1/family/join', { family_id: 8 }],
      ['/v1/family/sign-in', {}],
      ['/v1/family/leave', {}],
      ['/v1/family/join', { family_id: 7 }],
    ] as const)
      expect((await f.post('m1', path, body)).status).toBe(200);
    // The claim made before leaving still counts after the return, so the chest does not open a
    // second time.
    expect(((await f.tasks('m1')).chests as Record<string, unknown>[])[0]).toMatchObject({ claimed: true });
    expect((await claim()).body.code).toBe('claimed');
    expect(coins(f, 'm1')).toBe(100);
  });

  it.each(['mic', 'gift'] as const)(
    'opens the %s chest once five members did its task today, once for each of the first five',
    async (key) => {
      const f = await family();
      // Gifts are sent in this user's room, so he is stored again with one.
      f.docs.set('users/out', { name: 'Out', room: { name: 'Lounge' } });
      // m7's room, a member's, is where the mic counts.
      const doTask = async (uid: string, i: number) => {
        if (key === 'mic') {
          f.docs.set(`users/m7/roomSeats/${i}`, { uid, updatedAt: Timestamp.fromMillis(Date.now()) });
          await joinMediaRoom(f.c, uid, 'm7');
          // With 4 minutes preset, a single tick brings the member to 5 instead of five ticks a
          // minute apart.
          await f.post('x', '/v1/test-support/family-mic', { uid, minutes: 4 });
          expect((await f.post(uid, '/v1/family/mic-tick', { room_owner_uid: 'm7' })).body.minutes).toBe(5);
        } else {
          f.docs.update(`users/${uid}`, { 'wallet.coins': 1000 });
          // A gift to oneself earns nothing, so sender and receiver must differ.
          const to = uid === 'm7' ? 'm1' : 'm7';
          const sent = await f.post(uid, '/v1/gifts/send', {
            owner_uid: 'out',
            gift_id: 101,
            quantity: 1,
            recipient_uids: [to],
            request_id: `chest-${uid}`,
          });
          expect(sent.status).toBe(200);
        }
      };
      const chest = async (uid: string) =>
        ((await f.tasks(uid)).chests as Record<string, unknown>[]).find((c) => c.chest === key);
      const claim = (uid: string) => f.post(uid, '/v1/family/chest-claim', { chest: key });
      // Done in order, one after another, so m1 to m5 are the first five and m6 is the sixth.
      for (const [i, uid] of crew.slice(0, 4).entries()) await doTask(uid, i);
      expect(await chest('m1')).toMatchObject({ target: 5, count: 4, unlocked: false, myDone: true });
      expect((await claim('m1')).body.code).toBe('locked');
      await doTask('m5', 4);
      await doTask('m6', 5);
      expect(await chest('m1')).toMatchObject({ count: 6, unlocked: true, eligible: true, claimed: false });
      // Doing the task is not enough: m6 raises the count to 6 but comes after the five who are
      // paid.
      expect(await chest('m6')).toMatchObject({ myDone: true, eligible: false });
      // The balance differs by row: for the gift chest m1 was given 1000 coins and has paid for a
      // gift, for the mic chest he still has 0. Hence the comparison with before.
      const before = coins(f, 'm1');
      expect((await claim('m1')).body.rewards).toEqual([{ type: 'coin', label: '100 coins' }]);
      expect(coins(f, 'm1')).toBe(before + 100);
      expect(await chest('m1')).toMatchObject({ claimed: true });
      expect((await claim('m1')).body.code).toBe('claimed');
      expect((await claim('m6')).body.code).toBe('not-eligible');
      // m6 did the task too late and m7 did not do it at all; both get the same code.
      expect((await claim('m7')).body.code).toBe('not-eligible');
      expect(coins(f, 'm1')).toBe(before + 100);
      // A new day starts every chest again.
      f.docs.set('familyState/clock', { shiftDays: 1 });
      expect(await chest('m1')).toMatchObject({ count: 0, unlocked: false, claimed: false });
    },
  );

  it('names no chest but its own', async () => {
    const f = await family();
    // toString and __proto__ can be reached on any plain JavaScript object, so a bare lookup by
    // name would find something for them; 7 is not even a string.
    for (const chest of ['box', 'toString', '__proto__', 7])
      expect((await f.post('m1', '/v1/family/chest-claim', { chest })).status).toBeOneOf([400, 404]);
  });
});

describe('family exp from gifts and mic time', () => {
  // The request id is built from sender, gift, quantity and receivers, so different sends within a
  // test get different ids. Repeating the very same send would repeat its id.
  const gift = (
    f: Awaited<ReturnType<typeof family>>,
    from: string,
    to: string[],
    giftId: number,
    n: number,
  ) =>
    f.post(from, '/v1/gifts/send', {
      owner_uid: 'out',
      gift_id: giftId,
      quantity: n,
      recipient_uids: to,
      request_id: `${from}-${giftId}-${n}-${to.join('.')}`,
    });

  async function gifting() {
    const f = await family();
    f.docs.set('families/7', { name: 'Moon', level: 1, exp: 0, memberUids: crew });
    f.docs.set('users/out', { name: 'Out', room: { name: 'Lounge' } });
    f.docs.set('users/m1', { name: 'm1', family: { id: 7, role: 'member' }, wallet: { coins: 100_000 } });
    const exp = () => f.docs.get('families/7')?.data.exp;
    // Reads what one member earned by task today, while exp above is the running total of the
    // family.
    const taskExp = async (uid: string) => {
      const tasks = (await f.tasks(uid)).tasks as Record<string, { exp: number }>;
      return { giftFamily: tasks.giftFamily.exp, giftOther: tasks.giftOther.exp, mic: tasks.mic.exp };
    };
    return { f, exp, taskExp };
  }

  // By the coin totals in the names, gift 101 costs 10, 102 costs 30 and 104 costs 520. So 20 × 30
  // = 600 is one full step, and 19 × 30 + 2 × 10 = 590 falls 10 short. 3 × 520 = 1,560 holds two
  // full steps: 2 × 2 = 4 exp for the member and 2 × 1 = 2 for the outsider.
  it.each([
    // 600 coins = 2 exp to members, 1 exp to others; what is left below 600 waits for the next gift
    ['600 coins to a member', [[['m2'], 102, 20]], { giftFamily: 2, giftOther: 0 }],
    ['600 coins to someone outside', [[['out'], 102, 20]], { giftFamily: 0, giftOther: 1 }],
    ['600 coins to himself', [[['m1'], 102, 20]], { giftFamily: 0, giftOther: 0 }],
    [
      'two gifts of 300 to a member',
      [
        [['m2'], 102, 10],
        [['m2'], 101, 30],
      ],
      { giftFamily: 2, giftOther: 0 },
    ],
    [
      '590 coins to a member',
      [
        [['m2'], 102, 19],
        [['m2'], 101, 2],
      ],
      { giftFamily: 0, giftOther: 0 },
    ],
    [
      '1,560 coins each to a member and an outsider',
      [[['m2', 'out'], 104, 3]],
      { giftFamily: 4, giftOther: 2 },
    ],
  ] as const)('%s', async (_name, sends, expected) => {
    const t = await gifting();
    // The receivers are copied because "as const" makes the rows read-only.
    for (const [to, id, n] of sends) expect((await gift(t.f, 'm1', [...to], id, n)).status).toBe(200);
    expect(await t.taskExp('m1')).toEqual({ ...expected, mic: 0 });
    // m1 is the only sender and the family began at 0, so its exp must equal his two tasks
    // together.
    expect(t.exp()).toBe(expected.giftFamily + expected.giftOther);
  });

  it("gives 50 exp for each 5 minutes on the mic in a member's room, up to 600 a day, and nothing for another tick", async () => {
    const t = await gifting();
    t.f.docs.set('users/m2/roomSeats/1', { uid: 'm1', updatedAt: Timestamp.fromMillis(Date.now()) });
    await joinMediaRoom(t.f.c, 'm1', 'm2');
    // Seated and connected in the room of someone outside the family: no minute, no exp.
    t.f.docs.set('users/out/roomSeats/1', { uid: 'm1', updatedAt: Timestamp.fromMillis(Date.now()) });
    await joinMediaRoom(t.f.c, 'm1', 'out');
    // With 4 minutes held, a credited tick would reach the fifth and pay 50 exp, so a wrong credit
    // would show in the family's exp too.
    await t.f.post('x', '/v1/test-support/family-mic', { uid: 'm1', minutes: 4 });
    expect((await t.f.post('m1', '/v1/family/mic-tick', { room_owner_uid: 'out' })).body.credited).toBe(
      false,
    );
    await t.f.post('x', '/v1/test-support/family-mic', { uid: 'm1', minutes: 0 });
    const tick = () => t.f.post('m1', '/v1/family/mic-tick', { room_owner_uid: 'm2' });
    // Moves the last tick back by 60,000 ms, so that the next one counts as a minute later.
    const age = () => {
      const held = t.f.docs.get('familyMicTicks/m1')?.data as { lastAt: number };
      t.f.docs.set('familyMicTicks/m1', { ...held, lastAt: held.lastAt - 60_000 });
    };
    // Brings the count to 4. The last round ends with age as well, which is what lets the fifth
    // tick below be credited.
    for (let minute = 1; minute <= 4; minute++) {
      await tick();
      age();
    }
    expect(t.exp()).toBe(0);
    expect((await tick()).body).toMatchObject({ credited: true, minutes: 5 });
    // No ageing in between, so this tick comes too soon after the last and adds no minute.
    expect((await tick()).body).toMatchObject({ credited: false });
    expect(t.exp()).toBe(50);
    expect(await t.taskExp('m1')).toEqual({ giftFamily: 0, giftOther: 0, mic: 50 });
    // the day's cap: the 60th minute earns the last 50 of 600, and a 100th nothing
    const day = String(t.f.docs.get('familyMicTicks/m1')?.data.day);
    // The stored day is kept so that the record still counts as today's, and lastAt 0 puts the
    // last tick long enough ago.
    t.f.docs.set('familyMicTicks/m1', { day, familyId: 7, minutes: 59, lastAt: 0 });
    await tick();
    // 50 from the fifth minute and 50 from the 60th; the minutes between were written directly and
    // earned the family nothing.
    expect(t.exp()).toBe(100);
    // The task's exp follows from the minutes held: 60 / 5 × 50 = 600, whatever the family was
    // paid in this test.
    expect((await t.taskExp('m1')).mic).toBe(600);
    t.f.docs.set('familyMicTicks/m1', { day, familyId: 7, minutes: 99, lastAt: 0 });
    // Minute 100 is a multiple of 5 as well, so without the cap this tick would pay another 50.
    await tick();
    expect(t.exp()).toBe(100);
  });

  it("serves the detail's supporters and next level from the week the support board ranks", async () => {
    const t = await gifting();
    // The family helper leaves m2 with 0 coins, so he needs a wallet before he can send.
    t.f.docs.set('users/m2', { name: 'm2', family: { id: 7, role: 'member' }, wallet: { coins: 100_000 } });
    // 5 gifts for 5000 coins from m1 and 3 × 520 = 1560 from m2 make the 6560 below, with m1
    // ranked first. Both go to the outsider, so the week counts what members send, wherever it
    // goes.
    await gift(t.f, 'm1', ['out'], 105, 5);
    await gift(t.f, 'm2', ['out'], 104, 3);
    const detail = (await t.f.get('m3', '/v1/family/detail?id=7')).body;
    expect(detail).toMatchObject({
      topSupporters: ['m1', 'm2'],
      weekTotal: 6560,
      weekLevel: 0,
      weekNextCoins: 1_200_000,
      weekBonus: 0,
    });
    const support = (await t.f.get('m3', '/v1/family/support?id=7')).body.thisWeek as Record<string, unknown>;
    expect(support).toMatchObject({ contribution: 6560, level: 0 });
    // Two routes must give the same supporters in the same order, so a change to one ranking has
    // to reach the other.
    expect((support.ranking as { uid: string }[]).map((r) => r.uid)).toEqual(detail.topSupporters);
    // The family document carries these week figures as well: 6560 is below the 1,200,000 of the
    // next level, hence level 0.
    expect(t.f.docs.get('families/7')?.data.week).toMatchObject({ total: 6560, level: 0, next: 1_200_000 });
  });
});
