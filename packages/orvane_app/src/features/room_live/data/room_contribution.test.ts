/*
 * Runs the contribution providers in a test store over documents committed directly to the test
 * platform. Each test subscribes before it settles and reads, because the clock tick runs only
 * while watched, and stops its subscriptions at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { roomClockEachTest } from '../../../core/testing/room_clock_each';
import {
  myContributionFallbackRankProvider,
  roomContributionTotalProvider,
  roomPeriodKeysProvider,
} from './room_contribution';

const w = roomClockEachTest();

describe('room contribution', () => {
  it("keys the owner's periods on his clock, reads the month's total and the user's place", async () => {
    w.p.identity.createAccount({ uid: 'ann', email: 'a@t', password: 'secret1' });
    w.p.identity.signInAs('ann');
    const base = 'users/owen/contributionMonthly/2024-03';
    w.p.docs.control.store.commit([
      { op: 'set', path: 'users/owen', data: { countryCode: 'IN' } },
      { op: 'set', path: base, data: { totalAmount: 1700.9 } },
      { op: 'set', path: `${base}/senders/bob`, data: { amount: 900 } },
      { op: 'set', path: `${base}/senders/ann`, data: { amount: 500 } },
      { op: 'set', path: `${base}/senders/cy`, data: { amount: 300 } },
    ]);
    const keys = roomPeriodKeysProvider('owen');
    const total = roomContributionTotalProvider('owen', 'monthly');
    const rank = myContributionFallbackRankProvider('owen', 'monthly');
    const stops = [keys, total, rank].map((a) => w.store.sub(a, () => {}));
    await w.settle();
    // 11 March 2024 is a Monday, so the week key equals the day key.
    expect(w.store.get(keys)).toEqual({ dayKey: '2024-03-11', weekKey: '2024-03-11', monthKey: '2024-03' });
    // The stored 1700.9 reads as 1700, since the fraction is dropped.
    expect(w.store.get(total)).toEqual({ state: 'hasData', data: 1700 });
    // Only bob's 900 is above ann's 500, so the count is 1 and the rank 1 + 1 = 2.
    expect(w.store.get(rank)).toEqual({ state: 'hasData', data: { amount: 500, rank: 2 } });
    // Without her document ann's amount is 0, which gives the no-contribution rank without a
    // count.
    w.p.docs.control.store.commit([{ op: 'delete', path: `${base}/senders/ann` }]);
    await w.settle();
    expect(w.store.get(rank)).toEqual({ state: 'hasData', data: { amount: 0, rank: 100 } });
    for (const stop of stops) stop();
  });

  it('notices a new day within 20 s', async () => {
    // This is 23:59:50 in India (UTC+5:30), so the owner's midnight falls inside one 20 s tick.
    vi.setSystemTime(Date.parse('2024-03-10T18:29:50Z'));
    w.p.docs.control.store.commit([{ op: 'set', path: 'users/owen', data: { countryCode: 'IN' } }]);
    const keys = roomPeriodKeysProvider('owen');
    const stop = w.store.sub(keys, () => {});
    await w.settle();
    expect(w.store.get(keys)?.dayKey).toBe('2024-03-10');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(w.store.get(keys)?.dayKey).toBe('2024-03-11');
    stop();
  });
});
