// The machine's own floor for `bench:docs`: a snapshot's own frame, byte for byte, written to
// every socket of N loopback connections and read on the same number of other threads as the
// watchers, with no protocol on the writing side; by one thread, and by as many threads as the
// stand-in's senders. On a virtual machine one small loopback send costs microseconds of kernel
// time, so this is the least a fan-out to N sockets from that many threads can take. Its readers
// count bytes, take each frame through `ws`'s own frame reader, or are the watchers' own client
// (see `FloorReading`): only the last does a watcher's work, the others show what it costs.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { createServer, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { WatcherThread } from './docs_bench_socket';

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

const WEBSOCKET_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

/** Answers a client's WebSocket handshake on a plain socket, with no extension (as the hub). */
function acceptUpgrade(s: Socket): Promise<void> {
  return new Promise((ok, fail) => {
    let head = '';
    const onData = (d: Buffer) => {
      head += d.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) return;
      s.off('data', onData);
      const key = /^sec-websocket-key:[ \t]*(\S+)/im.exec(head.slice(0, end))?.[1];
      if (!key) {
        s.destroy();
        fail(new Error('a floor reader sent no WebSocket key'));
        return;
      }
      const accept = createHash('sha1')
        .update(key + WEBSOCKET_GUID)
        .digest('base64');
      s.write(
        `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
      );
      // Only a close frame comes after.
      s.on('data', () => {});
      ok();
    };
    s.on('data', onData);
  });
}

/**
 * How the floor's readers read: `bytes` only counts them, `ws frames` takes each frame through
 * `ws`'s frame reader, `watchers` reads on the watchers' own threads and client (a `ws`
 * WebSocket each, the snapshot's writer number read off its bytes), after the same handshake.
 */
export type FloorReading = 'bytes' | 'ws frames' | 'watchers';

/** The floor's reader threads: each reports once all its sockets have the round's frame. */
interface FloorReaders {
  cpu(): Promise<number | null>;
  close(): Promise<void>;
}

async function openReaders(
  port: number,
  count: number,
  threadCount: number,
  bytes: number,
  reading: FloorReading,
  onReport: (at: number) => void,
): Promise<FloorReaders> {
  const shareOf = (t: number) => Math.floor(count / threadCount) + (t < count % threadCount ? 1 : 0);
  if (reading === 'watchers') {
    const threads: WatcherThread[] = [];
    const close = () => Promise.all(threads.map((t) => t.close().catch(() => {}))).then(() => {});
    try {
      for (let t = 0; t < threadCount; t++) {
        const thread = new WatcherThread();
        thread.onSeen = (_seq, at) => onReport(at);
        threads.push(thread);
      }
      await Promise.all(
        threads.map((t, i) => t.ask({ cmd: 'connect', wsUrl: `ws://127.0.0.1:${port}/`, count: shareOf(i) })),
      );
    } catch (e) {
      await close();
      throw new Error(`a floor reader could not connect: ${(e as Error).message}`);
    }
    return {
      cpu: async () => sumOrNull(await Promise.all(threads.map((t) => t.ask({ cmd: 'cpu' })))),
      close,
    };
  }
  const wsModule = reading === 'ws frames' ? createRequire(import.meta.url).resolve('ws') : null;
  const workers: Worker[] = [];
  let opened = 0;
  let failed: Error | null = null;
  let wake: () => void = () => {};
  const allOpen = new Promise<void>((ok) => {
    wake = ok;
  });
  for (let t = 0; t < threadCount; t++) {
    const w = new Worker(READER, { eval: true, workerData: { port, count: shareOf(t), bytes, wsModule } });
    w.on('message', (m: number | string | { error: string } | { cpu: number | null }) => {
      if (typeof m === 'object' && 'cpu' in m) return;
      if (typeof m === 'object') failed = new Error(`a floor reader could not connect: ${m.error}`);
      if (typeof m === 'number') onReport(m);
      else if (++opened === threadCount || failed) wake();
    });
    workers.push(w);
  }
  const close = () => Promise.all(workers.map((w) => w.terminate())).then(() => {});
  await allOpen;
  if (failed) {
    await close();
    throw failed;
  }
  return { cpu: async () => sumOrNull(await Promise.all(workers.map((w) => cpuOf(w, 'cpu')))), close };
}

/**
 * Opens `count` loopback sockets read on `threadCount` threads as `reading` says, each round
 * writing `frame` (a whole WebSocket frame) to every one; `senderThreads` 0 writes from this
 * thread.
 */
export async function openLoopbackFloor(
  count: number,
  threadCount: number,
  frame: Buffer,
  senderThreads = 0,
  reading: FloorReading = 'bytes',
): Promise<LoopbackFloor> {
  const sockets: Socket[] = [];
  let handshakeFailed: Error | null = null;
  const server = createServer({ noDelay: true }, (s) => {
    s.on('error', () => {});
    if (reading !== 'watchers') {
      sockets.push(s);
      return;
    }
    acceptUpgrade(s).then(
      () => sockets.push(s),
      (e: Error) => {
        handshakeFailed = e;
      },
    );
  });
  await new Promise<void>((ok) => server.listen({ port: 0, host: '127.0.0.1', backlog: 1024 }, ok));
  const port = (server.address() as { port: number }).port;
  let reports: number[] = [];
  let wake: () => void = () => {};
  const senders: Worker[] = [];
  let readers: FloorReaders | null = null;
  const close = async () => {
    for (const s of sockets) s.destroy();
    await readers?.close();
    await Promise.all(senders.map((w) => w.terminate()));
    await new Promise((ok) => server.close(ok));
  };
  try {
    readers = await openReaders(port, count, threadCount, frame.length, reading, (at) => {
      reports.push(at);
      if (reports.length === threadCount) wake();
    });
    while (sockets.length < count) {
      if (handshakeFailed) throw handshakeFailed;
      await new Promise((r) => setTimeout(r, 5));
    }
    for (let t = 0; t < senderThreads; t++) {
      const w = new Worker(SENDER, { eval: true });
      senders.push(w);
      const fds = sockets
        .filter((_, i) => i % senderThreads === t)
        .map((s) => (s as unknown as { _handle: { fd: number } })._handle.fd);
      await new Promise((ok) => {
        w.once('message', ok);
        w.postMessage({ fds });
      });
    }
    const own = readers;
    const cpu = async () => ({
      readers: await own.cpu(),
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
