// The games' heaviest effects in Chromium: `npm run bench:game-effects`. Builds the app, serves
// it from a seeded local_cloud, opens each game from a room and records frame times and long
// tasks while its effect runs, against the same game idle as the baseline in the same browser.
// Each game is one scenario below (its busy moments in the order a round plays them); a game adds
// its own to the list. BENCH_TRACE=1 also prints each moment's main-thread time by trace event.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import {
  benchSmoke,
  chromiumPath,
  cpuRate,
  cpuText,
  frameDurationPercentile,
  gameGoal,
  gameGoalText,
  openRoomTools,
  printRunHeader,
  recordFrames,
  reportFrames,
  throttleCpu,
  withinFrames,
} from '../../../scripts/bench_support';
import { threadPerFrame, traceLines, traceMainThread } from '../../../scripts/main_thread_trace';
import { type Cloud as SeededCloud, startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import { lucky777Digest, lucky777Grid, lucky777Win } from '../../local_cloud/src/index';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/** One busy moment of a game, recorded for `ms` after `start`. */
export interface Moment {
  readonly name: string;
  /** Brings the game to the moment, before the recording starts. */
  ready?(game: Locator, page: Page): Promise<void>;
  /** Starts the moment; the recording runs for `ms` after it. */
  start?(game: Locator, page: Page): Promise<void>;
  readonly ms: number;
}

export interface Scenario {
  readonly name: string;
  /** Opens the game and waits until it is idle; gives the game's region. */
  open(page: Page, cloud: SeededCloud): Promise<Locator>;
  readonly moments: readonly Moment[];
}

/** Alice in the seeded room opens the game named `name` from the room's tools; gives its region. */
async function openGame(page: Page, cloud: SeededCloud, name: string): Promise<Locator> {
  await openRoomTools(page, cloud.url, 'alice@quibbo.test');
  await page.getByRole('dialog', { name: 'Room tools' }).getByRole('button', { name }).click();
  return page.getByRole('region', { name }).last();
}

/** A seed whose lucky 777 spin for `uid` on `bet` pays at least `times` bets. */
function lucky777Seed(uid: string, bet: number, times: number): string {
  for (let i = 0; ; i++) {
    const seed = createHash('sha256').update(`lucky777-bench-${i}`).digest();
    if (lucky777Win(lucky777Grid(lucky777Digest(seed, uid)), bet).win >= times * bet)
      return seed.toString('hex');
  }
}

const lucky777: Scenario = {
  name: 'lucky 777',
  async open(page, cloud) {
    await fetch(`${cloud.url}/api/v1/test-support/lucky777-seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: 'demo_alice', seed: lucky777Seed('demo_alice', 100, 100) }),
    });
    const game = await openGame(page, cloud, 'Lucky 777');
    await game.getByRole('button', { name: 'Spin', exact: true }).waitFor();
    await page.waitForTimeout(1500);
    return game;
  },
  moments: [
    {
      name: 'coin fountain under the win overlay, then the coin rain',
      ms: 9000,
      async start(game, page) {
        // Pressed where the control is and waited for by a plain query a few times a second: a
        // locator's click and wait look the page up by role, a walk of the whole room and game
        // with their accessible names, every animation frame of the spin.
        const press = async (box: { x: number; y: number; width: number; height: number } | null) => {
          if (!box) throw new Error('lucky 777: nothing to press');
          await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        };
        await press(await game.getByRole('button', { name: 'Spin', exact: true }).boundingBox());
        // The fountain plays under the overlay; a tap on it sends the coin rain to the trophy.
        const overlay = 'button[aria-label*="WIN"]';
        await page.waitForFunction((sel) => document.querySelector(sel) !== null, overlay, {
          polling: 100,
          timeout: 40_000,
        });
        await page.waitForTimeout(4000);
        await press(await page.locator(overlay).boundingBox());
      },
    },
  ],
};

async function pattiStatus(game: Locator): Promise<string> {
  return (await game.locator('[data-status]').first().getAttribute('data-status')) ?? '';
}

async function until(page: Page, what: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > end) throw new Error('the game did not get there in time');
    await page.waitForTimeout(100);
  }
}

const teenPatti: Scenario = {
  name: 'teen patti',
  async open(page, cloud) {
    const game = await openGame(page, cloud, 'Teen Patti');
    await game.getByRole('status', { name: 'Balance' }).waitFor();
    const timer = game.locator('[data-timer="on"]');
    await until(
      page,
      async () => (await pattiStatus(game)) === 'betting' && Number(await timer.textContent()) >= 8,
      45_000,
    );
    return game;
  },
  moments: [
    {
      // The cards turn over seat by seat from the result stage's start.
      name: 'the deal',
      ms: 4200,
      async ready(game, page) {
        // A boot on every seat wins the round whatever its cards.
        for (const seat of ['A', 'B', 'C'])
          await game.getByRole('button', { name: `Boot Amount on seat ${seat}` }).click();
        await until(page, async () => (await pattiStatus(game)) === 'result', 30_000);
      },
    },
    {
      // The fountain plays from 4.5 s into the result stage until 9 s.
      name: 'coin fountain of the won round',
      ms: 4000,
      async ready(game) {
        await game.locator('[data-fountain]').waitFor({ state: 'attached', timeout: 6000 });
      },
    },
  ],
};

/** The value of a game's round attribute (`data-stage`, `data-phase`), by a plain query. */
function roundIs(
  page: Page,
  attribute: string,
  test: 'is' | 'not',
  value: string,
  ms: number,
): Promise<unknown> {
  return page.waitForFunction(
    ([a, t, v]) => (document.querySelector(`[${a}]`)?.getAttribute(a) === v) === (t === 'is'),
    [attribute, test, value] as const,
    { polling: 100, timeout: ms },
  );
}

/**
 * Waits in betting until at least `seconds` are left, then taps the option named `option` three
 * times. Waited for by plain queries and tapped where the option is: a locator's role lookup
 * walks the whole room and game with their accessible names: some 28 MiB of garbage a round at
 * 4× in the page's own heap, whose collection then landed in the recording.
 */
async function betInRound(
  page: Page,
  game: Locator,
  attribute: string,
  seconds: number,
  option: RegExp,
): Promise<void> {
  await page.waitForFunction(
    ([a, s]) => {
      const round = document.querySelector(`[${a}]`);
      const left = round?.querySelector('[role="timer"][aria-label="Count-down"]')?.textContent ?? '0';
      return round?.getAttribute(a) === 'betting' && Number.parseInt(left, 10) >= s;
    },
    [attribute, seconds] as const,
    { polling: 100, timeout: 60_000 },
  );
  const box = await game.getByRole('button', { name: option }).boundingBox();
  if (!box) throw new Error(`no option ${option} to bet on`);
  for (let i = 0; i < 3; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const greedyMarket: Scenario = {
  name: 'greedy market',
  async open(page, cloud) {
    const game = await openGame(page, cloud, 'Greedy Market');
    await game.getByRole('status', { name: 'Balance' }).waitFor();
    await page.waitForTimeout(1500);
    return game;
  },
  moments: [
    {
      // From betting's close: the rolling light's reveal, the result card with its winners, the next-round banner.
      name: 'the reveal and the result',
      ms: 10_000,
      async ready(game, page) {
        await betInRound(page, game, 'data-stage', 5, /^Tomato/);
        await roundIs(page, 'data-stage', 'not', 'betting', 40_000);
      },
    },
  ],
};

const luckyFruit: Scenario = {
  name: 'lucky fruit',
  async open(page, cloud) {
    const game = await openGame(page, cloud, 'Lucky Fruit');
    await game.getByRole('status', { name: 'Balance' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    return game;
  },
  moments: [
    {
      // From betting's close: the light's run to the winner, its flash and the result panel.
      name: 'the light, the flash and the result',
      ms: 10_500,
      async ready(game, page) {
        await betInRound(page, game, 'data-phase', 5, /^Avocado/);
        await roundIs(page, 'data-phase', 'is', 'choosing', 45_000);
      },
    },
  ],
};

export const scenarios: Scenario[] = [lucky777, teenPatti, greedyMarket, luckyFruit];

// A worker that draws on a canvas handed over to it (lucky 777's effect painter) shows frames of
// its own, which the page's frame loop does not see. Each worker's frame callbacks are wrapped as
// it starts: the interval since the frame before (when that one asked for this one) and the
// callback's own time. Chromium's CPU throttling slows the page's main thread only, so a
// worker's drawing is also given at the bench's rate.
const workerFramesScript = `(() => {
  const raf = self.requestAnimationFrame?.bind(self);
  if (!raf) return;
  self.benchFrames = { intervals: [], work: [] };
  let last = null;
  let inFrame = false;
  self.requestAnimationFrame = (cb) => {
    const chained = inFrame;
    return raf((t) => {
      const b = self.benchFrames;
      if (chained && last !== null) b.intervals.push(t - last);
      last = t;
      inFrame = true;
      const start = performance.now();
      try { cb(t); } finally { inFrame = false; b.work.push(performance.now() - start); }
    });
  };
})()`;

function followWorkerFrames(page: Page): void {
  page.on('worker', (w) => void w.evaluate(workerFramesScript).catch(() => {}));
}

async function workerFrames(page: Page, reset: boolean): Promise<{ intervals: number[]; work: number[] }> {
  const all = { intervals: [] as number[], work: [] as number[] };
  for (const w of page.workers()) {
    const got = await w
      .evaluate(
        reset
          ? '(() => { if (self.benchFrames) self.benchFrames = { intervals: [], work: [] }; return null; })()'
          : '(() => self.benchFrames ?? null)()',
      )
      .catch(() => null);
    const frames = got as { intervals: number[]; work: number[] } | null;
    if (frames) {
      all.intervals.push(...frames.intervals);
      all.work.push(...frames.work);
    }
  }
  return all;
}

const tracing = process.env.BENCH_TRACE === '1';
/** BENCH_TRACE_OUT=prefix: keeps each traced moment's raw events in `<prefix>.<game>.<n>.json`. */
const traceOut = process.env.BENCH_TRACE_OUT;
/**
 * BENCH_HEAP_OUT=prefix: a sampling heap profile of each moment from its round's start (before
 * `ready`) to the recording's end, objects collected since included, kept in
 * `<prefix>.<game>.<n>.heapprofile` (DevTools opens it); the most allocating functions are printed.
 */
const heapOut = process.env.BENCH_HEAP_OUT;
/** BENCH_SHOTS=dir: a screenshot of each moment halfway through (it costs the recording a frame). */
const shots = process.env.BENCH_SHOTS;
/** BENCH_GAMES="lucky 777,greedy market": only those scenarios. */
const only = process.env.BENCH_GAMES?.split(',').map((n) => n.trim());

interface HeapNode {
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  readonly selfSize: number;
  readonly children: readonly HeapNode[];
}

/** Starts the sampling heap profiler; the returned stop keeps the profile as `file` and gives its lines. */
async function sampleHeap(page: Page): Promise<(file: string) => Promise<string[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 8192,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  return async (file) => {
    const { profile } = await cdp.send('HeapProfiler.stopSampling');
    await cdp.detach();
    writeFileSync(file, JSON.stringify(profile));
    const byFrame = new Map<string, number>();
    let total = 0;
    const walk = (n: HeapNode) => {
      const f = n.callFrame;
      const where = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
      byFrame.set(where, (byFrame.get(where) ?? 0) + n.selfSize);
      total += n.selfSize;
      for (const c of n.children) walk(c);
    };
    walk(profile.head as unknown as HeapNode);
    const top = [...byFrame].sort((a, b) => b[1] - a[1]).slice(0, 12);
    return [
      `  sampled allocations from the round's start: ${(total / 1048576).toFixed(2)} MiB (kept in ${file})`,
      ...top.map(([where, bytes]) => `    ${(bytes / 1024).toFixed(0).padStart(7)} KiB  ${where}`),
    ];
  };
}

/** Each moment's line against the goal, printed together once every scenario has run. */
const summary: string[] = [];

async function run(browser: Browser, cloud: SeededCloud, scenario: Scenario): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await throttleCpu(page);
  followWorkerFrames(page);
  try {
    const game = await scenario.open(page, cloud);
    const idle = reportFrames(`${scenario.name}: idle game (baseline)`, await recordFrames(page, 3000));
    for (const moment of scenario.moments) {
      const keep = (ext: string) =>
        `${scenario.name.replace(/ /g, '_')}.${scenario.moments.indexOf(moment)}.${ext}`;
      const heap = heapOut ? await sampleHeap(page) : null;
      // A page too slow to reach a moment in time (a loaded machine at 4×) loses that moment only.
      const reached = await moment.ready?.(game, page).then(
        () => true,
        (e: unknown) => {
          summary.push(`  ${scenario.name}: ${moment.name}: not reached (${String(e).split('\n')[0]})`);
          return false;
        },
      );
      if (reached === false) {
        await heap?.(`${heapOut}.${keep('heapprofile')}`);
        continue;
      }
      const ms = benchSmoke ? Math.min(moment.ms, 2000) : moment.ms;
      const label = `${scenario.name}: ${moment.name}`;
      const keepAs = traceOut ? `${traceOut}.${keep('json')}` : undefined;
      const trace = tracing ? traceMainThread(page, ms / 1000, keepAs) : null;
      const shot = shots
        ? page
            .waitForTimeout(ms / 2)
            .then(() =>
              page.screenshot({ path: resolve(shots, `${label.replace(/[^a-z0-9]+/gi, '-')}.png`) }),
            )
        : null;
      await workerFrames(page, true);
      const frames = await recordFrames(page, ms, () => moment.start?.(game, page) ?? Promise.resolve());
      const busy = reportFrames(label, frames);
      const painted = await workerFrames(page, false);
      if (heap && heapOut)
        for (const line of await heap(`${heapOut}.${keep('heapprofile')}`)) console.log(line);
      let painter: { p95: number; work: number } | null = null;
      if (painted.intervals.length > 0) {
        painter = {
          p95: frameDurationPercentile(painted.intervals, 95),
          work: frameDurationPercentile(painted.work, 95) * cpuRate,
        };
        console.log(
          `${label}: a worker's own frames (its canvases): ${painted.intervals.length} frames, p95 ${painter.p95.toFixed(1)} ms, its drawing p95 ${painter.work.toFixed(1)} ms a frame${cpuRate > 1 ? ` at ${cpuRate}× (the throttle slows the page's thread only: its drawing times ${cpuRate})` : ''}`,
        );
      }
      console.log(
        `${label}: ratio to baseline: share over 16.7 ms ×${(busy.over / Math.max(idle.over, 0.001)).toFixed(2)}, p95 ×${(busy.p95 / Math.max(idle.p95, 0.001)).toFixed(2)}`,
      );
      await shot;
      if (trace) {
        const { thread } = await trace;
        for (const line of traceLines(thread, ms / 1000, 'ms of thread time a second')) console.log(line);
        console.log(`  ${threadPerFrame(thread, frames.frames.length)}`);
      }
      const painterMet = !painter || (withinFrames(painter.p95, gameGoal.p95) && painter.work <= 1000 / 60);
      summary.push(
        `  ${label}: ${gameGoalText(busy)}${painter ? `; a worker's frames p95 ${painter.p95.toFixed(1)} ms, drawing ${painter.work.toFixed(1)} ms a frame: ${painterMet ? 'within' : 'over'} two frames and one frame's drawing` : ''}`,
      );
    }
  } finally {
    await page.close();
  }
}

export async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_BUILD !== '1' && !process.env.BENCH_APP_DIR) {
    const built = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the build failed');
  }
  // BENCH_APP_DIR serves a build made before (another commit's, for back-to-back runs).
  const dist = resolve(repoRoot, process.env.BENCH_APP_DIR ?? 'packages/orvane_app/dist');
  const cloud = await startCloud(dist, { testSupport: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    printRunHeader('bench:game-effects');
    for (const s of scenarios) if (!only || only.includes(s.name)) await run(browser, cloud, s);
    console.log(`each moment against the goal (${cpuText()}):`);
    for (const line of summary) console.log(line);
  } finally {
    await browser.close();
    await stopCloud(cloud);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
