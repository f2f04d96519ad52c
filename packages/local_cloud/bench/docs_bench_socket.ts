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
