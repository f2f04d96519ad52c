// What the RTC platform client needs of a WebRTC media client: a media room joined with a
// server URL and a token, the local microphone, reliable data messages, remote participants and
// their audio, connection state and quality, active speakers. The app's `rtc` seam implements it
// (LiveKit for a hosted media server, the local stand-in's forwarding unit, and a fake for tests).

export type Unsubscribe = () => void;

/** The media room's own connection state. */
export type RtcMediaConnectionState = 'disconnected' | 'connecting' | 'reconnecting' | 'connected';

export type RtcMediaQuality = 'excellent' | 'good' | 'poor' | 'lost' | 'unknown';

/** Microphone capture settings. */
export interface RtcAudioCaptureOptions {
  readonly noiseSuppression: boolean;
  readonly echoCancellation: boolean;
  readonly autoGainControl: boolean;
  readonly highPassFilter: boolean;
  readonly typingNoiseDetection: boolean;
}

export interface RtcMediaRoomOptions {
  readonly audioCapture: RtcAudioCaptureOptions;
}

/**
 * A participant as the media server admitted him. Both fields come from the server (the
 * identity and the account bound into the join token), never from what a peer claims.
 */
export interface RtcParticipantInfo {
  readonly identity: string;
  /** The account the server bound to this identity; null when the server tells none. */
  readonly uid: string | null;
}

export interface RtcRemoteAudioTrack {
  readonly sid: string;
  /** Whether this device plays the track (a local choice). */
  readonly enabled: boolean;
  /** Whether the publisher has muted it. */
  readonly muted: boolean;
  setEnabled(enabled: boolean): void;
}

export interface RtcRemoteParticipant extends RtcParticipantInfo {
  readonly audioTracks: readonly RtcRemoteAudioTrack[];
}

export interface RtcLocalParticipant extends RtcParticipantInfo {
  readonly connectionQuality: RtcMediaQuality;
  /** A microphone track is published (muted or not). */
  readonly microphonePublished: boolean;
  /** The published microphone is live (published and not muted). */
  readonly microphoneEnabled: boolean;
  /** Publishes the microphone when needed and unmutes it, or mutes it. */
  setMicrophoneEnabled(enabled: boolean, capture?: RtcAudioCaptureOptions): Promise<void>;
  /** Removes the microphone publication. */
  unpublishMicrophone(): Promise<void>;
  /** The captured microphone while it is published; null otherwise or where none is captured. */
  readonly microphoneTrack: MediaStreamTrack | null;
  /**
   * Sends `track` on the microphone's publication in place of the raw microphone (the microphone
   * mixed with music), until called with null; the microphone itself stays captured.
   */
  publishAudioTrack(track: MediaStreamTrack | null): Promise<void>;
  /** Sends bytes reliably and in order to every other participant of the room. */
  publishData(payload: Uint8Array): Promise<void>;
}

export interface RtcSpeaker {
  readonly identity: string;
  /** 0 (silent) to 1 (loudest). */
  readonly level: number;
}

export interface RtcMediaRoomEvents {
  connectionStateChanged: (state: RtcMediaConnectionState) => void;
  /** `sender` is null for messages the media server itself sends. */
  dataReceived: (payload: Uint8Array, sender: RtcParticipantInfo | null) => void;
  trackSubscribed: (track: RtcRemoteAudioTrack, participant: RtcRemoteParticipant) => void;
  trackUnmuted: (track: RtcRemoteAudioTrack, participant: RtcRemoteParticipant) => void;
  trackMuted: (track: RtcRemoteAudioTrack, participant: RtcRemoteParticipant) => void;
  participantConnected: (participant: RtcRemoteParticipant) => void;
  participantDisconnected: (participant: RtcRemoteParticipant) => void;
  connectionQualityChanged: (
    quality: RtcMediaQuality,
    participant: RtcParticipantInfo,
    isLocal: boolean,
  ) => void;
  /** The participants speaking now, loudest first; the local one included when he speaks. */
  activeSpeakersChanged: (speakers: readonly RtcSpeaker[]) => void;
}

export type RtcMediaRoomEvent = keyof RtcMediaRoomEvents;

/** Why the server ended a membership the app did not leave: the same identity joined elsewhere. */
export type RtcDisconnectReason = 'duplicateIdentity';

export interface RtcMediaRoom {
  readonly connectionState: RtcMediaConnectionState;
  /** Once disconnected by the server: why, where the app tells the user; else null. */
  readonly disconnectReason?: RtcDisconnectReason | null;
  /** Null until connected. */
  readonly localParticipant: RtcLocalParticipant | null;
  /** Keyed by identity. */
  readonly remoteParticipants: ReadonlyMap<string, RtcRemoteParticipant>;
  on<E extends RtcMediaRoomEvent>(event: E, listener: RtcMediaRoomEvents[E]): Unsubscribe;
  connect(serverUrl: string, token: string): Promise<void>;
  /** Leaves the room; closing a closed room returns at once. */
  disconnect(): Promise<void>;
}

/** The media client as a whole. */
export interface RtcMedia {
  createRoom(options: RtcMediaRoomOptions): RtcMediaRoom;
  /** Routes audio to the loudspeaker, preferring a connected Bluetooth device. */
  routeAudioToSpeaker(): Promise<void>;
  /** Prepares the media engine once per process; later calls do nothing. */
  initialize(options: { readonly logSeverity: 'none' | 'error' | 'warning' | 'info' }): Promise<void>;
}
