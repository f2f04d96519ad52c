/*
 * Checks the geometry of the header icons by reading the numbers back out of their SVG path
 * strings. Each case uses a canvas of side 100, so fractions of the side read as plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { hexPainterPaths, powerPainterPaths, sharePainterPaths } from './room_video_scale';

/**
 * Takes every number in the path, arc radii and flags included, not just coordinates.
 */
const numbers = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

describe('the video header glyphs', () => {
  it('the nut: six vertices 46 % of the side from the centre, the first straight up, a circle of 0.34 of that', () => {
    const { hexagon, circleRadius, strokeWidth } = hexPainterPaths(100);
    const v = numbers(hexagon);
    expect(v).toHaveLength(12);
    expect(v[0]).toBeCloseTo(50, 2);
    expect(v[1]).toBeCloseTo(4, 2);
    // Vertices lie in x, y pairs, so vertex k sits at 2k and 2k + 1.
    for (let k = 0; k < 6; k++) expect(Math.hypot(v[2 * k] - 50, v[2 * k + 1] - 50)).toBeCloseTo(46, 2);
    expect(circleRadius).toBeCloseTo(15.64, 2);
    expect(strokeWidth).toBeCloseTo(9, 6);
  });

  it('the power ring is open by 1.24 radians round the top, its bar crossing the gap', () => {
    const { arc, bar, strokeWidth } = powerPainterPaths(100);
    // An arc path yields nine numbers; the five skipped are two radii, the rotation and two flags.
    const [sx, sy, , , , , , ex, ey] = numbers(arc);
    const cx = 50;
    const cy = 55;
    expect(Math.hypot(sx - cx, sy - cy)).toBeCloseTo(37, 2);
    expect(Math.atan2(sy - cy, sx - cx)).toBeCloseTo(-Math.PI / 2 + 0.62, 3);
    expect(Math.atan2(ey - cy, ex - cx)).toBeCloseTo(-Math.PI / 2 - 0.62, 3);
    // The bar runs from y 11.34 to 51.3, rounded as the path is.
    expect(numbers(bar)).toEqual([50, 55 - 1.18 * 37, 50, 55 - 0.1 * 37].map((n) => Number(n.toFixed(3))));
    expect(strokeWidth).toBeCloseTo(8.5, 6);
  });

  it('the share glyph: tray, shaft and head at their points', () => {
    const { paths } = sharePainterPaths(100);
    expect(paths.map(numbers)).toEqual([
      [12, 66, 12, 90, 90, 90, 90, 72],
      [20, 62, 20, 40, 36, 30, 78, 30],
      [62, 10, 86, 30, 62, 50],
    ]);
  });
});
