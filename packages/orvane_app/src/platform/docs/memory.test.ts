/*
 * Checks the in-process document database that `createMemoryDocs` builds: writes, queries, pending
 * views, offline use, transactions and watches. A test plays both ends, with `docs` acting as the
 * app's client while `control.store` reads or changes the server's data directly. `control.settle`
 * lets outstanding work finish, and with `manual` set commits are held until `control.flush`, so
 * the view can be examined before the server has answered. Recorded snapshots are then compared as
 * whole sequences, which catches extra deliveries as well as missing ones.
 */
import {
  arrayUnion,
  type DocsError,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
} from 'doc_engine';
import { describe, expect, it } from 'vitest';
import { codeOf } from './docs_test_support';
import { createMemoryDocs, type MemoryDocsOptions } from './memory';
import type { DocSnapshot, QuerySnapshot } from './types';

/** A memory database with recording watches. */
function setup(options: MemoryDocsOptions = {}) {
  // The clock stands still unless a test passes its own `now`; the options are spread last so that
  // they win.
  const docs = createMemoryDocs({ now: () => 1_000_000, ...options });
  const watchDoc = (path: string, all = false) => {
    const seen: DocSnapshot[] = [];
    const stop = docs.watchDoc(path, (s) => seen.push(s), undefined, { includeMetadataChanges: all });
    // Reduces snapshots to pairs of data and pending flag, with null standing for a document that
    // does not exist.
    return { seen, stop, states: () => seen.map((s) => [s.data() ?? null, s.metadata.hasPendingWrites]) };
  };
  // The type of `spec` is taken from `watchQuery` itself, so the helper follows that signature if
  // it changes.
  const watchQuery = (spec: Parameters<typeof docs.watchQuery>[0], all = false) => {
    const seen: QuerySnapshot[] = [];
    const stop = docs.watchQuery(spec, (s) => seen.push(s), undefined, { includeMetadataChanges: all });
    return { seen, stop };
  };
  return { docs, control: docs.control, watchDoc, watchQuery };
}

describe('memory docs: reads and writes', () => {
  it('sets, merges, updates by dotted path, deletes and adds', async () => {
    const { docs } = setup();
    await docs.set('users/u1', { name: 'Ann', wallet: { coins: 1 } });
    await docs.set('users/u1', { bio: 'hi' }, { merge: true });
    // The dotted path reaches inside `wallet` and leaves the rest alone: 1 + 4 gives 5 coins.
    // `tags` does not exist yet, so the union starts from nothing and yields one element.
    await docs.update('users/u1', { 'wallet.coins': increment(4), tags: arrayUnion('a') });
    const snap = await docs.get('users/u1');
    expect(snap.data()).toEqual({ name: 'Ann', bio: 'hi', wallet: { coins: 5 }, tags: ['a'] });
    expect([snap.id, snap.path, snap.exists, snap.get('wallet.coins')]).toEqual(['u1', 'users/u1', true, 5]);
    expect(snap.metadata).toEqual({ hasPendingWrites: false, fromCache: false });
    const id = await docs.add('users/u1/roomSeats', { seat: 3 });
    expect((await docs.get(`users/u1/roomSeats/${id}`)).data()).toEqual({ seat: 3 });
    await docs.delete('users/u1');
    // Reading a deleted document succeeds with `exists` false; it is not an error.
    expect((await docs.get('users/u1')).exists).toBe(false);
  });

  it('gives a copy of the data, so changing it changes nothing', async () => {
    const { docs } = setup();
    await docs.set('c/a', { list: [1] });
    const snap = await docs.get('c/a');
    // `data()` hands out a copy, so this push lands in the copy and the snapshot's own list, read
    // through `get`, keeps its one element.
    (snap.data()!.list as number[]).push(2);
    expect(snap.get('list')).toEqual([1]);
  });

  // Each row names a misuse, the call that commits it and the expected code. The casts to `never`
  // let a value past the type checker so that the check at run time is reached.
  it.each<[string, (d: ReturnType<typeof setup>['docs']) => Promise<unknown>, string]>([
    ['update of a missing document', (d) => d.update('c/none', { a: 1 }), 'not-found'],
    ['a collection path', (d) => d.get('users'), 'invalid-argument'],
    ['an undefined value', (d) => d.set('c/a', { a: undefined as never }), 'invalid-argument'],
    ['deleteField in a plain set', (d) => d.set('c/a', { a: { __op: 'deleteField' } }), 'invalid-argument'],
    ['a bad query', (d) => d.query(query('c', limit(-1))), 'invalid-argument'],
    ['a cache read of an unknown document', (d) => d.get('c/a', { source: 'cache' }), 'unavailable'],
  ])('fails %s', async (_name, act, code) => {
    // The call is made before `codeOf` can catch anything, so bad arguments must come back as a
    // rejected promise; a synchronous throw would escape and fail the test.
    expect(await codeOf(act(setup().docs))).toBe(code);
  });

  it('queries with filters, order and limit, and counts on the server', async () => {
    const { docs, control } = setup();
    const b = docs.batch();
    for (const [id, n] of [
      ['a', 3],
      ['b', 1],
      ['c', 2],
      ['d', 5],
    ] as const) {
      // Only `d`, with the highest `n`, is closed. That makes a query which forgets the filter
      // give a visibly different answer.
      b.set(`rooms/${id}`, { n, open: n !== 5 });
    }
    await b.commit();
    // The filter leaves a, c and b with 3, 2 and 1; the limit cuts after ordering, so b falls
    // away.
    const snap = await docs.query(query('rooms', where('open', '==', true), orderBy('n', 'desc'), limit(2)));
    expect(snap.docs.map((d) => d.id)).toEqual(['a', 'c']);
    expect(snap.size).toBe(2);
    // Counts a, c and d, since this query does not look at `open`.
    expect(await docs.count(query('rooms', where('n', '>=', 2)))).toBe(3);
    // Four writes in one batch raise the store's version by one, and the reads do not raise it.
    expect(control.store.version).toBe(1);
  });

  it('stamps serverTimestamp with the server time', async () => {
    let ms = 5_000;
    const docs = createMemoryDocs({ now: () => ms });
    await docs.set('c/a', { at: serverTimestamp() });
    // Moves the clock on after the write, to show that the stamp was fixed when the write was made
    // and not when it is read.
    ms = 9_000;
    expect((await docs.get('c/a')).get('at')).toEqual(Timestamp.fromMillis(5_000));
  });
});

describe('memory docs: latency compensation', () => {
  it('shows a write at once with pending writes, then confirms it', async () => {
    const { docs, control, watchDoc } = setup({ manual: true });
    control.store.commit([{ op: 'set', path: 'users/u1', data: { coins: 1 } }]);
    const w = watchDoc('users/u1', true);
    // The first snapshot must be in before the write; otherwise the sequence below would not start
    // from the confirmed value 1.
    await control.settle();
    // Not awaited here: the commit is held, so the promise cannot resolve before the flush.
    const done = docs.update('users/u1', { coins: increment(2) });
    // The client works out the increment itself, 1 + 2, and shows 3 as pending before the server
    // has seen the write.
    expect(w.states()).toEqual([
      [{ coins: 1 }, false],
      [{ coins: 3 }, true],
    ]);
    expect(control.heldCommits).toBe(1);
    await control.flush();
    await done;
    expect(w.states().at(-1)).toEqual([{ coins: 3 }, false]);
    // The confirmation brings the same data with only the pending flag changed. It counts as a
    // third snapshot because this watch asked for metadata changes.
    expect(w.seen).toHaveLength(3);
  });

  it('leaves out metadata-only snapshots unless asked', async () => {
    const { docs, control, watchDoc } = setup({ manual: true });
    const w = watchDoc('users/u1');
    await control.settle();
    const done = docs.set('users/u1', { a: 1 });
    await control.flush();
    await done;
    // The confirmation is left out, so the last snapshot delivered still says pending although the
    // write is done. A watcher that needs to know when a write is confirmed must ask for metadata
    // changes.
    expect(w.states()).toEqual([
      [null, false],
      [{ a: 1 }, true],
    ]);
  });

  // Both cases send the same write, which the rule in the setup would refuse. The first expects
  // "aborted" all the same, so the injected failure takes precedence over the rules.
  it.each<[string, (c: ReturnType<typeof setup>['control']) => void, string]>([
    ['the server fails the commit', (c) => c.failNextCommit('aborted'), 'aborted'],
    ['the rules refuse it', () => {}, 'permission-denied'],
  ])('rolls a write back when %s', async (_name, arrange, code) => {
    const { docs, control, watchDoc, watchQuery } = setup({
      manual: true,
      // Lets all reads through, and those writes whose resulting document has no `wallet`.
      rules: (r) => r.kind !== 'write' || r.after?.wallet === undefined,
    });
    control.store.commit([{ op: 'set', path: 'users/u1', data: { name: 'Ann' } }]);
    const w = watchDoc('users/u1');
    const q = watchQuery(query('users'));
    await control.settle();
    arrange(control);
    const done = docs.update('users/u1', { wallet: 100 });
    expect(w.states().at(-1)).toEqual([{ name: 'Ann', wallet: 100 }, true]);
    await control.flush();
    expect(await codeOf(done)).toBe(code);
    // By the time the caller learns of the failure, the watch has already gone back to the
    // server's data.
    expect(w.states().at(-1)).toEqual([{ name: 'Ann' }, false]);
    expect(q.seen.at(-1)!.docs[0].data()).toEqual({ name: 'Ann' });
    expect(control.store.get('users/u1')?.data).toEqual({ name: 'Ann' });
  });

  it('delivers query change sets, with local additions first marked pending', async () => {
    const { docs, control, watchQuery } = setup({ manual: true });
    control.store.commit([
      { op: 'set', path: 'users/o/roomSeats/1', data: { seat: 1 } },
      { op: 'set', path: 'users/o/roomSeats/3', data: { seat: 3 } },
    ]);
    const q = watchQuery(query('users/o/roomSeats', orderBy('seat')), true);
    await control.settle();
    const done = docs.set('users/o/roomSeats/2', { seat: 2 });
    await control.flush();
    await done;
    control.store.commit([{ op: 'delete', path: 'users/o/roomSeats/1' }]);
    await control.settle();
    // An index of -1 means the document is absent on that side of the change: no old place for an
    // addition, no new place for a removal.
    const brief = q.seen.map((s) => ({
      ids: s.docs.map((d) => d.id),
      pending: s.metadata.hasPendingWrites,
      changes: s.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}->${c.newIndex}`),
    }));
    // Seat 2 slips in at index 1 and pushes seat 3 to index 2, but seat 3 is not listed because
    // its own data did not change. Confirming the write gives a snapshot with no changes at all.
    expect(brief).toEqual([
      { ids: ['1', '3'], pending: false, changes: ['added 1 -1->0', 'added 3 -1->1'] },
      { ids: ['1', '2', '3'], pending: true, changes: ['added 2 -1->1'] },
      { ids: ['1', '2', '3'], pending: false, changes: [] },
      { ids: ['2', '3'], pending: false, changes: ['removed 1 0->-1'] },
    ]);
  });

  it('applies a batch as one', async () => {
    const { docs, control } = setup();
    control.store.commit([{ op: 'set', path: 'c/a', data: { n: 1 } }]);
    // The first update is valid and the second is not; the batch fails as a whole, so `n` stays 1.
    const b = docs.batch().update('c/a', { n: 2 }).update('c/missing', { n: 1 });
    expect(await codeOf(b.commit())).toBe('not-found');
    expect(control.store.get('c/a')?.data).toEqual({ n: 1 });
    // A batch can be committed once, even when that one attempt failed; trying again needs a new
    // batch.
    expect(await codeOf(b.commit())).toBe('failed-precondition');
  });
});

describe('memory docs: offline', () => {
  it('fails server reads, answers default reads from the cache, and keeps writes for later', async () => {
    const { docs, control, watchDoc } = setup();
    await docs.set('c/a', { n: 1 });
    // Metadata changes are needed to see the watch turn to `fromCache` when the connection goes,
    // as the data stays the same.
    const w = watchDoc('c/a', true);
    await control.settle();
    control.setOffline(true);
    expect(await codeOf(docs.get('c/a', { source: 'server' }))).toBe('unavailable');
    expect(await codeOf(docs.count(query('c')))).toBe('unavailable');
    const cached = await docs.get('c/a');
    expect([cached.data(), cached.metadata.fromCache]).toEqual([{ n: 1 }, true]);
    const cachedQuery = await docs.query(query('c'));
    expect([cachedQuery.size, cachedQuery.metadata.fromCache]).toEqual([1, true]);
    expect(w.seen.at(-1)!.metadata.fromCache).toBe(true);

    // Kept without being awaited, since it can only resolve after the connection is back. The view
    // moves from 1 to 2 at once.
    const later = docs.update('c/a', { n: increment(1) });
    expect(w.states().at(-1)).toEqual([{ n: 2 }, true]);
    control.setOffline(false);
    await control.settle();
    await later;
    expect(control.store.get('c/a')?.data).toEqual({ n: 2 });
    expect(w.seen.at(-1)!.metadata).toEqual({ hasPendingWrites: false, fromCache: false });
  });

  it('resends commits lost in transit, applying each once', async () => {
    const { docs, control } = setup({ manual: true });
    await control.settle();
    const done = docs.set('c/a', { n: increment(1) }, { merge: true });
    expect(control.heldCommits).toBe(1);
    // Going offline loses the held commit in transit, and coming back makes the client send it
    // again.
    control.setOffline(true);
    control.setOffline(false);
    await control.flush();
    await done;
    // The increment starts from a missing field, so one application gives 1 and a second would
    // have given 2.
    expect(control.store.get('c/a')?.data).toEqual({ n: 1 });
  });

  it('drops a write its signal aborts before it was sent; one already sent still lands', async () => {
    const { docs, control, watchDoc } = setup({ manual: true });
    await control.settle();
    const w = watchDoc('c/b');
    const sentFirst = new AbortController();
    const sent = docs.set('c/a', { n: 1 }, { signal: sentFirst.signal });
    // This line separates the two writes: the first has already gone out, the second can only wait
    // in the client.
    control.setOffline(true);
    const waiting = new AbortController();
    const dropped = docs.set('c/b', { n: 2 }, { signal: waiting.signal });
    waiting.abort();
    // Aborting has no effect on a write already sent, since the server may apply it anyway; its
    // promise still resolves below.
    sentFirst.abort();
    expect(await codeOf(dropped)).toBe('aborted');
    control.setOffline(false);
    await control.flush();
    await sent;
    expect(control.store.get('c/a')?.data).toEqual({ n: 1 });
    expect(control.store.get('c/b')).toBeNull();
    // The dropped write shows no more in this client's view either.
    expect(w.states().at(-1)).toEqual([null, false]);
  });

  it('resumes a query watch without losing or repeating changes', async () => {
    const { control, watchQuery } = setup();
    control.store.commit([1, 2, 3].map((n) => ({ op: 'set', path: `c/${n}`, data: { n } }) as const));
    const q = watchQuery(query('c', orderBy('n')));
    await control.settle();
    // While the client is away the server changes 1, deletes 2 and adds 4. The later change set
    // must hold exactly those three, without naming 3 again.
    control.setOffline(true);
    control.store.commit([{ op: 'update', path: 'c/1', fields: { n: 9 } }]);
    control.store.commit([
      { op: 'delete', path: 'c/2' },
      { op: 'set', path: 'c/4', data: { n: 4 } },
    ]);
    control.setOffline(false);
    await control.settle();
    const changes = q.seen.flatMap((s) => s.docChanges().map((c) => `${c.type} ${c.doc.id}`));
    expect(changes).toEqual(['added 1', 'added 2', 'added 3', 'removed 2', 'added 4', 'modified 1']);
    expect(q.seen.at(-1)!.docs.map((d) => d.id)).toEqual(['3', '4', '1']);
  });
});

describe('memory docs: transactions and watches', () => {
  it('retries a transaction whose read changed, and applies it once', async () => {
    const { docs, control } = setup();
    control.store.commit([{ op: 'set', path: 'c/a', data: { n: 1 } }]);
    let runs = 0;
    const result = await docs.runTransaction(async (tx) => {
      runs++;
      const n = (await tx.get('c/a')).get('n') as number;
      if (runs === 1) control.store.commit([{ op: 'update', path: 'c/a', fields: { n: 10 } }]);
      tx.update('c/a', { n: n + 1 });
      return n;
    });
    expect([result, runs, control.store.get('c/a')?.data.n]).toEqual([10, 2, 11]);
  });

  it('refuses reads after writes in a transaction', async () => {
    const { docs } = setup();
    const p = docs.runTransaction(async (tx) => {
      tx.set('c/a', {});
      // Reads must come before the first write of a transaction. The failed read rejects the
      // callback, and the caller gets its code.
      await tx.get('c/b');
    });
    expect(await codeOf(p)).toBe('invalid-argument');
  });

  it('reports a refused watch to onError and stops', async () => {
    const docs = createMemoryDocs({ rules: (r) => r.kind !== 'read' || !r.path.includes('/private/') });
    const errors: Error[] = [];
    const seen: DocSnapshot[] = [];
    docs.watchDoc(
      'users/u1/private/p',
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    docs.watchDoc(
      '',
      () => {},
      (e) => errors.push(e),
    );
    await docs.control.settle();
    // Sorted because the order in which the two watches report their errors does not matter here.
    expect(errors.map((e) => (e as DocsError).code).sort()).toEqual([
      'invalid-argument',
      'permission-denied',
    ]);
    expect(seen).toEqual([]);
  });

  it('stops delivering after unsubscribe', async () => {
    const { docs, control, watchDoc } = setup();
    const w = watchDoc('c/a');
    await control.settle();
    w.stop();
    await docs.set('c/a', { n: 1 });
    await control.settle();
    // The one snapshot is the initial one for a missing document. The client's own later write
    // would have added more had the watch still been active.
    expect(w.seen).toHaveLength(1);
  });
});
