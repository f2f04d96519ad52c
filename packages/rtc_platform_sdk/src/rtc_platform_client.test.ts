/*
 * Drives the client from joining to the HTTP API without a network: media goes through a `FakeRtc`
 * and HTTP through a stub that records the request and then answers. `setup` builds a new client
 * and hands back the fake, the recorded requests and the token calls, so a test either calls the
 * client or raises events on the fake's room and then checks what came out. The clock is faked as
 * well, because token reuse, report spacing and round trips are all computed from it. A successful
 * join sends a quality report of its own, so in tests that join a room the first recorded request
 * is that report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RtcTokenProvider } from './records';
import { RtcPlatformException } from './records';
import type { RtcChatMessage } from './rtc_platform_client';
import { RtcConnectAbortedError, RtcPlatformClient } from './rtc_platform_client';
import { FakeRtc, fakeJwt } from './testing/fake_rtc';

/**
 * A fixed start, so an offset such as `t0 + 25_000` lands exactly on a token's expiry.
 */
const t0 = Date.UTC(2026, 0, 1);

/**
 * One HTTP request as the client handed it to `fetch`, with the JSON body parsed back for
 * comparison.
 */
interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Leaving an option out picks the default, while an explicit null reaches the client as null. The
 * two are told apart by comparing with `undefined`, so `??` would not do here: it would turn the
 * null of the "without a token provider" test into the default.
 */
function setup(options: { deviceId?: string | null; tokenProvider?: RtcTokenProvider | null } = {}) {
  const media = new FakeRtc();
  const seen: Seen[] = [];
  // Read when a request arrives, not when the client is built, so `answer` can swap it at any
  // point of a test. It is a function because a `Response` body can be read just once; a new one
  // is made per request.
  let reply: (s: Seen) => Response | Promise<Response> = () => new Response('{}', { status: 200 });
  // The arguments per call in provider order: identity, room name, kind, device id.
  // `tokenCalls[0][2]` is therefore the kind of the first request.
  const tokenCalls: unknown[][] = [];
  // For a null option the cast value goes unused, since the client's options below test for null
  // again.
  const tokenProvider: RtcTokenProvider =
    options.tokenProvider === undefined
      ? {
          async getJoinToken(...args) {
            tokenCalls.push(args);
            return {
              token: fakeJwt({ sub: args[0], uid: 'u-self', room: args[1] }),
              serverUrl: 'wss://media.test',
            };
          },
        }
      : (options.tokenProvider as RtcTokenProvider);
  // The base ends in a slash on purpose: the constructor strips it, and the paths the client
  // appends begin with one, so the expected URLs hold no double slash.
  const client = new RtcPlatformClient({
    passthroughBase: 'https://api.test/api/v1/rtc/passthrough/',
    publishableKey: 'pk_abcdefghijklmnopqrstuvwx',
    tokenProvider: options.tokenProvider === null ? null : tokenProvider,
    deviceId: options.deviceId === undefined ? 'dev0' : options.deviceId,
    // Content type and API key are left out here because `rtcRequestHeaders` adds them; the first
    // test checks the merged result.
    headers: () => ({ Accept: 'application/json', 'X-App-Build': '6', Authorization: 'Bearer id' }),
    media,
    // Being async, this turns a throw inside `reply` into a rejected promise, as a real network
    // failure would be. A request without a body is recorded with `body` undefined, which the
    // DELETE case relies on.
    fetch: async (url, init) => {
      const s: Seen = {
        url,
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string>,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      };
      // Recorded before the reply runs, so a request counts even when its reply throws.
      seen.push(s);
      return reply(s);
    },
  });
  return {
    media,
    client,
    seen,
    tokenCalls,
    answer(fn: typeof reply) {
      reply = fn;
    },
  };
}

// Fake timers replace `Date` too. No `now` option is passed, so the client reads `Date.now()` and
// follows this clock.
beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('connecting', () => {
  it('joins a live room with the microphone off, routes audio to the loudspeaker, and reports quality once', async () => {
    const { client, media, seen } = setup();
    const room = await client.connectAudioRoom('OrvaneApp-1', 'owner1');
    expect(room).toBe(media.lastRoom);
    expect(media.connectCalls[0].serverUrl).toBe('wss://media.test');
    expect(media.lastRoom?.localParticipant?.microphonePublished).toBe(false);
    expect(media.routeCalls).toBe(1);
    // `connect` starts the report without awaiting it, so the test polls for the request instead
    // of assuming it is there.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0].url).toBe('https://api.test/api/v1/rtc/passthrough/company/connection-quality');
    expect(seen[0].headers).toMatchObject({
      Authorization: 'Bearer id',
      'Content-Type': 'application/json',
      'x-api-key': 'pk_abcdefghijklmnopqrstuvwx',
    });
    // The first report of a fresh client has no round trip yet.
    expect(seen[0].body).toEqual({
      participantIdentity: 'OrvaneApp-1',
      quality: 'excellent',
      deviceId: 'dev0',
    });
  });

  // The identities are given in opposite order, and sorting yields the same room name both times.
  // The provider is still asked twice, because the token cache key includes the joining identity,
  // which differs between the two calls.
  it('a call publishes the microphone and meets the peer in the same sorted room', async () => {
    const { client, tokenCalls } = setup();
    await client.connectCall('OrvaneApp-b', 'OrvaneApp-a');
    await client.disconnectRtcRoom();
    await client.connectCall('OrvaneApp-a', 'OrvaneApp-b');
    expect(tokenCalls.map((c) => c[1])).toEqual([
      'p2p-OrvaneApp-a-OrvaneApp-b',
      'p2p-OrvaneApp-a-OrvaneApp-b',
    ]);
    expect(tokenCalls[0][2]).toBe('ONE_TO_ONE_AUDIO');
    expect(client.mediaRoom?.localParticipant?.microphoneEnabled).toBe(true);
  });

  it('reuses a connect token once within 25 s; a third connect asks the provider again', async () => {
    const { client, tokenCalls } = setup();
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    await client.disconnectRtcRoom();
    // The first connect stored its token with `validUntil` = t0 + 25 000, so at t0 + 24 000 it is
    // still good and the provider is not asked. Using it also deletes it.
    vi.setSystemTime(t0 + 24_000);
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    expect(tokenCalls).toHaveLength(1);
    await client.disconnectRtcRoom();
    // The clock still reads t0 + 24 000, so it is the deletion and not the expiry that sends this
    // connect to the provider.
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    expect(tokenCalls).toHaveLength(2);
    expect(tokenCalls[1][3]).toBe('dev0');
  });

  it('after 25 s the kept token is not used', async () => {
    const { client, tokenCalls } = setup();
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    await client.disconnectRtcRoom();
    // Exactly the expiry: the cache needs `validUntil > now`, and 25 000 > 25 000 is false, so the
    // boundary itself counts as expired.
    vi.setSystemTime(t0 + 25_000);
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    expect(tokenCalls).toHaveLength(2);
  });

  it('fails without a token provider', async () => {
    const { client } = setup({ tokenProvider: null });
    // Turning the rejection into a value lets both its class and its text be checked from one
    // call.
    const failure = await client.connectAudioRoom('OrvaneApp-1', 'r').catch((e) => e);
    expect(failure).toBeInstanceOf(RtcPlatformException);
    expect(String(failure)).toBe(
      'RtcPlatformException: No tokenProvider set and no apiSecretForQuickStartOnly provided. Provide one of the two.',
    );
  });

  // Both ways of giving up must end alike, but they clean up in different places. An aborted
  // signal leaves `connecting` set, so the catch block of `connect` removes the state listener;
  // `disconnectRtcRoom` clears `connecting` first and removes the listener itself.
  it.each([
    ['its signal aborts', 'signal'],
    ['the room is left', 'disconnect'],
  ])('a connect in flight is given up when %s: the room closes and the call fails', async (_, how) => {
    const { client, media } = setup();
    // Keeps the join pending, so that giving it up falls in the middle of `room.connect`.
    media.holdNextConnect();
    const controller = new AbortController();
    const connecting = client.connectAudioRoom('OrvaneApp-1', 'owner1', { signal: controller.signal });
    // Marks the promise as handled. It may reject before the `rejects` check below is attached,
    // and that would be reported as an unhandled rejection.
    connecting.catch(() => {});
    // The token is fetched before the room is created, so the room appears only after some
    // asynchronous steps.
    await vi.waitFor(() => expect(media.lastRoom?.connectionState).toBe('connecting'));
    if (how === 'signal') controller.abort();
    else await client.disconnectRtcRoom();
    // Whatever error the media room raises when it is closed, `connect` replaces it with this one
    // once the attempt is marked as aborted.
    await expect(connecting).rejects.toBeInstanceOf(RtcConnectAbortedError);
    expect(media.connectedRooms).toEqual([]);
    expect(media.listenerCount).toBe(0);
    expect(client.mediaRoom).toBeNull();
    // The next connect goes through at once.
    await client.connectAudioRoom('OrvaneApp-1', 'owner2');
    expect(media.connectedRooms).toEqual([media.lastRoom]);
  });

  it('a signal aborted before the connect makes no room', async () => {
    const { client, media } = setup();
    const controller = new AbortController();
    controller.abort();
    await expect(
      client.connectAudioRoom('OrvaneApp-1', 'owner1', { signal: controller.signal }),
    ).rejects.toBeInstanceOf(RtcConnectAbortedError);
    // The signal is checked first, before a token is taken or a room is created.
    expect(media.rooms).toEqual([]);
  });

  it('a room that fails to connect is closed and leaves no listener behind', async () => {
    const { client, media } = setup();
    const states: string[] = [];
    client.onConnectionStateChanged = (s) => states.push(s);
    media.failNextConnect(new Error('refused'));
    // The attempt was not aborted, so the media room's own error is passed on unchanged.
    await expect(client.connectAudioRoom('OrvaneApp-1', 'r')).rejects.toThrow('refused');
    expect(client.mediaRoom).toBeNull();
    expect(media.connectedRooms).toHaveLength(0);
    expect(media.listenerCount).toBe(0);
  });

  it('reports connected, reconnecting and disconnected, but not connecting', async () => {
    const { client, media } = setup();
    const states: string[] = [];
    client.onConnectionStateChanged = (s) => states.push(s);
    // The state listener is registered before `room.connect` runs, which is why the join itself
    // gives the first `connected`.
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    media.lastRoom?.setConnectionState('reconnecting');
    media.lastRoom?.setConnectionState('connecting');
    media.lastRoom?.setConnectionState('connected');
    media.lastRoom?.setConnectionState('disconnected');
    expect(states).toEqual(['connected', 'reconnecting', 'connected', 'disconnected']);
  });

  it('leaving removes every listener and resets the audio choices, keeping the streams', async () => {
    const { client, media } = setup();
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    // Both choices are moved off their defaults so that the reset on leaving can be seen.
    client.setRemoteAudioEnabled(false);
    client.setParticipantAudible('OrvaneApp-2', false);
    const stop = client.chatMessages.listen(() => {});
    await client.disconnectRtcRoom();
    expect(media.listenerCount).toBe(0);
    expect(client.remoteAudioEnabled).toBe(true);
    expect(client.locallyMutedIdentities.size).toBe(0);
    expect(client.mediaRoom).toBeNull();
    // This listener sits on the client's own stream, not on the room. It survives leaving and
    // would hear the next room; `close` is what ends the streams.
    expect(client.chatMessages.listenerCount).toBe(1);
    stop();
    // Leaving when not connected only resets.
    await expect(client.disconnectRtcRoom()).resolves.toBeUndefined();
  });
});

describe('audio', () => {
  it('publishes on taking a seat, mutes, and republishes with new voice processing', async () => {
    const { client, media } = setup();
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    const local = media.lastRoom!.localParticipant!;
    // A live room is joined with the microphone unpublished, so this call makes the first publish,
    // and the capture options travel with it.
    await client.setMicrophoneEnabled(true);
    expect(local.microphoneEnabled).toBe(true);
    expect(local.publishes[0]).toEqual({
      noiseSuppression: true,
      echoCancellation: true,
      autoGainControl: true,
      highPassFilter: false,
      typingNoiseDetection: true,
    });
    await client.setMicrophoneEnabled(false);
    expect(local).toMatchObject({ microphonePublished: true, microphoneEnabled: false });
    // The check is on `microphonePublished`, which still holds after muting. The track is
    // therefore unpublished and captured again with the new options, giving the second entry in
    // `publishes`.
    await client.setNoiseSuppression(false);
    expect(local.publishes).toHaveLength(2);
    expect(local.publishes[1]).toMatchObject({
      noiseSuppression: false,
      echoCancellation: false,
      autoGainControl: false,
    });
    expect(local.microphoneEnabled).toBe(true);
  });

  it('with the speaker off a later participant starts silent; on makes every track audible', async () => {
    const { client, media } = setup();
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    const room = media.lastRoom!;
    const early = room.addRemoteParticipant('OrvaneApp-2', 'u2', { audio: true });
    // Tracks already present are switched off by a loop over the remote participants; one that
    // arrives later is silenced by the `trackSubscribed` listener, which consults the stored flag.
    client.setRemoteAudioEnabled(false);
    expect(early.audioTracks[0].enabled).toBe(false);
    const late = room.addRemoteParticipant('OrvaneApp-3', 'u3', { audio: true });
    expect(late.audioTracks[0].enabled).toBe(false);
    client.setRemoteAudioEnabled(true);
    expect([early.audioTracks[0].enabled, late.audioTracks[0].enabled]).toEqual([true, true]);
  });

  it('a participant muted here stays silent when he unmutes or publishes again', async () => {
    const { client, media } = setup();
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    const room = media.lastRoom!;
    const p = room.addRemoteParticipant('OrvaneApp-2', 'u2', { audio: true });
    client.setParticipantAudible('OrvaneApp-2', false);
    expect(p.audioTracks[0].enabled).toBe(false);
    // Switches the track on behind the client's back, so the check after the unmute proves that
    // the `trackUnmuted` listener silenced it again.
    p.audioTracks[0].setEnabled(true);
    room.setRemoteMuted('OrvaneApp-2', false);
    expect(p.audioTracks[0].enabled).toBe(false);
    expect(room.publishRemoteAudio('OrvaneApp-2').enabled).toBe(false);
    client.setParticipantAudible('OrvaneApp-2', true);
    expect(p.audioTracks.every((t) => t.enabled)).toBe(true);
  });
});

describe('data messages', () => {
  // Joins a room and collects what the three data streams emit. The arrays are shared by
  // reference, but the playlist count is a number, so it is handed out through a function;
  // returned directly it would stay at 0.
  async function joined() {
    const s = setup();
    await s.client.connectAudioRoom('OrvaneApp-1', 'r');
    const chats: RtcChatMessage[] = [];
    const states: unknown[] = [];
    let playlist = 0;
    s.client.chatMessages.listen((m) => chats.push(m));
    s.client.playbackStates.listen((st) => states.push(st));
    s.client.playlistUpdates.listen(() => {
      playlist += 1;
    });
    return { ...s, room: s.media.lastRoom!, chats, states, playlistCount: () => playlist };
  }
  const peer = { identity: 'OrvaneApp-2', uid: 'u2' };

  it('delivers a chat item with the sender the server vouches for', async () => {
    const { room, chats } = await joined();
    room.receiveData({ type: 'ROOM_CHAT', message: { uid: 'u2', text: 'hi' } }, peer);
    expect(chats).toEqual([{ message: { uid: 'u2', text: 'hi' }, sender: peer, local: false }]);
  });

  // A null sender stands for the platform's server, and the rules are opposite: chat needs a
  // sender, playback and playlist messages must have none. The forged item claims `u3` while the
  // sender is `u2`. The byte 0xff cannot occur in UTF-8, so the fatal decoder throws, whereas
  // `{nope` decodes and then fails in `JSON.parse`.
  it.each<[string, unknown, typeof peer | null]>([
    ['a message that is not an object', { type: 'ROOM_CHAT', message: 'hi' }, peer],
    ['an item claiming another sender', { type: 'ROOM_CHAT', message: { uid: 'u3', text: 'x' } }, peer],
    ['a chat item without a sender', { type: 'ROOM_CHAT', message: { uid: 'u2' } }, null],
    ['an unknown type', { type: 'GIFT', message: {} }, peer],
    ['a JSON list', [1, 2], peer],
    ['bytes that are not UTF-8', new Uint8Array([0xff, 0xfe, 0x7b]), peer],
    ['text that is not JSON', new TextEncoder().encode('{nope'), peer],
    ['a playback state sent by a peer', { type: 'PLAYBACK_STATE', isPlaying: true }, peer],
    ['a playlist signal sent by a peer', { type: 'PLAYLIST_UPDATED' }, peer],
    ['a playback state of the wrong shape', { type: 'PLAYBACK_STATE', isPlaying: 'yes' }, null],
  ])('drops %s', async (_n, data, sender) => {
    const { room, chats, states, playlistCount } = await joined();
    room.receiveData(data, sender);
    // All three streams are compared together, so a message that surfaced on the wrong one would
    // fail as well.
    expect([chats.length, states.length, playlistCount()]).toEqual([0, 0, 0]);
  });

  it('takes playback state and playlist changes from the server', async () => {
    const { room, states, playlistCount } = await joined();
    // `loopPlaylist` is not sent, yet true is expected below: the parser fills it in.
    room.receiveData({ type: 'PLAYBACK_STATE', isPlaying: true, positionSeconds: 3, videoId: 'abc' }, null);
    room.receiveData({ type: 'PLAYLIST_UPDATED' }, null);
    expect(states).toEqual([
      expect.objectContaining({ isPlaying: true, positionSeconds: 3, videoId: 'abc', loopPlaylist: true }),
    ]);
    expect(playlistCount()).toBe(1);
  });

  it('sends chat as ROOM_CHAT to the room and echoes it to the own feed', async () => {
    const { client, room, chats } = await joined();
    await client.sendChatMessage({ uid: 'u-self', text: 'yo' });
    expect(room.localParticipant?.sent).toEqual([
      { type: 'ROOM_CHAT', message: { uid: 'u-self', text: 'yo' } },
    ]);
    // The echo takes its sender from the local participant, not from the item, and `local` sets it
    // apart from items received.
    expect(chats).toEqual([
      {
        message: { uid: 'u-self', text: 'yo' },
        sender: { identity: 'OrvaneApp-1', uid: 'u-self' },
        local: true,
      },
    ]);
  });

  it('a failed publish is raised and not echoed; without a room sending fails', async () => {
    const { client, room, chats } = await joined();
    // The echo is added after the awaited publish, so a rejection there leaves the feed empty.
    room.localParticipant!.failPublishData = new Error('closed');
    await expect(client.sendChatMessage({ text: 'x' })).rejects.toThrow('closed');
    expect(chats).toHaveLength(0);
    await client.disconnectRtcRoom();
    await expect(client.sendChatMessage({ text: 'x' })).rejects.toThrow('Not connected to a room');
  });
});

describe('connection-quality reports', () => {
  it('reports local updates at most every 8 s, with the last round trip', async () => {
    const { client, media, seen, answer } = setup();
    // Each report takes 120 ms.
    answer(() => {
      // Moves the clock between the client's two readings, before and after the request, so the
      // measured round trip is exactly 120.
      vi.setSystemTime(Date.now() + 120);
      return new Response('{}', { status: 200 });
    });
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    // The second report can carry `rttMs` only once the first has finished.
    await vi.waitFor(() => expect(client.lastReportRttMs).toBe(120));
    const room = media.lastRoom!;
    // The report made on joining does not start the 8 s window, so this first local update is sent
    // at once and opens it.
    room.setLocalQuality('good');
    await vi.advanceTimersByTimeAsync(3_000);
    room.setLocalQuality('poor');
    room.setRemoteQuality('OrvaneApp-2', 'poor');
    expect(seen).toHaveLength(2);
    expect(seen[1].body).toMatchObject({ quality: 'good', rttMs: 120 });
    // The window opened at T. The reply took 120 ms, 3 000 ms passed before the dropped `poor`,
    // and 4 880 more make T + 8 000. The comparison is `>=`, so an update at exactly 8 s goes out.
    await vi.advanceTimersByTimeAsync(4_880);
    room.setLocalQuality('excellent');
    expect(seen).toHaveLength(3);
  });

  it.each(['lost', 'unknown'] as const)('sends nothing for %s', async (quality) => {
    const { client, media, seen } = setup();
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    media.lastRoom!.setLocalQuality(quality);
    await vi.advanceTimersByTimeAsync(10);
    // The one request is the report from joining; `reportConnectionQuality` returns before sending
    // for these two qualities.
    expect(seen).toHaveLength(1);
  });

  it('a failed report leaves the round trip unchanged and never raises', async () => {
    const { client, answer } = setup();
    answer(() => {
      throw new TypeError('offline');
    });
    await client.connectAudioRoom('OrvaneApp-1', 'r');
    // Called directly because the join does not await its own report, so a rejection there would
    // not reach the test.
    await expect(client.reportConnectionQuality('OrvaneApp-1')).resolves.toBeUndefined();
    expect(client.lastReportRttMs).toBeNull();
  });
});

describe('playlist and playback API', () => {
  const item = {
    id: 'i1',
    youtubeVideoId: 'dQw4w9WgXcQ',
    title: 'Song',
    durationSeconds: 212,
    addedBy: 'OrvaneApp-1',
    position: 0,
  };

  it('loads the playlist and its state', async () => {
    const { client, answer, seen } = setup();
    answer(() =>
      Response.json({ playlist: [item], playbackState: { isPlaying: false, positionSeconds: 4 } }),
    );
    // The space shows that the room id is escaped in the path. No room is joined in this group, so
    // the API call is the first request recorded.
    const snap = await client.loadPlaylist('owner 1');
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: 'https://api.test/api/v1/rtc/passthrough/company/rooms/owner%201/playlist',
    });
    // `addedBy` and `position` are in the reply but not in the parsed item, and a missing
    // thumbnail becomes null.
    expect(snap.items).toEqual([
      {
        ...{ id: 'i1', youtubeVideoId: 'dQw4w9WgXcQ', title: 'Song', durationSeconds: 212 },
        thumbnailUrl: null,
      },
    ]);
    expect(snap.playbackState).toMatchObject({ isPlaying: false, positionSeconds: 4 });
  });

  // JSON leaves out a key whose value is undefined, so the first case really sends an item without
  // `addedBy`. One bad item rejects the load; it is not skipped.
  it.each([
    ['an item without "addedBy"', { playlist: [{ ...item, addedBy: undefined }] }],
    ['a fractional duration', { playlist: [{ ...item, durationSeconds: 1.5 }] }],
    ['no playlist', { playbackState: null }],
  ])('fails the whole load on %s', async (_n, body) => {
    const { client, answer } = setup();
    answer(() => Response.json(body));
    await expect(client.loadPlaylist('r')).rejects.toThrow();
  });

  // The columns are the call, the method, the path after the room and the body. Play without an
  // item id sends an empty object, while DELETE sends no body at all.
  it.each<[string, (c: RtcPlatformClient) => Promise<unknown>, string, string, unknown]>([
    ['play an item', (c) => c.playPlayback('r', 'i1'), 'POST', '/playback/play', { itemId: 'i1' }],
    ['play', (c) => c.playPlayback('r'), 'POST', '/playback/play', {}],
    ['pause', (c) => c.pausePlayback('r'), 'POST', '/playback/pause', {}],
    ['next', (c) => c.nextPlayback('r'), 'POST', '/playback/next', {}],
    ['loop', (c) => c.setPlaylistLoop('r', false), 'POST', '/playback/loop', { loop: false }],
    ['remove', (c) => c.removeFromPlaylist('i1', 'r'), 'DELETE', '/playlist/i1', undefined],
  ])('%s', async (_n, call, method, path, body) => {
    const { client, seen } = setup();
    await call(client);
    expect(seen[0]).toMatchObject({
      method,
      url: `https://api.test/api/v1/rtc/passthrough/company/rooms/r${path}`,
    });
    expect(seen[0].body).toEqual(body);
  });

  // The message is a prefix for the operation followed by the raw response text. The status is
  // checked before any parsing, so `nope` not being JSON does not matter.
  it.each<[string, (c: RtcPlatformClient) => Promise<unknown>, string]>([
    ['load', (c) => c.loadPlaylist('r'), 'Failed to load playlist: nope'],
    ['add', (c) => c.addToPlaylist('me', 'r', 'x'), 'Failed to add to playlist: nope'],
    ['remove', (c) => c.removeFromPlaylist('i', 'r'), 'Failed to remove item: nope'],
    ['pause', (c) => c.pausePlayback('r'), 'Playback pause failed: nope'],
  ])('%s raises the server text on an error status', async (_n, call, text) => {
    const { client, answer } = setup();
    answer(() => new Response('nope', { status: 400 }));
    const failure = (await call(client).catch((e: unknown) => e)) as Error;
    expect(failure).toBeInstanceOf(RtcPlatformException);
    expect(failure.message).toBe(text);
  });

  it('adds a link and reads back the item', async () => {
    const { client, answer, seen } = setup();
    // The server wraps the new item in `item`, and the client unwraps it before parsing.
    answer(() => Response.json({ item }));
    await expect(
      client.addToPlaylist('OrvaneApp-1', 'r', 'https://youtu.be/dQw4w9WgXcQ'),
    ).resolves.toMatchObject({
      id: 'i1',
    });
    expect(seen[0].body).toEqual({ youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ', addedBy: 'OrvaneApp-1' });
  });
});
