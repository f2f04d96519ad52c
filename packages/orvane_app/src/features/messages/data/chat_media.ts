// The device's side of chat attachments: pictures re-encoded, voice clips recorded and played.

import { platform } from '../../../platform';
import { type ClipPlayer, type VoiceNoteRecorder, voiceNotes } from '../../../platform/voice_notes';
import type { ChatFile } from '../domain/attachments';

export type { ClipPlayer, VoiceRecording } from '../../../platform/voice_notes';

/** Re-encodes a picked picture as JPEG at quality 80; a picture that does not decode goes as it is. */
export async function pictureFile(file: File, nowMs: number): Promise<ChatFile> {
  const original = new Uint8Array(await file.arrayBuffer());
  const codec = platform().imageCodec;
  try {
    const bytes = await codec.encodeJpeg(await codec.decode(original), 80);
    const base = file.name.replace(/\.[^.]*$/, '') || `picture_${nowMs}`;
    return { path: `${base}.jpg`, read: async () => bytes };
  } catch {
    return { path: file.name || `picture_${nowMs}.jpg`, read: async () => original };
  }
}

/** The device's voice clip recorder. */
export function voiceClipRecorder(): VoiceNoteRecorder {
  return voiceNotes().recorder;
}

/** A new player for one voice clip; release it when done. */
export function createVoiceClipPlayer(): ClipPlayer {
  return voiceNotes().createPlayer();
}
