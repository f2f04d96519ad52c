/*
 * Pins how visibleRectOf turns alpha bytes into fractions of the picture, on a 10 by 4 grid where
 * one column is 0.1 and one row 0.25.
 */
import { describe, expect, it } from 'vitest';
import { visibleRectOf } from './trimmed_picture';

function picture(width: number, height: number, pixels: [number, number, number][]): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  // Just the alpha byte, the fourth of each RGBA pixel, is written; the array starts as zeros, so
  // pixels not listed are fully transparent.
  for (const [x, y, alpha] of pixels) data[(y * width + x) * 4 + 3] = alpha;
  return data;
}

describe('visibleRectOf', () => {
  it.each([
    { name: 'a fully transparent picture keeps the whole rectangle', pixels: [], rect: [0, 0, 1, 1] },
    { name: 'alpha 24 does not count', pixels: [[2, 1, 24]], rect: [0, 0, 1, 1] },
    { name: 'alpha 25 does', pixels: [[2, 1, 25]], rect: [0.2, 0.25, 0.3, 0.5] },
    {
      name: 'the box holds every visible pixel',
      pixels: [
        [1, 3, 255],
        [8, 0, 200],
        [4, 2, 30],
      ],
      rect: [0.1, 0, 0.9, 1],
    },
  ] as { name: string; pixels: [number, number, number][]; rect: number[] }[])(
    '$name',
    ({ pixels, rect }) => {
      const r = visibleRectOf(picture(10, 4, pixels), 10, 4);
      expect([r.left, r.top, r.right, r.bottom]).toEqual(rect);
    },
  );
});
