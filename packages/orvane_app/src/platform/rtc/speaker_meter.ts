// How loud each stream of a media room is. Where the browser has audio worklets the samples are
// read on the audio thread by one node with an input per stream, whose one message a report
// carries every level, sent only while some stream speaks (a node per stream sent a message each;
// reading the samples on the main thread cost about as much); until the worklet has loaded, for
// streams beyond its inputs, or without one, an analyser's window is read at each poll.

// A file of its own: the page's policy runs no scripts from data URLs.
import workletUrl from './speaker_meter_worklet.js?url&no-inline';

/** The worklet node's inputs: more than a room's seats and the user's own microphone. */
const workletInputs = 32;

interface Meter {
  readonly source: MediaStreamAudioSourceNode;
  /** The worklet node's input, or the stream's own analyser. */
  readonly input: number | AnalyserNode;
}

export class SpeakerMeters {
  private context: AudioContext | null = null;
  private worklet: AudioWorkletNode | null = null;
  /** The worklet's latest levels, by input. */
  private latest: Float32Array = new Float32Array(workletInputs);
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
          if (this.context === ctx) this.startWorklet(ctx);
        })
        .catch(() => {});
    }
    if (this.context.state === 'suspended') void this.context.resume().catch(() => {});
    return this.context;
  }

  private startWorklet(ctx: AudioContext): void {
    const node = new AudioWorkletNode(ctx, 'speaker-meter', {
      numberOfInputs: workletInputs,
      numberOfOutputs: 0,
      processorOptions: {
        spanFrames: Math.round((ctx.sampleRate * this.pollMs) / 1000),
        speakingLevel: this.speakingLevel,
      },
    });
    node.port.onmessage = (e: MessageEvent<Float32Array>) => {
      this.latest = e.data;
    };
    this.worklet = node;
    // The analysers made while the worklet loaded move to it.
    for (const [key, m] of this.meters) {
      if (typeof m.input !== 'number') this.meters.set(key, this.meterOf(m.source));
    }
  }

  private freeInput(): number | null {
    const taken = new Set<number>();
    for (const m of this.meters.values()) if (typeof m.input === 'number') taken.add(m.input);
    for (let i = 0; i < workletInputs; i++) if (!taken.has(i)) return i;
    return null;
  }

  private meterOf(source: MediaStreamAudioSourceNode): Meter {
    source.disconnect();
    const input = this.worklet ? this.freeInput() : null;
    if (this.worklet && input !== null) {
      this.latest[input] = 0;
      this.worklet.port.postMessage(input);
      source.connect(this.worklet, 0, input);
      return { source, input };
    }
    const node = source.context.createAnalyser();
    node.fftSize = this.window;
    source.connect(node);
    return { source, input: node };
  }

  private levelOf(m: Meter): number {
    if (typeof m.input === 'number') return this.latest[m.input] ?? 0;
    this.buffer ??= new Float32Array(this.window);
    const buf = this.buffer;
    m.input.getFloatTimeDomainData(buf);
    let peak = 0;
    for (let i = 0; i < buf.length; i++) {
      const v = buf[i] < 0 ? -buf[i] : buf[i];
      if (v > peak) peak = v;
    }
    return peak;
  }

  watch(key: string, stream: MediaStream): void {
    if (this.meters.has(key)) return;
    const ctx = this.audioContext();
    this.meters.set(key, this.meterOf(ctx.createMediaStreamSource(stream)));
  }

  drop(key: string): void {
    const m = this.meters.get(key);
    if (!m) return;
    m.source.disconnect();
    this.meters.delete(key);
  }

  /** Each stream's level now. */
  levels(): [string, number][] {
    return [...this.meters].map(([key, m]) => [key, this.levelOf(m)]);
  }

  close(): void {
    for (const key of this.keys()) this.drop(key);
    if (this.worklet) this.worklet.port.onmessage = null;
    this.worklet = null;
    this.latest = new Float32Array(workletInputs);
    void this.context?.close().catch(() => {});
    this.context = null;
  }
}
