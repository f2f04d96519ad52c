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
export { RankingScreen, RoomsScreen } from './presentation/screens/rooms_screens';
export { BroadcastBannerHost } from './presentation/widgets/broadcast_banner_host';
