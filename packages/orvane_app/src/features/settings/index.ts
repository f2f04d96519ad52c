export { appCacheSize, cacheSizeText, clearAppCaches } from './data/app_caches';
export { type AppPage, appPageCacheKey, appPageFromJson, appPageProvider } from './data/app_page';
export { openableLink, sanitizePageHtml } from './domain/page_html';
export { AppPageScreen, type AppPageScreenProps } from './presentation/screens/app_page_screen';
export { PrivacySettingsScreen } from './presentation/screens/privacy_settings_screen';
export { legalPages, SettingsScreen } from './presentation/screens/settings_screen';
