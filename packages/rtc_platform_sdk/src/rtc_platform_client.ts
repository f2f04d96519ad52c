import { RtcBroadcast, type RtcStream } from './broadcast';
import type {
  RtcAudioCaptureOptions,
  RtcDisconnectReason,
  RtcMedia,
  RtcMediaConnectionState,
  RtcMediaRoom,
  RtcParticipantInfo,
  RtcRemoteAudioTrack,
  RtcRemoteParticipant,
  RtcSpeaker,
  Unsubscribe,
} from './media/types';
import {
  type RtcPlaybackState,
  type RtcPlaylistItem,
  type RtcPlaylistSnapshot,
  rtcPlaybackStateFromJson,
  rtcPlaylistItemFromJson,
  rtcPlaylistSnapshotFromJson,
} from './playback';
import {
  callRoomName,
  type RtcConnectionState,
  type RtcJoinToken,
  RtcPlatformException,
  RtcRoomType,
  type RtcTokenProvider,
  rtcTokenCacheKey,
} from './records';

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A chat item as received, with the sender the media server vouches for. */
export interface RtcChatMessage {
  readonly message: JsonMap;
  /** The server-verified sender; for the own echo, the local participant. */
  readonly sender: RtcParticipantInfo;
  /** True for the echo of an item this client sent. */
  readonly local: boolean;
}

/** A connect that its signal, or a disconnect, gave up before it had joined. */
export class RtcConnectAbortedError extends Error {
  override readonly name = 'RtcConnectAborted';
  constructor() {
    super('The connect was given up.');
  }
}

export interface RtcConnectOptions {
  /** Gives the connect up when aborted. */
  readonly signal?: AbortSignal;
}

export type RtcFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface RtcPlatformClientOptions {
  /** "https://" + API host + "/api/v1/rtc/passthrough". */
  readonly passthroughBase: string;
  /** Sent as "x-api-key". */
  readonly publishableKey: string;
  readonly tokenProvider?: RtcTokenProvider | null;
  readonly deviceId?: string | null;
  /** The headers of every HTTP request (accept, build, authorisation). */
  readonly headers: () => Record<string, string>;
  readonly media: RtcMedia;
  readonly fetch?: RtcFetch;
  readonly now?: () => number;
}

interface CachedToken {
  readonly token: RtcJoinToken;
  readonly validUntil: number;
}

/** A connect's token serves another connect to the same room for this long. */
export const rtcConnectTokenReuseMs = 25_000;
/** Connection-quality reports are sent at most this often. */
export const rtcQualityReportIntervalMs = 8_000;

// One decoder for every data message: a fatal decoder keeps no state between whole-buffer calls.
const utf8 = new TextDecoder('utf-8', { fatal: true });

const noTokenProviderText =
  'No tokenProvider set and no apiSecretForQuickStartOnly provided. Provide one of the two.';

/**
 * The app's client of the RTC platform: one media room at a time, the local microphone, remote
 * audio, the room's data messages, and the platform's HTTP API through the API host's passthrough.
 */
export class RtcPlatformClient {
  readonly passthroughBase: string;
  readonly publishableKey: string;
  readonly tokenProvider: RtcTokenProvider | null;
  readonly deviceId: string | null;

  readonly playbackStates: RtcStream<RtcPlaybackState>;
  readonly playlistUpdates: RtcStream<void>;
  readonly chatMessages: RtcStream<RtcChatMessage>;
  /** The speakers of the joined room, loudest first. */
  readonly activeSpeakers: RtcStream<readonly RtcSpeaker[]>;

  /** `reason` says why the server ended the membership, where the app tells the user. */
  onConnectionStateChanged: ((state: RtcConnectionState, reason: RtcDisconnectReason | null) => void) | null =
    null;

  private readonly headerSource: () => Record<string, string>;
  private readonly media: RtcMedia;
  private readonly fetchFn: RtcFetch;
  private readonly now: () => number;
  private readonly tokenCache = new Map<string, CachedToken>();
  private readonly playbackOut = new RtcBroadcast<RtcPlaybackState>();
  private readonly playlistOut = new RtcBroadcast<void>();
  private readonly chatOut = new RtcBroadcast<RtcChatMessage>();
  private readonly speakersOut = new RtcBroadcast<readonly RtcSpeaker[]>();

  private room: RtcMediaRoom | null = null;
  /** The room of a connect in flight, given up by `disconnectRtcRoom` or the connect's signal. */
  private connecting: { readonly room: RtcMediaRoom; aborted: boolean } | null = null;
  private roomListeners: Unsubscribe[] = [];
  private stateRegistration: Unsubscribe | null = null;
  private qualityRegistration: Unsubscribe | null = null;
  private identity: string | null = null;
  private voiceProcessingFlag = true;
  private remoteAudioFlag = true;
  private readonly mutedIdentities = new Set<string>();
  private lastQualityReportAt: number | null = null;
  private lastRtt: number | null = null;

  constructor(options: RtcPlatformClientOptions) {
    this.passthroughBase = options.passthroughBase.replace(/\/+$/, '');
    this.publishableKey = options.publishableKey;
    this.tokenProvider = options.tokenProvider ?? null;
    this.deviceId = options.deviceId ?? null;
    this.headerSource = options.headers;
    this.media = options.media;
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? (() => Date.now());
    this.playbackStates = this.playbackOut;
    this.playlistUpdates = this.playlistOut;
    this.chatMessages = this.chatOut;
    this.activeSpeakers = this.speakersOut;
  }

  /** The joined media room; null while not connected. */
  get mediaRoom(): RtcMediaRoom | null {
    return this.room;
  }

  /** The identity of the joined room; null while not connected. */
  get connectedIdentity(): string | null {
    return this.room ? this.identity : null;
  }

  get voiceProcessing(): boolean {
    return this.voiceProcessingFlag;
  }

  get remoteAudioEnabled(): boolean {
    return this.remoteAudioFlag;
  }

  get locallyMutedIdentities(): ReadonlySet<string> {
    return this.mutedIdentities;
  }

  /** The round trip of the last successful quality report, in whole milliseconds. */
  get lastReportRttMs(): number | null {
    return this.lastRtt;
  }

  /** The headers of the client's own HTTP requests. */
  rtcRequestHeaders(): Record<string, string> {
    return { ...this.headerSource(), 'Content-Type': 'application/json', 'x-api-key': this.publishableKey };
  }

  // ---------- joining ----------

  /** The token of a connect: one left by a connect of the last 25 s serves once, else the provider's. */
  async takePrefetchedJoinToken(
    participantIdentity: string,
    roomName: string,
    roomType: RtcRoomType,
  ): Promise<RtcJoinToken> {
    const key = rtcTokenCacheKey(roomName, participantIdentity, roomType);
    const cached = this.tokenCache.get(key);
    if (cached && cached.validUntil > this.now()) {
      this.tokenCache.delete(key);
      return cached.token;
    }
    if (!this.tokenProvider) throw new RtcPlatformException(noTokenProviderText);
    const token = await this.tokenProvider.getJoinToken(
      participantIdentity,
      roomName,
      roomType,
      this.deviceId,
    );
    this.tokenCache.set(key, { token, validUntil: this.now() + rtcConnectTokenReuseMs });
    return token;
  }

  private captureOptions(): RtcAudioCaptureOptions {
    const on = this.voiceProcessingFlag;
    return {
      noiseSuppression: on,
      echoCancellation: on,
      autoGainControl: on,
      highPassFilter: false,
      typingNoiseDetection: true,
    };
  }

  /**
   * Joins a media room; callers leave the previous one first. `signal` gives the join up: a
   * connect in flight is disconnected (as LiveKit's `Room.disconnect` aborts its connect) and the
   * call fails with `RtcConnectAbortedError`; so does `disconnectRtcRoom` while it connects.
   */
  async connect(
    participantIdentity: string,
    roomName: string,
    roomType: RtcRoomType,
    enableMicrophone = true,
    options: RtcConnectOptions = {},
  ): Promise<RtcMediaRoom> {
    const { signal } = options;
    if (signal?.aborted) throw new RtcConnectAbortedError();
    const token = await this.takePrefetchedJoinToken(participantIdentity, roomName, roomType);
    if (signal?.aborted) throw new RtcConnectAbortedError();
    // Never two rooms at once: a room left connected here would keep sending the microphone.
    if (this.room || this.connecting) await this.disconnectRtcRoom();
    if (signal?.aborted) throw new RtcConnectAbortedError();
    const capture = this.captureOptions();
    const room = this.media.createRoom({ audioCapture: capture });
    const attempt = { room, aborted: false };
    this.connecting = attempt;
    const abort = () => {
      attempt.aborted = true;
      void room.disconnect().catch(() => {});
    };
    signal?.addEventListener('abort', abort, { once: true });
    this.stateRegistration?.();
    this.stateRegistration = room.on('connectionStateChanged', (state) =>
      this.reportState(state, room.disconnectReason ?? null),
    );
    try {
      await room.connect(token.serverUrl, token.token);
      if (attempt.aborted) throw new RtcConnectAbortedError();
      if (enableMicrophone) await room.localParticipant?.setMicrophoneEnabled(true, capture);
      if (attempt.aborted) throw new RtcConnectAbortedError();
    } catch (e) {
      // A room object that failed to join is closed here, so nothing stays connecting behind it.
      if (this.connecting === attempt) {
        this.stateRegistration?.();
        this.stateRegistration = null;
      }
      await room.disconnect().catch(() => {});
      throw attempt.aborted ? new RtcConnectAbortedError() : e;
    } finally {
      signal?.removeEventListener('abort', abort);
      if (this.connecting === attempt) this.connecting = null;
    }
    if (roomType === RtcRoomType.audioRoom) {
      await this.media.routeAudioToSpeaker().catch(() => {});
    }
    this.room = room;
    this.identity = participantIdentity;
    this.roomListeners = [
      room.on('dataReceived', (payload, sender) => this.onRoomDataMessage(payload, sender)),
      room.on('trackSubscribed', (track, participant) => this.applyRemoteAudioRule(track, participant)),
      room.on('trackUnmuted', (track, participant) => this.applyRemoteAudioRule(track, participant)),
      room.on('activeSpeakersChanged', (speakers) => this.speakersOut.add(speakers)),
    ];
    this.qualityRegistration = room.on('connectionQualityChanged', (_quality, _participant, isLocal) => {
      if (!isLocal) return;
      const now = this.now();
      if (this.lastQualityReportAt === null || now - this.lastQualityReportAt >= rtcQualityReportIntervalMs) {
        this.lastQualityReportAt = now;
        void this.reportConnectionQuality(participantIdentity);
      }
    });
    void this.reportConnectionQuality(participantIdentity);
    return room;
  }

  /** A live room: audio, microphone off until the user takes a seat. */
  connectAudioRoom(
    participantIdentity: string,
    roomName: string,
    options: RtcConnectOptions = {},
  ): Promise<RtcMediaRoom> {
    return this.connect(participantIdentity, roomName, RtcRoomType.audioRoom, false, options);
  }

  /** A one-to-one call: both sides meet in the same media room, microphone on. */
  connectCall(myIdentity: string, peerIdentity: string): Promise<RtcMediaRoom> {
    return this.connect(
      myIdentity,
      `p2p-${callRoomName(myIdentity, peerIdentity)}`,
      RtcRoomType.oneToOneAudio,
      true,
    );
  }

  private reportState(state: RtcMediaConnectionState, reason: RtcDisconnectReason | null): void {
    if (state === 'connecting') return;
    this.onConnectionStateChanged?.(state, state === 'disconnected' ? reason : null);
  }

  /** Leaves the media room, or gives up the one connecting; the token cache, streams and callback stay. */
  async disconnectRtcRoom(): Promise<void> {
    const connecting = this.connecting;
    this.connecting = null;
    if (connecting) {
      connecting.aborted = true;
      await connecting.room.disconnect().catch(() => {});
    }
    this.stateRegistration?.();
    this.qualityRegistration?.();
    this.stateRegistration = null;
    this.qualityRegistration = null;
    this.lastQualityReportAt = null;
    this.remoteAudioFlag = true;
    this.mutedIdentities.clear();
    for (const remove of this.roomListeners.splice(0)) remove();
    const room = this.room;
    this.room = null;
    this.identity = null;
    if (room) await room.disconnect();
  }

  /** Closes the streams; the client is not used after this. */
  async close(): Promise<void> {
    await this.disconnectRtcRoom().catch(() => {});
    this.playbackOut.close();
    this.playlistOut.close();
    this.chatOut.close();
    this.speakersOut.close();
  }

  // ---------- audio ----------

  async setMicrophoneEnabled(on: boolean): Promise<void> {
    const local = this.room?.localParticipant;
    if (!local) return;
    await local.setMicrophoneEnabled(on, this.captureOptions());
  }

  /**
   * Unpublishes the microphone and stops its capture (the browser's in-use mark goes off); the
   * next `setMicrophoneEnabled(true)` captures again.
   */
  async releaseMicrophone(): Promise<void> {
    await this.room?.localParticipant?.unpublishMicrophone();
  }

  /** Switches voice processing; a published microphone is published again with the new settings. */
  async setNoiseSuppression(on: boolean): Promise<void> {
    this.voiceProcessingFlag = on;
    const local = this.room?.localParticipant;
    if (!local?.microphonePublished) return;
    await local.unpublishMicrophone();
    await local.setMicrophoneEnabled(true, this.captureOptions());
  }

  setRemoteAudioEnabled(on: boolean): void {
    this.remoteAudioFlag = on;
    if (!this.room) return;
    for (const participant of this.room.remoteParticipants.values()) {
      for (const track of participant.audioTracks) track.setEnabled(on);
    }
  }

  setParticipantAudible(identity: string, audible: boolean): void {
    if (audible) this.mutedIdentities.delete(identity);
    else this.mutedIdentities.add(identity);
    const participant = this.room?.remoteParticipants.get(identity);
    if (!participant) return;
    for (const track of participant.audioTracks) track.setEnabled(audible);
  }

  private applyRemoteAudioRule(track: RtcRemoteAudioTrack, participant: RtcRemoteParticipant): void {
    if (!this.remoteAudioFlag || this.mutedIdentities.has(participant.identity)) track.setEnabled(false);
  }

  // ---------- data messages ----------

  private onRoomDataMessage(payload: Uint8Array, sender: RtcParticipantInfo | null): void {
    let json: unknown;
    try {
      json = JSON.parse(utf8.decode(payload));
    } catch {
      return;
    }
    if (!isMap(json)) return;
    switch (json.type) {
      case 'PLAYBACK_STATE': {
        // Only the platform's server sends playback; a peer's copy is a forgery.
        if (sender !== null) return;
        let state: RtcPlaybackState;
        try {
          state = rtcPlaybackStateFromJson(json);
        } catch {
          return;
        }
        this.playbackOut.add(state);
        return;
      }
      case 'PLAYLIST_UPDATED':
        if (sender === null) this.playlistOut.add();
        return;
      case 'ROOM_CHAT': {
        const message = json.message;
        if (!isMap(message) || sender === null) return;
        // The claimed sender must be the one the server admitted.
        if (sender.uid !== null && 'uid' in message && message.uid !== sender.uid) return;
        this.chatOut.add({ message, sender, local: false });
        return;
      }
      default:
        return;
    }
  }

  /** Sends a chat item to the room and shows it in the own feed. */
  async sendChatMessage(item: JsonMap): Promise<void> {
    const room = this.room;
    if (!room) throw new RtcPlatformException('Not connected to a room');
    const local = room.localParticipant;
    if (!local) return;
    const bytes = new TextEncoder().encode(JSON.stringify({ type: 'ROOM_CHAT', message: item }));
    await local.publishData(bytes);
    this.chatOut.add({ message: item, sender: { identity: local.identity, uid: local.uid }, local: true });
  }

  // ---------- the platform's HTTP API ----------

  /** Reports the local connection quality; never fails. */
  async reportConnectionQuality(participantIdentity: string): Promise<void> {
    const raw = this.room?.localParticipant?.connectionQuality;
    if (raw !== 'excellent' && raw !== 'good' && raw !== 'poor') return;
    const body: JsonMap = { participantIdentity, quality: raw };
    if (this.deviceId !== null) body.deviceId = this.deviceId;
    if (this.lastRtt !== null) body.rttMs = this.lastRtt;
    const start = this.now();
    try {
      const response = await this.request('POST', '/company/connection-quality', body);
      if (!response.ok) return;
      this.lastRtt = Math.round(this.now() - start);
    } catch {
      // Reports are best effort.
    }
  }

  private request(method: string, path: string, body?: JsonMap): Promise<Response> {
    return this.fetchFn(this.passthroughBase + path, {
      method,
      headers: this.rtcRequestHeaders(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  private async checked(response: Response, failurePrefix: string): Promise<string> {
    const text = await response.text();
    if (response.status > 399) throw new RtcPlatformException(failurePrefix + text);
    return text;
  }

  private static roomPath(roomId: string): string {
    return `/company/rooms/${encodeURIComponent(roomId)}`;
  }

  async loadPlaylist(roomId: string): Promise<RtcPlaylistSnapshot> {
    const response = await this.request('GET', `${RtcPlatformClient.roomPath(roomId)}/playlist`);
    const text = await this.checked(response, 'Failed to load playlist: ');
    return rtcPlaylistSnapshotFromJson(JSON.parse(text));
  }

  async addToPlaylist(addedBy: string, roomId: string, youtubeUrl: string): Promise<RtcPlaylistItem> {
    const response = await this.request('POST', `${RtcPlatformClient.roomPath(roomId)}/playlist`, {
      youtubeUrl,
      addedBy,
    });
    const text = await this.checked(response, 'Failed to add to playlist: ');
    const json: unknown = JSON.parse(text);
    return rtcPlaylistItemFromJson(isMap(json) ? json.item : undefined);
  }

  async removeFromPlaylist(itemId: string, roomId: string): Promise<void> {
    const path = `${RtcPlatformClient.roomPath(roomId)}/playlist/${encodeURIComponent(itemId)}`;
    await this.checked(await this.request('DELETE', path), 'Failed to remove item: ');
  }

  async sendPlaybackCommand(roomId: string, action: string, body: JsonMap): Promise<void> {
    const path = `${RtcPlatformClient.roomPath(roomId)}/playback/${encodeURIComponent(action)}`;
    await this.checked(await this.request('POST', path, body), `Playback ${action} failed: `);
  }

  playPlayback(roomId: string, itemId?: string | null): Promise<void> {
    return this.sendPlaybackCommand(roomId, 'play', itemId ? { itemId } : {});
  }

  pausePlayback(roomId: string): Promise<void> {
    return this.sendPlaybackCommand(roomId, 'pause', {});
  }

  nextPlayback(roomId: string): Promise<void> {
    return this.sendPlaybackCommand(roomId, 'next', {});
  }

  setPlaylistLoop(roomId: string, on: boolean): Promise<void> {
    return this.sendPlaybackCommand(roomId, 'loop', { loop: on });
  }
}
