import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { configHttpClientProvider } from '../network';
import { type FakeReply, fakeHttp } from '../network/test_support';
import type { Store } from '../providers';
import { installEmptyConfigCache } from '../testing/empty_config_cache';
import { roomClockProvider } from './room_clock';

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

describe("the room owner's clock", () => {
  it('is none while the owner document loads; an owner without a country gets UTC', async () => {
    const clock = roomClockProvider('owen');
    const stop = store.sub(clock, () => {});
    expect(store.get(clock)).toBeNull();
    p.docs.control.store.commit([{ op: 'set', path: 'users/owen', data: { name: 'Owen' } }]);
    await settle();
    expect(store.get(clock)).toEqual({ code: '', utcOffsetMinutes: 0, weekStartDay: 1 });
    stop();
  });

  it('retries a failed zone fetch after 2, 4, 8, 16, 32 and 32 seconds', async () => {
    p.docs.control.store.commit([{ op: 'set', path: 'users/owen', data: { countryCode: ' in ' } }]);
    replies = Array.from({ length: 6 }, (): FakeReply => 'network');
    const clock = roomClockProvider('owen');
    const stop = store.sub(clock, () => {});
    await settle();
    for (const s of [2, 4, 8, 16, 32, 32]) await vi.advanceTimersByTimeAsync(s * 1000);
    await settle();
    const t0 = seenAt[0];
    expect(seenAt.map((t) => (t - t0) / 1000)).toEqual([0, 2, 6, 14, 30, 62, 94]);
    expect(store.get(clock)).toEqual({ code: 'IN', utcOffsetMinutes: 330, weekStartDay: 1 });
    stop();
  });
});
