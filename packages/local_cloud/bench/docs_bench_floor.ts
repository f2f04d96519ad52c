// The machine's own floor for `bench:docs`: one thread writing the same bytes to every socket of
// N plain loopback connections, read on the same number of other threads, with no protocol at
// all. On a virtual machine one small loopback send costs microseconds of kernel time, so this
// is the least a fan-out to N sockets from one thread can take.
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

export async function loopbackFloor(
  count: number,
  threadCount: number,
  rounds: number,
  bytes: number,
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
    const frame = Buffer.alloc(bytes, 'x');
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      reports = [];
      const done = new Promise<void>((ok) => {
        wake = ok;
      });
      const start = performance.timeOrigin + performance.now();
      for (const s of sockets) s.write(frame);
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
