// A seeded local_cloud in its own process, fresh state, for the benches and the e2e fixtures.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Cloud {
  readonly url: string;
  readonly child: ChildProcess;
}

/**
 * A seeded local_cloud in its own process on a free loopback port, serving `servedDir`, as the
 * benches and the e2e fixtures use it; `testSupport` opens its test-only routes, `env` adds settings.
 */
export function startCloud(
  servedDir: string,
  options: { testSupport?: boolean; env?: Record<string, string> } = {},
): Promise<Cloud> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/local_cloud/src/main.ts', '--seed'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOCAL_CLOUD_DATA: '',
      ...(options.testSupport ? { LOCAL_CLOUD_TEST_SUPPORT: '1' } : {}),
      APP_DIR: servedDir,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`local_cloud did not start:\n${log}`));
    }, 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const m = /running at (http:\/\/[^\s/]+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolvePromise({ url: m[1], child });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local_cloud exited with ${code}:\n${log}`));
    });
  });
}

export async function stopCloud(cloud: Cloud): Promise<void> {
  if (cloud.child.exitCode !== null) return;
  const exited = new Promise<void>((r) => cloud.child.once('exit', () => r()));
  cloud.child.kill('SIGTERM');
  const timer = setTimeout(() => cloud.child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}
