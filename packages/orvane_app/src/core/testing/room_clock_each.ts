// The set-up the tests of the room owner's clock and of what is keyed on it share.
import { createStore } from 'jotai';
import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { configHttpClientProvider } from '../network';
import { type FakeReply, fakeHttp } from '../network/test_support';
import type { Store } from '../providers';
import { installEmptyConfigCache } from './empty_config_cache';

export interface RoomClockWorld {
  p: MemoryPlatform;
  store: Store;
  /** Replies the zone fetch gets, in turn; once used up it answers India, UTC+5:30. */
  replies: FakeReply[];
  /** When each zone fetch was made. */
  seenAt: number[];
  /** Lets pending timers at zero and document deliveries run. */
  settle(): Promise<void>;
}

/**
 * Gives each test of the calling file a fresh memory platform and store under fake timers from
 * 10 March 2024 20:00 UTC, with the zone fetch faked; the returned world is the running test's.
 */
export function roomClockEachTest(): RoomClockWorld {
  const world = {
    replies: [],
    seenAt: [],
    settle: async () => {
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(0);
        await world.p.docs.control.settle();
      }
    },
  } as unknown as RoomClockWorld;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(Date.parse('2024-03-10T20:00:00Z'));
    world.p = createMemoryPlatform();
    installPlatform(world.p);
    world.store = createStore();
    installEmptyConfigCache(world.store);
    world.replies = [];
    world.seenAt = [];
    const http = fakeHttp(() => {
      world.seenAt.push(Date.now());
      return (
        world.replies.shift() ?? { status: 200, data: { timezones: [{ code: 'IN', utcOffsetMinutes: 330 }] } }
      );
    });
    world.store.get(configHttpClientProvider).defaults.adapter = http.adapter;
  });
  afterEach(() => vi.useRealTimers());
  return world;
}
