export {
  configCacheOf,
  entryOr,
  type FetchedConfigSource,
  fetchConfigMap,
  fetchedConfigProvider,
} from './config_source';
export {
  type ConfigRun,
  type ConfigStreamProvider,
  type ConfigStreamStart,
  configStreamProvider,
  latestOf,
} from './config_stream_provider';
export { type ConfigCache, cachedThenFetched, cachedThenWatched } from './config_streams';
export { designAssetProvider, designAssetsProvider, remoteIconsProvider } from './design_assets';
export {
  callsEnabledProvider,
  featureSwitchesProvider,
  goldMineOnProvider,
  remoteRtcConfigProvider,
} from './feature_config';
export { firebaseConfigCacheKey, firebaseConfigProvider, firebaseInitProvider } from './hosted_services';
export {
  countriesProvider,
  languagesProvider,
  recentRoomsLimitProvider,
  splashConfigProvider,
} from './onboarding_config';
export {
  countryKeyOf,
  deviceLanguageCode,
  effectiveLanguageOf,
  effectiveLanguageProvider,
  languageKeyOf,
  lastLanguageKey,
  type OnboardingPrefs,
  type OnboardingPrefsAction,
  onboardingPrefsProvider,
} from './onboarding_prefs';
export { rankingLiveRevProvider, revisionChanges, watchRankingRevision } from './ranking_revision';
export { rolesLiveRevProvider } from './revision_providers';
export {
  type AppliedTheme,
  appliedTheme,
  applyThemeConfig,
  applyThemeJson,
  appThemeCssVariables,
  appThemeProvider,
  currentThemeConfig,
  currentThemeJson,
  currentWallpaperUrl,
  loadSavedTheme,
  remoteThemeProvider,
  savedThemeKey,
  saveThemeIfChanged,
  themeColorsOf,
} from './theme_service';
