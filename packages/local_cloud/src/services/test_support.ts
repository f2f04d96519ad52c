// Helpers for the services' integration tests: a fresh stand-in on a free port and small clients.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { LocalCloudOptions } from '../context';
import { type LocalCloud, startLocalCloud } from '../server';

export const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface TestCloudOptions {
  tokenKey?: string;
  dataFile?: string;
  minBuild?: number;
  trustedProxy?: string;
  sockets?: LocalCloudOptions['sockets'];
  testSupport?: boolean;
  appDir?: string;
  familyReviewMs?: number;
  familyAutoApprove?: boolean;
}

export function startTestCloud(extra: TestCloudOptions = {}): Promise<LocalCloud> {
  return startLocalCloud({ port: 0, host: '127.0.0.1', seed: false, packageDir, ...extra });
}

/**
 * For a test file whose tests each start their own stand-in (call at its top): answers the
 * starter, and closes every stand-in it started after each test.
 */
export function closedAfterEachTest(): (extra?: TestCloudOptions) => Promise<LocalCloud> {
  const clouds: LocalCloud[] = [];
  afterEach(async () => {
    for (const c of clouds.splice(0)) await c.close();
  });
  return async (extra) => {
    const c = await startTestCloud(extra);
    clouds.push(c);
    return c;
  };
}

/** A round boundary of every round length that divides a day. */
export const roundBoundary = Date.UTC(2026, 5, 1);

/**
 * For a round game's test file (call at its top): each test's clock stands still 5 s into a
 * round, so its betting window is open whatever the wall clock reads.
 */
export function clockEarlyInRound(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(roundBoundary + 5000);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown>;
}

export async function postJson(url: string, body: unknown, token?: string): Promise<JsonAnswer> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

export async function getJson(url: string, token?: string): Promise<JsonAnswer> {
  const res = await fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A bare WebSocket client of "/ws" that keeps every pushed message. */
export class TestSocket {
  readonly pushed: Array<Record<string, unknown>> = [];
  private nextId = 1;
  private readonly replies = new Map<number, (m: Record<string, unknown>) => void>();
  private readonly waiters: Array<() => void> = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as Record<string, unknown>;
      if (m.type === 'reply' && typeof m.id === 'number') {
        this.replies.get(m.id)?.(m);
        this.replies.delete(m.id);
        return;
      }
      this.pushed.push(m);
      for (const w of this.waiters.splice(0)) w();
    });
  }

  static async open(origin: string): Promise<TestSocket> {
    const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}/ws`);
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok());
      ws.once('error', fail);
    });
    return new TestSocket(ws);
  }

  /** Sends a request and answers its reply ({ok, result} or {ok:false, error}). */
  request(type: string, payload: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolveReply) => {
      this.replies.set(id, resolveReply);
      this.ws.send(JSON.stringify({ ...payload, type, id }));
    });
  }

  /**
   * One request and its reply: the socket keeps order, so once it answers, every message the
   * server sent before has arrived. The type is no handler's, so the reply is a refusal.
   */
  async roundTrip(): Promise<void> {
    await this.request('test.round_trip');
  }

  /** The first pushed message of `type`, waiting for it up to `ms`. */
  async next(type: string, ms = 2000): Promise<Record<string, unknown>> {
    const deadline = Date.now() + ms;
    for (;;) {
      const i = this.pushed.findIndex((m) => m.type === type);
      if (i >= 0) return this.pushed.splice(i, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${type} message within ${ms} ms`);
      await new Promise<void>((r) => {
        const t = setTimeout(r, left);
        this.waiters.push(() => {
          clearTimeout(t);
          r();
        });
      });
    }
  }

  close(): void {
    this.ws.close();
  }
}

/**
 * Joins `ownerUid`'s live room's media room over "/rtc" as `uid`, signalling only (no audio), as
 * the app's media client does; answers the open socket once the server says "joined".
 */
export async function joinMediaRoom(c: LocalCloud, uid: string, ownerUid: string): Promise<WebSocket> {
  const issued = await postJson(
    `${c.url}/api/v1/rtc/token`,
    { roomName: ownerUid, participantIdentity: `OrvaneApp-${uid}`, roomType: 'AUDIO_ROOM' },
    c.context.tokens.sign(uid, 3600),
  );
  if (issued.status !== 200) throw new Error(`no join token: ${JSON.stringify(issued.body)}`);
  const ws = new WebSocket(String(issued.body.livekitUrl));
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  const joined = new Promise<void>((ok, fail) => {
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as { type?: string };
      if (m.type === 'joined') ok();
      if (m.type === 'error') fail(new Error(raw.toString()));
    });
  });
  ws.send(JSON.stringify({ type: 'join', token: issued.body.token }));
  await joined;
  return ws;
}
