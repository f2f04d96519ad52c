/*
 * Tests the join-token cache and its password path, and with them the device id, the request
 * headers and the connection-loss watch. Each test starts with a fresh test platform, a signed-in
 * user and a clock fixed at t0, so lifetimes and grace periods can be checked to the millisecond.
 * HTTP answers come from serve, whose `seen` list shows which calls reached the server and which
 * were met from the cache.
 */
import { createStore } from 'jotai';
import { fakeJwt } from 'rtc_platform_sdk/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerHttpClient } from '../network';
import { type FakeReply, fakeHttp, installTestPlatform, type TestPlatform } from '../network/test_support';
import { readOrCreateDeviceId, rtcDeviceIdKey } from './device_id';
import { RtcAuthHeaders } from './rtc_auth_headers';
import { RtcConnectionLossWatch, rtcClientProvider, rtcReconnectGraceMs } from './rtc_client_provider';
import { AppRtcTokenProvider, rtcTokenRefreshTime } from './rtc_token_provider';

const t0 = Date.UTC(2026, 0, 1, 12);
let env: TestPlatform;

/**
 * The handler gets the zero-based index of the request, so a test can answer the first call one
 * way and later ones another.
 */
function serve(handler: (index: number) => FakeReply | Promise<FakeReply>) {
  const http = fakeHttp((_req, i) => handler(i));
  createServerHttpClient().defaults.adapter = http.adapter;
  return http;
}

const tokenReply = (token: string, url = 'wss://media.test'): FakeReply => ({
  status: 200,
  data: { token, livekitUrl: url },
});

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
  env = installTestPlatform();
  env.identity.signIn('u1', 'id-token-1');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('rtcTokenRefreshTime', () => {
  // The reuse time is the lifetime less 900 s: 4600 − 1000 = 3600, less 900 gives 2700 s. In the
  // first row nbf wins over iat, which would have given 3700 s. A lifetime of 900 s or less leaves
  // nothing to reuse, so the fallback of 1200 s applies, as it does without a numeric exp.
  it.each([
    ['exp − nbf = 3600 s: reused for 2700 s', { nbf: 1000, iat: 0, exp: 4600 }, 2_700_000],
    ['no nbf: iat is the start', { iat: 1000, exp: 4600 }, 2_700_000],
    ['a lifetime of 600 s: the fallback', { nbf: 0, exp: 600 }, 1_200_000],
    ['exactly 900 s: the fallback', { iat: 0, exp: 900 }, 1_200_000],
    ['no exp', { iat: 0 }, 1_200_000],
    ['a non-numeric exp', { iat: 0, exp: '4600' }, 1_200_000],
  ])('%s', (_name, claims, reuseMs) => {
    expect(rtcTokenRefreshTime(fakeJwt(claims), t0)).toBe(t0 + reuseMs);
  });

  // An unreadable token is no error here: it gets the same fallback as one without a usable
  // lifetime.
  it.each([['one-segment'], ['a.!!!.c'], ['a.bm90IGpzb24.c']])(
    'an unreadable token (%s) is reused for 1200 s',
    (token) => {
      expect(rtcTokenRefreshTime(token, t0)).toBe(t0 + 1_200_000);
    },
  );

  it('ignores how the token expiry compares with the device clock: only its lifetime counts', () => {
    // Issued "in the past" by the device's clock: still reused for lifetime − 15 min from now.
    expect(rtcTokenRefreshTime(fakeJwt({ iat: 10, exp: 3610 }), t0)).toBe(t0 + 2_700_000);
  });
});

describe('AppRtcTokenProvider.getJoinToken', () => {
  it('sends one request for concurrent callers of one key, and both get the same token', async () => {
    // Holds the answer back until the test releases it, so the second call arrives while the first
    // is still in flight.
    let release: (r: FakeReply) => void = () => {};
    const http = serve(() => new Promise<FakeReply>((r) => (release = r)));
    const provider = new AppRtcTokenProvider();
    const a = provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM', 'dev0');
    const b = provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM');
    // The request goes out only after some asynchronous steps, so the test waits for it before
    // releasing the answer.
    await vi.waitFor(() => expect(http.seen).toHaveLength(1));
    release(tokenReply('tok-1'));
    await expect(a).resolves.toEqual({ token: 'tok-1', serverUrl: 'wss://media.test' });
    await expect(b).resolves.toEqual({ token: 'tok-1', serverUrl: 'wss://media.test' });
    expect(http.seen[0]).toMatchObject({ method: 'POST', url: '/v1/rtc/token' });
    // The shared request carries the first caller's device id; the second caller gave none and
    // still shares it.
    expect(http.seen[0].data).toEqual({
      roomName: 'room1',
      participantIdentity: 'OrvaneApp-1',
      roomType: 'AUDIO_ROOM',
      deviceId: 'dev0',
    });
    expect(http.seen[0].headers.Authorization).toBe('Bearer id-token-1');
  });

  it('keys the cache by room, identity and kind, not by device id', async () => {
    const http = serve((i) => tokenReply(`tok-${i}`));
    const provider = new AppRtcTokenProvider();
    await provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM', 'dev0');
    await provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM', 'dev-other');
    await provider.getJoinToken('OrvaneApp-1', 'room1', 'VIDEO_ROOM');
    await provider.getJoinToken('OrvaneApp-2', 'room1', 'AUDIO_ROOM');
    // Four calls, three requests: the second differs from the first only in device id and is met
    // from the cache, while another kind and another identity each ask anew.
    expect(http.seen).toHaveLength(3);
    expect(http.seen[2].data).not.toHaveProperty('deviceId');
  });

  it('reuses a token for its lifetime less 15 minutes, then asks again', async () => {
    const token = fakeJwt({ iat: 0, exp: 3600 });
    const http = serve(() => tokenReply(token));
    const provider = new AppRtcTokenProvider();
    await provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM');
    // The last millisecond of reuse. At exactly 2,700,000 ms the token counts as due, so the bound
    // is exclusive.
    vi.setSystemTime(t0 + 2_700_000 - 1);
    await provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM');
    expect(http.seen).toHaveLength(1);
    vi.setSystemTime(t0 + 2_700_000);
    await provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM');
    expect(http.seen).toHaveLength(2);
  });

  it('a fresh request asks the server though a token is held; its refusal leaves none for the next join', async () => {
    const held = fakeJwt({ iat: 0, exp: 3600, n: 1 });
    const http = serve((i) =>
      i === 1 ? { status: 403, data: { message: 'locked', code: 'password_required' } } : tokenReply(held),
    );
    const provider = new AppRtcTokenProvider();
    await provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM');
    // Request index 1, the refused one. The held token is well within its lifetime, so only the
    // refusal can explain the third request below.
    await expect(provider.getFreshJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM')).rejects.toBeTruthy();
    expect(http.seen).toHaveLength(2);
    await provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM');
    expect(http.seen).toHaveLength(3);
  });

  // The last two rows are successful answers with an unusable body; they must fail like an error
  // status rather than be cached.
  it.each<[string, FakeReply]>([
    ['an error status', { status: 500, data: { message: 'down' } }],
    ['no connection', 'network'],
    ['an answer without livekitUrl', { status: 200, data: { token: 'tok' } }],
    ['a mistyped token', { status: 200, data: { token: 7, livekitUrl: 'wss://m' } }],
  ])('fails every waiting caller on %s, caches nothing, and the next call asks again', async (_n, reply) => {
    const http = serve((i) => (i === 0 ? reply : tokenReply('tok-ok')));
    const provider = new AppRtcTokenProvider();
    const a = provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM');
    const b = provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM');
    const [ra, rb] = await Promise.allSettled([a, b]);
    expect(ra.status).toBe('rejected');
    // Both callers wait on one request, so they see the same rejection.
    expect(rb).toEqual(ra);
    await expect(provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM')).resolves.toMatchObject({
      token: 'tok-ok',
    });
    // One request shared by the two failed callers and one for the retry; a failure kept in the
    // cache would leave this at one.
    expect(http.seen).toHaveLength(2);
  });
});

describe('AppRtcTokenProvider.fetchJoinTokenWithPassword', () => {
  // Each row holds a name, the reply, the expected outcome and the wait in seconds. A fractional
  // wait loses its fraction, 42.7 becoming 42. Being asked for a password after sending one counts
  // as a wrong password, and `blocked` shares the too-many outcome but carries no wait.
  it.each<[string, FakeReply, string, number | null]>([
    ['wrong_password', { status: 403, data: { code: 'wrong_password' } }, 'wrong', null],
    ['password_required', { status: 403, data: { code: 'password_required' } }, 'wrong', null],
    [
      'too_many_attempts',
      { status: 429, data: { code: 'too_many_attempts', retryAfter: 42.7 } },
      'tooMany',
      42,
    ],
    ['blocked', { status: 403, data: { code: 'blocked' } }, 'tooMany', null],
    ['kicked', { status: 403, data: { code: 'kicked' } }, 'kicked', null],
    ['blocked_by_owner', { status: 403, data: { code: 'blocked_by_owner' } }, 'blockedByOwner', null],
    ['banned', { status: 403, data: { code: 'banned' } }, 'banned', null],
    ['room_password_reset', { status: 409, data: { code: 'room_password_reset' } }, 'reset', null],
    ['an unknown code', { status: 400, data: { code: 'mystery' } }, 'error', null],
    ['an error answer without a body', { status: 502 }, 'error', null],
    ['no connection', 'network', 'error', null],
  ])('%s gives %s', async (_n, reply, outcome, retryAfter) => {
    serve(() => reply);
    const provider = new AppRtcTokenProvider();
    // Refusals and a lost connection resolve to an outcome instead of rejecting, so callers can
    // branch on the result.
    await expect(provider.fetchJoinTokenWithPassword('OrvaneApp-1', '1234', 'room1')).resolves.toEqual({
      outcome,
      retryAfter,
    });
  });

  it('sends the password, leaves the device id out, and the next join finds the token cached', async () => {
    const http = serve(() => tokenReply('tok-pw'));
    const provider = new AppRtcTokenProvider();
    await expect(provider.fetchJoinTokenWithPassword('OrvaneApp-1', '0420', 'room1')).resolves.toEqual({
      outcome: 'ok',
      retryAfter: null,
    });
    // The password travels as text, which keeps the leading zero of 0420. The exact match also
    // proves that no device id is sent.
    expect(http.seen[0].data).toEqual({
      roomName: 'room1',
      participantIdentity: 'OrvaneApp-1',
      roomType: 'AUDIO_ROOM',
      roomPassword: '0420',
    });
    // Finds the password's token although this call names a device id, because the id is not part
    // of the cache key.
    await expect(provider.getJoinToken('OrvaneApp-1', 'room1', 'AUDIO_ROOM', 'dev')).resolves.toMatchObject({
      token: 'tok-pw',
    });
    expect(http.seen).toHaveLength(1);
  });

  // Unlike a refusal, a success answer that lacks its fields rejects: it has no outcome of its
  // own.
  it('raises a success answer without a token', async () => {
    serve(() => ({ status: 200, data: {} }));
    await expect(
      new AppRtcTokenProvider().fetchJoinTokenWithPassword('OrvaneApp-1', '1', 'r'),
    ).rejects.toThrow('livekitUrl');
  });
});

describe('device id', () => {
  it('is 16 lower-case hex digits, written once and kept across restarts', async () => {
    const id = await readOrCreateDeviceId();
    // Sixteen random bytes give sixteen digits, not thirty-two, because only the low four bits of
    // each are used: a byte of 0xa7 adds a 7.
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(env.device.preferences.getString(rtcDeviceIdKey)).toBe(id);
    await expect(readOrCreateDeviceId()).resolves.toBe(id);
  });

  it('keeps a stored id as it is', async () => {
    await env.device.preferences.setString(rtcDeviceIdKey, '0123456789abcdef');
    await expect(readOrCreateDeviceId()).resolves.toBe('0123456789abcdef');
  });
});

describe('RtcAuthHeaders', () => {
  it('has only Accept and the build until an identity token is cached, then follows sign-in and sign-out', async () => {
    // The shared set-up has already signed a user in, so the test signs out first to begin without
    // a token.
    env.identity.signOutNow();
    const headers = new RtcAuthHeaders();
    try {
      headers.ensureStarted();
      expect(headers.headers()).toEqual({ Accept: 'application/json', 'X-App-Build': '6' });
      env.identity.signIn('u1', 'id-a');
      // The token is read asynchronously after the sign-in event, so the header appears a little
      // later.
      await vi.waitFor(() => expect(headers.headers().Authorization).toBe('Bearer id-a'));
      // A renewed token is read on the 600-second refresh.
      env.identity.cachedToken = 'id-b';
      // Renewing the token raises no sign-in event here; the interval is what picks it up.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(headers.headers().Authorization).toBe('Bearer id-b');
      env.identity.signOutNow();
      await vi.waitFor(() => expect(headers.headers()).not.toHaveProperty('Authorization'));
      // Each call answers a new map.
      expect(headers.headers()).not.toBe(headers.headers());
    } finally {
      // Ends the interval and the identity watch even when an expectation fails.
      headers.stop();
    }
  });
});

describe('connection loss', () => {
  // Each report is a delay since the previous one and a state; then come the wait after the last
  // report and the expected number of losses. In the first row the second report moves the
  // deadline from 15 s to 25 s, and the connection is back at 15 s, so nothing is lost.
  it.each<[string, Array<[number, 'connected' | 'reconnecting' | 'disconnected']>, number, number]>([
    [
      'reconnecting, again 10 s later, then connected: kept',
      [
        [0, 'reconnecting'],
        [10_000, 'reconnecting'],
        [5_000, 'connected'],
      ],
      30_000,
      0,
    ],
    ['reconnecting for 15 s: dropped once', [[0, 'reconnecting']], rtcReconnectGraceMs, 1],
    ['reconnecting 14.999 s: not yet', [[0, 'reconnecting']], rtcReconnectGraceMs - 1, 0],
    [
      'a second reconnecting restarts the 15 s',
      [
        [0, 'reconnecting'],
        [10_000, 'reconnecting'],
      ],
      14_999,
      0,
    ],
    ['disconnected: dropped at once', [[0, 'disconnected']], 0, 1],
    [
      'disconnected while reconnecting: dropped once, no timer left',
      [
        [0, 'reconnecting'],
        [1_000, 'disconnected'],
      ],
      30_000,
      1,
    ],
  ])('%s', async (_n, reports, waitAfter, losses) => {
    const watch = new RtcConnectionLossWatch();
    let lost = 0;
    const remove = watch.register(() => {
      lost += 1;
    });
    for (const [delay, state] of reports) {
      await vi.advanceTimersByTimeAsync(delay);
      watch.handle(state);
    }
    // Runs past any timer left over: after a disconnect during the grace period, a timer not
    // cancelled would count a second loss here.
    await vi.advanceTimersByTimeAsync(waitAfter);
    expect(lost).toBe(losses);
    remove();
    expect(watch.handlerCount).toBe(0);
  });

  it('is wired to the app client: a reconnecting media room that never recovers counts one loss', async () => {
    const store = createStore();
    const platform = await import('../../platform');
    const { FakeRtc } = await import('../../platform/rtc/memory');
    const media = new FakeRtc();
    // Comes before the client provider is read, because the client takes its media from the
    // platform when it is built.
    platform.installPlatform({ ...env.platform, rtc: media });
    serve(() => tokenReply(fakeJwt({ sub: 'OrvaneApp-1', uid: 'u1' })));
    const client = store.get(rtcClientProvider);
    let lost = 0;
    const { registerRtcConnectionLostHandler } = await import('./rtc_client_provider');
    // Reaches the same watch the client reports to, since both are read from this one store.
    const remove = registerRtcConnectionLostHandler(store, () => {
      lost += 1;
    });
    await client.connectAudioRoom('OrvaneApp-1', 'room1');
    media.lastRoom?.setConnectionState('reconnecting');
    await vi.advanceTimersByTimeAsync(rtcReconnectGraceMs);
    expect(lost).toBe(1);
    remove();
    await client.disconnectRtcRoom();
  });
});
