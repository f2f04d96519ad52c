// Start-up timings: `npm run bench:start` builds the app, then measures (BENCH_RUNS=N, 7 by
// default; BENCH_DIST=dir measures another build, say one kept from before a change, and
// BENCH_SHELL_DIST=dir its home shell; BENCH_PROFILE=1 adds one profiled and traced restart of
// each, the home's resources beyond the shell's and where the forced passes came from).
//
// Against a seeded local_cloud on loopback, in headless Chromium at the phone viewport:
// - navigation → the splash first drawn (its performance mark, and first-contentful-paint), cold;
// - navigation → "/home" interactive for a signed-in user with a warm configuration cache (the
//   bottom navigation visible and then the main thread idle; the welcome-back page is skipped
//   the frame after its skip chip shows, so its designed count-down is not counted);
//   each warm start opened in a new page of the warm context, as a user opens the installed app
//   again (the old form, the same page taken to about:blank first, is printed beside it);
// beside the same times for a bare React page served the same way and, for the restart, for the
// app built to draw the home shell alone (its navigation bar, no tabs, none of their data;
// `VITE_HOME_SHELL_ONLY=1`), with the ratios, and the
// gzip size of the JavaScript the first page loads (the entry chunk and its static imports) and
// what its five largest pieces (npm packages, or the app's folders) weigh of it.
//
// Every time is taken in the page by a probe that looks at each animation frame: Playwright's
// own waits poll at up to 500 ms, and their script would run in the page while it starts.

import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import {
  benchSmoke,
  chromiumPath,
  median,
  printRunHeader,
  throttledPage,
} from '../../../scripts/bench_support';
import { forcedLayoutsDuring, traceLines, traceMainThread } from '../../../scripts/main_thread_trace';
import { type Cloud, startCloud, stopCloud } from '../../../scripts/seeded_cloud';
import { initialJsGzipBytes, initialJsPieces } from './start_js_size';
import { profileDuring, selfTimeBySource, sourceLookup } from './start_profile';

const benchDir = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(benchDir, '..');
// BENCH_DIST names another build (say, one kept from before a change) to measure instead.
const distDir = resolve(process.env.BENCH_DIST || resolve(appDir, 'dist'));
// This run's own pages, so runs side by side (say, two builds on other cores) serve their own.
const runOut = resolve(benchDir, `out/start_${process.pid}`);
const bareOut = resolve(runOut, 'bare');
const staticSplashOut = resolve(runOut, 'static_splash');
// BENCH_SHELL_DIST names the home shell built from that other source, beside BENCH_DIST.
const shellDist = process.env.BENCH_SHELL_DIST ? resolve(process.env.BENCH_SHELL_DIST) : null;
const shellOut = shellDist ?? resolve(runOut, 'home_shell');

const runs = benchSmoke ? 1 : Math.min(20, Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7));
const stepTimeoutMs = 30_000;
const viewport = { width: 390, height: 844 };

const demoEmail = 'alice@quibbo.test';
const demoPassword = 'demo1234';

// ---------- helpers ----------

/** Builds the app from this source to draw the home shell alone: the restart's second yardstick. */
function buildHomeShell(): void {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', shellOut, '--emptyOutDir'], {
    cwd: appDir,
    env: { ...process.env, VITE_HOME_SHELL_ONLY: '1' },
    stdio: 'ignore',
  });
  if (built.status !== 0) throw new Error('the home shell build failed');
}

/** Builds the bare React page with the same toolchain as the app. */
async function buildBarePage(): Promise<void> {
  await build({
    configFile: false,
    root: resolve(benchDir, 'bare'),
    logLevel: 'warn',
    build: { outDir: bareOut, emptyOutDir: true },
  });
}

// The probes below run in the page before its own scripts and hand their times (page time, ms
// since navigation) to `reportBinding` once they have them all, so nothing of the bench runs in
// the page while it starts. They are plain JavaScript text: tsx rewrites functions passed as
// such with helpers the page does not have.

const reportBinding = '__benchReport';

/**
 * `mark` set ("rendered"; an empty mark: the first contentful paint), the first contentful paint
 * ("fcp") and the next idle moment ("idle").
 */
function coldProbe(mark: string): string {
  return `(() => {
    const t = {};
    const report = () => {
      if (t.rendered !== undefined && t.fcp !== undefined && t.idle !== undefined)
        window.${reportBinding}({ origin: performance.timeOrigin, ...t });
    };
    new PerformanceObserver((list) => {
      const fcp = list.getEntriesByName('first-contentful-paint')[0];
      if (fcp && t.fcp === undefined) { t.fcp = fcp.startTime; report(); }
    }).observe({ type: 'paint', buffered: true });
    const frame = () => {
      const entry = ${mark === '' ? "performance.getEntriesByName('first-contentful-paint')[0]" : `performance.getEntriesByName(${JSON.stringify(mark)})[0]`};
      if (!entry) { requestAnimationFrame(frame); return; }
      t.rendered = entry.startTime;
      requestIdleCallback(() => { t.idle = performance.now(); report(); }, { timeout: 5000 });
    };
    requestAnimationFrame(frame);
  })();`;
}

/**
 * When the welcome-back chip or the bottom navigation first shows ("gate"); the chip is tapped
 * the frame after it showed, so its designed count-down is not counted; then when the
 * navigation shows and the next idle moment ("interactive").
 */
const homeProbe = `(() => {
  const t = {};
  const shown = (selector) => {
    for (const el of document.querySelectorAll(selector)) {
      if (el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]')) return el;
    }
    return null;
  };
  let chipSeen = false;
  const frame = () => {
    const now = performance.now();
    const chip = shown('main[aria-label="Welcome back"] button');
    const nav = shown('nav[aria-label="Main"]');
    if (t.gate === undefined && (chip || nav)) t.gate = now;
    if (nav) {
      t.nav = now;
      requestIdleCallback(() => {
        t.interactive = performance.now();
        const loaded = performance.getEntriesByType('resource');
        t.resources = loaded.length;
        const kinds = {};
        for (const r of loaded) kinds[r.initiatorType] = (kinds[r.initiatorType] || 0) + 1;
        const names = loaded.map((r) => r.name.replace(location.origin, ''));
        window.${reportBinding}({ origin: performance.timeOrigin, ...t, kinds, names });
      }, { timeout: 5000 });
      return;
    }
    if (chip && chipSeen) chip.click();
    chipSeen = chip !== null;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type Report = Readonly<Record<string, number>> & {
  readonly kinds?: Readonly<Record<string, number>>;
  readonly names?: readonly string[];
};

/** The probes' reports of a context: `next` answers the first one from a page loaded after `since`. */
async function probeReports(context: BrowserContext, probe: string) {
  const reports: Report[] = [];
  let wake: (() => void) | null = null;
  await context.exposeBinding(reportBinding, (_source, report: Report) => {
    reports.push(report);
    wake?.();
  });
  await context.addInitScript({ content: probe });
  return {
    async next(since: number): Promise<Report> {
      const deadline = Date.now() + stepTimeoutMs;
      for (;;) {
        const found = reports.find((r) => r.origin >= since);
        if (found) return found;
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('the page reported no start-up times');
        await new Promise<void>((r) => {
          const timer = setTimeout(r, left);
          wake = () => {
            clearTimeout(timer);
            r();
          };
        });
      }
    },
  };
}

interface Paint {
  readonly rendered: number;
  readonly fcp: number;
  readonly idle: number;
}

/** A cold start (fresh context, no cache) of `url`, until `mark`, the first paint and idle. */
async function coldStart(browser: Browser, url: string, mark: string): Promise<Paint> {
  const context = await browser.newContext({ viewport });
  try {
    const reports = await probeReports(context, coldProbe(mark));
    const page = await throttledPage(context);
    const since = Date.now() - 1;
    await page.goto(url, { timeout: stepTimeoutMs });
    const { rendered, fcp, idle } = await reports.next(since);
    return { rendered, fcp, idle };
  } finally {
    await context.close();
  }
}

/**
 * How a warm start begins. A user opens the installed app again in a page of its own, its caches
 * warm ("tab": the old page is closed and a new one opened in the same context, so its renderer
 * holds nothing of the old page). "blank" takes the same page to about:blank first, as the bench
 * did before: the renderer and its heap stay, and the old page's garbage is collected during the
 * next start, for the app (its heap 32–35 MB) more than for a bare page.
 */
type StartFrom = 'tab' | 'blank';

/** A context's page for warm starts, opened again for each one that starts in a new tab. */
async function startPage(context: BrowserContext) {
  let page = await throttledPage(context);
  return {
    get page() {
      return page;
    },
    async leaveFor(from: StartFrom): Promise<Page> {
      if (from === 'tab') {
        await page.close();
        page = await throttledPage(context);
      } else await page.goto('about:blank', { timeout: stepTimeoutMs });
      return page;
    },
  };
}

/**
 * A warm reload of `url`: one load not counted fills the HTTP and code caches, then each `next()`
 * loads it again in the same context, until `mark`, the first paint and idle.
 */
async function warmReloads(browser: Browser, url: string, mark: string) {
  const context = await browser.newContext({ viewport });
  const reports = await probeReports(context, coldProbe(mark));
  const pages = await startPage(context);
  const load = async (from: StartFrom = 'tab'): Promise<Paint> => {
    const page = await pages.leaveFor(from);
    const since = Date.now() - 1;
    await page.goto(url, { timeout: stepTimeoutMs });
    const { rendered, fcp, idle } = await reports.next(since);
    return { rendered, fcp, idle };
  };
  await load();
  return { next: load, close: () => context.close() };
}

/**
 * The splash's page as a static one: the built index.html (its markup, its written-in style and
 * logo, its style sheet) with every script and module preload taken out, beside a copy of the
 * build's files. The least any page showing the same bytes can do.
 */
function writeStaticSplash(dir: string): void {
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '');
  rmSync(dir, { recursive: true, force: true });
  cpSync(distDir, dir, { recursive: true });
  writeFileSync(resolve(dir, 'index.html'), html);
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url, { timeout: stepTimeoutMs });
  await page.waitForURL(/\/login$/, { timeout: stepTimeoutMs });
  await page.getByRole('button', { name: 'Sign in with email' }).click({ timeout: stepTimeoutMs });
  await page.waitForURL(/\/login\/email$/, { timeout: stepTimeoutMs });
  await page.getByLabel('Email', { exact: true }).fill(demoEmail, { timeout: stepTimeoutMs });
  await page.getByLabel('Password', { exact: true }).fill(demoPassword, { timeout: stepTimeoutMs });
  await page.getByRole('button', { name: 'Sign in', exact: true }).click({ timeout: stepTimeoutMs });
  await page.waitForURL(/\/home$/, { timeout: stepTimeoutMs });
}

interface HomeStart {
  /** The gate has answered: the welcome-back page (or home) is shown. */
  readonly gate: number;
  readonly interactive: number;
  /** The navigation bar first shown. */
  readonly nav: number;
  /** Resources the page had loaded by then, by what asked for them, and their addresses. */
  readonly resources: number;
  readonly kinds: Readonly<Record<string, number>>;
  readonly names: readonly string[];
}

/** A restart of the signed-in app (its context runs `homeProbe`), until home is usable. */
async function warmHomeStart(
  pages: Awaited<ReturnType<typeof startPage>>,
  url: string,
  reports: Awaited<ReturnType<typeof probeReports>>,
  from: StartFrom = 'tab',
): Promise<HomeStart> {
  const page = await pages.leaveFor(from);
  const since = Date.now() - 1;
  await page.goto(url, { timeout: stepTimeoutMs });
  const { gate, interactive, nav, resources, kinds = {}, names = [] } = await reports.next(since);
  return { gate, interactive, nav, resources, kinds, names };
}

/**
 * Waits until a page just measured has had no long task for a second (at most 10 s), so what it
 * does once idle (the start's deferred work, the hidden tabs) does not run beside the next page's
 * measured start: the home's had slowed the shell's start that followed it by 100–250 ms.
 */
async function quietAfterStart(page: Page): Promise<void> {
  await page.evaluate(`new Promise((done) => {
    const from = performance.now();
    let last = from;
    const seen = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
    });
    seen.observe({ type: 'longtask', buffered: true });
    const look = () => {
      const now = performance.now();
      if (now - last < 1000 && now - from < 10000) return void setTimeout(look, 100);
      seen.disconnect();
      done();
    };
    setTimeout(look, 100);
  })`);
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

// ---------- main ----------

async function main(): Promise<void> {
  if (!existsSync(resolve(distDir, '.vite/manifest.json'))) {
    throw new Error(`No build with a manifest in ${distDir}: \`npm run bench:start\` builds one first.`);
  }
  await buildBarePage();
  if (!shellDist) buildHomeShell();
  const clouds: Cloud[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const app = await startCloud(distDir);
    clouds.push(app);
    const bare = await startCloud(bareOut);
    clouds.push(bare);

    // Served as the app and the bare page are, by a seeded stand-in of its own.
    writeStaticSplash(staticSplashOut);
    const staticSplash = await startCloud(staticSplashOut);
    clouds.push(staticSplash);
    const splash: Paint[] = [];
    const barePaint: Paint[] = [];
    const staticPaint: Paint[] = [];
    // one warm-up of each, not counted
    await coldStart(browser, `${app.url}/`, 'splash-first-render');
    await coldStart(browser, `${bare.url}/`, 'bare-first-render');
    await coldStart(browser, `${staticSplash.url}/`, '');
    for (let i = 0; i < runs; i++) {
      splash.push(await coldStart(browser, `${app.url}/`, 'splash-first-render'));
      staticPaint.push(await coldStart(browser, `${staticSplash.url}/`, ''));
      barePaint.push(await coldStart(browser, `${bare.url}/`, 'bare-first-render'));
    }

    // The app and its home shell alone, restarted in turns, each signed in in its own context.
    const shell = await startCloud(shellOut);
    clouds.push(shell);
    const signedIn = async (origin: string) => {
      const context = await browser.newContext({ viewport });
      const reports = await probeReports(context, homeProbe);
      const pages = await startPage(context);
      await signIn(pages.page, `${origin}/`);
      // warms the configuration cache and the HTTP cache
      await warmHomeStart(pages, `${origin}/`, reports);
      return {
        context,
        get page() {
          return pages.page;
        },
        restart: (from: StartFrom = 'tab') => warmHomeStart(pages, `${origin}/`, reports, from),
      };
    };
    const appHome = await signedIn(app.url);
    const shellHome = await signedIn(shell.url);
    const bareWarm = await warmReloads(browser, `${bare.url}/`, 'bare-first-render');
    const home: HomeStart[] = [];
    const shellStarts: HomeStart[] = [];
    const bareReloads: Paint[] = [];
    // The same restarts in the same page from about:blank, the form the bench measured before.
    const homeBlank: HomeStart[] = [];
    const shellBlank: HomeStart[] = [];
    const bareBlank: Paint[] = [];
    type Forced = Awaited<ReturnType<typeof forcedLayoutsDuring>>;
    let forced: { home: Forced; shell: Forced } | null = null;
    const profiled: string[] = [];
    try {
      for (let i = 0; i < runs; i++) {
        home.push(await appHome.restart());
        await quietAfterStart(appHome.page);
        shellStarts.push(await shellHome.restart());
        await quietAfterStart(shellHome.page);
        bareReloads.push(await bareWarm.next());
        homeBlank.push(await appHome.restart('blank'));
        await quietAfterStart(appHome.page);
        shellBlank.push(await shellHome.restart('blank'));
        await quietAfterStart(shellHome.page);
        bareBlank.push(await bareWarm.next('blank'));
      }
      // One more restart of each, traced (not timed): the style and layout passes script forced.
      // In the same page, which the trace is attached to.
      const traced = async (h: typeof appHome) =>
        forcedLayoutsDuring(h.page, async () => {
          await h.restart('blank');
        });
      forced = { home: await traced(appHome), shell: await traced(shellHome) };
      if (process.env.BENCH_PROFILE === '1') {
        for (const [name, h, dist] of [
          ['the home', appHome, distDir],
          ['the shell', shellHome, shellOut],
        ] as const) {
          const bySource = selfTimeBySource(
            await profileDuring(h.page, async () => void (await h.restart('blank'))),
            dist,
          );
          profiled.push(
            `  ${name}'s JavaScript from navigation to interactive, self time by source (one profiled restart):`,
            ...[...bySource]
              .sort((a, b) => b[1] - a[1])
              .slice(0, 24)
              .map(([source, t]) => `    ${t.toFixed(1).padStart(7)} ms  ${source}`),
          );
          const trace = await traceMainThread(h.page, () => h.restart('blank'));
          profiled.push(
            `  ${name}'s main thread by trace event (one traced restart):`,
            ...traceLines(trace.wall, 1, 'ms', 16),
          );
        }
      }
    } finally {
      await appHome.context.close();
      await shellHome.context.close();
      await bareWarm.close();
    }

    const splashRendered = median(splash.map((s) => s.rendered));
    const splashFcp = median(splash.map((s) => s.fcp));
    const staticFcp = median(staticPaint.map((s) => s.fcp));
    const bareRendered = median(barePaint.map((s) => s.rendered));
    const bareFcp = median(barePaint.map((s) => s.fcp));
    const bareIdle = median(barePaint.map((s) => s.idle));
    const bareWarmIdle = median(bareReloads.map((s) => s.idle));
    const homeGate = median(home.map((h) => h.gate));
    const homeInteractive = median(home.map((h) => h.interactive));
    const shellInteractive = median(shellStarts.map((h) => h.interactive));
    const js = initialJsGzipBytes(distDir);

    const splashRatio = splashFcp / staticFcp;
    const homeToShell = homeInteractive / shellInteractive;
    const shellToBare = shellInteractive / bareWarmIdle;
    const homeBlankInteractive = median(homeBlank.map((h) => h.interactive));
    const shellBlankInteractive = median(shellBlank.map((h) => h.interactive));
    const bareBlankIdle = median(bareBlank.map((s) => s.idle));
    const against = (ratio: number, goal: number) =>
      `${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'not met'})`;

    printRunHeader('bench:start');
    console.log(`Start-up, median of ${runs} runs (loopback, headless Chromium, 390 × 844):`);
    console.log(
      `  splash first drawn (cold): ${ms(splashRendered)}, first paint ${ms(splashFcp)}` +
        `  | the splash as a static page (the same index.html, no script): first paint ${ms(staticFcp)}` +
        `  | ratio ${against(splashRatio, 1.1)} (first paint)` +
        `  | bare React: first drawn ${ms(bareRendered)}, first paint ${ms(bareFcp)}, idle ${ms(bareIdle)} (the splash ${(splashFcp / bareFcp).toFixed(2)}× it)`,
    );
    console.log(
      `  signed-in restart, warm cache: gate answered ${ms(homeGate)}, "/home" interactive ${ms(homeInteractive)}` +
        `  | a warm reload of bare React idle: ${ms(bareWarmIdle)}  | ratio ${(homeInteractive / bareWarmIdle).toFixed(2)}×` +
        ` (against the cold bare page's idle, a cold yardstick for a warm start: ${(homeInteractive / bareIdle).toFixed(2)}×)`,
    );
    console.log(
      `  the home shell alone (its navigation bar): "/home" interactive ${ms(shellInteractive)} (bar shown ${ms(median(shellStarts.map((h) => h.nav)))}; the home's ${ms(median(home.map((h) => h.nav)))})` +
        `  | the shell / a warm bare reload ${against(shellToBare, 4)}` +
        `  | the home / the shell ${against(homeToShell, 1.3)}`,
    );
    console.log(
      `  each restarted in its old page from about:blank instead of in a new one (the old form): the home ${ms(homeBlankInteractive)}, the shell ${ms(shellBlankInteractive)}, a warm bare reload ${ms(bareBlankIdle)}` +
        `  | the shell / the bare reload ${(shellBlankInteractive / bareBlankIdle).toFixed(2)}×  | the home / the shell ${(homeBlankInteractive / shellBlankInteractive).toFixed(2)}×`,
    );
    if (forced) {
      // A place in a built file named by the source it came from.
      const lookup = sourceLookup(distDir);
      const withSource = (where: string) =>
        where.replace(
          / (\S+\.js):(\d+):(\d+)$/,
          (_m, file: string, line: string, col: string) =>
            ` ${file}:${line} (${lookup(file, Number(line) - 1, Number(col) - 1)})`,
        );
      const top = [...forced.home.from]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([where, n]) => `${n}× ${withSource(where)}`);
      console.log(
        `  style / layout passes forced by script from navigation to interactive (one traced restart): the home ${forced.home.style} / ${forced.home.layout}, the shell ${forced.shell.style} / ${forced.shell.layout}${top.length > 0 ? `; the home's: ${top.join(', ')}` : ''}`,
      );
    }
    for (const line of profiled) console.log(line);
    const byKind = (starts: readonly HomeStart[]) => {
      const kinds = new Set(starts.flatMap((h) => Object.keys(h.kinds)));
      return [...kinds]
        .map((k) => [k, median(starts.map((h) => h.kinds[k] ?? 0))] as const)
        .sort((a, b) => b[1] - a[1])
        .map(([k, n]) => `${n} ${k}`)
        .join(', ');
    };
    console.log(
      `  resources loaded by then: the home ${median(home.map((h) => h.resources))} (${byKind(home)}), the shell ${median(shellStarts.map((h) => h.resources))} (${byKind(shellStarts)})`,
    );
    if (process.env.BENCH_PROFILE === '1') {
      // The two builds name their chunks with hashes of their own.
      const unhashed = (n: string) => n.replace(/-[\w-]{8}\.(js|css)$/, '.$1');
      const shellNames = new Set(shellStarts.flatMap((h) => h.names.map(unhashed)));
      const extra = (home.at(-1)?.names ?? []).map(unhashed).filter((n) => !shellNames.has(n));
      console.log(`  the home's beyond the shell's (its last restart): ${extra.join(' ')}`);
    }
    console.log(
      `  initial JavaScript: ${(js.bytes / 1024).toFixed(1)} KiB gzip in ${js.files.length} files (goal ≤ 150 KiB)`,
    );
    const largest = [...initialJsPieces(distDir, js.files)].sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log(
      `  its five largest pieces: ${largest.map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(1)} KiB`).join(', ')}`,
    );
  } finally {
    await browser.close();
    for (const c of clouds) await stopCloud(c);
    rmSync(runOut, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
