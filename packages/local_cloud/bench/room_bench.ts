// `npm run bench:room`: one live room on loopback through the stand-in's real paths, with 16
// speakers and 100 listeners as headless werift peers (in worker threads), each speaker sending
// 20 ms Opus-sized packets. Listeners read their slots off the socket and count each packet that
// authenticates, as a device's native media stack reads (werift's receivers, in JavaScript, could
// not keep up with 15,000 packets a second per thread and the kernel dropped the rest). Measured, against a baseline of the same room with one listener and
// no audio: the time from a chat data message sent to its arrival at the last listener, the
// time from a seat document write to the last listener's seat snapshot (over the documents'
// WebSocket), and the stand-in's CPU share and memory while the audio flows.
import { type ChildProcess, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { decodeTargetEvent, encodeQuery, query } from 'doc_engine';
import { WebSocket } from 'ws';
import { benchSmoke, percentile, printRunHeader } from '../../../scripts/bench_support';
import { TokenSigner } from '../src/auth/tokens';
import { type MediaSide, NodeRtcPeer, NodeRtcSignal, preciseNow } from '../src/services/rtc/node_rtc_peer';

const SPEAKERS = 16;
const LISTENERS = benchSmoke ? 8 : 100;
// Media engines of the headless members run on this many threads (a setting, for bigger machines).
const WORKERS = Number(process.env.BENCH_CLIENT_THREADS) || 6;
const MESSAGES = benchSmoke ? 10 : 200;
const SEAT_WRITES = benchSmoke ? 10 : 200;
const CPU_WINDOW_MS = benchSmoke ? 1000 : 10_000;
const WAIT_MS = 10_000;
// A seeded live room: its media room is named by the owner's public id.
const ROOM = '200001';
const SEAT_PATH = 'users/room_us_1/roomSeats/3';

const here = dirname(fileURLToPath(import.meta.url));
const key = randomBytes(24).toString('hex');
const signer = new TokenSigner(key);

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(resolve(here, 'room_bench_server.ts'), [], {
    // BENCH_PROFILE=dir writes the stand-in's CPU profiles (every thread's) there.
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []),
    ],
    env: { ...process.env, BENCH_TOKEN_KEY: key, LOCAL_CLOUD_DATA: '' },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((ok, fail) => {
    child.once('message', (m: { type: string; url: string }) => ok({ child, url: m.url }));
    child.once('exit', (code) => fail(new Error(`the stand-in exited with ${code}`)));
  });
}

function ask<T>(child: ChildProcess, message: Record<string, unknown>, type: string): Promise<T> {
  return new Promise((ok) => {
    const on = (m: { type: string }) => {
      if (m.type !== type) return;
      child.off('message', on);
      ok(m as T);
    };
    child.on('message', on);
    child.send(message);
  });
}

async function rtcToken(url: string, uid: string): Promise<{ token: string; livekitUrl: string }> {
  const res = await fetch(`${url}/api/v1/rtc/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${signer.sign(uid, 3600)}` },
    body: JSON.stringify({ roomName: ROOM, participantIdentity: `OrvaneApp-${uid}`, roomType: 'AUDIO_ROOM' }),
  });
  if (!res.ok) throw new Error(`token for ${uid}: ${res.status} ${await res.text()}`);
  return (await res.json()) as { token: string; livekitUrl: string };
}

/** A documents client watching the room's seats. */
async function seatWatcher(url: string, uid: string, onSeq: (seq: number) => void): Promise<WebSocket> {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
  await new Promise<void>((ok, fail) => {
    ws.once('open', () => ok());
    ws.once('error', fail);
  });
  let id = 1;
  const request = (type: string, payload: Record<string, unknown>) =>
    new Promise<void>((ok, fail) => {
      const my = id++;
      const on = (raw: Buffer) => {
        const m = JSON.parse(raw.toString());
        if (m.type === 'reply' && m.id === my) {
          ws.off('message', on);
          if (m.ok) ok();
          else fail(new Error(JSON.stringify(m.error)));
        }
      };
      ws.on('message', on);
      ws.send(JSON.stringify({ ...payload, type, id: my }));
    });
  ws.on('message', (raw: Buffer) => {
    const m = JSON.parse(raw.toString());
    if (m.type !== 'docs.snapshot') return;
    const seat = decodeTargetEvent(m).docs.find((d) => d.path === SEAT_PATH);
    const seq = seat?.doc?.data.seq;
    if (typeof seq === 'number') onSeq(seq);
  });
  await request('auth', { token: signer.sign(uid, 3600) });
  await request('docs.listen', { target: 'seats', query: encodeQuery(query('users/room_us_1/roomSeats')) });
  return ws;
}

interface Figures {
  median: number;
  p99: number;
}

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

/** Sends one message at a time and waits for every share of listeners to report it. */
async function measureData(sender: NodeRtcPeer, arrivals: Map<number, number[]>, listeners: number) {
  const times: number[] = [];
  for (let seq = 1; seq <= MESSAGES; seq++) {
    const sentAt = preciseNow();
    sender.sendData({ type: 'ROOM_CHAT', message: { uid: sender.uid, text: `m${seq}`, seq } });
    const deadline = Date.now() + WAIT_MS;
    while ((arrivals.get(seq)?.length ?? 0) < listeners) {
      if (Date.now() > deadline) throw new Error(`message ${seq} did not reach every listener`);
      await new Promise((r) => setImmediate(r));
    }
    times.push(Math.max(...(arrivals.get(seq) ?? [])) - sentAt);
    arrivals.delete(seq);
  }
  return figures(times);
}

async function measureSeats(child: ChildProcess, watchers: number, seen: Map<number, number>, base: number) {
  const times: number[] = [];
  for (let i = 1; i <= SEAT_WRITES; i++) {
    const seq = base + i;
    const start = preciseNow();
    child.send({ cmd: 'seat', path: SEAT_PATH, seq });
    const deadline = Date.now() + WAIT_MS;
    while ((seen.get(seq) ?? 0) < watchers) {
      if (Date.now() > deadline) throw new Error(`seat write ${seq} did not reach every watcher`);
      await new Promise((r) => setImmediate(r));
    }
    times.push(preciseNow() - start);
    seen.delete(seq);
  }
  return figures(times);
}

/** The kernel's count of UDP datagrams dropped for a full receive buffer (Linux, whole machine). */
function udpReceiveBufferErrors(): number | null {
  try {
    const lines = readFileSync('/proc/net/snmp', 'utf8')
      .split('\n')
      .filter((l) => l.startsWith('Udp:'));
    const names = lines[0].split(/\s+/);
    const values = lines[1].split(/\s+/);
    const v = Number(values[names.indexOf('RcvbufErrors')]);
    return Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}

/** A thread of media engines, asked by request and answer. */
class MediaThread {
  private readonly worker = new Worker(resolve(here, 'room_bench_worker_boot.mjs'));
  private nextId = 1;
  private readonly waiting = new Map<number, { ok: (v: unknown) => void; fail: (e: Error) => void }>();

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

/** Members whose data arrivals are timed, their media spread over `threads`. */
async function joinMembers(
  url: string,
  uids: string[],
  threads: MediaThread[],
  arrivals: Map<number, number[]>,
) {
  const signals: NodeRtcSignal[] = [];
  for (let i = 0; i < uids.length; i++) {
    const signal = new NodeRtcSignal();
    signal.onData = (d) => {
      const seq = (d.json as { message?: { seq?: number } })?.message?.seq;
      if (typeof seq === 'number') arrivals.set(seq, [...(arrivals.get(seq) ?? []), d.at]);
    };
    signals.push(signal);
  }
  // A few joins at a time, as members arrive.
  const queue = signals.map((s, i) => ({ s, i }));
  const runners = Array.from({ length: 8 }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const t = await rtcToken(url, uids[next.i]);
      await next.s.join(t.livekitUrl, t.token, threads[next.i % threads.length].sideOf(next.i));
    }
  });
  await Promise.all(runners);
  return signals;
}

const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(10);

function row(label: string, base: Figures, load: Figures) {
  console.log(
    `${label.padEnd(30)} median ${ms(load.median)} (${(load.median / base.median).toFixed(1)}× baseline ${ms(base.median).trim()})   p99 ${ms(load.p99)} (${(load.p99 / base.p99).toFixed(1)}× baseline ${ms(base.p99).trim()})`,
  );
}

async function main(): Promise<void> {
  const { child, url } = await startServer();
  const sockets: WebSocket[] = [];
  const threads: MediaThread[] = [];
  const closers: Array<() => unknown> = [];
  try {
    const seen = new Map<number, number>();
    const countSeat = (seq: number) => seen.set(seq, (seen.get(seq) ?? 0) + 1);
    const sender = new NodeRtcPeer({ media: false });
    const senderToken = await rtcToken(url, 'bench-sender');
    await sender.join(senderToken.livekitUrl, senderToken.token);
    closers.push(() => sender.close());
    for (let i = 0; i < WORKERS; i++) threads.push(new MediaThread());

    // Baseline: the same room with one listener and no audio.
    const baseArrivals = new Map<number, number[]>();
    const base = await joinMembers(url, ['bench-base'], threads, baseArrivals);
    sockets.push(await seatWatcher(url, 'bench-watch-base', countSeat));
    const baseData = await measureData(sender, baseArrivals, 1);
    const baseSeat = await measureSeats(child, 1, seen, 0);
    for (const s of base) s.close();
    for (const s of sockets.splice(0)) s.close();
    await new Promise((r) => setTimeout(r, 1000));
    // Memory of the stand-in with the media threads the loaded room will use started and nobody
    // in the room (threads start as members first need them; one listener started one).
    await ask(child, { cmd: 'threads', members: SPEAKERS + LISTENERS + 1 }, 'threads');
    await new Promise((r) => setTimeout(r, 1000));
    const idle = await ask<{ rssMb: number; mediaHeapMb: number }>(child, { cmd: 'rss' }, 'rss');

    // The loaded room.
    const arrivals = new Map<number, number[]>();
    const uids = Array.from({ length: SPEAKERS + LISTENERS }, (_, i) => `bench-${i}`);
    const joinStart = performance.now();
    const members = await joinMembers(url, uids, threads, arrivals);
    closers.push(() => {
      for (const m of members) m.close();
    });
    const joinSeconds = (performance.now() - joinStart) / 1000;
    for (let i = 0; i < LISTENERS; i++) sockets.push(await seatWatcher(url, `bench-watch-${i}`, countSeat));
    for (let i = 0; i < SPEAKERS; i++) members[i].signal({ type: 'publish', on: true, muted: false });
    threads.forEach((t, w) => {
      t.tell({
        cmd: 'speak',
        members: Array.from({ length: SPEAKERS }, (_, i) => i).filter((i) => i % WORKERS === w),
      });
    });
    await new Promise((r) => setTimeout(r, 3000));

    const countPackets = async () =>
      (await Promise.all(threads.map((t) => t.ask<number>({ cmd: 'packets' })))).reduce((a, b) => a + b, 0);
    const countSent = async () =>
      (await Promise.all(threads.map((t) => t.ask<number>({ cmd: 'sent' })))).reduce((a, b) => a + b, 0);
    const drops0 = udpReceiveBufferErrors();
    const s0 = await countSent();
    const p0 = await countPackets();
    const t0 = performance.now();
    const cpu = await ask<{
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
    }>(child, { cmd: 'cpu', ms: CPU_WINDOW_MS }, 'cpu');
    const pps = ((await countPackets()) - p0) / ((performance.now() - t0) / 1000);
    const sentPps = ((await countSent()) - s0) / ((performance.now() - t0) / 1000);
    const drops1 = udpReceiveBufferErrors();
    const dropsPs =
      drops0 === null || drops1 === null ? null : (drops1 - drops0) / ((performance.now() - t0) / 1000);
    const expectedPps = SPEAKERS * (SPEAKERS + LISTENERS - 1) * 50;

    const loadData = await measureData(sender, arrivals, SPEAKERS + LISTENERS);
    const loadSeat = await measureSeats(child, LISTENERS, seen, 1_000_000);

    printRunHeader('bench:room');
    console.log(
      `room bench: ${SPEAKERS} speakers, ${LISTENERS} listeners, one room on loopback (media engines on ${WORKERS} client threads; joined in ${joinSeconds.toFixed(1)} s)`,
    );
    row('chat data message → last', baseData, loadData);
    row('seat write → last snapshot', baseSeat, loadSeat);
    const peers = SPEAKERS + LISTENERS;
    const forwardedPps = cpu.forwarded / (cpu.wallMs / 1000);
    const delivered = pps / expectedPps;
    const usPerPacket = (cpu.cpuMs * 1000) / Math.max(1, cpu.forwarded);
    const lastRss = cpu.rssCurve[cpu.rssCurve.length - 1] ?? idle.rssMb;
    const mbPerPeer = (lastRss - idle.rssMb) / peers;
    const growth = (lastRss - (cpu.rssCurve[0] ?? lastRss)) / Math.max(1, cpu.rssCurve.length - 1);
    const pct = (v: number) => `${(v * 100).toFixed(2)}%`;
    const speakerPps = cpu.fromSpeakers / (cpu.wallMs / 1000);
    console.log(
      `where packets go:              speakers sent ${Math.round(sentPps).toLocaleString('en')} packets/s of ${(SPEAKERS * 50).toLocaleString('en')}, the server received ${Math.round(speakerPps).toLocaleString('en')}; it forwarded ${pct(cpu.forwarded / Math.max(1, cpu.fromSpeakers * (peers - 1)))} of what it received, and the listeners received ${pct(pps / Math.max(1, forwardedPps))} of what it forwarded${dropsPs === null ? '' : ` (the kernel dropped ${Math.round(dropsPs).toLocaleString('en')} datagrams/s at full receive buffers, machine-wide)`}`,
    );
    console.log(
      `server while audio flows:      CPU ${(cpu.share * 100).toFixed(0)}% of one core (main heap ${cpu.heapMb.toFixed(0)} MB); forwarded ${Math.round(forwardedPps).toLocaleString('en')} packets/s, dropped ${cpu.dropped}; received ${Math.round(pps).toLocaleString('en')} packets/s of ${expectedPps.toLocaleString('en')} sent on (${pct(delivered)})`,
    );
    console.log(
      `RSS, once a second:            ${cpu.rssCurve.map((v) => v.toFixed(0)).join(' ')} MB (idle baseline ${idle.rssMb.toFixed(0)} MB; ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB/s); media threads' heap ${cpu.mediaHeapMb.toFixed(0)} MB (idle ${idle.mediaHeapMb.toFixed(0)} MB)`,
    );
    const aim = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log(
      `aims: delivered ≥ 99.5% ${aim(delivered >= 0.995)} (${pct(delivered)}); CPU per forwarded packet ≤ 20 µs ${aim(usPerPacket <= 20)} (${usPerPacket.toFixed(1)} µs, ${((cpu.systemMs * 1000) / Math.max(1, cpu.forwarded)).toFixed(1)} of them in the kernel); memory per peer connection ≤ 4 MB ${aim(mbPerPeer <= 4)} (${mbPerPeer.toFixed(1)} MB over the idle baseline)`,
    );
    console.log(
      `      data p99 ≤ 50 ms ${aim(loadData.p99 <= 50)}; seat p99 ≤ 100 ms ${aim(loadSeat.p99 <= 100)}`,
    );
  } finally {
    for (const s of sockets) s.close();
    for (const c of closers) await c();
    await Promise.all(threads.map((t) => t.close().catch(() => {})));
    child.send({ cmd: 'close' });
    await new Promise((r) => child.once('exit', r));
  }
}

await main();
