import type { VoiceNotes } from './types';
import { WebVoiceNotes } from './web';

export type { ClipPlayer, VoiceClip, VoiceNoteRecorder, VoiceNotes, VoiceRecording } from './types';

let installed: VoiceNotes | null = null;

/** Installs the voice message facilities (the memory ones in tests); null goes back to the browser's. */
export function installVoiceNotes(notes: VoiceNotes | null): void {
  installed = notes;
}

export function voiceNotes(): VoiceNotes {
  installed ??= new WebVoiceNotes();
  return installed;
}
