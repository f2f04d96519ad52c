/*
 * Checks which seat and member documents count as present, how a uid found on several seats is
 * reduced to one, and how kick records and poke nonces behave. The current time and the random
 * source are passed in as arguments, so the limits can be tested exactly without waiting or faking
 * a clock. Documents are built as plain objects with an id, data and a pending-write flag, the
 * shape the presence functions read.
 */
import { Timestamp } from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { dedupeSeatOccupants, presentMembers, presentSeatOccupants } from './room_presence';
import { isKickExpired, kickStatusOf, parseKickRecord, pokeNonce } from './room_records';

const now = Date.UTC(2025, 0, 10, 12, 0, 0);
const at = (ms: number) => Timestamp.fromMillis(ms);
/**
 * A null stamp leaves `updatedAt` out altogether, like a document whose server time has not
 * arrived yet.
 */
const seat = (id: string, uid: string, updatedAt: number | null, pendingWrite = false) => ({
  id,
  data: updatedAt === null ? { uid } : { uid, updatedAt: at(updatedAt) },
  pendingWrite,
});

describe('who is present', () => {
  // Exactly 40 000 ms still passes, as the limit is inclusive; 41 000 does not. Seats 2 and 3 both
  // lack a stamp and differ only in the pending write. The id 'x' is no whole number and is
  // skipped, while -1 and -2 are valid. The expected keys follow document order, not numeric
  // order.
  it("seats count while at most 40 s old, or unstamped with this client's write pending", () => {
    const seats = presentSeatOccupants(
      [
        seat('0', 'a', now - 40_000),
        seat('1', 'b', now - 41_000),
        seat('2', 'c', null, true),
        seat('3', 'd', null, false),
        seat('x', 'e', now),
        seat('-1', 'owner', now),
        seat('-2', 'super', now),
      ],
      now,
    );
    expect([...seats.keys()]).toEqual([0, 2, -1, -2]);
  });

  it.each([
    ['equal stamps: the lower seat', now, now, [3]],
    ['seat 5 newer: seat 5', now - 1000, now, [5]],
    ['seat 5 pending: seat 5', now, null, [5]],
  ] as const)('one uid on seats 3 and 5, %s', (_, stamp3, stamp5, kept) => {
    // Seat 5 comes first so that the tie case has to replace a seat already chosen, proving the
    // lower index wins by rule and not by arriving first.
    const seats = presentSeatOccupants([seat('5', 'a', stamp5, true), seat('3', 'a', stamp3, true)], now);
    expect([...seats.keys()]).toEqual(kept);
  });

  it('keeps every seat without a uid, and the same map when nothing was dropped', () => {
    const seats = presentSeatOccupants([seat('1', '', now), seat('2', '', now)], now);
    expect(seats.size).toBe(2);
    // Identity matters here, not just equal content: the input map is returned untouched when no
    // seat was dropped.
    expect(dedupeSeatOccupants(seats)).toBe(seats);
  });

  // The filter looks at the stamp alone, so `hidden` is carried through for the caller to act on.
  it('members count while "lastActive" is at most 40 s old; hidden ones stay in the list', () => {
    const members = presentMembers(
      [
        { id: 'a', data: { name: 'A', lastActive: at(now - 10_000) }, pendingWrite: false },
        { id: 'b', data: { name: 'B', lastActive: at(now - 41_000) }, pendingWrite: false },
        { id: 'c', data: { name: 'C', hidden: true, lastActive: at(now) }, pendingWrite: false },
      ],
      now,
    );
    expect(members.map((m) => [m.uid, m.hidden])).toEqual([
      ['a', false],
      ['c', true],
    ]);
  });
});

describe('kicks and pokes', () => {
  it('a kick ending a minute ago (server time) is over; one without an end never ends', () => {
    const ended = parseKickRecord({ uid: 'b', expiresAt: at(now - 60_000), kickedAt: at(now - 120_000) });
    const permanent = parseKickRecord({ uid: 'b', kickedAt: at(now) });
    expect(isKickExpired(ended, now)).toBe(true);
    // 1e12 ms is over thirty years ahead, so a missing end is shown not to act as some distant
    // default.
    expect(isKickExpired(permanent, now + 1e12)).toBe(false);
    expect(kickStatusOf(permanent, now)).toEqual({ kicked: true, byGhost: false, until: null });
    expect(kickStatusOf(ended, now).kicked).toBe(false);
  });

  it('a device clock set ahead does not end a kick: expiry is judged on the server clock passed in', () => {
    // The end lies one hour after the fixed `now`; reading the machine's own clock instead would
    // report the kick as over once that hour had passed.
    const kick = parseKickRecord({ uid: 'b', expiresAt: at(now + 3_600_000) });
    expect(kickStatusOf(kick, now).kicked).toBe(true);
  });

  it('"byGhost" counts only when exactly true', () => {
    expect(parseKickRecord({ byGhost: 'yes' }).byGhost).toBe(false);
    expect(parseKickRecord({ byGhost: true }).byGhost).toBe(true);
  });

  it('a poke nonce is microseconds, a hyphen and a random number below 2^30', () => {
    // Milliseconds times 1000 give the first part, and 0.5 of 2^30 gives 2^29 for the second.
    expect(pokeNonce(1_700_000_000_123, () => 0.5)).toBe(`1700000000123000-${2 ** 29}`);
  });
});
