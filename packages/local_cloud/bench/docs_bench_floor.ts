// The machine's own floor for `bench:docs`: a snapshot's own frame, byte for byte, written to
// every socket of N plain loopback connections and read on the same number of other threads as
// the watchers, with no protocol on the writing side; by one thread, and by as many threads as
// the stand-in's senders. On a virtual machine one small loopback send costs microseconds of
// kernel time, so this is the least a fan-out to N sockets from that many threads can take. Its
// readers count bytes, or (`parse`) take each frame through `ws`'s own frame reader, the one
// the watchers read with, so the two readings can be told apart.
import { createRequire } from 'node:module';
import { createServer, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

// A worker's own CPU milliseconds so far (utime and stime of /proc/thread-self/stat), or null.
const THREAD_CPU = `
const threadCpu = () => {
  try {
    const stat = require('node:fs').readFileSync('/proc/thread-self/stat', 'utf8');
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(f[11]) + Number(f[12])) * 10;
  } catch {
    return null;
  }
};
`;

// Connections open 50 at a time: thousands at once overflowed the listener's queue, and a
// refused one ended its thread.
const READER = `${THREAD_CPU}
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, count, bytes, wsModule } = workerData;
const Receiver = wsModule ? require(wsModule).Receiver : null;
let got = 0;
const onBytes = (n) => {
  got += n;
  if (got >= count * bytes) {
    got -= count * bytes;
    parentPort.postMessage(performance.timeOrigin + performance.now());
  }
};
const open = () => new Promise((ok, fail) => {
  const s = net.connect(port, '127.0.0.1', () => ok());
  s.once('error', fail);
  if (!Receiver) {
    s.on('data', (d) => onBytes(d.length));
    return;
  }
  const frames = new Receiver({ isServer: false });
  frames.on('message', () => onBytes(bytes));
  s.on('data', (d) => frames.write(d));
});
(async () => {
  for (let i = 0; i < count; i += 50) await Promise.all(Array.from({ length: Math.min(50, count - i) }, open));
  parentPort.postMessage('open');
  parentPort.on('message', () => parentPort.postMessage({ cpu: threadCpu() }));
})().catch((e) => parentPort.postMessage({ error: String(e) }));
`;

// A sender thread of the floor: writes each frame straight to its share of the descriptors.
const SENDER = `${THREAD_CPU}
const { parentPort } = require('node:worker_threads');
const { writeSync } = require('node:fs');
let fds = [];
parentPort.on('message', (m) => {
  if (m.cpu) {
    parentPort.postMessage({ cpu: threadCpu() });
    return;
  }
  if (m.fds) {
    fds = m.fds;
    parentPort.postMessage('ready');
    return;
  }
  for (const fd of fds) {
    let done = 0;
    while (done < m.frame.length) {
      try {
        done += writeSync(fd, m.frame, done);
      } catch (e) {
        if (e.code !== 'EAGAIN') throw e;
      }
    }
  }
});
`;

/** An open floor: `round()` writes one frame to every socket and answers the time to the last reader. */
export interface LoopbackFloor {
  round(): Promise<number>;
  /** CPU milliseconds so far of the reader threads and of the sender threads (null where unread or none). */
  cpu(): Promise<{ readers: number | null; senders: number | null }>;
  close(): Promise<void>;
}

/** Asks a floor thread for its CPU so far. */
function cpuOf(w: Worker, ask: unknown): Promise<number | null> {
  return new Promise((ok) => {
    const on = (m: unknown) => {
      if (typeof m !== 'object' || m === null || !('cpu' in m)) return;
      w.off('message', on);
      ok((m as { cpu: number | null }).cpu);
    };
    w.on('message', on);
    w.postMessage(ask);
  });
}

const sumOrNull = (xs: ReadonlyArray<number | null>): number | null =>
  xs.some((x) => x === null) ? null : xs.reduce<number>((a, x) => a + (x ?? 0), 0);

/**
 * Opens `count` plain sockets read on `threadCount` threads, each round writing `frame` (a whole
 * WebSocket frame) to every one; `senderThreads` 0 writes from this thread.
 */
export async function openLoopbackFloor(
  count: number,
  threadCount: number,
  frame: Buffer,
  senderThreads = 0,
  parse = false,
): Promise<LoopbackFloor> {
  const bytes = frame.length;
  const wsModule = parse ? createRequire(import.meta.url).resolve('ws') : null;
  const sockets: Socket[] = [];
  const server = createServer({ noDelay: true }, (s) => sockets.push(s));
  await new Promise<void>((ok) => server.listen({ port: 0, host: '127.0.0.1', backlog: 1024 }, ok));
  const port = (server.address() as { port: number }).port;
  let reports: number[] = [];
  let wake: () => void = () => {};
  let failed: Error | null = null;
  const workers: Worker[] = [];
  const close = async () => {
    for (const s of sockets) s.destroy();
    await Promise.all(workers.map((w) => w.terminate()));
    await new Promise((ok) => server.close(ok));
  };
  try {
    for (let t = 0; t < threadCount; t++) {
      const share = Math.floor(count / threadCount) + (t < count % threadCount ? 1 : 0);
      const w = new Worker(READER, { eval: true, workerData: { port, count: share, bytes, wsModule } });
      w.on('message', (m: number | string | { error: string } | { cpu: number | null }) => {
        if (typeof m === 'object' && 'cpu' in m) return;
        if (typeof m === 'object') {
          failed = new Error(`a floor reader could not connect: ${m.error}`);
          wake();
          return;
        }
        if (typeof m === 'number') reports.push(m);
        else reports.push(0);
        if (reports.length === threadCount) wake();
      });
      workers.push(w);
    }
    await new Promise<void>((ok) => {
      wake = ok;
    });
    if (failed) throw failed;
    while (sockets.length < count) await new Promise((r) => setTimeout(r, 5));
    const senders: Worker[] = [];
    for (let t = 0; t < senderThreads; t++) {
      const w = new Worker(SENDER, { eval: true });
      workers.push(w);
      senders.push(w);
      const fds = sockets
        .filter((_, i) => i % senderThreads === t)
        .map((s) => (s as unknown as { _handle: { fd: number } })._handle.fd);
      await new Promise((ok) => {
        w.once('message', ok);
        w.postMessage({ fds });
      });
    }
    const readers = workers.slice(0, threadCount);
    const cpu = async () => ({
      readers: sumOrNull(await Promise.all(readers.map((w) => cpuOf(w, 'cpu')))),
      senders:
        senders.length === 0
          ? null
          : sumOrNull(await Promise.all(senders.map((w) => cpuOf(w, { cpu: true })))),
    });
    let rounds = 0;
    const round = async (): Promise<number> => {
      const r = rounds++;
      reports = [];
      const done = new Promise<void>((ok, fail) => {
        const timer = setTimeout(
          () => fail(new Error(`floor round ${r} did not reach every socket`)),
          10_000,
        );
        wake = () => {
          clearTimeout(timer);
          ok();
        };
      });
      const start = performance.timeOrigin + performance.now();
      if (senders.length === 0) for (const s of sockets) s.write(frame);
      else for (const w of senders) w.postMessage({ frame });
      await done;
      return Math.max(...reports) - start;
    };
    return { round, cpu, close };
  } catch (e) {
    await close();
    throw e;
  }
}
