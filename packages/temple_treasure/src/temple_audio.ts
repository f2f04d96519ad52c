// The temple's sounds: short decaying sine tones made once as WAV bytes in memory and played
// on a pool of four players in turn, so quick tones overlap. The first failure silences them.

const RATE = 22050;

/**
 * Builds a complete mono 16-bit WAV: a 44-byte header and two bytes a sample. A tone of 0.1 s has
 * 2205 samples and takes 4454 bytes.
 */
export function synthTone(frequency: number, duration: number): Uint8Array {
  const n = Math.round(duration * RATE);
  const bytes = new Uint8Array(44 + 2 * n);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 and not 44. The numbers in
  // the header and the samples are little-endian, which is what the true arguments ask for.
  view.setUint32(4, 36 + 2 * n, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, 2 * n, true);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // Decays from 1 to 1/70 over the tone's own length, so short and long tones alike end almost
    // silent instead of with a click.
    const envelope = (1 / 70) ** (t / duration);
    // The gain of 0.07 × 4 puts the peak near 9175 of 32767, so the clamp below only matters if
    // the gain is raised.
    const v = Math.round(Math.sin(2 * Math.PI * frequency * t) * envelope * 0.07 * 4 * 32767);
    view.setInt16(44 + 2 * i, Math.max(-32768, Math.min(32767, v)), true);
  }
  return bytes;
}

/** One audio player that plays WAV bytes from memory. */
export interface TonePlayer {
  stop(): Promise<void>;
  play(wav: Uint8Array): Promise<void>;
  release(): void;
}

export type TonePlayerFactory = () => TonePlayer;

export class Tones {
  readonly cache = new Map<string, Uint8Array>();
  readonly players: TonePlayer[] = [];
  playCounter = 0;
  /**
   * Set by the first failure, at once or from a promise, and not reset in this class.
   */
  disabled = false;

  constructor(private readonly makePlayer: TonePlayerFactory) {}

  playTone(frequency: number, duration: number): void {
    if (this.disabled) return;
    try {
      // Players are made on the first tone, not in the constructor, so a factory that throws is
      // caught here and only silences the sounds.
      if (this.players.length === 0) for (let i = 0; i < 4; i++) this.players.push(this.makePlayer());
      const key = `${frequency}/${duration}`;
      let wav = this.cache.get(key);
      if (!wav) {
        wav = synthTone(frequency, duration);
        this.cache.set(key, wav);
      }
      // Takes the players in turn, so the fifth tone goes back to the first player and cuts off
      // whatever it still plays.
      const player = this.players[this.playCounter % 4];
      this.playCounter += 1;
      const bytes = wav;
      player
        .stop()
        .then(() => player.play(bytes))
        .catch(() => {
          this.disabled = true;
        });
    } catch {
      this.disabled = true;
    }
  }

  dispose(): void {
    for (const p of this.players) {
      try {
        p.release();
      } catch {
        // already gone
      }
    }
    this.players.length = 0;
  }
}

let sharedContext: AudioContext | null = null;

/** Web Audio players: each decodes the WAV bytes and plays them once per call. */
export const webTonePlayer: TonePlayerFactory = () => {
  let source: AudioBufferSourceNode | null = null;
  return {
    async stop() {
      const s = source;
      source = null;
      if (s) {
        try {
          s.stop();
        } catch {
          // had already ended
        }
        s.disconnect();
      }
    },
    async play(wav) {
      sharedContext ??= new AudioContext();
      const ctx = sharedContext;
      if (ctx.state === 'suspended') await ctx.resume();
      // Decoding detaches the buffer it is given, so it gets a copy; the bytes themselves stay in
      // the tone cache for the next play.
      const buffer = await ctx.decodeAudioData(wav.slice().buffer);
      const s = ctx.createBufferSource();
      s.buffer = buffer;
      s.connect(ctx.destination);
      // A source that ends late must not clear the field once a newer one has taken its place.
      s.onended = () => {
        if (source === s) source = null;
        s.disconnect();
      };
      source = s;
      s.start();
    },
    release() {
      void this.stop();
    },
  };
};
