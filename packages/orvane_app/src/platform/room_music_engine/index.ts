import type { RoomMusicEngine } from './types';
import { WebRoomMusicEngine } from './web';

export { FakeRoomMusicEngine } from './fake';
export type { RoomAudioTarget, RoomMusicEngine } from './types';

let installed: RoomMusicEngine | null = null;

/** Installs the room music engine (a fake in tests); null goes back to the Web Audio engine. */
export function installRoomMusicEngine(engine: RoomMusicEngine | null): void {
  installed = engine;
}

/** The installed engine; the Web Audio engine unless one was installed. */
export function roomMusicEngine(): RoomMusicEngine {
  installed ??= new WebRoomMusicEngine();
  return installed;
}
