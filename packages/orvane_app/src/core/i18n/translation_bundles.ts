import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { type TranslationBundle, translationBundleFromJson } from '../models';
import type { AsyncValue } from '../providers';
import { effectiveLanguageProvider, fetchedConfigProvider, latestOf } from '../services';
import { appStrings } from './app_strings';

const pendingPollMs = 5000;
const maxPendingPolls = 12;

// Re-polls made per language while the server said its translations were pending; for the process.
const pendingPolls = new Map<string, number>();

/** Cache key of a language's bundle. */
export function translationBundleCacheKey(languageCode: string): string {
  return `translation_bundle_${languageCode}`;
}

/**
 * The translation bundle of a language: cached first, then fetched. While the server says the
 * language is still being translated it is fetched again 5 seconds later, at most 12 times in a
 * row. Writing the provider fetches it again.
 */
export const translationBundleProvider = atomFamily((languageCode: string) =>
  fetchedConfigProvider<TranslationBundle>({
    cacheKey: translationBundleCacheKey(languageCode),
    path: '/v1/config/translations',
    query: { lang: languageCode },
    parse: translationBundleFromJson,
    afterFetch: (answer, run) => {
      if (answer.pending !== true) {
        pendingPolls.delete(languageCode);
        return;
      }
      const polls = pendingPolls.get(languageCode) ?? 0;
      if (polls >= maxPendingPolls) return;
      pendingPolls.set(languageCode, polls + 1);
      const timer = setTimeout(() => run.invalidate(), pendingPollMs);
      run.onCancel(() => clearTimeout(timer));
    },
  }),
);

/** A language's `strings`, with the bundle's loading and failure states. */
export const translationsProvider = atomFamily((languageCode: string) =>
  atom((get): AsyncValue<ReadonlyMap<string, string>> => {
    const bundle = get(translationBundleProvider(languageCode));
    return bundle.state === 'hasData' ? { state: 'hasData', data: bundle.data.strings } : bundle;
  }),
);

const noStrings: ReadonlyMap<string, string> = new Map();

/** The effective language's `strings`, empty while there are none. */
export const currentTranslationsProvider = atom(
  (get) => latestOf(get(translationsProvider(get(effectiveLanguageProvider)))) ?? noStrings,
);

const bundleInForce = atom((get) => get(translationBundleProvider(get(effectiveLanguageProvider))));

/** The effective language is written right to left (false while its bundle is not in). */
export const bundleRtlProvider = atom((get) => {
  const bundle = get(bundleInForce);
  return bundle.state === 'hasData' && bundle.data.rtl;
});

/**
 * Counts the bundles of the effective language that change a text already shown (see
 * `AppStrings.changesShownTexts`); the root view draws the tree again when it moves. A bundle
 * that only confirms the shown texts (the English one at most starts) redraws nothing.
 */
export const shownTextsRevisionProvider = atom((get) => {
  const bundle = get(bundleInForce);
  const held = get(shownTextsHeld);
  if (bundle.state !== 'hasData' || bundle.data === held.last) return held.count;
  held.last = bundle.data;
  if (appStrings.changesShownTexts(bundle.data.strings)) held.count++;
  return held.count;
});
const shownTextsHeld = atom(() => ({ last: null as TranslationBundle | null, count: 0 }));
