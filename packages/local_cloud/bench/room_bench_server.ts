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

type Command = { cmd: 'seat'; path: string; seq: number } | { cmd: 'cpu'; ms: number } | { cmd: 'close' };

process.on('message', (message: Command) => {
  if (message.cmd === 'seat') {
    docs.set(
      message.path,
      { seatIndex: 3, uid: 'bench-seat', name: 'Seat', seq: message.seq },
      { merge: true },
    );
  } else if (message.cmd === 'cpu') {
    const cpu0 = process.cpuUsage();
    const t0 = performance.now();
    setTimeout(() => {
      const cpu = process.cpuUsage(cpu0);
      const wall = performance.now() - t0;
      const mem = process.memoryUsage();
      process.send?.({
        type: 'cpu',
        share: (cpu.user + cpu.system) / 1000 / wall,
        rssMb: mem.rss / 2 ** 20,
        heapMb: mem.heapUsed / 2 ** 20,
      });
    }, message.ms);
  } else if (message.cmd === 'close') {
    void cloud.close().then(() => process.exit(0));
  }
});
process.send?.({ type: 'ready', url: cloud.url });
