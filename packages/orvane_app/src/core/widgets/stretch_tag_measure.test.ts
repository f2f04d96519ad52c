/*
 * Checks the search for a tag's opaque band on synthetic pixel arrays, with no canvas involved. A
 * helper builds pictures from an alpha function and counts their reads, which shows whether an
 * answer came from pixels or from the cache. Results are cached by URL at module level, so the
 * measuring tests start from emptied caches. Most pictures are 100 rows high, which lets row
 * numbers read directly as hundredths in the expected fractions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearStretchTagCachesForTest,
  measureTagBand,
  measureTagBar,
  opaqueRowRangeOf,
  peekTagBar,
  type TagPicture,
} from './stretch_tag_measure';

/** A picture whose column `x` has the given alpha in each of `rows` (others transparent). */
function bars(
  width: number,
  height: number,
  paint: (x: number, y: number) => number,
): TagPicture & { reads: number } {
  // The scan looks at alpha alone, the fourth byte of each pixel, so the colour bytes stay zero.
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data[(y * width + x) * 4 + 3] = paint(x, y);
  const picture = {
    width,
    height,
    reads: 0,
    async readPixels() {
      picture.reads++;
      return data;
    },
  };
  return picture;
}

const rowsIn =
  (from: number, to: number, alpha = 255) =>
  (_: number, y: number) =>
    y >= from && y <= to ? alpha : 0;

describe('measureTagBar', () => {
  beforeEach(() => clearStretchTagCachesForTest());

  it('insets the opaque band by an eighth of its height', async () => {
    // Rows 20 to 59 make a band of 40, so the inset is 5 rows: top 25 / 100, bottom (60 - 5) /
    // 100.
    const bar = await measureTagBar('a', bars(10, 100, rowsIn(20, 59)), 0.5);
    expect(bar).toEqual({ top: 0.25, bottom: 0.55 });
    expect(peekTagBar('a')).toEqual(bar);
  });

  // With 10 columns, fraction 1 gives column 10, clamped to 9; -0.5 gives -5, clamped to 0; 0.55
  // gives 5.5, floored to 5.
  it.each([
    { name: 'fraction 1 scans the last column', fraction: 1, column: 9 },
    { name: 'a negative fraction scans column 0', fraction: -0.5, column: 0 },
    { name: 'fraction 0.55 scans column 5', fraction: 0.55, column: 5 },
  ])('$name', async ({ fraction, column }) => {
    // Just the expected column is painted, so scanning a neighbour would give null.
    const picture = bars(10, 100, (x, y) => (x === column && y >= 30 && y < 70 ? 255 : 0));
    expect(await measureTagBar(`col-${column}`, picture, fraction)).toEqual({ top: 0.35, bottom: 0.65 });
  });

  it('runs across transparent rows inside the band', async () => {
    // Only the first and last opaque rows count: 10 to 49 is a band of 40, inset by 5 to 15 and
    // 45.
    const picture = bars(4, 100, (_, y) => (y === 10 || y === 49 ? 255 : 0));
    expect(await measureTagBar('gap', picture, 0.5)).toEqual({ top: 0.15, bottom: 0.45 });
  });

  it.each([
    { name: 'alpha 90 is not opaque', alpha: 90, found: false },
    { name: 'alpha 91 is opaque', alpha: 91, found: true },
  ])('$name', async ({ alpha, found }) => {
    const bar = await measureTagBar(`alpha-${alpha}`, bars(4, 100, rowsIn(20, 59, alpha)), 0.5);
    expect(bar !== null).toBe(found);
  });

  // The limit compares last minus first with a tenth of the height. Rows 10 to 20 differ by 10,
  // which passes; their band is 11 rows, so the inset is 1.375. Rows 10 to 19 differ by 9 and give
  // null.
  it.each([
    {
      name: 'a band of exactly a tenth is measured',
      rows: [10, 20],
      bar: { top: 11.375 / 100, bottom: 19.625 / 100 },
    },
    { name: 'a band under a tenth is not', rows: [10, 19], bar: null },
  ])('$name', async ({ rows, bar }) => {
    const result = await measureTagBar(`band-${rows[1]}`, bars(4, 100, rowsIn(rows[0], rows[1])), 0.5);
    if (bar === null) expect(result).toBeNull();
    else {
      expect(result!.top).toBeCloseTo(bar.top, 10);
      expect(result!.bottom).toBeCloseTo(bar.bottom, 10);
    }
  });

  it('keeps nothing when there is no band, so a later request measures again', async () => {
    const empty = bars(4, 100, () => 0);
    expect(await measureTagBar('empty', empty, 0.5)).toBeNull();
    expect(peekTagBar('empty')).toBeNull();
    expect(await measureTagBar('empty', empty, 0.5)).toBeNull();
    // A null result is not cached, so both calls reach the pixels.
    expect(empty.reads).toBe(2);
  });

  it('answers a kept bar without reading any pixel, under either name', async () => {
    const picture = bars(4, 100, rowsIn(20, 59));
    await measureTagBar('kept', picture, 0.5);
    // The spy goes on after the first measurement, so it sees the second request alone.
    const readPixels = vi.spyOn(picture, 'readPixels');
    expect(await measureTagBand('kept', picture, 0.5)).toEqual({ top: 0.25, bottom: 0.55 });
    expect(readPixels).not.toHaveBeenCalled();
  });

  it('gives none when the pixels cannot be read', async () => {
    const unreadable: TagPicture = {
      width: 4,
      height: 100,
      // The rejection is caught during the row scan and becomes null, so callers need no catch of
      // their own.
      readPixels: () => Promise.reject(new Error('tainted')),
    };
    expect(await measureTagBar('unreadable', unreadable, 0.5)).toBeNull();
  });
});

describe('opaqueRowRangeOf', () => {
  it('looks only at the columns asked for', () => {
    const width = 3;
    const height = 5;
    const data = new Uint8ClampedArray(width * height * 4);
    // One opaque pixel at column 0, row 1, and one at column 2, row 3. The end column is
    // exclusive, so the range 1 to 2 covers just the empty column 1.
    data[(1 * width + 0) * 4 + 3] = 255;
    data[(3 * width + 2) * 4 + 3] = 255;
    expect(opaqueRowRangeOf(data, width, height, 0, 3)).toEqual({ first: 1, last: 3 });
    expect(opaqueRowRangeOf(data, width, height, 1, 2)).toBeNull();
    expect(opaqueRowRangeOf(data, width, height, 2, 3)).toEqual({ first: 3, last: 3 });
  });
});
