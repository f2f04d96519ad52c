/*
 * Checks the artwork's geometry as plain numbers, with no canvas drawn.
 */
import { describe, expect, it } from 'vitest';
import { familyRayAngles, frameHoleIn, stretchCardBands } from './family_painters';

describe('family painters', () => {
  it('puts the frame window of a 100-high frame where the art has it', () => {
    const w = (100 * 613) / 595;
    expect(w).toBeCloseTo(103.03, 2);
    const [top] = frameHoleIn(w, 100);
    expect(top[0]).toBeCloseTo(51.6, 1);
    expect(top[1]).toBeCloseTo(12.8, 1);
  });

  // Width 375 for a 750-wide picture scales by 0.5: the 80-row head becomes 40 high, the 12.5-row
  // foot 6.25, and the middle takes what is left of 400.
  it('keeps a tall card head and foot and stretches its middle', () => {
    const [head, middle, foot] = stretchCardBands(375, 400, 750, 1500);
    expect(head.dh).toBeCloseTo(40);
    expect(foot.dh).toBeCloseTo(6.25);
    expect(middle.dh).toBeCloseTo(353.75);
    expect([head.sh, foot.sy]).toEqual([80, 1500 - 12.5]);
  });

  // Unlimited, the head would be 40, above 0.6 × 50 = 30; the foot's 6.25 stays under its limit of
  // 10.
  it('limits the head to 0.6 and the foot to 0.2 of a short box', () => {
    const [head, , foot] = stretchCardBands(375, 50, 750, 1500);
    expect(head.dh).toBe(30);
    expect(foot.dh).toBeCloseTo(6.25);
  });

  it('fans 14 rays symmetrically about the vertical', () => {
    expect(familyRayAngles).toHaveLength(14);
    expect(familyRayAngles[0] + familyRayAngles[13]).toBeCloseTo(Math.PI);
  });
});
