import type { Unsubscribe } from '../types';

/** A failure answered by the stand-in to one request. */
export class RemoteError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'RemoteError';
  }
}

export type ConnectionState = 'idle' | 'connecting' | 'open' | 'closed';

/** The stand-in's close code for a socket past its account's share; no reconnect helps then. */
export const TOO_MANY_SOCKETS_CLOSE_CODE = 4004;

const tooMany = () => new RemoteError('resource-exhausted', 'Too many connections.');

export interface PushedMessage {
  readonly type: string;
  readonly [key: string]: unknown;
}

export interface LocalConnectionOptions {
  /** "http://127.0.0.1:4100"; the socket goes to "/ws" there. */
  origin: string;
  /** The signed-in user's ID token (fresh when `forceRefresh`), or null while signed out. */
  getToken: (forceRefresh: boolean) => Promise<string | null>;
  /** For tests: a WebSocket constructor other than the global one. */
  webSocket?: typeof WebSocket;
  /** Reconnect back-off bounds in ms. */
  minBackoffMs?: number;
  maxBackoffMs?: number;
}

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * The one WebSocket an app client keeps to the stand-in. It connects while a user is signed
 * in, authenticates with the ID token (again after a refresh), reconnects with back-off, and
 * tells listeners when a connection is re-established so watches can resume. Requests made
 * while it is down wait for the next open connection; requests in flight when it drops fail
 * with "unavailable" (callers that must not lose a write resend it on reconnect).
 */
export class LocalConnection {
  private socket: WebSocket | null = null;
  private stateValue: ConnectionState = 'idle';
  private readonly pending = new Map<number, Pending>();
  private readonly waiters: Pending[] = [];
  private readonly listeners = new Map<string, Set<(m: PushedMessage) => void>>();
  private readonly reconnectListeners = new Set<() => void>();
  private readonly stateListeners = new Set<(s: ConnectionState) => void>();
  private nextId = 1;
  private backoff: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private wanted = false;
  private everOpened = false;
  /** The account holds its share of sockets: stay closed until the next `start`. */
  private refused = false;
  private readonly WS: typeof WebSocket;

  constructor(private readonly options: LocalConnectionOptions) {
    this.WS = options.webSocket ?? globalThis.WebSocket;
    this.backoff = options.minBackoffMs ?? 250;
  }

  get state(): ConnectionState {
    return this.stateValue;
  }

  /** Connects (or reconnects with the current user's token). Call on every sign-in. */
  start(): void {
    this.wanted = true;
    this.refused = false;
    this.dropSocket();
    this.connect();
  }

  /** Closes and stays closed until `start`. Call on sign-out. */
  stop(): void {
    this.wanted = false;
    this.everOpened = false;
    this.dropSocket();
    this.setState('idle');
  }

  /** Sends a request and waits for its reply, waiting first for an open connection. */
  async request<T = unknown>(type: string, payload: Record<string, unknown> = {}): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      await this.whenOpen();
      try {
        return (await this.send(type, payload)) as T;
      } catch (e) {
        // A token that expired mid-session: refresh, authenticate again, retry once.
        if (e instanceof RemoteError && e.code === 'unauthenticated' && attempt === 0) {
          await this.authenticate(true);
          continue;
        }
        throw e;
      }
    }
  }

  /** Messages the server pushes with this `type`. */
  on(type: string, listener: (message: PushedMessage) => void): Unsubscribe {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Called after a dropped connection is open and authenticated again. */
  onReconnected(listener: () => void): Unsubscribe {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  onStateChange(listener: (state: ConnectionState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  private whenOpen(): Promise<void> {
    if (this.stateValue === 'open') return Promise.resolve();
    if (this.refused) return Promise.reject(tooMany());
    return new Promise((resolve, reject) => this.waiters.push({ resolve: () => resolve(), reject }));
  }

  /** Past the account's share of sockets: requests fail at once and nothing reconnects. */
  private refuse(): void {
    this.refused = true;
    for (const w of this.waiters.splice(0)) w.reject(tooMany());
  }

  private setState(s: ConnectionState): void {
    if (this.stateValue === s) return;
    this.stateValue = s;
    for (const l of this.stateListeners) l(s);
  }

  private send(type: string, payload: Record<string, unknown>, socket = this.socket): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (!socket || socket.readyState !== this.WS.OPEN) {
        reject(new RemoteError('unavailable', 'Not connected.'));
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...payload, type, id }));
    });
  }

  private async authenticate(forceRefresh: boolean, socket = this.socket): Promise<void> {
    const token = await this.options.getToken(forceRefresh);
    if (!token) throw new RemoteError('unauthenticated', 'Signed out.');
    await this.send('auth', { token }, socket);
  }

  private connect(): void {
    if (!this.wanted) return;
    this.setState('connecting');
    const url = `${this.options.origin.replace(/^http/, 'ws')}/ws`;
    const socket = new this.WS(url);
    this.socket = socket;
    socket.onmessage = (ev) => this.receive(String(ev.data));
    // A failed socket also closes; "close" does the handling. (Node's `ws` throws unhandled errors.)
    socket.onerror = () => {};
    socket.onclose = (ev) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.failPending();
      if (ev.code === TOO_MANY_SOCKETS_CLOSE_CODE) this.refuse();
      this.setState('closed');
      if (!this.refused) this.scheduleReconnect();
    };
    socket.onopen = () => {
      void (async () => {
        try {
          await this.authenticate(false, socket).catch((e) => {
            if (e instanceof RemoteError && e.code === 'unauthenticated')
              return this.authenticate(true, socket);
            throw e;
          });
        } catch (e) {
          if (e instanceof RemoteError && e.code === 'resource-exhausted') this.refuse();
          socket.close();
          return;
        }
        if (this.socket !== socket) return;
        this.backoff = this.options.minBackoffMs ?? 250;
        const reconnected = this.everOpened;
        this.everOpened = true;
        this.setState('open');
        for (const w of this.waiters.splice(0)) w.resolve(undefined);
        if (reconnected) for (const l of this.reconnectListeners) l();
      })();
    };
  }

  private receive(text: string): void {
    let msg: PushedMessage & {
      id?: number;
      ok?: boolean;
      result?: unknown;
      error?: { code?: string; message?: string };
    };
    try {
      msg = JSON.parse(text);
    } catch {
      return;
    }
    if (msg.type === 'reply' && typeof msg.id === 'number') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.result);
      else p.reject(new RemoteError(msg.error?.code ?? 'internal', msg.error?.message));
      return;
    }
    for (const l of this.listeners.get(msg.type) ?? []) l(msg);
  }

  private failPending(): void {
    for (const p of this.pending.values()) p.reject(new RemoteError('unavailable', 'Connection lost.'));
    this.pending.clear();
  }

  private scheduleReconnect(): void {
    if (!this.wanted || this.retryTimer) return;
    const delay = this.backoff;
    this.backoff = Math.min(this.backoff * 2, this.options.maxBackoffMs ?? 5000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, delay);
  }

  private dropSocket(): void {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.onclose = null;
      s.onmessage = null;
      s.onopen = null;
      s.onerror = () => {};
      s.close();
    }
    this.failPending();
  }
}
