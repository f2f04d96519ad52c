// The gift data of a room: the catalogue (cached, then fetched once a run), the user's bag
// (fetched again on every bag revision), records of gifts by id, and the notice configuration.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { currentUserProfileProvider } from '../../../core/auth';
import { apiGet, configHttpClientProvider } from '../../../core/network';
import {
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  Notifier,
  notifierProvider,
  type Store,
} from '../../../core/providers';
import { fetchConfigMap, fetchedConfigProvider, latestOf } from '../../../core/services';
import {
  type BagGiftItem,
  bagRevisionOf,
  bagWithCount,
  type GiftCatalogSection,
  type GiftRecord,
  giftBagFromJson,
  giftCatalogFromJson,
  giftCatalogSectionsOf,
  giftRecordsFromJson,
} from '../domain/gift_catalog';
import {
  defaultGiftNoticeConfig,
  type GiftNoticeConfig,
  giftNoticeConfigFromJson,
} from '../domain/gift_notice';

/** The catalogue's tabs: the cached copy first, then the server's; fetched once a run. */
export const giftCatalogProvider = fetchedConfigProvider<GiftCatalogSection[]>({
  cacheKey: 'gift_catalog',
  path: '/v1/config/gifts',
  keep: giftCatalogSectionsOf,
  parse: giftCatalogFromJson,
});

/** The catalogue, or no tabs while there is none. */
export const giftCatalogOrEmptyProvider = atom(
  (get): readonly GiftCatalogSection[] => latestOf(get(giftCatalogProvider)) ?? [],
);

/** "liveRev"."bag" of the signed-in user's document, in a comparable form; null when absent. */
export const bagLiveRevProvider = atom((get) => {
  const doc = get(currentUserProfileProvider);
  const rev = bagRevisionOf(doc.state === 'hasData' ? doc.data : null);
  // A value of any kind may stand there; only a change of it counts.
  return rev === null ? null : JSON.stringify(rev);
});

export interface GiftBagDeps {
  fetch(): Promise<unknown>;
}

/** The user's bag: loaded on first use and again on each revision and invalidation. */
export class GiftBagNotifier extends Notifier<AsyncValue<readonly BagGiftItem[]>> {
  private run = 0;
  private last: readonly BagGiftItem[] | null = null;

  constructor(
    store: Store,
    private readonly deps: GiftBagDeps = { fetch: () => apiGet('/v1/gift-bag') },
  ) {
    super(store, asyncLoading);
    let revision = store.get(bagLiveRevProvider);
    this.own(
      store.sub(bagLiveRevProvider, () => {
        const next = store.get(bagLiveRevProvider);
        if (Object.is(next, revision)) return;
        revision = next;
        this.invalidate();
      }),
    );
    this.invalidate();
  }

  /** Fetches the bag again; the last list stays meanwhile. */
  invalidate(): void {
    const run = ++this.run;
    if (this.last === null) this.setState(asyncLoading);
    this.deps.fetch().then(
      (answer) => {
        if (run !== this.run) return;
        try {
          this.put(giftBagFromJson(answer));
        } catch (e) {
          this.fail(e);
        }
      },
      (e) => {
        if (run === this.run) this.fail(e);
      },
    );
  }

  /** The bag now, or none while loading or failed. */
  get items(): readonly BagGiftItem[] | null {
    return this.state.state === 'hasData' ? this.state.data : null;
  }

  consume(giftId: number, n: number): void {
    const items = this.items;
    if (items) this.put(bagWithCount(items, giftId, (held) => held - n));
  }

  setCount(giftId: number, left: number): void {
    const items = this.items;
    if (items) this.put(bagWithCount(items, giftId, () => left));
  }

  /** A failed refresh keeps the list already shown; only a first load shows the failure. */
  private fail(e: unknown): void {
    if (this.last === null) this.setState(asyncError(e));
  }

  private put(items: readonly BagGiftItem[]): void {
    this.last = items;
    this.setState(asyncData(items));
  }
}

export const giftBagProvider = notifierProvider((store) => new GiftBagNotifier(store));

/** Names and pictures of gifts by id ("1,2,3"), for gifts the catalogue no longer lists. */
export const giftRecordsProvider = atomFamily((key: string) =>
  atom(async (get): Promise<ReadonlyMap<number, GiftRecord>> => {
    if (key === '') return new Map();
    const http = get(configHttpClientProvider);
    return giftRecordsFromJson(await fetchConfigMap(http, '/v1/config/gift-records', { ids: key }));
  }),
);

/** How the side notices look and last. */
export const giftNoticeConfigProvider = fetchedConfigProvider<GiftNoticeConfig>({
  cacheKey: 'left_side_notice_config',
  path: '/v1/config/left-side-notice',
  parse: giftNoticeConfigFromJson,
});

export function noticeConfigOrDefault(store: Store): GiftNoticeConfig {
  return latestOf(store.get(giftNoticeConfigProvider)) ?? defaultGiftNoticeConfig;
}
