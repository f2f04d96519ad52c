import { atom } from 'jotai';
import { platform } from '../../platform';
import { anonymousUid, initializedUidOrAnonymous } from '../auth';
import type { SelectableOption } from '../models';
import { latestOf } from './config_stream_provider';
import { languagesProvider } from './onboarding_config';

/** The country and language chosen on this device for the current owner. */
export interface OnboardingPrefs {
  readonly countryCode: string | null;
  readonly languageCode: string | null;
}

export type OnboardingPrefsAction =
  | { readonly type: 'setCountry'; readonly code: string }
  | { readonly type: 'setLanguage'; readonly code: string };

export const lastLanguageKey = 'onboarding.language_code.last';

/** The owner's country key: the signed-in uid, or "anonymous" before sign-in. */
export function countryKeyOf(owner: string): string {
  return `onboarding.country_code.${owner}`;
}

export function languageKeyOf(owner: string): string {
  return `onboarding.language_code.${owner}`;
}

const ownerPollMs = 2000;
const maxAnonymousPolls = 30;

const prefsState = atom<OnboardingPrefs>({ countryCode: null, languageCode: null });

async function reload(set: (update: (prev: OnboardingPrefs) => OnboardingPrefs) => void): Promise<void> {
  try {
    const prefs = platform().preferences;
    await prefs.ready();
    const owner = initializedUidOrAnonymous();
    const ownLanguage = prefs.getString(languageKeyOf(owner));
    let lastLanguage = prefs.getString(lastLanguageKey);
    if (ownLanguage !== null && lastLanguage === null) {
      await prefs.setString(lastLanguageKey, ownLanguage);
      lastLanguage = ownLanguage;
    }
    const ownCountry = prefs.getString(countryKeyOf(owner));
    set((prev) => ({
      countryCode: ownCountry ?? prev.countryCode,
      languageCode: ownLanguage ?? lastLanguage ?? prev.languageCode,
    }));
  } catch (e) {
    console.warn('[onboarding] reading the stored choices failed:', String(e));
  }
}

// Read at once, and again when somebody signs in (checked every 2 s, for about a minute).
prefsState.onMount = (set) => {
  void reload(set);
  let anonymousPolls = 0;
  const timer = setInterval(() => {
    if (initializedUidOrAnonymous() === anonymousUid) {
      anonymousPolls += 1;
      if (anonymousPolls <= maxAnonymousPolls) return;
    }
    clearInterval(timer);
    void reload(set);
  }, ownerPollMs);
  return () => clearInterval(timer);
};

/**
 * The stored onboarding choices. Writing `{ type: 'setCountry' | 'setLanguage', code }` stores
 * the choice under the current owner's key (a language also under the last-language key) and
 * then updates the state; a failing write leaves the state as it was.
 */
export const onboardingPrefsProvider = atom(
  (get) => get(prefsState),
  async (_get, set, action: OnboardingPrefsAction) => {
    const prefs = platform().preferences;
    const owner = initializedUidOrAnonymous();
    if (action.type === 'setCountry') {
      await prefs.setString(countryKeyOf(owner), action.code);
      set(prefsState, (prev) => ({ ...prev, countryCode: action.code }));
    } else {
      await prefs.setString(languageKeyOf(owner), action.code);
      await prefs.setString(lastLanguageKey, action.code);
      set(prefsState, (prev) => ({ ...prev, languageCode: action.code }));
    }
  },
);

// Deprecated language codes some platforms still report.
const replacedCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The device's language code, e.g. "ar" for "ar-SA". */
export function deviceLanguageCode(): string {
  let code = 'en';
  try {
    // The default locale as plural rules resolve it: the same as a date format's, without
    // the tens of milliseconds a first date format takes to load its data.
    code = new Intl.Locale(new Intl.PluralRules().resolvedOptions().locale).language;
  } catch {
    // No locale data: English.
  }
  return replacedCodes[code] ?? code;
}

/**
 * The language in force: the stored choice while the offered list is unknown or offers it,
 * else the device language when offered, else "en".
 */
export function effectiveLanguageOf(
  languages: readonly SelectableOption[] | null,
  chosen: string | null,
  device: string,
): string {
  const offered = languages ? new Set(languages.map((l) => l.code)) : null;
  if (chosen !== null && (offered === null || offered.has(chosen))) return chosen;
  if (offered?.has(device)) return device;
  return 'en';
}

export const effectiveLanguageProvider = atom((get) =>
  effectiveLanguageOf(
    latestOf(get(languagesProvider)),
    get(onboardingPrefsProvider).languageCode,
    deviceLanguageCode(),
  ),
);
