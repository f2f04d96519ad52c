/*
 * Records the microphone through MediaRecorder in the first supported format, while an audio graph
 * on the same stream measures the level. Chunks gather in the recording until it ends, and
 * stopping joins them into one clip. Playback is separate: each player owns one audio element and
 * passes its end on to listeners.
 */
import type { ClipPlayer, VoiceClip, VoiceNoteRecorder, VoiceNotes, VoiceRecording } from './types';

// AAC in MP4 where the browser records it (Safari, newer Chromium), else Opus in WebM.
const formats = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: 'm4a', contentType: 'audio/mp4' },
  { mimeType: 'audio/mp4', extension: 'm4a', contentType: 'audio/mp4' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm', contentType: 'audio/webm' },
  { mimeType: 'audio/webm', extension: 'webm', contentType: 'audio/webm' },
] as const;

type Format = (typeof formats)[number];

/**
 * The list's order is the preference: the first type the browser supports wins. Null means no
 * MediaRecorder or no supported type.
 */
function recorderFormat(): Format | null {
  const R = globalThis.MediaRecorder;
  if (!R) return null;
  return formats.find((f) => R.isTypeSupported?.(f.mimeType)) ?? null;
}

/** The level of one window of samples in dBFS; silence reads as −160. */
export function dbfsOf(samples: Float32Array): number {
  // Root mean square turned into decibels against full scale 1: samples all at 0.1 give an RMS of
  // 0.1 and so −20, and all at 1 give 0.
  let sum = 0;
  for (const s of samples) sum += s * s;
  // The divisor is at least 1, so an empty window reads as silence instead of NaN.
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  return rms > 0 ? Math.max(-160, 20 * Math.log10(rms)) : -160;
}

class WebRecording implements VoiceRecording {
  private readonly chunks: Blob[] = [];
  private readonly context: AudioContext;
  private readonly analyser: AnalyserNode;
  private readonly timers = new Set<ReturnType<typeof setInterval>>();
  private ended = false;

  /**
   * Expects a recorder not yet started: the chunk listener has to be in place before the first
   * data arrives.
   */
  constructor(
    private readonly stream: MediaStream,
    private readonly recorder: MediaRecorder,
    private readonly format: Format,
    private readonly startedAtMs: number,
  ) {
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    });
    this.context = new AudioContext();
    const source = this.context.createMediaStreamSource(stream);
    this.analyser = this.context.createAnalyser();
    this.analyser.fftSize = 2048;
    // The analyser is not connected on to the speakers, so the speaker does not hear their own
    // voice back.
    source.connect(this.analyser);
  }

  onLevel(listener: (dbfs: number) => void, intervalMs: number): () => void {
    // One buffer per listener, reused on each tick. Its 2048 samples cover about 43 ms at 48 kHz,
    // so a longer interval leaves gaps between the measured windows.
    const buffer = new Float32Array(this.analyser.fftSize);
    const timer = setInterval(() => {
      this.analyser.getFloatTimeDomainData(buffer);
      listener(dbfsOf(buffer));
    }, intervalMs);
    this.timers.add(timer);
    return () => {
      clearInterval(timer);
      this.timers.delete(timer);
    };
  }

  /**
   * Shared ending for stop and cancel. The flag lets the teardown run once; later calls return
   * straight away.
   */
  private async finish(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    for (const t of this.timers) clearInterval(t);
    this.timers.clear();
    // An inactive recorder, for instance after its tracks ended, would send no further stop event,
    // so waiting for one would hang.
    if (this.recorder.state !== 'inactive') {
      const stopped = new Promise<void>((resolve) =>
        this.recorder.addEventListener('stop', () => resolve(), { once: true }),
      );
      this.recorder.stop();
      // The recorder delivers its last chunk before the stop event, so after this wait the chunks
      // are complete.
      await stopped;
    }
    // Tracks are stopped only after the recorder has flushed; this also turns off the browser's
    // recording indicator.
    for (const track of this.stream.getTracks()) track.stop();
    await this.context.close().catch(() => {});
  }

  async stop(): Promise<VoiceClip | null> {
    await this.finish();
    if (this.chunks.length === 0) return null;
    const blob = new Blob(this.chunks, { type: this.format.contentType });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    if (bytes.length === 0) return null;
    return {
      bytes,
      fileName: `voice_${this.startedAtMs}.${this.format.extension}`,
      mimeType: this.format.contentType,
    };
  }

  async cancel(): Promise<void> {
    await this.finish();
    // With the chunks gone, a later stop gives null rather than the discarded clip.
    this.chunks.length = 0;
  }
}

class WebVoiceNoteRecorder implements VoiceNoteRecorder {
  async requestPermission(): Promise<boolean> {
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  canRecord(): boolean {
    return recorderFormat() !== null && !!globalThis.navigator?.mediaDevices?.getUserMedia;
  }

  /**
   * Unlike requestPermission, a refused microphone rejects here, so callers must handle the error.
   */
  async start(startedAtMs: number): Promise<VoiceRecording> {
    const format = recorderFormat();
    if (!format) throw new Error('This device cannot record voice messages.');
    // The clip is the voice as spoken: no echo cancelling, noise suppression or gain control.
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 2 },
    });
    const recorder = new MediaRecorder(stream, { mimeType: format.mimeType, audioBitsPerSecond: 128_000 });
    const recording = new WebRecording(stream, recorder, format, startedAtMs);
    // Delivers a chunk about every 250 ms. Started last, once the recording is listening.
    recorder.start(250);
    return recording;
  }
}

class WebClipPlayer implements ClipPlayer {
  private readonly audio = new Audio();
  private readonly listeners = new Set<() => void>();
  /**
   * Kept as a field so that release can remove the very function the constructor added.
   */
  private readonly ended = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor() {
    this.audio.preload = 'none';
    this.audio.addEventListener('ended', this.ended);
  }

  async play(url: string): Promise<void> {
    // Setting src reloads the clip even for the same address, so playing after a pause begins
    // again from the start.
    this.audio.src = url;
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    // Listeners go first, so tearing the element down cannot report a completion. Removing src and
    // loading then frees the clip.
    this.listeners.clear();
    this.audio.removeEventListener('ended', this.ended);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

export class WebVoiceNotes implements VoiceNotes {
  readonly recorder: VoiceNoteRecorder = new WebVoiceNoteRecorder();
  createPlayer(): ClipPlayer {
    return new WebClipPlayer();
  }
}
