// `npm run bench:docs`: how long a write takes to reach every watcher, on loopback.
// 50, 1,000 and then 5,000 signed-in sockets (`BENCH_WATCHERS`, "50,1000,5000") watch one
// document, then a 1,000-document query; one more socket writes. The watchers run on worker
// threads (`BENCH_WATCHER_THREADS`, up to 8 as the cores allow), so their own reading is not the
// server's work: each costs about 30 µs of a watcher thread a message, and on four threads the
// last of 1,000 watchers was still reading well after the stand-in had sent. Each figure is the
// time from sending a write to the last watcher's snapshot of it, first with the documents in
// memory (the baseline), then with every commit synced to disk; beside them, the bare loopback
// floor: as many plain sockets given the same bytes by one thread, and by as many threads as
// the stand-in's senders; the latter also read by the watchers' own client, a round after each
// durable write, so the aims compare medians and p99s with a floor of the same work and minutes.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Session } from 'node:inspector/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeQuery, encodeTargetEvent, encodeWrite, orderBy, query, type Write } from 'doc_engine';
import { benchSmoke, percentile, printRunHeader } from '../../../scripts/bench_support';
import { defaultSenderThreads } from '../src/http/wire_senders';
import { startLocalCloud } from '../src/index';
import { snapshotOf } from '../src/services/docs/docs_service';
import { type FloorReading, type LoopbackFloor, openLoopbackFloor } from './docs_bench_floor';
import { BenchSocket, preciseNow, SCORE, SEQ, threadCpuMs, WatcherThread } from './docs_bench_socket';

const WATCHER_COUNTS = (process.env.BENCH_WATCHERS ?? (benchSmoke ? '10' : '50,1000,5000'))
  .split(',')
  .map((v) => Number(v.trim()))
  .filter((n) => Number.isInteger(n) && n > 0);
/** Durable p99 aims of one watched document, by watcher count. */
const AIMS: Record<number, number> = { 50: 10, 1000: 20 };
/** At 1,000 watchers, the most the durable median and p99 may be, in multiples of the floor of as many threads as the senders. */
const FLOOR_AIM = 1.5;
const WRITES = benchSmoke ? 10 : 200;
const QUERY_DOCS = benchSmoke ? 50 : 1000;
const WAIT_MS = 10_000;
/** The descriptors the watchers' and the floor's connections may hold at once (two a connection, one each end). */
const INTERLEAVE_SOCKETS = 16_000;

// Watchers run on this many threads (at most one per 50 of them), as other devices would,
// leaving cores to the stand-in's event loop and its sender threads.
const WATCHER_THREADS =
  Number(process.env.BENCH_WATCHER_THREADS) ||
  Math.max(4, Math.min(8, availableParallelism() - defaultSenderThreads() - 2));

const here = dirname(fileURLToPath(import.meta.url));
const packageDir = resolve(here, '..');

/**
 * CPU milliseconds of this process's main thread (the stand-in's event loop and the writer) so
 * far. Unlike the latencies it holds steady on a busy machine.
 */
const mainThreadCpuMs = () => threadCpuMs(String(process.pid));

/** Sends WRITES writes one after another; answers each write's time to the last watcher. */
async function measure(
  writer: BenchSocket,
  threads: WatcherThread[],
  write: (seq: number) => Write,
  beside?: Beside,
): Promise<Measured> {
  const times: number[] = [];
  const acks: number[] = [];
  const reports = new Map<number, number[]>();
  const cpu0 = await cpuNow(threads, beside);
  let wake: () => void = () => {};
  for (const t of threads) {
    t.onSeen = (seq, at) => {
      const list = reports.get(seq) ?? [];
      list.push(at);
      reports.set(seq, list);
      if (list.length === threads.length) wake();
    };
  }
  for (let seq = 1; seq <= WRITES; seq++) {
    const done = new Promise<void>((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`write ${seq} did not reach every watcher`)), WAIT_MS);
      wake = () => {
        if ((reports.get(seq)?.length ?? 0) < threads.length) return;
        clearTimeout(timer);
        ok();
      };
    });
    const start = preciseNow();
    await writer.request('docs.commit', {
      batchId: `b${seq}-${Math.random()}`,
      writes: [encodeWrite(write(seq))],
    });
    acks.push(preciseNow() - start);
    await done;
    times.push(Math.max(...(reports.get(seq) ?? [])) - start);
    reports.delete(seq);
    await beside?.round();
  }
  for (const t of threads) t.onSeen = () => {};
  const cpu1 = await cpuNow(threads, beside);
  const per = (a: number | null, b: number | null) => (a === null || b === null ? null : (b - a) / WRITES);
  return {
    times: times.sort((a, b) => a - b),
    acks: acks.sort((a, b) => a - b),
    cpuMsPerWrite: per(cpu0.main, cpu1.main),
    otherCpuMsPerWrite: per(cpu0.others, cpu1.others),
    watcherCpuMsPerWrite: per(cpu0.watchers, cpu1.watchers),
  };
}

interface Measured {
  readonly times: number[];
  /** Send to the writer's acknowledgement: the commit and the event loop's fan-out before it. */
  readonly acks: number[];
  /** The watcher threads' CPU (the bench's own reading). */
  readonly watcherCpuMsPerWrite: number | null;
  readonly cpuMsPerWrite: number | null;
  /** The stand-in's other threads: its senders (and Node's helpers). */
  readonly otherCpuMsPerWrite: number | null;
}

/** The floor run beside the stand-in: a round after each write, and its own threads' CPU so far. */
interface Beside {
  round(): Promise<void>;
  cpu(): Promise<number | null>;
}

/** CPU so far of the main thread, and of the process's other threads but the watchers' and the floor's. */
async function cpuNow(
  threads: WatcherThread[],
  beside?: Beside,
): Promise<{ main: number | null; others: number | null; watchers: number | null }> {
  const watchers = await Promise.all(threads.map((t) => t.ask({ cmd: 'cpu' })));
  const floor = beside ? await beside.cpu() : 0;
  const main = mainThreadCpuMs();
  const usage = process.cpuUsage();
  const total = (usage.user + usage.system) / 1000;
  if (main === null || floor === null || watchers.some((w) => w === null))
    return { main, others: null, watchers: null };
  const ownCpu = watchers.reduce<number>((a, w) => a + (w ?? 0), 0);
  return { main, others: total - main - ownCpu - floor, watchers: ownCpu };
}

interface Figures {
  readonly median: number;
  readonly p99: number;
  readonly ackMedian: number;
  readonly ackP99: number;
  readonly watcherCpuMs: number | null;
  /** The main thread's CPU per write (the stand-in's fan-out and the writer's socket). */
  readonly cpuMs: number | null;
  /** The CPU per write of the stand-in's other threads: its senders, and V8's collector's. */
  readonly otherCpuMs: number | null;
}

const figuresOf = ({
  times,
  acks,
  cpuMsPerWrite,
  otherCpuMsPerWrite,
  watcherCpuMsPerWrite,
}: Measured): Figures => ({
  median: percentile(times, 50),
  p99: percentile(times, 99),
  ackMedian: percentile(acks, 50),
  ackP99: percentile(acks, 99),
  watcherCpuMs: watcherCpuMsPerWrite,
  cpuMs: cpuMsPerWrite,
  otherCpuMs: otherCpuMsPerWrite,
});

/**
 * With BENCH_PROFILE=dir, the event loop's CPU profile of the durable one-document writes goes
 * there: answers the function that stops and writes it.
 */
async function profiling(watcherCount: number): Promise<(() => Promise<void>) | null> {
  const dir = process.env.BENCH_PROFILE;
  if (!dir) return null;
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  // A write's fan-out lasts a few milliseconds: sample finer than the default millisecond.
  await session.post('Profiler.setSamplingInterval', { interval: 50 });
  await session.post('Profiler.start');
  return async () => {
    const { profile } = await session.post('Profiler.stop');
    await writeFile(join(dir, `docs-${watcherCount}.cpuprofile`), JSON.stringify(profile));
    session.disconnect();
  };
}

/** Both scenarios against one stand-in: in memory, or with every commit synced to its database. */
/**
 * The stand-in with `watcherCount` watchers; `beside` (the floor) has a round after each write
 * to the one document, interleaved with the writes.
 */
async function run(
  dataFile: string | undefined,
  watcherCount: number,
  beside?: Beside,
): Promise<{ figures: Record<string, Figures>; frame: Buffer }> {
  const cloud = await startLocalCloud({ port: 0, host: '127.0.0.1', seed: false, packageDir, dataFile });
  const sockets: BenchSocket[] = [];
  const threads: WatcherThread[] = [];
  try {
    const docs = cloud.context.need('docs');
    const seeds: Write[] = [{ op: 'set', path: 'users/writer', data: { [SCORE]: 0, [SEQ]: 0 } }];
    for (let i = 1; i < QUERY_DOCS; i++)
      seeds.push({ op: 'set', path: `users/u${i}`, data: { [SCORE]: i, [SEQ]: 0 } });
    for (let i = 0; i < seeds.length; i += 500) docs.commit(seeds.slice(i, i + 500));

    const token = (uid: string) => cloud.context.tokens.sign(uid, 3600);
    const writer = await BenchSocket.open(cloud.url, token('writer'));
    sockets.push(writer);
    const threadCount = Math.min(WATCHER_THREADS, Math.ceil(watcherCount / 50));
    for (let t = 0; t < threadCount; t++) threads.push(new WatcherThread());
    await Promise.all(
      threads.map((thread, t) => {
        const tokens: string[] = [];
        for (let i = t; i < watcherCount; i += threadCount) tokens.push(token(`watcher${i}`));
        return thread.ask({ cmd: 'open', url: cloud.url, tokens });
      }),
    );
    const all = (type: string, payload: Record<string, unknown>) =>
      Promise.all(threads.map((t) => t.ask({ cmd: 'request', type, payload })));

    const out: Record<string, Figures> = {};
    await all('docs.listen', { target: 'doc', doc: 'users/writer' });
    const profile = dataFile !== undefined ? await profiling(watcherCount) : null;
    out['one document'] = figuresOf(await measure(writer, threads, (seq) => updateOf(seq), beside));
    await profile?.();
    await all('docs.unlisten', { target: 'doc' });
    // The floor writes the last snapshot's own frame, as its watchers got it.
    let frame: Buffer | null = null;
    docs.store.listenDoc('users/writer', (ev) => {
      frame = snapshotOf('doc', JSON.stringify(encodeTargetEvent(ev))).bytes;
    })();

    const spec = encodeQuery(query('users', orderBy(SCORE)));
    await all('docs.listen', { target: 'query', query: spec });
    if (docs.query(query('users', orderBy(SCORE))).length !== QUERY_DOCS)
      throw new Error('query size is off');
    out[`${QUERY_DOCS.toLocaleString('en')}-document query`] = figuresOf(
      await measure(writer, threads, (seq) => updateOf(seq)),
    );
    return { figures: out, frame: frame! };
  } finally {
    for (const s of sockets) s.close();
    await Promise.all(threads.map((t) => t.close().catch(() => {})));
    await cloud.close();
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'docs-bench-'));
  try {
    const f = (ms: number) => `${ms.toFixed(2)} ms`.padStart(9);
    const aims: string[] = [];
    for (const count of WATCHER_COUNTS) {
      printRunHeader('bench:docs');
      console.log(`docs bench: ${count.toLocaleString('en')} watchers, ${WRITES} writes each, loopback`);
      const readers = Math.min(WATCHER_THREADS, Math.ceil(count / 50));
      const senders = defaultSenderThreads();
      const { figures: memory, frame } = await run(undefined, count);
      // The floor of as many threads as the senders, a round after each durable write, so both
      // are measured in the same minutes: read by the watchers' client, and (to show what a
      // floor of less work says) by readers that only count bytes, in turns. Where the sets of
      // sockets would not fit in the process's descriptors together, it is measured after.
      const interleaved = count * 6 <= INTERLEAVE_SOCKETS;
      const readings = ['watchers', 'bytes'] as const;
      const floorTimes = { watchers: [] as number[], bytes: [] as number[] };
      let durable: Record<string, Figures>;
      const besideCpu = { watchers: '', bytes: '' };
      const beside: LoopbackFloor[] = [];
      try {
        if (interleaved)
          for (const reading of readings)
            beside.push(await openLoopbackFloor(count, readers, frame, senders, reading));
        const cpu0 = await Promise.all(beside.map((b) => b.cpu()));
        let rounds = 0;
        ({ figures: durable } = await run(
          join(dir, `bench-${count}.db`),
          count,
          interleaved
            ? {
                round: async () => {
                  const first = rounds++ % 2;
                  for (const i of [first, 1 - first]) floorTimes[readings[i]].push(await beside[i].round());
                },
                cpu: async () => {
                  let sum = 0;
                  for (const b of beside) {
                    const c = await b.cpu();
                    if (c.readers === null) return null;
                    sum += c.readers + (c.senders ?? 0);
                  }
                  return sum;
                },
              }
            : undefined,
        ));
        for (const [i, b] of beside.entries())
          besideCpu[readings[i]] = floorCpu(cpu0[i], await b.cpu(), count);
      } finally {
        for (const b of beside) await b.close();
      }
      console.log(`${''.padEnd(24)} ${'in memory'.padEnd(33)} durable commits`);
      for (const [label, base] of Object.entries(memory)) {
        const d = durable[label];
        const cpu =
          d.cpuMs === null
            ? ''
            : `   CPU a write: event loop ${d.cpuMs.toFixed(2)} ms (${((d.cpuMs * 1000) / count).toFixed(1)} µs a watcher)` +
              (d.otherCpuMs === null
                ? ''
                : `, other threads (senders, GC) ${d.otherCpuMs.toFixed(2)} ms (${((d.otherCpuMs * 1000) / count).toFixed(1)} µs a watcher)`);
        console.log(
          `${label.padEnd(24)} median ${f(base.median)}  p99 ${f(base.p99)}   median ${f(d.median)} (${(d.median / base.median).toFixed(2)}x)  p99 ${f(d.p99)} (${(d.p99 / base.p99).toFixed(2)}x)${cpu}`,
        );
      }
      const doc = durable['one document'];
      console.log(
        `${'  durable, one document'.padEnd(24)} writer's ack (the commit and the event loop's fan-out) median ${f(doc.ackMedian)}  p99 ${f(doc.ackP99)}` +
          (doc.watcherCpuMs === null
            ? ''
            : `; the watchers' own reading ${((doc.watcherCpuMs * 1000) / count).toFixed(1)} µs of their threads a message`),
      );
      const after = async (threads: number, reading: FloorReading = 'bytes') => {
        const floor = await openLoopbackFloor(count, readers, frame, threads, reading);
        try {
          const times: number[] = [];
          const cpu0 = await floor.cpu();
          for (let r = 0; r < WRITES; r++) times.push(await floor.round());
          const cpu = floorCpu(cpu0, await floor.cpu(), count);
          return { median: percentile(times, 50), p99: percentile(times, 99), cpu };
        } finally {
          await floor.close();
        }
      };
      const one = await after(0);
      console.log(
        `${'bare loopback floor'.padEnd(24)} median ${f(one.median)}  p99 ${f(one.p99)}   (one thread writing the snapshot's ${frame.length}-byte frame to each of ${count.toLocaleString('en')} plain sockets, read on ${readers} threads; measured after the run)${one.cpu}`,
      );
      const spreadAfter = await after(senders);
      console.log(
        `${`the same, ${senders} threads`.padEnd(24)} median ${f(spreadAfter.median)}  p99 ${f(spreadAfter.p99)}   (as many threads as the stand-in's senders; measured after the run)${spreadAfter.cpu}`,
      );
      const parsed = await after(senders, 'ws frames');
      console.log(
        `${'  read by ws'.padEnd(24)} median ${f(parsed.median)}  p99 ${f(parsed.p99)}   (the same ${senders} threads, each frame read by ws's frame reader, as the watchers' client does; measured after the run)${parsed.cpu}`,
      );
      const client = await after(senders, 'watchers');
      console.log(
        `${"  read by watchers'".padEnd(24)} median ${f(client.median)}  p99 ${f(client.p99)}   (the same ${senders} threads, read by the watchers' own client on its threads, as a watcher reads a snapshot; measured after the run)${client.cpu}`,
      );
      const figuresOfFloor = (times: number[]) => ({
        median: percentile(times, 50),
        p99: percentile(times, 99),
      });
      const spread = interleaved ? figuresOfFloor(floorTimes.watchers) : client;
      const counted = interleaved ? figuresOfFloor(floorTimes.bytes) : spreadAfter;
      if (interleaved) {
        console.log(
          `${`  interleaved`.padEnd(24)} median ${f(spread.median)}  p99 ${f(spread.p99)}   (the same ${senders} threads and the watchers' client, a round after each durable write to the one document)${besideCpu.watchers}`,
        );
        console.log(
          `${`  interleaved, bytes`.padEnd(24)} median ${f(counted.median)}  p99 ${f(counted.p99)}   (the same, its readers only counting bytes, in turns with the one above)${besideCpu.bytes}`,
        );
      }
      const aim = AIMS[count];
      if (aim !== undefined) {
        const { p99, median } = doc;
        const where = interleaved ? 'interleaved' : 'measured after';
        const floorAims =
          count === 1000
            ? `, ≤ ${FLOOR_AIM}x the ${senders}-thread floor (${where}): median ${(median / spread.median).toFixed(2)}x ${median / spread.median <= FLOOR_AIM ? 'met' : 'MISSED'}, p99 ${(p99 / spread.p99).toFixed(2)}x ${p99 / spread.p99 <= FLOOR_AIM ? 'met' : 'MISSED'}`
            : '';
        aims.push(
          `${count.toLocaleString('en')} watchers of one document, durable p99 ≤ ${aim} ms ${p99 <= aim ? 'met' : 'MISSED'} (median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms)${floorAims}; against the floor whose readers only count bytes (${where}): median ${(median / counted.median).toFixed(2)}x, p99 ${(p99 / counted.p99).toFixed(2)}x; against the floors measured after: median ${(median / client.median).toFixed(2)}x, p99 ${(p99 / client.p99).toFixed(2)}x the ${senders}-thread one read by the watchers' client, p99 ${(p99 / one.p99).toFixed(2)}x the one-thread one`,
        );
      }
    }
    if (aims.length > 0) console.log(`aims: ${aims.join('; ')}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The floor's own threads' CPU over its rounds, beside the watchers' and the stand-in's. */
function floorCpu(
  before: { readers: number | null; senders: number | null },
  after: { readers: number | null; senders: number | null },
  count: number,
): string {
  const per = (a: number | null, b: number | null) =>
    a === null || b === null ? null : (((b - a) * 1000) / WRITES / count).toFixed(1);
  const readers = per(before.readers, after.readers);
  const senders = per(before.senders, after.senders);
  if (readers === null) return '';
  return `; its readers ${readers} µs of their threads a message${senders === null ? '' : `, its senders ${senders} µs a socket`}`;
}

function updateOf(seq: number): Write {
  return { op: 'update', path: 'users/writer', fields: { [SEQ]: seq, [SCORE]: seq % QUERY_DOCS } };
}

await main();
