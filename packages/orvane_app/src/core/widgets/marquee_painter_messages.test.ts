import { describe, expect, it } from 'vitest';
import { marqueeCopies, marqueeLoopMs } from './marquee_painter_messages';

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
