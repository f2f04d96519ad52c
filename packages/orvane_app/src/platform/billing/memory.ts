import type { Billing, ProductLookup, StoreProduct, StorePurchase } from './types';

/** A store driven by the test: it lists `products`, records every call and emits what it is told. */
export class MemoryBilling implements Billing {
  available = true;
  products: StoreProduct[] = [];
  /** What `queryPastPurchases` answers; a function may fail. */
  past: StorePurchase[] | (() => Promise<StorePurchase[]>) = [];
  /** What the next `buy` answers; an Error is thrown. */
  buyAnswer: boolean | Error = true;
  readonly bought: Array<{ productId: string; accountId: string | null }> = [];
  readonly completed: StorePurchase[] = [];
  lookups = 0;
  private readonly listeners = new Set<(batch: readonly StorePurchase[]) => void>();

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProducts(ids: readonly string[]): Promise<ProductLookup> {
    this.lookups++;
    const products = this.products.filter((p) => ids.includes(p.id));
    return { products, notFound: ids.filter((id) => !products.some((p) => p.id === id)) };
  }

  onPurchases(listener: (batch: readonly StorePurchase[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async queryPastPurchases(): Promise<readonly StorePurchase[]> {
    return typeof this.past === 'function' ? this.past() : this.past;
  }

  async buy(product: StoreProduct, accountId: string | null): Promise<boolean> {
    this.bought.push({ productId: product.id, accountId });
    if (this.buyAnswer instanceof Error) throw this.buyAnswer;
    return this.buyAnswer;
  }

  async complete(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase);
  }

  /** Delivers one batch of updates to the listeners. */
  emit(...batch: StorePurchase[]): void {
    for (const l of [...this.listeners]) l(batch);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A purchase record for tests. */
export function storePurchase(
  over: Partial<StorePurchase> & Pick<StorePurchase, 'productId'>,
): StorePurchase {
  return {
    status: 'purchased',
    verificationData: `token-${over.productId}`,
    accountId: null,
    pendingCompletePurchase: true,
    source: 'google_play',
    ...over,
  };
}
