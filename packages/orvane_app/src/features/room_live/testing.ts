export { renderRoomView } from './testing/room_view_harness';
