export {
  allRoomsProvider,
  invalidateAllRooms,
  loadAllRooms,
  roomListingReloadMs,
  roomsOfListing,
} from './data/all_rooms';
export {
  prefetchRoomJoinToken,
  recentRoomsProvider,
  roomConfigProvider,
  roomMemberCountProvider,
  roomSeatsProvider,
  setLiveMemberCount,
} from './data/live_room_seams';
export { popularBannersProvider } from './data/popular_banners';
export {
  defaultRoomAnnouncement,
  isPlaceholderCover,
  isRoom,
  placeholderImageHost,
  type Room,
  type RoomFromMapOptions,
  roomFromListItem,
  roomFromMap,
  type StoredRoomMap,
  toMap,
} from './domain/room';
export { RoomsScreen } from './presentation/screens/rooms_screens';
export { CountryFlag, CountryFlagMark } from './presentation/widgets/country_flag';
