/*
 * Exercises the store of idle canvases that is keyed by fragment source: taking, releasing,
 * shrinking after a wait, and letting go of surplus or lost ones. Creation is replaced, so each
 * program the store asks for lands in `made`, whose length then tells a reused surface from a new
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  idleSurfaceKeepsSizeMs,
  releaseVideoFrameSurface,
  takeVideoFrameSurface,
  VideoFrameProgram,
  warmVideoFrameSurface,
} from './frame_program';

// jsdom has no WebGL: the program is a stand-in that can be lost.
function fakeProgram() {
  return { contextLost: false, clear: vi.fn(), dispose: vi.fn() };
}
let made: ReturnType<typeof fakeProgram>[] = [];

// The store checks only that the WebGL global exists, so an empty class is enough; without it a
// take answers null before it reaches `create`.
beforeEach(() => {
  made = [];
  vi.stubGlobal('WebGLRenderingContext', class {});
  vi.spyOn(VideoFrameProgram, 'create').mockImplementation(() => {
    const program = fakeProgram();
    made.push(program);
    return program as unknown as VideoFrameProgram;
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Each case its own source, since the kept surfaces outlive a test.
let sources = 0;
const newSource = () => `void main() {} // ${sources++}`;

describe('video frame surfaces', () => {
  it('hands the next video of a program the surface the last one gave back, out of the page and at its size', () => {
    const source = newSource();
    const first = takeVideoFrameSurface(source)!;
    first.canvas.width = 720;
    first.canvas.height = 1280;
    first.canvas.className = 'shown';
    document.body.appendChild(first.canvas);
    releaseVideoFrameSurface(source, first);
    expect(first.canvas.isConnected).toBe(false);
    // The size survives because the shrink timer has only just been set, while the class goes at
    // once so that the next video starts unstyled.
    expect([first.canvas.width, first.canvas.height, first.canvas.className]).toEqual([720, 1280, '']);
    expect(made[0].clear).toHaveBeenCalled();
    expect(takeVideoFrameSurface(source)).toBe(first);
    // another program's videos get a surface of their own
    expect(takeVideoFrameSurface(newSource())).not.toBe(first);
    expect(made).toHaveLength(2);
  });

  it('drops an idle surface to one pixel once it has waited, unless a video takes it first', () => {
    vi.useFakeTimers();
    try {
      const source = newSource();
      const surface = takeVideoFrameSurface(source)!;
      const size = () => [surface.canvas.width, surface.canvas.height];
      surface.canvas.width = 720;
      releaseVideoFrameSurface(source, surface);
      // One millisecond short of the limit, the take still finds the full size and cancels the
      // timer. The wait that follows would have passed the limit, yet 720 stays; 150 is the
      // default canvas height, never set here.
      vi.advanceTimersByTime(idleSurfaceKeepsSizeMs - 1);
      expect(takeVideoFrameSurface(source)).toBe(surface);
      vi.advanceTimersByTime(idleSurfaceKeepsSizeMs);
      expect(size()).toEqual([720, 150]);
      releaseVideoFrameSurface(source, surface);
      // The second release starts a whole new wait, and the shrunken surface can still be taken
      // afterwards.
      vi.advanceTimersByTime(idleSurfaceKeepsSizeMs);
      expect(size()).toEqual([1, 1]);
      expect(takeVideoFrameSurface(source)).toBe(surface);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps one idle surface a program, and never a lost one', () => {
    const source = newSource();
    // Nothing is released between the two takes, so each makes its own program: `made[0]` for `a`,
    // `made[1]` for `b`.
    const [a, b] = [takeVideoFrameSurface(source)!, takeVideoFrameSurface(source)!];
    releaseVideoFrameSurface(source, a);
    releaseVideoFrameSurface(source, b);
    expect(made[1].dispose).toHaveBeenCalled();
    // The context is lost while the surface sits idle, so it is the take, not the release, that
    // has to notice and make a third program.
    (a.program as unknown as { contextLost: boolean }).contextLost = true;
    const next = takeVideoFrameSurface(source)!;
    expect(next).not.toBe(a);
    expect(made).toHaveLength(3);
  });

  it('is made ahead by a warm, once', () => {
    const source = newSource();
    warmVideoFrameSurface(source);
    warmVideoFrameSurface(source);
    expect(made).toHaveLength(1);
    takeVideoFrameSurface(source);
    expect(made).toHaveLength(1);
  });
});
