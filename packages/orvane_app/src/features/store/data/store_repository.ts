// The store's requests and providers: categories, items, owned items, purchases and equipping.

import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { signedInUidProvider } from '../../../core/auth';
import {
  configHttpClientProvider,
  repoGetJson,
  repoPostJson,
  ServerApiException,
  serverApiCall,
} from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';
import { asyncValueOf } from '../../../core/providers';
import { myItemsRefreshProvider } from '../../levels';
import {
  type OwnedStoreItem,
  ownedItemsFromJson,
  type StoreCatalogItem,
  type StoreTabModel,
  storeItemsFromJson,
  storeTabsFromJson,
} from '../domain/store_models';
import { asyncValueKeepingLast } from './keep_previous';

/** 16 secure random bytes as 32 lower-case hexadecimal digits: one id for every attempt. */
export function newRequestId(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  return Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface PurchaseDeps {
  readonly call: typeof serverApiCall;
  readonly sleep: (ms: number) => Promise<void>;
  readonly requestId: () => string;
}

const defaultPurchaseDeps: PurchaseDeps = {
  call: serverApiCall,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  requestId: () => newRequestId(),
};

const maxRepeats = 3;

/** A failure worth sending again: no answer came, or the server is still handling the first. */
function repeatable(e: unknown): boolean {
  return e instanceof ServerApiException && (e.statusCode === undefined || e.code === 'in_progress');
}

export class StoreRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly purchaseDeps: PurchaseDeps = defaultPurchaseDeps,
  ) {}

  async fetchStoreTabs(scope = 'store'): Promise<StoreTabModel[]> {
    return storeTabsFromJson(await repoGetJson(this.http, '/v1/store/tabs', { scope }));
  }

  async fetchStoreItems(uid: string, tabId: number): Promise<StoreCatalogItem[]> {
    return storeItemsFromJson(
      await repoGetJson(this.http, '/v1/store/items', { firebase_uid: uid, tab_id: tabId }),
    );
  }

  async fetchMyItems(uid: string): Promise<OwnedStoreItem[]> {
    return ownedItemsFromJson(await repoGetJson(this.http, '/v1/store/my-items', { firebase_uid: uid }));
  }

  /** Buys an item for one of its times; the server takes the coins. Repeats keep one request id. */
  async purchaseStoreItem(storeItemId: number, pricingOptionId: number): Promise<void> {
    const { call, sleep, requestId } = this.purchaseDeps;
    const body = { store_item_id: storeItemId, pricing_option_id: pricingOptionId, request_id: requestId() };
    let answer: Record<string, unknown>;
    for (let attempt = 0; ; attempt++) {
      try {
        answer = await call('/v1/store/purchase', body);
        break;
      } catch (e) {
        if (!repeatable(e) || attempt >= maxRepeats) throw e;
        await sleep((attempt + 1) * 700);
      }
    }
    if (answer.status !== true) {
      throw new Error(
        typeof answer.message === 'string' ? answer.message : 'Could not complete the purchase.',
      );
    }
  }

  equipStoreItem(uid: string, userStoreItemId: number): Promise<void> {
    return this.toggle(uid, userStoreItemId, 'equip', 'Could not equip this item.');
  }

  unequipStoreItem(uid: string, userStoreItemId: number): Promise<void> {
    return this.toggle(uid, userStoreItemId, 'unequip', 'Could not unequip this item.');
  }

  private async toggle(uid: string, id: number, action: string, fallback: string): Promise<void> {
    const answer = await repoPostJson(this.http, `/v1/store/${id}/${action}`, { firebase_uid: uid });
    if (answer?.status === true) return;
    throw new Error(typeof answer?.message === 'string' ? answer.message : fallback);
  }
}

export const storeRepositoryProvider = atom((get) => new StoreRepository(get(configHttpClientProvider)));

// The owned-items counter is shared with the profile frames, which the my-items page shows.
export { myItemsRefreshProvider };
/** Adds 1 to the counter; answers the value it had. */
export const bumpMyItemsRefresh = atom(null, (get, set) => {
  const was = get(myItemsRefreshProvider);
  set(myItemsRefreshProvider, was + 1);
  return was;
});

// The categories are fetched once per store; a failure stays too.
export const storeTabsProvider = asyncValueOf(
  atom((get) => get(storeRepositoryProvider).fetchStoreTabs('store')),
);
export const myItemsTabsProvider = asyncValueOf(
  atom((get) => get(storeRepositoryProvider).fetchStoreTabs('my_items')),
);

/** Bumped each time the store page opens, so its categories' items are fetched again. */
export const storeVisitProvider = atom(0);

export const storeItemsProvider = atomFamily((tabId: number) =>
  asyncValueOf(
    atom(async (get) => {
      get(storeVisitProvider);
      const uid = get(signedInUidProvider);
      if (uid === null) return [];
      return get(storeRepositoryProvider).fetchStoreItems(uid, tabId);
    }),
  ),
);

const myItemsFetch = atom(async (get) => {
  get(myItemsRefreshProvider);
  const uid = get(signedInUidProvider);
  if (uid === null) return [];
  return get(storeRepositoryProvider).fetchMyItems(uid);
});

/** The signed-in user's owned items, fetched again after each bump; the last list stays while it does. */
export const myItemsProvider = asyncValueKeepingLast(myItemsFetch);
