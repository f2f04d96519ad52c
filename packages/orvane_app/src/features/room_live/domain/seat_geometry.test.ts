import { describe, expect, it } from 'vitest';
import {
  cpEffectBox,
  estimateSeatGridHeight,
  hasNeighbourInRow,
  seatAvatarSize,
  seatColumns,
  videoRowSizes,
} from './seat_geometry';

describe('seat geometry', () => {
  it.each([
    [9, 4],
    [16, 5],
    [21, 5],
    [26, 5],
    [35, 5],
    [36, 6],
  ])('%i seats stand in %i columns', (n, columns) => {
    expect(seatColumns(n)).toBe(columns);
  });

  it.each([
    // width 336: cells of 81 (4 columns), 64 (5), 52.67 (6)
    [9, 336, 46],
    [16, 336, 46],
    [36, 336, (36.6667 * 46) / 52],
    // a narrow area: the clamp's lower bound
    [16, 200, (36 * 46) / 52],
    // a wide area never goes past 46, nor 38.9 at 36 seats
    [16, 1000, 46],
    [36, 1000, (44 * 46) / 52],
  ])('%i seats across %i px have avatars of %f px', (n, w, size) => {
    expect(seatAvatarSize(n, w)).toBeCloseTo(size, 3);
  });

  it('estimates a 9-seat room in 336 px at 264 px: owner band, two rows and the top padding', () => {
    expect(estimateSeatGridHeight(9, 336)).toBeCloseTo(264, 6);
  });

  it('a 36-seat room has no owner band in the estimate: six rows of six', () => {
    const size = seatAvatarSize(36, 336);
    expect(estimateSeatGridHeight(36, 336)).toBeCloseTo(6 * (size + 24) + 5 * 16, 6);
  });

  it.each<[number, number, number, boolean]>([
    // 16 seats, 5 columns, 15 guests: seat 3 and 4 share row one, 4 ends it
    [16, 15, 3, true],
    [16, 15, 4, false],
    [16, 15, 14, false],
    // 36 seats: the owner takes the first cell, so seat 4 ends the first row
    [36, 35, 3, true],
    [36, 35, 4, false],
    [36, 35, 5, true],
    // 9 seats, 4 columns
    [9, 8, 3, false],
    [9, 8, 7, false],
  ])('in a %i-seat room of %i guests seat %i has a neighbour in its row: %s', (n, guests, i, yes) => {
    expect(hasNeighbourInRow(i, guests, n)).toBe(yes);
  });

  it.each([
    // pitch 84 between the owner and the super mic of 46 px
    [46, 84, 46 + 84 - 1.48 * 46],
    // tight neighbours: never below the avatar
    [46, 50, 46],
    // far neighbours: never above 1.6 × the avatar
    [40, 200, 64],
    [60, 70, 60],
    [60, 120, 91.2],
    [60, 200, 96],
  ])(
    'the CP effect between seats of %f px, %f apart, is %f px wide and centred between them',
    (size, pitch, side) => {
      const box = cpEffectBox(size, pitch);
      expect(box.side).toBeCloseTo(side, 6);
      expect(box.left + box.side / 2).toBeCloseTo((size + pitch) / 2, 6);
      expect(box.top + box.side / 2).toBeCloseTo(size / 2, 6);
    },
  );

  it.each([
    [8, [6, 3]],
    [15, [6, 6, 4]],
    [35, [6, 6, 6, 6, 6, 6]],
    [0, [1]],
  ])('the video strip of %i guests has rows %j', (guests, rows) => {
    expect(videoRowSizes(guests)).toEqual(rows);
  });
});
