import { installSeam, seam, seamValue } from '../seams';
import type { RoomMusicEngine } from './types';
import { WebRoomMusicEngine } from './web';

export { setRoomEffectFiles } from './effect_files';
export { FakeRoomMusicEngine } from './fake';
export type { RoomAudioTarget, RoomMusicEngine } from './types';

const roomMusicEngineSeam = seam<RoomMusicEngine>('room music engine', () => new WebRoomMusicEngine());

/** Installs the room music engine (a fake in tests); null goes back to the Web Audio engine. */
export function installRoomMusicEngine(engine: RoomMusicEngine | null): void {
  installSeam(roomMusicEngineSeam, engine);
}

/** The installed engine; the Web Audio engine unless one was installed. */
export function roomMusicEngine(): RoomMusicEngine {
  return seamValue(roomMusicEngineSeam);
}
