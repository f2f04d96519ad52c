// The stand-in for `bench:room`, in a process of its own so its CPU and memory are its own.
// Over IPC it reports its address, writes seat documents (as server code does) and measures
// its CPU share over a window.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalCloud } from '../src/index';

const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const cloud = await startLocalCloud({
  port: 0,
  host: '127.0.0.1',
  seed: true,
  packageDir,
  tokenKey: process.env.BENCH_TOKEN_KEY,
});
const docs = cloud.context.need('docs');

type Command =
  | { cmd: 'seat'; path: string; seq: number }
  | { cmd: 'cpu'; ms: number }
  | { cmd: 'threads'; members: number }
  | { cmd: 'rss' }
  | { cmd: 'close' };

const sfu = cloud.context.need('rtc').sfu;

/** CPU, packets forwarded and dropped over a window, with the RSS once a second. */
async function measure(ms: number) {
  const c0 = await sfu.mediaCounters();
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  const rssCurve: number[] = [];
  while (performance.now() - t0 < ms) {
    await new Promise((r) => setTimeout(r, 1000));
    rssCurve.push(process.memoryUsage().rss / 2 ** 20);
  }
  const cpu = process.cpuUsage(cpu0);
  const wall = performance.now() - t0;
  const c1 = await sfu.mediaCounters();
  return {
    share: (cpu.user + cpu.system) / 1000 / wall,
    cpuMs: (cpu.user + cpu.system) / 1000,
    // The kernel's share: on loopback, a send also carries the packet up the receiver's stack.
    systemMs: cpu.system / 1000,
    wallMs: wall,
    fromSpeakers: c1.received - c0.received,
    forwarded: c1.sent - c0.sent,
    dropped: c1.dropped - c0.dropped,
    rssCurve,
    heapMb: process.memoryUsage().heapUsed / 2 ** 20,
    mediaHeapMb: c1.heapBytes / 2 ** 20,
  };
}

process.on('message', (message: Command) => {
  if (message.cmd === 'seat') {
    docs.set(
      message.path,
      { seatIndex: 3, uid: 'bench-seat', name: 'Seat', seq: message.seq },
      { merge: true },
    );
  } else if (message.cmd === 'cpu') {
    void measure(message.ms).then((m) => process.send?.({ type: 'cpu', ...m }));
  } else if (message.cmd === 'threads') {
    void sfu.startMediaThreadsFor(message.members).then(() => process.send?.({ type: 'threads' }));
  } else if (message.cmd === 'rss') {
    void sfu.mediaCounters().then((c) =>
      process.send?.({
        type: 'rss',
        rssMb: process.memoryUsage().rss / 2 ** 20,
        mediaHeapMb: c.heapBytes / 2 ** 20,
      }),
    );
  } else if (message.cmd === 'close') {
    void cloud.close().then(() => process.exit(0));
  }
});
process.send?.({ type: 'ready', url: cloud.url });
