// The round games' event feed: a Pusher channels protocol 7 client over an injected socket,
// HTTP and clock. It never raises to its game; trouble shows only as `connected` turning false.

import { Emitter, Observable } from 'observable';
import { type GameClock, systemClock, type TimerHandle } from './clock';
import { type GameApi, type JsonMap, onGamesHost, postJson } from './game_api';

export interface RealtimeConfig {
  readonly host: string;
  readonly key: string;
  readonly channel: string;
  readonly port: number;
  readonly tls: boolean;
  readonly path: string;
  readonly userChannel: string | null;
  readonly authEndpoint: string | null;
}

export interface RealtimeEvent {
  readonly event: string;
  readonly data: JsonMap;
}

/** The part of a WebSocket the client uses; the browser's and `ws`'s both fit. */
export interface RealtimeSocket {
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export type RealtimeSocketFactory = (uri: string) => RealtimeSocket;

export interface GameRealtimeDeps {
  readonly socket?: RealtimeSocketFactory;
  readonly clock?: GameClock;
}

function trimmed(v: unknown): string {
  if (v === undefined || v === null) return '';
  return (typeof v === 'string' ? v : String(v)).trim();
}

/**
 * The feed settings of a game's data, or null (the game then polls). Only a feed on the games
 * host `gamesHost` (the API base) is accepted, over wss; an authorisation address elsewhere or
 * over plain http is dropped, since the game's session token is posted to it. Plain ws and http
 * pass only when the games host itself is plain http on loopback.
 */
export function realtimeConfigFromJson(value: unknown, gamesHost: URL): RealtimeConfig | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const m = value as JsonMap;
  const host = trimmed(m.host);
  const key = trimmed(m.key);
  const channel = trimmed(m.channel);
  if (!host || !key || !channel) return null;
  const scheme = m.scheme === undefined || m.scheme === null ? 'https' : String(m.scheme);
  const tls = !(scheme === 'http' || scheme === 'ws');
  let port: number;
  if (typeof m.port === 'number' && Number.isFinite(m.port)) port = Math.trunc(m.port);
  else {
    const t = trimmed(m.port);
    port = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : Number.NaN;
    if (!Number.isFinite(port)) port = tls ? 443 : 80;
  }
  let feedHost: URL;
  try {
    feedHost = new URL(`${tls ? 'wss' : 'ws'}://${host}`);
  } catch {
    return null;
  }
  if (feedHost.hostname !== host.toLowerCase() || !onGamesHost(feedHost, gamesHost, 'wss:')) return null;
  const userChannel = trimmed(m.user_channel) || null;
  let authEndpoint: string | null = trimmed(m.auth_endpoint) || null;
  if (authEndpoint) {
    try {
      if (!onGamesHost(new URL(authEndpoint), gamesHost, 'https:')) authEndpoint = null;
    } catch {
      authEndpoint = null;
    }
  }
  return { host, key, channel, port, tls, path: trimmed(m.path), userChannel, authEndpoint };
}

export function buildRealtimeUri(c: RealtimeConfig): string {
  const prefix = c.path.replace(/\/+$/, '');
  const query = 'protocol=7&client=dart&version=1.0&flash=false';
  return `${c.tls ? 'wss' : 'ws'}://${c.host}:${c.port}${prefix}/app/${c.key}?${query}`;
}

/** A message's "data": an object, or a text holding one; anything else reads as empty. */
export function normaliseEventData(data: unknown): JsonMap {
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) return data as JsonMap;
  if (typeof data === 'string' && data !== '') {
    try {
      const v: unknown = JSON.parse(data);
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as JsonMap;
    } catch {
      // unreadable text reads as empty
    }
  }
  return {};
}

function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data as Uint8Array);
  return null;
}

/**
 * The protocol's close codes 4000 to 4099 say that connecting again the same way cannot succeed
 * (the feed's "over connection quota" among them): the client then stays off and the game polls.
 */
const isFinalClose = (ev: unknown): boolean => {
  const code = (ev as { code?: unknown } | null)?.code;
  return typeof code === 'number' && code >= 4000 && code <= 4099;
};

const defaultSocket: RealtimeSocketFactory = (uri) =>
  new (globalThis as unknown as { WebSocket: new (u: string) => RealtimeSocket }).WebSocket(uri);

export class GameRealtime {
  readonly connected = new Observable(false);
  socket: RealtimeSocket | null = null;
  pingTimer: TimerHandle | null = null;
  reconnectTimer: TimerHandle | null = null;
  attempts = 0;
  disposed = false;
  lastReceivedAt: number;
  activityTimeoutSeconds = 30;
  // One listener's fault does not stop the feed.
  private readonly events = new Emitter<RealtimeEvent>(() => {});
  /** Counts connections: an answer that outlives its connection changes nothing. */
  private generation = 0;
  readonly clock: GameClock;
  private readonly openSocket: RealtimeSocketFactory;

  constructor(
    readonly config: RealtimeConfig,
    /** The game API object: its headers and HTTP client carry the channel authorisation. */
    readonly api: GameApi,
    deps: GameRealtimeDeps = {},
  ) {
    this.clock = deps.clock ?? systemClock;
    this.openSocket = deps.socket ?? defaultSocket;
    this.lastReceivedAt = this.clock.now();
  }

  get headers(): Readonly<Record<string, string>> {
    return this.api.headers;
  }

  /** Listens to the game events; events nobody listens to are lost. */
  onEvent(listener: (e: RealtimeEvent) => void): () => void {
    return this.events.subscribe(listener);
  }

  get listenerCount(): number {
    return this.events.listenerCount;
  }

  connect(): void {
    if (this.disposed) return;
    this.cancelReconnect();
    const gen = ++this.generation;
    let socket: RealtimeSocket;
    try {
      socket = this.openSocket(buildRealtimeUri(this.config));
      this.socket = socket;
      socket.onmessage = (ev) => {
        if (gen === this.generation) void this.onRaw(ev.data, gen);
      };
      socket.onerror = () => {
        if (gen === this.generation) this.drop();
      };
      socket.onclose = (ev) => {
        if (gen !== this.generation) return;
        if (isFinalClose(ev)) this.halt();
        else this.drop();
      };
    } catch {
      this.drop();
    }
  }

  sendRealtimeEvent(event: string, data: JsonMap): void {
    if (!this.socket) return;
    try {
      this.socket.send(JSON.stringify({ event, data }));
    } catch {
      // a failed write shows up as the socket's end
    }
  }

  keepAlivePing(): void {
    const silent = Math.floor((this.clock.now() - this.lastReceivedAt) / 1000);
    if (silent > this.activityTimeoutSeconds + 20) this.drop();
    else this.sendRealtimeEvent('pusher:ping', {});
  }

  private async onRaw(raw: unknown, gen: number): Promise<void> {
    this.lastReceivedAt = this.clock.now();
    const text = frameText(raw);
    if (text === null) return;
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return;
    const m = msg as JsonMap;
    const event = m.event === undefined || m.event === null ? '' : String(m.event);
    const data = normaliseEventData(m.data);
    if (event === 'pusher:connection_established') {
      this.attempts = 0;
      const t = data.activity_timeout;
      this.activityTimeoutSeconds = typeof t === 'number' && Number.isFinite(t) ? Math.trunc(t) : 30;
      startKeepAlive(this);
      const socketId = data.socket_id === undefined || data.socket_id === null ? '' : String(data.socket_id);
      this.sendRealtimeEvent('pusher:subscribe', { channel: this.config.channel });
      if (this.config.userChannel) await authorizePrivateChannel(this, this.config.userChannel, socketId);
      // The socket may have dropped, or the client been disposed, while the answer was awaited.
      if (gen === this.generation && !this.disposed && this.socket) this.connected.value = true;
      return;
    }
    if (event === 'pusher:ping') {
      this.sendRealtimeEvent('pusher:pong', {});
      return;
    }
    if (event.startsWith('pusher')) return;
    this.events.emit({ event, data });
  }

  /** The generation that a reply must still match; see `authorizePrivateChannel`. */
  isCurrent(gen: number): boolean {
    return gen === this.generation && !this.disposed;
  }

  get currentGeneration(): number {
    return this.generation;
  }

  private closeSocket(): void {
    const s = this.socket;
    this.socket = null;
    if (!s) return;
    s.onmessage = null;
    s.onerror = null;
    s.onclose = null;
    try {
      s.close();
    } catch {
      // already gone
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  stopKeepAlive(): void {
    if (this.pingTimer !== null) this.clock.clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  /** Off, with nothing scheduled: no reconnection can succeed. */
  private halt(): void {
    this.generation += 1;
    this.connected.value = false;
    this.stopKeepAlive();
    this.cancelReconnect();
    this.closeSocket();
  }

  private drop(): void {
    this.halt();
    if (this.disposed) return;
    const delay = Math.min(2 ** Math.min(this.attempts, 5), 30);
    this.attempts += 1;
    this.cancelReconnect();
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay * 1000);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.cancelReconnect();
    this.stopKeepAlive();
    this.closeSocket();
    this.connected.value = false;
    this.connected.release();
    this.events.release();
  }
}

/** Restarts the keep-alive: a tick every half activity time-out, at least every 10 s. */
export function startKeepAlive(rt: GameRealtime): void {
  rt.stopKeepAlive();
  const period = Math.max(Math.floor(rt.activityTimeoutSeconds / 2), 10);
  rt.pingTimer = rt.clock.setInterval(() => rt.keepAlivePing(), period * 1000);
}

/**
 * Signs the player's private channel at the games host and subscribes to it; every failure is
 * silent and leaves the public channel standing.
 */
export async function authorizePrivateChannel(
  rt: GameRealtime,
  channel: string,
  socketId: string,
): Promise<void> {
  const endpoint = rt.config.authEndpoint;
  if (!endpoint || socketId === '') return;
  const gen = rt.currentGeneration;
  try {
    const { status, map } = await postJson(
      rt.api,
      new URL(endpoint).toString(),
      { socket_id: socketId, channel_name: channel },
      10_000,
    );
    if (status < 200 || status > 299 || !map) return;
    const auth = map.auth;
    if (typeof auth === 'string' && auth !== '' && rt.isCurrent(gen)) {
      rt.sendRealtimeEvent('pusher:subscribe', { channel, auth });
    }
  } catch {
    // no signature: public events only until the next handshake
  }
}
