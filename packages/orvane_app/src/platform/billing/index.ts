import { installSeam, seam, seamValue } from '../seams';
import { LocalBilling } from './local';
import type { Billing } from './types';

export type { Billing, ProductLookup, StoreProduct, StorePurchase, StorePurchaseStatus } from './types';

const billingSeam = seam<Billing>('store billing', () => new LocalBilling());

/** Installs the store (a memory one in tests); null goes back to the local stand-in's checkout. */
export function installBilling(next: Billing | null): void {
  installSeam(billingSeam, next);
}

export function billing(): Billing {
  return seamValue(billingSeam);
}
