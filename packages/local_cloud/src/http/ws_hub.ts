import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { TokenClaims, TokenSigner } from '../auth/tokens';
import { type UnsignedLimits, type UnsignedPlace, UnsignedSockets } from './unsigned_sockets';
import { type OffThreadWire, WireSenders, type WireSendersOptions } from './wire_senders';

/** A failure answered to one WebSocket request. */
export class HubError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export interface HubMessage {
  readonly type: string;
  /** Present on requests that want a reply. */
  readonly id?: number;
  readonly [key: string]: unknown;
}

/** The close code of a client dropped for reading too slowly ("try again later"); clients reconnect. */
export const TOO_SLOW_CLOSE_CODE = 1013;

/**
 * The close code of a socket past its account's share; clients do not reconnect on it. The games
 * feed closes with the same (the Pusher protocol's "over connection quota").
 */
export const TOO_MANY_SOCKETS_CLOSE_CODE = 4004;

/** Sockets one account may hold at once: far above anyone's tabs and devices. */
export const MAX_SOCKETS_PER_ACCOUNT = 50;

export interface WsHubOptions {
  /** Past this much unsent data a client is dropped. */
  readonly maxBufferedBytes?: number;
  /** A client silent this long is pinged; one that stays silent another period is dropped. */
  readonly pingIntervalMs?: number;
  /** The sender threads that write big fan-outs. */
  readonly senders?: WireSendersOptions;
  /** How long a socket may stay unsigned, and how many such are held. */
  readonly unsigned?: UnsignedLimits;
}

const DEFAULT_MAX_BUFFERED = 8 * 1024 * 1024;
const DEFAULT_PING_INTERVAL = 20_000;
/** A dropped reader that never takes the close frame is let go of after this. */
const CLOSE_GRACE_MS = 1000;

/**
 * A whole unmasked, uncompressed text frame around `payload`: one change for many watchers is
 * framed once, and each socket only writes the same bytes.
 */
export function textFrame(payload: Buffer): Buffer {
  const n = payload.length;
  const head = n < 126 ? 2 : n < 65536 ? 4 : 10;
  // Shared memory of its own: a sender thread is handed the same bytes, not a copy in every
  // message (a frame sliced from Node's pool would be copied with the whole 8 KiB pool).
  const frame = Buffer.from(new SharedArrayBuffer(head + n));
  frame[0] = 0x81; // FIN, text
  if (n < 126) frame[1] = n;
  else if (n < 65536) {
    frame[1] = 126;
    frame.writeUInt16BE(n, 2);
  } else {
    frame[1] = 127;
    frame.writeBigUInt64BE(BigInt(n), 2);
  }
  payload.copy(frame, head);
  return frame;
}

/** One message for many clients: its JSON bytes, and the same as a whole frame from `textFrame`. */
export class WireFrame {
  /** Clients handed it so far: past a few, the rest go by the sender threads. */
  receivers = 0;
  readonly bytes: Buffer;

  constructor(readonly payload: Buffer) {
    this.bytes = textFrame(payload);
  }
}

/** One connected app client. */
export class HubClient {
  private readonly closeListeners: Array<() => void> = [];
  uid: string | null = null;
  claims: TokenClaims | null = null;
  /** @internal when the client was last heard from (a message or a pong) */
  lastSeen = Date.now();
  /** @internal a ping is out and unanswered */
  pinged = false;
  /** @internal its place among the unsigned sockets, until it signs in */
  unsigned: UnsignedPlace | null = null;
  private dropping = false;
  private graceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly connectionId: string,
    private readonly socket: WebSocket,
    private readonly maxBuffered = DEFAULT_MAX_BUFFERED,
    /** The upgraded connection under `socket`, for frames built once for many clients. */
    private readonly wire: Duplex | null = null,
    private readonly senders: WireSenders | null = null,
  ) {}

  /** Set once a big fan-out first reached this client: its writes can go by a sender thread. */
  private offThread: OffThreadWire | null = null;

  /** Sends a message; a client that lets too much pile up unread is dropped instead. */
  send(message: Record<string, unknown>): void {
    this.sendEncoded(JSON.stringify(message));
  }

  /**
   * Sends a message already encoded as JSON text: one change for many watchers is encoded
   * once, and the same bytes go to each.
   */
  sendEncoded(text: string | Buffer): void {
    if (this.dropping || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(text, { binary: false });
    this.checkBuffered();
  }

  /** Drops a client with too much unsent; held-back writes are counted once they are let go. */
  private checkBuffered(): void {
    if (this.corked) return;
    if (this.socket.bufferedAmount + (this.offThread?.heldBytes ?? 0) > this.maxBuffered)
      this.drop(TOO_SLOW_CLOSE_CODE, 'Reading too slowly.');
  }

  /**
   * Sends a frame built once for many clients. The hub's sockets never compress or send blobs,
   * so their own sends go straight to the connection too and the two keep their order.
   */
  sendFrame(frame: WireFrame): void {
    if (!this.wire) {
      this.sendEncoded(frame.payload);
      return;
    }
    if (this.dropping || this.socket.readyState !== this.socket.OPEN) return;
    const many = this.senders?.wantsThreads(frame) === true;
    if (many && !this.offThread) this.offThread = this.senders!.adopt(this.wire);
    const off = this.offThread;
    if (off && (off.busy || (many && off.canTake))) {
      off.send(frame.bytes);
      // Once a socket's writes go by its thread nothing waits on the event loop's side (see
      // `canTake`), so only what the thread holds counts toward the limit.
      if (off.heldBytes > this.maxBuffered) this.drop(TOO_SLOW_CLOSE_CODE, 'Reading too slowly.');
      return;
    }
    this.writeSoon(frame.bytes);
    this.checkBuffered();
  }

  private corked = false;
  private readonly uncork = () => {
    this.corked = false;
    // The threads' share of the fan-out goes first: these sends take the event loop a few
    // hundred microseconds that the threads would otherwise wait out.
    this.senders?.flush();
    this.wire!.uncork();
    this.checkBuffered();
  };

  /**
   * Writes once the current task is done: a fan-out's first receivers' sends wait until its
   * others are handed to the sender threads. Every write meanwhile waits behind it, in order.
   */
  private writeSoon(bytes: Buffer): void {
    const wire = this.wire!;
    if (!this.corked) {
      this.corked = true;
      wire.cork();
      process.nextTick(this.uncork);
    }
    wire.write(bytes);
  }

  /** Closes with `code`, and lets go of the socket shortly if the close cannot get through. */
  drop(code: number, reason: string): void {
    if (this.dropping) return;
    this.dropping = true;
    this.socket.close(code, reason);
    this.graceTimer = setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS);
  }

  /** @internal */
  ping(): void {
    this.pinged = true;
    this.socket.ping();
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  close(code = 1000, reason = ''): void {
    this.socket.close(code, reason);
  }

  /** @internal */
  fireClose(): void {
    if (this.graceTimer) clearTimeout(this.graceTimer);
    this.graceTimer = null;
    for (const l of this.closeListeners.splice(0)) {
      try {
        l();
      } catch (e) {
        console.error('[ws] close listener', e);
      }
    }
  }
}

export type HubHandler = (client: HubClient, message: HubMessage) => unknown | Promise<unknown>;

const MAX_MESSAGE = 1024 * 1024;

/**
 * One WebSocket per app client at "/ws". The first message is {"type":"auth","token"}; every
 * later message is checked against that token's lifetime, and "auth" may be sent again with a
 * refreshed token. A request with an "id" gets {"type":"reply","id","ok",...}.
 */
export class WsHub {
  // No compression: `HubClient.sendFrame` writes whole frames beside the socket's own sends.
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_MESSAGE,
    perMessageDeflate: false,
  });
  private readonly handlers = new Map<string, HubHandler>();
  private readonly clients = new Set<HubClient>();
  private readonly byUid = new Map<string, Set<HubClient>>();
  private readonly connectListeners: Array<(client: HubClient) => void> = [];
  private nextId = 1;
  private readonly maxBuffered: number;
  private readonly pingInterval: number;
  private readonly senders: WireSenders;
  private readonly unsigned: UnsignedSockets;
  private heartbeat: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly tokens: TokenSigner,
    options: WsHubOptions = {},
  ) {
    this.maxBuffered = options.maxBufferedBytes ?? DEFAULT_MAX_BUFFERED;
    this.pingInterval = options.pingIntervalMs ?? DEFAULT_PING_INTERVAL;
    this.senders = new WireSenders(options.senders);
    this.unsigned = new UnsignedSockets(options.unsigned);
  }

  on(type: string, handler: HubHandler): void {
    if (this.handlers.has(type)) throw new Error(`duplicate ws handler ${type}`);
    this.handlers.set(type, handler);
  }

  /** Called when a client has authenticated for the first time. */
  onAuthenticated(listener: (client: HubClient) => void): void {
    this.connectListeners.push(listener);
  }

  /** Clients signed in as `uid`. */
  clientsOf(uid: string): HubClient[] {
    return [...(this.byUid.get(uid) ?? [])];
  }

  allClients(): HubClient[] {
    return [...this.clients].filter((c) => c.uid !== null);
  }

  /** Unsigned sockets held now. */
  get unsignedCount(): number {
    return this.unsigned.count;
  }

  /** Takes an upgrade, unless the unsigned sockets' caps are full (then 503). */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    let client: HubClient | null = null;
    const place = this.unsigned.admitUpgrade(socket, req.socket.remoteAddress ?? '', () => {
      if (client) client.drop(1008, 'Sign in first.');
      else socket.destroy();
    });
    if (!place) return;
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      client = this.accept(ws, socket);
      client.unsigned = place;
    });
  }

  /** Starts the sender threads of big fan-outs now rather than at the first one. */
  startSenders(): Promise<void> {
    return this.senders.start();
  }

  close(): void {
    this.stopHeartbeat();
    for (const c of this.clients) c.close(1001, 'server closing');
    this.wss.close();
    this.senders.close();
  }

  /** Pings clients gone quiet; drops those that did not answer the last ping. */
  private beat(): void {
    const now = Date.now();
    for (const c of this.clients) {
      if (now - c.lastSeen < this.pingInterval) continue;
      if (c.pinged) c.drop(1001, 'No answer to ping.');
      else c.ping();
    }
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private accept(ws: WebSocket, wire: Duplex): HubClient {
    const client = new HubClient(`c${this.nextId++}`, ws, this.maxBuffered, wire, this.senders);
    this.clients.add(client);
    this.senders.warmUp(this.clients.size);
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => this.beat(), this.pingInterval);
      this.heartbeat.unref();
    }
    const heard = () => {
      client.lastSeen = Date.now();
      client.pinged = false;
    };
    ws.on('pong', heard);
    ws.on('message', (raw) => {
      heard();
      void this.dispatch(client, raw.toString());
    });
    ws.on('close', () => {
      this.clients.delete(client);
      const own = client.uid === null ? undefined : this.byUid.get(client.uid);
      own?.delete(client);
      if (own?.size === 0) this.byUid.delete(client.uid!);
      if (this.clients.size === 0) this.stopHeartbeat();
      client.fireClose();
    });
    ws.on('error', () => ws.close());
    return client;
  }

  private async dispatch(client: HubClient, text: string): Promise<void> {
    let msg: HubMessage;
    try {
      const parsed = JSON.parse(text) as unknown;
      if (typeof parsed !== 'object' || parsed === null || typeof (parsed as HubMessage).type !== 'string') {
        throw new Error('shape');
      }
      msg = parsed as HubMessage;
    } catch {
      client.send({ type: 'error', code: 'invalid-argument', message: 'Malformed message.' });
      return;
    }
    const reply = (ok: boolean, payload: Record<string, unknown>) => {
      if (typeof msg.id === 'number') client.send({ type: 'reply', id: msg.id, ok, ...payload });
    };
    if (msg.type === 'auth') {
      const claims = this.tokens.verify(typeof msg.token === 'string' ? msg.token : null);
      if (!claims || (client.uid !== null && client.uid !== claims.sub)) {
        reply(false, { error: { code: 'unauthenticated', message: 'Sign in again.' } });
        return;
      }
      const first = client.uid === null;
      if (first) {
        let own = this.byUid.get(claims.sub);
        if ((own?.size ?? 0) >= MAX_SOCKETS_PER_ACCOUNT) {
          reply(false, { error: { code: 'resource-exhausted', message: 'Too many connections.' } });
          client.drop(TOO_MANY_SOCKETS_CLOSE_CODE, 'Too many connections.');
          return;
        }
        if (!own) {
          own = new Set();
          this.byUid.set(claims.sub, own);
        }
        own.add(client);
        client.unsigned?.release();
        client.unsigned = null;
      }
      client.uid = claims.sub;
      client.claims = claims;
      reply(true, { result: { uid: claims.sub } });
      if (first) for (const l of this.connectListeners) l(client);
      return;
    }
    if (!client.claims || client.claims.exp * 1000 <= Date.now()) {
      reply(false, { error: { code: 'unauthenticated', message: 'Sign in again.' } });
      return;
    }
    const handler = this.handlers.get(msg.type);
    if (!handler) {
      reply(false, { error: { code: 'invalid-argument', message: `Unknown message type ${msg.type}.` } });
      return;
    }
    try {
      const result = await handler(client, msg);
      reply(true, { result: result ?? null });
    } catch (e) {
      if (e instanceof HubError) {
        reply(false, { error: { code: e.code, message: e.message } });
      } else {
        console.error('[ws]', msg.type, e);
        reply(false, { error: { code: 'internal', message: 'Internal error.' } });
      }
    }
  }
}
