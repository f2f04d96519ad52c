import type * as rtc from './types';

// The participants of a local media room: the local microphone, the remote speakers and their
// receive slots, and the wire forms the media server sends them in.

/** What the local microphone asks of its room. */
export interface MicRoom {
  readonly options: rtc.RtcMediaRoomOptions;
  readonly isClosed: boolean;
  sendMic(track: MediaStreamTrack | null): Promise<void>;
  publish(muted?: boolean): Promise<void>;
  signal(message: Record<string, unknown>): void;
  watchLocalLevel(track: MediaStreamTrack | null): void;
}

export interface WireParticipant {
  identity: string;
  uid: string;
  published: boolean;
  muted: boolean;
  slot: number | null;
}

/** The media server relays data messages up to this size. */
export const maxDataBytes = 64 * 1024;

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

// A plain loop: `Uint8Array.from` with a mapper walks the string's iterator, several times slower
// for each data message.
export function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

export function isWireParticipant(v: unknown): v is WireParticipant {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return typeof p.identity === 'string' && typeof p.uid === 'string';
}

export class SlotAudioTrack implements rtc.RtcRemoteAudioTrack {
  enabled = true;
  muted = false;
  constructor(
    readonly sid: string,
    private readonly apply: (enabled: boolean) => void,
  ) {}
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    this.apply(enabled);
  }
}

export class LocalRemoteParticipant implements rtc.RtcRemoteParticipant {
  audioTracks: SlotAudioTrack[] = [];
  slot: number | null = null;
  constructor(
    readonly identity: string,
    readonly uid: string | null,
  ) {}
}

export class LocalMic implements rtc.RtcLocalParticipant {
  connectionQuality: rtc.RtcMediaQuality = 'unknown';
  microphonePublished = false;
  microphoneEnabled = false;
  track: MediaStreamTrack | null = null;
  /** Sent in place of the raw microphone while set. */
  private override: MediaStreamTrack | null = null;

  constructor(
    readonly identity: string,
    readonly uid: string | null,
    private readonly room: MicRoom,
  ) {}

  /**
   * Microphone changes run one at a time. Two at once both asked for a device and a publish;
   * the second publish superseded the first, whose undoing then took the track off the sender
   * and left the seat sending nothing.
   */
  private changes: Promise<unknown> = Promise.resolve();

  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    const run = this.changes.then(change, change);
    this.changes = run.catch(() => {});
    return run;
  }

  setMicrophoneEnabled(enabled: boolean, capture?: rtc.RtcAudioCaptureOptions): Promise<void> {
    return this.inTurn(() => this.switchMicrophone(enabled, capture));
  }

  private async switchMicrophone(enabled: boolean, capture?: rtc.RtcAudioCaptureOptions): Promise<void> {
    if (enabled && !this.track) {
      const c = capture ?? this.room.options.audioCapture;
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: {
          noiseSuppression: c.noiseSuppression,
          echoCancellation: c.echoCancellation,
          autoGainControl: c.autoGainControl,
        },
      });
      const track = stream.getAudioTracks()[0];
      if (!track) throw new Error('No microphone');
      // The room was left while the device answered: the microphone goes off again at once.
      if (this.room.isClosed) {
        for (const t of stream.getTracks()) t.stop();
        throw new Error('This room was closed');
      }
      this.track = track;
      await this.room.sendMic(this.override ?? track);
      try {
        // The server may refuse the slot; the caller hears of it instead of a silent seat or call.
        await this.room.publish();
      } catch (e) {
        await this.room.sendMic(null);
        track.stop();
        this.track = null;
        throw e;
      }
      this.microphonePublished = true;
    } else if (this.track) {
      this.room.signal({ type: 'mute', muted: !enabled });
    }
    // A disabled track sends silence, so the listeners' slots stay in step.
    if (this.track) this.track.enabled = enabled;
    this.microphoneEnabled = enabled && this.track !== null;
    this.room.watchLocalLevel(this.microphoneEnabled ? this.track : null);
  }

  /** @internal After a reconnect: the captured microphone is sent and published again, muted as it was. */
  restore(): Promise<void> {
    return this.inTurn(async () => {
      const track = this.track;
      if (!track) return;
      await this.room.sendMic(this.override ?? track);
      await this.room.publish(!this.microphoneEnabled);
    });
  }

  unpublishMicrophone(): Promise<void> {
    return this.inTurn(() => this.dropMicrophone());
  }

  private async dropMicrophone(): Promise<void> {
    const track = this.track;
    this.track = null;
    this.microphonePublished = false;
    this.microphoneEnabled = false;
    this.room.watchLocalLevel(null);
    if (!track) return;
    await this.room.sendMic(null);
    track.stop();
    this.room.signal({ type: 'publish', on: false });
  }

  get microphoneTrack(): MediaStreamTrack | null {
    return this.track;
  }

  publishAudioTrack(track: MediaStreamTrack | null): Promise<void> {
    return this.inTurn(async () => {
      this.override = track;
      if (this.track) await this.room.sendMic(track ?? this.track);
    });
  }

  async publishData(payload: Uint8Array): Promise<void> {
    if (payload.byteLength > maxDataBytes) throw new Error('The message is too large to send');
    this.room.signal({ type: 'data', data: toBase64(payload) });
  }

  /** @internal */
  stop(): void {
    this.track?.stop();
    this.track = null;
  }
}
