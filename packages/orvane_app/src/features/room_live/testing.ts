export { pokeCooldownSeconds, sendPoke } from './data/room_poke_service';
export { renderRoomView } from './testing/room_view_harness';
