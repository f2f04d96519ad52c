// Voice messages: recording a clip with its live level, and playing one clip from its address.

/** A finished recording. */
export interface VoiceClip {
  readonly bytes: Uint8Array;
  /** "voice_{ms}.m4a" for AAC in MP4, "voice_{ms}.webm" for Opus in WebM. */
  readonly fileName: string;
  readonly mimeType: string;
}

export interface VoiceRecording {
  /** Ends the recording; null when nothing was recorded. */
  stop(): Promise<VoiceClip | null>;
  /** Ends the recording and throws the clip away. */
  cancel(): Promise<void>;
  /** The input level in dBFS every `intervalMs`; returns its remover. */
  onLevel(listener: (dbfs: number) => void, intervalMs: number): () => void;
}

export interface VoiceNoteRecorder {
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether this device can record at all. */
  canRecord(): boolean;
  /** Starts recording to a clip named after `startedAtMs`. */
  start(startedAtMs: number): Promise<VoiceRecording>;
}

/** One clip's player; one per voice bubble. */
export interface ClipPlayer {
  /** Plays `url` from its start; resolves once playback has begun. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  /** Called when the clip reaches its end; returns its remover. */
  onComplete(listener: () => void): () => void;
  /** Stops and lets the clip go. */
  release(): void;
}

export interface VoiceNotes {
  readonly recorder: VoiceNoteRecorder;
  createPlayer(): ClipPlayer;
}
