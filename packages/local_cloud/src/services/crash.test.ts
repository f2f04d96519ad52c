// Acknowledged means stored: the stand-in is killed (SIGKILL) in the middle of mixed writes from
// several clients, restarted on the same database, and every acknowledged write must be there.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenSigner } from '../auth/tokens';
import { packageDir, postJson, TestSocket } from './test_support';

/**
 * Both child processes get this key through LOCAL_CLOUD_TOKEN_KEY and the test's own TokenSigner
 * uses it too, so a token signed here is accepted before the crash and after the restart.
 */
const KEY = 'crash-test-key-0123456789abcdef0123';
const USERS = 4;
const repoRoot = resolve(packageDir, '../..');

const children: ChildProcess[] = [];
const dirs: string[] = [];
// A process ended by a signal has a null exitCode and its signalCode set, so both are looked at
// before killing. Taking the entries out with splice(0) leaves the lists empty for the next test.
afterEach(async () => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

/**
 * Resolves with the address the child prints, which must be read from its output because PORT 0
 * lets the system choose the port. The caller's env is spread last, so its settings win over the
 * ones here.
 */
async function startChild(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'packages/local_cloud/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOCAL_CLOUD_TOKEN_KEY: KEY, APP_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let log = '';
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`local_cloud did not start:\n${log}`)), 30_000);
    child.stdout?.on('data', (c: Buffer) => {
      log += c.toString();
      // The search runs over all output so far, not only this chunk, so a phrase split between two
      // chunks is still found.
      const m = /running at (http:\/\/[^\s/]+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    });
    child.stderr?.on('data', (c: Buffer) => {
      log += c.toString();
    });
    // An exit before the address appears fails the start with the log. The later exit caused by
    // the test's own kill also lands here, but the promise is settled by then and fail does
    // nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`local_cloud exited with ${code}:\n${log}`));
    });
  });
  return { url, child };
}

/** The device token commit `n` leaves: every third commit removes it. */
const tokenAfter = (n: number) => (n % 3 === 0 ? undefined : `t${n}`);

describe('a crash under load', () => {
  it('keeps every acknowledged write, each commit whole', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'crash-test-'));
    dirs.push(dir);
    const env = { LOCAL_CLOUD_DATA: join(dir, 'cloud.db'), LOCAL_CLOUD_FILES: join(dir, 'files') };
    const signer = new TokenSigner(KEY);
    const first = await startChild(env);

    const sockets: TestSocket[] = [];
    for (let u = 0; u < USERS; u++) {
      const s = await TestSocket.open(first.url);
      expect((await s.request('auth', { token: signer.sign(`u${u}`, 3600) })).ok).toBe(true);
      sockets.push(s);
    }
    const acked = Array<number>(USERS).fill(0);
    const sent = Array<number>(USERS).fill(0);
    const signedUp: string[] = [];
    let dead = false;

    // Sends one commit at a time and notes its number in sent before the request and in acked
    // after the answer, so sent[u] is at most one ahead of acked[u] when the process dies.
    const writer = async (u: number) => {
      for (let n = 1; !dead; n++) {
        sent[u] = n;
        const token = tokenAfter(n);
        const r = await Promise.race([
          sockets[u].request('docs.commit', {
            batchId: `u${u}-${n}`,
            writes: [
              { op: 'set', path: `users/u${u}`, merge: true, data: { followersSeenCount: n } },
              {
                op: 'set',
                path: `users/u${u}/private/main`,
                merge: true,
                data: { fcmToken: token ?? { __op: 'deleteField' } },
              },
            ],
          }),
          new Promise<null>((ok) => setTimeout(() => ok(null), 3000)),
        ]);
        if (r === null || !r.ok) return;
        acked[u] = n;
      }
    };
    const signUps = async () => {
      for (let i = 0; !dead; i++) {
        const email = `s${i}@example.com`;
        const r = await postJson(`${first.url}/identity/v1/signUp`, { email, password: 'pass-123' }).catch(
          () => null,
        );
        if (r?.status === 200) signedUp.push(email);
        else return;
      }
    };
    const load = [...sockets.map((_, u) => writer(u)), signUps()];
    // Kill it once the load is well under way.
    while (acked.reduce((a, b) => a + b, 0) < 200) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so the process gets no chance to flush or close anything. Its exit
    // is awaited before the restart, so that two processes never hold the same database.
    first.child.kill('SIGKILL');
    dead = true;
    await new Promise((r) => first.child.once('exit', r));
    for (const s of sockets) s.close();
    await Promise.all(load);

    const second = await startChild(env);
    for (let u = 0; u < USERS; u++) {
      const s = await TestSocket.open(second.url);
      await s.request('auth', { token: signer.sign(`u${u}`, 3600) });
      const user = (await s.request('docs.get', { path: `users/u${u}` })).result as {
        doc: { data: { followersSeenCount: number } } | null;
      };
      const priv = (await s.request('docs.get', { path: `users/u${u}/private/main` })).result as {
        doc: { data: { fcmToken?: string } } | null;
      };
      s.close();
      // With acked at 57 and sent at 58, either number may be found: 58 means the commit was
      // stored but its answer was lost. The token must then match the same number, removed for 57
      // and "t58" for 58.
      const n = user.doc?.data.followersSeenCount ?? 0;
      expect(n).toBeGreaterThanOrEqual(acked[u]);
      expect(n).toBeLessThanOrEqual(sent[u]);
      // Both documents of one commit, or neither.
      expect(priv.doc?.data.fcmToken).toBe(tokenAfter(n));
    }
    for (const email of signedUp) {
      const r = await postJson(`${second.url}/identity/v1/signInWithPassword`, {
        email,
        password: 'pass-123',
      });
      expect([email, r.status]).toEqual([email, 200]);
    }
    // The 200 commits waited for are a total over all users, so this makes sure that each writer
    // had at least one acknowledged commit to check.
    expect(acked.every((n) => n > 0)).toBe(true);
    expect(signedUp.length).toBeGreaterThan(0);
  }, 60_000);
});
