export {
  type CountryRegionOption,
  countryRegionCacheKey,
  countryRegionCatalogue,
  countryRegionOptionFromFields,
  countryRegionOptionsFromCache,
  countryRegionOptionsProvider,
  countryRegionOptionToJson,
} from './data/country_region_options';
export { filterCountries, orderAndFilterLanguages } from './domain/option_filters';
export { CountrySelectScreen } from './presentation/screens/country_select_screen';
export {
  LanguageSelectScreen,
  type LanguageSelectScreenProps,
} from './presentation/screens/language_select_screen';
