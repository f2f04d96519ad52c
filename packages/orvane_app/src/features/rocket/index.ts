export { playRoomEffect, roomEffectSoundPath, stopRoomEffect } from './data/room_effect_sound';
