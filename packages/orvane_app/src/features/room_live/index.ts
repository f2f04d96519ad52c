export {
  MinimizedRoomNotifier,
  minimizedRoomProvider,
  RoomVoiceNotifier,
  type RoomVoiceState,
  roomVoiceProvider,
} from './domain/room_voice';
