import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocStore, deleteField, Timestamp } from 'doc_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalCloud } from '../../server';
import { startTestCloud, type TestCloudOptions, TestSocket } from '../test_support';
import { readDataFile } from './persistence';
import { loadSeedWrites } from './seed';

const cleanups: Array<() => Promise<void>> = [];
// Undoing in reverse order, one step at a time, closes sockets before their server and the server
// before its folder is removed.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'docs-test-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

async function cloud(dataFile?: string, sockets?: TestCloudOptions['sockets']): Promise<LocalCloud> {
  const c = await startTestCloud({ dataFile, sockets });
  cleanups.push(() => c.close());
  return c;
}

/**
 * The token is signed by the server's own signer, so any user name will do and no account has to
 * be made first.
 */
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
      // A batch id that was seen before is not applied again, so each attempt carries a fresh one.
      const r = await commit(bob, `b${Math.random()}`, writes);
      expect(r).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    }
    expect(docs.get('users/ann')?.data).toEqual({ name: 'Ann', wallet: { coins: 5 } });
    // One of the batches begins by creating this document, so its absence shows that a refused
    // batch leaves none of its writes behind.
    expect(docs.get('users/bob')).toBeNull();
    // Only the preparing set above counts: a refused commit does not move the store's version.
    expect(docs.store.version).toBe(1);
  });

  it.each([
    ['a malformed write', [{ op: 'set', path: 'users/bob' }], 'invalid-argument'],
    ['a collection path', [{ op: 'delete', path: 'users' }], 'invalid-argument'],
    [
      'an update of a missing document',
      [{ op: 'update', path: 'users/bob', fields: { name: 'B' } }],
      'not-found',
    ],
  ])('answers %s with its code', async (_name, writes, code) => {
    const bob = await signedIn(await cloud(), 'bob');
    expect(await commit(bob, 'b1', writes)).toMatchObject({ ok: false, error: { code } });
  });

  it('refuses prototype pollution payloads and leaves Object.prototype and every rule as they were', async () => {
    const c = await cloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', { name: 'Ann' });
    docs.set('users/bob/private/main', { fcmToken: 'secret' });
    const ann = await signedIn(c, 'ann');
    // The nested payload goes through JSON.parse because "__proto__" written in an object literal
    // would set the prototype instead of making a key, and would never reach the server.
    const payloads = [
      [{ op: 'update', path: 'users/ann', fields: { '__proto__.uid': 'ann', '__proto__.staff': true } }],
      [{ op: 'update', path: 'users/ann', fields: { 'constructor.prototype.uid': 'ann' } }],
      [
        {
          op: 'set',
          path: 'users/ann',
          merge: true,
          data: JSON.parse('{"ghost":{"__proto__":{"on":true}}}'),
        },
      ],
      [{ op: 'set', path: 'users/__proto__', data: { uid: 'ann' } }],
    ];
    for (const writes of payloads) {
      expect(await commit(ann, `b${Math.random()}`, writes)).toMatchObject({
        ok: false,
        error: { code: 'invalid-argument' },
      });
    }
    // The server runs in this same process, so a prototype it had changed would show here.
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('uid');
    expect(({} as { uid?: unknown; staff?: unknown }).uid).toBeUndefined();
    expect(({} as { staff?: unknown }).staff).toBeUndefined();
    expect(docs.get('users/ann')?.data).toEqual({ name: 'Ann' });
    // With a uid of "ann" on Object.prototype, Bob's private document would seem to carry that uid
    // as well. The group query must therefore still be refused.
    const group = await ann.request('docs.query', {
      query: { collection: 'private', collectionGroup: true, where: [], orderBy: [] },
    });
    expect(group).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
  });

  it('refuses writes and checks of unreadable documents the same way whether they exist or not', async () => {
    const c = await cloud();
    c.context.need('docs').set('users/ann/private/main', { fcmToken: 't' });
    const bob = await signedIn(c, 'bob');
    const codes = [];
    for (const path of ['users/ann/private/main', 'users/ann/private/none']) {
      for (const write of [
        { op: 'verify', path, precondition: { exists: true } },
        { op: 'verify', path, precondition: { exists: false } },
        { op: 'update', path, fields: { fcmToken: 'x' } },
        { op: 'set', path, data: { fcmToken: 'x' }, precondition: { exists: false } },
      ]) {
        const r = await commit(bob, `b${Math.random()}`, [write]);
        codes.push((r.error as { code: string }).code);
      }
    }
    // Two paths times four writes give eight answers. A single different code, such as one for a
    // missing document or a failed precondition, would tell Bob whether Ann's document exists.
    expect(codes).toEqual(Array(8).fill('permission-denied'));
  });

  it('refuses a write that would make a document larger than 1 MiB with resource-exhausted', async () => {
    const c = await cloud();
    const docs = c.context.need('docs');
    // The bio takes all but 100 of the 1,048,576 bytes, so another 100 letters with their field
    // name do not fit, while the three letters of "Ann" in the second commit do.
    docs.set('users/ann', { bio: 'x'.repeat(1024 * 1024 - 100) });
    const ann = await signedIn(c, 'ann');
    const r = await commit(ann, 'b1', [
      { op: 'update', path: 'users/ann', fields: { name: 'y'.repeat(100) } },
    ]);
    expect(r).toMatchObject({ ok: false, error: { code: 'resource-exhausted' } });
    expect(docs.get('users/ann')?.data.name).toBeUndefined();
    expect((await commit(ann, 'b2', [{ op: 'update', path: 'users/ann', fields: { name: 'Ann' } }])).ok).toBe(
      true,
    );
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
    // The first snapshot was already taken by next, so the list begins with the first commit's
    // acknowledgement. The repeated batch is acknowledged too, but brings no second snapshot.
    expect(types).toEqual(['docs.ack', 'docs.snapshot', 'docs.ack']);
    expect(c.context.need('docs').get('users/ann')?.data).toEqual({ followersSeenCount: 1 });
  });

  it('sends one change to every watcher under the target name each chose', async () => {
    const c = await cloud();
    const watchers = await Promise.all(['ann', 'bob', 'cat'].map((uid) => signedIn(c, uid)));
    // Two watchers share a target name and the third differs, so a snapshot sent to all with one
    // watcher's name in it would fail the check.
    const targets = ['seat', 'seat', 'other'];
    for (const [i, w] of watchers.entries()) {
      expect((await w.request('docs.listen', { target: targets[i], doc: 'users/ann' })).ok).toBe(true);
      await w.next('docs.snapshot');
    }
    const ann = watchers[0];
    await commit(ann, 'b1', [{ op: 'set', path: 'users/ann', data: { followersSeenCount: 7 } }]);
    for (const [i, w] of watchers.entries()) {
      expect(await w.next('docs.snapshot')).toMatchObject({
        type: 'docs.snapshot',
        target: targets[i],
        docs: [{ path: 'users/ann', data: { followersSeenCount: 7 } }],
      });
    }
  });

  it('sends a change many watch by the sender threads only to the sockets whose watch the rules allowed', async () => {
    const c = await cloud(undefined, { senders: { threads: 2, offThreadAfter: 0 } });
    // The threads are awaited before any document is written, so they are up when the changes
    // below are sent.
    await c.context.hub.startSenders();
    const docs = c.context.need('docs');
    docs.set('users/ann/private/p', { n: 0 });
    // Twelve sockets of the same user each watch the document for themselves, and each must
    // receive all three changes in order.
    const own = await Promise.all(Array.from({ length: 12 }, () => signedIn(c, 'ann')));
    const bob = await signedIn(c, 'bob');
    for (const s of own) {
      expect((await s.request('docs.listen', { target: 'p', doc: 'users/ann/private/p' })).ok).toBe(true);
      await s.next('docs.snapshot');
    }
    const refused = await bob.request('docs.listen', { target: 'p', doc: 'users/ann/private/p' });
    expect(refused).toMatchObject({ ok: false, error: { code: 'permission-denied' } });
    expect((await bob.request('docs.listen', { target: 'pub', doc: 'users/ann' })).ok).toBe(true);
    await bob.next('docs.snapshot');
    for (let n = 1; n <= 3; n++) docs.set('users/ann/private/p', { n });
    docs.set('users/ann', { followersSeenCount: 1 });
    // His socket's later snapshot comes after any he could have been sent of the private one.
    expect(await bob.next('docs.snapshot')).toMatchObject({ target: 'pub' });
    // Bob's refused listen used the same target name as the allowed ones, so a snapshot that
    // reached him by mistake would be found under it.
    expect(bob.pushed.filter((m) => m.target === 'p')).toEqual([]);
    for (const s of own) {
      for (let n = 1; n <= 3; n++)
        expect(await s.next('docs.snapshot')).toMatchObject({ target: 'p', docs: [{ data: { n } }] });
    }
  });

  it('starts and ends each watch on its own while others watch the same document or query', async () => {
    const c = await cloud();
    const docs = c.context.need('docs');
    docs.set('users/ann', { followersSeenCount: 0 });
    const [ann, bob, cat] = await Promise.all(['ann', 'bob', 'cat'].map((uid) => signedIn(c, uid)));
    const users = { collection: 'users', where: [], orderBy: [] };
    for (const s of [ann, bob]) {
      expect((await s.request('docs.listen', { target: 'd', doc: 'users/ann' })).ok).toBe(true);
      await s.next('docs.snapshot');
    }
    expect((await ann.request('docs.listen', { target: 'q', query: users })).ok).toBe(true);
    // Ann's first query snapshot is kept because it doubles as the resume point Cat passes as
    // "since" further down.
    const start = await ann.next('docs.snapshot');
    const change = (n: number) => docs.update('users/ann', { followersSeenCount: n });
    change(1);
    // A watch joining later gets its own first snapshot, and a query's only what changed since
    // its resume point; the others get nothing for them.
    await cat.request('docs.listen', { target: 'd', doc: 'users/ann' });
    await cat.request('docs.listen', { target: 'q', query: users, since: start });
    // The document watch starts with a full reset. The query watch resumes from before change 1,
    // so it gets only that change, with reset false.
    expect(cat.pushed).toMatchObject([
      { target: 'd', reset: true, docs: [{ data: { followersSeenCount: 1 } }] },
      { target: 'q', reset: false, docs: [{ path: 'users/ann', data: { followersSeenCount: 1 } }] },
    ]);
    // Lists the data of the first document in each snapshot still queued for a target. Snapshots
    // already taken with next are missing from it.
    const seen = (s: typeof ann, target: string) =>
      s.pushed.filter((m) => m.target === target).map((m) => (m.docs as Array<{ data: unknown }>)[0]?.data);
    // Watches of different documents share nothing: Ann's private one reaches only her.
    for (const uid of ['ann', 'bob']) docs.set(`users/${uid}/private/p`, { n: 0 });
    await ann.request('docs.listen', { target: 'p', doc: 'users/ann/private/p' });
    await bob.request('docs.listen', { target: 'p', doc: 'users/bob/private/p' });
    docs.set('users/ann/private/p', { n: 1 });
    // The lists are read without waiting, so a round trip on each socket first lets the snapshots
    // sent before it arrive.
    await ann.roundTrip();
    await bob.roundTrip();
    expect(seen(ann, 'p')).toEqual([{ n: 0 }, { n: 1 }]);
    expect(seen(bob, 'p')).toEqual([{ n: 0 }]);
    // One leaving, by its unlisten or its socket's close, leaves the others watching.
    await ann.request('docs.unlisten', { target: 'd' });
    change(2);
    bob.close();
    // The server learns of the close a little later, so change 3 has to wait until it has dropped
    // Bob's socket. Otherwise the change could still find his watch in place.
    await vi.waitFor(() => expect(c.context.hub.clientsOf('bob')).toHaveLength(0));
    change(3);
    await cat.roundTrip();
    await ann.roundTrip();
    // The count of 0 was taken by next, and Ann left before change 2, so only 1 remains. Her query
    // watch on the same socket goes on and sees all three.
    expect(seen(ann, 'd')).toEqual([{ followersSeenCount: 1 }]);
    expect(seen(ann, 'q')).toEqual([1, 2, 3].map((n) => ({ followersSeenCount: n })));
    // Cat joined after change 1, so her 1 comes from the first snapshot and 2 and 3 from the
    // changes.
    expect(seen(cat, 'd')).toEqual([1, 2, 3].map((n) => ({ followersSeenCount: n })));
    // Once the last leaves, a new watch starts afresh.
    await cat.request('docs.unlisten', { target: 'd' });
    const dan = await signedIn(c, 'dan');
    await dan.request('docs.listen', { target: 'd', doc: 'users/ann' });
    change(4);
    await dan.roundTrip();
    // Dan's watch opens with the current count of 3, not with anything left from the watches
    // before it, and then follows change 4.
    expect(seen(dan, 'd')).toEqual([{ followersSeenCount: 3 }, { followersSeenCount: 4 }]);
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
    // The refused listen must not have sent a first snapshot either.
    expect(bob.pushed).toEqual([]);
  });
});

describe('docs database', () => {
  it('keeps documents across a restart and leaves no temporary files behind', async () => {
    const dir = await tempDir();
    const dataFile = join(dir, 'cloud.db');
    // Started directly and not through the cloud helper, because this server has to be closed in
    // the middle of the test.
    const first = await startTestCloud({ dataFile });
    first.context.need('docs').set('users/ann', { name: 'Ann', at: Timestamp.fromMillis(1234) });
    const ann = await signedIn(first, 'ann');
    await commit(ann, 'b1', [{ op: 'update', path: 'users/ann', fields: { gender: 'female' } }]);
    await commit(ann, 'b2', [{ op: 'set', path: 'users/ann/private/main', data: { fcmToken: 't' } }]);
    await commit(ann, 'b3', [
      { op: 'update', path: 'users/ann/private/main', fields: { fcmToken: deleteField() } },
    ]);
    ann.close();
    await first.close();
    expect((await readdir(dir)).filter((f) => !f.startsWith('cloud.db'))).toEqual([]);
    // The check above lets through every name beginning with "cloud.db", so a temporary file such
    // as "cloud.db.tmp" is caught only here.
    expect((await readdir(dir)).some((f) => f.endsWith('.tmp'))).toBe(false);

    const second = await cloud(dataFile);
    const docs = second.context.need('docs');
    expect(docs.get('users/ann')?.data).toEqual({
      name: 'Ann',
      at: Timestamp.fromMillis(1234),
      gender: 'female',
    });
    expect(docs.get('users/ann')?.version).toBe(2);
    // Removing the only field leaves an empty document, not a missing one.
    expect(docs.get('users/ann/private/main')?.data).toEqual({});
    // The direct set and the three batches are one version each, which makes 4. The first two
    // wrote users/ann, which therefore stands at 2.
    expect(docs.store.version).toBe(4);
  });

  it('imports an old JSON data file once and keeps it aside', async () => {
    const dir = await tempDir();
    // The old file lies at the very path the database will use, so opening moves it to
    // "docs.json.json" and puts the database in its place.
    const dataFile = join(dir, 'docs.json');
    const old = new DocStore();
    old.commit([{ op: 'set', path: 'users/ann', data: { name: 'Ann', at: Timestamp.fromMillis(5) } }]);
    await writeFile(dataFile, JSON.stringify(old.toJSON()));

    const first = await startTestCloud({ dataFile });
    expect(first.context.need('docs').get('users/ann')?.data).toEqual({
      name: 'Ann',
      at: Timestamp.fromMillis(5),
    });
    first.context.need('docs').update('users/ann', { name: 'Ann B' });
    await first.close();
    // The update to "Ann B" went to the database alone, so the file set aside still holds the old
    // content.
    expect(JSON.parse(await readFile(`${dataFile}.json`, 'utf8'))).toEqual(old.toJSON());

    const second = await cloud(dataFile);
    // A second import would have brought back the name "Ann".
    expect(second.context.need('docs').get('users/ann')?.data.name).toBe('Ann B');
  });

  it('refuses to start on an old data file it cannot read, and keeps the file', async () => {
    const dir = await tempDir();
    const dataFile = join(dir, 'docs.json');
    // The text breaks off in the middle, so parsing fails. The file has been moved aside by then,
    // which is why it is looked for under the longer name.
    await writeFile(dataFile, '{"format":1,"docs":');
    await expect(startTestCloud({ dataFile })).rejects.toThrow(/not valid JSON/);
    expect(await readFile(`${dataFile}.json`, 'utf8')).toBe('{"format":1,"docs":');
    // A missing file is not an error, unlike one that cannot be parsed.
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
    // Subfolders are read as well and files with other endings are skipped. A value of { __ts:
    // 1000 } becomes a timestamp of 1000 milliseconds. The comparison also fixes the order of the
    // writes.
    expect(await loadSeedWrites(dir)).toEqual([
      { op: 'set', path: 'users/u1', data: { at: Timestamp.fromMillis(1000) } },
      { op: 'set', path: 'users/u1/roomSeats/1', data: { seat: 1 } },
    ]);
    // A seed folder that does not exist gives no writes instead of failing.
    expect(await loadSeedWrites(join(dir, 'absent'))).toEqual([]);
  });

  it.each([
    ['a document path that is a collection', { users: {} }],
    ['data that is not a map', { 'users/u1': 5 }],
  ])('names the file at fault for %s', async (_name, json) => {
    const dir = await tempDir();
    await writeFile(join(dir, 'bad.json'), JSON.stringify(json));
    // Both files are valid JSON and fail only on their content, so the error has to carry the file
    // name for the mistake to be found among many seed files.
    await expect(loadSeedWrites(dir)).rejects.toThrow(/bad\.json/);
  });
});
