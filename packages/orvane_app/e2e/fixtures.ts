import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

export interface CloudProcess {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
}

/** Starts a seeded stand-in with a fresh state on a free loopback port, serving the built app. */
async function startCloud(
  appDir: string,
  env: Record<string, string>,
): Promise<{ cloud: CloudProcess; child: ChildProcess; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/local_cloud/src/main.ts', '--seed'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOCAL_CLOUD_DATA: '',
      LOCAL_CLOUD_TEST_SUPPORT: '1',
      APP_DIR: resolve(repoRoot, 'packages/orvane_app', appDir),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise<string>((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error(`local_cloud did not start:\n${log}`)), 20_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const m = /running at (http:\/\/[^\s/]+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolvePromise(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => {
      log += c.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local_cloud exited with ${code}:\n${log}`));
    });
  });
  return { cloud: { url }, child, output: () => log };
}

async function stopCloud(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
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
    const { cloud, child } = await startCloud(appDir, cloudEnv);
    try {
      await use(cloud);
    } finally {
      await stopCloud(child);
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
