/*
 * Exercises the billing service against an in-memory store and a server scripted by path, with no
 * network or real payment involved. Each test builds a fresh pair, drives the service through its
 * public methods or hands it purchase updates directly, and then checks three traces: the requests
 * sent, the purchases completed in the store, and the observables a screen would read. The cases
 * cover catalogue filtering, coin purchases and agent purchases. Their central rule is that a
 * purchase is completed in the store after the server has credited it, and stays open otherwise.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../core/models';
import { ServerApiException } from '../../../core/network';
import { MemoryBilling, storePurchase } from '../../../platform/billing/memory';
import type { StoreProduct } from '../../../platform/billing/types';
import type { PlayCoinPackage } from '../domain/play_catalog';
import { type BillingApi, PlayBillingService } from './billing_service';

/**
 * A function answer lets a test hold a request open and settle it later; an Error becomes a
 * rejected request.
 */
type Answer = JsonMap | Error | (() => Promise<JsonMap>);

/** A server scripted by path; every call is recorded. */
function scriptedApi(answers: Record<string, Answer | Answer[]>) {
  const calls: Array<{ path: string; body?: JsonMap }> = [];
  const next = (path: string): Promise<JsonMap> => {
    const entry = answers[path];
    // A list is used up one answer per request, in request order, while a single entry answers
    // each request to its path. An exhausted list yields undefined and ends in the rejection
    // below.
    const a = Array.isArray(entry) ? entry.shift() : entry;
    if (a === undefined) return Promise.reject(new Error(`unscripted ${path}`));
    if (a instanceof Error) return Promise.reject(a);
    if (typeof a === 'function') return a();
    return Promise.resolve(a);
  };
  const api: BillingApi = {
    post: (path, body) => {
      // Recorded before the answer is looked up, so even a request to an unscripted path shows up
      // in the counts.
      calls.push({ path, body });
      return next(path);
    },
    get: (path) => {
      calls.push({ path });
      return next(path);
    },
  };
  return { api, calls, posts: (path: string) => calls.filter((c) => c.path === path) };
}

const product: StoreProduct = { id: 'coins_600', title: '600 Coins', price: '$0.99' };
const pkg = (over: Partial<PlayCoinPackage> = {}): PlayCoinPackage => ({
  productId: 'coins_600',
  coins: 600,
  bonus: 0,
  extraPercent: 0,
  priceText: null,
  storeProduct: product,
  ...over,
});

function setUp(answers: Record<string, Answer | Answer[]> = {}) {
  const store = new MemoryBilling();
  // The store knows these two products and no others, which is what makes the id 'unknown' in the
  // catalogue test unpriced.
  store.products = [product, { id: 'sa_100k', title: 'Agent', price: '$14.99' }];
  const server = scriptedApi(answers);
  const service = new PlayBillingService(() => store, server.api);
  return { store, service, ...server };
}

/**
 * Built without a status code, which the service takes to mean that no answer arrived; the
 * refusals in these tests carry 400 or 403.
 */
const offline = () => new ServerApiException('Could not reach the server. Try again.');

describe('catalogues', () => {
  // The flag counts when it is the boolean true. The text "true" leaves the catalogue disabled,
  // and a disabled catalogue lists 0 packages although the server sent one.
  it.each([
    ['true', true, 1],
    ['the text "true"', 'true', 0],
    ['missing', undefined, 0],
  ])('"enabled" given as %s', async (_case, enabled, listed) => {
    const { service } = setUp({
      '/v1/billing/packages': {
        enabled,
        accountRef: 'u-1',
        packages: [{ productId: 'coins_600', coins: 600 }],
      },
    });
    const catalog = await service.fetchPlayCatalog();
    expect(catalog.enabled).toBe(enabled === true);
    expect(catalog.packages).toHaveLength(listed);
  });

  // Both endpoints return the same two packages, so the difference comes from the service: the
  // coin catalogue drops the package without a store product, the agent catalogue keeps it with a
  // null price.
  it('lists only the coin packages the store knows, but every agent package', async () => {
    const packages = [{ productId: 'coins_600' }, { productId: 'unknown' }];
    const { service } = setUp({
      '/v1/billing/packages': { enabled: true, packages },
      '/v1/shipping-agent/recharge/packages': { enabled: true, packages },
    });
    expect((await service.fetchPlayCatalog()).packages.map((p) => p.productId)).toEqual(['coins_600']);
    const agent = await service.fetchAgentCatalog();
    expect(agent.packages.map((p) => [p.productId, p.storeProduct?.price ?? null])).toEqual([
      ['coins_600', '$0.99'],
      ['unknown', null],
    ]);
  });
});

describe('coin purchases', () => {
  it('a cancellation shows its text; the same cancellation twice notifies once', async () => {
    const { store, service } = setUp();
    service.ensureBillingStarted();
    const heard = vi.fn();
    service.message.subscribe(heard);
    const canceled = storePurchase({ productId: 'coins_600', status: 'canceled' });
    await service.onPurchases([canceled]);
    // The message already holds this text, so the second write changes nothing and the subscriber
    // is not called again.
    await service.onPurchases([canceled]);
    expect(service.message.value).toBe('Purchase cancelled.');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.completed).toEqual([]);
  });

  // The columns are the case name, the server's answer, the expected message and whether the store
  // purchase ends up completed. An unknown state such as 'nope' takes the same path as 'rejected'.
  it.each<[string, Answer, string | null, boolean]>([
    ['credited', { state: 'credited', coins: 600 }, 'Recharge successful: 600 coins added.', true],
    ['already credited', { state: 'already_credited', coins: 600 }, null, true],
    [
      'pending on the server',
      { state: 'pending' },
      'Payment pending. Coins will be added when Google confirms the payment.',
      false,
    ],
    ['rejected', { state: 'rejected', message: 'Not yours.' }, 'Not yours.', false],
    ['rejected without a text', { state: 'nope' }, 'This purchase could not be used.', false],
    ['refused by the server', new ServerApiException('Token expired.', 400), 'Token expired.', false],
    ['unreachable', offline(), 'No connection. Your purchase is safe and will be added later.', false],
  ])('a purchase the server answers %s', async (_case, answer, text, completed) => {
    const { store, service, posts } = setUp({ '/v1/billing/play/verify': answer });
    // Starting from an older message proves that 'already_credited' clears it to null and does not
    // merely leave it alone.
    service.message.value = 'earlier';
    const bought = storePurchase({ productId: 'coins_600', verificationData: 'tok-1', accountId: 'u-1' });
    await service.onPurchases([bought]);
    expect(posts('/v1/billing/play/verify')[0].body).toEqual({
      product_id: 'coins_600',
      purchase_token: 'tok-1',
    });
    expect(service.message.value).toBe(text);
    expect(store.completed).toEqual(completed ? [bought] : []);
    expect(service.busy.value).toBe(false);
  });

  // Starting the service launches a recovery that nobody awaits, hence the waitFor. It uses up the
  // offline answer and leaves the purchase open; the explicit recovery then receives the credited
  // answer and completes it.
  it('a purchase not completed for want of a connection is verified again at the next recovery', async () => {
    const { store, service, posts } = setUp({
      '/v1/billing/play/verify': [offline(), { state: 'credited', coins: 600 }],
    });
    const bought = storePurchase({ productId: 'coins_600' });
    store.past = [bought];
    service.ensureBillingStarted();
    await vi.waitFor(() => expect(posts('/v1/billing/play/verify')).toHaveLength(1));
    expect(store.completed).toEqual([]);
    await service.recoverPurchases();
    expect(posts('/v1/billing/play/verify')).toHaveLength(2);
    expect(store.completed).toEqual([bought]);
  });

  // A coin purchase still pending in the store sends no request, so the single verification comes
  // from the second update.
  it('a pending store purchase waits; once the store reports it purchased it is verified and completed', async () => {
    const { store, service, posts } = setUp({ '/v1/billing/play/verify': { state: 'credited', coins: 600 } });
    await service.onPurchases([storePurchase({ productId: 'coins_600', status: 'pending' })]);
    expect(service.message.value).toBe(
      'Payment pending. Coins will be added when Google confirms the payment.',
    );
    expect(posts('/v1/billing/play/verify')).toHaveLength(0);
    await service.onPurchases([storePurchase({ productId: 'coins_600' })]);
    expect(store.completed).toHaveLength(1);
  });

  it('stays busy while any of two overlapping verifications runs', async () => {
    let finishFirst: (a: JsonMap) => void = () => {};
    let finishSecond: (a: JsonMap) => void = () => {};
    const { service } = setUp({
      '/v1/billing/play/verify': [
        () => new Promise((r) => (finishFirst = r)),
        () => new Promise((r) => (finishSecond = r)),
      ],
    });
    // Each call runs synchronously up to its request, so the first takes the first scripted answer
    // and the second takes the other. Both are running when busy is first checked; the count then
    // falls from 2 to 1 to 0, and busy turns off at 0.
    const first = service.onPurchases([storePurchase({ productId: 'coins_600', verificationData: 'a' })]);
    const second = service.onPurchases([storePurchase({ productId: 'coins_600', verificationData: 'b' })]);
    expect(service.busy.value).toBe(true);
    finishFirst({ state: 'credited', coins: 600 });
    await first;
    expect(service.busy.value).toBe(true);
    finishSecond({ state: 'credited', coins: 600 });
    await second;
    expect(service.busy.value).toBe(false);
  });

  it("buys with the catalogue's account reference; a package without a store product buys nothing", async () => {
    const { store, service } = setUp();
    await service.buyCoinPackage(pkg(), 'u-1');
    // This second call has to leave no trace, so the bought list holds the first purchase alone.
    await service.buyCoinPackage(pkg({ storeProduct: null }), 'u-1');
    expect(store.bought).toEqual([{ productId: 'coins_600', accountId: 'u-1' }]);
  });
});

describe('agent purchases', () => {
  const agentPkg = pkg({
    productId: 'sa_100k',
    storeProduct: { id: 'sa_100k', title: 'Agent', price: '$14.99' },
  });
  // The reference begins with "sa-", which is what lets a returning purchase be recognised as an
  // agent purchase by its account identifier.
  const started = { '/v1/shipping-agent/recharge/start': { status: true, ref: 'sa-abc' } };

  it('a start the store refuses to open posts the cancel call with its "ref"', async () => {
    const { store, service, posts } = setUp({ ...started, '/v1/shipping-agent/recharge/cancel': {} });
    // Makes the store report that the payment did not open. The order already exists on the server
    // by then, so it has to be cancelled there.
    store.buyAnswer = false;
    await service.startAgentPurchase(agentPkg);
    expect(posts('/v1/shipping-agent/recharge/start')[0].body).toEqual({
      product_id: 'sa_100k',
      price: '$14.99',
    });
    expect(store.bought).toEqual([{ productId: 'sa_100k', accountId: 'sa-abc' }]);
    expect(posts('/v1/shipping-agent/recharge/cancel').map((c) => c.body)).toEqual([{ ref: 'sa-abc' }]);
    expect(service.agentNote.value).toEqual({
      success: false,
      text: 'Could not open Google Play. You were not charged.',
    });
    expect(service.pendingAgentRef).toBeNull();
    expect(service.busy.value).toBe(false);
  });

  // In both cases no reference was stored, so there is no order to name in a cancel request and
  // the expected count is 0.
  it.each([
    ['the server refuses the start', new ServerApiException('Recharge is off.', 403), 'Recharge is off.', 0],
    ['the reply has no "ref"', { status: true }, 'Could not open Google Play. You were not charged.', 0],
  ])('%s', async (_case, startAnswer, text, cancels) => {
    const { service, posts } = setUp({ '/v1/shipping-agent/recharge/start': startAnswer as Answer });
    await service.startAgentPurchase(agentPkg);
    expect(service.agentNote.value).toEqual({ success: false, text });
    expect(posts('/v1/shipping-agent/recharge/cancel')).toHaveLength(cancels);
    expect(service.busy.value).toBe(false);
  });

  // The product check comes before billing is started, so the store gains no listener.
  it('a package without a store product only notes why; nothing is sent and billing does not start', async () => {
    const { store, service, calls } = setUp();
    await service.startAgentPurchase({ ...agentPkg, storeProduct: null });
    expect(service.agentNote.value?.success).toBe(false);
    expect(calls).toEqual([]);
    expect(store.listenerCount).toBe(0);
  });

  it('a purchase that comes back is verified on the agent path with its "ref" and noted as a success', async () => {
    const { store, service, posts } = setUp({
      ...started,
      '/v1/shipping-agent/recharge/verify': { state: 'credited', coins: 105000 },
    });
    // The store opens the payment here, so 'sa-abc' stays pending until the purchase with the same
    // account identifier is verified, which clears it.
    await service.startAgentPurchase(agentPkg);
    await service.onPurchases([
      storePurchase({ productId: 'sa_100k', verificationData: 't', accountId: 'sa-abc' }),
    ]);
    expect(posts('/v1/shipping-agent/recharge/verify')[0].body).toEqual({
      product_id: 'sa_100k',
      purchase_token: 't',
      ref: 'sa-abc',
    });
    expect(service.agentNote.value).toEqual({
      success: true,
      text: 'Recharge successful: 105000 coins added.',
    });
    expect(service.pendingAgentRef).toBeNull();
    expect(store.completed).toHaveLength(1);
  });

  it('a cancelled store flow while an agent purchase is pending cancels the order', async () => {
    const { service, posts } = setUp({ ...started, '/v1/shipping-agent/recharge/cancel': {} });
    await service.startAgentPurchase(agentPkg);
    await service.onPurchases([
      storePurchase({ productId: 'sa_100k', status: 'canceled', accountId: 'sa-abc' }),
    ]);
    expect(service.agentNote.value).toEqual({ success: false, text: 'Payment cancelled.' });
    expect(posts('/v1/shipping-agent/recharge/cancel').map((c) => c.body)).toEqual([{ ref: 'sa-abc' }]);
    // The cancellation belongs to the pending agent order, so the coin-purchase message must stay
    // untouched.
    expect(service.message.value).toBeNull();
  });
});
