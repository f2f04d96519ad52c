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
export { openCountryRegionSelect } from './presentation/screens/open_country_region_select';
