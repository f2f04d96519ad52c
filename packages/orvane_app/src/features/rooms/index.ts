export {
  allRoomsProvider,
  invalidateAllRooms,
  loadAllRooms,
  roomListingReloadMs,
  roomsOfListing,
} from './data/all_rooms';
export { popularBannersProvider } from './data/popular_banners';
export {
  connectPushNavigation,
  handlePushTap,
  openNotificationPayload,
  openRoomOfOwner,
  type PushNavigationSources,
  type TapData,
} from './domain/push_navigation';
export {
  defaultRoomAnnouncement,
  isPlaceholderCover,
  isRoom,
  placeholderImageHost,
  type Room,
  type RoomFromMapOptions,
  roomFromListItem,
  roomFromMap,
  roomRouteArg,
  type StoredRoomMap,
  toMap,
} from './domain/room';
export { CountryFlagMark } from './presentation/widgets/country_flag';
