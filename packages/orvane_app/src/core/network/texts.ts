// The clients' texts go through the translation table. Imported from its own module, not the
// i18n index, which pulls in the configuration services that import this package.
export { translateText as t } from '../i18n/app_strings';
