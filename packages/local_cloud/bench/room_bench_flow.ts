// The headless members of `bench:room` and the audio flow through the stand-in: their media
// engines on as many threads as they need, and where each window's packets went.
import type { ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { type MediaSide, NodeRtcSignal } from '../src/services/rtc/node_rtc_peer';
import { type UdpSockets, udpSocketsOf } from './room_bench_udp';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Members whose media engines share one thread. A listener reads 50 packets a second from
 * each speaker: at 16 speakers a thread of 20 reads 16,000 a second, about half of a core on
 * this machine, so it keeps up with the stand-in's bursts.
 */
export const MEMBERS_PER_CLIENT_THREAD = Number(process.env.BENCH_MEMBERS_PER_THREAD) || 20;

/** A thread of media engines, asked by request and answer. */
class MediaThread {
  private readonly worker = new Worker(resolve(here, 'room_bench_worker_boot.mjs'));
  private nextId = 1;
  private readonly waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();
  readonly members: number[] = [];

  constructor() {
    this.worker.on('message', (m: { id: number; value?: unknown; error?: string }) => {
      const w = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.error) w?.fail(new Error(m.error));
      else w?.ok(m.value);
    });
  }

  ask<T>(message: Record<string, unknown>): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((ok, fail) => {
      this.waiting.set(id, { ok: ok as (v: unknown) => void, fail });
      this.worker.postMessage({ ...message, id });
    });
  }

  tell(message: Record<string, unknown>): void {
    this.worker.postMessage(message);
  }

  /** The media side of member `member`, running on this thread. */
  sideOf(member: number): MediaSide {
    return {
      offer: (slots) => this.ask<string>({ cmd: 'offer', member, slots }),
      answer: (sdp) => this.ask<void>({ cmd: 'answer', member, sdp }),
    };
  }

  async close(): Promise<void> {
    await this.ask({ cmd: 'close' });
    await this.worker.terminate();
  }
}

/** The bench's media threads: a new one once every running one holds its share of members. */
export class ClientPool {
  readonly threads: MediaThread[] = [];
  private nextMember = 0;

  constructor(private readonly perThread: number) {}

  /** A new member's number and the thread his media engine runs on. */
  place(): { member: number; thread: MediaThread } {
    let thread = this.threads.find((t) => t.members.length < this.perThread);
    if (!thread) {
      thread = new MediaThread();
      this.threads.push(thread);
    }
    const member = this.nextMember++;
    thread.members.push(member);
    return { member, thread };
  }

  /** Starts the microphones of `members`. */
  speak(members: readonly number[]): void {
    for (const t of this.threads)
      t.tell({ cmd: 'speak', members: members.filter((m) => t.members.includes(m)) });
  }

  async sum(cmd: 'packets' | 'sent'): Promise<number> {
    return (await Promise.all(this.threads.map((t) => t.ask<number>({ cmd })))).reduce((a, b) => a + b, 0);
  }

  /** CPU milliseconds of each thread so far (null where /proc cannot tell). */
  cpu(): Promise<(number | null)[]> {
    return Promise.all(this.threads.map((t) => t.ask<number | null>({ cmd: 'cpu' })));
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((t) => t.close().catch(() => {})));
  }
}

export interface Member {
  readonly signal: NodeRtcSignal;
  readonly member: number;
}

/** Joins `uids` (a few at a time, as members arrive), their media on the pool's threads. */
export async function joinMembers(
  uids: readonly string[],
  pool: ClientPool,
  tokenFor: (uid: string) => Promise<{ token: string; livekitUrl: string }>,
  onData: (signal: NodeRtcSignal) => void = () => {},
): Promise<Member[]> {
  const members = uids.map((uid) => {
    const signal = new NodeRtcSignal();
    onData(signal);
    return { uid, signal, ...pool.place() };
  });
  const queue = [...members];
  const runners = Array.from({ length: 8 }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const t = await tokenFor(next.uid);
      await next.signal.join(t.livekitUrl, t.token, next.thread.sideOf(next.member));
    }
  });
  await Promise.all(runners);
  return members.map(({ signal, member }) => ({ signal, member }));
}

/** What the stand-in measured over a window (see room_bench_server.ts). */
export interface ServerWindow {
  share: number;
  cpuMs: number;
  systemMs: number;
  wallMs: number;
  fromSpeakers: number;
  forwarded: number;
  dropped: number;
  rssCurve: number[];
  heapMb: number;
  mediaHeapMb: number;
}

export interface Flow {
  readonly server: ServerWindow;
  /** Packets a second the speakers sent, the stand-in took in, forwarded, and the listeners counted. */
  readonly sentPps: number;
  readonly receivedPps: number;
  readonly forwardedPps: number;
  readonly deliveredPps: number;
  /** What the listeners counted of what every member should hear (each speaker to all others). */
  readonly delivered: number;
  /** Datagrams a second the kernel dropped at the stand-in's sockets and at the bench's. */
  readonly serverDropsPs: number | null;
  readonly benchDropsPs: number | null;
  /** The busiest bench media thread's CPU share. */
  readonly busiestClient: number | null;
  /** Bytes unread in the stand-in's sockets when the window began and ended (a thread behind). */
  readonly serverQueued: readonly [number, number] | null;
}

const dropsOf = (a: UdpSockets | null, b: UdpSockets | null, seconds: number) =>
  a && b ? (b.drops - a.drops) / seconds : null;

/** Bytes waiting in the stand-in's sockets below which it counts as caught up. */
const CAUGHT_UP_BYTES = 64 * 1024;
const CATCH_UP_MS = 10_000;

/**
 * Waits (10 s at most) until the stand-in's sockets hold little unread: a thread still working
 * off the joins' backlog forwards more than the audio's rate, then less.
 */
async function caughtUp(pid: number): Promise<void> {
  const until = performance.now() + CATCH_UP_MS;
  while (performance.now() < until) {
    const [udp] = udpSocketsOf([pid]);
    if (!udp || udp.queued < CAUGHT_UP_BYTES) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** One window of audio: where the packets went, and the stand-in's CPU over it. */
export async function measureFlow(
  child: ChildProcess,
  pool: ClientPool,
  speakers: number,
  peers: number,
  ms: number,
): Promise<Flow> {
  const pids = [child.pid ?? -1, process.pid];
  await caughtUp(pids[0]);
  const udp0 = udpSocketsOf(pids);
  const cpu0 = await pool.cpu();
  const s0 = await pool.sum('sent');
  const p0 = await pool.sum('packets');
  const t0 = performance.now();
  const server = await new Promise<ServerWindow>((ok) => {
    const on = (m: { type: string } & ServerWindow) => {
      if (m.type !== 'cpu') return;
      child.off('message', on);
      ok(m);
    };
    child.on('message', on);
    child.send({ cmd: 'cpu', ms });
  });
  const p1 = await pool.sum('packets');
  const s1 = await pool.sum('sent');
  const seconds = (performance.now() - t0) / 1000;
  const cpu1 = await pool.cpu();
  const udp1 = udpSocketsOf(pids);
  const expected = speakers * (peers - 1) * 50;
  const deliveredPps = (p1 - p0) / seconds;
  const shares = cpu1.map((c, i) => {
    const before = cpu0[i];
    return c === null || before === null || before === undefined ? null : (c - before) / (seconds * 1000);
  });
  return {
    server,
    sentPps: (s1 - s0) / seconds,
    receivedPps: server.fromSpeakers / (server.wallMs / 1000),
    forwardedPps: server.forwarded / (server.wallMs / 1000),
    deliveredPps,
    delivered: deliveredPps / expected,
    serverDropsPs: dropsOf(udp0[0], udp1[0], seconds),
    benchDropsPs: dropsOf(udp0[1], udp1[1], seconds),
    busiestClient: shares.some((s) => s === null) ? null : Math.max(...(shares as number[])),
    serverQueued: udp0[0] && udp1[0] ? [udp0[0].queued, udp1[0].queued] : null,
  };
}

export const pct = (v: number) => `${(v * 100).toFixed(2)}%`;
const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;
const count = (v: number | null) => (v === null ? '?' : Math.round(v).toLocaleString('en'));

/** "where packets go" for one window. */
export function describeFlow(f: Flow, speakers: number, peers: number): string {
  return (
    `speakers sent ${count(f.sentPps)} packets/s of ${(speakers * 50).toLocaleString('en')}, the server took in ${count(f.receivedPps)} ` +
    `(the kernel dropped ${count(f.serverDropsPs)}/s at the server's sockets${f.serverQueued ? `, ${kb(f.serverQueued[0])} → ${kb(f.serverQueued[1])} unread in them` : ''}); it forwarded ${pct(f.forwardedPps / Math.max(1, f.receivedPps * (peers - 1)))} of that (${count(f.server.dropped / (f.server.wallMs / 1000))}/s dropped), ` +
    `the listeners counted ${pct(f.deliveredPps / Math.max(1, f.forwardedPps))} of what it forwarded (the kernel dropped ${count(f.benchDropsPs)}/s at the bench's sockets); ` +
    `server CPU ${(f.server.share * 100).toFixed(0)}% of a core, the busiest bench media thread ${f.busiestClient === null ? '?' : `${(f.busiestClient * 100).toFixed(0)}%`}`
  );
}
