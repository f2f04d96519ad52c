/*
 * Runs an owner's clock in a store over fake documents, scripted network replies and fake timers.
 * Each test subscribes first so the atoms stay live, then settles to let pending work reach them
 * before reading.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../network/test_support';
import { roomClockEachTest } from '../testing/room_clock_each';
import { roomClockProvider } from './room_clock';

const w = roomClockEachTest();

describe("the room owner's clock", () => {
  it('is none while the owner document loads; an owner without a country gets UTC', async () => {
    const clock = roomClockProvider('owen');
    const stop = w.store.sub(clock, () => {});
    expect(w.store.get(clock)).toBeNull();
    w.p.docs.control.store.commit([{ op: 'set', path: 'users/owen', data: { name: 'Owen' } }]);
    await w.settle();
    expect(w.store.get(clock)).toEqual({ code: '', utcOffsetMinutes: 0, weekStartDay: 1 });
    stop();
  });

  it('retries a failed zone fetch after 2, 4, 8, 16, 32 and 32 seconds', async () => {
    // The padded lower-case code has to come out as "IN", so normalising happens before the table
    // lookup.
    w.p.docs.control.store.commit([{ op: 'set', path: 'users/owen', data: { countryCode: ' in ' } }]);
    w.replies = Array.from({ length: 6 }, (): FakeReply => 'network');
    const clock = roomClockProvider('owen');
    const stop = w.store.sub(clock, () => {});
    await w.settle();
    for (const s of [2, 4, 8, 16, 32, 32]) await vi.advanceTimersByTimeAsync(s * 1000);
    await w.settle();
    const t0 = w.seenAt[0];
    // Six failures make seven requests, at the running sums of the pauses: 2, 2+4=6, 14, 30, 62
    // and 62+32=94.
    expect(w.seenAt.map((t) => (t - t0) / 1000)).toEqual([0, 2, 6, 14, 30, 62, 94]);
    expect(w.store.get(clock)).toEqual({ code: 'IN', utcOffsetMinutes: 330, weekStartDay: 1 });
    stop();
  });
});
