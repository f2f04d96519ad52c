// `npm run bench:docs`: how long a write takes to reach every watcher, on loopback.
// 50 signed-in sockets watch one document, then a 1,000-document query; one more socket
// writes. Each figure is the time from sending a write to the last watcher's snapshot of it,
// first with the documents in memory (the baseline), then with every commit synced to disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { decodeTargetEvent, encodeQuery, encodeWrite, orderBy, query, type Write } from 'doc_engine';
import { WebSocket } from 'ws';
import { percentile } from '../../../scripts/bench_support';
import { startLocalCloud } from '../src/index';

const WATCHERS = 50;
const WRITES = 200;
const QUERY_DOCS = 1000;
const WAIT_MS = 10_000;
// Fields the rules let a client write to its own user document.
const SEQ = 'followersSeenCount';
const SCORE = 'visitorsSeenCount';

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A bare protocol client: requests with replies, and every "docs.snapshot" decoded. */
class BenchSocket {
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
        const ev = decodeTargetEvent(m);
        const writer = ev.docs.find((d) => d.path === 'users/writer');
        this.onSnapshot(writer?.doc?.data[SEQ] as number | undefined);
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

/** Sends WRITES writes one after another; answers each write's time to the last watcher. */
async function measure(
  writer: BenchSocket,
  watchers: BenchSocket[],
  write: (seq: number) => Write,
): Promise<number[]> {
  const times: number[] = [];
  let expected = 0;
  let seen = 0;
  let allSeen: () => void = () => {};
  for (const w of watchers) {
    w.onSnapshot = (seq) => {
      if (seq === expected && ++seen === watchers.length) allSeen();
    };
  }
  for (let seq = 1; seq <= WRITES; seq++) {
    expected = seq;
    seen = 0;
    const done = new Promise<void>((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`write ${seq} did not reach every watcher`)), WAIT_MS);
      allSeen = () => {
        clearTimeout(timer);
        ok();
      };
    });
    const start = performance.now();
    await writer.request('docs.commit', {
      batchId: `b${seq}-${Math.random()}`,
      writes: [encodeWrite(write(seq))],
    });
    await done;
    times.push(performance.now() - start);
  }
  for (const w of watchers) w.onSnapshot = () => {};
  return times.sort((a, b) => a - b);
}

interface Figures {
  readonly median: number;
  readonly p99: number;
}

const figuresOf = (times: number[]): Figures => ({
  median: percentile(times, 50),
  p99: percentile(times, 99),
});

/** Both scenarios against one stand-in: in memory, or with every commit synced to its database. */
async function run(dataFile: string | undefined): Promise<Record<string, Figures>> {
  const cloud = await startLocalCloud({ port: 0, host: '127.0.0.1', seed: false, packageDir, dataFile });
  const sockets: BenchSocket[] = [];
  try {
    const docs = cloud.context.need('docs');
    const seeds: Write[] = [{ op: 'set', path: 'users/writer', data: { [SCORE]: 0, [SEQ]: 0 } }];
    for (let i = 1; i < QUERY_DOCS; i++)
      seeds.push({ op: 'set', path: `users/u${i}`, data: { [SCORE]: i, [SEQ]: 0 } });
    for (let i = 0; i < seeds.length; i += 500) docs.commit(seeds.slice(i, i + 500));

    const token = (uid: string) => cloud.context.tokens.sign(uid, 3600);
    const writer = await BenchSocket.open(cloud.url, token('writer'));
    sockets.push(writer);
    const watchers: BenchSocket[] = [];
    for (let i = 0; i < WATCHERS; i++) watchers.push(await BenchSocket.open(cloud.url, token(`watcher${i}`)));
    sockets.push(...watchers);

    const out: Record<string, Figures> = {};
    for (const w of watchers) await w.request('docs.listen', { target: 'doc', doc: 'users/writer' });
    out['one document'] = figuresOf(await measure(writer, watchers, (seq) => updateOf(seq)));
    for (const w of watchers) await w.request('docs.unlisten', { target: 'doc' });

    const spec = encodeQuery(query('users', orderBy(SCORE)));
    for (const w of watchers) await w.request('docs.listen', { target: 'query', query: spec });
    if (docs.query(query('users', orderBy(SCORE))).length !== QUERY_DOCS)
      throw new Error('query size is off');
    out[`${QUERY_DOCS.toLocaleString('en')}-document query`] = figuresOf(
      await measure(writer, watchers, (seq) => updateOf(seq)),
    );
    return out;
  } finally {
    for (const s of sockets) s.close();
    await cloud.close();
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'docs-bench-'));
  try {
    console.log(`docs bench: ${WATCHERS} watchers, ${WRITES} writes each, loopback`);
    const memory = await run(undefined);
    const durable = await run(join(dir, 'bench.db'));
    const f = (ms: number) => `${ms.toFixed(2)} ms`.padStart(9);
    console.log(`${''.padEnd(24)} ${'in memory'.padEnd(24)} durable commits`);
    for (const [label, base] of Object.entries(memory)) {
      const d = durable[label];
      console.log(
        `${label.padEnd(24)} median ${f(base.median)}  p99 ${f(base.p99)}   median ${f(d.median)} (${(d.median / base.median).toFixed(2)}x)  p99 ${f(d.p99)} (${(d.p99 / base.p99).toFixed(2)}x)`,
      );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function updateOf(seq: number): Write {
  return { op: 'update', path: 'users/writer', fields: { [SEQ]: seq, [SCORE]: seq % QUERY_DOCS } };
}

await main();
