// Test doubles for game sessions: a feed socket the test drives, and an HTTP stub by path.
import type { RealtimeSocket } from './realtime';

export class FakeFeedSocket implements RealtimeSocket {
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  readonly sent: Array<{ event: string; data: Record<string, unknown> }> = [];
  closed = false;

  constructor(readonly uri: string) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closed = true;
  }

  /** The server sends a frame (an object is written as JSON). */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  handshake(socketId = '1.2', activityTimeout?: number): void {
    this.receive({
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: socketId, activity_timeout: activityTimeout }),
    });
  }

  /** The socket ends, with the server's close code when given. */
  end(code?: number): void {
    this.onclose?.(code === undefined ? {} : { code });
  }

  sentNames(): string[] {
    return this.sent.map((m) => m.event);
  }
}

/** Records every socket it opens. */
export function fakeSockets() {
  const sockets: FakeFeedSocket[] = [];
  return {
    sockets,
    open: (uri: string) => {
      const s = new FakeFeedSocket(uri);
      sockets.push(s);
      return s;
    },
    get last(): FakeFeedSocket {
      return sockets[sockets.length - 1];
    },
  };
}

export interface StubCall {
  readonly method: string;
  readonly url: URL;
  readonly body: unknown;
  readonly headers: Record<string, string>;
}

type StubAnswer = { status?: number; body: unknown } | Error;

/**
 * A fetch that answers by the request path's last segment: `on('bet', fn)`; calls are kept.
 * An unanswered path gets 404.
 */
export function stubFetch() {
  const calls: StubCall[] = [];
  const routes = new Map<string, (call: StubCall) => StubAnswer | Promise<StubAnswer>>();
  const fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const u = new URL(url);
    const call: StubCall = {
      method: init.method ?? 'GET',
      url: u,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    };
    calls.push(call);
    const route = routes.get(u.pathname.split('/').pop() ?? '');
    const answer = route ? await route(call) : { status: 404, body: {} };
    if (answer instanceof Error) throw answer;
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  };
  return {
    fetch,
    calls,
    on(segment: string, fn: (call: StubCall) => StubAnswer | Promise<StubAnswer>) {
      routes.set(segment, fn);
    },
    callsTo(segment: string): StubCall[] {
      return calls.filter((c) => c.url.pathname.endsWith(`/${segment}`));
    },
  };
}
