/*
 * Checks how a listing reply becomes rooms, and how the reload loop delivers them. The reply cases
 * call `roomsOfListing` directly and compare owners, which shows both what is dropped and the
 * order kept. The loop cases run on fake timers with a scripted `load`, counting calls of `emit`
 * and `fail` as the clock moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Room } from '../../../core/models/room';
import { listingSubscribe, roomListingReloadMs, roomsOfListing } from './all_rooms';

/**
 * `ownerUid` is unknown so that cases can pass unusual values, and `extra` is spread last so it
 * can add or replace keys.
 */
const item = (ownerUid: unknown, extra: Record<string, unknown> = {}) => ({
  ownerUid,
  room: { name: `R ${ownerUid}` },
  ...extra,
});

describe('roomsOfListing', () => {
  it.each([
    { name: 'no "rooms"', reply: {}, owners: [] },
    { name: '"rooms" that is not a list', reply: { rooms: { a: 1 } }, owners: [] },
    { name: 'elements that are not maps', reply: { rooms: [1, 'x', null, item('a')] }, owners: ['a'] },
    {
      name: 'items without an owner or a room',
      reply: { rooms: [item(''), { ownerUid: 'b' }, item('c')] },
      owners: ['c'],
    },
    { name: "the signed-in user's own room", reply: { rooms: [item('me'), item('d')] }, owners: ['d'] },
  ])('with $name', ({ reply, owners }) => {
    expect(roomsOfListing(reply, 'me').map((r) => r.ownerUid)).toEqual(owners);
  });

  // A null uid means nobody is signed in, so no room is dropped as the user's own.
  it('keeps the server order and fails the whole reply on a "displayId" that is a number', () => {
    expect(roomsOfListing({ rooms: [item('z'), item('a')] }, null).map((r) => r.ownerUid)).toEqual([
      'z',
      'a',
    ]);
    // The bad `displayId` sits in the second item, yet the valid first room is lost too: the throw
    // leaves no partial list.
    expect(() => roomsOfListing({ rooms: [item('a'), item('b', { displayId: 7 })] }, null)).toThrow(
      'displayId',
    );
  });
});

describe('listingSubscribe', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Empty objects will do, since the loop passes lists through unread and the cases look only at
  // their length.
  const rooms = (n: number) => Array.from({ length: n }, () => ({}) as Room);

  it('loads at once and every 30 seconds; stops when closed', async () => {
    // A mock records a call before running its body, so the first load gives one room and the
    // second gives two.
    const load = vi.fn(async () => rooms(load.mock.calls.length));
    const emit = vi.fn();
    const stop = listingSubscribe({ load })(emit, vi.fn());
    // Advancing by 0 ms fires no interval; it lets the first load's promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(emit).toHaveBeenCalledTimes(1);
    // One step short of the interval, at 29,999 ms, there is still one load; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(roomListingReloadMs - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(emit.mock.calls[1][0]).toHaveLength(2);
    stop();
    await vi.advanceTimersByTimeAsync(roomListingReloadMs * 3);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('reports a failure before the first list, keeps the last list after it, and recovers', async () => {
    // One result per load: a failure at 0 s, one room at 30 s, a failure at 60 s and two rooms at
    // 90 s.
    const results: Array<Room[] | Error> = [new Error('offline'), rooms(1), new Error('500'), rooms(2)];
    const load = vi.fn(async () => {
      const r = results.shift() as Room[] | Error;
      if (r instanceof Error) throw r;
      return r;
    });
    const emit = vi.fn();
    const fail = vi.fn();
    const stop = listingSubscribe({ load })(emit, fail);
    await vi.advanceTimersByTimeAsync(0);
    expect(fail).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(roomListingReloadMs);
    expect(emit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(roomListingReloadMs);
    // The failure at 60 s adds no call of either kind, because a list was already delivered at 30
    // s.
    expect(fail).toHaveBeenCalledTimes(1);
    expect(emit).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(roomListingReloadMs);
    expect(emit.mock.calls[1][0]).toHaveLength(2);
    stop();
  });
});
