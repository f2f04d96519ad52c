// A flood of sockets that never sign in, from one address and with no account, at a stand-in
// with few descriptors: new connections are still answered, and the held sockets go in seconds.
import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { TokenSigner } from '../auth/tokens';
import { packageDir } from '../services/test_support';
import { SIGN_IN_MS } from './unsigned_sockets';

const repoRoot = resolve(packageDir, '../..');
/** The stand-in's descriptors, and a flood past them on its two socket endpoints. */
const DESCRIPTORS = 2048;
const FLOOD = 1300;
/** The flood's own loopback address, so its closed ports hold back no one else's. */
const FLOODER = '127.0.0.3';
const TOKEN_KEY = 'flood-test-key';

const children: ChildProcess[] = [];
const sockets: WebSocket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.terminate();
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

/** The stand-in in a process of its own, limited to `DESCRIPTORS` descriptors; answers its origin. */
function startLimited(): Promise<string> {
  const child = spawn(
    'sh',
    [
      '-c',
      `ulimit -n ${DESCRIPTORS} && exec "$0" --import tsx packages/local_cloud/src/main.ts`,
      process.execPath,
    ],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        APP_DIR: '',
        LOCAL_CLOUD_MEDIA_THREADS: '0',
        LOCAL_CLOUD_TOKEN_KEY: TOKEN_KEY,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  children.push(child);
  return new Promise((ok, fail) => {
    let log = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const m = /running at (http:\/\/[^\s/]+)/.exec(log);
      if (m) ok(m[1]);
    });
    child.once('exit', (code) => fail(new Error(`the stand-in exited with ${code}`)));
  });
}

type Opened = { ws: WebSocket; at: number; closed: Promise<{ code: number; after: number }> } | null;

/** A socket from the flooder's address: null when it was refused or reset. */
function openFrom(url: string): Promise<Opened> {
  return new Promise((ok) => {
    const ws = new WebSocket(url, { localAddress: FLOODER });
    sockets.push(ws);
    const timer = setTimeout(() => ok(null), 15_000);
    const settle = (v: Opened) => {
      clearTimeout(timer);
      ok(v);
    };
    ws.once('open', () => {
      const at = Date.now();
      const closed = new Promise<{ code: number; after: number }>((done) =>
        ws.once('close', (code) => done({ code, after: Date.now() - at })),
      );
      settle({ ws, at, closed });
    });
    ws.once('unexpected-response', (req) => {
      req.destroy();
      settle(null);
    });
    ws.once('error', () => settle(null));
  });
}

async function flood(url: string, count: number): Promise<Array<NonNullable<Opened>>> {
  const held: Array<NonNullable<Opened>> = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 100 }, async () => {
      while (next < count) {
        next++;
        const s = await openFrom(url);
        if (s) held.push(s);
      }
    }),
  );
  return held;
}

describe('a flood of unsigned sockets', () => {
  it('leaves new connections answered and is closed within seconds', async () => {
    const origin = await startLimited();
    const ws = origin.replace(/^http/, 'ws');
    const [app, feed] = await Promise.all([
      flood(`${ws}/ws`, FLOOD),
      flood(`${ws}/game-feed/app/quibbo-games?protocol=7`, FLOOD),
    ]);
    // While they are held, a request is answered and a new socket signs in.
    const status = await fetch(`${origin}/api/v1/devices/status?device_id=d1`).then((r) => r.status);
    expect(status).toBe(200);
    const user = new WebSocket(`${ws}/ws`);
    sockets.push(user);
    await new Promise((ok, fail) => user.once('open', ok).once('error', fail));
    const reply = new Promise<Record<string, unknown>>((ok) =>
      user.once('message', (raw) => ok(JSON.parse(raw.toString()))),
    );
    user.send(JSON.stringify({ type: 'auth', id: 1, token: new TokenSigner(TOKEN_KEY).sign('u1', 3600) }));
    expect(await reply).toMatchObject({ type: 'reply', id: 1, ok: true });
    // Some of each were held, and far fewer than the descriptors.
    for (const held of [app, feed]) {
      expect(held.length).toBeGreaterThan(0);
      expect(held.length).toBeLessThan(DESCRIPTORS / 2);
    }
    // The held ones are closed for not signing in, seconds after they opened.
    const [first, firstFeed] = await Promise.all([app[0].closed, feed[0].closed]);
    expect(first.code).toBe(1008);
    expect(firstFeed.code).toBe(4200);
    for (const c of [first, firstFeed]) expect(c.after).toBeLessThan(SIGN_IN_MS + 5000);
    expect(user.readyState).toBe(WebSocket.OPEN);
  }, 90_000);
});
