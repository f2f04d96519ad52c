/*
 * Checks the feed client from its settings to its end: which settings are accepted, what URI they
 * give, how message data is read, and how a connection lives, fails and comes back. The connection
 * tests share a builder that joins a stubbed HTTP client, fake sockets and a recorded list of
 * events. Each test plays the server through the newest fake socket and moves fake time, because
 * pings, silence limits and reconnection delays all run on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GreedyMarketApi } from './game_api';
import { buildRealtimeUri, GameRealtime, normaliseEventData, realtimeConfigFromJson } from './realtime';
import { fakeSockets, stubFetch } from './testing';

const host = new URL('https://games.example/greedy-market-api');
/**
 * The smallest settings that are accepted. With no scheme the feed counts as TLS, and rows that
 * spread this object change it just where they mean to.
 */
const base = { host: 'games.example', key: 'k', channel: 'greedy' };

describe('realtimeConfigFromJson', () => {
  it.each([
    ['no host', { key: 'k', channel: 'c' }],
    ['blank key', { ...base, key: '  ' }],
    ['no channel', { host: 'games.example', key: 'k' }],
    ['not an object', 'games.example'],
    ['another host', { ...base, host: 'evil.example' }],
    ['plain ws to a TLS games host', { ...base, scheme: 'ws' }],
    ['plain http to a TLS games host', { ...base, scheme: 'http' }],
  ])('%s gives no feed', (_, json) => {
    expect(realtimeConfigFromJson(json, host)).toBeNull();
  });

  // A number is truncated, so 6001.9 gives 6001, while a text must be all digits, so `abc` falls
  // back to the default. The scheme is compared case-sensitively: `HTTP` is not `http`, so the
  // feed stays on TLS with port 443.
  it.each([
    ['6001', undefined, 6001],
    [6001.0, undefined, 6001],
    [6001.9, undefined, 6001],
    ['abc', undefined, 443],
    [undefined, 'HTTP', 443],
  ])('port %s with scheme %s gives %d', (port, scheme, expected) => {
    const c = realtimeConfigFromJson({ ...base, port, scheme }, host);
    expect(c?.port).toBe(expected);
    expect(c?.tls).toBe(true);
  });

  it('plain ws only when the games host is the loopback stand-in, with port 80 by default', () => {
    const local = new URL('http://127.0.0.1:4100/greedy-market-api');
    const c = realtimeConfigFromJson({ host: '127.0.0.1', key: 'k', channel: 'c', scheme: 'ws' }, local);
    expect(c).toMatchObject({ tls: false, port: 80 });
  });

  it('keeps the authorisation address only on the games host over https', () => {
    // A refused feed would give undefined here, not null. The null checks below thus also prove
    // that a bad address costs the private channel alone and the feed itself is kept.
    const at = (auth_endpoint: string) =>
      realtimeConfigFromJson({ ...base, user_channel: 'private-u', auth_endpoint }, host)?.authEndpoint;
    expect(at('https://games.example/greedy-market-api/broadcasting/auth')).toBe(
      'https://games.example/greedy-market-api/broadcasting/auth',
    );
    expect(at('http://games.example/auth')).toBeNull();
    expect(at('https://collector.example/auth')).toBeNull();
    expect(at('not a url')).toBeNull();
  });

  // Trailing slashes are cut from the path, so `/ws///` becomes `/ws` and an empty path adds
  // nothing before `/app`. The port is written out even when it is the scheme's default.
  it.each([
    ['/ws///', 'wss://games.example:443/ws/app/k?protocol=7&client=dart&version=1.0&flash=false'],
    ['', 'wss://games.example:443/app/k?protocol=7&client=dart&version=1.0&flash=false'],
  ])('path %j gives %s', (path, uri) => {
    expect(buildRealtimeUri(realtimeConfigFromJson({ ...base, path }, host)!)).toBe(uri);
  });
});

describe('normaliseEventData', () => {
  // Text is parsed once and kept only if it holds an object: `[1,2]` and `7` are valid JSON but
  // still read as empty, as does text that fails to parse.
  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1,2]', {}],
    ['7', {}],
    ['', {}],
    ['{nope', {}],
    [undefined, {}],
    [[1], {}],
  ])('%j reads as %j', (data, expected) => {
    expect(normaliseEventData(data)).toEqual(expected);
  });
});

describe('GameRealtime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `extra` is spread last, so it overrides the defaults. An empty `user_channel` becomes null,
  // and the handshake then turns the client connected without waiting for a signature.
  function make(extra: Record<string, unknown> = {}) {
    const http = stubFetch();
    const api = new GreedyMarketApi(host, host, {
      headers: { Authorization: 'Bearer tok' },
      fetch: http.fetch,
    });
    const config = realtimeConfigFromJson(
      {
        ...base,
        user_channel: 'private-user.7',
        auth_endpoint: 'https://games.example/greedy-market-api/broadcasting/auth',
        ...extra,
      },
      host,
    )!;
    const net = fakeSockets();
    const rt = new GameRealtime(config, api, { socket: net.open });
    const events: string[] = [];
    rt.onEvent((e) => events.push(`${e.event}:${JSON.stringify(e.data)}`));
    return { rt, net, http, events };
  }

  it('subscribes, signs the private channel with the game headers, then counts as connected', async () => {
    const t = make();
    t.http.on('auth', () => ({ body: { auth: 'k:sig' } }));
    t.rt.connect();
    t.net.last.handshake('9.9');
    // The public subscription is already sent, but `connected` waits for the signing request to
    // settle.
    expect(t.rt.connected.value).toBe(false);
    // Advancing by zero fires no later timer; it lets the pending promises run, here the request
    // and its answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rt.connected.value).toBe(true);
    expect(t.net.last.sent).toEqual([
      { event: 'pusher:subscribe', data: { channel: 'greedy' } },
      { event: 'pusher:subscribe', data: { channel: 'private-user.7', auth: 'k:sig' } },
    ]);
    const auth = t.http.callsTo('auth')[0];
    expect(auth.body).toEqual({ socket_id: '9.9', channel_name: 'private-user.7' });
    expect(auth.headers).toMatchObject({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
  });

  // In each case the authorisation ends without throwing and without a second subscribe, so the
  // handshake carries on and marks the feed connected.
  it.each([
    ['a refusal', { status: 403, body: {} }],
    ['no auth text', { body: { auth: '' } }],
    ['an unreadable reply', { body: 'nope' }],
  ])('%s leaves only the public channel, still connected', async (_, answer) => {
    const t = make();
    t.http.on('auth', () => answer);
    t.rt.connect();
    t.net.last.handshake();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rt.connected.value).toBe(true);
    expect(t.net.last.sent.filter((m) => m.event === 'pusher:subscribe')).toHaveLength(1);
  });

  it('an empty socket id skips the authorisation', async () => {
    const t = make();
    t.rt.connect();
    // A signature is bound to a socket id, so without one the authorisation returns before any
    // request is made.
    t.net.last.handshake('');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.http.calls).toHaveLength(0);
    expect(t.rt.connected.value).toBe(true);
  });

  it('a socket that drops, or a dispose, while the signature is awaited never turns connected', async () => {
    for (const leave of ['drop', 'dispose'] as const) {
      const t = make();
      let answer!: (v: { body: unknown }) => void;
      t.http.on('auth', () => new Promise((r) => (answer = r)));
      t.rt.connect();
      const first = t.net.last;
      first.handshake();
      // Lets the request reach the stub, which sets `answer`; the reply is then held back until
      // the connection has gone.
      await vi.advanceTimersByTimeAsync(0);
      if (leave === 'drop') first.end();
      else t.rt.dispose();
      // Both ways of leaving raise the generation, so this late signature no longer matches. It
      // neither subscribes the private channel nor sets `connected`.
      answer({ body: { auth: 'k:sig' } });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.rt.connected.value).toBe(false);
      expect(first.sent.filter((m) => m.event === 'pusher:subscribe')).toHaveLength(1);
    }
  });

  it('answers pings, holds back pusher events and passes game events with their data', async () => {
    const t = make({ user_channel: '' });
    t.rt.connect();
    const s = t.net.last;
    s.handshake();
    s.receive({ event: 'pusher:ping', data: {} });
    s.receive({ event: 'pusher_internal:subscription_succeeded', data: '{}' });
    s.receive({ event: 'pusher:pong', data: {} });
    s.receive({ event: 'pusher:error', data: { code: 4001 } });
    s.receive('not json');
    s.receive({ event: 'round', data: '{"round_data":{}}' });
    s.receive({ event: 'balance', data: '[1]' });
    // The pong is the last thing sent, so none of the later messages caused a reply.
    expect(s.sent.at(-1)).toEqual({ event: 'pusher:pong', data: {} });
    expect(t.events).toEqual(['round:{"round_data":{}}', 'balance:{}']);
  });

  // The ping period is half the time-out but at least 10 s, and the silence limit is the time-out
  // plus 20 s. No time-out means 30, giving 15 and 50; a time-out of 10 would halve to 5 and is
  // raised to 10.
  it.each([
    [undefined, 15, 50],
    [120, 60, 140],
    [10, 10, 30],
  ])(
    'activity time-out %s: a ping every %d s, a drop after more than %d silent seconds',
    async (timeout, period, silence) => {
      const t = make({ user_channel: '' });
      t.rt.connect();
      const s = t.net.last;
      s.handshake('1.1', timeout);
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(period * 1000 - 1);
      expect(s.sentNames().filter((n) => n === 'pusher:ping')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.sentNames().filter((n) => n === 'pusher:ping')).toHaveLength(1);
      // Silence: the first tick past the limit drops the connection.
      const dropTick = Math.floor(silence / period + 1) * period;
      // Silence is checked on ticks alone and must exceed the limit. With 15 and 50 the drop comes
      // at 60 s; with 10 and 30 the tick at 30 s still pings and the one at 40 s drops.
      await vi.advanceTimersByTimeAsync((dropTick - period) * 1000 - 1);
      expect(s.closed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.closed).toBe(true);
      expect(t.rt.connected.value).toBe(false);
    },
  );

  // The delay is 2 to the power of the failed attempts, with the exponent held at 5 and the result
  // at 30, so the sixth gap is 30 and not 32.
  it('reconnects after 1, 2, 4, 8, 16, then 30 s, and from 1 s again after a handshake', async () => {
    const t = make({ user_channel: '' });
    t.rt.connect();
    const gaps: number[] = [];
    let last = Date.now();
    for (let i = 0; i < 7; i++) {
      const opened = t.net.sockets.length;
      t.net.last.end();
      // Steps one second at a time until the client opens a new socket, so the measured gap is
      // exact to the second.
      while (t.net.sockets.length === opened) await vi.advanceTimersByTimeAsync(1000);
      gaps.push((Date.now() - last) / 1000);
      last = Date.now();
    }
    expect(gaps).toEqual([1, 2, 4, 8, 16, 30, 30]);
    t.net.last.handshake();
    await vi.advanceTimersByTimeAsync(0);
    t.net.last.end();
    await vi.advanceTimersByTimeAsync(1000);
    // One first socket, seven from the loop and one more after a single second, since the
    // handshake set the attempts back to zero.
    expect(t.net.sockets).toHaveLength(9);
  });

  it('stays off after a close that says connecting again cannot succeed (over quota)', async () => {
    const t = make({ user_channel: '' });
    t.rt.connect();
    t.net.last.handshake();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rt.connected.value).toBe(true);
    // Codes 4000 to 4099 halt the client instead of dropping it, so the keep-alive is cleared and
    // no reconnection is scheduled. A close without such a code would have opened a second socket
    // after 1 s.
    t.net.last.end(4004);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.net.sockets).toHaveLength(1);
    expect(t.rt.connected.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after dispose no timer fires, no reconnection happens and no event is delivered', async () => {
    const t = make({ user_channel: '' });
    t.rt.connect();
    const s = t.net.last;
    s.handshake();
    await vi.advanceTimersByTimeAsync(0);
    t.rt.dispose();
    expect(s.closed).toBe(true);
    // A late close and a late message from the old socket: dispose has detached its handlers and
    // moved the generation on, so neither may schedule a reconnection or reach a listener.
    s.end();
    s.receive({ event: 'round', data: {} });
    const sent = s.sent.length;
    // Far longer than the 15 s ping period and the 30 s longest reconnection delay, so a surviving
    // timer of either kind would show in the counts below.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.net.sockets).toHaveLength(1);
    expect(s.sent).toHaveLength(sent);
    expect(t.events).toEqual([]);
    expect(t.rt.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
