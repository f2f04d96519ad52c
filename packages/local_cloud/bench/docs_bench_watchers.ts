// Watchers of `bench:docs` on a thread of their own, as other devices would be: each reports,
// once every one of its sockets has seen a write, when the last of them did. The floor's
// readers are the same threads on the floor's own sockets.
import { parentPort } from 'node:worker_threads';
import { BenchSocket, preciseNow, threadCpuMs } from './docs_bench_socket';

type Command =
  | { cmd: 'open'; id: number; url: string; tokens: string[] }
  | { cmd: 'connect'; id: number; wsUrl: string; count: number }
  | { cmd: 'request'; id: number; type: string; payload: Record<string, unknown> }
  | { cmd: 'close'; id: number }
  | { cmd: 'cpu'; id: number };

const sockets: BenchSocket[] = [];
const seen = new Map<number, number>();

function onSnapshot(seq: number | undefined): void {
  if (seq === undefined) return;
  const n = (seen.get(seq) ?? 0) + 1;
  if (n < sockets.length) {
    seen.set(seq, n);
    return;
  }
  seen.delete(seq);
  parentPort?.postMessage({ seen: seq, at: preciseNow() });
}

parentPort?.on('message', async (c: Command) => {
  try {
    if (c.cmd === 'open') {
      for (let i = 0; i < c.tokens.length; i += 50) {
        const opened = await Promise.all(c.tokens.slice(i, i + 50).map((t) => BenchSocket.open(c.url, t)));
        for (const s of opened) s.onSnapshot = onSnapshot;
        sockets.push(...opened);
      }
    } else if (c.cmd === 'connect') {
      // The floor's readers: the same client and reading, on sockets no hub signs in.
      for (let i = 0; i < c.count; i += 50) {
        const opened = await Promise.all(
          Array.from({ length: Math.min(50, c.count - i) }, () => BenchSocket.connect(c.wsUrl)),
        );
        for (const s of opened) s.onSnapshot = onSnapshot;
        sockets.push(...opened);
      }
    } else if (c.cmd === 'request') {
      seen.clear();
      for (const s of sockets) await s.request(c.type, c.payload);
      seen.clear();
    } else if (c.cmd === 'close') {
      for (const s of sockets.splice(0)) s.close();
    }
    parentPort?.postMessage({ id: c.id, cpu: threadCpuMs('self') });
  } catch (e) {
    parentPort?.postMessage({ id: c.id, error: String(e) });
  }
});
