import { signedInUid } from '../../../core/auth';
import type { Store } from '../../../core/providers';
import { bumpMyItemsRefresh, storeRepositoryProvider } from './store_repository';

/** Uses or removes an owned item, then fetches the owned list again; a failure is passed on. */
export async function toggleOwnedItem(
  store: Store,
  userStoreItemId: number,
  equipped: boolean,
): Promise<void> {
  const uid = signedInUid();
  if (uid === null) return;
  const repo = store.get(storeRepositoryProvider);
  if (equipped) await repo.unequipStoreItem(uid, userStoreItemId);
  else await repo.equipStoreItem(uid, userStoreItemId);
  store.set(bumpMyItemsRefresh);
}

/** Buys an item; the balance check belongs to the caller. Fetches the owned list again after. */
export async function buyStoreItem(
  store: Store,
  storeItemId: number,
  pricingOptionId: number,
): Promise<void> {
  await store.get(storeRepositoryProvider).purchaseStoreItem(storeItemId, pricingOptionId);
  store.set(bumpMyItemsRefresh);
}
