/*
 * Lets code that plays SVGA movies be tested without drawing, network or IndexedDB. The player
 * turns bytes into movies and hands out controllers, keeping each one in a list so a test can find
 * it and drive it by hand. No time passes by itself: a pass ends or fails only when the test calls
 * the controller. Controllers share their movie object, so disposing one can mark that movie
 * released.
 */
import { readMovieSummary, SvgaDataError } from './movie_bytes';
import type { SvgaController, SvgaMovie, SvgaPlayer, SvgaPlayOptions } from './types';

export class MemorySvgaMovie implements SvgaMovie {
  autoRelease = true;
  downloaded = false;
  released = false;

  /**
   * When `fewestSpriteFrames` is left out it equals `frameCount`, describing a movie with no
   * sprite shorter than the whole.
   */
  constructor(
    readonly viewBoxWidth: number,
    readonly viewBoxHeight: number,
    readonly fps: number,
    readonly frameCount: number,
    readonly soundCount = 0,
    readonly fewestSpriteFrames = frameCount,
    readonly undefinedPaths = 0,
  ) {}
}

export class MemorySvgaController implements SvgaController {
  playing = false;
  disposed = false;
  /** How many times the movie was played again from its first frame. */
  restarts = 0;
  /**
   * Set once the current pass has ended, so `onDone` fires once a pass; `restart` clears it for
   * the next.
   */
  private done = false;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly movie: MemorySvgaMovie,
    readonly options: SvgaPlayOptions,
  ) {}

  start(): void {
    if (!this.disposed) this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  restart(): void {
    if (this.disposed) return;
    this.restarts++;
    this.done = false;
    this.playing = true;
  }

  /** Fails the drawing as the real player's loop would. */
  fail(error: Error): void {
    if (this.disposed) return;
    this.playing = false;
    this.options.onError?.(error);
  }

  /** Ends a one-shot pass as the real player would. */
  finish(): void {
    // Looping playback has no end to report. The flags change before the callback, so an `onDone`
    // that calls `restart` leaves the controller playing.
    if (this.options.loop || this.done || this.disposed) return;
    this.done = true;
    this.playing = false;
    this.options.onDone?.();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.playing = false;
    // With `autoRelease` off the movie outlives its controller.
    if (this.movie.autoRelease) this.movie.released = true;
  }
}

/**
 * A player without drawing: decoding reads the movie's parameters, "downloads" come from
 * `remote` and the disk cache is a Map. Counters let tests see what was asked.
 */
export class MemorySvgaPlayer implements SvgaPlayer {
  readonly remote = new Map<string, Uint8Array>();
  readonly disk = new Map<string, Uint8Array>();
  readonly controllers: MemorySvgaController[] = [];
  loads = 0;
  decodes = 0;

  async decode(bytes: Uint8Array): Promise<SvgaMovie> {
    this.decodes++;
    const s = readMovieSummary(bytes);
    return new MemorySvgaMovie(
      s.viewBoxWidth,
      s.viewBoxHeight,
      s.fps,
      s.frameCount,
      s.sounds.length,
      s.fewestSpriteFrames,
      s.undefinedPaths,
    );
  }

  /**
   * The disk is tried before `remote`, and both paths decode. Loading one remote URL twice gives
   * `loads` 2 and `decodes` 2, with `downloaded` true on the first movie and false on the second.
   */
  async load(url: string): Promise<SvgaMovie> {
    this.loads++;
    const stored = this.disk.get(url);
    if (stored) return this.decode(stored);
    const bytes = this.remote.get(url);
    if (!bytes) throw new Error(`HTTP 404 ${url}`);
    // Marks the data error as coming from freshly fetched bytes; a bad disk entry throws without
    // the mark.
    const movie = await this.decode(bytes).catch((e: unknown) => {
      if (e instanceof SvgaDataError) e.downloaded = true;
      throw e;
    });
    movie.downloaded = true;
    // Reached only after a successful decode, so bytes that fail to decode are not cached by a
    // load.
    this.disk.set(url, bytes);
    return movie;
  }

  async storeInDiskCache(url: string, bytes: Uint8Array): Promise<void> {
    this.disk.set(url, bytes);
  }

  async removeFromDiskCache(url: string): Promise<void> {
    this.disk.delete(url);
  }

  /** Replaced images by movie, as the web player keeps them. */
  readonly replaced = new Map<SvgaMovie, Map<string, unknown>>();

  replaceImage(movie: SvgaMovie, key: string, image: HTMLCanvasElement | OffscreenCanvas | null): void {
    const m = this.replaced.get(movie) ?? new Map<string, unknown>();
    this.replaced.set(movie, m);
    if (image) m.set(key, image);
    else m.delete(key);
  }

  createController(canvas: HTMLCanvasElement, movie: SvgaMovie, options: SvgaPlayOptions): SvgaController {
    // The controller sets `released` on the movie, so it accepts only this file's movie class.
    if (!(movie instanceof MemorySvgaMovie)) throw new Error('Not a movie of this player');
    const controller = new MemorySvgaController(canvas, movie, options);
    this.controllers.push(controller);
    return controller;
  }
}
