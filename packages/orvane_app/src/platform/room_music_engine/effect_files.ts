import type { DeviceFiles } from '../types';

// Kept apart from the engine so the device set can name the files without loading Web Audio code.
let effectFiles: DeviceFiles | null = null;

/** The device files room effects are read from ("temp/room_effect_….mp3"). */
export function setRoomEffectFiles(files: DeviceFiles | null): void {
  effectFiles = files;
}

export function roomEffectFiles(): DeviceFiles | null {
  return effectFiles;
}
