export {
  playRoomEffect,
  roomEffectFileName,
  roomEffectSoundPath,
  stopRoomEffect,
} from './data/room_effect_sound';
