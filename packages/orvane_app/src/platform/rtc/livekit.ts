// Media rooms on a LiveKit media server (a deployment that outgrows one machine runs a
// distributed SFU of that kind). The participant's account comes from the join token: the
// token server sets the participant attribute "uid" (or metadata {"uid"}).
import { ConnectionQuality, Room, RoomEvent, Track } from 'livekit-client';
import type * as rtc from './types';

// The part of LiveKit's objects this adapter uses; the real `Room` must fit it (checked below).
export interface LkPublication {
  readonly trackSid: string;
  readonly isMuted: boolean;
  readonly isEnabled: boolean;
  readonly kind: string;
  readonly track?: unknown;
  /**
   * Optional because LiveKit's local publications have no such method. LkAudioTrack calls it with
   * ?. and so does nothing for them.
   */
  setEnabled?(enabled: boolean): void;
}

export interface LkParticipant {
  readonly identity: string;
  readonly metadata?: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly audioLevel: number;
  readonly connectionQuality: string;
  readonly audioTrackPublications: ReadonlyMap<string, LkPublication>;
}

export interface LkLocalParticipant extends LkParticipant {
  readonly isMicrophoneEnabled: boolean;
  getTrackPublication(source: Track.Source): { track?: unknown } | undefined;
  setMicrophoneEnabled(enabled: boolean, options?: Record<string, unknown>): Promise<unknown>;
  /**
   * A parameter of type never lets a method with any parameter type fit this interface, at the
   * price of a cast at the call site.
   */
  unpublishTrack(track: never): Promise<unknown>;
  /**
   * Accepts only bytes backed by a plain ArrayBuffer, which is why LkLocal.publishData copies its
   * payload first.
   */
  publishData(data: Uint8Array<ArrayBuffer>, options: { reliable: boolean }): Promise<void>;
}

export interface LkRoom {
  readonly state: string;
  readonly localParticipant: LkLocalParticipant;
  /**
   * Keyed by participant identity; the adapter's own map keeps the same keys.
   */
  readonly remoteParticipants: ReadonlyMap<string, LkParticipant>;
  // biome-ignore lint/suspicious/noExplicitAny: LiveKit's listeners take event-specific arguments
  on(event: RoomEvent, listener: (...args: any[]) => void): unknown;
  // biome-ignore lint/suspicious/noExplicitAny: as above
  off(event: RoomEvent, listener: (...args: any[]) => void): unknown;
  connect(url: string, token: string): Promise<void>;
  disconnect(stopTracks?: boolean): Promise<void>;
}

export type LkRoomFactory = (options: { audioCaptureDefaults: Record<string, unknown> }) => LkRoom;

/**
 * The two flags come after the spread, so they win over the same keys in the options. Both concern
 * video layers and subscriptions and leave the audio capture settings alone.
 */
const realRoom: LkRoomFactory = (options) => new Room({ ...options, adaptiveStream: true, dynacast: true });

/**
 * The attribute wins when it is a non-empty string, otherwise the metadata is parsed. With no
 * attribute, metadata {"uid":"ann"} gives 'ann', while {"uid":7}, a missing uid or malformed JSON
 * gives null. It never throws, so event handlers can call it on whatever metadata a participant
 * carries.
 */
function uidOf(p: LkParticipant): string | null {
  const fromAttributes = p.attributes?.uid;
  if (fromAttributes) return fromAttributes;
  try {
    const meta: unknown = p.metadata ? JSON.parse(p.metadata) : null;
    const uid = (meta as { uid?: unknown } | null)?.uid;
    return typeof uid === 'string' ? uid : null;
  } catch {
    return null;
  }
}

function qualityOf(q: string): rtc.RtcMediaQuality {
  switch (q) {
    case ConnectionQuality.Excellent:
      return 'excellent';
    case ConnectionQuality.Good:
      return 'good';
    case ConnectionQuality.Poor:
      return 'poor';
    case ConnectionQuality.Lost:
      return 'lost';
    default:
      return 'unknown';
  }
}

/**
 * 'signalReconnecting' counts as 'reconnecting'. Any string not listed falls through to
 * 'disconnected', so a state LiveKit adds would be reported that way until it is handled here.
 */
function stateOf(s: string): rtc.RtcMediaConnectionState {
  if (s === 'connected') return 'connected';
  if (s === 'connecting') return 'connecting';
  if (s === 'reconnecting' || s === 'signalReconnecting') return 'reconnecting';
  return 'disconnected';
}

/**
 * Copies three named settings and fixes voiceIsolation to false. Other fields of the capture
 * options do not reach LiveKit unless they are added here.
 */
function captureOf(c: rtc.RtcAudioCaptureOptions): Record<string, unknown> {
  return {
    noiseSuppression: c.noiseSuppression,
    echoCancellation: c.echoCancellation,
    autoGainControl: c.autoGainControl,
    voiceIsolation: false,
  };
}

/**
 * A live view: each getter reads the publication at the moment of access, so nothing here can go
 * stale. Wrappers are made afresh for every event and every read, so compare tracks by sid and not
 * by reference.
 */
class LkAudioTrack implements rtc.RtcRemoteAudioTrack {
  constructor(private readonly publication: LkPublication) {}
  get sid(): string {
    return this.publication.trackSid;
  }
  get enabled(): boolean {
    return this.publication.isEnabled;
  }
  get muted(): boolean {
    return this.publication.isMuted;
  }
  setEnabled(enabled: boolean): void {
    this.publication.setEnabled?.(enabled);
  }
}

class LkRemote implements rtc.RtcRemoteParticipant {
  constructor(private readonly p: LkParticipant) {}
  get identity(): string {
    return this.p.identity;
  }
  get uid(): string | null {
    return uidOf(this.p);
  }
  get audioTracks(): rtc.RtcRemoteAudioTrack[] {
    // Builds a new array on each read. Changing the array does not affect the participant, but
    // setEnabled on an element does reach LiveKit.
    return [...this.p.audioTrackPublications.values()].map((pub) => new LkAudioTrack(pub));
  }
}

class LkLocal implements rtc.RtcLocalParticipant {
  constructor(private readonly p: LkLocalParticipant) {}
  get identity(): string {
    return this.p.identity;
  }
  get uid(): string | null {
    return uidOf(this.p);
  }
  get connectionQuality(): rtc.RtcMediaQuality {
    return qualityOf(this.p.connectionQuality);
  }
  get microphonePublished(): boolean {
    // Published and enabled are separate facts: LiveKit mutes a microphone that is switched off
    // and keeps its publication, so this can be true while microphoneEnabled is false.
    return this.p.getTrackPublication(Track.Source.Microphone) !== undefined;
  }
  get microphoneEnabled(): boolean {
    return this.p.isMicrophoneEnabled;
  }
  async setMicrophoneEnabled(enabled: boolean, capture?: rtc.RtcAudioCaptureOptions): Promise<void> {
    // With undefined options LiveKit falls back to the audioCaptureDefaults given when the room
    // was created.
    await this.p.setMicrophoneEnabled(enabled, capture ? captureOf(capture) : undefined);
  }
  async unpublishMicrophone(): Promise<void> {
    const track = this.p.getTrackPublication(Track.Source.Microphone)?.track;
    // Does nothing when no microphone is published or its publication holds no track, so it can be
    // called in either state.
    if (track) await this.p.unpublishTrack(track as never);
  }
  private micTrack(): LkLocalTrack | null {
    const track = this.p.getTrackPublication(Track.Source.Microphone)?.track as LkLocalTrack | undefined;
    return track ?? null;
  }
  get microphoneTrack(): MediaStreamTrack | null {
    return this.micTrack()?.mediaStreamTrack ?? null;
  }
  async publishAudioTrack(track: MediaStreamTrack | null): Promise<void> {
    // The sender's track is swapped under the SDK, which keeps managing its own capture.
    const mic = this.micTrack();
    // Without a published microphone there is no sender to swap on, so the call returns quietly
    // and the given track is not kept for later. Publish the microphone first.
    if (!mic?.sender) return;
    // Null puts the microphone's own captured track back on the sender. It does not silence the
    // sender, as passing null straight to replaceTrack would.
    await mic.sender.replaceTrack(track ?? mic.mediaStreamTrack);
  }
  async publishData(payload: Uint8Array): Promise<void> {
    // The copy guarantees an ArrayBuffer behind the bytes, as the interface demands. Reliable
    // delivery retransmits lost packets, which chat needs.
    await this.p.publishData(new Uint8Array(payload), { reliable: true });
  }
}

/** The part of LiveKit's local track used to send a mixed track on the microphone's sender. */
interface LkLocalTrack {
  readonly mediaStreamTrack: MediaStreamTrack;
  readonly sender?: RTCRtpSender;
}

export class LivekitRtcRoom implements rtc.RtcMediaRoom {
  private readonly room: LkRoom;

  constructor(options: rtc.RtcMediaRoomOptions, factory: LkRoomFactory) {
    // These settings are fixed as the room's defaults. Later changes go in as the second argument
    // of setMicrophoneEnabled.
    this.room = factory({ audioCaptureDefaults: captureOf(options.audioCapture) });
  }

  get connectionState(): rtc.RtcMediaConnectionState {
    return stateOf(this.room.state);
  }

  get localParticipant(): rtc.RtcLocalParticipant | null {
    // Null before the room is joined and after it is left, so callers must check it. Each read
    // returns a new wrapper around the same LiveKit participant.
    return this.room.state === 'connected' || this.room.state === 'reconnecting'
      ? new LkLocal(this.room.localParticipant)
      : null;
  }

  get remoteParticipants(): ReadonlyMap<string, rtc.RtcRemoteParticipant> {
    // The map is a snapshot: someone who joins later is missing from it, though the wrappers
    // inside still read live values. Read the property again after a join or leave.
    const map = new Map<string, rtc.RtcRemoteParticipant>();
    for (const [identity, p] of this.room.remoteParticipants) map.set(identity, new LkRemote(p));
    return map;
  }

  /**
   * Picks the LiveKit event for a name and wraps the listener in a handler that turns LiveKit's
   * arguments into the rtc types. The returned function ends that one subscription.
   */
  on<E extends rtc.RtcMediaRoomEvent>(event: E, listener: rtc.RtcMediaRoomEvents[E]): () => void {
    // The cast drops the argument types, so the compiler no longer checks the calls to l below.
    // Each case must match its signature in RtcMediaRoomEvents by hand.
    const l = listener as (...args: unknown[]) => void;
    const info = (p: LkParticipant | undefined): rtc.RtcParticipantInfo | null =>
      p ? { identity: p.identity, uid: uidOf(p) } : null;
    let lkEvent: RoomEvent;
    // biome-ignore lint/suspicious/noExplicitAny: LiveKit's listeners take event-specific arguments
    let handler: (...args: any[]) => void;
    switch (event) {
      case 'connectionStateChanged':
        lkEvent = RoomEvent.ConnectionStateChanged;
        handler = (state: string) => l(stateOf(state));
        break;
      case 'dataReceived':
        lkEvent = RoomEvent.DataReceived;
        // LiveKit may deliver data without a participant, and the sender is then null. Listeners
        // must not take the sender for granted.
        handler = (payload: Uint8Array, participant?: LkParticipant) => l(payload, info(participant));
        break;
      case 'trackSubscribed':
        lkEvent = RoomEvent.TrackSubscribed;
        handler = (_t: unknown, pub: LkPublication, p: LkParticipant) => {
          // Other kinds of track, such as video, are dropped here because listeners are promised
          // an audio track.
          if (pub.kind === Track.Kind.Audio) l(new LkAudioTrack(pub), new LkRemote(p));
        };
        break;
      case 'trackMuted':
      case 'trackUnmuted':
        lkEvent = event === 'trackMuted' ? RoomEvent.TrackMuted : RoomEvent.TrackUnmuted;
        handler = (pub: LkPublication, p: LkParticipant) => {
          // LiveKit raises mute events for the local participant too. Comparing with its own
          // object keeps those out, so listeners hear about remote tracks only.
          if (pub.kind === Track.Kind.Audio && p !== this.room.localParticipant)
            l(new LkAudioTrack(pub), new LkRemote(p));
        };
        break;
      case 'participantConnected':
      case 'participantDisconnected':
        lkEvent =
          event === 'participantConnected'
            ? RoomEvent.ParticipantConnected
            : RoomEvent.ParticipantDisconnected;
        handler = (p: LkParticipant) => l(new LkRemote(p));
        break;
      case 'connectionQualityChanged':
        lkEvent = RoomEvent.ConnectionQualityChanged;
        // The last argument tells listeners whether the quality is their own connection's or
        // someone else's.
        handler = (q: string, p: LkParticipant) => l(qualityOf(q), info(p), p === this.room.localParticipant);
        break;
      case 'activeSpeakersChanged':
        lkEvent = RoomEvent.ActiveSpeakersChanged;
        // Clamps the level to the range 0 to 1: 1.3 becomes 1, -0.1 becomes 0 and 0.7 stays.
        handler = (speakers: LkParticipant[]) =>
          l(speakers.map((s) => ({ identity: s.identity, level: Math.max(0, Math.min(1, s.audioLevel)) })));
        break;
      default:
        // An unknown name subscribes to nothing, yet still returns a function, so callers can
        // unsubscribe without a check.
        return () => {};
    }
    this.room.on(lkEvent, handler);
    return () => {
      // Must pass the same handler that was given to on(). LiveKit never saw the caller's
      // listener, so removing that would leave the subscription in place.
      this.room.off(lkEvent, handler);
    };
  }

  connect(serverUrl: string, token: string): Promise<void> {
    return this.room.connect(serverUrl, token);
  }

  disconnect(): Promise<void> {
    // True makes LiveKit stop the local tracks as well, which releases the microphone.
    return this.room.disconnect(true);
  }
}

/** The LiveKit media client; `factory` stands in for LiveKit's own room in tests. */
export class LivekitRtc implements rtc.RtcMedia {
  /**
   * The default builds real LiveKit rooms, so application code passes no argument.
   */
  constructor(private readonly factory: LkRoomFactory = realRoom) {}

  createRoom(options: rtc.RtcMediaRoomOptions): LivekitRtcRoom {
    return new LivekitRtcRoom(options, this.factory);
  }

  async routeAudioToSpeaker(): Promise<void> {
    // The browser plays through the device's chosen output.
  }

  async initialize(): Promise<void> {}
}
