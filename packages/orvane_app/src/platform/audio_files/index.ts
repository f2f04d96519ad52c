import type { AudioFiles } from './types';
import { WebAudioFiles } from './web';

export { MemoryAudioFiles } from './memory';
export { pickedFilePath } from './paths';
export type { AudioFiles, PickedAudioFile } from './types';

let installed: AudioFiles | null = null;

/** Installs the audio files facility (a memory one in tests); null goes back to the browser's. */
export function installAudioFiles(files: AudioFiles | null): void {
  installed = files;
}

export function audioFiles(): AudioFiles {
  installed ??= new WebAudioFiles();
  return installed;
}
