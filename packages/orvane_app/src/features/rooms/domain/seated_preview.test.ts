/*
 * Checks who a room card previews, in which order, and when it shows nobody. The seats are
 * inserted out of order, so a pass depends on the sorting and not on the map's own order.
 */
import { describe, expect, it } from 'vitest';
import { type SeatOccupant, seatedPreview } from './seated_preview';

const person = (uid: string): SeatOccupant => ({ uid, name: uid, photoUrl: null });
const seats = new Map<number, SeatOccupant>([
  [4, person('u4')],
  [0, person('u0')],
  [-1, person('owner')],
  [2, person('admin2')],
  [3, person('super3')],
  [1, person('admin1')],
  [5, person('u5')],
]);
const config = {
  isLocked: false,
  superAdminUids: new Set(['super3']),
  adminUids: new Set(['admin1', 'admin2']),
};

describe('seatedPreview', () => {
  it('shows five: the owner seat, super admins, admins, then the rest, each by seat', () => {
    // super3 on seat 3 precedes admin1 on seat 1, as role outranks seat; u4 and u5 fall to the
    // limit of five.
    expect(seatedPreview(config, seats).map((s) => s.uid)).toEqual([
      'owner',
      'super3',
      'admin1',
      'admin2',
      'u0',
    ]);
  });

  it.each([
    { name: 'a locked room', config: { ...config, isLocked: true }, seats },
    { name: 'a room with a password', config: { ...config, password: 'x' }, seats },
    { name: 'unknown seats', config, seats: null },
    { name: 'no one seated', config, seats: new Map() },
  ])('shows nobody for $name', ({ config: c, seats: s }) => {
    expect(seatedPreview(c, s)).toEqual([]);
  });

  it('orders by seat alone while the configuration is unknown', () => {
    // Without role sets everyone but seat -1 has equal priority, so super3 drops back to its seat,
    // 3.
    expect(seatedPreview(null, seats).map((s) => s.seat)).toEqual([-1, 0, 1, 2, 3]);
  });
});
