import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page, Response } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { appErrors, demoUser, serviceWorkerControls, signIn } from './helpers';

/** Every frame the compositor draws, as decoded pictures, from `start()` until `stop()`. */
async function recordFrames(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const frames: PNG[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push(PNG.sync.read(Buffer.from(frame.data, 'base64')));
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  return {
    frames,
    start: () => cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 }),
    stop: async () => {
      await cdp.send('Page.stopScreencast');
      await cdp.detach();
    },
  };
}

/** Whether a frame has anything on it but one colour (the logo, say). */
function hasContent(frame: PNG): boolean {
  const [r, g, b] = frame.data;
  for (let i = 4; i < frame.data.length; i += 4) {
    if (
      Math.abs(frame.data[i] - r) > 8 ||
      Math.abs(frame.data[i + 1] - g) > 8 ||
      Math.abs(frame.data[i + 2] - b) > 8
    )
      return true;
  }
  return false;
}

const startSplash = (page: Page) => page.locator('#start-splash');

// What the services answer (never the worker): the API, sockets, sign-in, files, demo media.
const servicePath = /^\/(api|ws|identity|files|push|assets\/demo)\//;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The share of pixels outside `mask` (CSS pixels) whose colour differs by more than a rounding step. */
function differingShareOutside(a: PNG, b: PNG, mask: Box | null, cssWidth: number): number {
  if (a.width !== b.width || a.height !== b.height) return 1;
  const scale = a.width / cssWidth;
  let differing = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (
        mask &&
        x >= (mask.x - 1) * scale &&
        x <= (mask.x + mask.width + 1) * scale &&
        y >= (mask.y - 1) * scale &&
        y <= (mask.y + mask.height + 1) * scale
      )
        continue;
      const i = (y * a.width + x) * 4;
      if (
        Math.abs(a.data[i] - b.data[i]) > 2 ||
        Math.abs(a.data[i + 1] - b.data[i + 1]) > 2 ||
        Math.abs(a.data[i + 2] - b.data[i + 2]) > 2
      )
        differing += 1;
    }
  }
  return differing / (a.width * a.height);
}

/**
 * A start recorded frame by frame: the start splash drawn by the page alone (its scripts cut),
 * then the hand-over to the splash page. Every frame from the first with the logo on must be
 * the final one, but for the turning indicator's square.
 */
async function expectSeamlessHandOver(page: Page): Promise<void> {
  // Off the app first: a live page whose late chunk is cut reloads once, cancelling the visit.
  await page.goto('about:blank');
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(startSplash(page).locator('img')).toBeVisible();
  const htmlLogo = await startSplash(page).locator('img').boundingBox();
  await page.unroute('**/assets/*.js');

  // From a blank page, so the first frame with anything on it is the new start's.
  await page.goto('about:blank');
  const recorder = await recordFrames(page);
  await recorder.start();
  await page.goto('/');
  const splashPage = page.getByRole('main', { name: 'Starting' });
  await expect(splashPage).toBeVisible();
  await expect(startSplash(page)).toHaveCount(0);
  const appLogo = await splashPage.locator('img').boundingBox();
  // The bare splash has no indicator; the themed one's turns, so its square is left out.
  const progress = splashPage.getByRole('progressbar');
  const indicator = (await progress.count()) > 0 ? await progress.boundingBox() : null;
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await recorder.stop();

  // The same place, to the pixel.
  expect(appLogo).toEqual(htmlLogo);
  const drawn = recorder.frames.filter(hasContent);
  expect(drawn.length).toBeGreaterThan(0);
  const last = drawn[drawn.length - 1];
  const first = recorder.frames.indexOf(drawn[0]);
  const width = page.viewportSize()?.width ?? 390;
  const changed = recorder.frames
    .slice(first)
    .map((frame, i) => [i, differingShareOutside(frame, last, indicator, width)] as const)
    .filter(([, share]) => share > 0.001);
  expect(changed, 'frames that differ from the splash page').toEqual([]);
}

test.describe('start splash', () => {
  test('the page draws it before any script, and the app takes it over without a flash or a shift', async ({
    page,
    consoleErrors,
  }) => {
    // While the theme has not answered the splash page stays on its bare logo, the state the
    // start splash draws.
    await page.route('**/api/v1/config/theme', () => {});
    await expectSeamlessHandOver(page);
    expect(appErrors(consoleErrors).filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });

  test('a first start asks for no script until the splash is on the screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const { drawnAt, scripts } = await page.evaluate(() => ({
      drawnAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      scripts: performance
        .getEntriesByType('resource')
        .filter((r) => new URL(r.name).pathname.endsWith('.js'))
        .map((r) => [new URL(r.name).pathname, r.startTime] as const),
    }));
    expect(drawnAt).toBeGreaterThan(0);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter(([, at]) => at < drawnAt)).toEqual([]);
  });

  test('a first start is loaded only once the app has started: its history armed, its invitation kept', async ({
    page,
  }) => {
    // What a test, or anything else that takes the page's load as its start, finds right then.
    await page.goto('/?invite=100001');
    const atLoad = await page.evaluate(() => ({
      state: history.state as unknown,
      invitation: localStorage.getItem('orvane.prefs.install_referrer'),
    }));
    expect(atLoad.state).toEqual({ quibbo: 'top' });
    expect(atLoad.invitation).toContain('invite=100001');
  });

  test('after a start with the theme, the next one draws the themed splash from the page alone', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    // The colours are kept once the start has settled.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('orvane.prefs.start_splash')))
      .toContain('indicator');
    // The saved theme colours the splash page; without the hosted services' settings it stays.
    await page.route('**/api/v1/config/theme', () => {});
    await page.route('**/api/v1/config/firebase', () => {});
    await expectSeamlessHandOver(page);
    await expect(page.locator('html')).toHaveClass(/splash-themed/);
    const starting = page.getByRole('main', { name: 'Starting' });
    await expect(starting.getByRole('progressbar')).toBeVisible();
    // The fade is a band across the top (150 design pixels of a 390-wide screen), not beside the logo.
    const fade = await starting.locator('div[aria-hidden="true"]').first().boundingBox();
    const width = page.viewportSize()?.width ?? 390;
    expect(fade).toEqual({ x: 0, y: 0, width, height: (150 * width) / 390 });
    expect(appErrors(consoleErrors).filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});

/** The source files a built script holds, from its source map in the build the tests run (the bundler's runtime has none). */
function sourcesOfBuilt(path: string): string[] {
  const map = `${resolve(dirname(fileURLToPath(import.meta.url)), '../dist', path.replace(/^\//, ''))}.map`;
  if (!existsSync(map)) return [];
  return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
}

test.describe('warm start', () => {
  test('a signed-in restart loads none of the family pages before the home is idle', async ({ page }) => {
    await signIn(page, demoUser.email, demoUser.password);
    await expect(page).toHaveURL(/\/home$/);
    const scripts: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js')) scripts.push(url.pathname);
    });
    // Opened again, as a user opens the installed app.
    await page.goto('about:blank');
    await page.goto('/');
    const skip = page.getByRole('main', { name: 'Welcome back' }).getByRole('button');
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(skip.or(nav).first()).toBeVisible();
    if (await skip.isVisible()) await skip.click();
    await expect(nav).toBeVisible();
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));

    const familyPages = scripts.filter((file) =>
      sourcesOfBuilt(file).some((source) => source.includes('features/family/presentation/screens/')),
    );
    expect(scripts.length).toBeGreaterThan(0);
    expect(familyPages).toEqual([]);
  });
});

test.describe('installed shell', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a reload without network starts from the service worker into the offline start', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await signIn(page, demoUser.email, demoUser.password);
    await expect(page).toHaveURL(/\/home$/);
    // The worker has installed the shell and controls the page.
    await serviceWorkerControls(page);

    // A warm start takes the page and all of the shell from the worker; only the services are asked.
    const fromNetwork: string[] = [];
    const onResponse = (response: Response) => {
      // A picture the page made itself (a blob: address) is no request at all.
      if (response.url().startsWith('blob:')) return;
      const url = new URL(response.url());
      if (url.origin !== new URL(page.url()).origin || servicePath.test(url.pathname)) return;
      if (!response.fromServiceWorker()) fromNetwork.push(url.pathname);
    };
    page.on('response', onResponse);
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    page.off('response', onResponse);
    expect(fromNetwork).toEqual([]);

    // No network at all: the page, its scripts and styles come from the worker, and the app
    // starts into the offline start (the configuration cache's theme and texts).
    await context.setOffline(true);
    await page.reload();
    const servedByWorker = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return (nav?.workerStart ?? 0) > 0;
    });
    expect(servedByWorker).toBe(true);
    await expect(page).toHaveURL(/\/(welcome-back|home)$/, { timeout: 15_000 });
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await context.setOffline(false);
    expect(
      appErrors(consoleErrors).filter(
        (e) => !e.includes('net::ERR_INTERNET_DISCONNECTED') && !e.includes('net::ERR_FAILED'),
      ),
    ).toEqual([]);
  });
});
