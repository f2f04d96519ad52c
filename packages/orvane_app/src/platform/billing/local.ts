// The local stand-in's store: products and purchases live on the stand-in ("/api/v1/demo-store/"),
// and the purchase flow is a small checkout sheet of the store's own drawn over the app. An
// approved checkout answers a purchase token the stand-in signed for the user, product and
// account identifier; completing the purchase consumes it.
import { platform } from '../index';
import type { Billing, ProductLookup, StoreProduct, StorePurchase } from './types';

type Json = Record<string, unknown>;

/**
 * `typeof` also answers "object" for null and for arrays, so both are ruled out before fields are
 * read.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Reads one purchase from an answer, or null when the product id or token is not a string. Unless
 * `completed` is exactly true, the purchase still waits for `complete`.
 */
function purchaseOf(v: unknown): StorePurchase | null {
  if (!isMap(v) || typeof v.productId !== 'string' || typeof v.token !== 'string') return null;
  return {
    productId: v.productId,
    status: 'purchased',
    verificationData: v.token,
    accountId: typeof v.accountId === 'string' ? v.accountId : null,
    pendingCompletePurchase: v.completed !== true,
    source: 'google_play',
  };
}

/**
 * A purchase runs in two parts: `buy` only opens the sheet, and the outcome reaches the
 * `onPurchases` listeners later as a batch of one. Lookups and completion go straight through
 * `call`, so they fail when no user is signed in or the server refuses.
 */
export class LocalBilling implements Billing {
  private readonly listeners = new Set<(batch: readonly StorePurchase[]) => void>();

  /**
   * Sends a POST when there is a body and a GET otherwise. An answer that is not a JSON object
   * comes back as `{}`, so callers check the fields they need.
   */
  private async call(path: string, body?: Json): Promise<Json> {
    const p = platform();
    const token = await p.identity.getIdToken(false);
    if (!token) throw new Error('The store needs a signed-in user.');
    const res = await fetch(`${p.settings.apiHost}/api/v1/demo-store/${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    // A body that is not JSON becomes null instead of throwing here, so a failed request still
    // reports its status, such as "HTTP 502".
    const json: unknown = await res.json().catch(() => null);
    if (!res.ok)
      throw new Error(isMap(json) && typeof json.message === 'string' ? json.message : `HTTP ${res.status}`);
    return isMap(json) ? json : {};
  }

  async isAvailable(): Promise<boolean> {
    return typeof document !== 'undefined';
  }

  async queryProducts(ids: readonly string[]): Promise<ProductLookup> {
    // The ids are joined before encoding, so `a` and `b` travel as `a%2Cb` in one parameter.
    const answer = await this.call(`products?ids=${encodeURIComponent(ids.join(','))}`);
    const products: StoreProduct[] = (Array.isArray(answer.products) ? answer.products : [])
      .filter(isMap)
      .filter((p) => typeof p.id === 'string')
      .map((p) => ({ id: p.id as string, title: text(p.title), price: text(p.price) }));
    // Worked out from the entries that were kept, so an id whose entry was malformed also counts
    // as not found.
    return { products, notFound: ids.filter((id) => !products.some((p) => p.id === id)) };
  }

  onPurchases(listener: (batch: readonly StorePurchase[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async queryPastPurchases(): Promise<readonly StorePurchase[]> {
    const answer = await this.call('purchases');
    // An unreadable record turns into an empty list, which `flatMap` drops; the other purchases
    // still come through.
    return (Array.isArray(answer.purchases) ? answer.purchases : []).flatMap((p) => purchaseOf(p) ?? []);
  }

  async buy(product: StoreProduct, accountId: string | null): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    // Not awaited, because `buy` answers that the sheet opened, not how it ended. Failed requests
    // are caught inside `checkout` and arrive as an "error" update.
    void this.checkout(product, accountId);
    return true;
  }

  async complete(purchase: StorePurchase): Promise<void> {
    await this.call('complete', { token: purchase.verificationData });
  }

  private emit(batch: StorePurchase[]): void {
    // Goes over a copy, so a listener that adds or removes one during delivery does not change who
    // gets this batch.
    for (const l of [...this.listeners]) l(batch);
  }

  private async checkout(product: StoreProduct, accountId: string | null): Promise<void> {
    // Shared by the canceled and error updates: there is no token to verify and nothing to
    // complete.
    const base = {
      productId: product.id,
      verificationData: '',
      accountId,
      pendingCompletePurchase: false,
      source: 'google_play' as const,
    };
    const approved = await showCheckoutSheet(product);
    if (!approved) {
      this.emit([{ ...base, status: 'canceled' }]);
      return;
    }
    try {
      const answer = await this.call('checkout', { productId: product.id, accountId });
      const purchase = purchaseOf(answer.purchase);
      // An answer without a readable purchase is reported as an error, so listeners still hear an
      // outcome.
      this.emit([purchase ?? { ...base, status: 'error' }]);
    } catch (e) {
      console.warn('[billing] demo checkout failed:', String(e));
      this.emit([{ ...base, status: 'error' }]);
    }
  }
}

/** The store's sheet: the product, its price, "Buy" and "Cancel"; answers whether it was bought. */
function showCheckoutSheet(product: StoreProduct): Promise<boolean> {
  // Settles with true or false once the user chooses; until then the purchase stays open, as there
  // is no time limit.
  return new Promise((resolve) => {
    const scrim = document.createElement('div');
    scrim.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;font-family:sans-serif',
    );
    const sheet = document.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', 'Demo checkout');
    sheet.setAttribute(
      'style',
      'width:100%;box-sizing:border-box;background:#fff;color:#202124;border-radius:16px 16px 0 0;padding:20px;display:flex;flex-direction:column;gap:12px',
    );
    const title = document.createElement('div');
    title.textContent = 'Demo checkout';
    title.setAttribute('style', 'font-weight:700;font-size:16px');
    const line = document.createElement('div');
    // Falls back to the id because a product listed without a text title has an empty one.
    line.textContent = `${product.title || product.id} · ${product.price}`;
    const row = document.createElement('div');
    row.setAttribute('style', 'display:flex;gap:12px;justify-content:flex-end');
    const finish = (bought: boolean) => {
      scrim.remove();
      resolve(bought);
    };
    // The flag in each pair is both the answer its button gives and the choice of its colours.
    for (const [label, bought] of [
      ['Cancel', false],
      ['Buy', true],
    ] as const) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.setAttribute(
        'style',
        `min-width:88px;min-height:44px;border-radius:22px;border:0;font-weight:700;${bought ? 'background:#1a73e8;color:#fff' : 'background:#eee;color:#333'}`,
      );
      b.addEventListener('click', () => finish(bought));
      row.append(b);
    }
    sheet.append(title, line, row);
    scrim.append(sheet);
    scrim.addEventListener('click', (e) => {
      // Clicks inside the sheet bubble up to the scrim too; only one on the scrim itself, outside
      // the sheet, cancels.
      if (e.target === scrim) finish(false);
    });
    // The app's router hands a back press to an overlay marked so, and closes a page sheet with
    // its page, both as an Escape (the app's core names these attributes; the platform stays below it).
    scrim.setAttribute('data-back-closes', '');
    scrim.setAttribute('data-page-sheet', '');
    // Hears an Escape sent to the scrim or bubbling up from a button, and treats it as Cancel, so
    // listeners get a "canceled" update.
    scrim.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') finish(false);
    });
    document.body.append(scrim);
  });
}
