/*
 * Plays the parts of recorder, recording and clip player without any media. Each start or player
 * creation adds its object to a public list, through which a test reaches it to feed levels, end a
 * clip or inspect its state. Listeners run synchronously inside the test's own call.
 */
import type { ClipPlayer, VoiceClip, VoiceNoteRecorder, VoiceNotes, VoiceRecording } from './types';

/** A recording driven by the test: `level(db)` feeds a sample to the listeners. */
export class MemoryRecording implements VoiceRecording {
  readonly listeners = new Set<(dbfs: number) => void>();
  state: 'recording' | 'stopped' | 'cancelled' = 'recording';
  constructor(
    private readonly startedAtMs: number,
    private readonly clip: Uint8Array | null,
  ) {}
  level(dbfs: number): void {
    // Walks a copy, so listeners added or removed during the call take effect from the next
    // sample.
    for (const l of [...this.listeners]) l(dbfs);
  }
  /**
   * The interval is not taken here: samples arrive only when the test calls level.
   */
  onLevel(listener: (dbfs: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async stop(): Promise<VoiceClip | null> {
    this.state = 'stopped';
    // After stop or cancel, further levels reach nobody unless a listener is added again.
    this.listeners.clear();
    if (this.clip === null) return null;
    // Always labelled as MP4 audio, whatever the bytes; a start at 42 gives "voice_42.m4a".
    return { bytes: this.clip, fileName: `voice_${this.startedAtMs}.m4a`, mimeType: 'audio/mp4' };
  }
  async cancel(): Promise<void> {
    this.state = 'cancelled';
    this.listeners.clear();
  }
}

export class MemoryVoiceNoteRecorder implements VoiceNoteRecorder {
  granted = true;
  recordable = true;
  /** The bytes the next stop gives; null gives no clip. */
  clip: Uint8Array | null = new Uint8Array([1, 2, 3]);
  readonly recordings: MemoryRecording[] = [];
  async requestPermission(): Promise<boolean> {
    return this.granted;
  }
  canRecord(): boolean {
    return this.recordable;
  }
  async start(startedAtMs: number): Promise<VoiceRecording> {
    // The clip is taken at the start, so changing it later affects only recordings started
    // afterwards. Neither the permission nor the recordable flag is checked here.
    const r = new MemoryRecording(startedAtMs, this.clip);
    this.recordings.push(r);
    return r;
  }
}

export class MemoryClipPlayer implements ClipPlayer {
  readonly played: string[] = [];
  playing = false;
  released = false;
  failNext = false;
  private readonly listeners = new Set<() => void>();
  async play(url: string): Promise<void> {
    // Fails one play and resets itself; the failed address is not listed in played.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('cannot play');
    }
    this.played.push(url);
    this.playing = true;
  }
  async pause(): Promise<void> {
    this.playing = false;
  }
  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The clip reaches its end. */
  complete(): void {
    // Cleared first, so listeners already see the player as not playing.
    this.playing = false;
    for (const l of [...this.listeners]) l();
  }
  release(): void {
    this.released = true;
    this.playing = false;
    // A completion after release therefore calls none of the earlier listeners.
    this.listeners.clear();
  }
}

export class MemoryVoiceNotes implements VoiceNotes {
  readonly recorder = new MemoryVoiceNoteRecorder();
  readonly players: MemoryClipPlayer[] = [];
  createPlayer(): ClipPlayer {
    const p = new MemoryClipPlayer();
    this.players.push(p);
    return p;
  }
}
