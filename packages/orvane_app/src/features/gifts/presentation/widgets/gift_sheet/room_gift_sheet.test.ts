/*
 * Feeds recipientsFromSeats hand-made seat maps, where key -1 is the owner's seat, -2 the super
 * mic and 0 upwards the guests, whose badges count from 1, so key 3 shows 4. The first map is
 * filled out of order, so a result left in insertion order would fail.
 */
import { describe, expect, it } from 'vitest';
import type { RoomSeatOccupant, SeatOccupants } from '../../../../room_live';
import { recipientsFromSeats } from './room_gift_sheet';

const occupant = (uid: string): RoomSeatOccupant => ({
  uid,
  name: uid.toUpperCase(),
  photoUrl: null,
  userId: null,
  equippedFrame: null,
  isSpecialId: false,
  isMuted: false,
  updatedAt: 0,
});

describe('gift recipients from the seats', () => {
  it('puts the owner first, then the super mic, then the guests by seat, with their badges', () => {
    const seats: SeatOccupants = new Map([
      [-2, occupant('sup')],
      [3, occupant('d')],
      [-1, occupant('own')],
      [0, occupant('a')],
    ]);
    expect(recipientsFromSeats(seats, null).map((e) => [e.uid, e.isOwner, e.seatNumber])).toEqual([
      ['own', true, null],
      ['sup', false, null],
      ['a', false, 1],
      ['d', false, 4],
    ]);
  });

  it('leaves out the signed-in user', () => {
    const seats: SeatOccupants = new Map([
      [0, occupant('me')],
      [1, occupant('b')],
    ]);
    expect(recipientsFromSeats(seats, 'me').map((e) => e.uid)).toEqual(['b']);
  });
});
