import { LocalBilling } from './local';
import type { Billing } from './types';

export type { Billing, ProductLookup, StoreProduct, StorePurchase, StorePurchaseStatus } from './types';

let installed: Billing | null = null;

/** Installs the store (a memory one in tests); null goes back to the local stand-in's checkout. */
export function installBilling(next: Billing | null): void {
  installed = next;
}

export function billing(): Billing {
  installed ??= new LocalBilling();
  return installed;
}
