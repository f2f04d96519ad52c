import type { CDPSession, Page, Response } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { appErrors, demoUser, signIn } from './helpers';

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

/** The share of pixels whose colour differs by more than a rounding step in any channel. */
function differingShare(a: PNG, b: PNG): number {
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(a.data[i + c] - b.data[i + c]) > 2) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (a.width * a.height);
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

test.describe('start splash', () => {
  test('the page draws it before any script, and the app takes it over without a flash or a shift', async ({
    page,
    consoleErrors,
  }) => {
    // While the theme has not answered the splash page stays on its bare logo, the state the
    // start splash draws, so every frame of the hand-over can be compared with the last.
    await page.route('**/api/v1/config/theme', () => {});

    // The page alone, without its scripts: the splash is there.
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
    // Handed over: the splash page is drawn and the page's own splash is gone.
    await expect(page.getByRole('main', { name: 'Starting' })).toBeVisible();
    await expect(startSplash(page)).toHaveCount(0);
    const appLogo = await page.getByRole('main', { name: 'Starting' }).locator('img').boundingBox();
    // A few more frames after the hand-over.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await recorder.stop();

    // The same place, to the pixel.
    expect(appLogo).toEqual(htmlLogo);
    const drawn = recorder.frames.filter(hasContent);
    expect(drawn.length).toBeGreaterThan(0);
    const last = drawn[drawn.length - 1];
    // From the first frame with the logo on, every frame is the final one.
    const first = recorder.frames.indexOf(drawn[0]);
    const changed = recorder.frames
      .slice(first)
      .map((frame, i) => [i, differingShare(frame, last)] as const)
      .filter(([, share]) => share > 0.001);
    expect(changed, 'frames that differ from the splash page').toEqual([]);
    expect(appErrors(consoleErrors).filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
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
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    });

    // A warm start takes the page and all of the shell from the worker; only the services are asked.
    const fromNetwork: string[] = [];
    const onResponse = (response: Response) => {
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
