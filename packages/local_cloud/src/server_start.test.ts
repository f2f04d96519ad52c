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

function listening(port: number): Promise<import('node:net').Server | null> {
  return new Promise((ok) => {
    const s = createServer();
    s.once('error', () => ok(null));
    s.listen(port, '127.0.0.1', () => ok(s));
  });
}

/** A free port whose next port is free too, as an explicit PORT needs. */
async function freePair(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const first = await listening(0);
    const port = (first?.address() as { port: number } | undefined)?.port ?? 0;
    const next = port > 0 && port < 65535 ? await listening(port + 1) : null;
    await Promise.all([first, next].map((s) => new Promise((ok) => (s ? s.close(ok) : ok(null)))));
    if (next) return port;
  }
  throw new Error('no free pair of ports');
}

type Answer = { status: number; retryAfter: string | null };

/**
 * The stand-in on `port`, asked `url` from the moment it listens until an answer is not 503; null
 * when one of its two ports was taken before it could listen (it exits saying so, as it should).
 */
async function answersWhileStarting(port: number, url: string, init?: RequestInit): Promise<Answer[] | null> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/local_cloud/src/main.ts', '--seed'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_DIR: '',
      LOCAL_CLOUD_MEDIA_THREADS: '0',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.push(child);
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
    process.stderr.write(chunk);
  });
  const answers: Answer[] = [];
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) {
      // Another process may take a port between our look and the stand-in's listen.
      if (child.stderr && !child.stderr.readableEnded)
        await new Promise((ok) => child.stderr?.once('end', ok));
      if (answers.length === 0 && errors.includes('is not free')) return null;
      expect(child.exitCode).toBeNull();
    }
    expect(Date.now()).toBeLessThan(deadline);
    let res: Response;
    try {
      res = await fetch(url, init);
    } catch {
      continue; // not listening yet
    }
    await res.arrayBuffer();
    answers.push({ status: res.status, retryAfter: res.headers.get('retry-after') });
    if (res.status !== 503) return answers;
  }
}

describe('start-up', () => {
  // The first answer that is not "come back" is the real one; those before all said when.
  it.each([
    [
      'its API',
      (port: number) => `http://127.0.0.1:${port}/identity/v1/signUp`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'early@quibbo.test', password: 'early-bird-1' }),
      },
    ],
    ['its page host', (port: number) => `http://127.0.0.1:${port + 1}/events/lucky-week`, undefined],
  ])(
    'answers %s only once every route is in place, and 503 with a retry hint before',
    async (_, url, init) => {
      let answers: Answer[] | null = null;
      for (let attempt = 0; answers === null && attempt < 5; attempt++) {
        const port = await freePair();
        answers = await answersWhileStarting(port, url(port), init);
      }
      if (answers === null) throw new Error('no pair of ports stayed free for the stand-in');
      expect(answers.at(-1)!.status).toBe(200);
      const early = answers.slice(0, -1);
      expect(early.length).toBeGreaterThan(0);
      expect(early.every((a) => a.status === 503 && a.retryAfter === '1')).toBe(true);
    },
  );
});
