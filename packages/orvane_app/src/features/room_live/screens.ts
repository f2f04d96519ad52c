export { RoomLiveScreen } from './presentation/screens/room_live_screen';
export type { RoomPage } from './presentation/widgets/page/room_page_context';
