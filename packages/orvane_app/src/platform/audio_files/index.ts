import { installSeam, seam, seamValue } from '../seams';
import type { AudioFiles } from './types';
import { WebAudioFiles } from './web';

export { MemoryAudioFiles } from './memory';
export { pickedFilePath } from './paths';
export type { AudioFiles, PickedAudioFile } from './types';

const audioFilesSeam = seam<AudioFiles>('audio files facility', () => new WebAudioFiles());

/** Installs the audio files facility (a memory one in tests); null goes back to the browser's. */
export function installAudioFiles(files: AudioFiles | null): void {
  installSeam(audioFilesSeam, files);
}

export function audioFiles(): AudioFiles {
  return seamValue(audioFilesSeam);
}
