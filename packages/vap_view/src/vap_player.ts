import { startVideoFrameLoop } from './frame_loop';
import { VapRenderer } from './vap_renderer';
import { readVapConfig, type VapConfig, type VapConfigFailure } from './vapc';
import { releaseVideo, startPlayback } from './video_element';

/** A VAP file: its address (a local file address or any URL), its bytes, or a blob of them. */
export type VapSource = string | Uint8Array | Blob;

export interface VapPlayOptions {
  /** Plays without sound; false unless the caller asks. */
  readonly mute?: boolean;
}

/** What a finished playback answers; callers need not read it. */
export type VapPlayResult = Readonly<Record<string, unknown>>;

export type VapPlayFailure = VapConfigFailure | 'unreadable' | 'unsupported' | 'decode' | 'interrupted';

/** Why a play request did not run to its end. */
export class VapPlayError extends Error {
  constructor(readonly reason: VapPlayFailure) {
    super(`VAP playback failed: ${reason}`);
    this.name = 'VapPlayError';
  }
}

/** How the picture fills the view: 0 stretched, 1 whole and centred, 2 covering the view. */
export type VapScaleType = 0 | 1 | 2;

const objectFits: Record<VapScaleType, string> = { 0: 'fill', 1: 'contain', 2: 'cover' };

/**
 * The view's controller. A play request completes when that playback has ended; it fails (and
 * the view stays empty) when the file cannot be played, and when a later request or `stop`
 * interrupts it.
 */
export interface VapViewController {
  play(source: VapSource, options?: VapPlayOptions): Promise<VapPlayResult>;
  stop(): void;
}

/** Draws frames onto the player's canvas. */
export interface VapFrameRenderer {
  draw(source: TexImageSource, config: VapConfig): boolean;
  clear(): void;
  dispose(): void;
}

export interface VapPlayerDeps {
  /** The longest side of the device's screen in device pixels; the window's screen when absent. */
  screenPixels?: () => number;
  createRenderer?: (canvas: HTMLCanvasElement) => VapFrameRenderer | null;
  createVideo?: () => HTMLVideoElement;
  fetchBytes?: (url: string) => Promise<Uint8Array>;
}

async function defaultFetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function windowScreenPixels(): number {
  const side = Math.max(globalThis.screen?.width ?? 0, globalThis.screen?.height ?? 0);
  return side * (globalThis.devicePixelRatio || 1);
}

// Where the screen size is unknown the canvas is kept to what a large phone shows.
const unknownScreenPixels = 4096;

/**
 * The canvas size for a picture the file declares as `config.width` × `config.height`: never
 * more pixels than the colour area has in the real video (once its size is known), nor a side
 * longer than the screen; the declared shape is kept. A file's own numbers are not trusted.
 */
export function vapCanvasSize(
  config: VapConfig,
  video: { readonly width: number; readonly height: number } | null,
  screenPixels: number,
): { width: number; height: number } {
  let factor = 1;
  if (video && video.width > 0 && video.height > 0) {
    const colourWidth = (config.rgbFrame.width * video.width) / config.videoWidth;
    const colourHeight = (config.rgbFrame.height * video.height) / config.videoHeight;
    factor = Math.min(factor, colourWidth / config.width, colourHeight / config.height);
  }
  const screenSide = screenPixels > 0 ? screenPixels : unknownScreenPixels;
  factor = Math.min(factor, screenSide / Math.max(config.width, config.height));
  return {
    width: Math.max(1, Math.round(config.width * factor)),
    height: Math.max(1, Math.round(config.height * factor)),
  };
}

// What each file address's vapc box said, so a file played again is neither read nor parsed
// again; a handful of addresses, the oldest let go first.
const keptConfigs = new Map<string, VapConfig>();
const keptConfigLimit = 16;

function keepConfig(address: string, config: VapConfig): void {
  keptConfigs.delete(address);
  keptConfigs.set(address, config);
  if (keptConfigs.size > keptConfigLimit) keptConfigs.delete(keptConfigs.keys().next().value as string);
}

/** Forgets the kept layouts of played addresses (tests). */
export function forgetVapConfigs(): void {
  keptConfigs.clear();
}

interface Playback {
  readonly generation: number;
  resolve(result: VapPlayResult): void;
  reject(error: VapPlayError): void;
  cleanup: (() => void)[];
}

/** Plays VAP files one at a time into a canvas inside `host`. */
export class VapPlayer implements VapViewController {
  private generation = 0;
  private current: Playback | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private renderer: VapFrameRenderer | null = null;
  private disposed = false;
  private readonly createRenderer: ((canvas: HTMLCanvasElement) => VapFrameRenderer | null) | null;
  private readonly createVideo: () => HTMLVideoElement;
  private readonly fetchBytes: (url: string) => Promise<Uint8Array>;
  private readonly screenPixels: () => number;

  constructor(
    private readonly host: HTMLElement,
    private readonly scaleType: VapScaleType = 1,
    private readonly canvasClass = '',
    deps: VapPlayerDeps = {},
  ) {
    this.createRenderer = deps.createRenderer ?? null;
    this.createVideo = deps.createVideo ?? (() => document.createElement('video'));
    this.fetchBytes = deps.fetchBytes ?? defaultFetchBytes;
    this.screenPixels = deps.screenPixels ?? windowScreenPixels;
  }

  play(source: VapSource, options: VapPlayOptions = {}): Promise<VapPlayResult> {
    this.interrupt();
    if (this.disposed) return Promise.reject(new VapPlayError('interrupted'));
    const generation = ++this.generation;
    return new Promise<VapPlayResult>((resolve, reject) => {
      this.current = { generation, resolve, reject, cleanup: [] };
      this.run(generation, source, options.mute === true).catch(() => this.fail(generation, 'unsupported'));
    });
  }

  stop(): void {
    this.interrupt();
    this.renderer?.clear();
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.renderer?.dispose();
    this.renderer = null;
    this.canvas?.remove();
    this.canvas = null;
  }

  private async readSource(source: VapSource): Promise<Uint8Array> {
    if (source instanceof Uint8Array) return source;
    if (typeof source === 'string') return this.fetchBytes(source);
    return new Uint8Array(await source.arrayBuffer());
  }

  private ensureRenderer(config: VapConfig): VapFrameRenderer | null {
    if (!this.canvas) {
      // The kept canvas, context and program of VAP videos, unless the caller draws its own way.
      let canvas: HTMLCanvasElement | null;
      if (this.createRenderer) {
        canvas = document.createElement('canvas');
        this.renderer = this.createRenderer(canvas);
      } else {
        const taken = VapRenderer.take();
        this.renderer = taken;
        canvas = taken?.canvas ?? null;
      }
      if (!canvas) return null;
      if (this.canvasClass) canvas.className = this.canvasClass;
      canvas.style.objectFit = objectFits[this.scaleType];
      this.host.appendChild(canvas);
      this.canvas = canvas;
    }
    this.sizeCanvas(config, null);
    return this.renderer;
  }

  private sizeCanvas(config: VapConfig, video: HTMLVideoElement | null): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const real = video ? { width: video.videoWidth, height: video.videoHeight } : null;
    const { width, height } = vapCanvasSize(config, real, this.screenPixels());
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
  }

  /** The file's layout and an address the video can load it from, with how to let go of it. */
  private async open(
    source: VapSource,
  ): Promise<{ config: VapConfig; address: string; release: () => void } | VapPlayFailure> {
    // A blob address (a kept local file) is played as it is: no read, no copy, no new address.
    const address = typeof source === 'string' && source.startsWith('blob:') ? source : null;
    const kept = address === null ? undefined : keptConfigs.get(address);
    if (address !== null && kept) {
      keepConfig(address, kept);
      return { config: kept, address, release: () => {} };
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.readSource(source);
    } catch {
      return 'unreadable';
    }
    const read = readVapConfig(bytes);
    if (!read.ok) return read.reason;
    if (address !== null) {
      keepConfig(address, read.config);
      return { config: read.config, address, release: () => {} };
    }
    if (typeof URL.createObjectURL !== 'function') return 'unsupported';
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }));
    return { config: read.config, address: url, release: () => URL.revokeObjectURL(url) };
  }

  private async run(generation: number, source: VapSource, mute: boolean): Promise<void> {
    const opened = await this.open(source);
    const playback = this.current;
    if (!playback || playback.generation !== generation) {
      if (typeof opened !== 'string') opened.release();
      return;
    }
    if (typeof opened === 'string') {
      this.fail(generation, opened);
      return;
    }
    const { config, address, release } = opened;
    const renderer = this.ensureRenderer(config);
    if (!renderer) {
      release();
      this.fail(generation, 'unsupported');
      return;
    }
    const video = this.createVideo();
    video.playsInline = true;
    video.muted = mute;
    video.preload = 'auto';
    const onEnded = () => this.finish(generation);
    const onError = () => this.fail(generation, 'decode');
    // The declared video size may be wrong: the real one bounds the canvas once it is known.
    const onMetadata = () => this.sizeCanvas(config, video);
    video.addEventListener('ended', onEnded);
    video.addEventListener('error', onError);
    video.addEventListener('loadedmetadata', onMetadata);
    const stopLoop = startVideoFrameLoop(video, () => {
      if (!renderer.draw(video, config)) this.fail(generation, 'unsupported');
    });
    playback.cleanup.push(() => {
      stopLoop();
      video.removeEventListener('ended', onEnded);
      video.removeEventListener('error', onError);
      video.removeEventListener('loadedmetadata', onMetadata);
      releaseVideo(video);
      release();
    });
    video.src = address;
    startPlayback(video);
  }

  private settle(generation: number): Playback | null {
    const playback = this.current;
    if (!playback || playback.generation !== generation) return null;
    this.current = null;
    for (const step of playback.cleanup) step();
    return playback;
  }

  // The last frame stays on the canvas, so a looping caller's next round follows on without a gap.
  private finish(generation: number): void {
    this.settle(generation)?.resolve({ status: 'complete' });
  }

  private fail(generation: number, reason: VapPlayFailure): void {
    const playback = this.settle(generation);
    if (!playback) return;
    if (reason !== 'interrupted') this.renderer?.clear();
    playback.reject(new VapPlayError(reason));
  }

  private interrupt(): void {
    if (this.current) this.fail(this.current.generation, 'interrupted');
  }
}
