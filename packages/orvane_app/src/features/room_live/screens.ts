export { RoomLiveScreen } from './presentation/screens/room_live_screen';
export { MinimizedRoomBubble } from './presentation/widgets/page/minimized_room_bubble';
export type { RoomPage } from './presentation/widgets/page/room_page_context';
export { type RoomSlotViews, registerRoomSlotViews } from './presentation/widgets/page/room_slots';
