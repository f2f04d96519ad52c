import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deviceLanguageCode,
  effectiveLanguageOf,
  effectiveLanguageProvider,
  onboardingPrefsProvider,
} from './onboarding_prefs';
import { fakeCache, fakeServer, installTestPlatform, type TestPlatform } from './testing_fakes';
import { testStore } from './testing_store';

vi.mock('../storage', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../storage')>();
  const { atom } = await import('jotai');
  const fakes = await import('./testing_fakes');
  return { ...actual, localCacheServiceProvider: atom(() => fakes.fakeCache) };
});

const option = (code: string) => ({ code, name: code, flagUrl: null, flagEmoji: null });

function deviceLocale(locale: string) {
  vi.spyOn(Intl.PluralRules.prototype, 'resolvedOptions').mockReturnValue({
    locale,
  } as Intl.ResolvedPluralRulesOptions);
}

let seams: TestPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  seams = installTestPlatform();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the effective language', () => {
  it.each([
    ['the choice while the list is unknown', null, 'fr', 'ar', 'fr'],
    ['the choice when offered', ['en', 'fr'], 'fr', 'ar', 'fr'],
    ['the device language when the choice is no longer offered', ['en', 'ar'], 'fr', 'ar', 'ar'],
    ['English when neither is offered', ['en', 'tr'], 'fr', 'ar', 'en'],
    ['English while the list is unknown and nothing is chosen', null, null, 'ar', 'en'],
    ['the device language once offered', ['en', 'ar'], null, 'ar', 'ar'],
    ['English for an empty list', [], 'fr', 'ar', 'en'],
  ])('is %s', (_, offered, chosen, device, expected) => {
    expect(effectiveLanguageOf(offered?.map(option) ?? null, chosen, device)).toBe(expected);
  });

  it.each([
    ['ar-SA', 'ar'],
    ['iw-IL', 'he'],
    ['in', 'id'],
  ])('reads the device locale %s as %s', (locale, code) => {
    deviceLocale(locale);
    expect(deviceLanguageCode()).toBe(code);
  });

  it('is English on a first start until the language list arrives, then the device language', async () => {
    deviceLocale('ar-EG');
    let answer: (v: unknown) => void = () => {};
    fakeServer.answerWith('/v1/config/languages', () => new Promise((r) => (answer = r)));
    const store = testStore();
    store.sub(effectiveLanguageProvider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(effectiveLanguageProvider)).toBe('en');
    answer({ languages: [option('en'), option('ar')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(effectiveLanguageProvider)).toBe('ar');
    expect(fakeCache.get('languages')).toHaveLength(2);
  });
});

describe('onboarding choices', () => {
  it('stores a choice under the owner and the last-language key', async () => {
    const store = testStore();
    store.sub(onboardingPrefsProvider, () => {});
    await store.set(onboardingPrefsProvider, { type: 'setLanguage', code: 'ar' });
    await store.set(onboardingPrefsProvider, { type: 'setCountry', code: 'SA' });
    expect(store.get(onboardingPrefsProvider)).toEqual({ countryCode: 'SA', languageCode: 'ar' });
    const prefs = seams.preferences;
    expect(
      [
        'onboarding.language_code.anonymous',
        'onboarding.language_code.last',
        'onboarding.country_code.anonymous',
      ].map((k) => prefs.getString(k)),
    ).toEqual(['ar', 'ar', 'SA']);
  });

  it('keeps the state when a write fails', async () => {
    const store = testStore();
    store.sub(onboardingPrefsProvider, () => {});
    vi.spyOn(seams.preferences, 'setString').mockRejectedValueOnce(new Error('quota'));
    await expect(store.set(onboardingPrefsProvider, { type: 'setCountry', code: 'EG' })).rejects.toThrow(
      'quota',
    );
    expect(store.get(onboardingPrefsProvider).countryCode).toBeNull();
  });

  it('after a sign-in reads the new owner: its country, else the current one, and the last language', async () => {
    const user = seams.identity.createAccount({ email: 'a@b.c', password: 'secret1' });
    await seams.preferences.setString(`onboarding.country_code.${user.uid}`, 'AE');
    const store = testStore();
    store.sub(onboardingPrefsProvider, () => {});
    await store.set(onboardingPrefsProvider, { type: 'setLanguage', code: 'fr' });
    await store.set(onboardingPrefsProvider, { type: 'setCountry', code: 'MA' });

    seams.identity.signInAs(user.uid);
    await vi.advanceTimersByTimeAsync(2000);
    expect(store.get(onboardingPrefsProvider)).toEqual({ countryCode: 'AE', languageCode: 'fr' });
    await store.set(onboardingPrefsProvider, { type: 'setLanguage', code: 'ar' });
    expect(seams.preferences.getString(`onboarding.language_code.${user.uid}`)).toBe('ar');
  });

  it('copies the owner language to the last-language key when that is missing', async () => {
    await seams.preferences.setString('onboarding.language_code.anonymous', 'tr');
    const store = testStore();
    store.sub(onboardingPrefsProvider, () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get(onboardingPrefsProvider).languageCode).toBe('tr');
    expect(seams.preferences.getString('onboarding.language_code.last')).toBe('tr');
  });

  it('stops looking for a sign-in after 30 anonymous checks, reading once more at the 31st', async () => {
    const store = testStore();
    store.sub(onboardingPrefsProvider, () => {});
    await vi.advanceTimersByTimeAsync(61_000);
    await seams.preferences.setString('onboarding.country_code.anonymous', 'DZ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.get(onboardingPrefsProvider).countryCode).toBe('DZ');

    const user = seams.identity.createAccount({ email: 'a@b.c', password: 'secret1' });
    await seams.preferences.setString(`onboarding.country_code.${user.uid}`, 'AE');
    seams.identity.signInAs(user.uid);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.get(onboardingPrefsProvider).countryCode).toBe('DZ');
    expect(vi.getTimerCount()).toBe(0);
  });
});
