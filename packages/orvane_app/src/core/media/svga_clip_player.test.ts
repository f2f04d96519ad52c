/*
 * Checks the player's timing and its handling of bitmaps without a real clock or decoder. clipOf
 * builds a small SVGA file in memory and parses it, and drive wraps a player around a hand-moved
 * ticker and a decoder whose promises stay pending until settle is called. Tests advance time in
 * 10 ms steps, then read the player's frame, the decode requests and the closed pictures.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseSvgaClip } from './svga_clip';
import { type ClipPicture, type CreateFrameTicker, SvgaClipPlayer } from './svga_clip_player';
import { buildSvgaFile, type FixtureFrame, placed, solidPng } from './testing/svga_fixture';

/** A clip of `frames` frames at `fps`; each sprite lists the frames it is visible in. */
function clipOf(frames: number, fps: number, sprites: number[][]) {
  return parseSvgaClip(
    buildSvgaFile({
      viewBoxWidth: 100,
      viewBoxHeight: 100,
      fps,
      frames,
      images: sprites.map((_, i) => [`img${i}`, solidPng(2, 2)] as const),
      sprites: sprites.map((shown, i) => ({
        imageKey: `img${i}`,
        frames: Array.from({ length: frames }, (_, j): FixtureFrame | null =>
          shown.includes(j) ? placed(2, 2) : null,
        ),
      })),
    }),
  );
}

/**
 * Both ends are included: range(5, 9) is 5, 6, 7, 8, 9.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A player whose clock and decoder the test drives. */
function drive(clip: ReturnType<typeof clipOf>, loop: boolean) {
  let onTick: ((ms: number) => void) | null = null;
  let runStart = 0;
  let now = 0;
  let running = false;
  const createTicker: CreateFrameTicker = (cb) => {
    onTick = cb;
    return {
      start: () => {
        running = true;
        // Elapsed time restarts at zero with each run, as a FrameTicker promises; the player
        // itself adds the time played before a pause.
        runStart = now;
      },
      stop: () => {
        running = false;
      },
      dispose: () => {
        running = false;
      },
    };
  };
  const decodes: number[] = [];
  const closed: number[] = [];
  const waiting: (() => void)[] = [];
  const decode = vi.fn((bytes: Uint8Array) => {
    // indexOf compares by reference, which works because the player passes the element of
    // clip.bitmaps itself.
    const index = clip.bitmaps.indexOf(bytes);
    decodes.push(index);
    return new Promise<ClipPicture>((resolve) => {
      waiting.push(() =>
        resolve({ image: {} as CanvasImageSource, width: 2, height: 2, close: () => closed.push(index) }),
      );
    });
  });
  const onDone = vi.fn();
  const player = new SvgaClipPlayer(clip, { loop, onDone, decode, createTicker });
  return {
    player,
    onDone,
    decodes,
    closed,
    /** Resolves every decode asked for so far. */
    async settle() {
      for (const w of waiting.splice(0)) w();
      // Two microtask turns let the player's awaited decode resume and store or close the picture
      // before the test looks.
      await Promise.resolve();
      await Promise.resolve();
    },
    /** Lets `ms` of display time pass, ticking every 10 ms. */
    advance(ms: number) {
      // The clock moves on even while the ticker is stopped, so time spent paused really passes
      // but reaches no tick.
      for (let t = 0; t < ms; t += 10) {
        now += 10;
        if (running) onTick?.(now - runStart);
      }
    },
  };
}

describe('SvgaClipPlayer', () => {
  it('ends a one-shot clip of 60 frames at 20 fps once, after about 3 seconds, on its last frame', () => {
    const d = drive(clipOf(60, 20, [range(0, 59)]), false);
    d.player.start();
    // 2990 ms at 20 fps is position 59.8, still frame 59. The tick at 3000 ms reaches 60, which
    // ends the clip before frame is written, so 59 stays.
    d.advance(2990);
    expect(d.onDone).not.toHaveBeenCalled();
    d.advance(20);
    expect(d.onDone).toHaveBeenCalledTimes(1);
    expect(d.player.frame.value).toBe(59);
    d.player.start();
    d.advance(1000);
    expect(d.onDone).toHaveBeenCalledTimes(1);
    expect(d.player.finished).toBe(true);
    expect(d.player.frame.value).toBe(59);
  });

  it('continues from where it was paused', () => {
    const d = drive(clipOf(60, 20, [range(0, 59)]), false);
    d.player.start();
    d.advance(1500);
    expect(d.player.frame.value).toBe(30);
    d.player.pause();
    d.advance(5000);
    d.player.start();
    // The pause kept 1500 ms, so this tick is at 1510 ms, position 30.2. Another 100 ms gives
    // 32.2; the 5000 ms in between count for nothing.
    d.advance(10);
    expect(d.player.frame.value).toBe(30);
    d.advance(100);
    expect(d.player.frame.value).toBe(32);
  });

  it('wraps a looping clip without calling onDone', () => {
    const d = drive(clipOf(10, 10, [range(0, 9)]), true);
    d.player.start();
    // 1050 ms at 10 fps is 10.5, which wraps to 0.5 and is floored to 0.
    d.advance(1050);
    expect(d.player.frame.value).toBe(0);
    // drawn at whole frames only
    expect(d.player.position.value).toBe(0);
    d.advance(100);
    expect(d.player.position.value).toBe(1);
    expect(d.onDone).not.toHaveBeenCalled();
  });

  it('does not start after dispose, and disposes once', async () => {
    const d = drive(clipOf(10, 10, [range(0, 9)]), false);
    // prepare must come first: it asks for its decodes synchronously, so settle finds them
    // waiting. The other way round, settle would resolve nothing and prepare would hang.
    await Promise.all([d.player.prepare(), d.settle()]);
    d.player.dispose();
    d.player.dispose();
    expect(d.closed).toEqual([0]);
    d.player.start();
    d.advance(500);
    expect(d.player.frame.value).toBe(0);
    expect(d.player.playing).toBe(false);
  });

  it('decodes one second and five frames ahead, frees a bitmap after its last frame and never decodes it again', async () => {
    // fps 10: the window from frame 0 reaches frame 15.
    const d = drive(clipOf(40, 10, [range(0, 39), range(5, 9), range(20, 25)]), false);
    await Promise.all([d.player.prepare(), d.settle()]);
    expect(d.decodes).toEqual([0, 1]);
    d.player.start();
    // Frame 9 is the last one showing bitmap 1, so it must survive until the tick that reaches
    // frame 10.
    d.advance(990);
    expect(d.player.images[1]).not.toBeNull();
    d.advance(10);
    expect(d.player.frame.value).toBe(10);
    expect(d.closed).toEqual([1]);
    expect(d.player.images[1]).toBeNull();
    // Bitmap 2 first shows in frame 20, so it was requested at frame 5, when the window 5 + 10 + 5
    // reached it.
    expect(d.decodes).toEqual([0, 1, 2]);
    d.advance(1000);
    expect(d.decodes.filter((i) => i === 1)).toHaveLength(1);
  });

  it('releases a picture that arrives after dispose', async () => {
    const d = drive(clipOf(10, 10, [range(0, 9)]), true);
    // Not awaited yet, because it cannot resolve before settle answers the decode.
    const prepared = d.player.prepare();
    d.player.dispose();
    await d.settle();
    await prepared;
    expect(d.closed).toEqual([0]);
    expect(d.player.images).toEqual([null]);
  });

  it('a looping player decodes every bitmap once and keeps them', async () => {
    const d = drive(clipOf(40, 10, [range(0, 9), range(30, 39)]), true);
    d.player.start();
    await d.settle();
    // 8000 ms is 80 frames, two full passes of the clip. The bitmaps survive the gaps between
    // their frames because the next pass needs them again.
    d.advance(8000);
    expect(d.decodes).toEqual([0, 1]);
    expect(d.closed).toEqual([]);
  });
});
