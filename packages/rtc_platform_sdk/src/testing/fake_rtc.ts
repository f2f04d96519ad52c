// An in-process media client for unit tests: rooms connect at once (or when released), and the
// test plays the media server: remote participants, connection changes, data, speakers.
import type {
  RtcAudioCaptureOptions,
  RtcDisconnectReason,
  RtcLocalParticipant,
  RtcMedia,
  RtcMediaConnectionState,
  RtcMediaQuality,
  RtcMediaRoom,
  RtcMediaRoomEvent,
  RtcMediaRoomEvents,
  RtcMediaRoomOptions,
  RtcParticipantInfo,
  RtcRemoteAudioTrack,
  RtcRemoteParticipant,
  RtcSpeaker,
  Unsubscribe,
} from '../media/types';

/**
 * Encodes to UTF-8 first because btoa rejects characters above code 255. The URL alphabet then
 * swaps + for - and / for _, and the trailing = padding is dropped.
 */
function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned JWT with the given claims, for tests of token handling. */
export function fakeJwt(claims: Record<string, unknown>): string {
  return `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}.sig`;
}

/**
 * Reads the middle segment without checking the signature. A token that is not a JWT, or whose
 * payload is not an object, gives {}, so tests may connect with any string. The padding dropped by
 * base64url need not be restored, since atob accepts its absence.
 */
function claimsOf(token: string): Record<string, unknown> {
  try {
    const seg = token.split('.')[1] ?? '';
    const b64 = seg.replace(/-/g, '+').replace(/_/g, '/');
    const json = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))));
    return typeof json === 'object' && json !== null ? json : {};
  } catch {
    return {};
  }
}

/**
 * The two flags are independent: enabled is set by the receiving side through setEnabled, while
 * muted follows the sender through the room's setRemoteMuted.
 */
export class FakeRemoteAudioTrack implements RtcRemoteAudioTrack {
  enabled = true;
  muted = false;
  constructor(readonly sid: string) {}
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
}

export class FakeRemoteParticipant implements RtcRemoteParticipant {
  readonly audioTracks: FakeRemoteAudioTrack[] = [];
  constructor(
    readonly identity: string,
    readonly uid: string | null,
  ) {}
}

/**
 * Records what the code under test publishes, so that tests can read it back from the fields.
 */
export class FakeLocalParticipant implements RtcLocalParticipant {
  connectionQuality: RtcMediaQuality = 'excellent';
  microphonePublished = false;
  microphoneEnabled = false;
  /** Capture settings of each publish, in order. */
  readonly publishes: RtcAudioCaptureOptions[] = [];
  /** Data sent, decoded as JSON where it is JSON. */
  readonly sent: unknown[] = [];
  /**
   * While set, publishData throws this error and records nothing; it stays in force until the test
   * sets it to null.
   */
  failPublishData: Error | null = null;
  readonly microphoneTrack: MediaStreamTrack | null = null;
  /** The track sent in place of the microphone; null while the microphone itself is sent. */
  publishedAudioTrack: MediaStreamTrack | null = null;

  constructor(
    readonly identity: string,
    readonly uid: string | null,
    private readonly owner: FakeRtc | null = null,
  ) {}

  /**
   * Publishing happens once: switching off keeps the track published, so on, off, on adds one
   * entry to publishes. Only unpublishMicrophone makes the next switch-on publish, and record its
   * capture settings, again.
   */
  async setMicrophoneEnabled(enabled: boolean, capture?: RtcAudioCaptureOptions): Promise<void> {
    // Awaited before any flag changes, so while a test holds the hook the old microphone state is
    // still visible, and a rejecting hook leaves it unchanged.
    await this.owner?.beforeMicrophone?.(enabled);
    if (enabled && !this.microphonePublished) {
      this.microphonePublished = true;
      if (capture) this.publishes.push(capture);
    }
    this.microphoneEnabled = enabled && this.microphonePublished;
  }

  async unpublishMicrophone(): Promise<void> {
    this.microphonePublished = false;
    this.microphoneEnabled = false;
  }

  async publishAudioTrack(track: MediaStreamTrack | null): Promise<void> {
    this.publishedAudioTrack = track;
  }

  async publishData(payload: Uint8Array): Promise<void> {
    if (this.failPublishData) throw this.failPublishData;
    const text = new TextDecoder().decode(payload);
    // A payload that does not parse as JSON is kept as its decoded text instead of failing the
    // send.
    try {
      this.sent.push(JSON.parse(text));
    } catch {
      this.sent.push(text);
    }
  }
}

type Listeners = { [E in RtcMediaRoomEvent]: Set<RtcMediaRoomEvents[E]> };

/**
 * A room whose server side is played by the test. Methods such as addRemoteParticipant and
 * receiveData update the room's own state where there is any, then emit the event synchronously,
 * so listeners have run by the time the call returns.
 */
export class FakeRtcRoom implements RtcMediaRoom {
  connectionState: RtcMediaConnectionState = 'disconnected';
  localParticipant: FakeLocalParticipant | null = null;
  readonly remoteParticipants = new Map<string, FakeRemoteParticipant>();
  serverUrl: string | null = null;
  token: string | null = null;
  /** The room name from the token's claims ("room" or "video.room"), when it has one. */
  roomName: string | null = null;
  disconnectCalls = 0;
  private readonly listeners: Listeners = {
    connectionStateChanged: new Set(),
    dataReceived: new Set(),
    trackSubscribed: new Set(),
    trackUnmuted: new Set(),
    trackMuted: new Set(),
    participantConnected: new Set(),
    participantDisconnected: new Set(),
    connectionQualityChanged: new Set(),
    activeSpeakersChanged: new Set(),
  };
  private trackSeq = 0;
  /**
   * Set only while connect waits at the owner's gate; calling it rejects that wait.
   */
  private abortConnect: (() => void) | null = null;

  constructor(
    private readonly owner: FakeRtc,
    readonly options: RtcMediaRoomOptions,
  ) {}

  on<E extends RtcMediaRoomEvent>(event: E, listener: RtcMediaRoomEvents[E]): Unsubscribe {
    const set = this.listeners[event] as Set<RtcMediaRoomEvents[E]>;
    // A fresh wrapper for each registration lets the same function be added twice to the Set; each
    // unsubscribe then removes only its own entry.
    const entry = ((...args: unknown[]) =>
      (listener as (...a: unknown[]) => void)(...args)) as RtcMediaRoomEvents[E];
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** Listeners registered now, of one event or of all. */
  listenerCount(event?: RtcMediaRoomEvent): number {
    if (event) return this.listeners[event].size;
    return Object.values(this.listeners).reduce((n, s) => n + s.size, 0);
  }

  private emit<E extends RtcMediaRoomEvent>(event: E, ...args: Parameters<RtcMediaRoomEvents[E]>): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not change who receives this one.
    for (const l of [...this.listeners[event]]) (l as (...a: unknown[]) => void)(...args);
  }

  /**
   * Records the call and the token's claims before waiting, so a test can inspect a connect that
   * is still held. After the gate opens, a queued failure ends in 'disconnected' and is thrown;
   * otherwise the room becomes connected.
   */
  async connect(serverUrl: string, token: string): Promise<void> {
    this.owner.connectCalls.push({ serverUrl, token });
    this.serverUrl = serverUrl;
    this.token = token;
    const claims = claimsOf(token);
    const video = claims.video as Record<string, unknown> | undefined;
    // A top-level string room wins over the nested one: { video: { room: 'a' } } gives 'a', and
    // adding room: 'b' gives 'b'.
    this.roomName =
      typeof claims.room === 'string' ? claims.room : typeof video?.room === 'string' ? video.room : null;
    this.setConnectionState('connecting');
    // A disconnect while connecting gives the connect up, as a real media client does.
    await Promise.race([
      this.owner.gate(),
      new Promise<void>((_, reject) => {
        this.abortConnect = () => reject(new Error('Client initiated disconnect'));
      }),
    ]).finally(() => {
      this.abortConnect = null;
    });
    // Reached only when the gate opened. A connect given up by disconnect rejects earlier, so a
    // queued failure stays for the following connect.
    const failure = this.owner.takeConnectFailure();
    if (failure) {
      this.setConnectionState('disconnected');
      throw failure;
    }
    const identity = typeof claims.sub === 'string' ? claims.sub : 'local';
    const uid = typeof claims.uid === 'string' ? claims.uid : null;
    // Assigned before 'connected' is emitted, so listeners of that event can already read the
    // local participant.
    this.localParticipant = new FakeLocalParticipant(identity, uid, this.owner);
    this.setConnectionState('connected');
  }

  async disconnect(): Promise<void> {
    // Counts calls, including those on a room that is already disconnected, which emit no event.
    this.disconnectCalls += 1;
    // The rejection reaches the caller of connect asynchronously, after the state below has
    // already become 'disconnected'.
    this.abortConnect?.();
    if (this.connectionState === 'disconnected') return;
    this.setConnectionState('disconnected');
  }

  // ---------- the test plays the media server ----------

  disconnectReason: RtcDisconnectReason | null = null;

  setConnectionState(state: RtcMediaConnectionState, reason: RtcDisconnectReason | null = null): void {
    this.connectionState = state;
    // Stored before the event goes out so listeners can read it. Omitting the reason resets it to
    // null, so an old reason does not linger after a reconnect.
    this.disconnectReason = reason;
    this.emit('connectionStateChanged', state);
  }

  /**
   * The participant is in the map before participantConnected fires, and with audio the
   * trackSubscribed event follows it. Adding an identity again replaces the earlier participant in
   * the map.
   */
  addRemoteParticipant(identity: string, uid: string | null = null, options: { audio?: boolean } = {}) {
    const p = new FakeRemoteParticipant(identity, uid);
    this.remoteParticipants.set(identity, p);
    this.emit('participantConnected', p);
    if (options.audio) this.publishRemoteAudio(identity);
    return p;
  }

  removeRemoteParticipant(identity: string): void {
    const p = this.remoteParticipants.get(identity);
    if (!p) return;
    // Removed first, so listeners of participantDisconnected see a map without the participant.
    this.remoteParticipants.delete(identity);
    this.emit('participantDisconnected', p);
  }

  /** A remote participant publishes an audio track, which this client subscribes to. */
  publishRemoteAudio(identity: string): FakeRemoteAudioTrack {
    const p = this.remoteParticipants.get(identity);
    if (!p) throw new Error(`No participant ${identity}`);
    // Numbered per room across participants: the first track is TR_1 and the next is TR_2, whoever
    // publishes it.
    this.trackSeq += 1;
    const track = new FakeRemoteAudioTrack(`TR_${this.trackSeq}`);
    p.audioTracks.push(track);
    this.emit('trackSubscribed', track, p);
    return track;
  }

  /**
   * Emits one event per audio track; an unknown identity or a participant without tracks emits
   * nothing.
   */
  setRemoteMuted(identity: string, muted: boolean): void {
    const p = this.remoteParticipants.get(identity);
    for (const track of p?.audioTracks ?? []) {
      track.muted = muted;
      if (p) this.emit(muted ? 'trackMuted' : 'trackUnmuted', track, p);
    }
  }

  /** Data arriving from `sender` (null: from the media server itself). */
  receiveData(data: unknown, sender: RtcParticipantInfo | null): void {
    // Bytes pass through untouched, which lets a test deliver malformed data. Anything else is
    // sent as JSON, so the string hi arrives with its quotes.
    const bytes = data instanceof Uint8Array ? data : new TextEncoder().encode(JSON.stringify(data));
    this.emit('dataReceived', bytes, sender);
  }

  setLocalQuality(quality: RtcMediaQuality): void {
    if (this.localParticipant) this.localParticipant.connectionQuality = quality;
    // Before a connect there is no local participant, so the event carries the same 'local'
    // identity that connect uses for a token without a sub claim.
    const info = this.localParticipant ?? { identity: 'local', uid: null };
    this.emit('connectionQualityChanged', quality, info, true);
  }

  setRemoteQuality(identity: string, quality: RtcMediaQuality): void {
    this.emit('connectionQualityChanged', quality, { identity, uid: null }, false);
  }

  setSpeakers(speakers: readonly RtcSpeaker[]): void {
    this.emit('activeSpeakersChanged', speakers);
  }
}

/** The fake media client; every room it made is kept for the test to drive. */
export class FakeRtc implements RtcMedia {
  readonly rooms: FakeRtcRoom[] = [];
  readonly connectCalls: { serverUrl: string; token: string }[] = [];
  routeCalls = 0;
  initializeCalls = 0;
  private connectFailures: Error[] = [];
  /**
   * The shared hold: connects made while it is set wait on one promise, and releaseConnects lets
   * them go together.
   */
  private held: { promise: Promise<void>; release: () => void } | null = null;
  /**
   * One-off holds, used up in order, one per connect.
   */
  private heldNext: Array<Promise<void>> = [];
  /** Runs before each microphone switch of a local participant (a test holds it there). */
  beforeMicrophone: ((enabled: boolean) => Promise<void>) | null = null;

  createRoom(options: RtcMediaRoomOptions): FakeRtcRoom {
    const room = new FakeRtcRoom(this, options);
    this.rooms.push(room);
    return room;
  }

  async routeAudioToSpeaker(): Promise<void> {
    this.routeCalls += 1;
  }

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }

  /** The last room made. */
  get lastRoom(): FakeRtcRoom | null {
    return this.rooms.at(-1) ?? null;
  }

  /** The rooms connected now. */
  get connectedRooms(): FakeRtcRoom[] {
    // A room that is still connecting counts as well, since only 'disconnected' is left out.
    return this.rooms.filter((r) => r.connectionState !== 'disconnected');
  }

  /** Listeners left on every room made. */
  get listenerCount(): number {
    return this.rooms.reduce((n, r) => n + r.listenerCount(), 0);
  }

  /** The next connect fails with this error. */
  failNextConnect(error: Error = new Error('could not connect')): void {
    this.connectFailures.push(error);
  }

  /** Connects wait until `releaseConnects()`. */
  holdConnects(): void {
    // Holding twice keeps the first promise; replacing it would strand the connects already
    // waiting on it.
    if (this.held) return;
    let release = () => {};
    const promise = new Promise<void>((r) => {
      release = r;
    });
    this.held = { promise, release };
  }

  /** The next connect waits until the answered release (the ones after it do not). */
  holdNextConnect(): () => void {
    let release = () => {};
    this.heldNext.push(
      new Promise<void>((r) => {
        release = r;
      }),
    );
    // The Promise executor runs synchronously, so release already points at the real resolver
    // here.
    return release;
  }

  releaseConnects(): void {
    const held = this.held;
    // Cleared before the release, so connects started from now on pass straight through. One-off
    // holds are not affected.
    this.held = null;
    held?.release();
  }

  /** @internal */
  gate(): Promise<void> {
    // A one-off hold takes precedence over the shared one, so a connect that took it waits for its
    // own release and not for releaseConnects.
    const next = this.heldNext.shift();
    if (next) return next;
    return this.held?.promise ?? Promise.resolve();
  }

  /** @internal */
  takeConnectFailure(): Error | undefined {
    // Failures are used in the order queued, one per connect that gets past the gate; undefined
    // means the connect succeeds.
    return this.connectFailures.shift();
  }
}
