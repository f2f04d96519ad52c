// `npm run bench:room-ui`: frame times of the live room page in headless Chromium at the phone
// viewport, against a seeded local_cloud on loopback. The owner sits in his 16-seat room with
// fifteen speakers on the other seats, each a browser page of the gallery build's RTC lab with
// Chromium's fake (beeping) microphone, so every seat's speaking wave comes and goes through the
// real media path. The speakers are the room's members with names and photos, as real users
// are, so each chat row shows both; the owner taps, as on a phone (a mouse left resting over the
// page would have the browser hit-test and restyle under it after every new row). Measured in
// the owner's page by a probe on every animation frame and a long-task observer, in rounds (five
// by default) of each phase in turn, so a slow drift of the room or the machine falls on both:
// - baseline: the same room with no chat, 15 s in all;
// - load: one speaker sends 20 chat messages a second, 30 s in all, each stretch counted until
//   1 s after its last message, so the last rows and their frames count too;
// each as the share of frames over 16.7 ms, the longest frame, the longest main-thread task, and
// the load's figures against the baseline's. Beside them the trace totals the browser keeps
// (steadier than frame shares on a loaded machine): the main thread's busy share in each phase
// and in a bare React page over the same time, and per chat message above the quiet room's the
// main thread's CPU time (the goal's figure: it leaves out the moments a loaded machine kept the
// thread waiting for a core), its wall time and the Layout + script time. After the rounds,
// one more quiet stretch with the frame probe stopped: the probe makes every frame a main-thread
// frame, which restyles each running animation, and a user's page has no such callback.
// BENCH_CHAT_SECONDS and BENCH_BASE_SECONDS change the phases' lengths, BENCH_ROUNDS the number
// of rounds they are split into. BENCH_APP_DIR serves a gallery build made before (another
// commit's, for runs back to back) instead of building this one. BENCH_TRACE=1 adds a Chromium
// trace of each phase by event, and what a chat message adds in thread time (the wall figures
// also count the moments a loaded machine left the thread waiting for a core);
// BENCH_TRACE_OUT=<prefix> keeps each phase's raw events in <prefix>.quiet.json and .chat.json.
// BENCH_PROFILE=1 (a quiet stretch) or =chat (the first chat stretch) prints the page's costliest
// functions; BENCH_PROFILE_OUT names a file for the whole CPU profile, to read against the
// build's source maps.
// BENCH_LAYERS=1 lists the compositor layers, why each is one and how often each painted while
// the chat ran (Chromium then reports every commit's layers, so leave it off for the figures).

import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import {
  benchSmoke,
  chromiumPath,
  cpuRate,
  printRunHeader,
  throttledPage,
} from '../../../scripts/bench_support';
import { traceAbove, traceLines, traceMainThread } from '../../../scripts/main_thread_trace';
import { type Cloud, startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import { layerCount, layerLines, layerSession, layerSnapshot } from './layer_report';

const benchDir = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(benchDir, '..');
const repoRoot = resolve(appDir, '../..');
const servedDir = process.env.BENCH_APP_DIR
  ? resolve(process.env.BENCH_APP_DIR)
  : resolve(appDir, 'dist-gallery');
const bareOut = resolve(benchDir, 'out/bare');

const speakers = benchSmoke ? 4 : 15;
const chatPerSecond = 20;
const chatSeconds = benchSmoke ? 2 : Math.max(5, Number(process.env.BENCH_CHAT_SECONDS ?? 30) || 30);
const baseSeconds = benchSmoke ? 2 : Math.max(3, Number(process.env.BENCH_BASE_SECONDS ?? 15) || 15);
const rounds = benchSmoke ? 1 : Math.max(1, Math.trunc(Number(process.env.BENCH_ROUNDS ?? 5) || 5));
// The goals, held for a throttled CPU as for this machine's.
const goals =
  cpuRate > 1
    ? { quietBusy: 40, perMessageMs: 12, longestFrameMs: 100 }
    : { quietBusy: 25, perMessageMs: 3, longestFrameMs: 50 };
const quietSegment = baseSeconds / rounds;
const chatSegment = chatSeconds / rounds;
/** After each chat stretch the last batch lands and draws; this time counts with the chat. */
const settleMs = 1000;
const owner = { email: 'alice@quibbo.test', password: 'demo1234', uid: 'demo_alice' };
const roomTitle = 'Bench Lounge';
const frameBudgetMs = 1000 / 60;
/** A main thread busier than this in a phase has no room left to show a message's cost. */
const saturatedBusy = 85;

async function post(url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${url}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

interface Speaker {
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly photoUrl: string;
}

// Every speaker has a name and a photo, as in a room of real users: the chat shows them in each row.
const photos = ['demo_alice', 'demo_bilal', 'demo_staff', 'demo_google', 'demo_facebook'].map(
  (name) => `/files/o/profile_photos/${name}.png`,
);

/**
 * The seats of the speakers, written again before each round (and every 15 s while they join) so
 * they stay present.
 */
function seatsOf(list: readonly Speaker[]): Record<string, unknown> {
  const seats: Record<string, unknown> = {};
  list.forEach((s, i) => {
    seats[String(i)] = { uid: s.uid, name: s.name, photoUrl: s.photoUrl, userId: null, isMuted: false };
  });
  return seats;
}

/** The speakers as the room lists its members; the chat takes a sender's name and photo from there. */
function membersOf(list: readonly Speaker[]): Record<string, unknown> {
  return Object.fromEntries(list.map((s) => [s.uid, { name: s.name, photoUrl: s.photoUrl }]));
}

// Sixteen pages signing in and joining on a busy machine can take minutes; nothing is timed here.
const setUpTimeout = 180_000;

async function openSpeaker(browser: Browser, cloud: Cloud, s: Speaker, roomId: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: cloud.url, permissions: ['microphone'] });
  context.setDefaultTimeout(setUpTimeout);
  const page = await context.newPage();
  await page.goto('/rtc_lab.html');
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
  await page.evaluate(
    ([e]) =>
      (window as never as { rtcLab: { signIn(a: string, b: string): Promise<string> } }).rtcLab.signIn(
        e,
        'bench1234',
      ),
    [s.email],
  );
  await page.evaluate(
    async ([r]) => {
      const lab = (
        window as never as {
          rtcLab: { join(r: string): Promise<void>; setMicrophone(on: boolean): Promise<void> };
        }
      ).rtcLab;
      await lab.join(r);
      await lab.setMicrophone(true);
    },
    [roomId],
  );
  return page;
}

/** Main-thread totals of a page, in seconds, as the browser counts them. */
interface Totals {
  readonly task: number;
  readonly script: number;
  readonly layout: number;
  readonly style: number;
  /** The main thread's CPU time: leaves out the moments it waited for a core. */
  readonly cpu: number;
  readonly wall: number;
}

async function totals(cdp: CDPSession): Promise<Totals> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const m = new Map(metrics.map((x) => [x.name, x.value]));
  return {
    task: m.get('TaskDuration') ?? 0,
    script: m.get('ScriptDuration') ?? 0,
    layout: m.get('LayoutDuration') ?? 0,
    style: m.get('RecalcStyleDuration') ?? 0,
    cpu: m.get('ThreadTime') ?? 0,
    wall: m.get('Timestamp') ?? 0,
  };
}

function since(a: Totals, b: Totals): Totals {
  return {
    task: b.task - a.task,
    script: b.script - a.script,
    layout: b.layout - a.layout,
    style: b.style - a.style,
    cpu: b.cpu - a.cpu,
    wall: b.wall - a.wall,
  };
}

async function tracer(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return cdp;
}

/** The bare React page's totals over `seconds`, in the same browser. */
async function bareTotals(browser: Browser, seconds: number): Promise<Totals> {
  await build({
    configFile: false,
    root: resolve(benchDir, 'bare'),
    logLevel: 'warn',
    build: { outDir: bareOut, emptyOutDir: true },
  });
  const bare = await startCloud(bareOut);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await throttledPage(context);
    await page.goto(`${bare.url}/`);
    const cdp = await tracer(page);
    const a = await totals(cdp);
    await new Promise((r) => setTimeout(r, seconds * 1000));
    return since(a, await totals(cdp));
  } finally {
    await context.close();
    await stopCloud(bare);
  }
}

type Phase = PhaseFigures & { readonly totals: Totals };

/** Two stretches of one phase as one. */
function merged(a: Phase | null, b: Phase): Phase {
  if (!a) return b;
  const t = (k: keyof Totals) => a.totals[k] + b.totals[k];
  return {
    frames: a.frames + b.frames,
    overBudget: a.overBudget + b.overBudget,
    longestFrameMs: Math.max(a.longestFrameMs, b.longestFrameMs),
    longestTaskMs: Math.max(a.longestTaskMs, b.longestTaskMs),
    waves: Math.max(a.waves, b.waves),
    totals: {
      task: t('task'),
      script: t('script'),
      layout: t('layout'),
      style: t('style'),
      cpu: t('cpu'),
      wall: t('wall'),
    },
  };
}

interface PhaseFigures {
  readonly frames: number;
  readonly overBudget: number;
  readonly longestFrameMs: number;
  readonly longestTaskMs: number;
  readonly waves: number;
}

// Page scripts are given as text: the bench runs through tsx, whose output names functions with
// a helper the page does not have.
const probe = `(() => {
  const b = { frames: [], tasks: [], waves: 0, on: false };
  window.__bench = b;
  let last = performance.now();
  const tick = (now) => {
    if (b.on) {
      b.frames.push(now - last);
      if (b.frames.length % 30 === 0)
        b.waves = Math.max(b.waves, document.querySelectorAll('[data-testid="mic-wave"]').length);
    }
    last = now;
    if (!b.stopped) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    if (!b.on) return;
    for (const e of list.getEntries()) b.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
})()`;

async function installProbe(page: Page): Promise<void> {
  await page.evaluate(probe);
}

async function measure(
  page: Page,
  cdp: CDPSession,
  seconds: number,
  during?: () => Promise<void>,
): Promise<PhaseFigures & { readonly totals: Totals }> {
  await page.evaluate(() => {
    const b = (
      window as never as { __bench: { frames: number[]; tasks: number[]; waves: number; on: boolean } }
    ).__bench;
    b.frames = [];
    b.tasks = [];
    b.waves = 0;
    b.on = true;
  });
  const before = await totals(cdp);
  const work = during ? during() : new Promise<void>((r) => setTimeout(r, seconds * 1000));
  await work;
  const spent = since(before, await totals(cdp));
  const frames = await page.evaluate((budget) => {
    const b = (
      window as never as { __bench: { frames: number[]; tasks: number[]; waves: number; on: boolean } }
    ).__bench;
    b.on = false;
    const frames = b.frames;
    return {
      frames: frames.length,
      overBudget: frames.filter((f) => f > budget + 0.5).length,
      longestFrameMs: frames.reduce((a, f) => Math.max(a, f), 0),
      longestTaskMs: b.tasks.reduce((a, t) => Math.max(a, t), 0),
      waves: b.waves,
    };
  }, frameBudgetMs);
  return { ...frames, totals: spent };
}

/** With BENCH_PROFILE=1: the page's functions that took the most time, for finding what to fix. */
async function profile(page: Page, seconds: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // Every 0.2 ms rather than every 1 ms, so one row's mount shows.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const { profile: p } = (await cdp.send('Profiler.stop')) as {
    profile: {
      nodes: {
        id: number;
        callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
      }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  if (process.env.BENCH_PROFILE_OUT) writeFileSync(process.env.BENCH_PROFILE_OUT, JSON.stringify(p));
  const self = new Map<number, number>();
  p.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0));
  });
  const byName = new Map<string, number>();
  for (const n of p.nodes) {
    const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0));
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 20);
  for (const [k, us] of top) console.log(`${(us / 1000).toFixed(1).padStart(8)} ms  ${k}`);
}

const pct = (n: number, d: number) => (d === 0 ? 0 : (100 * n) / d);
const fixed = (v: number) => v.toFixed(1);
const ratio = (a: number, b: number) => (b === 0 ? (a === 0 ? '1.00' : '∞') : (a / b).toFixed(2));

async function main(): Promise<void> {
  for (const script of process.env.BENCH_APP_DIR ? [] : ['build', 'build:gallery']) {
    const r = spawnSync('npm', ['run', script, '-w', 'orvane_app'], { cwd: repoRoot, stdio: 'ignore' });
    if (r.status !== 0) throw new Error(`npm run ${script} failed`);
  }
  const cloud = await startCloud(servedDir, { testSupport: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  let refresh: ReturnType<typeof setInterval> | null = null;
  try {
    const list: Speaker[] = [];
    for (let i = 0; i < speakers; i++) {
      const email = `bench${i}_${Date.now()}@quibbo.test`;
      const session = await post(`${cloud.url}/identity/v1/signUp`, { email, password: 'bench1234' });
      const user = session.user as { uid: string };
      list.push({ uid: user.uid, email, name: `Speaker ${i + 1}`, photoUrl: photos[i % photos.length] });
    }
    const setup = () =>
      post(`${cloud.url}/api/v1/test-support/room`, {
        ownerUid: owner.uid,
        room: { name: roomTitle, micCount: 16 },
        seats: seatsOf(list),
        members: membersOf(list),
      });
    await setup();
    refresh = setInterval(() => void setup().catch(() => {}), 15_000);

    // The owner enters his room from the home tab and speaks.
    const context = await browser.newContext({
      baseURL: cloud.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      permissions: ['microphone'],
    });
    context.setDefaultTimeout(setUpTimeout);
    const page = await throttledPage(context);
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign in with email' }).tap();
    await page.getByLabel('Email', { exact: true }).fill(owner.email);
    await page.getByLabel('Password', { exact: true }).fill(owner.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
    await page.waitForURL(/\/home$/);
    await page.getByRole('button', { name: roomTitle }).first().tap();
    await page.locator('[data-seat="owner"][aria-label="Alice Moon"]').waitFor();
    await page.getByRole('button', { name: 'Microphone' }).tap();
    const roomId = '100001';

    const speakerPages: Page[] = [];
    for (const s of list) speakerPages.push(await openSpeaker(browser, cloud, s, roomId));
    await page.locator(`[data-seat="${speakers - 1}"][aria-label="Speaker ${speakers}"]`).waitFor();
    // Waves appear once the beeps arrive.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="mic-wave"]').length >= 4,
      null,
      { timeout: setUpTimeout },
    );
    await installProbe(page);
    const cdp = await tracer(page);
    // The speakers' pages settle (media set-up, first decodes) before anything is counted.
    await new Promise((r) => setTimeout(r, benchSmoke ? 1000 : 5000));

    if (process.env.BENCH_PROFILE === '1') await profile(page, quietSegment);
    // BENCH_TRACE=1: a Chromium trace of each phase, the main thread's self time by event.
    const tracing = process.env.BENCH_TRACE === '1';
    const traceSeconds = Math.min(4, chatSegment);
    const keptTrace = process.env.BENCH_TRACE_OUT;
    const quietTrace = tracing
      ? await traceMainThread(page, traceSeconds, keptTrace && `${keptTrace}.quiet.json`)
      : null;
    // The layer tree before the chat, and again after it: with BENCH_LAYERS=1 its paint counts say
    // what a message repaints.
    const layersListed = process.env.BENCH_LAYERS === '1';
    const layers = await layerSession(page);
    let layersBefore: Awaited<ReturnType<typeof layerSnapshot>> | null = null;
    const sender = speakerPages[0];
    const perSegment = Math.round(chatPerSecond * chatSegment);
    let base: Phase | null = null;
    let load: Phase | null = null;
    let profiled: Promise<void> | null = null;
    let chatTrace: Promise<Awaited<ReturnType<typeof traceMainThread>>> | null = null;
    // Quiet and chat take turns, so a slow drift of the room (speakers' waves, the machine's load)
    // falls on both phases alike.
    // The seats and members are written again between the rounds rather than on a timer: the
    // room redraws for them, and a timer would land in either phase by chance.
    if (refresh) clearInterval(refresh);
    refresh = null;
    for (let round = 0; round < rounds; round++) {
      await setup();
      await new Promise((r) => setTimeout(r, settleMs));
      base = merged(base, await measure(page, cdp, quietSegment));
      layersBefore ??= await layerSnapshot(layers, layersListed);
      if (round === 0) {
        // BENCH_PROFILE=chat profiles the first chat stretch instead.
        if (process.env.BENCH_PROFILE === 'chat') profiled = profile(page, chatSegment);
        if (tracing) chatTrace = traceMainThread(page, traceSeconds, keptTrace && `${keptTrace}.chat.json`);
      }
      const first = round * perSegment;
      load = merged(
        load,
        await measure(page, cdp, chatSegment, async () => {
          await sender.evaluate(`(async () => {
            const start = performance.now();
            for (let i = 0; i < ${perSegment}; i++) {
              const wait = start + (i * 1000) / ${chatPerSecond} - performance.now();
              if (wait > 0) await new Promise((r) => setTimeout(r, wait));
              void window.rtcLab.sendChat({ kind: 'text', name: 'Speaker 1', text: 'message ' + (${first} + i) + ' of the bench', ts: Date.now() });
            }
          })()`);
          // The last messages' rows and frames count with the chat.
          await new Promise((r) => setTimeout(r, settleMs));
        }),
      );
    }
    if (!base || !load || !layersBefore) throw new Error('no rounds were measured');
    await profiled;
    const layersAfter = await layerSnapshot(layers, layersListed);
    const chatTraced = await chatTrace;
    // The quiet room again with the frame probe stopped: a callback on every frame makes each one
    // a main-thread frame, which restyles every running animation, and a user's page has none.
    await page.evaluate(() => {
      (window as never as { __bench: { stopped: boolean } }).__bench.stopped = true;
    });
    await new Promise((r) => setTimeout(r, 500));
    const unprobedBefore = await totals(cdp);
    await new Promise((r) => setTimeout(r, quietSegment * 1000));
    const unprobed = since(unprobedBefore, await totals(cdp));
    const bareSpent = await bareTotals(browser, baseSeconds);
    const busy = (t: Totals) => pct(t.task, t.wall);
    const messages = perSegment * rounds;
    // What the chat adds to the quiet room's rate, per message.
    const perMessage = (pick: (t: Totals) => number) =>
      (1000 * (pick(load.totals) - (pick(base.totals) * load.totals.wall) / base.totals.wall)) / messages;
    printRunHeader('bench:room-ui');
    // Throttling stops the main thread for part of each slice: its CPU time then leaves the
    // throttle out, so at a throttled rate the goal's figure is the tasks' wall time.
    const goalFigure = cpuRate > 1 ? perMessage((t) => t.task) : perMessage((t) => t.cpu);
    // A thread already near full in either phase cannot show what a message adds to it.
    const saturated = Math.max(busy(base.totals), busy(load.totals)) >= saturatedBusy;
    const perMessageVerdict = saturated
      ? `not judged: the main thread is ${fixed(Math.max(busy(base.totals), busy(load.totals)))} % busy`
      : goalFigure <= goals.perMessageMs
        ? 'met'
        : 'not met';
    const lines = [
      `room page, 16 seats with speaking waves (most waves seen at once: baseline ${base.waves}, load ${load.waves})`,
      `quiet room ${baseSeconds} s in ${rounds} stretches, no chat: ${base.frames} frames, ${fixed(pct(base.overBudget, base.frames))} % over 16.7 ms, longest frame ${fixed(base.longestFrameMs)} ms, longest task ${fixed(base.longestTaskMs)} ms`,
      `chat ${chatPerSecond}/s for ${chatSeconds} s in ${rounds} stretches, each with the ${settleMs / 1000} s after it: ${load.frames} frames, ${fixed(pct(load.overBudget, load.frames))} % over 16.7 ms, longest frame ${fixed(load.longestFrameMs)} ms, longest task ${fixed(load.longestTaskMs)} ms`,
      `main thread busy: bare React page ${fixed(busy(bareSpent))} %, quiet room ${fixed(busy(base.totals))} % (goal ≤ ${goals.quietBusy} %: ${busy(base.totals) <= goals.quietBusy ? 'met' : 'not met'}), chat ${fixed(busy(load.totals))} %`,
      `quiet room with no frame probe: main thread busy ${fixed(busy(unprobed))} %, style ${fixed(pct(unprobed.style, unprobed.wall))} %, CPU share ${fixed(pct(unprobed.cpu, unprobed.wall))} %`,
      `main thread CPU share (leaves out waits for a core): quiet room ${fixed(pct(base.totals.cpu, base.totals.wall))} %, chat ${fixed(pct(load.totals.cpu, load.totals.wall))} %`,
      ...(['quiet', 'chat'] as const).map((name) => {
        const t = name === 'quiet' ? base.totals : load.totals;
        const share = (v: number) => fixed(pct(v, t.wall));
        return `  ${name}: script ${share(t.script)} %, style ${share(t.style)} %, Layout ${share(t.layout)} %, the rest (paint, raster, tasks' own) ${share(t.task - t.script - t.style - t.layout)} %`;
      }),
      `per chat message above the quiet room: main thread CPU ${perMessage((t) => t.cpu).toFixed(2)} ms, wall ${perMessage((t) => t.task).toFixed(2)} ms (goal: ${cpuRate > 1 ? 'wall' : 'CPU'} ≤ ${goals.perMessageMs} ms, ${perMessageVerdict}), Layout + script ${perMessage((t) => t.layout + t.script).toFixed(2)} ms (Layout ${perMessage((t) => t.layout).toFixed(2)}, script ${perMessage((t) => t.script).toFixed(2)}, style ${perMessage((t) => t.style).toFixed(2)})`,
      `compositor layers: quiet room ${layerCount(layersBefore)}, after the chat ${layerCount(layersAfter)}`,
      `no frame over ${goals.longestFrameMs} ms: quiet ${base.longestFrameMs <= goals.longestFrameMs ? 'yes' : 'no'}, chat ${load.longestFrameMs <= goals.longestFrameMs ? 'yes' : 'no'}`,
      `load / baseline: frames over budget ${ratio(pct(load.overBudget, load.frames), pct(base.overBudget, base.frames))}, longest frame ${ratio(load.longestFrameMs, base.longestFrameMs)}, longest task ${ratio(load.longestTaskMs, base.longestTaskMs)}`,
    ];
    if (quietTrace && chatTraced) {
      lines.push(`trace, quiet room, per second:`, ...traceLines(quietTrace.wall, traceSeconds, 'ms/s'));
      lines.push(
        `trace, chat, per message (all of it, the quiet room's share included):`,
        ...traceLines(chatTraced.wall, traceSeconds * chatPerSecond, 'ms'),
      );
      // Thread time leaves out the moments the thread waited for a core: steadier under load.
      const above = traceAbove(
        quietTrace.thread,
        traceSeconds * chatPerSecond,
        chatTraced.thread,
        traceSeconds * chatPerSecond,
      );
      lines.push(
        `trace, per chat message above the quiet room, thread time:`,
        ...traceLines(above, 1, 'ms', 8),
      );
    }
    if (layersListed)
      lines.push(
        'compositor layers after the chat, in paint order, with their paints during it:',
        ...(await layerLines(layers, layersBefore, layersAfter)),
      );
    console.log(lines.join('\n'));
  } finally {
    if (refresh) clearInterval(refresh);
    await browser.close();
    await stopCloud(cloud);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
