export { RoomLiveScreen } from './presentation/screens/room_live_screen';
export { MinimizedRoomBubble } from './presentation/widgets/minimized_room_bubble';
