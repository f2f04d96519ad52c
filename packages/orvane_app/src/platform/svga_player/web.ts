import type { Player } from 'svga';
import type { DeviceFiles } from '../types';
import { type MovieSound, SvgaDataError } from './movie_bytes';
import type { MovieVideo } from './movie_video';
import { readMovieOffThread } from './summary_off_thread';
import type { SvgaController, SvgaMovie, SvgaPlayer, SvgaPlayOptions, SvgaSprite } from './types';

type Video = Parameters<Player['mount']>[0];
type FillMode = NonNullable<
  ConstructorParameters<typeof Player>[0] extends infer O
    ? O extends { fillMode?: infer F }
      ? F
      : never
    : never
>;

// The player package is loaded on first use, so it stays out of the start-up bundle.
let svgaModule: Promise<typeof import('svga')> | null = null;
const loadSvga = () => {
  svgaModule ??= import('svga');
  return svgaModule;
};

const diskFolder = 'svga_cache';
// The player sizes its canvas (and a second one it draws on) by the view box itself.
const minViewBoxBound = 2048;

/** The longest view-box side drawn here: twice the screen's longest side in device pixels. */
export function viewBoxBound(screenPixels = screenSidePixels()): number {
  return Math.max(minViewBoxBound, 2 * screenPixels);
}

function screenSidePixels(): number {
  const side = Math.max(globalThis.screen?.width ?? 0, globalThis.screen?.height ?? 0);
  return side * (globalThis.devicePixelRatio || 1);
}
const defaultFps = 20;

/** The movie as the player draws it, its pictures decoded; a picture that cannot be is left out. */
async function playableVideo({ imageBytes, ...movie }: MovieVideo): Promise<Video> {
  const images: Record<string, ImageBitmap> = {};
  await Promise.all(
    [...imageBytes].map(async ([key, bytes]) => {
      try {
        images[key] = await createImageBitmap(new Blob([bytes as BlobPart]));
      } catch {
        // Drawn without it, as the player does with a missing picture.
      }
    }),
  );
  return { ...movie, images, replaceElements: {}, dynamicElements: {} } as unknown as Video;
}

function diskName(url: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    h ^= url.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${diskFolder}/${(h >>> 0).toString(16)}`;
}

class WebSvgaMovie implements SvgaMovie {
  autoRelease = true;
  /** The sprites as read, before the player sees them. */
  sprites: readonly SvgaSprite[] = [];
  downloaded = false;
  private released = false;

  constructor(
    readonly video: Video,
    readonly sounds: readonly MovieSound[],
    readonly fewestSpriteFrames: number,
    readonly undefinedPaths: number,
  ) {}

  get viewBoxWidth() {
    return this.video.size.width;
  }
  get viewBoxHeight() {
    return this.video.size.height;
  }
  get fps() {
    return this.video.fps;
  }
  get frameCount() {
    return this.video.frames;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const image of Object.values(this.video.images)) {
      if (typeof image === 'object' && 'close' in image) image.close();
    }
  }
}

/**
 * The package sizes its canvas by the view box and clears it before every frame by setting its
 * width to what it is, which drops the bitmap and makes a new one; it draws each frame on a second
 * canvas of that size, cleared the same way, and copies it over: three view boxes' worth of
 * pixels a frame, and one more for the compositor. Here the canvas keeps the sizes the package
 * asks for in view-box pixels, but its bitmap is no larger than the canvas is shown, drawn at that
 * scale; a size set to what it already is clears the bitmap it has; and the frame is drawn on the
 * canvas itself: the package's drawing canvas is a stand-in whose context is the canvas's own,
 * and the copy of it is left out.
 */
function drawInPlace(player: Player, canvas: HTMLCanvasElement): void {
  const ctx =
    typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement
      ? canvas.getContext('2d')
      : null;
  if (!ctx) return;
  const width = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width');
  const height = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'height');
  const bitmap = { width: width?.set, height: height?.set };
  if (!width?.get || !height?.get || !bitmap.width || !bitmap.height) return;
  const real = { width: width.get, height: height.get };
  const asked = { width: real.width.call(canvas) as number, height: real.height.call(canvas) as number };
  let scale = 1;
  // What a new bitmap would start with, as the package draws on that, at the bitmap's scale.
  const clear = () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, real.width.call(canvas), real.height.call(canvas));
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
  };
  const resize = () => {
    const shown = canvas.clientWidth * (globalThis.devicePixelRatio || 1);
    scale = shown > 0 && asked.width > 0 ? Math.min(1, shown / asked.width) : 1;
    bitmap.width?.call(canvas, Math.max(1, Math.round(asked.width * scale)));
    bitmap.height?.call(canvas, Math.max(1, Math.round(asked.height * scale)));
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
  };
  for (const side of ['width', 'height'] as const) {
    Object.defineProperty(canvas, side, {
      configurable: true,
      get: () => asked[side],
      set: (value: number) => {
        if (value === asked[side]) return clear();
        asked[side] = value;
        resize();
      },
    });
  }
  const standIn = { width: 0, height: 0, getContext: () => ctx };
  (player as unknown as { ofsCanvas: unknown }).ofsCanvas = standIn;
  // The prototype's, so that a later player on the same canvas replaces this one's.
  const drawImage = (Object.getPrototypeOf(ctx) as CanvasRenderingContext2D).drawImage;
  ctx.drawImage = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof drawImage>) {
    if (args[0] === (standIn as unknown)) return;
    return drawImage.apply(this, args);
  } as typeof drawImage;
}

/** Plays the movie's sounds as the frames pass their start and end. */
class MovieSounds {
  private readonly players: { sound: MovieSound; audio: HTMLAudioElement; url: string }[] = [];
  private lastFrame = -1;

  constructor(sounds: readonly MovieSound[]) {
    for (const sound of sounds) {
      const url = URL.createObjectURL(new Blob([sound.bytes as BlobPart], { type: 'audio/mpeg' }));
      this.players.push({ sound, audio: new Audio(url), url });
    }
  }

  onFrame(frame: number): void {
    const previous = this.lastFrame;
    this.lastFrame = frame;
    for (const { sound, audio } of this.players) {
      const wrapped = frame < previous;
      const reachedStart = (wrapped || previous < sound.startFrame) && frame >= sound.startFrame;
      if (reachedStart && frame < Math.max(sound.endFrame, sound.startFrame + 1)) {
        audio.currentTime = sound.startTimeMs / 1000;
        audio.play().catch(() => {});
      } else if (sound.endFrame > sound.startFrame && frame >= sound.endFrame && !audio.paused) {
        audio.pause();
      }
    }
  }

  pause(): void {
    for (const { audio } of this.players) audio.pause();
  }

  /** Back before the first frame: the next frame drawn starts the sounds again. */
  rewind(): void {
    this.pause();
    this.lastFrame = -1;
  }

  dispose(): void {
    this.pause();
    for (const { url } of this.players) URL.revokeObjectURL(url);
    this.players.length = 0;
  }
}

class WebSvgaController implements SvgaController {
  private player: Player | null = null;
  private readonly sounds: MovieSounds;
  private wantsPlaying = false;
  private started = false;
  private disposed = false;
  private failed = false;

  constructor(
    canvas: HTMLCanvasElement,
    private readonly movie: WebSvgaMovie,
    private readonly options: SvgaPlayOptions,
  ) {
    this.sounds = new MovieSounds(options.muted ? [] : movie.sounds);
    void this.mount(canvas);
  }

  private async mount(canvas: HTMLCanvasElement): Promise<void> {
    let mounting: Player | null = null;
    try {
      const { Player } = await loadSvga();
      if (this.disposed) return;
      const player = new Player({
        container: canvas,
        loop: this.options.loop ? 0 : 1,
        // Stay on the last frame after a one-shot pass.
        fillMode: 'backwards' as FillMode,
      });
      mounting = player;
      drawInPlace(player, canvas);
      // The package draws from its own animation callback, where a throw would escape every
      // caller: catch it there and stop.
      const drawing = player as unknown as { drawFrame(frame: number): void };
      const drawFrame = drawing.drawFrame.bind(player);
      drawing.drawFrame = (frame) => {
        if (this.failed) return;
        try {
          drawFrame(frame);
        } catch (e) {
          this.fail(e);
        }
      };
      const video = this.movie.video;
      await player.mount(video.fps > 0 ? video : { ...video, fps: defaultFps });
      // The mount sized the canvas and made its bitmap: the first frame waits for a task of its own.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.disposed) {
        player.destroy();
        return;
      }
      player.onProcess = () => {
        this.sounds.onFrame(player.currentFrame);
        this.options.onFrame?.(player.currentFrame);
      };
      player.onEnd = () => {
        this.sounds.pause();
        this.options.onDone?.();
      };
      this.player = player;
      if (this.wantsPlaying && !this.failed) this.run();
    } catch (e) {
      if (mounting !== this.player) mounting?.destroy();
      this.fail(e);
    }
  }

  private fail(e: unknown): void {
    if (this.failed || this.disposed) return;
    this.failed = true;
    const error = e instanceof Error ? e : new Error(String(e));
    console.warn(`[svga] ${error.message}`);
    // Stopped after this turn: the failing draw may be inside the player's own start.
    queueMicrotask(() => {
      this.player?.stop();
      this.sounds.pause();
    });
    this.options.onError?.(error);
  }

  private run(): void {
    const player = this.player;
    if (!player || this.failed) return;
    if (this.started) player.resume();
    else this.startFromTop(player);
  }

  private startFromTop(player: Player): void {
    player.start();
    // The package draws a frame only once its position moves off the one it holds, so its
    // first frame would wait a whole frame's time (50 ms at 20 fps): drawn here at once.
    (player as unknown as { drawFrame(frame: number): void }).drawFrame(player.currentFrame);
    this.started = true;
  }

  start(): void {
    if (this.disposed) return;
    this.wantsPlaying = true;
    this.run();
  }

  /** The same player again: a new one would size the canvas again and make a new bitmap. */
  restart(): void {
    if (this.disposed) return;
    this.wantsPlaying = true;
    this.sounds.rewind();
    const player = this.player;
    // Not yet mounted: the mount starts it.
    if (!player || this.failed) return;
    player.stop();
    this.startFromTop(player);
  }

  pause(): void {
    this.wantsPlaying = false;
    this.player?.pause();
    this.sounds.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.player?.destroy();
    this.player = null;
    this.sounds.dispose();
    if (this.movie.autoRelease) this.movie.release();
  }
}

export interface WebSvgaPlayerDeps {
  /** Where the disk cache keeps movie files (folder "cache"). */
  files: () => DeviceFiles;
  fetch?: typeof globalThis.fetch;
}

/** The `svga` web player, with a disk cache of movie files in the device's cache folder. */
export class WebSvgaPlayer implements SvgaPlayer {
  constructor(private readonly deps: WebSvgaPlayerDeps) {}

  async decode(bytes: Uint8Array): Promise<SvgaMovie> {
    const { summary, video: read } = await readMovieOffThread(bytes);
    const bound = viewBoxBound();
    if (summary.viewBoxWidth > bound || summary.viewBoxHeight > bound) {
      throw new SvgaDataError('view box larger than the screen');
    }
    const video = await playableVideo(read);
    const movie = new WebSvgaMovie(video, summary.sounds, summary.fewestSpriteFrames, summary.undefinedPaths);
    movie.sprites = read.sprites.map((s) => ({
      imageKey: s.imageKey,
      frames: s.frames.map((f) => ({
        alpha: f.alpha,
        layout: f.hasLayout ? f.layout : null,
        transform: f.hasTransform ? f.transform : null,
      })),
    }));
    return movie;
  }

  async load(url: string): Promise<SvgaMovie> {
    const files = this.deps.files();
    const name = diskName(url);
    const stored = await files.read('cache', name).catch(() => null);
    if (stored && stored.length > 0) return this.decode(stored);
    const response = await (this.deps.fetch ?? globalThis.fetch)(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const movie = await this.decode(bytes).catch((e: unknown) => {
      if (e instanceof SvgaDataError) e.downloaded = true;
      throw e;
    });
    movie.downloaded = true;
    await files.write('cache', name, bytes).catch(() => {});
    return movie;
  }

  async storeInDiskCache(url: string, bytes: Uint8Array): Promise<void> {
    await this.deps.files().write('cache', diskName(url), bytes);
  }

  async removeFromDiskCache(url: string): Promise<void> {
    await this.deps.files().delete('cache', diskName(url));
  }

  createController(canvas: HTMLCanvasElement, movie: SvgaMovie, options: SvgaPlayOptions): SvgaController {
    if (!(movie instanceof WebSvgaMovie)) throw new Error('Not a movie of this player');
    return new WebSvgaController(canvas, movie, options);
  }

  sprites(movie: SvgaMovie): readonly SvgaSprite[] {
    return movie instanceof WebSvgaMovie ? movie.sprites : [];
  }

  replaceImage(movie: SvgaMovie, key: string, image: HTMLCanvasElement | OffscreenCanvas | null): void {
    if (!(movie instanceof WebSvgaMovie)) return;
    // The player reads the replacements on every frame it draws.
    if (image) movie.video.replaceElements[key] = image;
    else delete movie.video.replaceElements[key];
  }
}
