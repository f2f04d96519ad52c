export { appCacheSize, cacheSizeText, clearAppCaches } from './data/app_caches';
export { type AppPage, appPageCacheKey, appPageFromJson, appPageProvider } from './data/app_page';
export { openableLink, sanitizePageHtml } from './domain/page_html';
