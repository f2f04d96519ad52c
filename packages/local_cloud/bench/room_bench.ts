// `npm run bench:room`: one live room on loopback through the stand-in's real paths, with 16
// speakers and 100 listeners as headless werift peers (their media engines on worker threads,
// as many as they need), each speaker sending 20 ms Opus-sized packets. Listeners read their
// slots off the socket and count each packet that authenticates, as a device's native media
// stack reads (werift's receivers, in JavaScript, could not keep up). Measured, against a
// baseline of the same room with one listener and no audio: the time from a chat data message
// sent to its arrival at the last listener, the time from a seat document write to the last
// listener's seat snapshot (over the documents' WebSocket), and the stand-in's CPU share and
// memory while the audio flows. Then a stand-in of one media thread (a small deployment) takes
// 16 speakers and 40 listeners, and more listeners step by step until less than 99.5 % of the
// packets arrive: where the packets went at each step, the largest step that held and the first
// that did not.
import { type ChildProcess, fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodeTargetEvent, encodeQuery, query } from 'doc_engine';
import { WebSocket } from 'ws';
import { benchSmoke, loadText, percentile, printRunHeader } from '../../../scripts/bench_support';
import { TokenSigner } from '../src/auth/tokens';
import { NodeRtcPeer, type NodeRtcSignal, preciseNow } from '../src/services/rtc/node_rtc_peer';
import {
  ClientPool,
  describeFlow,
  type Flow,
  joinMembers,
  MEMBERS_PER_CLIENT_THREAD,
  measureFlow,
  pct,
} from './room_bench_flow';

const SPEAKERS = Number(process.env.BENCH_SPEAKERS) || 16;
const LISTENERS = Number(process.env.BENCH_LISTENERS) || (benchSmoke ? 8 : 100);
/** The one-thread stand-in's first step, its goal, and the listeners each further step adds. */
const SMALL_LISTENERS = benchSmoke ? 8 : 40;
const SMALL_STEP = Number(process.env.BENCH_STEP) || 20;
const SMALL_MAX = Number(process.env.BENCH_MAX_LISTENERS) || (benchSmoke ? SMALL_LISTENERS : 200);
const SMALL_WINDOW_MS = benchSmoke ? 1000 : 6_000;
const DELIVERED_GOAL = 0.995;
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

/** A stand-in in a process of its own; `mediaThreads` sets LOCAL_CLOUD_MEDIA_THREADS. */
function startServer(mediaThreads?: number): Promise<{ child: ChildProcess; url: string }> {
  const child = fork(resolve(here, 'room_bench_server.ts'), [], {
    // BENCH_PROFILE=dir writes the stand-in's CPU profiles (every thread's) there.
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []),
    ],
    env: {
      ...process.env,
      BENCH_TOKEN_KEY: key,
      LOCAL_CLOUD_DATA: '',
      ...(mediaThreads === undefined ? {} : { LOCAL_CLOUD_MEDIA_THREADS: String(mediaThreads) }),
    },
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

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  child.send({ cmd: 'close' });
  await new Promise((r) => child.once('exit', r));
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

const ms = (v: number) => `${v.toFixed(2)} ms`.padStart(10);

function row(label: string, base: Figures, load: Figures) {
  console.log(
    `${label.padEnd(30)} median ${ms(load.median)} (${(load.median / base.median).toFixed(1)}× baseline ${ms(base.median).trim()})   p99 ${ms(load.p99)} (${(load.p99 / base.p99).toFixed(1)}× baseline ${ms(base.p99).trim()})`,
  );
}

/** Records each chat data message's arrival at a member, by its sequence number. */
const timeArrivals = (arrivals: Map<number, number[]>) => (signal: NodeRtcSignal) => {
  signal.onData = (d) => {
    const seq = (d.json as { message?: { seq?: number } })?.message?.seq;
    if (typeof seq === 'number') arrivals.set(seq, [...(arrivals.get(seq) ?? []), d.at]);
  };
};

const aim = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** The room of 16 speakers and 100 listeners on the stand-in's default media threads. */
async function bigRoom(): Promise<void> {
  const { child, url } = await startServer();
  const sockets: WebSocket[] = [];
  const pool = new ClientPool(MEMBERS_PER_CLIENT_THREAD);
  const closers: Array<() => unknown> = [];
  const token = (uid: string) => rtcToken(url, uid);
  try {
    const seen = new Map<number, number>();
    const countSeat = (seq: number) => seen.set(seq, (seen.get(seq) ?? 0) + 1);
    const sender = new NodeRtcPeer({ media: false });
    const senderToken = await rtcToken(url, 'bench-sender');
    await sender.join(senderToken.livekitUrl, senderToken.token);
    closers.push(() => sender.close());

    // Baseline: the same room with one listener and no audio.
    const baseArrivals = new Map<number, number[]>();
    const base = await joinMembers(['bench-base'], pool, token, timeArrivals(baseArrivals));
    sockets.push(await seatWatcher(url, 'bench-watch-base', countSeat));
    const baseData = await measureData(sender, baseArrivals, 1);
    const baseSeat = await measureSeats(child, 1, seen, 0);
    for (const m of base) m.signal.close();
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
    const members = await joinMembers(uids, pool, token, timeArrivals(arrivals));
    closers.push(() => {
      for (const m of members) m.signal.close();
    });
    const joinSeconds = (performance.now() - joinStart) / 1000;
    for (let i = 0; i < LISTENERS; i++) sockets.push(await seatWatcher(url, `bench-watch-${i}`, countSeat));
    for (let i = 0; i < SPEAKERS; i++) members[i].signal.signal({ type: 'publish', on: true, muted: false });
    pool.speak(members.slice(0, SPEAKERS).map((m) => m.member));
    await new Promise((r) => setTimeout(r, 3000));

    const peers = SPEAKERS + LISTENERS;
    const flow = await measureFlow(child, pool, SPEAKERS, peers, CPU_WINDOW_MS);
    const cpu = flow.server;
    const loadData = await measureData(sender, arrivals, SPEAKERS + LISTENERS);
    const loadSeat = await measureSeats(child, LISTENERS, seen, 1_000_000);

    printRunHeader('bench:room');
    console.log(
      `room bench: ${SPEAKERS} speakers, ${LISTENERS} listeners, one room on loopback (media engines on ${pool.threads.length} bench threads; joined in ${joinSeconds.toFixed(1)} s)`,
    );
    row('chat data message → last', baseData, loadData);
    row('seat write → last snapshot', baseSeat, loadSeat);
    const expectedPps = SPEAKERS * (peers - 1) * 50;
    const usPerPacket = (cpu.cpuMs * 1000) / Math.max(1, cpu.forwarded);
    const lastRss = cpu.rssCurve[cpu.rssCurve.length - 1] ?? idle.rssMb;
    const mbPerPeer = (lastRss - idle.rssMb) / peers;
    const growth = (lastRss - (cpu.rssCurve[0] ?? lastRss)) / Math.max(1, cpu.rssCurve.length - 1);
    console.log(`where packets go:              ${describeFlow(flow, SPEAKERS, peers)}`);
    console.log(
      `server while audio flows:      CPU ${(cpu.share * 100).toFixed(0)}% of one core (main heap ${cpu.heapMb.toFixed(0)} MB); forwarded ${Math.round(flow.forwardedPps).toLocaleString('en')} packets/s, dropped ${cpu.dropped}; received ${Math.round(flow.deliveredPps).toLocaleString('en')} packets/s of ${expectedPps.toLocaleString('en')} sent on (${pct(flow.delivered)})`,
    );
    console.log(
      `RSS, once a second:            ${cpu.rssCurve.map((v) => v.toFixed(0)).join(' ')} MB (idle baseline ${idle.rssMb.toFixed(0)} MB; ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} MB/s); media threads' heap ${cpu.mediaHeapMb.toFixed(0)} MB (idle ${idle.mediaHeapMb.toFixed(0)} MB)`,
    );
    console.log(
      `aims: delivered ≥ 99.5% ${aim(flow.delivered >= DELIVERED_GOAL)} (${pct(flow.delivered)}); CPU per forwarded packet ≤ 20 µs ${aim(usPerPacket <= 20)} (${usPerPacket.toFixed(1)} µs, ${((cpu.systemMs * 1000) / Math.max(1, cpu.forwarded)).toFixed(1)} of them in the kernel); memory per peer connection ≤ 4 MB ${aim(mbPerPeer <= 4)} (${mbPerPeer.toFixed(1)} MB over the idle baseline)`,
    );
    console.log(
      `      data p99 ≤ 50 ms ${aim(loadData.p99 <= 50)}; seat p99 ≤ 100 ms ${aim(loadSeat.p99 <= 100)}`,
    );
  } finally {
    for (const s of sockets) s.close();
    for (const c of closers) await c();
    await pool.close();
    await stopServer(child);
  }
}

/**
 * A stand-in of one media thread: 16 speakers and 40 listeners, then more listeners a step at
 * a time while at least 99.5 % of the packets arrive (and the bench's own threads are not
 * what falls behind).
 */
async function oneThreadRoom(): Promise<void> {
  const { child, url } = await startServer(1);
  const pool = new ClientPool(MEMBERS_PER_CLIENT_THREAD);
  const members: { signal: NodeRtcSignal }[] = [];
  const token = (uid: string) => rtcToken(url, uid);
  try {
    console.log(
      `one media thread (LOCAL_CLOUD_MEDIA_THREADS=1): ${SPEAKERS} speakers, ${SMALL_LISTENERS} listeners and then ${SMALL_STEP} more a step; ${MEMBERS_PER_CLIENT_THREAD} members a bench thread`,
    );
    const speakers = await joinMembers(
      Array.from({ length: SPEAKERS }, (_, i) => `small-s${i}`),
      pool,
      token,
    );
    members.push(...speakers);
    for (const m of speakers) m.signal.signal({ type: 'publish', on: true, muted: false });
    pool.speak(speakers.map((m) => m.member));
    let listeners = 0;
    let first: Flow | null = null;
    let best: { listeners: number; flow: Flow } | null = null;
    let failed: { listeners: number; flow: Flow } | null = null;
    let stoppedBy = `the last step (${SMALL_MAX} listeners) held`;
    for (let target = SMALL_LISTENERS; target <= SMALL_MAX; target += SMALL_STEP) {
      const uids = Array.from({ length: target - listeners }, (_, i) => `small-l${listeners + i}`);
      members.push(...(await joinMembers(uids, pool, token)));
      listeners = target;
      await new Promise((r) => setTimeout(r, 2000));
      const peers = SPEAKERS + listeners;
      const flow = await measureFlow(child, pool, SPEAKERS, peers, SMALL_WINDOW_MS);
      first ??= flow;
      console.log(
        `  ${String(listeners).padStart(3)} listeners: delivered ${pct(flow.delivered)}; ${describeFlow(flow, SPEAKERS, peers)}`,
      );
      if (flow.delivered < DELIVERED_GOAL) {
        failed = { listeners, flow };
        break;
      }
      best = { listeners, flow };
      // Past this the bench's own threads, not the server, would be what is measured.
      if ((flow.busiestClient ?? 0) > 0.9) {
        stoppedBy = `stopped there: a bench thread was over 90 % busy, so no step failed on the server`;
        break;
      }
    }
    // The ceiling is what was measured: the largest step that held and the first that did not,
    // never a share of a core stretched past them.
    const held = best
      ? `${best.listeners} listeners held (${pct(best.flow.delivered)}, the media thread at ${(best.flow.server.share * 100).toFixed(0)}% of a core)`
      : 'no step held';
    const broke = failed
      ? `the first that did not: ${failed.listeners} listeners (${pct(failed.flow.delivered)}, at ${(failed.flow.server.share * 100).toFixed(0)}% of a core)`
      : stoppedBy;
    console.log(
      `aims: one media thread, ${SPEAKERS} speakers and ${SMALL_LISTENERS} listeners delivered ≥ 99.5% ${aim((first?.delivered ?? 0) >= DELIVERED_GOAL)} (${pct(first?.delivered ?? 0)})`,
    );
    console.log(
      `  the measured ceiling of one media thread at ≥ 99.5% delivered: ${held}; ${broke} (${loadText()})`,
    );
    if (best)
      console.log(
        `  (the largest step held divided by its share of a core, an extrapolation and no measurement: ${(best.listeners / best.flow.server.share).toFixed(0)} listeners a core)`,
      );
  } finally {
    for (const m of members) m.signal.close();
    await pool.close();
    await stopServer(child);
  }
}

async function main(): Promise<void> {
  const parts = (process.env.BENCH_PARTS ?? 'room,small').split(',');
  if (parts.includes('room')) await bigRoom();
  if (parts.includes('small')) await oneThreadRoom();
}

await main();
