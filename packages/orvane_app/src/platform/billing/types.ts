// Store billing: the device's app store as the wallet uses it. Products are looked up by id, a
// purchase is started with an account identifier the store keeps on the purchase, its outcome
// arrives on the purchase updates, and a purchase the server has credited is completed.

/** A product as the store lists it. */
export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  /** The store's own formatted price ("$0.99"). */
  readonly price: string;
}

export type StorePurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface StorePurchase {
  readonly productId: string;
  readonly status: StorePurchaseStatus;
  /** What the server verifies: the store's purchase token ("" when the store gave none). */
  readonly verificationData: string;
  /** The account identifier the purchase was started with. */
  readonly accountId: string | null;
  /** The store waits for `complete` before it counts the purchase as done. */
  readonly pendingCompletePurchase: boolean;
  /** Which store the purchase comes from. */
  readonly source: 'google_play';
}

export interface ProductLookup {
  readonly products: readonly StoreProduct[];
  readonly notFound: readonly string[];
}

export interface Billing {
  isAvailable(): Promise<boolean>;
  queryProducts(ids: readonly string[]): Promise<ProductLookup>;
  /** Every batch of purchase updates; returns the remover. */
  onPurchases(
    listener: (batch: readonly StorePurchase[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
  /** The user's purchases the store still holds (not yet completed). */
  queryPastPurchases(): Promise<readonly StorePurchase[]>;
  /** Opens the store's purchase flow; true when it opened. The outcome arrives as an update. */
  buy(product: StoreProduct, accountId: string | null): Promise<boolean>;
  complete(purchase: StorePurchase): Promise<void>;
}
