// The machine's own floor for `bench:docs`: the same bytes written to every socket of N plain
// loopback connections, read on the same number of other threads as the watchers, with no
// protocol at all; by one thread, and by as many threads as the stand-in's senders. On a virtual
// machine one small loopback send costs microseconds of kernel time, so this is the least a
// fan-out to N sockets from that many threads can take.
import { createServer, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { percentile } from '../../../scripts/bench_support';

const READER = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { port, count, bytes } = workerData;
let got = 0;
let opened = 0;
for (let i = 0; i < count; i++) {
  const s = net.connect(port, '127.0.0.1', () => { if (++opened === count) parentPort.postMessage('open'); });
  s.on('data', (d) => {
    got += d.length;
    if (got >= count * bytes) {
      got -= count * bytes;
      parentPort.postMessage(performance.timeOrigin + performance.now());
    }
  });
}
`;

// A sender thread of the floor: writes each frame straight to its share of the descriptors.
const SENDER = `
const { parentPort } = require('node:worker_threads');
const { writeSync } = require('node:fs');
let fds = [];
parentPort.on('message', (m) => {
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

/** `senderThreads` 0 writes from this thread. */
export async function loopbackFloor(
  count: number,
  threadCount: number,
  rounds: number,
  bytes: number,
  senderThreads = 0,
): Promise<{ median: number; p99: number }> {
  const sockets: Socket[] = [];
  const server = createServer({ noDelay: true }, (s) => sockets.push(s));
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  let reports: number[] = [];
  let wake: () => void = () => {};
  const workers: Worker[] = [];
  try {
    for (let t = 0; t < threadCount; t++) {
      const share = Math.floor(count / threadCount) + (t < count % threadCount ? 1 : 0);
      const w = new Worker(READER, { eval: true, workerData: { port, count: share, bytes } });
      w.on('message', (m: number | string) => {
        if (typeof m === 'number') reports.push(m);
        else reports.push(0);
        if (reports.length === threadCount) wake();
      });
      workers.push(w);
    }
    await new Promise<void>((ok) => {
      wake = ok;
    });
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
    const frame = Buffer.alloc(bytes, 'x');
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      reports = [];
      const done = new Promise<void>((ok) => {
        wake = ok;
      });
      const start = performance.timeOrigin + performance.now();
      if (senders.length === 0) for (const s of sockets) s.write(frame);
      else for (const w of senders) w.postMessage({ frame });
      await done;
      times.push(Math.max(...reports) - start);
    }
    times.sort((a, b) => a - b);
    return { median: percentile(times, 50), p99: percentile(times, 99) };
  } finally {
    for (const s of sockets) s.destroy();
    await Promise.all(workers.map((w) => w.terminate()));
    await new Promise((ok) => server.close(ok));
  }
}
