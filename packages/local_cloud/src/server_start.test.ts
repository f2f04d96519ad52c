// A client that calls the stand-in the moment its port opens: it is told to come back, never
// answered by a server whose routes are still being put in place.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { packageDir } from './services/test_support';

const repoRoot = resolve(packageDir, '../..');
const children: ChildProcess[] = [];
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

describe('start-up', () => {
  it('answers its API only once every route is in place, and 503 with a retry hint before', async () => {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'packages/local_cloud/src/main.ts', '--seed'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        APP_DIR: '',
        LOCAL_CLOUD_MEDIA_THREADS: '0',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    children.push(child);
    const answers: Array<{ status: number; retryAfter: string | null }> = [];
    const deadline = Date.now() + 60_000;
    for (;;) {
      expect(child.exitCode).toBeNull();
      expect(Date.now()).toBeLessThan(deadline);
      let res: Response;
      try {
        res = await fetch(`http://127.0.0.1:${port}/identity/v1/signUp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'early@quibbo.test', password: 'early-bird-1' }),
        });
      } catch {
        continue; // not listening yet
      }
      await res.arrayBuffer();
      answers.push({ status: res.status, retryAfter: res.headers.get('retry-after') });
      if (res.status !== 503) break;
    }
    // The first answer that is not "come back" is the real one; those before all said when.
    expect(answers.at(-1)!.status).toBe(200);
    const early = answers.slice(0, -1);
    expect(early.length).toBeGreaterThan(0);
    expect(early.every((a) => a.status === 503 && a.retryAfter === '1')).toBe(true);
  });
});
