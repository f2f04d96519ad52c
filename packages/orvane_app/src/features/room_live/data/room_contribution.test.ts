import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configHttpClientProvider } from '../../../core/network';
import { type FakeReply, fakeHttp } from '../../../core/network/test_support';
import type { Store } from '../../../core/providers';
import { installEmptyConfigCache } from '../../../core/testing/empty_config_cache';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import {
  myContributionFallbackRankProvider,
  roomContributionTotalProvider,
  roomPeriodKeysProvider,
} from './room_contribution';

let p: MemoryPlatform;
let store: Store;
let replies: FakeReply[];
let seenAt: number[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(Date.parse('2024-03-10T20:00:00Z'));
  p = createMemoryPlatform();
  installPlatform(p);
  store = createStore();
  installEmptyConfigCache(store);
  replies = [];
  seenAt = [];
  const http = fakeHttp(() => {
    seenAt.push(Date.now());
    return replies.shift() ?? { status: 200, data: { timezones: [{ code: 'IN', utcOffsetMinutes: 330 }] } };
  });
  store.get(configHttpClientProvider).defaults.adapter = http.adapter;
});

afterEach(() => vi.useRealTimers());

const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await p.docs.control.settle();
  }
};

describe('room contribution', () => {
  it("keys the owner's periods on his clock, reads the month's total and the user's place", async () => {
    p.identity.createAccount({ uid: 'ann', email: 'a@t', password: 'secret1' });
    p.identity.signInAs('ann');
    const base = 'users/owen/contributionMonthly/2024-03';
    p.docs.control.store.commit([
      { op: 'set', path: 'users/owen', data: { countryCode: 'IN' } },
      { op: 'set', path: base, data: { totalAmount: 1700.9 } },
      { op: 'set', path: `${base}/senders/bob`, data: { amount: 900 } },
      { op: 'set', path: `${base}/senders/ann`, data: { amount: 500 } },
      { op: 'set', path: `${base}/senders/cy`, data: { amount: 300 } },
    ]);
    const keys = roomPeriodKeysProvider('owen');
    const total = roomContributionTotalProvider('owen', 'monthly');
    const rank = myContributionFallbackRankProvider('owen', 'monthly');
    const stops = [keys, total, rank].map((a) => store.sub(a, () => {}));
    await settle();
    expect(store.get(keys)).toEqual({ dayKey: '2024-03-11', weekKey: '2024-03-11', monthKey: '2024-03' });
    expect(store.get(total)).toEqual({ state: 'hasData', data: 1700 });
    expect(store.get(rank)).toEqual({ state: 'hasData', data: { amount: 500, rank: 2 } });
    p.docs.control.store.commit([{ op: 'delete', path: `${base}/senders/ann` }]);
    await settle();
    expect(store.get(rank)).toEqual({ state: 'hasData', data: { amount: 0, rank: 100 } });
    for (const stop of stops) stop();
  });

  it('notices a new day within 20 s', async () => {
    vi.setSystemTime(Date.parse('2024-03-10T18:29:50Z'));
    p.docs.control.store.commit([{ op: 'set', path: 'users/owen', data: { countryCode: 'IN' } }]);
    const keys = roomPeriodKeysProvider('owen');
    const stop = store.sub(keys, () => {});
    await settle();
    expect(store.get(keys)?.dayKey).toBe('2024-03-10');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(store.get(keys)?.dayKey).toBe('2024-03-11');
    stop();
  });
});
