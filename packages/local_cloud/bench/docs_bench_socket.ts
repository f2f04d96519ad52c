// The bare protocol client of `bench:docs`, used on its main thread (the writer) and on the
// watcher threads.
import { readFileSync } from 'node:fs';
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

/**
 * The writer's sequence number in a snapshot, read off the parsed message: numbers are plain
 * JSON in the wire form, and decoding the whole event would cost the watcher threads more than
 * the stand-in's own work a message, which the bench measures.
 */
function seqOf(m: Record<string, unknown>): number | undefined {
  const docs = m.docs as Array<{ path?: unknown; data?: Record<string, unknown> | null }> | undefined;
  const writer = docs?.find((d) => d.path === 'users/writer');
  const seq = writer?.data?.[SEQ];
  return typeof seq === 'number' ? seq : undefined;
}

/** A bare protocol client: requests with replies, and every "docs.snapshot" decoded. */
export class BenchSocket {
  private nextId = 1;
  private readonly replies = new Map<number, (m: Record<string, unknown>) => void>();
  onSnapshot: (seq: number | undefined) => void = () => {};

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const m = JSON.parse(raw.toString()) as Record<string, unknown>;
      if (m.type === 'reply') {
        this.replies.get(m.id as number)?.(m);
        this.replies.delete(m.id as number);
      } else if (m.type === 'docs.snapshot') {
        this.onSnapshot(seqOf(m));
      }
    });
  }

  static async open(url: string, token: string): Promise<BenchSocket> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
    await new Promise<void>((ok, fail) => {
      ws.once('open', () => ok());
      ws.once('error', fail);
    });
    const s = new BenchSocket(ws);
    await s.request('auth', { token });
    return s;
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
