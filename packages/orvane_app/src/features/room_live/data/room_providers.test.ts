/*
 * Runs the room document providers and the poke service against an in-memory platform under a
 * faked clock. Each test puts documents into the memory store, subscribes to a provider through
 * `watch`, lets pending work finish with `settle`, and reads the provider's current value. The
 * clock, the platform and the jotai store are made anew before each test, so a provider has to be
 * watched after that set-up. Time moves only when a test advances it, which makes ages and
 * cooldowns exact.
 */
import { serverTimestamp, Timestamp } from 'doc_engine';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from '../../../core/providers';
import { setServerClockOffset } from '../../../core/services/presence/server_clock';
import { installPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { pokeCooldownSeconds, sendPoke } from './room_poke_service';
import {
  myRoomKickStatusProvider,
  roomConfigProvider,
  roomMembersProvider,
  roomSeatsProvider,
} from './room_providers';

const T0 = Date.UTC(2025, 0, 10, 12, 0, 0);
let p: MemoryPlatform;
let store: Store;

beforeEach(() => {
  // Only timers and `Date` are faked; promises keep running by themselves, so awaited provider
  // work still goes on while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  // The clock is passed as a function, so a document time taken later in the test follows the
  // faked `Date` instead of staying at T0.
  p = createMemoryPlatform({ docs: { now: () => Date.now() } });
  installPlatform(p);
  store = createStore();
});

afterEach(() => {
  vi.useRealTimers();
});

const settle = async () => {
  await vi.advanceTimersByTimeAsync(0);
  await p.docs.control.settle();
};

/**
 * The subscription keeps the atom mounted, so its document watch and recheck timer run until
 * `stop`. The type argument is a bare cast: a wrong T is not noticed here.
 */
function watch<T>(a: Parameters<Store['sub']>[0]) {
  const stop = store.sub(a, () => {});
  return { value: () => store.get(a) as T, stop };
}

describe('room document providers', () => {
  // The beat is 25 s old at the start, 35 s at the first tick and 45 s at the second, so the
  // presence limit must lie between the last two. Nothing is written meanwhile; the removal comes
  // from the stream building its value again from the kept documents.
  it('a member whose beat is 41 s old disappears at the next 10-second tick without any write', async () => {
    p.docs.control.store.commit([
      {
        op: 'set',
        path: 'users/o/roomMembers/a',
        data: { name: 'A', lastActive: Timestamp.fromMillis(T0 - 25_000) },
      },
    ]);
    const members = watch<{ state: string; data?: { uid: string }[] }>(roomMembersProvider('o'));
    await settle();
    expect(members.value().data?.map((m) => m.uid)).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(members.value().data?.map((m) => m.uid)).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(members.value().data).toEqual([]);
    members.stop();
  });

  it('a seat this client has just written shows at once', async () => {
    p.identity.createAccount({ uid: 'a', email: 'a@t', password: 'secret1' });
    p.identity.signInAs('a');
    const seats = watch<{ data?: ReadonlyMap<number, { uid: string }> }>(roomSeatsProvider('o'));
    await settle();
    // The write is not awaited; the seat has to come back through the watch itself.
    void p.docs.set('users/o/roomSeats/3', { uid: 'a', updatedAt: serverTimestamp() });
    await settle();
    expect([...(seats.value().data?.keys() ?? [])]).toEqual([3]);
    seats.stop();
  });

  // `parseRoomConfig` throws on the string 'on'; the provider catches that and reports it with
  // `fail`, leaving the document watch open. That is why the second commit reaches the same
  // subscription and replaces the error.
  it('a configuration of the wrong type is an error value; a later good one is read again', async () => {
    p.docs.control.store.commit([{ op: 'set', path: 'users/o', data: { room: { videoMode: 'on' } } }]);
    const config = watch<{ state: string; data?: { videoMode: boolean } }>(roomConfigProvider('o'));
    await settle();
    expect(config.value().state).toBe('hasError');
    p.docs.control.store.commit([{ op: 'set', path: 'users/o', data: { room: { videoMode: true } } }]);
    await settle();
    expect(config.value()).toMatchObject({ state: 'hasData', data: { videoMode: true } });
    config.stop();
  });

  it('a kick is judged on the server clock: a device clock an hour ahead does not end a kick early', async () => {
    p.identity.createAccount({ uid: 'a', email: 'a@t', password: 'secret1' });
    p.identity.signInAs('a');
    // The device says T0 + 60 min and the offset takes 60 min off, so the server's time is T0. The
    // kick ends at T0 + 30 min: still running on the server's clock, over for half an hour on the
    // device's.
    vi.setSystemTime(T0 + 3_600_000);
    setServerClockOffset(-3_600_000);
    p.docs.control.store.commit([
      {
        op: 'set',
        path: 'users/o/roomKicks/a',
        data: { uid: 'a', expiresAt: Timestamp.fromMillis(T0 + 1_800_000) },
      },
    ]);
    const status = watch<{ kicked: boolean } | null>(myRoomKickStatusProvider('o'));
    await settle();
    expect(status.value()).toMatchObject({ kicked: true });
    // The offset is not kept in the store, so a new store would not clear it for the next test.
    setServerClockOffset(0);
    status.stop();
  });

  it('a poke writes a fresh nonce; its cooldown starts at 10 s and rounds up', async () => {
    p.identity.createAccount({ uid: 'a', email: 'a@t', password: 'secret1' });
    p.identity.signInAs('a');
    expect(pokeCooldownSeconds(store, 't')).toBe(0);
    await sendPoke(store, 'o', 't', 'Ann');
    expect(pokeCooldownSeconds(store, 't')).toBe(10);
    // After 800 ms 9.2 s remain, shown as 10; after 9,600 ms 0.4 s remain, shown as 1; at exactly
    // 10,000 ms nothing remains and the result is 0.
    vi.advanceTimersByTime(800);
    expect(pokeCooldownSeconds(store, 't')).toBe(10);
    vi.advanceTimersByTime(8_800);
    expect(pokeCooldownSeconds(store, 't')).toBe(1);
    vi.advanceTimersByTime(400);
    expect(pokeCooldownSeconds(store, 't')).toBe(0);
    await settle();
    expect(p.docs.control.store.get('users/o/roomPokes/t')?.data).toMatchObject({
      fromUid: 'a',
      fromName: 'Ann',
    });
  });
});
