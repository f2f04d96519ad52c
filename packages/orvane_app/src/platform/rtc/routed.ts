// Picks the media client by the server URL a join token names: the local stand-in's forwarding
// unit answers at "/rtc"; any other address is a LiveKit media server, whose client is loaded
// only then.
import { LocalRtc, LocalRtcRoom } from './local';
import type * as rtc from './types';

type Loader = () => Promise<rtc.RtcMedia>;

const loadLivekit: Loader = () => import('./livekit').then((m) => new m.LivekitRtc());

/** Whether `serverUrl` is a local stand-in's forwarding unit. */
export function isLocalMediaUrl(serverUrl: string): boolean {
  try {
    return new URL(serverUrl).pathname === '/rtc';
  } catch {
    return false;
  }
}

interface Registration {
  readonly event: rtc.RtcMediaRoomEvent;
  readonly listener: (...args: never[]) => void;
  remove: (() => void) | null;
}

class RoutedRoom implements rtc.RtcMediaRoom {
  /** The room of the chosen client, once connecting. */
  backend: rtc.RtcMediaRoom | null = null;
  private readonly registrations = new Set<Registration>();

  constructor(
    private readonly options: rtc.RtcMediaRoomOptions,
    private readonly local: rtc.RtcMedia,
    private readonly remote: Loader,
  ) {}

  get connectionState(): rtc.RtcMediaConnectionState {
    return this.backend?.connectionState ?? 'disconnected';
  }

  get localParticipant(): rtc.RtcLocalParticipant | null {
    return this.backend?.localParticipant ?? null;
  }

  get remoteParticipants(): ReadonlyMap<string, rtc.RtcRemoteParticipant> {
    return this.backend?.remoteParticipants ?? new Map();
  }

  on<E extends rtc.RtcMediaRoomEvent>(event: E, listener: rtc.RtcMediaRoomEvents[E]): () => void {
    const registration: Registration = { event, listener: listener as never, remove: null };
    this.registrations.add(registration);
    if (this.backend) registration.remove = this.backend.on(event, listener);
    return () => {
      registration.remove?.();
      this.registrations.delete(registration);
    };
  }

  async connect(serverUrl: string, token: string): Promise<void> {
    if (!this.backend) {
      const media = isLocalMediaUrl(serverUrl) ? this.local : await this.remote();
      const backend = media.createRoom(this.options);
      for (const r of this.registrations) r.remove = backend.on(r.event, r.listener as never);
      this.backend = backend;
    }
    await this.backend.connect(serverUrl, token);
  }

  async disconnect(): Promise<void> {
    await this.backend?.disconnect();
  }
}

/** The local stand-in's room behind `room`, when it is one (level meters, tests). */
export function localRoomOf(room: rtc.RtcMediaRoom | null): LocalRtcRoom | null {
  const inner = room instanceof RoutedRoom ? room.backend : room;
  return inner instanceof LocalRtcRoom ? inner : null;
}

/** The browser's media client: the local stand-in's rooms, or LiveKit's. */
export class RoutedRtc implements rtc.RtcMedia {
  constructor(
    private readonly local: rtc.RtcMedia = new LocalRtc(),
    private readonly remote: Loader = loadLivekit,
  ) {}

  createRoom(options: rtc.RtcMediaRoomOptions): rtc.RtcMediaRoom {
    return new RoutedRoom(options, this.local, this.remote);
  }

  routeAudioToSpeaker(): Promise<void> {
    return this.local.routeAudioToSpeaker();
  }

  initialize(options: { readonly logSeverity: 'none' | 'error' | 'warning' | 'info' }): Promise<void> {
    return this.local.initialize(options);
  }
}
