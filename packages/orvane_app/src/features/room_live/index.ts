export {
  MinimizedRoomNotifier,
  minimizedRoomProvider,
  RoomVoiceNotifier,
  type RoomVoiceState,
  roomVoiceProvider,
  rtcPrewarmProvider,
} from './domain/room_voice';
