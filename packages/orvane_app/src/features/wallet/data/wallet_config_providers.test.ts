/*
 * These tests run the wallet's config providers against a cache held in a map and a table of
 * canned replies, under fake timers. Each case seeds `cache` and `answers`, opens a store,
 * subscribes with `watch`, lets the pending work finish with `settle`, and then checks the value,
 * the cache rows or the recorded calls. The three shared variables are rebuilt before each test,
 * but stores opened within one test share them.
 */
import { type Atom, createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue, Store } from '../../../core/providers';
import { featureSwitchesProvider } from '../../../core/services';
import { LocalCacheService, localCacheServiceProvider } from '../../../core/storage';
import { serveConfig } from '../../../core/testing/test_app';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform } from '../../../platform/memory';
import { CountryRefresher } from '../presentation/screens/wallet_screen';
import { shippingAgentListProvider } from './shipping_agent_list';
import { rechargeMethodsProvider, walletBannersProvider } from './wallet_config_providers';

/** A configuration cache kept in a map. */
class MapCache extends LocalCacheService {
  /**
   * Open to the tests, which seed rows before a store opens and check afterwards what was written.
   */
  readonly rows = new Map<string, unknown>();
  override async configCacheRead(key: string): Promise<unknown> {
    // A key with no row reads as null, not undefined.
    return this.rows.get(key) ?? null;
  }
  override async configCacheWrite(key: string, value: unknown): Promise<void> {
    this.rows.set(key, value);
  }
}

let cache: MapCache;
let calls: string[];
let answers: Record<string, unknown>;

function store(): Store {
  const s = createStore();
  s.set(localCacheServiceProvider, cache);
  serveConfig(s, (request) => {
    // Only the country is added to the recorded call, so a list request for PK is kept as
    // "/v1/shipping-agent/list?PK".
    calls.push(`${request.url}${request.params?.country ? `?${request.params.country}` : ''}`);
    // Replies are looked up when the request arrives, so a test can change them between stores.
    // The key is the bare path: both countries get the same reply, and a path with no entry gives
    // undefined.
    return answers[request.url ?? ''];
  });
  return s;
}

function watch<T>(s: Store, provider: Atom<AsyncValue<T>>): () => AsyncValue<T> {
  // The subscription keeps the provider mounted; it is not removed, so the getter below reads a
  // live value.
  s.sub(provider, () => {});
  return () => s.get(provider);
}

/**
 * Moving the clock by 0 ms runs the timers already due and lets waiting promises resolve, without
 * time passing for the code under test.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform(createMemoryPlatform());
  cache = new MapCache();
  calls = [];
  answers = {};
  // Vitest runs a function returned from beforeEach as the cleanup after each test.
  return () => vi.useRealTimers();
});

describe('the wallet catalogues', () => {
  it('a fetched list that does not read is neither shown nor cached: the good copy stays', async () => {
    const good = [{ id: 1, name: 'Google Play' }];
    cache.rows.set('recharge_methods', good);
    // The id is text where the reader wants a number, so the whole fetched list is refused.
    answers['/v1/config/recharge-methods'] = { methods: [{ id: 'one' }] };
    const value = watch(store(), rechargeMethodsProvider);
    await settle();
    expect(value()).toEqual({
      state: 'hasData',
      data: [expect.objectContaining({ id: 1, name: 'Google Play' })],
    });
    expect(cache.rows.get('recharge_methods')).toEqual(good);
  });

  it('without a network the cached banners are shown; a reply without the key is an empty list', async () => {
    cache.rows.set('wallet_banners', [{ id: 3, imageUrl: '/b.png' }]);
    const offline = watch(store(), walletBannersProvider);
    await settle();
    expect(offline()).toEqual({ state: 'hasData', data: [{ id: 3, imageUrl: '/b.png' }] });
    // The second store starts from the same cached banner, so an empty result proves that the
    // fetched list replaced it.
    answers['/v1/config/wallet-banners'] = {};
    const online = watch(store(), walletBannersProvider);
    await settle();
    expect(online()).toEqual({ state: 'hasData', data: [] });
  });
});

describe("the coins tab's refreshes", () => {
  it("fetch each country's agents once and the methods once per opening", async () => {
    answers['/v1/shipping-agent/list'] = { visible: true, sellers: [] };
    answers['/v1/config/recharge-methods'] = { methods: [] };
    answers['/v1/config/features'] = {};
    const s = store();
    for (const c of ['US', 'PK']) watch(s, shippingAgentListProvider(c));
    watch(s, rechargeMethodsProvider);
    watch(s, featureSwitchesProvider);
    await settle();
    // Drops the calls made by the first opening, so that only the refresher's own are compared.
    calls.length = 0;
    const tab = new CountryRefresher(s);
    // US comes twice and null once, yet the expected calls hold one request per country and one
    // for the methods.
    for (const key of [null, 'US', 'PK', 'US']) tab.refreshCountryOnce(key);
    await settle();
    expect(calls.sort()).toEqual(
      [
        '/v1/config/features',
        '/v1/config/recharge-methods',
        '/v1/shipping-agent/list?PK',
        '/v1/shipping-agent/list?US',
      ].sort(),
    );
  });
});
