export { CountryFlag } from './presentation/widgets/country_flag';
