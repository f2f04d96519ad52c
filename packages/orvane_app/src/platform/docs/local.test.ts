// Two signed-in app clients against a real local stand-in on loopback.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { increment, orderBy, query } from 'doc_engine';
import { type LocalCloud, startLocalCloud, TOO_SLOW_CLOSE_CODE } from 'local_cloud';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { LocalConnection } from '../local/connection';
import { codeOf } from './docs_test_support';
import { createLocalDocs, type LocalDocs } from './local';
import type { DocSnapshot, QuerySnapshot } from './types';

/**
 * Four steps up from src/platform/docs lands in packages, so this is packages/local_cloud wherever
 * the test run was started.
 */
const packageDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../local_cloud');

/**
 * Replaced before each test. The default origin in `client` reads `cloud.url` when it is called,
 * so clients can only be made inside a test or a hook that runs after the cloud has started.
 */
let cloud: LocalCloud;
const cleanups: Array<() => void | Promise<void>> = [];

beforeEach(async () => {
  // Port 0 asks the system for a free port, which is why the tests take the address from
  // `cloud.url` instead of a constant.
  cloud = await startLocalCloud({ port: 0, host: '127.0.0.1', seed: false, packageDir });
  cleanups.push(() => cloud.close());
});

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no cleanup leaks into the next test.
  // Reversing matters: the cloud's own close was pushed first and so runs last, after the clients
  // connected to it have stopped.
  for (const c of cleanups.splice(0).reverse()) await c();
});

/** Every frame the clients sent, parsed. */
const sentFrames: Record<string, unknown>[] = [];
/**
 * Notes a frame at the moment it is handed to the socket, then sends it unchanged. The list is
 * shared by all clients and is not emptied between tests, so a test that counts frames must clear
 * it first.
 */
class RecordingWebSocket extends WebSocket {
  override send(data: string, ...rest: never[]): void {
    try {
      sentFrames.push(JSON.parse(data) as Record<string, unknown>);
    } catch {
      // not JSON
    }
    super.send(data, ...rest);
  }
}

function client(uid: string, origin = cloud.url): { docs: LocalDocs; connection: LocalConnection } {
  const connection = new LocalConnection({
    origin,
    // The running cloud signs the token itself, so a client can act as whichever `uid` the test
    // names. This also works for a client pointed at another origin.
    getToken: async () => cloud.context.tokens.sign(uid, 3600),
    webSocket: RecordingWebSocket as unknown as typeof globalThis.WebSocket,
    minBackoffMs: 20,
    maxBackoffMs: 40,
  });
  const docs = createLocalDocs(connection);
  connection.start();
  cleanups.push(() => {
    // The docs client lets go of the connection before it stops, so it does not react to a close
    // that is only teardown.
    docs.dispose();
    connection.stop();
  });
  return { docs, connection };
}

async function until(what: string, ok: () => boolean, ms = 3000): Promise<void> {
  // A predicate that throws is retried like one that returns false, so callers may write
  // `seen.at(-1)!` before a first snapshot has arrived. The label makes a timeout say what never
  // happened.
  await vi.waitFor(() => expect(ok(), `waiting for ${what}`).toBe(true), { timeout: ms, interval: 5 });
}

/** Drops every connection of `uid` from the server side. */
function dropConnections(uid: string): void {
  // Codes from 4000 up are left to applications by the WebSocket protocol, so this cannot be
  // mistaken for a standard close reason.
  for (const c of cloud.context.hub.clientsOf(uid)) c.close(4000, 'dropped by test');
}

describe('local docs with two clients', () => {
  it("shows A's write in B's watches", async () => {
    const a = client('ann');
    const b = client('bob');
    const docSnaps: DocSnapshot[] = [];
    const querySnaps: QuerySnapshot[] = [];
    b.docs.watchDoc('users/ann', (s) => docSnaps.push(s));
    b.docs.watchQuery(query('users', orderBy('name')), (s) => querySnaps.push(s));
    await a.docs.set('users/ann', { name: 'Ann', gender: 'female' });
    // Waits on content, not on a number of snapshots: the watches may first report a missing
    // document and an empty list if they reach the server before A's write does.
    await until("B's snapshots", () => docSnaps.at(-1)?.exists === true && querySnaps.at(-1)?.size === 1);
    expect(docSnaps.at(-1)!.data()).toEqual({ name: 'Ann', gender: 'female' });
    expect(docSnaps.at(-1)!.metadata).toEqual({ hasPendingWrites: false, fromCache: false });
    expect(
      querySnaps
        .at(-1)!
        .docChanges()
        .map((c) => [c.type, c.doc.id]),
    ).toEqual([['added', 'ann']]);
    expect(await b.docs.count(query('users'))).toBe(1);
  });

  it('listens once to a document watched by two views, each hearing every change, until both stop', async () => {
    const a = client('ann');
    const b = client('bob');
    await a.docs.set('users/ann', { name: 'Ann' });
    // The seeding write above and earlier tests have left frames here; from now on the list holds
    // only what this test wants to count.
    sentFrames.length = 0;
    const first: DocSnapshot[] = [];
    const second: DocSnapshot[] = [];
    const stopFirst = b.docs.watchDoc('users/ann', (s) => first.push(s));
    await until('the first snapshot', () => first.length === 1);
    const stopSecond = b.docs.watchDoc('users/ann', (s) => second.push(s));
    // The late watcher starts from the last snapshot at once.
    expect(second.map((s) => s.data())).toEqual([{ name: 'Ann' }]);
    await a.docs.set('users/ann', { name: 'Ann B' });
    await until('both hear the change', () => first.length === 2 && second.length === 2);
    expect(second[1].data()).toEqual({ name: 'Ann B' });
    // A document listen carries its path in `doc`, but an unlisten carries only the target id, so
    // the unlistens below can be told apart by type alone.
    const listens = () => sentFrames.filter((f) => f.type === 'docs.listen' && f.doc === 'users/ann');
    const unlistens = () => sentFrames.filter((f) => f.type === 'docs.unlisten');
    expect(listens()).toHaveLength(1);
    stopFirst();
    expect(unlistens()).toHaveLength(0);
    stopSecond();
    await until('the one unlisten', () => unlistens().length === 1);
  });

  it('reads asked together share one server read, and a read after a write asks again', async () => {
    const a = client('ann');
    await a.docs.set('users/ann', { name: 'Ann' });
    sentFrames.length = 0;
    const gets = () => sentFrames.filter((f) => f.type === 'docs.get' && f.path === 'users/ann');
    // The three reads start without an await between them, so the second and third find the first
    // still under way and join it.
    const three = await Promise.all([1, 2, 3].map(() => a.docs.get('users/ann', { source: 'server' })));
    expect(three.map((d) => d.data())).toEqual([{ name: 'Ann' }, { name: 'Ann' }, { name: 'Ann' }]);
    expect(gets()).toHaveLength(1);
    const before = a.docs.get('users/ann', { source: 'server' });
    const write = a.docs.set('users/ann', { name: 'Ann B' });
    // Asked before the write is confirmed, yet it must not join the read started before that
    // write, whose answer could still hold the old name.
    const after = a.docs.get('users/ann', { source: 'server' });
    await write;
    expect((await after).data()).toEqual({ name: 'Ann B' });
    await before;
    // One read shared by the first three callers, one for `before` and one for `after` make three.
    expect(gets()).toHaveLength(3);
  });

  it("refuses B writes to A's document, A's wallet and his own wallet, changing nothing", async () => {
    const server = cloud.context.need('docs');
    // Seeds through the server's own docs service, which stores the wallets that clients are
    // refused further down.
    server.set('users/ann', { name: 'Ann', wallet: { coins: 10 } });
    server.set('users/bob', { name: 'Bob', wallet: { coins: 1 } });
    const a = client('ann');
    const b = client('bob');
    const annSeen: DocSnapshot[] = [];
    a.docs.watchDoc('users/ann', (s) => annSeen.push(s));
    const bobSeen: DocSnapshot[] = [];
    b.docs.watchDoc('users/bob', (s) => bobSeen.push(s));
    await until('first snapshots', () => annSeen.length > 0 && bobSeen.length > 0);

    // All four start before any is awaited, so their local effects stack up in B's view before the
    // server has answered.
    const attempts = [
      b.docs.update('users/ann', { name: 'Bob rules' }),
      b.docs.update('users/ann', { 'wallet.coins': 0 }),
      b.docs.set('users/bob', { wallet: { coins: 1e6 } }, { merge: true }),
      b.docs.update('users/bob', { 'wallet.coins': increment(1e6) }),
    ];
    // The merge puts 1,000,000 coins over the 1 that was there and the increment adds another
    // 1,000,000. No await lies between the attempts and this check, so no refusal can have come in
    // yet.
    expect(bobSeen.at(-1)!.get('wallet.coins')).toBe(2_000_000);
    expect(bobSeen.at(-1)!.metadata.hasPendingWrites).toBe(true);
    // Mapping attaches a handler to all four promises at once, so none is reported as an unhandled
    // rejection while another is awaited. A write that wrongly succeeded would show up as
    // undefined.
    expect(await Promise.all(attempts.map(codeOf))).toEqual(Array(4).fill('permission-denied'));

    expect(bobSeen.at(-1)!.data()).toEqual({ name: 'Bob', wallet: { coins: 1 } });
    expect(bobSeen.at(-1)!.metadata.hasPendingWrites).toBe(false);
    expect(server.get('users/ann')?.data).toEqual({ name: 'Ann', wallet: { coins: 10 } });
    expect(server.get('users/bob')?.data).toEqual({ name: 'Bob', wallet: { coins: 1 } });
    // A still has a single snapshot: B's guesses stayed in B's own view.
    expect(annSeen.map((s) => s.data())).toEqual([{ name: 'Ann', wallet: { coins: 10 } }]);
    // B may still change what is his to change.
    await b.docs.update('users/bob', { gender: 'male' });
    expect(server.get('users/bob')?.data).toEqual({ name: 'Bob', wallet: { coins: 1 }, gender: 'male' });
  });

  it('resumes a watch after a dropped connection without losing or repeating changes', async () => {
    const server = cloud.context.need('docs');
    for (const n of [1, 2, 3]) server.set(`users/ann/roomSeats/${n}`, { seat: n });
    const b = client('bob');
    const seen: QuerySnapshot[] = [];
    // Metadata changes are asked for because the drop alters only `fromCache`; without them the
    // wait for the drop below would never end.
    b.docs.watchQuery(query('users/ann/roomSeats', orderBy('seat')), (s) => seen.push(s), undefined, {
      includeMetadataChanges: true,
    });
    await until('the first snapshot', () => seen.length === 1);

    dropConnections('bob');
    await until('the drop', () => seen.at(-1)!.metadata.fromCache);
    server.update('users/ann/roomSeats/1', { seat: 9 });
    server.commit([
      { op: 'delete', path: 'users/ann/roomSeats/2' },
      { op: 'set', path: 'users/ann/roomSeats/4', data: { seat: 4 } },
    ]);
    // The first snapshot and the one marking the drop make two, so the resumed one is the third at
    // the earliest.
    await until('the resumed snapshot', () => seen.at(-1)!.metadata.fromCache === false && seen.length > 2);
    server.set('users/ann/roomSeats/5', { seat: 5 });
    await until('a later change', () => seen.at(-1)!.size === 4);

    // Joins the change sets of all snapshots. "added 3" appears once because the resumed watch
    // reports only what differs from the view B already had; starting afresh would list it again.
    const changes = seen.flatMap((s) => s.docChanges().map((c) => `${c.type} ${c.doc.id}`));
    expect(changes).toEqual([
      'added 1',
      'added 2',
      'added 3',
      'removed 2',
      'added 4',
      'modified 1',
      'added 5',
    ]);
    // Seat 1 was moved to 9 while B was away, so the seats run 3, 4, 5, 9 and document 1 comes
    // last.
    expect(seen.at(-1)!.docs.map((d) => d.id)).toEqual(['3', '4', '5', '1']);
  });

  it('reconnects and resumes when the server drops it for reading too slowly', async () => {
    const server = cloud.context.need('docs');
    server.set('users/ann/roomSeats/1', { seat: 1 });
    const b = client('bob');
    const seen: QuerySnapshot[] = [];
    b.docs.watchQuery(query('users/ann/roomSeats', orderBy('seat')), (s) => seen.push(s));
    await until('the first snapshot', () => seen.length === 1);
    // Closes with the code for slow readers directly, so the test need not produce a real backlog.
    for (const c of cloud.context.hub.clientsOf('bob')) c.drop(TOO_SLOW_CLOSE_CODE, 'Reading too slowly.');
    // This watch did not ask for metadata changes, so the drop has to be seen on the connection
    // and not in `seen`.
    await until('the drop', () => b.connection.state !== 'open');
    server.set('users/ann/roomSeats/2', { seat: 2 });
    await until('the resumed snapshot', () => seen.at(-1)?.size === 2);
    expect(seen.flatMap((s) => s.docChanges().map((c) => `${c.type} ${c.doc.id}`))).toEqual([
      'added 1',
      'added 2',
    ]);
  });

  it('sends again a commit whose answer was lost, and the server applies it once', async () => {
    const server = cloud.context.need('docs');
    server.set('users/bob', { followersSeenCount: 0 });
    const b = client('bob');
    const seen: DocSnapshot[] = [];
    b.docs.watchDoc('users/bob', (s) => seen.push(s), undefined, { includeMetadataChanges: true });
    await until('the first snapshot', () => seen.length === 1);
    // The server applies the commit, then the connection drops before the answer leaves.
    const stop = server.store.onCommit(() => dropConnections('bob'));
    const done = b.docs.update('users/bob', { followersSeenCount: 1 });
    await until('the drop', () => b.connection.state !== 'open');
    // Taken off before the commit is sent again, so that nothing cuts the new connection.
    stop();
    // The lost answer reaches the transport as "unavailable", which it deliberately does not
    // report as a refusal. The write therefore stays pending until the repeated commit is
    // acknowledged.
    await done;
    expect(server.get('users/bob')?.data).toEqual({ followersSeenCount: 1 });
    await until('the confirmed snapshot', () => {
      const m = seen.at(-1)!.metadata;
      return !m.hasPendingWrites && !m.fromCache;
    });
    // A Set keeps the order of first appearance, so this says that 0 came before 1 and that no
    // other value was ever shown.
    expect([...new Set(seen.map((s) => s.get('followersSeenCount')))]).toEqual([0, 1]);
  });
});

describe('local docs transactions', () => {
  it('runs a transaction against the server, retrying when its read changed', async () => {
    const server = cloud.context.need('docs');
    server.set('users/bob', { followersSeenCount: 1 });
    const b = client('bob');
    let runs = 0;
    const before = await b.docs.runTransaction(async (tx) => {
      runs++;
      const n = (await tx.get('users/bob')).get('followersSeenCount') as number;
      // Changes the document between the transaction's read and its commit, in the first run only;
      // doing so in each run would make each commit conflict.
      if (runs === 1) server.update('users/bob', { followersSeenCount: 10 });
      tx.update('users/bob', { followersSeenCount: n + 1 });
      return n;
    });
    // The first run read 1 and would have written 2, but its read was stale. The second run read
    // 10, wrote 11 and returned 10, and only that result reaches the caller.
    expect([before, runs, server.get('users/bob')?.data]).toEqual([10, 2, { followersSeenCount: 11 }]);
    const refused = b.docs.runTransaction(async (tx) => {
      await tx.get('users/ann');
      tx.set('users/ann', { name: 'taken' });
    });
    expect(await codeOf(refused)).toBe('permission-denied');
  });
});

describe('local docs reads', () => {
  /** A client of a port nobody listens on, once its first connection attempt has failed. */
  async function unreachable() {
    const c = client('bob', 'http://127.0.0.1:9');
    const states: string[] = [];
    cleanups.push(c.connection.onStateChange((s) => states.push(s)));
    // A transport counts as "connecting" until a close has been seen, and reads then wait instead
    // of failing at once. States are recorded because the client soon retries, and a poll of the
    // current state could miss "closed".
    await until('the failed connection', () => states.includes('closed'));
    return c;
  }

  it('answers default reads from the cache while offline and fails server reads', async () => {
    cloud.context.need('docs').set('users/ann', { name: 'Ann' });
    const b = client('bob');
    // This online read is also what fills the cache for the offline read below.
    expect((await b.docs.get('users/ann')).metadata.fromCache).toBe(false);
    b.connection.stop();
    const cached = await b.docs.get('users/ann');
    expect([cached.data(), cached.metadata.fromCache]).toEqual([{ name: 'Ann' }, true]);
    expect(await codeOf(b.docs.get('users/ann', { source: 'server' }))).toBe('unavailable');
    // A count is not answered from cached documents, so it fails offline even though the read
    // above succeeded.
    expect(await codeOf(b.docs.count(query('users')))).toBe('unavailable');
    // A client that never reached the server has no cache: both kinds fail.
    const never = await unreachable();
    expect(await codeOf(never.docs.get('users/ann', { source: 'server' }))).toBe('unavailable');
    expect(await codeOf(never.docs.get('users/ann'))).toBe('unavailable');
  });

  it('gives up on a server that does not answer in time', async () => {
    // Made directly and not through `unreachable`, which would wait for the failed attempt and so
    // lead to "unavailable" instead.
    const connecting = client('bob', 'http://127.0.0.1:9');
    // Still trying to connect for the first time: the read waits, up to its time limit.
    expect(await codeOf(connecting.docs.get('users/ann', { source: 'server', timeoutMs: 30 }))).toBe(
      'deadline-exceeded',
    );
  });
});
