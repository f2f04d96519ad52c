// The wallet: store billing (a demo store whose checkout signs purchase tokens, and the server's
// verification that credits them once), diamond exchange, and the shipping agents' hub and list.
// Balances move only here, each move in one commit with the record that makes a repeat of the
// same token or "request_id" answer the first outcome instead of moving coins again.

import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { increment, query, serverTimestamp, type Write, type WriteData, where } from 'doc_engine';
import { isPlainId } from '../auth/ids';
import { TokenSigner } from '../auth/tokens';
import type { CloudContext } from '../context';
import { ApiError, type ApiRequest } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { inviteRechargeWrites } from './invite_rewards';

/**
 * A purchase credits `coins + bonus`: 1000 coins with a bonus of 50 credit 1050. `extraPercent`
 * and `priceText` are passed on for display and never enter that sum.
 */
interface SeedPackage {
  readonly productId: string;
  readonly coins: number;
  readonly bonus: number;
  readonly extraPercent?: number;
  readonly priceText?: string;
}

/**
 * Checkout sells only ids found in this list, so a package needs a product here with the same id
 * before the demo store can issue a token for it.
 */
interface SeedProduct {
  readonly id: string;
  readonly title: string;
  readonly price: string;
}

/**
 * Coin packages for users and packages for agents stay in separate lists, and each verify route
 * looks products up in its own list only.
 */
interface BillingSeed {
  readonly packages: readonly SeedPackage[];
  readonly agentPackages: readonly SeedPackage[];
  readonly products: readonly SeedProduct[];
}

/**
 * `id` is compared strictly with the request's "rate_id", so the text "3" does not find the rate
 * numbered 3.
 */
interface Rate {
  readonly id: number;
  readonly diamonds: number;
  readonly coins: number;
}

// Collections only this server reads and writes.
export const agentPath = (uid: string) => `shippingAgents/${uid}`;
/**
 * Rows here are keyed by the purchase's `jti` or by the request id of a transfer, so each row can
 * be traced to the record that caused it.
 */
const agentHistory = (uid: string) => `shippingAgents/${uid}/history`;
const purchasePath = (id: string) => `storePurchases/${id}`;
/**
 * The existence of this document marks a purchase token as spent. Both verify routes use the same
 * collection, keyed by the token's `jti`, so they share one view of what was already credited.
 */
const creditPath = (id: string) => `billingCredits/${id}`;
const orderPath = (ref: string) => `agentOrders/${ref}`;
/**
 * The uid is part of the key because request ids are chosen by callers: two users sending the same
 * id must not receive each other's stored answer.
 */
const transferPath = (uid: string, requestId: string) => `hubTransfers/${uid}_${requestId}`;
const exchangePath = (uid: string, requestId: string) => `walletExchanges/${uid}_${requestId}`;

/**
 * Only lower-case digits match. The id becomes part of a document path, so the pattern also keeps
 * out slashes and other separators.
 */
const REQUEST_ID = /^[0-9a-f]{32}$/;
/**
 * Matches the references recharge/start makes: "sa-" and 12 random bytes written as 24 hexadecimal
 * digits.
 */
const AGENT_REF = /^sa-[0-9a-f]{24}$/;
/**
 * Thirty days in seconds, 2,592,000. After that `verify` returns null for the token, so the
 * purchase can be neither credited nor completed.
 */
const PURCHASE_TTL_S = 30 * 24 * 3600;
const MAX_AMOUNT = 1_000_000_000;

/**
 * The return type `never` lets TypeScript narrow the checked value after a call: once `bad` guards
 * a non-string, the code below it can use the value as a string.
 */
function bad(message: string): never {
  throw new ApiError(400, message, 'invalid-argument');
}

/**
 * Cuts towards zero, so 7.9 becomes 7 and -2.5 becomes -2. Missing, non-numeric, NaN and infinite
 * values become 0, which makes an absent balance count as empty.
 */
const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
/**
 * Only the type decides: an empty text is still a text and is kept, not replaced by the fallback.
 */
const textOr = (v: unknown, fallback: string | null = null) => (typeof v === 'string' ? v : fallback);

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * A file with an unexpected top level gives empty lists, but a missing or malformed file throws.
 * List entries are checked only for being maps; the casts do not check their fields, so the seed
 * itself must supply ids and whole amounts.
 */
function loadBilling(packageDir: string): BillingSeed {
  const raw = readJson(join(packageDir, 'seed', 'wallet', 'billing.json'));
  const m = isMap(raw) ? raw : {};
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isMap) : []);
  return {
    packages: list(m.packages) as unknown as SeedPackage[],
    agentPackages: list(m.agentPackages) as unknown as SeedPackage[],
    products: list(m.products) as unknown as SeedProduct[],
  };
}

/**
 * Unlike the packages, every field goes through `whole`, so the exchange can subtract and add
 * these numbers without checking their type again.
 */
function loadRates(packageDir: string): Rate[] {
  const raw = readJson(join(packageDir, 'seed', 'config', 'diamond-exchange-rates.json'));
  const rates = isMap(raw) && Array.isArray(raw.rates) ? raw.rates : [];
  return rates
    .filter(isMap)
    .map((r) => ({ id: whole(r.id), diamonds: whole(r.diamonds), coins: whole(r.coins) }));
}

/** The caller named in a query ("firebase_uid") must be the caller. */
function selfInQuery(req: ApiRequest): string {
  // Naming the caller is optional. The uid returned is the authenticated one in either case; the
  // parameter can only cause a refusal, never select another account.
  const named = req.query.get('firebase_uid');
  if (named !== null && named !== req.uid) {
    throw new ApiError(403, 'You may only act for yourself.', 'permission-denied', { status: false });
  }
  return req.uid;
}

/**
 * The same rule for a JSON body. Here only `undefined` counts as not named, so an explicit null is
 * refused.
 */
function selfInBody(req: ApiRequest): string {
  const named = req.body.firebase_uid;
  if (named !== undefined && named !== req.uid) {
    throw new ApiError(403, 'You may only act for yourself.', 'permission-denied', { status: false });
  }
  return req.uid;
}

/**
 * `data` is what the document held when it was looked up. Routes check balances against it but
 * write with increments, so they never store a total computed from this copy.
 */
interface Agent {
  readonly uid: string;
  readonly data: JsonMap;
}

/**
 * The document alone does not make an agent: `isSeller` must be exactly true. Setting it to
 * anything else withdraws the role while the balance and history stay in place.
 */
function agentOf(docs: ServerDocs, uid: string): Agent | null {
  const doc = docs.get(agentPath(uid));
  return doc && doc.data.isSeller === true ? { uid, data: doc.data as JsonMap } : null;
}

/**
 * For routes that must stop when the caller is no agent. Routes with a normal answer for such
 * callers use `agentOf` and handle null themselves.
 */
function requireAgent(docs: ServerDocs, uid: string): Agent {
  const agent = agentOf(docs, uid);
  if (!agent)
    throw new ApiError(403, 'Only shipping agents may do this.', 'permission-denied', { status: false });
  return agent;
}

/**
 * A missing user or a wallet that is not a map reads as an empty map, so callers passing its
 * fields through `whole` see 0 instead of failing.
 */
function walletOf(doc: JsonMap | undefined): JsonMap {
  return isMap(doc?.wallet) ? (doc.wallet as JsonMap) : {};
}

/**
 * Copies a fixed choice of fields, so the wallet and anything else in the user document stay out
 * of search results and history rows.
 */
function publicUser(docs: ServerDocs, uid: string): JsonMap | null {
  const user = docs.get(`users/${uid}`)?.data;
  if (!user) return null;
  const userId = textOr(user.userId, '') as string;
  // Up to 15 digits stay below 2^53, so `Number` converts them exactly. Any other id gives 0,
  // which the send route refuses as a target because it requires at least 1.
  return {
    appUserId: /^\d{1,15}$/.test(userId) ? Number(userId) : 0,
    userId,
    specialId: user.isSpecialId === true ? userId : null,
    name: textOr(user.name, ''),
    photoUrl: textOr(user.photoUrl),
  };
}

/**
 * User ids are stored as text, so the number is turned into text before the query. Of several
 * matches the first is taken, and the uid is cut from the document's path.
 */
function uidOfAppUserId(docs: ServerDocs, appUserId: number): string | null {
  const [doc] = docs.query(query('users', where('userId', '==', String(appUserId))));
  return doc ? doc.path.slice('users/'.length) : null;
}

/**
 * `at` is the readable time and `atMs` the number the history route sorts by and then removes.
 * `extra` is spread last, so a key it shares with the fixed fields would replace them.
 */
function historyRow(kind: string, amount: number, currency: string, extra: JsonMap): WriteData {
  return { kind, amount, currency, at: new Date().toISOString(), atMs: Date.now(), ...extra } as WriteData;
}

/**
 * The seed files are read once here, so edits to them show only after the routes are registered
 * again, and an unreadable file fails at registration, not during a request.
 */
export function register(ctx: CloudContext): void {
  const seed = loadBilling(ctx.options.packageDir);
  const rates = loadRates(ctx.options.packageDir);
  // Purchase tokens are signed with a key of their own, so one can never pass as a sign-in token.
  const storeKey = ctx.options.tokenKey ? `store:${ctx.options.tokenKey}` : undefined;
  // Without a configured token key the signer makes a random one, so purchase tokens signed before
  // a restart no longer verify afterwards.
  const store = new TokenSigner(storeKey);
  // Account references need a key too. With no setting it is random for each registration, so a
  // user's reference is stable only as long as the server keeps running.
  const refKey = storeKey ?? randomBytes(32).toString('hex');
  const docs = () => ctx.need('docs');

  /** The account reference coin purchases carry: stable per user, not the uid itself. */
  const accountRefOf = (uid: string) =>
    `u-${createHmac('sha256', refKey).update(uid).digest('hex').slice(0, 24)}`;
  const coinPackage = (id: unknown) => seed.packages.find((p) => p.productId === id) ?? null;
  const agentPackage = (id: unknown) => seed.agentPackages.find((p) => p.productId === id) ?? null;
  const publicPackage = (p: SeedPackage) => ({
    productId: p.productId,
    coins: p.coins,
    bonus: p.bonus,
    extraPercent: p.extraPercent ?? 0,
    priceText: p.priceText ?? null,
  });

  // ---- the demo store (stands in for the device's app store) ----

  ctx.api.get('/v1/demo-store/products', (req) => {
    // At most the first 64 ids are looked at, and ids the store does not know are left out without
    // an error.
    const ids = new Set((req.query.get('ids') ?? '').split(',').slice(0, 64));
    return { products: seed.products.filter((p) => ids.has(p.id)) };
  });

  ctx.api.post('/v1/demo-store/checkout', (req) => {
    const productId = req.body.productId;
    if (!seed.products.some((p) => p.id === productId))
      throw new ApiError(404, 'No such product.', 'not-found');
    const accountId = req.body.accountId;
    // Null and undefined both mean "no account" and are stored as null. The length limit leaves
    // ample room for the two references in use: "u-" or "sa-" followed by 24 digits, 26 or 27
    // characters.
    if (
      accountId !== null &&
      accountId !== undefined &&
      (typeof accountId !== 'string' || accountId.length > 64)
    ) {
      bad('"accountId" must be a short text.');
    }
    // One random id serves as the token's `jti`, as the purchase document's key and later as the
    // credit record's key. That shared id lets complete and the verify routes find their records
    // from the token alone.
    const id = randomBytes(12).toString('hex');
    // `sign` writes the subject and times after these extra claims, so none of them can replace
    // the user or the expiry.
    const token = store.sign(req.uid, PURCHASE_TTL_S, {
      kind: 'purchase',
      jti: id,
      productId,
      accountId: accountId ?? null,
    });
    docs().set(purchasePath(id), {
      uid: req.uid,
      productId: productId as string,
      accountId: (accountId as string | null) ?? null,
      token,
      completed: false,
      at: serverTimestamp(),
    });
    return { purchase: { productId, token, accountId: accountId ?? null, completed: false } };
  });

  // Returns the tokens of unfinished purchases, so an app that stopped between checkout and
  // complete can pick them up and verify again. A token already credited then gets
  // "already_credited" and moves no coins.
  ctx.api.get('/v1/demo-store/purchases', (req) => {
    const open = docs()
      .query(query('storePurchases', where('uid', '==', req.uid), where('completed', '==', false)))
      .map((d) => ({
        productId: d.data.productId,
        token: d.data.token,
        accountId: d.data.accountId ?? null,
      }));
    return { purchases: open };
  });

  // Finishing a purchase only closes it in the store and credits nothing. The document is found
  // through the verified token's `jti`, not through an id from the body.
  ctx.api.post('/v1/demo-store/complete', (req) => {
    const claims = store.verify(textOr(req.body.token));
    if (!claims || claims.sub !== req.uid || typeof claims.jti !== 'string') {
      throw new ApiError(400, 'Unknown purchase.', 'invalid-argument');
    }
    const doc = docs().get(purchasePath(claims.jti));
    if (!doc) throw new ApiError(404, 'Unknown purchase.', 'not-found');
    // Completed once; the product can then be bought again.
    if (doc.data.completed !== true) docs().update(purchasePath(claims.jti), { completed: true });
    return { ok: true };
  });

  // ---- the app's billing API ----

  ctx.api.get('/v1/billing/packages', (req) => ({
    enabled: true,
    accountRef: accountRefOf(req.uid),
    packages: seed.packages.map(publicPackage),
  }));

  /** The claims of a purchase token this store signed for the caller and product, or the reason it is refused. */
  const checkToken = (req: ApiRequest, productOk: (id: unknown) => boolean): JsonMap | string => {
    // A missing or non-text token becomes null, which `verify` also answers with null, so it ends
    // in the same refusal as a forged or expired one. The kind is checked before the other claims
    // are used.
    const claims = store.verify(textOr(req.body.purchase_token));
    if (claims?.kind !== 'purchase' || typeof claims.jti !== 'string')
      return 'This purchase could not be verified.';
    if (claims.sub !== req.uid) return 'This purchase belongs to another account.';
    // The product must agree twice: with the id in the request, and with the calling route's own
    // package list through `productOk`.
    if (claims.productId !== req.body.product_id || !productOk(claims.productId))
      return 'This purchase is for another product.';
    return claims as JsonMap;
  };

  // Refusals come back as a "rejected" state with a message, not as an HTTP error, except when the
  // body names another user. The amount comes from the seed package, never from the request.
  ctx.api.post('/v1/billing/play/verify', (req) => {
    const uid = selfInBody(req);
    const claims = checkToken(req, (id) => coinPackage(id) !== null);
    if (typeof claims === 'string') return { state: 'rejected', message: claims };
    // The token must carry the reference that billing/packages gave this user. An agent's order
    // reference starts with "sa-" and so cannot match here, even if both lists held the same
    // product.
    if (claims.accountId !== accountRefOf(uid))
      return { state: 'rejected', message: 'This purchase was not made for this account.' };
    const jti = claims.jti as string;
    const pkg = coinPackage(claims.productId) as SeedPackage;
    const coins = pkg.coins + pkg.bonus;
    // Nothing is awaited between this read and the commit, so another request in the same process
    // cannot credit the token in between. Keep it that way when changing this handler.
    if (docs().get(creditPath(jti))) return { state: 'already_credited', coins };
    // The credit, its announcement and the record that refuses a replay land together.
    docs().commit([
      {
        op: 'update',
        path: `users/${uid}`,
        fields: {
          'wallet.coins': increment(coins),
          lastRecharge: { id: jti, amount: coins, at: Date.now(), currency: 'coin' },
        },
      },
      {
        op: 'set',
        path: creditPath(jti),
        data: { uid, productId: pkg.productId, coins, at: serverTimestamp() },
      },
      ...inviteRechargeWrites(docs(), uid, coins),
    ]);
    return { state: 'credited', coins };
  });

  // Callers who are no agents, or whose recharge is off, get an empty list with `enabled` false
  // instead of an error.
  ctx.api.get('/v1/shipping-agent/recharge/packages', (req) => {
    const agent = agentOf(docs(), req.uid);
    const enabled = agent?.data.rechargeEnabled === true;
    return { enabled, packages: enabled ? seed.agentPackages.map(publicPackage) : [] };
  });

  // Opens an order and returns its reference. The reference must then be given to checkout as
  // `accountId`, because recharge/verify uses it to tie the purchase to this order. `price` is
  // only recorded and does not affect the credit.
  ctx.api.post('/v1/shipping-agent/recharge/start', (req) => {
    const agent = requireAgent(docs(), selfInBody(req));
    if (agent.data.rechargeEnabled !== true)
      throw new ApiError(403, 'Recharge is not available right now.', 'permission-denied');
    const pkg = agentPackage(req.body.product_id);
    if (!pkg) throw new ApiError(404, 'No such package.', 'not-found');
    const ref = `sa-${randomBytes(12).toString('hex')}`;
    docs().set(orderPath(ref), {
      uid: agent.uid,
      productId: pkg.productId,
      price: textOr(req.body.price, '') as string,
      state: 'open',
      at: serverTimestamp(),
    });
    return { status: true, ref };
  });

  ctx.api.post('/v1/shipping-agent/recharge/cancel', (req) => {
    const uid = selfInBody(req);
    const ref = req.body.ref;
    if (typeof ref !== 'string' || !AGENT_REF.test(ref)) bad('"ref" must name an order.');
    const order = docs().get(orderPath(ref));
    // An order of another user gets the same answer as one that does not exist, so the reply does
    // not reveal which references are in use.
    if (!order || order.data.uid !== uid) throw new ApiError(404, 'No such order.', 'not-found');
    // Only an open order changes. Cancelling a credited or already cancelled one leaves its state
    // alone and still answers with success, so the call can be repeated.
    if (order.data.state === 'open') docs().update(orderPath(ref), { state: 'cancelled' });
    return { status: true };
  });

  ctx.api.post('/v1/shipping-agent/recharge/verify', (req) => {
    const agent = requireAgent(docs(), selfInBody(req));
    const claims = checkToken(req, (id) => agentPackage(id) !== null);
    if (typeof claims === 'string') return { state: 'rejected', message: claims };
    const ref = req.body.ref;
    if (typeof ref !== 'string' || claims.accountId !== ref)
      return { state: 'rejected', message: 'This purchase is for another order.' };
    const order = docs().get(orderPath(ref));
    // The order must exist, belong to this agent and name the product in the token. Without the
    // last test an order for one package could be settled by buying another.
    if (!order || order.data.uid !== agent.uid || order.data.productId !== claims.productId) {
      return { state: 'rejected', message: 'This purchase is for another order.' };
    }
    const jti = claims.jti as string;
    const pkg = agentPackage(claims.productId) as SeedPackage;
    const coins = pkg.coins + pkg.bonus;
    if (docs().get(creditPath(jti))) return { state: 'already_credited', coins };
    // The balance, the order's state, the history row and the credit record share one commit. If
    // the credit record were written separately, a failure in between could leave coins added
    // while the token still counted as unspent.
    docs().commit([
      { op: 'update', path: agentPath(agent.uid), fields: { balance: increment(coins) } },
      { op: 'update', path: orderPath(ref), fields: { state: 'credited' } },
      {
        op: 'set',
        path: `${agentHistory(agent.uid)}/${jti}`,
        data: historyRow('received', coins, 'coin', { from: 'google_play', orderId: ref }),
      },
      {
        op: 'set',
        path: creditPath(jti),
        data: { uid: agent.uid, productId: pkg.productId, coins, at: serverTimestamp() },
      },
    ]);
    return { state: 'credited', coins };
  });

  // ---- diamond exchange ----

  ctx.api.post('/v1/wallet/exchange', (req) => {
    const uid = selfInBody(req);
    const requestId = req.body.request_id;
    // The request id is optional here, unlike in send. Without one nothing is recorded, and a
    // repeated call is a new exchange.
    if (requestId !== undefined && (typeof requestId !== 'string' || !REQUEST_ID.test(requestId))) {
      bad('"request_id" must be 32 hexadecimal digits.');
    }
    if (typeof requestId === 'string') {
      // Looked up before the rate and balance checks. A repeat must get the first answer even if
      // the first exchange used up the diamonds and would now fail as "insufficient".
      const earlier = docs().get(exchangePath(uid, requestId));
      if (earlier) return earlier.data.answer;
    }
    const rate = rates.find((r) => r.id === req.body.rate_id);
    if (!rate) throw new ApiError(404, 'No such exchange rate.', 'not-found', { status: false });
    const user = docs().get(`users/${uid}`)?.data;
    if (user?.frozen === true) throw new ApiError(403, 'Your wallet is frozen.', 'frozen', { status: false });
    // A fraction does not count: 99.9 diamonds read as 99 and do not reach a rate that costs 100.
    const diamonds = whole(walletOf(user).diamonds);
    if (diamonds < rate.diamonds)
      throw new ApiError(400, 'Not enough diamonds.', 'insufficient', { status: false });
    const answer = { status: true, coins: rate.coins, diamonds: rate.diamonds };
    const writes: Write[] = [
      {
        op: 'update',
        path: `users/${uid}`,
        fields: { 'wallet.diamonds': increment(-rate.diamonds), 'wallet.coins': increment(rate.coins) },
      },
    ];
    // Only a completed exchange is recorded. Refusals throw earlier, so the same request id can be
    // tried again once the user has enough diamonds.
    if (typeof requestId === 'string') {
      writes.push({ op: 'set', path: exchangePath(uid, requestId), data: { answer, at: serverTimestamp() } });
    }
    docs().commit(writes);
    return answer;
  });

  // ---- the shipping agent's hub ----

  ctx.api.get('/v1/shipping-agent/config', (req) => {
    const agent = agentOf(docs(), selfInQuery(req));
    if (!agent) return { status: true, isSeller: false };
    const d = agent.data;
    return {
      status: true,
      isSeller: true,
      type: textOr(d.type),
      name: textOr(d.name),
      balance: whole(d.balance),
      goldMineBalance: whole(d.goldMineBalance),
      goldMineEnabled: d.goldMineEnabled === true,
      rechargeEnabled: d.rechargeEnabled === true,
    };
  });

  ctx.api.get('/v1/shipping-agent/history', (req) => {
    const agent = requireAgent(docs(), selfInQuery(req));
    // The newest 200 rows. `atMs` is needed for the sort only and is dropped from each row before
    // it is returned.
    const rows = docs()
      .query({
        collection: agentHistory(agent.uid),
        where: [],
        orderBy: [{ field: 'atMs', direction: 'desc' }],
        limit: 200,
      })
      .map((d) => {
        const { atMs: _ms, ...row } = d.data as JsonMap;
        return row;
      });
    return { status: true, items: rows };
  });

  ctx.api.get('/v1/shipping-agent/search-user', (req) => {
    const agent = requireAgent(docs(), selfInQuery(req));
    const text = (req.query.get('query') ?? '').trim().slice(0, 64);
    const scope = req.query.get('scope') === 'reseller' ? 'reseller' : 'user';
    if (text === '') return { status: true, results: [] };
    const lower = text.toLowerCase();
    const uids: string[] = [];
    for (const doc of docs().query(query('users'))) {
      const name = textOr(doc.data.name, '') as string;
      // An id must match in full, while a name matches on any part and regardless of case. Names
      // need at least two characters, so a single letter does not match nearly everyone.
      if (doc.data.userId === text || (lower.length >= 2 && name.toLowerCase().includes(lower))) {
        uids.push(doc.path.slice('users/'.length));
      }
      if (uids.length >= 20) break;
    }
    // In reseller scope only the caller's own sub agents remain, matching the ownership rule that
    // send enforces again before moving coins.
    const allowed =
      scope === 'user'
        ? uids
        : uids.filter((uid) => {
            const sub = agentOf(docs(), uid);
            return sub !== null && sub.data.type !== 'master' && sub.data.master === agent.uid;
          });
    // `publicUser` gives null for a user without a document; the empty list makes `flatMap` drop
    // that entry.
    return { status: true, results: allowed.flatMap((uid) => publicUser(docs(), uid) ?? []) };
  });

  ctx.api.post('/v1/shipping-agent/send', (req) => {
    const uid = selfInBody(req);
    const body = req.body;
    const requestId = body.request_id;
    if (typeof requestId !== 'string' || !REQUEST_ID.test(requestId))
      bad('"request_id" must be 32 hexadecimal digits.');
    const record = transferPath(uid, requestId);
    const earlier = docs().get(record);
    // A repeat is answered before the agent and balance checks, so it still gets its first answer
    // after the agent's stock has run out or the role has ended.
    if (earlier) return earlier.data.answer;

    const agent = requireAgent(docs(), uid);
    const amount = body.amount;
    // `Number.isInteger` refuses fractions, NaN and infinity. The lower limit matters most: a
    // negative amount would turn the increments round and take coins from the receiver.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1 || amount > MAX_AMOUNT) {
      bad('Enter a valid amount.');
    }
    const mode = body.mode;
    if (mode !== 'user' && mode !== 'reseller') bad('"mode" must be "user" or "reseller".');
    const currency = body.currency;
    if (currency !== 'coin' && currency !== 'gold_mine') bad('"currency" must be "coin" or "gold_mine".');
    if (currency === 'gold_mine' && agent.data.goldMineEnabled !== true) {
      throw new ApiError(403, 'Gold Mine is not enabled for you.', 'permission-denied', { status: false });
    }
    const targetId = body.target_app_user_id;
    if (typeof targetId !== 'number' || !Number.isInteger(targetId) || targetId < 1)
      bad('Choose who to send to.');
    const target = uidOfAppUserId(docs(), targetId);
    // The uid becomes a segment of the user, agent and history paths below, so it must be a plain
    // id.
    if (target === null || !isPlainId(target))
      throw new ApiError(404, 'No such user.', 'not-found', { status: false });
    // Stays null in user mode, where the receiver's own agent record plays no part. The sender's
    // history row uses it later for the seller name.
    const sub = mode === 'reseller' ? agentOf(docs(), target) : null;
    if (mode === 'reseller') {
      if (agent.data.type !== 'master' || !sub || sub.data.master !== agent.uid) {
        throw new ApiError(403, 'You can only send to your own sub shipping agents.', 'permission-denied', {
          status: false,
        });
      }
      // The reseller branch adds to the receiver's `balance` only, so gold mine stock sent that
      // way would arrive as coins.
      if (currency === 'gold_mine') bad('Sub shipping agents take coins only.');
    }
    // One name drives both the check and the deduction, so they cannot refer to different stocks.
    // With 500 in `goldMineBalance`, sending 200 in "gold_mine" lowers that field to 300 and
    // leaves `balance` untouched.
    const stockField = currency === 'gold_mine' ? 'goldMineBalance' : 'balance';
    const stock = whole(agent.data[stockField]);
    if (stock < amount) throw new ApiError(400, 'Not enough balance.', 'insufficient', { status: false });

    const targetDoc = publicUser(docs(), target);
    const agentDoc = publicUser(docs(), uid);
    const answer = { status: true };
    const writes: Write[] = [
      { op: 'update', path: agentPath(uid), fields: { [stockField]: increment(-amount) } },
    ];
    // User mode pays into the wallet and announces it through `lastRecharge`. The "hub-" prefix
    // keeps its id apart from those of store purchases, which are bare hexadecimal digits.
    if (mode === 'user') {
      writes.push({
        op: 'update',
        path: `users/${target}`,
        fields: {
          [currency === 'gold_mine' ? 'wallet.goldMine' : 'wallet.coins']: increment(amount),
          lastRecharge: { id: `hub-${requestId}`, amount, at: Date.now(), currency },
        },
      });
    } else {
      // The receiver's row is keyed by sender and request id together, since the receiver's own
      // transfers use a bare request id in the same collection and could otherwise be overwritten.
      writes.push(
        { op: 'update', path: agentPath(target), fields: { balance: increment(amount) } },
        {
          op: 'set',
          path: `${agentHistory(target)}/${uid}_${requestId}`,
          data: historyRow('received', amount, currency, {
            from: 'master',
            other: {
              userId: agentDoc?.userId ?? null,
              name: agentDoc?.name ?? null,
              sellerName: textOr(agent.data.name),
            },
          }),
        },
      );
    }
    writes.push(
      {
        op: 'set',
        path: `${agentHistory(uid)}/${requestId}`,
        data: historyRow(mode === 'user' ? 'to_user' : 'to_reseller', amount, currency, {
          other: {
            userId: targetDoc?.userId ?? null,
            name: targetDoc?.name ?? null,
            sellerName: sub ? textOr(sub.data.name) : null,
            self: target === uid,
          },
        }),
      },
      { op: 'set', path: record, data: { answer, at: serverTimestamp() } },
    );
    // The two balances, both history rows and the request record move together or not at all.
    docs().commit(writes);
    return answer;
  });

  // ---- the agents a country's users buy from ----

  ctx.api.get('/v1/shipping-agent/list', (req) => {
    // Lower-case input is accepted, so "de" is looked up as "DE". A missing parameter fails the
    // pattern and is refused instead of listing every agent.
    const country = (req.query.get('country') ?? '').toUpperCase();
    if (!/^[A-Z]{2}$/.test(country)) bad('"country" must be a country code.');
    const sellers = docs()
      .query(query('shippingAgents', where('isSeller', '==', true)))
      .filter((d) => Array.isArray(d.data.listedIn) && d.data.listedIn.includes(country))
      .flatMap((d, i) => {
        const uid = d.path.slice('shippingAgents/'.length);
        const user = docs().get(`users/${uid}`)?.data;
        // An agent without a user document is left out, but `i` has already counted it: if the
        // second of three is dropped, the ids are 1 and 3. They are positions in this answer, not
        // lasting keys; `firebaseUid` identifies the agent.
        if (!user) return [];
        return [
          {
            id: i + 1,
            name: textOr(d.data.name, textOr(user.name, '')),
            countryCode: textOr(user.countryCode, ''),
            firebaseUid: uid,
            userId: textOr(user.userId, ''),
            whatsapp: textOr(d.data.whatsapp),
            orders30d: whole(d.data.orders30d),
          },
        ];
      });
    return { status: true, visible: true, sellers };
  });
}
