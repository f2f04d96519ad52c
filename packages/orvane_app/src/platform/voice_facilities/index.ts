import { installSeam, seam, seamValue } from '../seams';
import type { VoiceFacilities } from './types';
import { WebVoiceFacilities } from './web';

export type { ForegroundChannel, ForegroundServiceStart, VoiceFacilities } from './types';

const voiceFacilitiesSeam = seam<VoiceFacilities>('voice facilities', () => new WebVoiceFacilities());

/** Installs the voice facilities (the memory ones in tests); null goes back to the browser's. */
export function installVoiceFacilities(facilities: VoiceFacilities | null): void {
  installSeam(voiceFacilitiesSeam, facilities);
}

export function voiceFacilities(): VoiceFacilities {
  return seamValue(voiceFacilitiesSeam);
}
