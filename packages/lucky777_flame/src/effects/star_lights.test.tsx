/*
 * Drives the star lights at chosen times, first as a bare state object with a hand-fed clock, then
 * as a mounted component painting on a stubbed canvas. Reading the state also moves it on: a read
 * notes which stars changed since the last one and times their fade, so the order of reads
 * matters. The page part replaces animation frames with a queue run by hand, and judges the
 * picture by the fill colours that reach the context.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeOut } from '../look/formats';
import { Stars } from './effects';
import { StarLights, starStep } from './star_lights';

/**
 * Each call is a real read of the lights, so it also records the light changes due at `now`.
 */
const glows = (l: StarLights, now: number) => l.at(now).stars.map((s) => s.glow);
/**
 * Stars come row by row, four to a row, so row 1 is indexes 4 to 7.
 */
const row = (g: number[], r: number) => g.slice(4 * r, 4 * r + 4);

describe('the star lights', () => {
  it('show the first look as it is, then ease each change of light from the old look over 400 ms', () => {
    const l = new StarLights();
    l.show('pending', 0);
    const first = glows(l, 0);
    expect(row(first, 0)).toEqual([1, 1, 1, 1]);
    expect(first.slice(4).every((g) => g === 0)).toBe(true);
    expect(l.at(100).moving).toBe(false);

    // row 0 goes out and row 1 lights; the rest stay as they were
    const start = glows(l, 800);
    // The step began at 800, so the fade stands at 0 and both rows still have their old look.
    expect(row(start, 0)).toEqual([1, 1, 1, 1]);
    expect(row(start, 1)).toEqual([0, 0, 0, 0]);
    expect(l.at(800).moving).toBe(true);
    const half = glows(l, 1000);
    expect(row(half, 0)[0]).toBeCloseTo(1 - easeOut(0.5), 9);
    expect(row(half, 1)[0]).toBeCloseTo(easeOut(0.5), 9);
    // an ease out: past halfway at half the time
    expect(easeOut(0.5)).toBeGreaterThan(0.6);
    const end = l.at(1200);
    expect(end.moving).toBe(false);
    expect(
      row(
        end.stars.map((s) => s.glow),
        1,
      ),
    ).toEqual([1, 1, 1, 1]);
    expect(end.stars.filter((s) => s.glow > 0)).toHaveLength(4);
  });

  it('count a new mode from its showing, fading out what the old mode lit', () => {
    const l = new StarLights();
    l.show('pending', 0);
    l.at(0);
    // This read matters though its result is dropped: it records row 1 as lit, and without it row
    // 1 would have nothing to fade from.
    l.at(1500); // the chase on row 1
    l.show('result', 1500);
    const shown = l.at(1500);
    // the win's first set (rows 0, 2, 4) lights in blue at the play places; row 1 goes out
    expect(new Set(shown.stars.map((s) => s.colour))).toEqual(new Set(['#2B67D6']));
    expect(shown.stars[0].y).toBe(232 + 24);
    expect(
      row(
        shown.stars.map((s) => s.glow),
        1,
      ),
    ).toEqual([1, 1, 1, 1]);
    expect(
      row(
        shown.stars.map((s) => s.glow),
        0,
      ),
    ).toEqual([0, 0, 0, 0]);
    // The second set starts at 1500 + 800 = 2300, and 400 ms later its fade is complete.
    const swapped = l.at(1500 + 800 + 400);
    expect(new Set(swapped.stars.map((s) => s.colour))).toEqual(new Set(['#E673FD']));
    expect(
      swapped.stars.map((s, i) => (s.glow === 1 ? Math.floor(i / 4) : -1)).filter((r) => r >= 0),
    ).toEqual([1, 1, 1, 1, 3, 3, 3, 3, 5, 5, 5, 5]);
  });

  it('change their version only when what they show changes', () => {
    const l = new StarLights();
    l.show('pending', 0);
    const v = l.at(0).version;
    expect(l.at(500).version).toBe(v);
    expect(l.at(800).version).not.toBe(v);
    // Row 1 is still fading at 900, but a fade alone does not raise the version.
    const w = l.at(900).version;
    l.show('pending', 900);
    expect(l.at(900).version).toBe(w);
    l.show('rolling', 900);
    expect(l.at(900).version).not.toBe(w);
  });

  it.each([
    ['pending', 799, 0],
    ['pending', 800, 1],
    ['pending', 4800, 0],
    ['rolling', 0, 0],
    ['rolling', 450, 2],
    ['rolling', 5000, 8],
    ['result', 800, 1],
    ['result', 1600, 0],
  ] as const)('%s at %i ms stands at step %i', (mode, ms, step) => {
    expect(starStep(mode, ms)).toBe(step);
  });
});

describe('the stars on the page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('take a new mode from the next animation frame, not in the change that asked for it', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as a non-zero frame id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const fills: string[] = [];
    const ctx = new Proxy(
      {},
      {
        // Any property read gives a function that does nothing, so every drawing call is accepted.
        get: () => () => {},
        set(_t, key, value) {
          if (key === 'fillStyle') fills.push(String(value));
          // A proxy setter that does not return true throws in strict code.
          return true;
        },
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    let now = 0;
    const frame = () =>
      act(() => {
        now += 16;
        // `splice(0)` empties the queue first, so a callback that asks for another frame waits for
        // the next call.
        for (const cb of frames.splice(0)) cb(now);
      });
    const { rerender } = render(<Stars mode="rolling" />);
    frame();
    expect(new Set(fills)).toEqual(new Set(['rgb(255, 255, 255)', 'rgb(217, 217, 217)']));
    rerender(<Stars mode="result" />);
    fills.length = 0;
    frame();
    // The first frame after the change still paints no blue; the second does. `rgb(43, 103, 214)`
    // is #2B67D6.
    expect(fills.some((f) => f === 'rgb(43, 103, 214)')).toBe(false);
    fills.length = 0;
    frame();
    expect(fills).toContain('rgb(43, 103, 214)');
  });
});
