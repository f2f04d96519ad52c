/*
 * Drives the CP and friend routes over HTTP against a freshly started server and checks both the
 * answers and the stored documents. Each test seeds its own users, sends requests signed as one of
 * them, then reads wallets, bonds and broadcasts straight from the document service. Together the
 * tests follow an invitation through charge, answer, expiry and the end of the bond, including the
 * refusals along the way.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { cpRelationPath } from './cp';

const startCloud = closedAfterEachTest();

/**
 * Starts a server with three users whose balances matter: Ann's 2000 coins cover one CP invitation
 * at 1500, Bob has none, and Cat's 5000 show that a refusal was not for lack of coins.
 */
async function cloud() {
  const c = await startCloud({});
  const tokenOf = (uid: string) => c.context.tokens.sign(uid, 3600);
  const docs = c.context.need('docs');
  docs.set('users/ann', { name: 'Ann', wallet: { coins: 2000 } });
  docs.set('users/bob', { name: 'Bob', wallet: { coins: 0 } });
  docs.set('users/cat', { name: 'Cat', wallet: { coins: 5000 } });
  // The last argument is the user whose token signs the request, so a test can act as any of the
  // three.
  const post = (path: string, body: Record<string, unknown>, as: string) =>
    postJson(`${c.url}/api${path}`, body, tokenOf(as));
  const get = (path: string, as: string) => getJson(`${c.url}/api${path}`, tokenOf(as));
  const coins = (uid: string) =>
    (docs.get(`users/${uid}`)?.data.wallet as { coins?: number } | undefined)?.coins;
  return { docs, post, get, coins };
}

describe('CP bonds on the server', () => {
  it('serves the configuration and both catalogues', async () => {
    const { get } = await cloud();
    expect((await get('/v1/cp/config', 'ann')).body).toMatchObject({ costCoins: 1500 });
    const friend = (await get('/v1/cp/privileges?type=friend', 'ann')).body as { levels: unknown[] };
    const cp = (await get('/v1/cp/privileges', 'ann')).body as { levels: unknown[] };
    // Shows that the type query parameter really selects another catalogue.
    expect(friend.levels).not.toEqual(cp.levels);
  });

  it('charges an invitation, bonds both users on acceptance, and refuses a second bond', async () => {
    const { docs, post, coins } = await cloud();
    const sent = await post('/v1/cp/invite', { target_uid: 'bob', type: 'cp' }, 'ann');
    expect(sent.status).toBe(200);
    const id = (sent.body as { relation_id: number }).relation_id;
    // 2000 less the price of 1500; the coins go when the invitation is sent, not when it is
    // accepted.
    expect(coins('ann')).toBe(500);
    const feed = docs.get(`broadcasts/cp_${id}`)?.data;
    expect(feed).toMatchObject({ type: 'cp_invite', targetUid: 'bob', cpRelationId: id });
    // only the invitee answers
    expect((await post('/v1/cp/respond', { relation_id: id, accept: true }, 'cat')).status).toBe(404);
    expect((await post('/v1/cp/respond', { relation_id: id, accept: true }, 'bob')).body).toMatchObject({
      isCp: true,
    });
    expect(docs.get('users/ann')?.data.cp).toMatchObject({ partnerUid: 'bob', relationId: id, level: 1 });
    expect(docs.get('users/bob')?.data.cp).toMatchObject({ partnerUid: 'ann', relationId: id, level: 1 });
    expect(docs.get(`broadcasts/cp_bond_${id}`)?.data).toMatchObject({
      type: 'cp_bond',
      target: 'room_feed',
      uidA: 'ann',
      uidB: 'bob',
      body: 'Ann and Bob are now CP!',
    });
    // Cat could pay, so the 409 comes from Bob's existing bond, and the unchanged balance shows
    // the check runs before the charge.
    const again = await post('/v1/cp/invite', { target_uid: 'bob', type: 'cp' }, 'cat');
    expect(again.status).toBe(409);
    expect(coins('cat')).toBe(5000);
  });

  // Each row fails at a different check: Bob's 0 coins are below the price, Ann names herself,
  // "zed" has no document, and "love" is not a kind.
  it.each([
    ['short of coins', 'bob', { target_uid: 'ann', type: 'cp' }, 402],
    ['themselves', 'ann', { target_uid: 'ann', type: 'cp' }, 400],
    ['nobody', 'ann', { target_uid: 'zed', type: 'cp' }, 404],
    ['another kind', 'ann', { target_uid: 'bob', type: 'love' }, 400],
  ])('refuses an invitation to %s without charging', async (_n, from, body, status) => {
    const { post, coins } = await cloud();
    const before = coins(from);
    expect((await post('/v1/cp/invite', body, from)).status).toBe(status);
    expect(coins(from)).toBe(before);
  });

  it('refunds a refusal and an unanswered invitation past its expiry', async () => {
    const { docs, post, coins } = await cloud();
    const a = (await post('/v1/cp/invite', { target_uid: 'bob', type: 'friend' }, 'ann')).body as {
      relation_id: number;
    };
    await post('/v1/cp/respond', { relation_id: a.relation_id, accept: false }, 'bob');
    // The refused invitation's coins are back, so the next one starts from 2000 again.
    expect(coins('ann')).toBe(2000);
    const b = (await post('/v1/cp/invite', { target_uid: 'cat', type: 'friend' }, 'ann')).body as {
      relation_id: number;
    };
    // A friend invitation costs 200, hence 1800.
    expect(coins('ann')).toBe(1800);
    // Moving the stored expiry 1 ms into the past stands for waiting out the real hours.
    docs.update(cpRelationPath(b.relation_id), { expiresAt: Timestamp.fromMillis(Date.now() - 1) });
    expect((await post('/v1/cp/respond', { relation_id: b.relation_id, accept: true }, 'cat')).status).toBe(
      409,
    );
    // The late acceptance is refused and still leads to the refund, and no bond is written for
    // Cat.
    expect(coins('ann')).toBe(2000);
    expect(docs.get('users/cat')?.data.friends).toBeUndefined();
  });

  it('ends only a bond the caller is in, on both users', async () => {
    const { docs, post } = await cloud();
    const f = (await post('/v1/cp/invite', { target_uid: 'cat', type: 'friend' }, 'ann')).body as {
      relation_id: number;
    };
    await post('/v1/cp/respond', { relation_id: f.relation_id, accept: true }, 'cat');
    expect(docs.get('users/ann')?.data.friends).toMatchObject({ u_cat: { partnerUid: 'cat', level: 1 } });
    // Bob has no bond with Ann, so he cannot end hers with Cat.
    expect((await post('/v1/cp/end', { type: 'friend', partner_uid: 'ann' }, 'bob')).status).toBe(404);
    // Ann and Cat are friends, which does not count as a CP bond.
    expect((await post('/v1/cp/end', { type: 'cp', partner_uid: 'cat' }, 'ann')).status).toBe(404);
    // The right partner with a wrong relation id is refused too, and the bond survives for the
    // next request.
    const wrongId = { type: 'friend', partner_uid: 'ann', relation_id: f.relation_id + 9 };
    expect((await post('/v1/cp/end', wrongId, 'cat')).status).toBe(404);
    const body = { type: 'friend', partner_uid: 'ann', relation_id: f.relation_id };
    expect((await post('/v1/cp/end', body, 'cat')).status).toBe(200);
    // An empty map, not undefined: only the friend's entry is deleted, and "friends" itself stays.
    expect(docs.get('users/ann')?.data.friends).toEqual({});
    expect(docs.get('users/cat')?.data.friends).toEqual({});
  });
});
