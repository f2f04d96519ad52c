/*
 * Checks the cell geometry and build window of gridWindow against a grid whose sizes come out as
 * round numbers.
 */
import { describe, expect, it } from 'vitest';
import { gridWindow } from './grid_window';

// A 390-pixel-wide grid at one CSS pixel per design pixel: cells 172 wide and 200 high, rows 214 apart.
const geometry = { width: 390, dp: 1 };

describe('gridWindow', () => {
  it('lays out two columns of cells 0.86 times as wide as high', () => {
    const w = gridWindow(500, geometry, 0, 844);
    expect(w.cellWidth).toBe(172);
    expect(w.cellHeight).toBeCloseTo(200);
    expect(w.rowStep).toBeCloseTo(214);
    expect(w.totalHeight).toBeCloseTo(250 * 200 + 249 * 14 + 24);
  });

  it.each([
    { name: 'the top', top: 0, bottom: 844, from: 0, to: 12 },
    { name: 'the middle', top: 10_000, bottom: 10_844, from: 88, to: 106 },
    { name: 'the end', top: 53_000, bottom: 53_844, from: 490, to: 500 },
    { name: 'a view above the grid', top: -900, bottom: -56, from: 0, to: 4 },
  ])('builds only the cells near the view at $name', ({ top, bottom, from, to }) => {
    // The middle row: floor(10000 / 214) is 46, less two rows gives 44, so `from` is 88;
    // floor(10844 / 214) is 50, plus two gives row 52, so `to` is 53 * 2 = 106. At the end the
    // last row is held at 249, which keeps `to` at 500.
    expect(gridWindow(500, geometry, top, bottom)).toMatchObject({ from, to });
  });

  it('builds the first cells while the width is unknown, and nothing for no rooms', () => {
    expect(gridWindow(500, { width: 0, dp: 1 }, 0, 844)).toMatchObject({ from: 0, to: 8 });
    expect(gridWindow(0, geometry, 0, 844)).toMatchObject({ from: 0, to: 0, totalHeight: 0 });
  });
});
