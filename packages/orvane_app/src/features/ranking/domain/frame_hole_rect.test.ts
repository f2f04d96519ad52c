/*
 * Checks frameHoleRect on small pictures built in memory, with one transparent rectangle or none.
 */
import { describe, expect, it } from 'vitest';
import { frameHoleRect } from './frame_hole_rect';

/** An opaque picture with a transparent rectangle. */
function picture(w: number, h: number, hole: [number, number, number, number] | null): Uint8Array {
  // Four bytes per pixel, with alpha last. Only alpha is set; the colours stay zero.
  const bytes = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // The right and bottom edges are exclusive, so 20 to 80 covers 60 columns.
      const inside = hole && x >= hole[0] && x < hole[2] && y >= hole[1] && y < hole[3];
      bytes[(y * w + x) * 4 + 3] = inside ? 0 : 255;
    }
  return bytes;
}

describe('frameHoleRect', () => {
  it('finds the transparent region around the centre of a room frame, grown by 3 % of its shorter side', () => {
    const r = frameHoleRect(picture(100, 100, [20, 30, 80, 70]), 100, 100, false);
    expect(r).not.toBeNull();
    // Results are fractions of the picture. The hole is 0.6 wide and 0.4 high, so the growth is
    // 0.03 times 0.4, or 0.012, and left becomes 0.188.
    const g = 0.03 * 0.4;
    expect(r?.left).toBeCloseTo(0.2 - g);
    expect(r?.top).toBeCloseTo(0.3 - g);
    expect(r?.right).toBeCloseTo(0.8 + g);
    expect(r?.bottom).toBeCloseTo(0.7 + g);
  });

  it.each([
    { name: 'an opaque centre', hole: null },
    { name: 'a region that reaches the edge', hole: [0, 30, 80, 70] as [number, number, number, number] },
  ])('finds none for $name', ({ hole }) => {
    expect(frameHoleRect(picture(50, 50, hole), 50, 50, false)).toBeNull();
  });
});
