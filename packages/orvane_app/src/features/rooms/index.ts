export {
  allRoomsProvider,
  invalidateAllRooms,
  loadAllRooms,
  roomListingReloadMs,
  roomsOfListing,
} from './data/all_rooms';
export { popularBannersProvider } from './data/popular_banners';
export { CountryFlag, CountryFlagMark } from './presentation/widgets/country_flag';
