import { installSeam, seam, seamValue } from '../seams';
import type { VoiceNotes } from './types';
import { WebVoiceNotes } from './web';

export type { ClipPlayer, VoiceClip, VoiceNoteRecorder, VoiceNotes, VoiceRecording } from './types';

const voiceNotesSeam = seam<VoiceNotes>('voice notes', () => new WebVoiceNotes());

/** Installs the voice message facilities (the memory ones in tests); null goes back to the browser's. */
export function installVoiceNotes(notes: VoiceNotes | null): void {
  installSeam(voiceNotesSeam, notes);
}

export function voiceNotes(): VoiceNotes {
  return seamValue(voiceNotesSeam);
}
