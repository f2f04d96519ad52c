import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp } from 'doc_engine';
import { afterEach, describe, expect, it } from 'vitest';
import type { LocalCloud } from '../../server';
import { startTestCloud, TestSocket } from '../test_support';
import { readDataFile, type SaveFs, writeFileAtomic } from './persistence';
import { loadSeedWrites } from './seed';

const cleanups: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'docs-test-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

async function cloud(dataFile?: string): Promise<LocalCloud> {
  const c = await startTestCloud({ dataFile });
  cleanups.push(() => c.close());
  return c;
}

async function signedIn(c: LocalCloud, uid: string): Promise<TestSocket> {
  const s = await TestSocket.open(c.url);
  cleanups.push(async () => s.close());
  const r = await s.request('auth', { token: c.context.tokens.sign(uid, 3600) });
  expect(r.ok).toBe(true);
  return s;
}

const commit = (s: TestSocket, batchId: string, writes: unknown[]) =>
  s.request('docs.commit', { batchId, writes });

describe('docs over the socket', () => {
  it('refuses writes the rules do not allow, changing nothing', async () => {
    const c = await cloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', { name: 'Ann', wallet: { coins: 5 } });
    const bob = await signedIn(c, 'bob');
    for (const writes of [
      [{ op: 'update', path: 'users/ann', fields: { name: 'Bob was here' } }],
      [{ op: 'update', path: 'users/ann', fields: { 'wallet.coins': 1e9 } }],
      [
        { op: 'set', path: 'users/bob', data: { name: 'Bob' } },
        { op: 'set', path: 'users/bob/private/x', data: { wallet: 1 }, merge: true },
        { op: 'update', path: 'users/bob', fields: { wallet: { coins: 1e9 } } },
      ],
      [{ op: 'set', path: 'rooms/r1', data: { name: 'mine' } }],
    ]) {
      const r = await commit(bob, `b${Math.random()}`, writes);
      expect(r).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    }
    expect(docs.get('users/ann')?.data).toEqual({ name: 'Ann', wallet: { coins: 5 } });
    expect(docs.get('users/bob')).toBeNull();
    expect(docs.store.version).toBe(1);
  });

  it.each([
    ['a malformed write', [{ op: 'set', path: 'users/bob' }], 'invalid-argument'],
    ['a collection path', [{ op: 'delete', path: 'users' }], 'invalid-argument'],
    ['an update of a missing document', [{ op: 'update', path: 'users/bob', fields: { a: 1 } }], 'not-found'],
  ])('answers %s with its code', async (_name, writes, code) => {
    const bob = await signedIn(await cloud(), 'bob');
    expect(await commit(bob, 'b1', writes)).toMatchObject({ ok: false, error: { code } });
  });

  it('acknowledges a commit before its snapshots and applies a repeated batch once', async () => {
    const c = await cloud();
    const ann = await signedIn(c, 'ann');
    expect((await ann.request('docs.listen', { target: 't1', doc: 'users/ann' })).ok).toBe(true);
    expect(await ann.next('docs.snapshot')).toMatchObject({
      target: 't1',
      docs: [{ path: 'users/ann', data: null }],
    });
    const w = [{ op: 'set', path: 'users/ann', data: { followersSeenCount: 1 }, merge: true }];
    await commit(ann, 'batch-1', w);
    await commit(ann, 'batch-1', w);
    const types = ann.pushed.map((m) => m.type);
    expect(types).toEqual(['docs.ack', 'docs.snapshot', 'docs.ack']);
    expect(c.context.need('docs').get('users/ann')?.data).toEqual({ followersSeenCount: 1 });
  });

  it('refuses reads of another user\u2019s private documents', async () => {
    const c = await cloud();
    c.context.need('docs').set('users/ann/private/p', { secret: 1 });
    const bob = await signedIn(c, 'bob');
    const answers = await Promise.all([
      bob.request('docs.get', { path: 'users/ann/private/p' }),
      bob.request('docs.listen', { target: 't', doc: 'users/ann/private/p' }),
      bob.request('docs.query', { query: { collection: 'users/ann/private', where: [], orderBy: [] } }),
      bob.request('docs.count', {
        query: { collection: 'private', collectionGroup: true, where: [], orderBy: [] },
      }),
    ]);
    for (const a of answers) expect(a).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    expect(bob.pushed).toEqual([]);
  });
});

describe('docs data file', () => {
  it('keeps documents across a restart and never reads a half-written temporary file', async () => {
    const dir = await tempDir();
    const dataFile = join(dir, 'docs.json');
    const first = await startTestCloud({ dataFile });
    first.context.need('docs').set('users/ann', { name: 'Ann', at: Timestamp.fromMillis(1234) });
    const ann = await signedIn(first, 'ann');
    await commit(ann, 'b1', [{ op: 'update', path: 'users/ann', fields: { gender: 'female' } }]);
    ann.close();
    await first.close();

    // A crash in the middle of a save leaves a temporary file behind.
    await writeFile(join(dir, '.docs.json.999.1.tmp'), '{"format":1,"docs":{"users/ann":{"da');
    const second = await cloud(dataFile);
    const doc = second.context.need('docs').get('users/ann');
    expect(doc?.data).toEqual({ name: 'Ann', at: Timestamp.fromMillis(1234), gender: 'female' });
    expect(doc?.version).toBe(2);
  });

  it('leaves the data file as it was when a save fails half-way', async () => {
    const dir = await tempDir();
    const file = join(dir, 'docs.json');
    await writeFileAtomic(file, '{"old":true}');
    const { promises: fsp } = await import('node:fs');
    const crashing: SaveFs = {
      open: async (path, flags) => {
        const h = await fsp.open(path, flags);
        return {
          writeFile: async (text: string) => {
            await h.writeFile(text.slice(0, 5));
            throw new Error('disk full');
          },
          sync: () => h.sync(),
          close: () => h.close(),
        };
      },
      rename: (a, b) => fsp.rename(a, b),
      unlink: (p) => fsp.unlink(p),
    };
    await expect(writeFileAtomic(file, '{"new":true}', crashing)).rejects.toThrow('disk full');
    expect(await readFile(file, 'utf8')).toBe('{"old":true}');
    expect(await readdir(dir)).toEqual(['docs.json']);
  });

  it('refuses to start on a data file it cannot read, rather than overwrite it', async () => {
    const dir = await tempDir();
    const dataFile = join(dir, 'docs.json');
    await writeFile(dataFile, '{"format":1,"docs":');
    await expect(startTestCloud({ dataFile })).rejects.toThrow(/not valid JSON/);
    expect(await readFile(dataFile, 'utf8')).toBe('{"format":1,"docs":');
    expect(await readDataFile(join(dir, 'absent.json'))).toBeNull();
  });
});

describe('docs seed files', () => {
  it('reads every JSON file as a map of path to data, with timestamps', async () => {
    const dir = await tempDir();
    await mkdir(join(dir, 'more'));
    await writeFile(join(dir, 'a.json'), JSON.stringify({ 'users/u1': { at: { __ts: 1000 } } }));
    await writeFile(join(dir, 'more', 'b.json'), JSON.stringify({ 'users/u1/roomSeats/1': { seat: 1 } }));
    await writeFile(join(dir, 'notes.txt'), 'ignored');
    expect(await loadSeedWrites(dir)).toEqual([
      { op: 'set', path: 'users/u1', data: { at: Timestamp.fromMillis(1000) } },
      { op: 'set', path: 'users/u1/roomSeats/1', data: { seat: 1 } },
    ]);
    expect(await loadSeedWrites(join(dir, 'absent'))).toEqual([]);
  });

  it.each([
    ['a document path that is a collection', { users: {} }],
    ['data that is not a map', { 'users/u1': 5 }],
  ])('names the file at fault for %s', async (_name, json) => {
    const dir = await tempDir();
    await writeFile(join(dir, 'bad.json'), JSON.stringify(json));
    await expect(loadSeedWrites(dir)).rejects.toThrow(/bad\.json/);
  });
});
