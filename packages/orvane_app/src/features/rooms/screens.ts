export { RankingScreen, RoomsScreen } from './presentation/screens/rooms_screens';
export { BroadcastBannerHost } from './presentation/widgets/broadcast_banner_host';
