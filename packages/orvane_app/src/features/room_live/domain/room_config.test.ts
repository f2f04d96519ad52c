/*
 * Checks how a stored room map becomes a configuration and what is derived from it: seat count,
 * locks, guest seats and roles. Most cases pass a small raw map through parseRoomConfig and then
 * query the result, so the defaults and the derived helpers are exercised together. Lenient and
 * strict reading are pinned apart: bad list elements are skipped, while a wrong type for a whole
 * key throws.
 */
import { describe, expect, it } from 'vitest';
import {
  guestSeatsOf,
  isRoomLocked,
  isRoomStaff,
  parseRoomConfig,
  roomRoleOf,
  snapMicCount,
} from './room_config';

describe('room configuration', () => {
  // Sizes snap upward, so 17 becomes 21, and anything above 36 stays at 36. Fractions are cut
  // first: 21.9 becomes 21 and matches that size instead of moving up to 26.
  it.each([
    [undefined, 16],
    [1, 9],
    [12, 16],
    [16, 16],
    [17, 21],
    [30, 36],
    [40, 36],
    [100, 36],
    [21.9, 21],
  ])('micCount %s reads as %s', (stored, snapped) => {
    expect(parseRoomConfig(stored === undefined ? {} : { micCount: stored }).micCount).toBe(snapped);
    expect(snapMicCount(stored)).toBe(snapped);
  });

  // The limit applies to the snapped count: 40 becomes 36, the largest size, where the super mic
  // is forced off despite its stored flag.
  it.each([
    [26, true],
    [36, false],
    [40, false],
  ])('super mic in a room of %s seats: %s', (micCount, on) => {
    expect(parseRoomConfig({ micCount, superMicEnabled: true }).superMicEnabled).toBe(on);
  });

  // Negative indexes must survive, since -2 is the super mic seat.
  it('reads seat lists as whole numbers, skipping what is not a number; uid lists keep texts only', () => {
    const config = parseRoomConfig({
      lockedSeats: [1, 2.7, 'x', -2],
      mutedSeats: [3, null],
      adminUids: ['ada', 5, 'bo'],
      themeId: 5,
    });
    expect([...config.lockedSeats]).toEqual([1, 2, -2]);
    expect([...config.mutedSeats]).toEqual([3]);
    expect([...config.adminUids]).toEqual(['ada', 'bo']);
    expect(config.themeId).toBe('5');
  });

  it('a missing map is the default configuration', () => {
    expect(parseRoomConfig(undefined)).toMatchObject({ micCount: 16, videoMode: false, password: null });
    expect(parseRoomConfig(null).lockedSeats.size).toBe(0);
  });

  it.each([
    ['a text in "videoMode"', { videoMode: 'yes' }],
    ['a number in "announcement"', { announcement: 3 }],
    ['a text in "micCount"', { micCount: '16' }],
    ['a map in "lockedSeats"', { lockedSeats: { 1: true } }],
    ['a map in "themeId"', { themeId: { id: 1 } }],
  ])('%s fails the reading', (_, room) => {
    expect(() => parseRoomConfig(room)).toThrow();
  });

  it('a room map that is not a map fails the reading', () => {
    expect(() => parseRoomConfig('room')).toThrow();
  });

  it("is locked by its flag; the password itself is the server's", () => {
    expect(isRoomLocked(parseRoomConfig({ isLocked: true }))).toBe(true);
    expect(isRoomLocked(parseRoomConfig({}))).toBe(false);
  });

  // Indexes are one below the shown numbers: nine mics give indexes 0 to 7, so lock 0 lands on
  // number 1 and mute 7 on number 8. The loop starts at 0, so lock -2 touches no guest seat.
  it("lists guest seats 1 … micCount − 1 with their locks and mutes; the owner's seat is not among them", () => {
    const seats = guestSeatsOf(parseRoomConfig({ micCount: 9, lockedSeats: [0, -2], mutedSeats: [7] }));
    expect(seats).toHaveLength(8);
    expect(seats[0]).toEqual({ number: 1, locked: true, muted: false });
    expect(seats[7]).toEqual({ number: 8, locked: false, muted: true });
  });

  it.each([
    ['owen', 'owner'],
    ['sam', 'superAdmin'],
    ['ada', 'admin'],
    ['bob', 'member'],
    [null, 'member'],
  ] as const)('the role of %s is %s', (uid, role) => {
    // Sam is in both lists on purpose: the super admin set is checked first, so the higher role
    // wins.
    const config = parseRoomConfig({ adminUids: ['ada', 'sam'], superAdminUids: ['sam'] });
    expect(roomRoleOf(config, 'owen', uid)).toBe(role);
    expect(isRoomStaff(config, 'owen', uid)).toBe(role !== 'member');
  });
});
