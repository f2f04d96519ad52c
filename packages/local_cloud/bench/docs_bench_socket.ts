// The bare protocol client of `bench:docs`, used on its main thread (the writer) and on the
// watcher threads.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { WebSocket } from 'ws';

// Fields the rules let a client write to its own user document.
export const SEQ = 'followersSeenCount';
export const SCORE = 'visitorsSeenCount';

export const preciseNow = () => performance.timeOrigin + performance.now();

/** CPU milliseconds of one thread of this process so far (`self` for the calling one), read from /proc on Linux; null elsewhere. */
export function threadCpuMs(task: string): number | null {
  try {
    const stat = readFileSync(
      task === 'self' ? '/proc/thread-self/stat' : `/proc/self/task/${task}/stat`,
      'utf8',
    );
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime, the 14th and 15th fields, in clock ticks (100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

const SNAPSHOT = Buffer.from('{"type":"docs.snapshot"');
const WRITER = Buffer.from('"path":"users/writer"');
const SEQ_KEY = Buffer.from(`"${SEQ}":`);

/**
 * The writer's sequence number in a snapshot's bytes (a document's path comes before its data,
 * and numbers are plain JSON in the wire form), or undefined. Only that is read, as the floor's
 * readers only count bytes: the watchers' threads should add to the figures as little of their
 * own as the floor's do.
 */
function seqIn(raw: Buffer): number | undefined {
  const writer = raw.indexOf(WRITER);
  if (writer < 0) return undefined;
  const key = raw.indexOf(SEQ_KEY, writer);
  if (key < 0) return undefined;
  let seq = 0;
  let digits = 0;
  for (let i = key + SEQ_KEY.length; i < raw.length && raw[i] >= 0x30 && raw[i] <= 0x39; i++, digits++)
    seq = seq * 10 + raw[i] - 0x30;
  return digits > 0 ? seq : undefined;
}

/** A bare protocol client: requests with replies, and the writer's number in every "docs.snapshot". */
export class BenchSocket {
  private nextId = 1;
  private readonly replies = new Map<number, (m: Record<string, unknown>) => void>();
  onSnapshot: (seq: number | undefined) => void = () => {};

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const raw = data as Buffer;
      if (raw.subarray(0, SNAPSHOT.length).equals(SNAPSHOT)) {
        this.onSnapshot(seqIn(raw));
        return;
      }
      const m = JSON.parse(raw.toString()) as Record<string, unknown>;
      if (m.type === 'reply') {
        this.replies.get(m.id as number)?.(m);
        this.replies.delete(m.id as number);
      }
    });
  }

  /** A signed-in socket of the stand-in's hub. */
  static async open(url: string, token: string): Promise<BenchSocket> {
    const s = await BenchSocket.connect(`${url.replace(/^http/, 'ws')}/ws`);
    await s.request('auth', { token });
    return s;
  }

  /** A socket of any WebSocket server (the floor's too), read as a watcher's is. */
  static async connect(wsUrl: string): Promise<BenchSocket> {
    const ws = new WebSocket(wsUrl);
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok());
      ws.once('error', fail);
    });
    return new BenchSocket(ws);
  }

  async request(type: string, payload: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    const m = await new Promise<Record<string, unknown>>((ok) => {
      this.replies.set(id, ok);
      this.ws.send(JSON.stringify({ ...payload, type, id }));
    });
    if (!m.ok) throw new Error(`${type}: ${JSON.stringify(m.error)}`);
    return m.result;
  }

  close(): void {
    this.ws.close();
  }
}

const here = dirname(fileURLToPath(import.meta.url));

/** A thread of watcher sockets, asked by request and answer. */
export class WatcherThread {
  private readonly worker = new Worker(resolve(here, 'docs_bench_watchers_boot.mjs'));
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { ok: (cpu: number | null) => void; fail: (e: Error) => void }
  >();
  onSeen: (seq: number, at: number) => void = () => {};

  constructor() {
    this.worker.on(
      'message',
      (m: { id?: number; error?: string; seen?: number; at?: number; cpu?: number | null }) => {
        if (m.seen !== undefined && m.at !== undefined) {
          this.onSeen(m.seen, m.at);
          return;
        }
        const w = this.waiting.get(m.id ?? -1);
        this.waiting.delete(m.id ?? -1);
        if (m.error) w?.fail(new Error(m.error));
        else w?.ok(m.cpu ?? null);
      },
    );
  }

  /** Answers the thread's CPU milliseconds so far. */
  ask(message: Record<string, unknown>): Promise<number | null> {
    const id = this.nextId++;
    return new Promise((ok, fail) => {
      this.waiting.set(id, { ok, fail });
      this.worker.postMessage({ ...message, id });
    });
  }

  async close(): Promise<void> {
    await this.ask({ cmd: 'close' });
    await this.worker.terminate();
  }
}
