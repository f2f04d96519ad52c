export { isRoom, type Room, type RoomFromMapOptions, roomFromMap } from './domain/room';
export { RankingScreen, RoomsScreen } from './presentation/screens/rooms_screens';
export { BroadcastBannerHost } from './presentation/widgets/broadcast_banner_host';
