import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { startCloud, stopCloud } from '../../../scripts/seeded_cloud';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

export interface CloudProcess {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
}

interface Fixtures {
  /** The build the stand-in serves, relative to the app package ("dist", or "dist-gallery"). */
  appDir: string;
  /** Extra settings for the stand-in (e.g. LOCAL_CLOUD_MIN_BUILD). */
  cloudEnv: Record<string, string>;
  cloud: CloudProcess;
  /** Console errors and uncaught page errors seen so far on `page`. */
  consoleErrors: string[];
  /** Opens another user's page in its own browser context. */
  newUserPage: () => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  appDir: ['dist', { option: true }],
  cloudEnv: [{}, { option: true }],
  cloud: async ({ appDir, cloudEnv }, use) => {
    const started = await startCloud(resolve(repoRoot, 'packages/orvane_app', appDir), {
      testSupport: true,
      env: cloudEnv,
    });
    try {
      await use({ url: started.url });
    } finally {
      await stopCloud(started);
    }
  },
  baseURL: async ({ cloud }, use) => use(cloud.url),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  newUserPage: async ({ browser, cloud }, use) => {
    const contexts: Array<Awaited<ReturnType<typeof browser.newContext>>> = [];
    await use(async () => {
      const ctx = await browser.newContext({
        baseURL: cloud.url,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
      });
      contexts.push(ctx);
      return ctx.newPage();
    });
    for (const c of contexts) await c.close();
  },
});

export { expect };
