// Store billing: coin packages for the own wallet and agent packages ("sa-" purchases) for an
// agent's stock. Every purchase is verified by the server before the store is told it is
// complete; the server credits the coins and the user document brings them to the balances.

import { Observable } from 'observable';
import { formatPlaceholders, translateText } from '../../../core/i18n';
import type { JsonMap } from '../../../core/models';
import { apiGet, ServerApiException, serverApiCall } from '../../../core/network';
import { withTimeout } from '../../../core/utils';
import { billing } from '../../../platform/billing';
import type { Billing, StoreProduct, StorePurchase } from '../../../platform/billing/types';
import { type PlayCatalog, type PlayCoinPackage, packagesOf } from '../domain/play_catalog';

export interface AgentNote {
  readonly success: boolean;
  readonly text: string;
}

/**
 * Each outcome creates a new object, so notes are compared by content. Resetting the note to null
 * when a purchase starts lets the same failure text count as a change the next time.
 */
const sameNote = (a: AgentNote | null, b: AgentNote | null) =>
  a === b || (a !== null && b !== null && a.success === b.success && a.text === b.text);

/**
 * The two calls the service needs from the server, kept as an interface so that tests can pass
 * scripted answers.
 */
export interface BillingApi {
  post(path: string, body: JsonMap): Promise<JsonMap>;
  get(path: string): Promise<JsonMap>;
}

const serverBillingApi: BillingApi = {
  post: (path, body) => serverApiCall(path, body),
  get: (path) => apiGet(path),
};

const notOnThisPhone =
  'Google Play can not take this payment on this phone. Install Zarvel Live from Google Play and try again.';
const couldNotOpen = 'Could not open Google Play. You were not charged.';
const pendingText = 'Payment pending. Coins will be added when Google confirms the payment.';
const noConnection = 'No connection. Your purchase is safe and will be added later.';

export const agentRefPrefix = 'sa-';

/** The agent reference of a purchase: its account identifier when it begins with "sa-". */
export function agentRefOf(purchase: StorePurchase): string | null {
  const id = purchase.accountId;
  // The whole identifier is returned, prefix included: 'sa-abc' from Google Play gives 'sa-abc',
  // while 'u-1' or a purchase from another source gives null and is handled as a coin purchase.
  return purchase.source === 'google_play' && id !== null && id.startsWith(agentRefPrefix) ? id : null;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class PlayBillingService {
  /** The outcome of the last coin-package purchase (untranslated; the list translates it). */
  readonly message = new Observable<string | null>(null);
  /** The outcome of the last agent-package purchase. */
  readonly agentNote = new Observable<AgentNote | null>(null, sameNote);
  /** True while any verification or agent purchase start runs. */
  readonly busy = new Observable(false);
  /**
   * The agent order awaiting its payment. It is set once the server's start reply names it, and
   * cleared when the order fails or a purchase with the same reference is verified. While it is
   * set, cancelled and failed store updates are taken to be about this order.
   */
  pendingAgentRef: string | null = null;
  private subscription: (() => void) | null = null;
  // Verifications can overlap (a second batch, a recovery): busy stays on until the last ends.
  private running = 0;

  /**
   * The store is passed as a function and asked for at each use, so creating the shared instance
   * while the module loads does not yet reach for the platform's billing.
   */
  constructor(
    private readonly store: () => Billing = billing,
    private readonly api: BillingApi = serverBillingApi,
  ) {}

  /** The app's one service. */
  static readonly shared = new PlayBillingService();

  get started(): boolean {
    return this.subscription !== null;
  }

  /**
   * Each begin needs one end, which is why callers put end in a finally block; a missed one would
   * leave busy on for good.
   */
  private begin(): void {
    this.running++;
    this.busy.value = true;
  }

  private end(): void {
    // The floor of 0 keeps a surplus end from driving the count negative, which would make busy
    // turn off during a later verification.
    this.running = Math.max(0, this.running - 1);
    this.busy.value = this.running > 0;
  }

  ensureBillingStarted(): void {
    // Repeated calls are harmless: a second listener would handle each purchase update twice.
    if (this.subscription) return;
    this.subscription = this.store().onPurchases(
      (batch) => {
        // The store does not wait for the handling, so a rejection has to be caught here or it
        // would go unhandled.
        void this.onPurchases(batch).catch((e) =>
          console.warn(`[billing] purchase handling failed: ${errorText(e)}`),
        );
      },
      (e) => console.warn(`[billing] stream error: ${errorText(e)}`),
    );
    // Must follow the assignment above, because recovery returns at once while there is no
    // subscription.
    void this.recoverPurchases();
  }

  /**
   * Opens the payment and no more; the result arrives later through onPurchases. The old message
   * is cleared first so that a repeated outcome is announced again.
   */
  async buyCoinPackage(pkg: PlayCoinPackage, accountRef: string | null): Promise<void> {
    if (!pkg.storeProduct) return;
    this.ensureBillingStarted();
    this.message.value = null;
    try {
      await this.store().buy(pkg.storeProduct, accountRef);
    } catch (e) {
      console.warn(`[billing] buy failed: ${errorText(e)}`);
      this.message.value = 'Purchase failed. You were not charged.';
    }
  }

  /**
   * Registers the order with the server, then opens the store's payment with the returned
   * reference as account identifier. That identifier is how the purchase is matched to its order
   * when it comes back. Busy covers the start alone, not the time the user spends paying.
   */
  async startAgentPurchase(pkg: PlayCoinPackage): Promise<void> {
    const product = pkg.storeProduct;
    if (!product) {
      this.agentNote.value = { success: false, text: translateText(notOnThisPhone) };
      return;
    }
    this.ensureBillingStarted();
    this.agentNote.value = null;
    this.begin();
    try {
      const answer = await this.api.post('/v1/shipping-agent/recharge/start', {
        product_id: pkg.productId,
        price: product.price,
      });
      const ref = answer.ref;
      // An empty reference is refused like a missing one. The error lands in the general branch
      // below, where no pending reference exists yet and so no cancel request is sent.
      if (typeof ref !== 'string' || ref === '') throw new Error('the start reply has no "ref"');
      // Stored before the payment opens, so that a cancellation arriving early, or a payment that
      // does not open, can still name the order.
      this.pendingAgentRef = ref;
      const opened = await this.store().buy(product, ref);
      if (!opened) await this.failAgentPurchase(translateText(couldNotOpen));
    } catch (e) {
      // A server refusal is shown in the server's own words. Other errors cancel the order and
      // then run a recovery, so a purchase the store holds after all is still verified.
      if (e instanceof ServerApiException) {
        this.agentNote.value = { success: false, text: e.message };
      } else {
        console.warn(`[billing] agent pay failed: ${errorText(e)}`);
        await this.failAgentPurchase(translateText(couldNotOpen));
        void this.recoverPurchases();
      }
    } finally {
      this.end();
    }
  }

  async failAgentPurchase(text: string): Promise<void> {
    this.agentNote.value = { success: false, text };
    const ref = this.pendingAgentRef;
    // Cleared before the request is awaited, so a second failure reported meanwhile does not
    // cancel the same order again. Without a pending reference the note is all that happens.
    this.pendingAgentRef = null;
    if (ref === null) return;
    try {
      await this.api.post('/v1/shipping-agent/recharge/cancel', { ref });
    } catch {
      // The order expires on the server anyway.
    }
  }

  /** One batch of purchase updates, in order, one verification at a time. */
  async onPurchases(batch: readonly StorePurchase[]): Promise<void> {
    for (const purchase of batch) {
      const agent = agentRefOf(purchase) !== null;
      switch (purchase.status) {
        // The pending order decides here, not the purchase's own account identifier, so a
        // cancellation counts for the agent order even when the update carries no reference.
        case 'canceled':
          if (this.pendingAgentRef === null) this.message.value = 'Purchase cancelled.';
          else await this.failAgentPurchase(translateText('Payment cancelled.'));
          break;
        case 'error':
          if (this.pendingAgentRef === null) this.message.value = 'Purchase failed. You were not charged.';
          else {
            await this.failAgentPurchase(translateText('Payment failed. You were not charged.'));
            void this.recoverPurchases();
          }
          break;
        case 'pending':
          // The server is told of a pending agent purchase straight away, whereas a pending coin
          // purchase waits until the store reports it as purchased.
          if (agent) await this.verifyPurchase(purchase);
          else this.message.value = pendingText;
          break;
        case 'purchased':
        case 'restored':
          await this.verifyPurchase(purchase);
          break;
      }
    }
  }

  private report(agent: boolean, success: boolean, text: string): void {
    if (agent) this.agentNote.value = { success, text };
    else this.message.value = text;
  }

  /**
   * Asks the server to credit a purchase and completes it in the store after a credited answer.
   * Any other result leaves it open, so a later recovery can offer it again.
   */
  async verifyPurchase(purchase: StorePurchase): Promise<void> {
    const ref = agentRefOf(purchase);
    const agent = ref !== null;
    // Compared first, because a recovered older purchase must not clear the order now in progress.
    // Clearing before the request also keeps a later cancellation update from cancelling an order
    // whose payment has come back.
    if (ref !== null && ref === this.pendingAgentRef) this.pendingAgentRef = null;
    this.begin();
    try {
      const body: JsonMap = { product_id: purchase.productId, purchase_token: purchase.verificationData };
      if (agent) body.ref = ref;
      let answer: JsonMap;
      try {
        answer = await this.api.post(
          agent ? '/v1/shipping-agent/recharge/verify' : '/v1/billing/play/verify',
          body,
        );
      } catch (e) {
        // Unexpected errors go to the caller, with busy still released by the outer finally. For
        // server errors a missing status code means no connection, while a refusal such as 400
        // shows its own message.
        if (!(e instanceof ServerApiException)) throw e;
        // Not completed: the next start of the service verifies it again.
        this.report(agent, false, e.statusCode === undefined ? translateText(noConnection) : e.message);
        return;
      }
      const state = answer.state;
      if (state === 'credited' || state === 'already_credited') {
        // The count is used for the message alone: 600.9 is shown as 600, and a missing or
        // non-finite value as 0.
        const coins =
          typeof answer.coins === 'number' && Number.isFinite(answer.coins) ? Math.trunc(answer.coins) : 0;
        if (state === 'credited') {
          const text = agent
            ? formatPlaceholders('Recharge successful: {0} coins added.', [coins])
            : `Recharge successful: ${coins} coins added.`;
          this.report(agent, true, text);
        } else if (!agent) {
          // These coins were announced earlier, so the old message is cleared and no second
          // success appears. An agent note is left as it was.
          this.message.value = null;
        }
        // This also runs for 'already_credited', so a completion that failed once is tried again
        // when recovery meets the purchase. A failure is merely logged, since the coins are
        // credited by then.
        if (purchase.pendingCompletePurchase) {
          try {
            await this.store().complete(purchase);
          } catch (e) {
            console.warn(`[billing] complete failed: ${errorText(e)}`);
          }
        }
      } else if (state === 'pending') {
        this.report(agent, false, translateText(pendingText));
      } else {
        const message =
          typeof answer.message === 'string'
            ? answer.message
            : translateText('This purchase could not be used.');
        this.report(agent, false, message);
      }
    } finally {
      this.end();
    }
  }

  async recoverPurchases(): Promise<void> {
    if (!this.subscription) return;
    try {
      const store = this.store();
      if (!(await store.isAvailable())) return;
      const past = await store.queryPastPurchases();
      for (const p of past) {
        // Cancelled, failed and pending entries are skipped, so recovery does not repeat their
        // messages.
        if (p.status === 'purchased' || p.status === 'restored') await this.verifyPurchase(p);
      }
    } catch (e) {
      console.warn(`[billing] recover failed: ${errorText(e)}`);
    }
  }

  /** Every package, in order, with the store's product of its id; null when the store is not available. */
  async attachStoreProducts(packages: readonly PlayCoinPackage[]): Promise<PlayCoinPackage[] | null> {
    const store = this.store();
    if (!(await store.isAvailable())) return null;
    // Each id is asked for once, but the result keeps duplicates and order: packages a, b, a query
    // [a, b] and still return three. The packages are copied, not changed.
    const ids = [...new Set(packages.map((p) => p.productId))];
    const lookup = await store.queryProducts(ids);
    const byId = new Map<string, StoreProduct>(lookup.products.map((p) => [p.id, p]));
    return packages.map((p) => ({ ...p, storeProduct: byId.get(p.productId) ?? null }));
  }

  async fetchPlayCatalog(): Promise<PlayCatalog> {
    const answer = await this.api.get('/v1/billing/packages');
    const enabled = answer.enabled === true;
    const accountRef = typeof answer.accountRef === 'string' ? answer.accountRef : null;
    const packages = packagesOf(answer);
    // A disabled or empty catalogue returns before the store is queried, so storeReady false here
    // says nothing about the store itself.
    if (!enabled || packages.length === 0) return { enabled, storeReady: false, packages: [], accountRef };
    const priced = await this.attachStoreProducts(packages);
    return {
      enabled,
      storeReady: priced !== null,
      packages: (priced ?? []).filter((p) => p.storeProduct !== null),
      accountRef,
    };
  }

  /**
   * Prices are optional here, unlike in the coin catalogue: if the store is unavailable, fails or
   * exceeds the time limit, the server's packages are returned unpriced with storeReady false. The
   * limit keeps a silent store from holding up the screen.
   */
  async fetchAgentCatalog(): Promise<PlayCatalog> {
    const answer = await this.api.get('/v1/shipping-agent/recharge/packages');
    const packages = packagesOf(answer);
    let priced: PlayCoinPackage[] | null = null;
    if (packages.length > 0) {
      try {
        priced = await withTimeout(
          this.attachStoreProducts(packages),
          10_000,
          () => new Error('the store did not answer in time'),
        );
      } catch (e) {
        console.warn(`[billing] prices failed: ${errorText(e)}`);
      }
    }
    return {
      enabled: answer.enabled === true,
      storeReady: priced !== null,
      packages: priced ?? packages,
      accountRef: null,
    };
  }
}

/** A start-up step of the signed-in app: the user-document sync (not waited for), then billing. */
export function startBillingAfterSignIn(
  syncUserDocument: () => Promise<unknown>,
  service: PlayBillingService = PlayBillingService.shared,
): void {
  // Starting from a resolved promise turns even a synchronous throw of the sync into a swallowed
  // rejection. It also defers the sync to a microtask, so billing starts first and cannot be
  // blocked by it.
  void Promise.resolve()
    .then(syncUserDocument)
    .catch(() => {});
  service.ensureBillingStarted();
}
