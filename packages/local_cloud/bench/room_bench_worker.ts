// Media engines of a share of the room benchmark's members (their signalling and data stay on
// the main thread, as a browser keeps its media engine off the page's thread).
import { parentPort } from 'node:worker_threads';
import { NodeRtcMedia } from '../src/services/rtc/node_rtc_peer';
import { threadCpuMs } from './docs_bench_socket';

type Command =
  | { cmd: 'offer'; id: number; member: number; slots: number }
  | { cmd: 'answer'; id: number; member: number; sdp: string }
  | { cmd: 'speak'; members: number[] }
  | { cmd: 'packets'; id: number }
  | { cmd: 'sent'; id: number }
  | { cmd: 'cpu'; id: number }
  | { cmd: 'close'; id: number };

const media = new Map<number, NodeRtcMedia>();
// Each thread reads for many members, so a burst that comes while it serves one member waits in
// the others' sockets: 1 MB each (BENCH_RCVBUF in bytes, 0 for the system's default) holds it
// where the default drops some on a busy machine. Much more lets a starved thread fall behind.
const receiveBufferBytes = Number(process.env.BENCH_RCVBUF ?? 1024 * 1024) || null;

parentPort?.on('message', async (c: Command) => {
  try {
    if (c.cmd === 'offer') {
      const m = new NodeRtcMedia(receiveBufferBytes, 'direct');
      media.set(c.member, m);
      parentPort?.postMessage({ id: c.id, value: await m.offer(c.slots) });
    } else if (c.cmd === 'answer') {
      await media.get(c.member)?.answer(c.sdp);
      parentPort?.postMessage({ id: c.id });
    } else if (c.cmd === 'speak') {
      for (const i of c.members) media.get(i)?.startSending();
    } else if (c.cmd === 'packets') {
      let n = 0;
      for (const m of media.values()) for (const p of m.slotPackets) n += p;
      parentPort?.postMessage({ id: c.id, value: n });
    } else if (c.cmd === 'sent') {
      let n = 0;
      for (const m of media.values()) n += m.sentPackets;
      parentPort?.postMessage({ id: c.id, value: n });
    } else if (c.cmd === 'cpu') {
      parentPort?.postMessage({ id: c.id, value: threadCpuMs('self') });
    } else if (c.cmd === 'close') {
      await Promise.all([...media.values()].map((m) => m.close()));
      parentPort?.postMessage({ id: c.id });
    }
  } catch (e) {
    if ('id' in c) parentPort?.postMessage({ id: c.id, error: String(e) });
  }
});
