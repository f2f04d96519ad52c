/*
 * Runs the web SVGA player against a fake `svga` package and checks what reaches it. Each test
 * decodes a fixture movie or loads one, and the controller tests then drive the fake through
 * `createController`. The fake records its constructions, mounts and drawn frames in module-level
 * arrays, which the tests read and `afterEach` empties. Playback tests decode on real timers and
 * switch to fake ones before they start the controller, so that one millisecond stands for one
 * frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSvgaFile, placed } from '../../core/media/testing/svga_fixture';
import { MemoryDeviceFiles } from '../device_files/memory';
import { SvgaDataError } from './movie_bytes';
import { viewBoxBound, WebSvgaPlayer } from './web';

// The package's player, reduced to what the seam uses: it draws from its own timer, as the real
// one draws from its animation callback, so a throw there would escape every caller.
const drawn: number[] = [];
const mounted: unknown[] = [];
const players: object[] = [];
/**
 * Frames count up from 0, so -1 matches none and nothing throws until a test picks a frame.
 */
let failingFrame = -1;
// Vitest hoists this call above the imports. The factory can still name the arrays, because the
// fake touches them only once a player is constructed, mounted or drawn.
vi.mock('svga', () => {
  class Player {
    constructor() {
      players.push(this);
    }
    currentFrame = 0;
    onProcess?: () => void;
    onEnd?: () => void;
    private timer: ReturnType<typeof setInterval> | null = null;
    async mount(video: unknown): Promise<void> {
      mounted.push(video);
    }
    // As the package does, it draws a frame only once its position has moved on.
    start(): void {
      // The counter moves before the draw, so the first tick draws frame 1; frame 0 has to come
      // from the controller. `this.drawFrame` is looked up on each tick, which lets the wrapper
      // the controller sets on the instance take effect.
      this.timer = setInterval(() => {
        this.drawFrame(++this.currentFrame);
        this.onProcess?.();
      }, 1);
    }
    resume(): void {}
    pause(): void {}
    /**
     * Going back to 0 matters to `restart`, which stops the player and then draws whatever
     * `currentFrame` holds.
     */
    stop(): void {
      if (this.timer) clearInterval(this.timer);
      this.timer = null;
      this.currentFrame = 0;
    }
    destroy(): void {
      this.stop();
    }
    drawFrame(frame: number): void {
      if (frame === failingFrame)
        throw new TypeError("Cannot read properties of undefined (reading 'alpha')");
      drawn.push(frame);
    }
  }
  return { Player };
});

afterEach(() => {
  // Emptied in place: the fake keeps pushing to these same arrays, since the loaded package is
  // cached from one test to the next.
  drawn.length = 0;
  mounted.length = 0;
  players.length = 0;
  vi.unstubAllGlobals();
  failingFrame = -1;
  vi.restoreAllMocks();
});

const movieFile = () => buildSvgaFile({ viewBoxWidth: 10, viewBoxHeight: 10, fps: 20, frames: 4 });

describe('WebSvgaPlayer', () => {
  it('catches a throw of the drawing loop, stops drawing and tells the view', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    failingFrame = 2;
    const player = new WebSvgaPlayer({ files: () => new MemoryDeviceFiles() });
    const movie = await player.decode(movieFile());
    const errors: Error[] = [];
    // A plain object is no `HTMLCanvasElement`, so the in-place drawing setup is skipped and only
    // the playback logic runs.
    const controller = player.createController({} as HTMLCanvasElement, movie, {
      loop: true,
      onError: (e) => errors.push(e),
    });
    vi.useFakeTimers();
    try {
      controller.start();
      // At 0 ms the mount's last timeout ends and frame 0 is drawn, at 1 ms frame 1, and at 2 ms
      // frame 2 throws. The stop is queued as a microtask, so the interval is gone before a
      // further tick.
      await vi.advanceTimersByTimeAsync(3);
      expect(errors).toHaveLength(1);
      // Twenty frames' time later nothing more was drawn or reported.
      await vi.advanceTimersByTimeAsync(20);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(TypeError);
      expect(drawn).toEqual([0, 1]);
      controller.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('plays a pass again on the same player, from its first frame, also when asked before the mount', async () => {
    const player = new WebSvgaPlayer({ files: () => new MemoryDeviceFiles() });
    const movie = await player.decode(movieFile());
    const controller = player.createController({} as HTMLCanvasElement, movie, { loop: false });
    vi.useFakeTimers();
    try {
      // With no player yet, this only notes the wish to play; the end of the mount then starts the
      // pass.
      controller.restart();
      await vi.advanceTimersByTimeAsync(3);
      expect(drawn).toEqual([0, 1, 2, 3]);
      controller.restart();
      await vi.advanceTimersByTimeAsync(2);
      // The second pass draws 0 at once inside `restart`, then 1 and 2 on the two ticks.
      expect(drawn).toEqual([0, 1, 2, 3, 0, 1, 2]);
      expect(players).toHaveLength(1);
      controller.dispose();
      controller.restart();
      await vi.advanceTimersByTimeAsync(2);
      // Still the 4 + 3 frames from before: a disposed controller returns from `restart` at once.
      expect(drawn).toHaveLength(7);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the first frame as it starts, not a frame later', async () => {
    const player = new WebSvgaPlayer({ files: () => new MemoryDeviceFiles() });
    const movie = await player.decode(movieFile());
    const controller = player.createController({} as HTMLCanvasElement, movie, { loop: false });
    await vi.waitFor(() => expect(mounted).toHaveLength(1));
    vi.useFakeTimers();
    try {
      controller.start();
      // No 1 ms tick can fire in 0 ms, so frame 0 here is the one the controller draws itself.
      await vi.advanceTimersByTimeAsync(0);
      expect(drawn).toEqual([0]);
      controller.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands the player the movie read by our own reader, with empty replacements', async () => {
    const player = new WebSvgaPlayer({ files: () => new MemoryDeviceFiles() });
    const file = buildSvgaFile({
      viewBoxWidth: 30,
      viewBoxHeight: 20,
      fps: 15,
      frames: 2,
      sprites: [{ imageKey: 'disc', frames: [placed(3, 3), placed(3, 3)] }],
    });
    const movie = await player.decode(file);
    expect([movie.viewBoxWidth, movie.viewBoxHeight, movie.fps, movie.frameCount]).toEqual([30, 20, 15, 2]);
    const controller = player.createController({} as HTMLCanvasElement, movie, { loop: true });
    await vi.waitFor(() => expect(mounted).toHaveLength(1));
    expect(mounted[0]).toMatchObject({
      size: { width: 30, height: 20 },
      frames: 2,
      images: {},
      replaceElements: {},
      sprites: [{ imageKey: 'disc', frames: [{ layout: { width: 3 } }, { layout: { width: 3 } }] }],
    });
    controller.dispose();
  });

  it('draws on the canvas itself, no larger than shown, and clears it where the package would make a new bitmap', async () => {
    class Context {
      cleared = 0;
      copied: unknown[] = [];
      scale = 1;
      setTransform(a: number): void {
        this.scale = a;
      }
      clearRect(): void {
        this.cleared++;
      }
      /**
       * Has to sit on the prototype: the player takes the original from there and puts its
       * filtering version on the instance.
       */
      drawImage(source: unknown): void {
        this.copied.push(source);
      }
    }
    class Canvas {
      remade = 0;
      bitmap = [300, 150];
      clientWidth = 390;
      readonly context = new Context();
      /**
       * Accessors on the class, like a real canvas, because the player reads these descriptors
       * from the prototype and shadows them on the instance. `bitmap` then shows the real size and
       * `remade` counts the real sets.
       */
      get width() {
        return this.bitmap[0];
      }
      set width(v: number) {
        this.bitmap[0] = v;
        this.remade++;
      }
      get height() {
        return this.bitmap[1];
      }
      set height(v: number) {
        this.bitmap[1] = v;
        this.remade++;
      }
      getContext() {
        return this.context;
      }
    }
    // Stubbed before the controller exists, as its mount checks the canvas against this global.
    vi.stubGlobal('HTMLCanvasElement', Canvas);
    vi.stubGlobal('devicePixelRatio', 2);
    const player = new WebSvgaPlayer({ files: () => new MemoryDeviceFiles() });
    const movie = await player.decode(movieFile());
    const canvas = new Canvas();
    const controller = player.createController(canvas as unknown as HTMLCanvasElement, movie, { loop: true });
    await vi.waitFor(() => expect(mounted).toHaveLength(1));
    // the package sizes the canvas by the view box; the bitmap is as wide as the canvas is shown
    canvas.width = 1560;
    canvas.height = 2000;
    expect([canvas.width, canvas.height]).toEqual([1560, 2000]);
    // Shown width is 390 * 2 = 780 device pixels, so the scale is 780 / 1560 = 0.5 and the height
    // becomes 2000 * 0.5 = 1000.
    expect(canvas.bitmap).toEqual([780, 1000]);
    expect(canvas.context.scale).toBe(0.5);
    const remade = canvas.remade;
    // the package's way of clearing before a frame
    const [width, height] = [canvas.width, canvas.height];
    // Setting a side to the value it has clears the bitmap instead of remaking it: one clear for
    // the width, one for the height.
    canvas.width = width;
    canvas.height = height;
    expect([canvas.remade - remade, canvas.context.cleared]).toEqual([0, 2]);
    expect(canvas.context.scale).toBe(0.5);
    // its drawing canvas draws on the canvas, and the copy of it onto the canvas is left out
    const drawing = (players[0] as { ofsCanvas: Canvas }).ofsCanvas;
    expect(drawing.getContext()).toBe(canvas.context);
    canvas.context.drawImage(drawing);
    const picture = {};
    canvas.context.drawImage(picture);
    expect(canvas.context.copied).toEqual([picture]);
    controller.dispose();
  });

  it('refuses a downloaded movie once, marked so that no one fetches it again', async () => {
    const fetch = vi.fn(
      async () =>
        new Response(buildSvgaFile({ viewBoxWidth: 1e5, viewBoxHeight: 10, frames: 1 }) as BodyInit),
    );
    const player = new WebSvgaPlayer({ files: () => new MemoryDeviceFiles(), fetch });
    // Nothing is cached for this address, so the bytes are fetched and decoding then rejects the
    // 100000 wide view box.
    const error = await player.load('https://h/huge.svga').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SvgaDataError);
    expect((error as SvgaDataError).downloaded).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The bound is the larger of 2048 and twice the screen side: 0 falls back to 2048, and 2532
  // gives 5064.
  it.each([
    [0, 2048],
    [2532, 5064],
  ])('bounds view boxes by a screen of %i device pixels at %i', (screen, bound) => {
    expect(viewBoxBound(screen)).toBe(bound);
  });
});
