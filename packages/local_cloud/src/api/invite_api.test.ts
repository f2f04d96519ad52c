/*
 * Exercises the invitation programme through a running server: binding a friend, judging whether
 * he earns a reward, and moving the coins. Each case starts its own cloud, signs tokens for
 * made-up users, calls the HTTP routes, then checks both the answers and the stored documents. An
 * account normally has to start through "/v1/users/register" before it binds, since an unstarted
 * one is judged "unverified" and earns its inviter nothing. The last cases go round HTTP and
 * commit straight to the store as a client, to show that the access rules guard the same records.
 */
import { query, Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { canRead, canWrite, storeView } from '../services/docs/rules/index';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { inviteBalancePath } from './agency_records';
import { accountStartPath, rewardedPerAddressDaily } from './invite_judge';
import { inviteBindingPath } from './invite_rewards';

/**
 * Called once for the whole file; the clouds it starts are closed after each test, so no documents
 * carry over from one case to the next.
 */
const startCloud = closedAfterEachTest();

/**
 * A fresh cloud with three users and the helpers bound to it. Ann is the inviter in the cases
 * below, reached by her app id 1001; Bob and Cy are the accounts that bind to her.
 */
async function cloud() {
  const c = await startCloud({});
  const docs = c.context.need('docs');
  for (const [uid, userId, name] of [
    ['ann', '1001', 'Ann'],
    ['bob', '1002', 'Bob'],
    ['cy', '1003', 'Cy'],
  ]) {
    // 10000 coins each, the figure the later wallet sums start from.
    docs.set(`users/${uid}`, { name, userId, wallet: { coins: 10000 } });
  }
  // Owen owns the room that the gift case sends to.
  docs.set('users/owen', { name: 'Owen', countryCode: 'SA', room: { name: 'Lounge' } });
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  const post = (path: string, body: Record<string, unknown>, as: string) =>
    postJson(`${c.url}/api${path}`, body, token(as));
  const get = (path: string, as: string) => getJson(`${c.url}/api${path}`, token(as));
  /** The account's first start, as the app makes it; answers the device cookie it was given. */
  const start = async (as: string, cookie?: string, forwardedFor?: string) => {
    // Plain `fetch`, because the case needs to send cookies and forwarded addresses and to read
    // the `set-cookie` header of the answer.
    const res = await fetch(`${c.url}/api/v1/users/register`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token(as)}`,
        ...(cookie ? { cookie } : {}),
        ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
      },
      body: JSON.stringify({ firebase_uid: as }),
    });
    expect(res.status).toBe(200);
    // Keeps only "name=value", without the cookie's attributes, so it can be sent back as it is.
    // When the server sets no cookie, the one passed in is still the device's.
    return res.headers.get('set-cookie')?.split(';')[0] ?? cookie;
  };
  // Undefined until something has been written for the user, which the cases that change nothing
  // rely on.
  const balance = (uid: string) =>
    docs.get(inviteBalancePath(uid))?.data as Record<string, unknown> | undefined;
  const coins = (uid: string) =>
    (docs.get(`users/${uid}`)?.data.wallet as { coins: number } | undefined)?.coins;
  return { c, docs, post, get, start, balance, coins };
}

describe('/v1/invite/bind', () => {
  // The second bind has the same body as the first, so its 409 comes from the binding already
  // stored. The figures checked afterwards show that it paid nothing more.
  it('binds a friend once, rewarding the inviter at once, and the link names the app address', async () => {
    const { c, post, get, start, balance } = await cloud();
    // Without this start the binding would be judged "unverified" and pay nothing.
    await start('bob');
    const me = (await get('/v1/invite/me', 'ann')).body as { link: string };
    expect(me.link).toBe(`${c.url}/?invite=1001`);
    const bind = () => post('/v1/invite/bind', { referrer: 'invite=1001', device_id: 'a:b1' }, 'bob');
    expect(await bind()).toEqual({ status: 200, body: { status: true } });
    expect(await bind()).toMatchObject({ status: 409 });
    // The sign-up reward of 100 counts three times over: as coins to withdraw, in the lifetime
    // total and towards the month's levels.
    expect(balance('ann')).toMatchObject({ withdrawBalance: 100, totalRewarded: 100, monthProgress: 100 });
    const after = (await get('/v1/invite/me', 'ann')).body as Record<string, unknown>;
    expect(after).toMatchObject({
      friendsCount: 1,
      friends: [{ uid: 'bob', userId: '1002', name: 'Bob', status: 'rewarded', earned: 100 }],
    });
  });

  // The columns are the case's name, the body sent, who sends it and the status expected. A
  // referrer with no invitation answers 200, being no error, yet stores as little as the refused
  // ones do.
  it.each([
    ['himself', { referrer: 'invite=1001' }, 'ann', 400],
    ['no invitation', { referrer: 'utm_source=x' }, 'bob', 200],
    ['no referrer', {}, 'bob', 200],
    ['an unknown inviter', { referrer: 'invite=9999' }, 'bob', 404],
    ['a broken code', { referrer: 'invite=%E0%A4%A' }, 'bob', 400],
  ])('binding to %s changes nothing', async (_, body, as, status) => {
    const { docs, post, balance } = await cloud();
    expect((await post('/v1/invite/bind', body, as)).status).toBe(status);
    expect(docs.get(inviteBindingPath(as))).toBeNull();
    // Ann is the inviter in the first row and in the broken one's neighbours the unknown id points
    // at nobody, so no row may leave her a balance.
    expect(balance('ann')).toBeUndefined();
  });

  // Both accounts start without a cookie, so the server sees two new devices; it is the shared
  // `device_id` in the bodies that gives the second away.
  it('a second account from the same phone is recorded without a reward', async () => {
    const { post, get, start } = await cloud();
    await start('bob');
    await start('cy');
    await post('/v1/invite/bind', { referrer: 'invite=1001', device_id: 'a:same' }, 'bob');
    await post('/v1/invite/bind', { referrer: 'invite=1001', device_id: 'a:same' }, 'cy');
    const me = (await get('/v1/invite/me', 'ann')).body as Record<string, unknown>;
    // Cy is listed all the same, with nothing earned, and the balance stays at Bob's 100.
    expect(me).toMatchObject({
      withdrawBalance: 100,
      friends: [
        { uid: 'bob', status: 'rewarded' },
        { uid: 'cy', status: 'device_used', earned: 0 },
      ],
    });
  });

  // Runs with no trusted proxy, so the forwarded addresses the script invents are ignored and the
  // 24 accounts count as coming from one address.
  it('a farm of fresh accounts from one address earns the rewards of three, whatever ids it names', async () => {
    const { docs, post, get, start, balance } = await cloud();
    const farm = Array.from({ length: 24 }, (_, i) => `farm${i}`);
    for (const [i, uid] of farm.entries()) {
      // a script that drops its cookies, names a new phone and claims a new address each time
      await start(uid, undefined, `2001:db8:${i}::1`);
      // The answer is 200 past the limit too: the account is bound, only the reward is withheld.
      const bound = await post('/v1/invite/bind', { referrer: 'invite=1001', device_id: `a:phone${i}` }, uid);
      expect(bound.status).toBe(200);
    }
    expect(balance('ann')).toMatchObject({ withdrawBalance: 100 * rewardedPerAddressDaily });
    const me = (await get('/v1/invite/me', 'ann')).body as { friends: Array<{ status: string }> };
    // Rows stand in the order of binding, so the rewarded ones come first and the rest all carry
    // "address_limit".
    expect(me.friends.map((f) => f.status)).toEqual([
      ...Array(rewardedPerAddressDaily).fill('rewarded'),
      ...Array(farm.length - rewardedPerAddressDaily).fill('address_limit'),
    ]);
    // The month levels it would have fed stay out of reach.
    expect((await post('/v1/invite/claim-level', { level: 1 }, 'ann')).status).toBe(400);
    // The start itself left a record of the address, which the later judgement can draw on.
    expect(docs.get(accountStartPath('farm0'))?.data).toMatchObject({ address: expect.any(String) });
  });

  // Covers how addresses are grouped and which entry of the forwarded list is believed.
  it('counts an IPv6 /64 and an IPv4 /24 as one address, read from the trusted proxy alone', async () => {
    // The test's own requests arrive from the loopback address, so naming it as the proxy makes
    // their forwarded header count.
    const c = await startCloud({ trustedProxy: '127.0.0.1' });
    const docs = c.context.need('docs');
    docs.set('users/ann', { name: 'Ann', userId: '1001' });
    const statuses: string[] = [];
    // Starts an account from the given address, binds it to Ann, and notes the status it was
    // judged with. The bind sends no forwarded header, so the address that counts is the one
    // recorded at the start.
    const signUp = async (uid: string, forwardedFor: string) => {
      const token = c.context.tokens.sign(uid, 3600);
      const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
      const res = await fetch(`${c.url}/api/v1/users/register`, {
        method: 'POST',
        // The client's own claim first, then what the proxy saw.
        headers: { ...headers, 'x-forwarded-for': `198.51.100.7, ${forwardedFor}` },
        body: JSON.stringify({ firebase_uid: uid }),
      });
      expect(res.status).toBe(200);
      await postJson(`${c.url}/api/v1/invite/bind`, { referrer: 'invite=1001' }, token);
      // Read from the stored binding, since the HTTP answer doesn't carry it. A bind that stored
      // nothing would show up as the text "undefined" and fail the comparison.
      statuses.push(String(docs.get(inviteBindingPath(uid))?.data.status));
    };
    // The five share their first four groups, which make up a /64, and differ only after them.
    for (let i = 1; i <= 5; i++) await signUp(`six${i}`, `2001:db8:1:2:${i}::${i}`);
    // Differs in the fourth group, so it lies in another /64 and starts a count of its own.
    await signUp('six-other', '2001:db8:1:3::1');
    // The last numbers are 50, 100, 150 and 200 within a single /24.
    for (let i = 1; i <= 4; i++) await signUp(`four${i}`, `203.0.113.${i * 50}`);
    // Ten sign-ups in order: three of the five in the first /64 are rewarded, then the lone
    // neighbour, then three of the four in the /24.
    expect(statuses).toEqual([
      ...['rewarded', 'rewarded', 'rewarded', 'address_limit', 'address_limit'],
      'rewarded',
      ...['rewarded', 'rewarded', 'rewarded', 'address_limit'],
    ]);
    // The start keeps the full address, not the shortened network, and takes the proxy's entry at
    // the end of the list rather than the client's claim before it.
    expect(docs.get(accountStartPath('six1'))?.data.address).toBe('2001:db8:1:2:1::1');
  });

  // Each row prepares Cy's account in its own way before he binds. No `device_id` is sent, so the
  // verdict rests on what the server saw at the start.
  it.each([
    ['an account the server never saw start', 'unverified', async () => undefined],
    [
      'an account started on a device that started another',
      'device_used',
      async (start: (as: string, cookie?: string) => Promise<string | undefined>) =>
        start('cy', await start('bob')),
    ],
    [
      'an account with a forged device cookie, still a new device',
      'rewarded',
      async (start: (as: string, cookie?: string) => Promise<string | undefined>) => {
        // Bob starts first, so that a forged cookie has an earlier device it might wrongly be
        // matched with.
        await start('bob');
        // A cookie the server never issued is not taken as a known device, so Cy is judged like
        // any newcomer.
        await start('cy', 'quibbo_device=0123abcd.forged');
      },
    ],
  ])('%s: %s', async (_, status, setUp) => {
    const { post, get, start } = await cloud();
    await setUp(start);
    // All three verdicts answer 200; only the friend's row tells them apart.
    expect((await post('/v1/invite/bind', { referrer: 'invite=1001' }, 'cy')).status).toBe(200);
    const me = (await get('/v1/invite/me', 'ann')).body as { friends: unknown[] };
    expect(me.friends).toEqual([
      expect.objectContaining({ uid: 'cy', status, earned: status === 'rewarded' ? 100 : 0 }),
    ]);
  });
});

describe('money of the programme', () => {
  // Pairs of requests go out together, and exactly one of each pair may pay. The statuses are
  // sorted because it doesn't matter which one wins.
  it('two quick withdraws pay once; two quick claims of a level pay once', async () => {
    const { docs, post, coins } = await cloud();
    // Set directly, to have 500 to withdraw and a progress of 600, above the 500 that level 1 asks
    // for.
    docs.set(inviteBalancePath('ann'), { withdrawBalance: 500, monthProgress: 600, claimedLevels: [] });
    const withdraws = await Promise.all([1, 2].map(() => post('/v1/invite/withdraw', {}, 'ann')));
    // The loser finds a balance of 0, below the minimum, hence 400.
    expect(withdraws.map((r) => r.status).sort()).toEqual([200, 400]);
    // 10000 at the start and 500 withdrawn.
    expect(coins('ann')).toBe(10500);
    // The server keeps the one withdrawal, with its amount.
    const records = docs.query(query('inviteWithdrawals')).map((d) => d.data);
    expect(records).toEqual([{ uid: 'ann', coins: 500, at: expect.any(Timestamp) }]);
    const claims = await Promise.all([1, 2].map(() => post('/v1/invite/claim-level', { level: 1 }, 'ann')));
    // The loser gets 409, as the claim already made is checked before the progress.
    expect(claims.map((r) => r.status).sort()).toEqual([200, 409]);
    // Level 1 adds its 200 coins to the 10500.
    expect(coins('ann')).toBe(10700);
  });

  // Bob spends in Owen's room, yet Ann is paid: the share follows the binding, not the gift's
  // recipient.
  it("a friend's gifts bought with coins pay the inviter his share in the same commit", async () => {
    const { post, get, start } = await cloud();
    await start('bob');
    await post('/v1/invite/bind', { referrer: 'invite=1001' }, 'bob');
    const sent = await post(
      '/v1/gifts/send',
      {
        owner_uid: 'owen',
        gift_id: 101,
        quantity: 10,
        recipient_uids: ['owen'],
        request_id: '1700000000000000-1',
      },
      'bob',
    );
    expect(sent.status).toBe(200);
    const me = (await get('/v1/invite/me', 'ann')).body as { withdrawBalance: number; friends: unknown[] };
    // A rose is 10 coins: 5 % of 100 is 5, on top of the sign-up reward.
    expect(me.withdrawBalance).toBe(105);
    // The row holds what this friend spent on gifts and what he has earned Ann in all, sign-up
    // reward included.
    expect(me.friends).toEqual([expect.objectContaining({ giftCoins: 100, earned: 105 })]);
  });

  // Bob buys the same package twice, and the two recharges are added up against the target.
  it("a friend's recharge pays the recharge reward once his recharges reach the target", async () => {
    const { post, get, start } = await cloud();
    await start('bob');
    await post('/v1/invite/bind', { referrer: 'invite=1001' }, 'bob');
    // The store's checkout needs this reference, to tie the purchase to Bob's account.
    const ref = ((await get('/v1/billing/packages', 'bob')).body as { accountRef: string }).accountRef;
    for (const n of [1, 2]) {
      const checkout = await post(
        '/v1/demo-store/checkout',
        { productId: 'coins_3000', accountId: ref },
        'bob',
      );
      // Each checkout gives a token of its own, and the coins are credited only once that token is
      // verified.
      const token = (checkout.body as { purchase: { token: string } }).purchase.token;
      const verified = await post(
        '/v1/billing/play/verify',
        { product_id: 'coins_3000', purchase_token: token },
        'bob',
      );
      expect(verified.body, `purchase ${n}`).toMatchObject({ state: 'credited' });
    }
    const me = (await get('/v1/invite/me', 'ann')).body as { withdrawBalance: number; friends: unknown[] };
    // 100 for the sign-up and 200 for the recharges.
    expect(me.withdrawBalance).toBe(300);
    // 6600 over two purchases makes 3300 coins for each.
    expect(me.friends).toEqual([expect.objectContaining({ rechargeCoins: 6600, earned: 300 })]);
  });

  // One row for each record that holds money or decides who earns it: the wallet, the programme's
  // balance and the binding.
  it.each([
    ['users/ann', { wallet: { coins: 1e9 } }],
    ['inviteBalances/ann', { withdrawBalance: 1e9 }],
    ['inviteBindings/ann', { inviterUid: 'bob' }],
  ])('a client may not write %s', async (path, data) => {
    const { docs, coins } = await cloud();
    const view = storeView(docs.store);
    // Commits straight to the store with the client rules as `authorize`, the check that the
    // server's own writes in these routes don't pass through. Ann is refused even on records that
    // are her own.
    expect(() =>
      docs.store.commit([{ op: 'set', path, data, merge: true }], {
        authorize: (check) => canWrite('ann', check, view),
      }),
    ).toThrow(expect.objectContaining({ code: 'permission-denied' }));
    // The refused commit left the wallet as it was.
    expect(coins('ann')).toBe(10000);
    // For the wallet's row the path is swapped for the balance record, so reading is tested on the
    // programme's records only; the other two paths pass through unchanged.
    expect(canRead('ann', path.replace('users/ann', 'inviteBalances/ann'), view)).toBe(false);
  });
});
