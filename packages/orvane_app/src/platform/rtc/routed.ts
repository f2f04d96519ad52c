// Picks the media client by the server URL a join token names: the local stand-in's forwarding
// unit answers at "/rtc"; any other address is a LiveKit media server, whose client is loaded
// only then. The stand-in's client, too, loads when first needed rather than with the first page.
import { whenStartUpIdle } from '../start_up_idle';
import type * as rtc from './types';

type Loader = () => Promise<rtc.RtcMedia>;

const loadLivekit: Loader = () => import('./livekit').then((m) => new m.LivekitRtc());
const loadLocal: Loader = () => import('./local').then((m) => new m.LocalRtc());

/** `load`, called once: later calls share its client; a failed load is tried again. */
function once(load: Loader): Loader {
  let media: Promise<rtc.RtcMedia> | null = null;
  return () => {
    media ??= load().catch((error: unknown) => {
      media = null;
      throw error;
    });
    return media;
  };
}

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

export class RoutedRoom implements rtc.RtcMediaRoom {
  /** The room of the chosen client, once connecting. */
  backend: rtc.RtcMediaRoom | null = null;
  private readonly registrations = new Set<Registration>();

  constructor(
    private readonly options: rtc.RtcMediaRoomOptions,
    private readonly local: Loader,
    private readonly remote: Loader,
  ) {}

  get connectionState(): rtc.RtcMediaConnectionState {
    return this.backend?.connectionState ?? 'disconnected';
  }

  get disconnectReason(): rtc.RtcDisconnectReason | null {
    return this.backend?.disconnectReason ?? null;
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
      const media = await (isLocalMediaUrl(serverUrl) ? this.local : this.remote)();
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

type InitOptions = Parameters<rtc.RtcMedia['initialize']>[0];

/** The browser's media client: the local stand-in's rooms, or LiveKit's. */
export class RoutedRtc implements rtc.RtcMedia {
  private readonly local: Loader;
  private readonly remote: Loader;
  private initOptions: InitOptions | null = null;
  private readonly loaded: rtc.RtcMedia[] = [];

  constructor(
    local: Loader = loadLocal,
    remote: Loader = loadLivekit,
    private readonly whenIdle: (fn: () => void) => void = whenStartUpIdle,
  ) {
    this.local = once(() => local().then((m) => this.took(m)));
    this.remote = once(() => remote().then((m) => this.took(m)));
  }

  private async took(media: rtc.RtcMedia): Promise<rtc.RtcMedia> {
    // A failed set-up fails no join, as it failed no prewarm.
    if (this.initOptions) await media.initialize(this.initOptions).catch(() => {});
    this.loaded.push(media);
    return media;
  }

  createRoom(options: rtc.RtcMediaRoomOptions): rtc.RtcMediaRoom {
    return new RoutedRoom(options, this.local, this.remote);
  }

  async routeAudioToSpeaker(): Promise<void> {
    return (await this.local()).routeAudioToSpeaker();
  }

  /**
   * Each client is initialised as it loads. The start's prewarm loads none: the local client
   * loads at the first idle moment of the start, kept from the first screen's work.
   */
  async initialize(options: InitOptions): Promise<void> {
    this.initOptions = options;
    await Promise.all(this.loaded.map((m) => m.initialize(options)));
    this.whenIdle(() => void this.local().catch(() => {}));
  }
}
