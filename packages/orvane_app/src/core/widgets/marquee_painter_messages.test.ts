import { describe, expect, it } from 'vitest';
import { marqueeCopies, marqueeLoopMs, sweepShare } from './marquee_painter_messages';

describe('marqueeCopies', () => {
  // A 300 px picture looping every 340 px on a 200 px canvas.
  const cycle = 340;
  const quarter = marqueeLoopMs / 4;
  it.each([
    { at: 0, rtl: false, places: [0, 340] },
    { at: quarter, rtl: false, places: [-85, 255] },
    { at: 3 * quarter, rtl: false, places: [-255, 85] },
    // a loop later it stands where it started
    { at: marqueeLoopMs, rtl: false, places: [0, 340] },
    { at: marqueeLoopMs + quarter, rtl: false, places: [-85, 255] },
    // right to left: its end at the canvas's right edge, running right, the next copy to its left
    { at: 0, rtl: true, places: [-100, -440] },
    { at: quarter, rtl: true, places: [-15, -355] },
    { at: marqueeLoopMs + 3 * quarter, rtl: true, places: [155, -185] },
  ])('$at ms in, right to left $rtl: copies at $places', ({ at, rtl, places }) => {
    expect(marqueeCopies(at, cycle, 300, 200, rtl)).toEqual(places);
  });
});

describe('sweepShare', () => {
  const d = 2000;
  it.each([
    { at: 0, share: 0 },
    // at rest for the sweep's first and last 15 %
    { at: 0.15 * d, share: 0 },
    { at: 0.5 * d, share: 0.5 },
    { at: 0.85 * d, share: 1 },
    { at: d, share: 1 },
    // and back the same way
    { at: 1.5 * d, share: 0.5 },
    { at: 1.9 * d, share: 0 },
    { at: 2 * d + 0.5 * d, share: 0.5 },
  ])('$at ms into sweeps of $d ms: $share of the way', ({ at, share }) => {
    expect(sweepShare(at, d)).toBeCloseTo(share, 6);
  });

  it('eases in and out between the rests', () => {
    // a tenth of the moving time in, an eased sweep has gone less than a tenth of its way
    const tenth = (0.15 + 0.07) * d;
    expect(sweepShare(tenth, d)).toBeLessThan(0.05);
    expect(sweepShare(d - tenth, d)).toBeGreaterThan(0.95);
  });
});
