export { AppStrings, appStrings, formatPlaceholders, type RegisterTexts, translateText } from './app_strings';
export { AppStringsSyncNotifier, type AppStringsSyncState, appStringsSyncProvider } from './app_strings_sync';
export { compareCountryNames, countryName, countryNameHolds, countryNameIn } from './country_names';
export { dateLanguage, localizedDate } from './dates';
export { failureText } from './failure_text';
export { memoWithTexts } from './memo_with_texts';
export { postRegisteredTexts } from './registration_client';
export {
  bundleRtlProvider,
  currentTranslationsProvider,
  shownTextsRevisionProvider,
  translationBundleCacheKey,
  translationBundleProvider,
  translationsProvider,
} from './translation_bundles';
