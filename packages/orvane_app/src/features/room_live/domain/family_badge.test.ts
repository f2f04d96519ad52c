/*
 * Runs each document through both badge functions, since the header badge needs a leading role on
 * top of what the name badge needs.
 */
import { describe, expect, it } from 'vitest';
import { familyBadgeOf, ownerFamilyBadgeOf } from './family_badge';

describe('the family badge of a user document', () => {
  // The second row's text id "7" becomes the number 7 and its missing level becomes 1. A blank
  // name yields no badge even for a leader.
  it.each([
    [
      { family: { name: 'Moon Club', level: 3, id: 7, role: 'member' } },
      { name: 'Moon Club', level: 3, familyId: 7 },
      null,
    ],
    [
      { family: { name: 'Moon Club', id: '7', role: 'leader' } },
      { name: 'Moon Club', level: 1, familyId: 7 },
      { name: 'Moon Club', level: 1, familyId: 7 },
    ],
    [{ family: { name: '  ', role: 'leader' } }, null, null],
    [{ family: 'Moon Club' }, null, null],
    [null, null, null],
  ])('%j: beside the name %j, in the header %j', (doc, member, owner) => {
    expect(familyBadgeOf(doc)).toEqual(member);
    expect(ownerFamilyBadgeOf(doc)).toEqual(owner);
  });
});
