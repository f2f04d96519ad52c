export {
  CountryRegionSelectScreen,
  groupCountryRegions,
  type RegionSection,
  searchCountryRegions,
} from './presentation/screens/country_region_select_screen';
export { CountrySelectScreen } from './presentation/screens/country_select_screen';
export {
  LanguageSelectScreen,
  type LanguageSelectScreenProps,
} from './presentation/screens/language_select_screen';
