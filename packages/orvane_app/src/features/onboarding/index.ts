export { type CountryRegionOption, countryRegionOptionsProvider } from './data/country_region_options';
export { openCountryRegionSelect } from './presentation/screens/open_country_region_select';
