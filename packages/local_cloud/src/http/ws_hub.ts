import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { TokenClaims, TokenSigner } from '../auth/tokens';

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

/** One connected app client. */
export class HubClient {
  private readonly closeListeners: Array<() => void> = [];
  uid: string | null = null;
  claims: TokenClaims | null = null;

  constructor(
    readonly connectionId: string,
    private readonly socket: WebSocket,
  ) {}

  send(message: Record<string, unknown>): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(message));
  }

  onClose(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  close(code = 1000, reason = ''): void {
    this.socket.close(code, reason);
  }

  /** @internal */
  fireClose(): void {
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
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
  private readonly handlers = new Map<string, HubHandler>();
  private readonly clients = new Set<HubClient>();
  private readonly connectListeners: Array<(client: HubClient) => void> = [];
  private nextId = 1;

  constructor(private readonly tokens: TokenSigner) {}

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
    return [...this.clients].filter((c) => c.uid === uid);
  }

  allClients(): HubClient[] {
    return [...this.clients].filter((c) => c.uid !== null);
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  close(): void {
    for (const c of this.clients) c.close(1001, 'server closing');
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    const client = new HubClient(`c${this.nextId++}`, ws);
    this.clients.add(client);
    ws.on('message', (raw) => {
      void this.dispatch(client, raw.toString());
    });
    ws.on('close', () => {
      this.clients.delete(client);
      client.fireClose();
    });
    ws.on('error', () => ws.close());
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
