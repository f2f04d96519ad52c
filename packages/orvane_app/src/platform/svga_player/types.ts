/** A decoded SVGA movie as the player holds it. */
export interface SvgaMovie {
  readonly viewBoxWidth: number;
  readonly viewBoxHeight: number;
  /** As the file states it; 0 plays at 20 frames per second. */
  readonly fps: number;
  readonly frameCount: number;
  /** The fewest frames of any of its sprites; the drawing loop fails on a sprite shorter than the movie. */
  readonly fewestSpriteFrames: number;
  /** Its shapes without a path, which the drawing loop fails on. */
  readonly undefinedPaths: number;
  /**
   * When true a controller releases the movie once it stops using it. Movies shared between
   * views (the memory cache) clear it.
   */
  autoRelease: boolean;
  /** Set by `load` when it fetched the bytes rather than reading them from the disk cache. */
  downloaded: boolean;
}

export interface SvgaPlayOptions {
  /** Repeat endlessly; otherwise play once and stop on the last frame. */
  loop: boolean;
  /** Plays the movie without its embedded sounds. */
  muted?: boolean;
  /** Called once when a one-shot pass ends. */
  onDone?: () => void;
  /** Called with the frame index each time the player draws a frame. */
  onFrame?: (frame: number) => void;
  /** Called once when the movie cannot be drawn after all; the view shows its fallback. */
  onError?: (error: Error) => void;
}

/** One frame of a sprite, in view-box units; layout null where the frame has none. */
export interface SvgaSpriteFrame {
  readonly alpha: number;
  readonly layout: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  } | null;
  readonly transform: {
    readonly a: number;
    readonly b: number;
    readonly c: number;
    readonly d: number;
    readonly tx: number;
    readonly ty: number;
  } | null;
}

export interface SvgaSprite {
  readonly imageKey: string;
  readonly frames: readonly SvgaSpriteFrame[];
}

/** Plays one movie on one canvas. */
export interface SvgaController {
  start(): void;
  pause(): void;
  /** Plays the movie again from its first frame, on the same canvas and its bitmap. */
  restart(): void;
  /** Stops, releases what it drew with and, for an auto-release movie, the movie; idempotent. */
  dispose(): void;
}

/**
 * The SVGA web player: decodes movies, keeps a disk cache of their files by URL, and plays
 * them (frame count / frame rate seconds per pass, with their embedded sounds).
 */
export interface SvgaPlayer {
  /** Decodes movie file bytes; fails on anything that is not an SVGA 2 movie. */
  decode(bytes: Uint8Array): Promise<SvgaMovie>;
  /** Loads a movie by URL: the disk cache first, else a download stored there, then decoding. */
  load(url: string): Promise<SvgaMovie>;
  storeInDiskCache(url: string, bytes: Uint8Array): Promise<void>;
  removeFromDiskCache(url: string): Promise<void>;
  /**
   * Starts nothing yet: the controller draws once mounted and `start` is called. `onError` hears
   * a failure of the mount or of a frame's drawing, after which the controller draws no more.
   */
  createController(canvas: HTMLCanvasElement, movie: SvgaMovie, options: SvgaPlayOptions): SvgaController;
  /**
   * Draws `image` in place of the movie's image `key` from the next frame on (null restores the
   * movie's own). The replacement belongs to the movie, so every view playing it shows it.
   */
  replaceImage?(movie: SvgaMovie, key: string, image: HTMLCanvasElement | OffscreenCanvas | null): void;
  /** The movie's sprites with their frames, in file order. */
  sprites?(movie: SvgaMovie): readonly SvgaSprite[];
}
