import type { VoiceFacilities } from './types';
import { WebVoiceFacilities } from './web';

export type { ForegroundChannel, ForegroundServiceStart, VoiceFacilities } from './types';

let installed: VoiceFacilities | null = null;

/** Installs the voice facilities (the memory ones in tests); null goes back to the browser's. */
export function installVoiceFacilities(facilities: VoiceFacilities | null): void {
  installed = facilities;
}

export function voiceFacilities(): VoiceFacilities {
  installed ??= new WebVoiceFacilities();
  return installed;
}
