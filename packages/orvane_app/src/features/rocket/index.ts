export { roomFighterProvider } from './data/fighter_repository';
export { fighterLaunchPlaying } from './data/launch_scheduler';
export { playRoomEffect, roomEffectSoundPath, stopRoomEffect } from './data/room_effect_sound';
export type { FighterLaunch, FighterRankEntry, FighterSnapshot } from './domain/fighter_snapshot';
