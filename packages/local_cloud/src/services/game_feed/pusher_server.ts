// The round games' event feed: a Pusher channels protocol 7 server on `ws`. Public channels
// are open to any socket; "private-" channels need the games host's HMAC signature of
// "socket_id:channel", which only the authorisation endpoint hands out. A socket not signed for
// its account's channel within seconds is closed: every game signs its own at once.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { type UnsignedLimits, type UnsignedPlace, UnsignedSockets } from '../../http/unsigned_sockets';

const CHANNEL = /^[-a-zA-Z0-9_=@,.;]{1,164}$/;
const MAX_CHANNELS_PER_SOCKET = 100;
const MAX_FRAME_BYTES = 10_000;
/** The protocol's "over connection quota": clients do not reconnect with the same parameters. */
export const OVER_QUOTA_CLOSE_CODE = 4004;
/** Sockets signed for one account's channels at once: far above anyone's open games. */
export const MAX_FEED_SOCKETS_PER_ACCOUNT = 50;
/** A socket never signed for its account's channel: the protocol's "reconnect" range. */
export const UNSIGNED_CLOSE_CODE = 4200;

export interface PusherServerOptions {
  readonly appKey: string;
  /** The signing secret; random per start when absent. */
  readonly secret?: string;
  /** Seconds of silence the server allows; clients ping at half of it. */
  readonly activityTimeout?: number;
  /**
   * How long a socket may go unsigned for an account's private channel (every game signs its
   * own at once), and how many such are held.
   */
  readonly unsigned?: UnsignedLimits;
}

interface Conn {
  readonly ws: WebSocket;
  readonly socketId: string;
  readonly channels: Set<string>;
  lastSeen: number;
  /** The account whose private channel this socket was signed for. */
  account: string | null;
  /** Its place among the unsigned sockets, until it is signed. */
  unsigned: UnsignedPlace | null;
}

export class PusherServer {
  readonly appKey: string;
  readonly activityTimeout: number;
  private readonly secret: Buffer;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly conns = new Set<Conn>();
  private readonly bySocketId = new Map<string, Conn>();
  private readonly byAccount = new Map<string, Set<Conn>>();
  private readonly byChannel = new Map<string, Set<Conn>>();
  private readonly reaper: ReturnType<typeof setInterval>;
  private readonly unsigned: UnsignedSockets;
  private seq = 0;

  constructor(options: PusherServerOptions) {
    this.appKey = options.appKey;
    this.secret = options.secret ? Buffer.from(options.secret) : randomBytes(32);
    this.activityTimeout = options.activityTimeout ?? 30;
    this.unsigned = new UnsignedSockets(options.unsigned);
    // A socket silent for twice the time-out is gone; the client would drop it too.
    this.reaper = setInterval(() => {
      const limit = Date.now() - this.activityTimeout * 2000;
      for (const c of this.conns) if (c.lastSeen < limit) c.ws.terminate();
    }, 5000);
    this.reaper.unref();
  }

  /** The signature a client sends with "pusher:subscribe" for a private channel. */
  sign(socketId: string, channel: string): string {
    const mac = createHmac('sha256', this.secret).update(`${socketId}:${channel}`).digest('hex');
    return `${this.appKey}:${mac}`;
  }

  private signatureFits(socketId: string, channel: string, auth: unknown): boolean {
    if (typeof auth !== 'string') return false;
    const want = Buffer.from(this.sign(socketId, channel));
    const got = Buffer.from(auth);
    return want.length === got.length && timingSafeEqual(want, got);
  }

  /**
   * Counts socket `socketId` as one of `uid`'s before it is signed for his channel. False when
   * the socket is another account's, or when `uid` already holds his share: that socket is then
   * closed with the over-quota code.
   */
  holdFor(socketId: string, uid: string): boolean {
    const conn = this.bySocketId.get(socketId);
    if (!conn) return true;
    if (conn.account !== null) return conn.account === uid;
    let held = this.byAccount.get(uid);
    if ((held?.size ?? 0) >= MAX_FEED_SOCKETS_PER_ACCOUNT) {
      conn.ws.close(OVER_QUOTA_CLOSE_CODE, 'Too many connections.');
      return false;
    }
    if (!held) {
      held = new Set();
      this.byAccount.set(uid, held);
    }
    held.add(conn);
    conn.account = uid;
    conn.unsigned?.release();
    conn.unsigned = null;
    return true;
  }

  /** Takes over an HTTP upgrade at "/app/{key}". */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, key: string): void {
    if (key !== this.appKey) {
      socket.destroy();
      return;
    }
    let conn: Conn | null = null;
    const place = this.unsigned.admitUpgrade(socket, req.socket.remoteAddress ?? '', () => {
      if (conn) conn.ws.close(UNSIGNED_CLOSE_CODE, 'Sign in first.');
      else socket.destroy();
    });
    if (!place) return;
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      conn = this.accept(ws);
      conn.unsigned = place;
    });
  }

  get connectionCount(): number {
    return this.conns.size;
  }

  subscribers(channel: string): number {
    return this.byChannel.get(channel)?.size ?? 0;
  }

  private accept(ws: WebSocket): Conn {
    const socketId = `${process.pid % 100000}.${++this.seq}${randomBytes(3).readUIntBE(0, 3)}`;
    const conn: Conn = {
      ws,
      socketId,
      channels: new Set(),
      lastSeen: Date.now(),
      account: null,
      unsigned: null,
    };
    this.conns.add(conn);
    this.bySocketId.set(socketId, conn);
    const send = (event: string, data: unknown, channel?: string) => {
      if (ws.readyState !== WebSocket.OPEN) return;
      ws.send(JSON.stringify({ event, ...(channel ? { channel } : {}), data: JSON.stringify(data) }));
    };
    ws.on('message', (raw, isBinary) => {
      conn.lastSeen = Date.now();
      if (isBinary) return;
      let msg: { event?: unknown; data?: unknown };
      try {
        msg = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (typeof msg !== 'object' || msg === null) return;
      let data = msg.data;
      if (typeof data === 'string') {
        try {
          data = JSON.parse(data);
        } catch {
          data = {};
        }
      }
      const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
      switch (msg.event) {
        case 'pusher:ping':
          send('pusher:pong', {});
          return;
        case 'pusher:subscribe':
          this.subscribe(conn, d, send);
          return;
        case 'pusher:unsubscribe':
          if (typeof d.channel === 'string') this.leave(conn, d.channel);
          return;
        default:
      }
    });
    ws.on('close', () => {
      this.conns.delete(conn);
      this.bySocketId.delete(socketId);
      const held = conn.account === null ? undefined : this.byAccount.get(conn.account);
      held?.delete(conn);
      if (held?.size === 0) this.byAccount.delete(conn.account!);
      for (const ch of conn.channels) this.leave(conn, ch);
    });
    ws.on('error', () => ws.terminate());
    send('pusher:connection_established', { socket_id: socketId, activity_timeout: this.activityTimeout });
    return conn;
  }

  private subscribe(
    conn: Conn,
    d: Record<string, unknown>,
    send: (event: string, data: unknown, channel?: string) => void,
  ): void {
    const channel = d.channel;
    if (typeof channel !== 'string' || !CHANNEL.test(channel)) {
      send('pusher:error', { code: 4009, message: 'Invalid channel name.' });
      return;
    }
    if (channel.startsWith('presence-') || channel.startsWith('private-encrypted-')) {
      send('pusher:error', { code: 4009, message: 'Channel type not supported.' });
      return;
    }
    if (channel.startsWith('private-') && !this.signatureFits(conn.socketId, channel, d.auth)) {
      send('pusher:error', { code: 4009, message: 'Invalid signature.' });
      return;
    }
    if (!conn.channels.has(channel)) {
      if (conn.channels.size >= MAX_CHANNELS_PER_SOCKET) {
        send('pusher:error', { code: 4009, message: 'Too many channels.' });
        return;
      }
      conn.channels.add(channel);
      let set = this.byChannel.get(channel);
      if (!set) {
        set = new Set();
        this.byChannel.set(channel, set);
      }
      set.add(conn);
    }
    send('pusher_internal:subscription_succeeded', {}, channel);
  }

  private leave(conn: Conn, channel: string): void {
    conn.channels.delete(channel);
    const set = this.byChannel.get(channel);
    set?.delete(conn);
    if (set && set.size === 0) this.byChannel.delete(channel);
  }

  /** Sends one event to every socket on the channel; the frame is encoded once. */
  publish(channel: string, event: string, data: unknown): number {
    const set = this.byChannel.get(channel);
    if (!set || set.size === 0) return 0;
    const frame = JSON.stringify({ event, channel, data: JSON.stringify(data) });
    for (const c of set) if (c.ws.readyState === WebSocket.OPEN) c.ws.send(frame);
    return set.size;
  }

  close(): void {
    clearInterval(this.reaper);
    for (const c of this.conns) c.ws.terminate();
    this.conns.clear();
    this.bySocketId.clear();
    this.byAccount.clear();
    this.byChannel.clear();
    this.wss.close();
  }
}
