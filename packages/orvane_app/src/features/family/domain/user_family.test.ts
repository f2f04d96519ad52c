/*
 * Pins which shapes of a family value yield a numeric id, and where a rank's text switches to its
 * capped form.
 */
import { describe, expect, it } from 'vitest';
import { familyIdOf, familyRankText } from './user_family';

describe('family, CP and friends', () => {
  it.each<[unknown, number | null]>([
    [{ id: 57 }, 57],
    [{ id: '57' }, 57],
    [{ id: 'x57' }, null],
    [{}, null],
    ['57', null],
  ])('family id of %j is %s', (family, id) => {
    expect(familyIdOf(family)).toBe(id);
  });

  // 99 is the last rank written out in full.
  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('rank %d reads %s', (rank, text) => {
    expect(familyRankText(rank)).toBe(text);
  });
});
