import type { Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../providers';
import { fetchedConfigProvider } from './config_source';
import { designAssetProvider, remoteIconsProvider } from './design_assets';
import {
  callsEnabledProvider,
  featureSwitchesProvider,
  goldMineOnProvider,
  remoteRtcConfigProvider,
} from './feature_config';
import { firebaseConfigProvider, firebaseInitProvider } from './hosted_services';
import { countriesProvider, languagesProvider } from './onboarding_config';
import { rolesLiveRevProvider } from './revision_providers';
import { fakeCache, fakeServer, installTestPlatform, type TestPlatform } from './testing_fakes';
import { testStore } from './testing_store';

vi.mock('../storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../storage')>();
  const { atom } = await import('jotai');
  const fakes = await import('./testing_fakes');
  return { ...actual, localCacheServiceProvider: atom(() => fakes.fakeCache) };
});

/** Watches a provider in a fresh store (a process start) and records every value it shows. */
function watch<T>(provider: Atom<AsyncValue<T>>, store = testStore()) {
  const values: T[] = [];
  const off = store.sub(provider, () => {
    const v = store.get(provider);
    if (v.state === 'hasData') values.push(v.data);
  });
  return { store, values, off, now: () => store.get(provider) };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const english = { code: 'en', name: 'English' };
const arabic = { code: 'ar', name: 'العربية' };

let seams: TestPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  seams = installTestPlatform();
});
afterEach(() => vi.useRealTimers());

describe('configuration streams across process starts', () => {
  it('shows the cached list first, then the fetched one, and fetches once per start', async () => {
    fakeCache.put('languages', [english]);
    fakeServer.answer('/v1/config/languages', { languages: [english, arabic] });

    const first = watch(languagesProvider);
    await settle();
    expect(first.values.map((l) => l.map((o) => o.code))).toEqual([['en'], ['en', 'ar']]);
    // Nobody watching and then watching again is the same start: no new fetch.
    first.off();
    const again = watch(languagesProvider, first.store);
    await settle();
    expect(again.now()).toMatchObject({ state: 'hasData' });
    expect(fakeServer.callsTo('/v1/config/languages')).toBe(1);
    expect(fakeCache.get('languages')).toEqual([english, arabic]);

    // The next start, offline, shows the stored list and nothing else.
    fakeServer.offline = true;
    const next = watch(languagesProvider);
    await settle();
    expect(next.values.map((l) => l.length)).toEqual([2]);
  });

  it('stays loading on a first start without network', async () => {
    fakeServer.offline = true;
    const start = watch(countriesProvider);
    await settle();
    expect(start.now()).toEqual({ state: 'loading' });
  });

  it('keeps the cached countries when one fetched entry has no name, at this start and the next', async () => {
    fakeCache.put('countries', [{ code: 'SA', name: 'Saudi Arabia' }]);
    fakeServer.answer('/v1/config/countries', {
      countries: [{ code: 'SA', name: 'Saudi Arabia' }, { code: 'EG' }],
    });
    const start = watch(countriesProvider);
    await settle();
    expect(start.values).toHaveLength(1);
    expect(fakeCache.get('countries')).toEqual([{ code: 'SA', name: 'Saudi Arabia' }]);

    fakeServer.offline = true;
    const next = watch(countriesProvider);
    await settle();
    expect(next.values.map((l) => l[0].code)).toEqual(['SA']);
  });

  it.each([
    ['one icon whose value is null', { icons: { nav_message: 'https://x/m.svg', room_listeners: null } }],
    ['icons that are a list', { icons: ['https://x/m.svg'] }],
    ['an answer that is not an object', '<html>oops</html>'],
  ])('ignores %s and keeps the last good icons', async (_, answer) => {
    fakeCache.put('remote_icons', { app_logo_mark: 'https://x/logo.svg' });
    fakeServer.answer('/v1/config/icons', answer);
    const start = watch(remoteIconsProvider);
    await settle();
    expect(start.values.map((m) => [...m.keys()])).toEqual([['app_logo_mark']]);
    expect(fakeCache.get('remote_icons')).toEqual({ app_logo_mark: 'https://x/logo.svg' });
  });

  it('lets an answer without icons empty the map', async () => {
    fakeCache.put('remote_icons', { app_logo_mark: 'https://x/logo.svg' });
    fakeServer.answer('/v1/config/icons', {});
    const start = watch(remoteIconsProvider);
    await settle();
    expect(start.values.map((m) => m.size)).toEqual([1, 0]);
    expect(fakeCache.get('remote_icons')).toEqual({});
  });

  it('answers one design asset by key, null without a URL', async () => {
    fakeServer.answer('/v1/config/design-assets', {
      assets: { cp_wheel_svga: 'https://x/w.svga', room_mic_wave: '' },
    });
    const store = testStore();
    const offs = ['cp_wheel_svga', 'room_mic_wave', 'missing'].map((k) =>
      store.sub(designAssetProvider(k), () => {}),
    );
    expect(store.get(designAssetProvider('cp_wheel_svga'))).toBeNull();
    await settle();
    expect(
      ['cp_wheel_svga', 'room_mic_wave', 'missing'].map((k) => store.get(designAssetProvider(k))),
    ).toEqual(['https://x/w.svga', null, null]);
    for (const off of offs) off();
  });
});

describe('re-fetching', () => {
  it('fetches the switches again when invalidated, showing the cached copy first', async () => {
    fakeServer.answer('/v1/config/features', { goldMine: true });
    const store = testStore();
    const switches = watch(featureSwitchesProvider, store);
    store.sub(goldMineOnProvider, () => {});
    expect(store.get(goldMineOnProvider)).toBe(false);
    await settle();
    expect(store.get(goldMineOnProvider)).toBe(true);

    fakeServer.answer('/v1/config/features', { goldMine: 'true' });
    store.set(featureSwitchesProvider);
    await settle();
    expect(switches.values).toEqual([{ goldMine: true }, { goldMine: true }, { goldMine: 'true' }]);
    expect(store.get(goldMineOnProvider)).toBe(false);
  });

  it('fetches again when the roles revision of the signed-in user changes, and only then', async () => {
    const user = seams.identity.createAccount({ email: 'a@b.c', password: 'secret1' });
    seams.identity.signInAs(user.uid);
    seams.docs.set(`users/${user.uid}`, { name: 'A', liveRev: { roles: 1 } });
    let version = 0;
    fakeServer.answerWith('/v1/config/agency', () => ({ version: ++version }));
    const agencyConfig = fetchedConfigProvider({
      cacheKey: 'agency_config',
      path: '/v1/config/agency',
      parse: (raw) => (raw as { version: number }).version,
      dependsOn: (get) => get(rolesLiveRevProvider),
    });

    const start = watch(agencyConfig);
    await settle();
    const fetchedAtStart = fakeServer.callsTo('/v1/config/agency');
    expect(start.store.get(rolesLiveRevProvider)).toBe(1);

    seams.docs.set(`users/${user.uid}`, { name: 'B', liveRev: { roles: 1 } });
    await settle();
    expect(fakeServer.callsTo('/v1/config/agency')).toBe(fetchedAtStart);

    seams.docs.set(`users/${user.uid}`, { name: 'B', liveRev: { roles: 2 } });
    await settle();
    expect(fakeServer.callsTo('/v1/config/agency')).toBe(fetchedAtStart + 1);
    // The rebuilt stream yields the cached answer again, then the fresh one.
    expect(start.values.slice(-2)).toEqual([version - 1, version]);
  });
});

describe('hosted services and RTC settings', () => {
  const firebase = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p' };

  it.each([
    ['configured with a full object', { configured: true, firebase }, firebase],
    [
      'configured without a project id',
      { configured: true, firebase: { ...firebase, projectId: undefined } },
      null,
    ],
    ['not configured, whatever it sends', { configured: false, firebase }, null],
    ['configured as the text true', { configured: 'true', firebase }, null],
  ])('%s', async (_, answer, cached) => {
    fakeCache.put('firebase_config', { old: true });
    fakeServer.answer('/v1/config/firebase', answer);
    const store = testStore();
    const config = await store.get(firebaseConfigProvider);
    await store.get(firebaseInitProvider);
    await settle();
    expect(config === null).toBe(cached === null);
    expect(fakeCache.get('firebase_config')).toEqual(cached ?? { old: true });
  });

  it('completes the initialisation even when the server cannot be reached', async () => {
    fakeServer.offline = true;
    await expect(testStore().get(firebaseInitProvider)).resolves.toBeUndefined();
  });

  it.each([
    ['offers calls until the settings say otherwise', { callsEnabled: false }, false],
    ['falls back entirely on a mistyped switch', { apiKey: 'pk', callsEnabled: 'no' }, true],
  ])('%s', async (_, answer, callsEnabled) => {
    fakeServer.answer('/v1/config/rtc', answer);
    const store = testStore();
    store.sub(callsEnabledProvider, () => {});
    expect(store.get(callsEnabledProvider)).toBe(true);
    const config = await store.get(remoteRtcConfigProvider);
    await settle();
    expect(store.get(callsEnabledProvider)).toBe(callsEnabled);
    if (callsEnabled) expect(config.apiKey).toBeNull();
  });
});
