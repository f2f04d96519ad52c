/*
 * Exercises the wallet over HTTP: store purchases, diamond exchange, transfers from an agent's
 * stock, and the rules that keep clients away from balances. Each test builds the same three users
 * through wallet(), acts with their signed tokens, then reads the stored documents to see what
 * really moved. Many tests repeat a request, since a purchase token or request ID must take effect
 * only once.
 */
import { describe, expect, it } from 'vitest';
import { canRead, canWrite, storeView } from '../services/docs/rules/index';
import { closedAfterEachTest, getJson, postJson } from '../services/test_support';
import { agentPath } from './wallet';

const startCloud = closedAfterEachTest();
/**
 * Pads a number to the 32 hex digits a request ID needs: rid(7) is 31 zeros and a 7.
 */
const rid = (n: number) => n.toString(16).padStart(32, '0');

/**
 * Ann is a plain user with 100 coins and 50 diamonds, Bob a master agent with a stock of 1000, and
 * Sam his sub agent with an empty stock. The expected sums below all start from these figures.
 */
async function wallet() {
  const c = await startCloud();
  const docs = c.context.need('docs');
  docs.set('users/ann', { name: 'Ann', userId: '200001', wallet: { coins: 100, diamonds: 50 } });
  docs.set('users/bob', { name: 'Bob', userId: '200002', wallet: { coins: 0 } });
  docs.set('users/sam', { name: 'Sam', userId: '200003' });
  docs.set(agentPath('bob'), {
    isSeller: true,
    type: 'master',
    name: 'Bob Top-up',
    balance: 1000,
    goldMineBalance: 10,
    goldMineEnabled: true,
    rechargeEnabled: true,
    listedIn: ['US'],
  });
  docs.set(agentPath('sam'), {
    isSeller: true,
    type: 'sub',
    name: 'Sam',
    balance: 0,
    master: 'bob',
    listedIn: [],
  });
  const token = (uid: string) => c.context.tokens.sign(uid, 3600);
  const post = (uid: string, path: string, body: Record<string, unknown>) =>
    postJson(`${c.url}/api${path}`, body, token(uid));
  const get = (uid: string, path: string) => getJson(`${c.url}/api${path}`, token(uid));
  const doc = (path: string) => docs.get(path)?.data as Record<string, unknown> | undefined;
  const coins = (uid: string) => (doc(`users/${uid}`)?.wallet as Record<string, number> | undefined)?.coins;
  /** A demo checkout of `productId` by `uid`: its signed purchase token. */
  const checkout = async (uid: string, productId: string, accountId: string | null) => {
    // The checkout only yields a token; coins are credited by a later verify call, so tests can
    // present the token with another caller or product.
    const r = await post(uid, '/v1/demo-store/checkout', { productId, accountId });
    return (r.body as { purchase: { token: string } }).purchase.token;
  };
  // The account reference comes from the packages answer, so this has to be fetched before a
  // checkout that is to be tied to the user.
  const accountRef = async (uid: string) =>
    ((await get(uid, '/v1/billing/packages')).body as { accountRef: string }).accountRef;
  return { c, docs, post, get, doc, coins, checkout, accountRef };
}

describe('store purchases', () => {
  it('credits a verified token once, with "lastRecharge" in the same commit; a replay answers "already_credited"', async () => {
    const w = await wallet();
    const ref = await w.accountRef('ann');
    const token = await w.checkout('ann', 'coins_3000', ref);
    const verify = () =>
      w.post('ann', '/v1/billing/play/verify', { product_id: 'coins_3000', purchase_token: token });
    // The 3000 pack credits 3300 coins, so Ann goes from 100 to 3400. The replay below reports the
    // same amount but leaves the balance there.
    expect((await verify()).body).toEqual({ state: 'credited', coins: 3300 });
    expect(w.coins('ann')).toBe(3400);
    expect(w.doc('users/ann')?.lastRecharge).toEqual(
      expect.objectContaining({ amount: 3300, currency: 'coin' }),
    );
    expect((await verify()).body).toEqual({ state: 'already_credited', coins: 3300 });
    expect(w.coins('ann')).toBe(3400);
  });

  // After the title, the columns are the caller, the product named in the verify call and the
  // product really bought. Ann makes the purchase in both rows.
  it.each([
    ['another user', 'bob', 'coins_600', 'coins_600'],
    ['another product', 'ann', 'coins_6500', 'coins_600'],
  ])('refuses a token used by %s', async (_case, caller, claimed, bought) => {
    const w = await wallet();
    const token = await w.checkout('ann', bought, await w.accountRef('ann'));
    const r = await w.post(caller, '/v1/billing/play/verify', { product_id: claimed, purchase_token: token });
    // A refusal is told by the "state" of the answer, and the balance must stay at its starting
    // 100.
    expect(r.body).toEqual(expect.objectContaining({ state: 'rejected' }));
    expect(w.coins('ann')).toBe(100);
  });

  it('refuses a forged or altered token and one signed as a sign-in token', async () => {
    const w = await wallet();
    const token = await w.checkout('ann', 'coins_600', await w.accountRef('ann'));
    const [h, p, s] = token.split('.');
    // Only the payload is rewritten, to name a dearer product; the header and signature are kept,
    // so the signature no longer fits the content.
    const altered = `${h}.${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(p, 'base64url').toString()), productId: 'coins_6500' })).toString('base64url')}.${s}`;
    for (const t of [
      altered,
      w.c.context.tokens.sign('ann', 3600, { kind: 'purchase', jti: 'x', productId: 'coins_600' }),
    ]) {
      const r = await w.post('ann', '/v1/billing/play/verify', {
        product_id: 'coins_6500',
        purchase_token: t,
      });
      expect(r.body).toEqual(expect.objectContaining({ state: 'rejected' }));
    }
    expect(w.coins('ann')).toBe(100);
  });

  it('keeps a purchase among the past purchases until it is completed', async () => {
    const w = await wallet();
    // No account reference is given here, and the list is expected to report that as null.
    const token = await w.checkout('ann', 'coins_600', null);
    expect((await w.get('ann', '/v1/demo-store/purchases')).body).toEqual({
      purchases: [{ productId: 'coins_600', token, accountId: null }],
    });
    await w.post('ann', '/v1/demo-store/complete', { token });
    expect((await w.get('ann', '/v1/demo-store/purchases')).body).toEqual({ purchases: [] });
  });

  it('credits an agent purchase to the stock of the order that started it, once', async () => {
    const w = await wallet();
    // An agent purchase begins with an order, whose "ref" then goes into both the checkout and the
    // verify call and links the payment to the agent's stock.
    const start = await w.post('bob', '/v1/shipping-agent/recharge/start', {
      product_id: 'sa_coins_100k',
      price: '$14.99',
    });
    const ref = (start.body as { ref: string }).ref;
    expect(ref).toMatch(/^sa-/);
    const token = await w.checkout('bob', 'sa_coins_100k', ref);
    const body = { product_id: 'sa_coins_100k', purchase_token: token, ref };
    expect((await w.post('bob', '/v1/shipping-agent/recharge/verify', body)).body).toEqual({
      state: 'credited',
      coins: 105000,
    });
    expect((await w.post('bob', '/v1/shipping-agent/recharge/verify', body)).body).toEqual({
      state: 'already_credited',
      coins: 105000,
    });
    // The stock grows once, 1000 + 105000 = 106000, although verify ran twice. Bob's own wallet
    // stays at 0, because stock and personal coins are separate balances.
    expect(w.doc(agentPath('bob'))?.balance).toBe(106000);
    expect(w.coins('bob')).toBe(0);
  });
});

describe('diamond exchange', () => {
  // Rate 1 turns 10 diamonds into 100 coins: the answer holds the amounts exchanged, the last two
  // columns the wallet afterwards (200 and 40). Rate 2 costs more than the 50 diamonds held, so
  // the wallet stays as it was.
  it.each([
    ['enough diamonds', 1, 200, { status: true, coins: 100, diamonds: 10 }, 200, 40],
    [
      'too few diamonds',
      2,
      400,
      { status: false, message: 'Not enough diamonds.', code: 'insufficient' },
      100,
      50,
    ],
  ])('%s', async (_case, rateId, status, answer, coins, diamonds) => {
    const w = await wallet();
    const r = await w.post('ann', '/v1/wallet/exchange', { rate_id: rateId });
    expect(r).toEqual({ status, body: answer });
    expect(w.doc('users/ann')?.wallet).toEqual({ coins, diamonds });
  });

  it('runs a repeated request id once', async () => {
    const w = await wallet();
    for (let i = 0; i < 2; i++)
      await w.post('ann', '/v1/wallet/exchange', { rate_id: 1, request_id: rid(7) });
    // A second run would have left 300 coins and 30 diamonds.
    expect(w.doc('users/ann')?.wallet).toEqual({ coins: 200, diamonds: 40 });
  });
});

describe('the hub send', () => {
  // The default body sends 300 coins to Ann's public ID; each test overrides only the fields it is
  // about.
  const send = (over: Record<string, unknown> = {}) => ({
    target_app_user_id: 200001,
    amount: 300,
    mode: 'user',
    currency: 'coin',
    request_id: rid(1),
    ...over,
  });

  it('moves the stock to the user in one commit and runs a request id once', async () => {
    const w = await wallet();
    for (let i = 0; i < 2; i++)
      expect((await w.post('bob', '/v1/shipping-agent/send', send())).body).toEqual({ status: true });
    // One transfer of 300 takes the stock from 1000 to 700 and Ann from 100 to 400. The repeat
    // also answers success, so a client may retry after a lost reply, and the history holds a
    // single entry.
    expect(w.doc(agentPath('bob'))?.balance).toBe(700);
    expect(w.coins('ann')).toBe(400);
    expect(w.doc('users/ann')?.lastRecharge).toEqual(
      expect.objectContaining({ amount: 300, currency: 'coin' }),
    );
    const history = (await w.get('bob', '/v1/shipping-agent/history')).body as {
      items: Record<string, unknown>[];
    };
    expect(history.items).toEqual([
      expect.objectContaining({ kind: 'to_user', amount: 300, currency: 'coin' }),
    ]);
  });

  // The fourth column is optional and names the caller, Bob by default. An amount of 1001 is just
  // one above his stock.
  it.each([
    ['more than the stock', send({ amount: 1001, request_id: rid(2) }), 400],
    ['a non-agent', send({ request_id: rid(3) }), 403, 'ann'],
    ['to a user as a sub agent', send({ mode: 'reseller', request_id: rid(4) }), 403],
    ['a request id that is not 32 hex digits', send({ request_id: 'abc' }), 400],
  ])('refuses %s and moves nothing', async (_case, body, status, caller = 'bob') => {
    const w = await wallet();
    expect((await w.post(caller, '/v1/shipping-agent/send', body)).status).toBe(status);
    expect(w.doc(agentPath('bob'))?.balance).toBe(1000);
    expect(w.coins('ann')).toBe(100);
  });

  it('a master agent sends coins to its sub agent, and both histories show it', async () => {
    const w = await wallet();
    // Public ID 200003 is Sam, whose agent document names Bob as master. The coins land in Sam's
    // agent stock, which starts at 0, and not in a personal wallet.
    await w.post('bob', '/v1/shipping-agent/send', send({ target_app_user_id: 200003, mode: 'reseller' }));
    expect(w.doc(agentPath('sam'))?.balance).toBe(300);
    const samHistory = (await w.get('sam', '/v1/shipping-agent/history')).body as {
      items: Record<string, unknown>[];
    };
    expect(samHistory.items).toEqual([
      expect.objectContaining({ kind: 'received', from: 'master', amount: 300 }),
    ]);
  });

  it('answers the config of the caller alone', async () => {
    const w = await wallet();
    expect((await w.get('bob', '/v1/shipping-agent/config?firebase_uid=bob')).body).toEqual(
      expect.objectContaining({ isSeller: true, type: 'master', balance: 1000 }),
    );
    expect((await w.get('ann', '/v1/shipping-agent/config?firebase_uid=bob')).status).toBe(403);
    // A user without an agent document gets a normal answer saying so, not an error.
    expect((await w.get('ann', '/v1/shipping-agent/config?firebase_uid=ann')).body).toEqual({
      status: true,
      isSeller: false,
    });
  });

  it('lists the agents of a country', async () => {
    const w = await wallet();
    // Sam is absent because his "listedIn" is empty. The name shown is the one in Bob's agent
    // document, while the public ID is that of his user document.
    expect((await w.get('ann', '/v1/shipping-agent/list?country=US')).body).toEqual({
      status: true,
      visible: true,
      sellers: [expect.objectContaining({ firebaseUid: 'bob', userId: '200002', name: 'Bob Top-up' })],
    });
  });
});

describe('the wallet rules', () => {
  it("keep balances and the billing records the server's", async () => {
    const w = await wallet();
    const view = storeView(w.docs.store);
    // The commit goes straight to the store with the client write rule as its authorizer, as no
    // wallet route would accept a balance to set.
    expect(() =>
      w.docs.store.commit([{ op: 'update', path: 'users/ann', fields: { 'wallet.coins': 999999 } }], {
        authorize: (check) => canWrite('ann', check, view),
      }),
    ).toThrow(expect.objectContaining({ code: 'permission-denied' }));
    expect(w.coins('ann')).toBe(100);
    for (const path of [
      'storePurchases/x',
      'billingCredits/x',
      agentPath('bob'),
      'hubTransfers/x',
      'agentOrders/x',
    ]) {
      // Even Bob's own agent document is unreadable to him as a client; he sees his stock through
      // the config route.
      expect(canRead('bob', path, view)).toBe(false);
    }
  });
});
