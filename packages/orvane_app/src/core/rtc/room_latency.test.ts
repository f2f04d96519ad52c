/*
 * Tests the latency provider against a real client on fake media, HTTP and time. The client
 * measures its own report's round trip, and the provider only samples that figure on a 4-second
 * timer.
 */
import { createStore } from 'jotai';
import { fakeJwt } from 'rtc_platform_sdk/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeRtc } from '../../platform/rtc/memory';
import { createServerHttpClient } from '../network';
import { fakeHttp, installTestPlatform } from '../network/test_support';
import { roomLatencyProvider } from './room_latency';
import { rtcClientProvider } from './rtc_client_provider';

beforeEach(() => {
  vi.useFakeTimers();
  const env = installTestPlatform();
  env.identity.signIn('u1', 'id-1');
  // Must be installed before the client provider is first read, since the client takes the
  // platform's media when it is built.
  installPlatform({ ...env.platform, rtc: new FakeRtc() });
  createServerHttpClient().defaults.adapter = fakeHttp(() => ({
    status: 200,
    data: { token: fakeJwt({ sub: 'OrvaneApp-1' }), livekitUrl: 'wss://m' },
  })).adapter;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('roomLatencyProvider', () => {
  it('shows nothing outside a room or before a report, then the last round trip every 4 s', async () => {
    let delay = 0;
    vi.stubGlobal('fetch', async () => {
      // Moves the clock while the request is under way, so each fetch appears to take `delay`
      // milliseconds.
      vi.setSystemTime(Date.now() + delay);
      return new Response('{}');
    });
    const store = createStore();
    const client = store.get(rtcClientProvider);
    const outside = store.sub(roomLatencyProvider(null), () => {});
    expect(store.get(roomLatencyProvider(null))).toMatchObject({ state: 'hasData', data: null });
    outside();

    const inRoom = roomLatencyProvider('room1');
    const stop = store.sub(inRoom, () => {});
    // The provider emits once on subscribing, and no report has succeeded by then.
    expect(store.get(inRoom)).toMatchObject({ data: null });
    delay = 87;
    await client.connectAudioRoom('OrvaneApp-1', 'room1');
    await vi.advanceTimersByTimeAsync(0);
    // The round trip of the join's report shows at the next 4-second read.
    await vi.advanceTimersByTimeAsync(4_000);
    // Before this tick the value is still the null of the first read: a report does not push its
    // result.
    expect(store.get(inRoom)).toMatchObject({ data: 87 });
    stop();
    await client.disconnectRtcRoom();
  });
});
