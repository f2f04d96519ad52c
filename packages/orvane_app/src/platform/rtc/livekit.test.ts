/*
 * Exercises LivekitRtc through a real RtcPlatformClient, with hand-written fakes in place of the
 * LiveKit room. setup() hands LivekitRtc a factory that records each fake room it builds, so a
 * test can act on the client at one end and inspect or emit on the fake at the other. Calls travel
 * from client to adapter to fake, and events travel back the same way. The fakes only record and
 * flip flags, so what the client reports is the adapter's and the client's own work.
 */
import { RoomEvent, Track } from 'livekit-client';
import { RtcPlatformClient } from 'rtc_platform_sdk';
import { describe, expect, it } from 'vitest';
import {
  LivekitRtc,
  type LkLocalParticipant,
  type LkParticipant,
  type LkPublication,
  type LkRoom,
} from './livekit';

/**
 * Starts enabled and unmuted, as a freshly subscribed audio track would. The flag that setEnabled
 * writes is what shows whether a listener was silenced locally.
 */
class FakePublication implements LkPublication {
  isMuted = false;
  isEnabled = true;
  kind = Track.Kind.Audio as string;
  constructor(readonly trackSid: string) {}
  setEnabled(enabled: boolean): void {
    this.isEnabled = enabled;
  }
}

/**
 * Attributes default to empty and metadata to undefined, so a test chooses which of the two
 * carries the uid.
 */
class FakeParticipant implements LkParticipant {
  audioLevel = 0;
  connectionQuality = 'excellent';
  audioTrackPublications = new Map<string, FakePublication>();
  constructor(
    readonly identity: string,
    readonly attributes: Record<string, string> = {},
    readonly metadata?: string,
  ) {}
}

class FakeLocal extends FakeParticipant implements LkLocalParticipant {
  isMicrophoneEnabled = false;
  mic: { track: object } | undefined;
  /**
   * One ordered log for microphone, unpublish and data calls, so a test can assert the order
   * across all three kinds.
   */
  readonly calls: unknown[][] = [];
  getTrackPublication(source: Track.Source) {
    return source === Track.Source.Microphone ? this.mic : undefined;
  }
  async setMicrophoneEnabled(enabled: boolean, options?: Record<string, unknown>) {
    this.calls.push(['mic', enabled, options]);
    this.isMicrophoneEnabled = enabled;
    // Keeps an existing publication, so switching the microphone off leaves it published but
    // disabled. Only unpublishTrack clears it, which is the difference the republish test relies
    // on.
    this.mic ??= { track: {} };
  }
  async unpublishTrack(track: never) {
    this.calls.push(['unpublish', track]);
    this.mic = undefined;
    this.isMicrophoneEnabled = false;
  }
  async publishData(data: Uint8Array, options: { reliable: boolean }) {
    this.calls.push(['data', new TextDecoder().decode(data), options]);
  }
}

/** Stands in for LiveKit's room and its signalling transport. */
class FakeLkRoom implements LkRoom {
  /**
   * Changed by connect and disconnect only. Emitting a state event by hand leaves this field as it
   * was.
   */
  state = 'disconnected';
  localParticipant = new FakeLocal('OrvaneApp-1', { uid: 'u1' });
  remoteParticipants = new Map<string, FakeParticipant>();
  readonly handlers = new Map<string, Set<(...args: unknown[]) => void>>();
  connectedTo: [string, string] | null = null;
  stopTracksOnDisconnect: boolean | undefined;
  constructor(readonly options: { audioCaptureDefaults: Record<string, unknown> }) {}
  on(event: RoomEvent, listener: (...args: unknown[]) => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)?.add(listener);
  }
  off(event: RoomEvent, listener: (...args: unknown[]) => void) {
    this.handlers.get(event)?.delete(listener);
  }
  emit(event: RoomEvent, ...args: unknown[]) {
    // Runs the handlers synchronously, so a test can assert on the line after an emit.
    for (const h of this.handlers.get(event) ?? []) h(...args);
  }
  get listenerCount() {
    // Sums the sizes of the sets rather than counting map entries, because off() leaves an empty
    // set behind for its event.
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
  async connect(url: string, token: string) {
    this.connectedTo = [url, token];
    this.state = 'connected';
    // Emitted before connect resolves, so listeners must already be attached by then to see the
    // first 'connected'.
    this.emit(RoomEvent.ConnectionStateChanged, 'connected');
  }
  async disconnect(stopTracks?: boolean) {
    this.stopTracksOnDisconnect = stopTracks;
    this.state = 'disconnected';
    this.emit(RoomEvent.ConnectionStateChanged, 'disconnected');
  }
}

/**
 * The rooms array is empty until connectAudioRoom makes the client create a room. Read rooms[0]
 * only after that call.
 */
function setup() {
  const rooms: FakeLkRoom[] = [];
  const media = new LivekitRtc((options) => {
    const r = new FakeLkRoom(options);
    rooms.push(r);
    return r;
  });
  const client = new RtcPlatformClient({
    passthroughBase: 'https://api.test/api/v1/rtc/passthrough',
    publishableKey: 'pk_abcdefghijklmnopqrstuvwx',
    tokenProvider: { getJoinToken: async () => ({ token: 'jwt', serverUrl: 'wss://lk.test' }) },
    headers: () => ({}),
    media,
    // Answers every HTTP request with an empty JSON object, so no test touches the network.
    fetch: async () => new Response('{}'),
  });
  return { client, rooms };
}

describe('LiveKit media rooms', () => {
  it('connects with the token’s server URL and capture settings, and reports its states', async () => {
    const { client, rooms } = setup();
    const states: string[] = [];
    client.onConnectionStateChanged = (s) => states.push(s);
    await client.connectAudioRoom('OrvaneApp-1', 'room1');
    const room = rooms[0];
    expect(room.connectedTo).toEqual(['wss://lk.test', 'jwt']);
    expect(room.options.audioCaptureDefaults).toMatchObject({
      noiseSuppression: true,
      echoCancellation: true,
    });
    room.emit(RoomEvent.ConnectionStateChanged, 'reconnecting');
    // LiveKit has two reconnecting states and the adapter folds both into one. The repeat is
    // passed on, hence two 'reconnecting' entries in the expected list.
    room.emit(RoomEvent.ConnectionStateChanged, 'signalReconnecting');
    room.emit(RoomEvent.ConnectionStateChanged, 'connected');
    expect(states).toEqual(['connected', 'reconnecting', 'reconnecting', 'connected']);
  });

  it('publishes and mutes the microphone, sends reliable data, and republishes on new settings', async () => {
    const { client, rooms } = setup();
    await client.connectAudioRoom('OrvaneApp-1', 'room1');
    const local = rooms[0].localParticipant;
    await client.setMicrophoneEnabled(true);
    await client.setMicrophoneEnabled(false);
    await client.setNoiseSuppression(false);
    await client.sendChatMessage({ uid: 'u1', text: 'hi' });
    // Only the first two items of each call are compared here; the options are checked separately
    // below. The empty object after 'unpublish' is the fake's track.
    expect(local.calls.map((c) => c.slice(0, 2))).toEqual([
      ['mic', true],
      ['mic', false],
      ['unpublish', {}],
      ['mic', true],
      ['data', JSON.stringify({ type: 'ROOM_CHAT', message: { uid: 'u1', text: 'hi' } })],
    ]);
    // Index 3 is the microphone call after the unpublish, so this proves that the new setting
    // reached the republished capture.
    expect(local.calls[3][2]).toMatchObject({ noiseSuppression: false, autoGainControl: false });
    expect(local.calls[4][2]).toEqual({ reliable: true });
  });

  it('takes a chat sender from the participant the server admitted, and drops a claim of another', async () => {
    const { client, rooms } = setup();
    const got: unknown[] = [];
    client.chatMessages.listen((m) => got.push(m));
    await client.connectAudioRoom('OrvaneApp-1', 'room1');
    const room = rooms[0];
    // No uid attribute is given, so the uid must come from the metadata fallback.
    const ann = new FakeParticipant('OrvaneApp-2', {}, JSON.stringify({ uid: 'ann' }));
    const bytes = (message: object) =>
      new TextEncoder().encode(JSON.stringify({ type: 'ROOM_CHAT', message }));
    room.emit(RoomEvent.DataReceived, bytes({ uid: 'ann', text: 'ok' }), ann);
    // The payload claims 'boss' while the sending participant resolves to 'ann'. The mismatch
    // drops the message, so only the first one is in the list.
    room.emit(RoomEvent.DataReceived, bytes({ uid: 'boss', text: 'forged' }), ann);
    expect(got).toEqual([
      { message: { uid: 'ann', text: 'ok' }, sender: { identity: 'OrvaneApp-2', uid: 'ann' }, local: false },
    ]);
  });

  it('keeps a participant muted here silent when his track arrives, and leaves no listener after leaving', async () => {
    const { client, rooms } = setup();
    await client.connectAudioRoom('OrvaneApp-1', 'room1');
    const room = rooms[0];
    const bob = new FakeParticipant('OrvaneApp-3', { uid: 'bob' });
    const pub = new FakePublication('TR_1');
    bob.audioTrackPublications.set(pub.trackSid, pub);
    room.remoteParticipants.set(bob.identity, bob);
    client.setParticipantAudible('OrvaneApp-3', false);
    // Puts the flag back to enabled, so the later check passes only if the TrackSubscribed event
    // itself applies the remembered choice again.
    pub.isEnabled = true;
    room.emit(RoomEvent.TrackSubscribed, {}, pub, bob);
    expect(pub.isEnabled).toBe(false);
    const speakers: unknown[] = [];
    client.activeSpeakers.listen((s) => speakers.push(s));
    // Already between 0 and 1, so the adapter's clamp leaves it unchanged.
    bob.audioLevel = 0.7;
    room.emit(RoomEvent.ActiveSpeakersChanged, [bob]);
    expect(speakers).toEqual([[{ identity: 'OrvaneApp-3', level: 0.7 }]]);
    await client.disconnectRtcRoom();
    expect(room.stopTracksOnDisconnect).toBe(true);
    // Each subscription returned by the adapter must have been released; a handler left on the
    // room would keep this above zero.
    expect(room.listenerCount).toBe(0);
  });
});
