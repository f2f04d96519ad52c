import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { onboardingPrefsProvider } from '../services';
import { fakeCache, fakeServer, installTestPlatform } from '../services/testing_fakes';
import { testStore } from '../services/testing_store';
import { AppStrings, appStrings } from './app_strings';
import { AppStringsSyncNotifier } from './app_strings_sync';
import {
  bundleRtlProvider,
  currentTranslationsProvider,
  shownTextsRevisionProvider,
  translationBundleProvider,
} from './translation_bundles';

vi.mock('../storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../storage')>();
  const { atom } = await import('jotai');
  const fakes = await import('../services/testing_fakes');
  return { ...actual, localCacheServiceProvider: atom(() => fakes.fakeCache) };
});

const translationsPath = '/v1/config/translations';

/** A language chosen at an earlier start. */
async function onboardingPrefsChoice(code: string) {
  await platform().preferences.setString('onboarding.language_code.last', code);
}

/** Answers bundles per language from a table the test changes. */
function serveBundles(bundles: Record<string, unknown>) {
  fakeServer.answerWith(translationsPath, (query) => bundles[query?.lang ?? ''] ?? { translations: {} });
  return bundles;
}

function fetchesOf(lang: string): number {
  return fakeServer.calls.filter((c) => c.path === translationsPath && c.query?.lang === lang).length;
}

beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
  fakeServer.answer('/v1/config/languages', {
    languages: [
      { code: 'en', name: 'English' },
      { code: 'ar', name: 'العربية' },
    ],
  });
});
afterEach(() => vi.useRealTimers());

// Each test polls its own language: the count of re-polls is kept for the process.
describe('re-polling a pending bundle', () => {
  it('polls a language that stays pending 12 more times, 5 seconds apart, then stops', async () => {
    const bundles = serveBundles({ xa: { pending: true, translations: { Hi: 'Hoi' } } });
    const store = testStore();
    store.sub(translationBundleProvider('xa'), () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchesOf('xa')).toBe(1);
    // A pending answer's partial translations count like any other.
    expect(fakeCache.get('translation_bundle_xa')).toEqual(bundles.xa);
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetchesOf('xa')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchesOf('xa')).toBe(2);
    await vi.advanceTimersByTimeAsync(11 * 5000);
    expect(fetchesOf('xa')).toBe(13);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchesOf('xa')).toBe(13);

    // A finished answer resets the count.
    bundles.xa = { translations: { Hi: 'Hallo' } };
    store.set(translationBundleProvider('xa'));
    await vi.advanceTimersByTimeAsync(0);
    bundles.xa = { pending: true, translations: {} };
    store.set(translationBundleProvider('xa'));
    await vi.advanceTimersByTimeAsync(12 * 5000);
    expect(fetchesOf('xa')).toBe(15 + 12);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchesOf('xa')).toBe(27);
  });

  it('drops the pending timer of a run that was replaced', async () => {
    serveBundles({ xb: { pending: true } });
    const store = testStore();
    store.sub(translationBundleProvider('xb'), () => {});
    await vi.advanceTimersByTimeAsync(1000);
    store.set(translationBundleProvider('xb'));
    await vi.advanceTimersByTimeAsync(4500);
    expect(fetchesOf('xb')).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(fetchesOf('xb')).toBe(3);
  });
});

describe('installing the effective language', () => {
  async function startSync(strings = new AppStrings(async () => {})) {
    const store = testStore();
    const sync = new AppStringsSyncNotifier(store, strings);
    await vi.advanceTimersByTimeAsync(0);
    return { store, sync, strings };
  }

  it('installs a bundle that arrives twice with equal contents and rebuilds the tree once', async () => {
    await onboardingPrefsChoice('ar');
    const ar = { rtl: true, translations: { Home: 'الرئيسية' } };
    fakeCache.put('translation_bundle_ar', ar);
    serveBundles({ ar });
    const { sync, strings, store } = await startSync();
    expect(strings.translate('Home')).toBe('الرئيسية');
    expect(strings.languageCode).toBe('ar');
    expect(sync.state).toEqual({ revision: 1, rtl: true });
    expect(store.get(currentTranslationsProvider).get('Home')).toBe('الرئيسية');
    sync.dispose();
  });

  it('installs changed texts of the same size without rebuilding the tree', async () => {
    await onboardingPrefsChoice('ar');
    fakeCache.put('translation_bundle_ar', { rtl: true, translations: { Home: 'بيت' } });
    serveBundles({ ar: { rtl: true, translations: { Home: 'الرئيسية' } } });
    const { sync, strings } = await startSync();
    expect(strings.translate('Home')).toBe('الرئيسية');
    expect(sync.state.revision).toBe(1);
    sync.dispose();
  });

  it('keeps the table in force when a bundle does not read', async () => {
    await onboardingPrefsChoice('ar');
    fakeCache.put('translation_bundle_ar', { rtl: true, translations: { Home: 'الرئيسية' } });
    serveBundles({ ar: { rtl: 'yes', translations: {} } });
    const { sync, strings } = await startSync();
    expect(strings.translate('Home')).toBe('الرئيسية');
    expect(fakeCache.get('translation_bundle_ar')).toEqual({ rtl: true, translations: { Home: 'الرئيسية' } });
    sync.dispose();
  });

  it('installs nothing without network or cache, so nothing is registered', async () => {
    fakeServer.offline = true;
    const register = vi.fn(async () => {});
    const { sync, strings } = await startSync(new AppStrings(register));
    strings.translate('Welcome back');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(strings.installed).toBe(false);
    expect(register).not.toHaveBeenCalled();
    sync.dispose();
  });

  it('fetches the bundle again 8 seconds after registered texts were accepted, except for English', async () => {
    await onboardingPrefsChoice('ar');
    serveBundles({ ar: { rtl: true, translations: {} } });
    const { sync, strings, store } = await startSync();
    expect(fetchesOf('ar')).toBe(1);
    strings.translate('Gift sent');
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(7999);
    expect(fetchesOf('ar')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchesOf('ar')).toBe(2);

    // Switching to English installs its bundle, drops the hook and lays out left to right.
    serveBundles({ en: { translations: { Home: 'Home' } } });
    await store.set(onboardingPrefsProvider, { type: 'setLanguage', code: 'en' });
    await vi.advanceTimersByTimeAsync(0);
    expect(strings.languageCode).toBe('en');
    expect(strings.onAllRegistered).toBeNull();
    expect(sync.state.rtl).toBe(false);
    sync.dispose();
  });

  it('lets go of the hook when disposed', async () => {
    await onboardingPrefsChoice('ar');
    serveBundles({ ar: { translations: {} } });
    const { sync, strings } = await startSync();
    expect(strings.onAllRegistered).not.toBeNull();
    sync.dispose();
    expect(strings.onAllRegistered).toBeNull();
  });
});

describe('drawing the tree again for a bundle', () => {
  it.each([
    ['that shows every shown text as it is shown', 'en', { Home: 'Home', Rooms: 'Salons' }, false, 0],
    ['that changes a shown text', 'en', { Home: 'Accueil' }, false, 1],
    ['written right to left', 'ar', { Home: 'الرئيسية' }, true, 1],
  ])('happens once for a bundle %s', async (_, lang, translations, rtl, revision) => {
    if (lang !== 'en') await onboardingPrefsChoice(lang);
    serveBundles({ [lang]: { rtl, translations } });
    appStrings.translate('Home');
    const store = testStore();
    const sync = new AppStringsSyncNotifier(store);
    store.sub(shownTextsRevisionProvider, () => {});
    store.sub(bundleRtlProvider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(translationBundleProvider(lang)).state).toBe('hasData');
    // The tree drawn again (or not), then the same bundle fetched again.
    appStrings.translate('Home');
    store.set(translationBundleProvider(lang));
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(shownTextsRevisionProvider)).toBe(revision);
    expect(store.get(bundleRtlProvider)).toBe(rtl);
    sync.dispose();
  });

  it('counts a text past the remembered ones as changed', () => {
    const strings = new AppStrings(async () => {});
    for (let i = 0; i <= 5000; i++) strings.translate(`Text ${i}`);
    expect(strings.changesShownTexts(new Map())).toBe(true);
    const few = new AppStrings(async () => {});
    few.translate('Home');
    expect(few.changesShownTexts(new Map([['Home', 'Home']]))).toBe(false);
  });
});
