/*
 * Checks the stars through the SVG elements they render, with the browser's animation call
 * replaced by a recorder. One case steps a faked interval and compares the recorded keyframes with
 * the styles left on the elements. The other holds animation frames in a queue, to show that a
 * mode change reaches the fills when a frame runs and not on the rerender.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Stars } from './effects';

/**
 * Kept so that the stub set on the shared prototype does not leak into later tests.
 */
const jsdomAnimate = Element.prototype.animate;
afterEach(() => {
  vi.useRealTimers();
  Element.prototype.animate = jsdomAnimate;
});

/**
 * These must equal the keyframes exactly, filter text included.
 */
const lit = { transform: 'scale(1.5)', filter: 'brightness(1.6) drop-shadow(0 0 2px #fff)' };
const dark = { transform: 'scale(1)', filter: 'none' };

describe('the star lights', () => {
  it('play each change of light from the old look to the new, and hold the new one after', () => {
    // Just the interval functions are faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const animate = vi.fn(() => ({ cancel() {} }) as unknown as Animation);
    Element.prototype.animate = animate as unknown as Element['animate'];
    const { container } = render(<Stars mode="pending" />);
    const stars = [...container.querySelectorAll('svg')];
    expect(stars).toHaveLength(24);
    // the first look is shown as it is
    expect(animate).not.toHaveBeenCalled();
    expect(stars.filter((s) => s.style.transform === 'scale(1.5)')).toHaveLength(4);

    act(() => vi.advanceTimersByTime(800));
    // row 0 goes out and row 1 lights, four stars each; the rest stay as they were
    expect(animate).toHaveBeenCalledTimes(8);
    // row 0 (stars 0–3) goes out from lit to dark, row 1 (stars 4–7) lights from dark to lit
    const plays = animate.mock.calls as unknown as [Keyframe[], KeyframeAnimationOptions][];
    // `mock.contexts` holds the `this` of each call, which tells the star that was animated. A
    // star missing from the first query would give -1 and fail the range check.
    plays.forEach(([keys, options], i) => {
      const star = stars.indexOf(animate.mock.contexts[i] as SVGSVGElement);
      expect(star >= 0 && star < 8).toBe(true);
      expect(keys).toEqual(star < 4 ? [lit, dark] : [dark, lit]);
      expect(options.duration).toBe(400);
    });
    // The inline style already carries the new look, so it remains once the animation ends.
    const now = stars.map((s) => s.style.transform === 'scale(1.5)');
    expect(now.filter(Boolean)).toHaveLength(4);
    expect(now.slice(4, 8)).toEqual([true, true, true, true]);
  });

  it('take a new mode from the next animation frame, not in the change that asked for it', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    // The shared cleanup does not undo stubbed globals, so this case does it even when an
    // assertion fails.
    try {
      const { container, rerender } = render(<Stars mode="rolling" />);
      const fills = () =>
        new Set([...container.querySelectorAll('polygon')].map((p) => p.getAttribute('fill')));
      expect(fills()).toEqual(new Set(['#D9D9D9']));
      rerender(<Stars mode="result" />);
      expect(fills()).toEqual(new Set(['#D9D9D9']));
      // Running the queued callbacks inside `act` applies their state updates before the fills are
      // read again.
      act(() => {
        for (const cb of frames.splice(0)) cb(0);
      });
      expect(fills()).toEqual(new Set(['#2B67D6']));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
