// How loud each stream of a media room is. Where the browser has audio worklets the samples are
// read on the audio thread, and the main thread hears only of the streams loud enough to count
// (reading sixteen streams' samples there took about a tenth of a quiet room's main thread);
// until the worklet has loaded, or without one, an analyser's window is read at each poll.

// A file of its own: the page's policy runs no scripts from data URLs.
import workletUrl from './speaker_meter_worklet.js?url&no-inline';

interface Meter {
  readonly source: MediaStreamAudioSourceNode;
  readonly node: AudioNode;
  /** The stream's peak over about the last two polls, 0 … 1 and beyond. */
  level(): number;
}

export class SpeakerMeters {
  private context: AudioContext | null = null;
  private workletReady = false;
  private readonly meters = new Map<string, Meter>();
  private buffer: Float32Array<ArrayBuffer> | null = null;

  /**
   * `pollMs`: how often the levels are read; `window`: the analyser's samples, a little longer
   * than a poll; `speakingLevel`: the peak above which a stream counts as speaking.
   */
  constructor(
    private readonly pollMs: number,
    private readonly window: number,
    private readonly speakingLevel: number,
  ) {}

  get size(): number {
    return this.meters.size;
  }

  keys(): string[] {
    return [...this.meters.keys()];
  }

  private audioContext(): AudioContext {
    if (!this.context) {
      const ctx = new AudioContext();
      this.context = ctx;
      void ctx.audioWorklet
        ?.addModule(workletUrl)
        .then(() => {
          if (this.context !== ctx) return;
          this.workletReady = true;
          // The analysers made while the worklet loaded move to it.
          for (const [key, m] of this.meters) {
            if (m.node instanceof AnalyserNode) this.meters.set(key, this.meterOf(ctx, m.source));
          }
        })
        .catch(() => {});
    }
    if (this.context.state === 'suspended') void this.context.resume().catch(() => {});
    return this.context;
  }

  private meterOf(ctx: AudioContext, source: MediaStreamAudioSourceNode): Meter {
    source.disconnect();
    if (this.workletReady) {
      const node = new AudioWorkletNode(ctx, 'speaker-meter', {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        processorOptions: {
          spanFrames: Math.round((ctx.sampleRate * this.pollMs) / 1000),
          speakingLevel: this.speakingLevel,
        },
      });
      let latest = 0;
      node.port.onmessage = (e: MessageEvent<number>) => {
        latest = e.data;
      };
      source.connect(node);
      return { source, node, level: () => latest };
    }
    const node = ctx.createAnalyser();
    node.fftSize = this.window;
    source.connect(node);
    return {
      source,
      node,
      level: () => {
        this.buffer ??= new Float32Array(this.window);
        const buf = this.buffer;
        node.getFloatTimeDomainData(buf);
        let peak = 0;
        for (let i = 0; i < buf.length; i++) {
          const v = buf[i] < 0 ? -buf[i] : buf[i];
          if (v > peak) peak = v;
        }
        return peak;
      },
    };
  }

  has(key: string): boolean {
    return this.meters.has(key);
  }

  watch(key: string, stream: MediaStream): void {
    if (this.meters.has(key)) return;
    const ctx = this.audioContext();
    this.meters.set(key, this.meterOf(ctx, ctx.createMediaStreamSource(stream)));
  }

  drop(key: string): void {
    const m = this.meters.get(key);
    if (!m) return;
    m.source.disconnect();
    if (m.node instanceof AudioWorkletNode) m.node.port.onmessage = null;
    this.meters.delete(key);
  }

  /** Each stream's level now. */
  levels(): [string, number][] {
    return [...this.meters].map(([key, m]) => [key, m.level()]);
  }

  close(): void {
    for (const key of this.keys()) this.drop(key);
    void this.context?.close().catch(() => {});
    this.context = null;
    this.workletReady = false;
  }
}
