import { Observable } from 'observable';
import type { SvgaClip } from './svga_clip';

/** A decoded bitmap the painter can draw. */
export interface ClipPicture {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Calls back on every display frame with the time since this run of the ticker started. */
export interface FrameTicker {
  start(): void;
  stop(): void;
  dispose(): void;
}

export type CreateFrameTicker = (onTick: (elapsedMs: number) => void) => FrameTicker;

export type DecodeClipPicture = (bytes: Uint8Array) => Promise<ClipPicture>;

/** The browser's decoder, off the main thread. */
export const decodeClipPicture: DecodeClipPicture = async (bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
};

/** A ticker on the display's animation frames. */
export const animationFrameTicker: CreateFrameTicker = (onTick) => {
  let handle = 0;
  let startedAt = -1;
  const step = (now: number) => {
    if (startedAt < 0) startedAt = now;
    handle = requestAnimationFrame(step);
    onTick(now - startedAt);
  };
  const stop = () => {
    cancelAnimationFrame(handle);
    handle = 0;
  };
  return {
    start() {
      if (handle) return;
      startedAt = -1;
      handle = requestAnimationFrame(step);
    },
    stop,
    dispose: stop,
  };
};

export interface SvgaClipPlayerOptions {
  loop: boolean;
  onDone?: () => void;
  decode?: DecodeClipPicture;
  createTicker?: CreateFrameTicker;
}

/**
 * Plays a clip on the display's clock, decoding only the bitmaps needed from the current frame
 * to one second and five frames ahead (all of them when looping), and releasing each one-shot
 * bitmap after its last frame. created → prepared → running ⇄ paused → finished; disposed from
 * any state. A finished or disposed player does not start again.
 */
export class SvgaClipPlayer {
  readonly loop: boolean;
  /** The whole frame shown. */
  readonly frame = new Observable(0);
  /** The fractional frame position; painters repaint on its change. */
  readonly position = new Observable(0);
  /** Bumped whenever a decoded bitmap arrives, so a still player repaints too. */
  readonly decoded = new Observable(0);
  /** One slot per bitmap. */
  readonly images: (ClipPicture | null)[];
  private readonly jobs = new Map<number, Promise<void>>();
  private readonly onDone: (() => void) | undefined;
  private readonly decode: DecodeClipPicture;
  private readonly createTicker: CreateFrameTicker;
  private ticker: FrameTicker | null = null;
  private ticking = false;
  private base = 0;
  private last = 0;
  private disposedFlag = false;
  private finishedFlag = false;

  constructor(
    readonly clip: SvgaClip,
    options: SvgaClipPlayerOptions,
  ) {
    this.loop = options.loop;
    this.onDone = options.onDone;
    this.decode = options.decode ?? decodeClipPicture;
    this.createTicker = options.createTicker ?? animationFrameTicker;
    this.images = new Array(clip.bitmaps.length).fill(null);
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get finished(): boolean {
    return this.finishedFlag;
  }

  get playing(): boolean {
    return this.ticking;
  }

  /** Decodes what frame 0 needs; resolves when those bitmaps are ready (or failed). */
  async prepare(): Promise<void> {
    await Promise.all(this.ensureFrames(0));
  }

  /** Starts, or resumes where `pause` stopped. */
  start(): void {
    if (this.disposedFlag || this.finishedFlag || this.ticking) return;
    this.ticker ??= this.createTicker((elapsed) => this.tick(elapsed));
    this.ticking = true;
    // A player started without `prepare` still needs its first window (a looping one never asks again).
    this.ensureFrames(this.frame.value);
    this.ticker.start();
  }

  /** The rocket layer's name for `start`. */
  play(): void {
    this.start();
  }

  /** Stops the clock and keeps the position. */
  pause(): void {
    if (!this.ticking) return;
    this.ticker?.stop();
    this.ticking = false;
    this.base = this.last;
  }

  /** Stops and releases every decoded bitmap; idempotent. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.ticking = false;
    this.ticker?.dispose();
    this.ticker = null;
    for (let i = 0; i < this.images.length; i++) {
      this.images[i]?.close();
      this.images[i] = null;
    }
  }

  private tick(elapsedMs: number): void {
    if (this.disposedFlag || !this.ticking) return;
    const clip = this.clip;
    const total = this.base + elapsedMs;
    this.last = total;
    let pos = (total * clip.fps) / 1000;
    if (this.loop) pos = ((pos % clip.frameCount) + clip.frameCount) % clip.frameCount;
    const fr = Math.floor(pos);
    if (!this.loop && fr >= clip.frameCount) {
      this.finishedFlag = true;
      this.ticking = false;
      this.ticker?.stop();
      this.onDone?.();
      return;
    }
    // A loop is drawn at the clip's own frame rate: in-between positions would repaint it on
    // every display frame. A one-shot clip keeps them, for smooth motion.
    this.position.value = this.loop ? fr : pos;
    if (fr === this.frame.value) return;
    this.frame.value = fr;
    if (this.loop) return;
    this.ensureFrames(fr);
    for (let i = 0; i < this.images.length; i++) {
      const picture = this.images[i];
      if (picture && clip.lastFrame[i] < fr) {
        picture.close();
        this.images[i] = null;
      }
    }
  }

  /** Requests the bitmaps of the decode window from frame `a`; each bitmap is decoded once. */
  private ensureFrames(a: number): Promise<void>[] {
    const clip = this.clip;
    const b = this.loop ? clip.frameCount : a + clip.fps + 5;
    const out: Promise<void>[] = [];
    for (let i = 0; i < clip.bitmaps.length; i++) {
      if (clip.firstFrame[i] > b || clip.lastFrame[i] < a) continue;
      let job = this.jobs.get(i);
      if (!job) {
        job = this.decodeFrameImage(i);
        this.jobs.set(i, job);
      }
      out.push(job);
    }
    return out;
  }

  private async decodeFrameImage(i: number): Promise<void> {
    let picture: ClipPicture;
    try {
      picture = await this.decode(this.clip.bitmaps[i]);
    } catch {
      return;
    }
    if (this.disposedFlag || (!this.loop && this.clip.lastFrame[i] < this.frame.value)) {
      picture.close();
      return;
    }
    this.images[i] = picture;
    this.decoded.value = this.decoded.value + 1;
  }
}
