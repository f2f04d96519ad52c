/*
 * Runs a LocalView against an in-process DocStore and checks the snapshots its listeners receive.
 * Writes enter the view as pending batches, are then committed to the store or rejected, and the
 * store's events reach the view through an inbox that the test empties itself. Most cases are
 * small scripts with exact expected snapshots. The last group drives random traffic and compares
 * each result with the same query evaluated whole.
 */
import { describe, expect, it } from 'vitest';
import { LocalView, type ViewDoc, type ViewSnapshot, type ViewTarget } from './local_view';
import { DocStore, type ResumePoint, type TargetEvent } from './store';
import { type DocData, increment, limit, orderBy, query, serverTimestamp, Timestamp, where } from './values';
import type { Write } from './writes';

/**
 * A view wired to a store by hand. Store events wait in an inbox until `drain`, so a test can
 * deliver an acknowledgement before the events that reflect it, as the transports do.
 */
function setup() {
  let serverMs = 1_000_000;
  // The server clock moves on a second per reading while the view's clock stands at 42,000, so a
  // timestamp shows which side produced it.
  const store = new DocStore({ now: () => (serverMs += 1000) });
  const view = new LocalView({ now: () => 42_000 });
  const snaps = new Map<string, ViewSnapshot[]>();
  const stops = new Map<string, () => void>();
  const inbox: Array<() => void> = [];
  const drain = () => {
    // Shifts before each call, so events queued by a running callback are delivered in the same
    // drain.
    for (let next = inbox.shift(); next; next = inbox.shift()) next();
  };
  // Subscribes to the store on behalf of a view target and delivers what is already queued. Only
  // queries take a resume point; a document listener starts afresh.
  const connect = (id: string, target: ViewTarget, since?: ResumePoint | null) => {
    const deliver = (e: TargetEvent) => inbox.push(() => view.applyTargetEvent(id, e));
    stops.set(
      id,
      target.kind === 'doc'
        ? store.listenDoc(target.path, deliver)
        : store.listenQuery(target.spec, deliver, since),
    );
    drain();
  };
  // With `sync` false the target is registered in the view but never connected to the store, which
  // leaves it with cached data alone. The listener is added before connecting so that the first
  // snapshot is caught.
  const watch = (id: string, target: ViewTarget, sync = true) => {
    const list: ViewSnapshot[] = [];
    snaps.set(id, list);
    view.listen(id, target, (s) => list.push(s));
    if (sync) connect(id, target);
    return list;
  };
  // Commits straight to the store, as another client would, without a pending batch in the view.
  const server = (writes: Write[]) => {
    const r = store.commit(writes);
    drain();
    return r;
  };
  /** Sends a local batch; answers functions that confirm or refuse it. */
  const local = (writes: Write[]) => {
    const id = view.addBatch(writes);
    return {
      confirm: () => {
        // The commit runs first, as an argument, and its events only queue up. The view therefore
        // gets the acknowledgement before the events, which `drain` then delivers.
        view.acknowledge(id, store.commit(writes));
        drain();
      },
      // The store never sees a refused batch; only the view drops it.
      refuse: () => view.reject(id),
    };
  };
  return {
    store,
    view,
    watch,
    connect,
    server,
    local,
    stop: (id: string) => stops.get(id)?.(),
    last: (id: string) => snaps.get(id)!.at(-1)!,
  };
}

const meta = (s: ViewSnapshot) => ({
  pending: s.hasPendingWrites,
  cache: s.fromCache,
  changed: s.dataChanged,
});

describe('LocalView latency compensation', () => {
  // Each row holds a name, the document's starting data (null for none), the local writes, the
  // outcome, and the expected snapshots in order as pairs of data and pending flag.
  it.each<[string, DocData | null, Write[], 'confirm' | 'refuse', Array<[DocData | null, boolean]>]>([
    [
      'a confirmed increment',
      { n: 1 },
      [{ op: 'update', path: 'u/a', fields: { n: increment(5) } }],
      'confirm',
      [
        [{ n: 1 }, false],
        [{ n: 6 }, true],
        [{ n: 6 }, false],
      ],
    ],
    [
      'a refused set',
      { n: 1 },
      [{ op: 'set', path: 'u/a', data: { n: 99, wallet: 1 } }],
      'refuse',
      [
        [{ n: 1 }, false],
        [{ n: 99, wallet: 1 }, true],
        [{ n: 1 }, false],
      ],
    ],
    [
      'a confirmed delete',
      { n: 1 },
      [{ op: 'delete', path: 'u/a' }],
      'confirm',
      [
        [{ n: 1 }, false],
        [null, true],
        [null, false],
      ],
    ],
    [
      'a refused delete',
      { n: 1 },
      [{ op: 'delete', path: 'u/a' }],
      'refuse',
      [
        [{ n: 1 }, false],
        [null, true],
        [{ n: 1 }, false],
      ],
    ],
    [
      'a confirmed merge onto a missing document',
      null,
      [{ op: 'set', path: 'u/a', data: { a: 1 }, merge: true }],
      'confirm',
      [
        [null, false],
        [{ a: 1 }, true],
        [{ a: 1 }, false],
      ],
    ],
    [
      'a refused update of a missing document',
      null,
      [{ op: 'update', path: 'u/a', fields: { n: 1 } }],
      'refuse',
      [[null, false]],
    ],
  ])(
    '%s shows at once as pending, then as the server decided',
    (_name, initial, writes, outcome, expected) => {
      const t = setup();
      if (initial) t.server([{ op: 'set', path: 'u/a', data: initial }]);
      const snaps = t.watch('w', { kind: 'doc', path: 'u/a' });
      const batch = t.local(writes);
      if (outcome === 'confirm') batch.confirm();
      else batch.refuse();
      // The full list is compared, so a surplus snapshot fails too: a confirmed write may produce
      // one final snapshot, not one for the acknowledgement and another for the event. The refused
      // update of a missing document expects a single snapshot, as it changes nothing visible.
      expect(snaps.map((s) => [s.docs[0].data, s.hasPendingWrites])).toEqual(expected);
      expect(t.view.pendingCount).toBe(0);
      // After a confirmation the view must agree with the store itself and not just with the
      // table.
      if (outcome === 'confirm') expect(snaps.at(-1)!.docs[0].data).toEqual(t.store.get('u/a')?.data ?? null);
    },
  );

  it('re-applies pending writes on top of newer server state', () => {
    const t = setup();
    t.server([{ op: 'set', path: 'u/a', data: { n: 1 } }]);
    t.watch('w', { kind: 'doc', path: 'u/a' });
    // The increment is kept as an operation and not as its result. It first shows 1 + 1 = 2, and
    // once the server sets 10 it shows 10 + 1 = 11, still pending. The commit then gives 11 on the
    // server as well.
    const mine = t.local([{ op: 'update', path: 'u/a', fields: { n: increment(1) } }]);
    t.server([{ op: 'update', path: 'u/a', fields: { n: 10 } }]);
    expect(t.last('w').docs[0]).toMatchObject({ data: { n: 11 }, hasPendingWrites: true });
    mine.confirm();
    expect(t.last('w').docs[0]).toMatchObject({ data: { n: 11 }, hasPendingWrites: false });
  });

  it('keeps a later pending batch when an earlier one is refused', () => {
    const t = setup();
    t.server([{ op: 'set', path: 'u/a', data: { n: 1 } }]);
    t.watch('w', { kind: 'doc', path: 'u/a' });
    const first = t.local([{ op: 'update', path: 'u/a', fields: { x: 'bad' } }]);
    t.local([{ op: 'update', path: 'u/a', fields: { n: increment(1) } }]);
    first.refuse();
    // The second batch is computed again on the server's n of 1, giving 2, and stays pending
    // because nothing has decided it.
    expect(t.last('w').docs[0]).toMatchObject({ data: { n: 2 }, hasPendingWrites: true });
  });

  it('shows a pending server timestamp as the local time, then the server time', () => {
    const t = setup();
    t.server([{ op: 'set', path: 'u/a', data: {} }]);
    t.watch('w', { kind: 'doc', path: 'u/a' });
    const w = t.local([{ op: 'update', path: 'u/a', fields: { at: serverTimestamp() } }]);
    // The view's fixed clock supplies the estimate, which the store's own time replaces after
    // confirmation.
    expect(t.last('w').docs[0].data?.at).toEqual(Timestamp.fromMillis(42_000));
    w.confirm();
    expect(t.last('w').docs[0].data?.at).toEqual(t.store.get('u/a')?.data.at);
  });

  it('adds, moves and removes local documents in query results with change sets', () => {
    const t = setup();
    t.server([
      { op: 'set', path: 'c/a', data: { n: 1 } },
      { op: 'set', path: 'c/b', data: { n: 2 } },
    ]);
    const snaps = t.watch('q', { kind: 'query', spec: query('c', orderBy('n')) });
    const add = t.local([
      { op: 'set', path: 'c/z', data: { n: 0 } },
      { op: 'update', path: 'c/b', fields: { n: 5 } },
      { op: 'delete', path: 'c/a' },
    ]);
    const brief = (s: ViewSnapshot) =>
      s.changes.map((c) => `${c.type} ${c.doc.path} ${c.oldIndex}->${c.newIndex}`);
    // The indexes apply one after another. From [a, b], removing a at 0 leaves [b], adding z (n =
    // 0) at 0 gives [z, b], and b with n = 5 leaves index 1 and returns to it.
    expect(brief(snaps[1])).toEqual(['removed c/a 0->-1', 'added c/z -1->0', 'modified c/b 1->1']);
    expect(snaps[1].docs.map((d) => [d.path, d.hasPendingWrites])).toEqual([
      ['c/z', true],
      ['c/b', true],
    ]);
    add.confirm();
    // One snapshot each for the server's result, the local batch and the confirmation. The last
    // one clears the pending flag without any change of data.
    expect(snaps).toHaveLength(3);
    expect(meta(snaps[2])).toEqual({ pending: false, cache: false, changed: false });
  });
});

describe('LocalView snapshots and metadata', () => {
  it('waits for the server before a first snapshot while connected, unless cached data exists', () => {
    const t = setup();
    const snaps = t.watch('w', { kind: 'doc', path: 'u/a' }, false);
    expect(snaps).toHaveLength(0);
    // News about another document must not release the first snapshot for u/a.
    t.view.applyDocs(t.store.id, 0, [{ path: 'u/b', doc: null }]);
    expect(snaps).toHaveLength(0);
    t.server([{ op: 'set', path: 'u/c', data: { n: 1 } }]);
    // No listener covers u/c, so the view learns of it only through this call. That makes it
    // cached data, enough for an immediate snapshot marked as coming from the cache.
    t.view.applyDocs(t.store.id, 1, [{ path: 'u/c', doc: t.store.get('u/c') }]);
    const cached = t.watch('c', { kind: 'doc', path: 'u/c' }, false);
    expect(cached.map(meta)).toEqual([{ pending: false, cache: true, changed: true }]);
  });

  it('answers from the cache while disconnected and marks snapshots fromCache', () => {
    const t = setup();
    t.server([{ op: 'set', path: 'c/a', data: { n: 1 } }]);
    const snaps = t.watch('q', { kind: 'query', spec: query('c') });
    t.view.setConnected(false);
    // Losing the connection produces a snapshot of its own, although the data is the same.
    expect(meta(snaps[1])).toEqual({ pending: false, cache: true, changed: false });
    const offline = t.watch('offline', { kind: 'doc', path: 'c/unknown' }, false);
    // With no server to wait for, an unknown document is answered at once as missing.
    expect(offline.map((s) => [s.docs[0].data, s.fromCache])).toEqual([[null, true]]);
    expect(t.view.readQuery(query('c')).map((d) => d.data)).toEqual([{ n: 1 }]);
  });

  it('reads documents and queries through the cache and pending writes', () => {
    const t = setup();
    t.server([{ op: 'set', path: 'c/a', data: { n: 1 } }]);
    t.view.applyDocs(t.store.id, 1, [{ path: 'c/a', doc: t.store.get('c/a') }]);
    // Undefined means the view knows nothing about the document, unlike a known missing one, whose
    // data is null.
    expect(t.view.readDoc('c/unknown')).toBeUndefined();
    t.local([{ op: 'set', path: 'c/b', data: { n: 2 }, merge: true }]);
    // Version 0 because the document exists only through the pending write.
    expect(t.view.readDoc('c/b')).toMatchObject({ data: { n: 2 }, hasPendingWrites: true, version: 0 });
    expect(t.view.readQuery(query('c', orderBy('n', 'desc'))).map((d) => d.path)).toEqual(['c/b', 'c/a']);
    const at = { store: t.store.id, version: 1 };
    // `paths` names the server's members of the result at that position, only c/a here; c/b still
    // joins because its pending write matches.
    expect(t.view.readQuery(query('c'), { at, paths: ['c/a'] }).map((d) => d.path)).toEqual(['c/a', 'c/b']);
  });

  it('ignores older news about a document than it already has', () => {
    const t = setup();
    const doc = (n: number, version: number) => ({
      path: 'u/a',
      doc: {
        path: 'u/a',
        id: 'a',
        data: { n } as DocData,
        createTime: Timestamp.fromMillis(0),
        updateTime: Timestamp.fromMillis(0),
        createVersion: 1,
        version,
      },
    });
    t.view.applyDocs('s1', 5, [doc(5, 5)]);
    // Version 3 arrives after version 5 of the same store and is dropped.
    t.view.applyDocs('s1', 3, [doc(3, 3)]);
    expect(t.view.readDoc('u/a')?.data).toEqual({ n: 5 });
    // Versions count only within one store, so version 1 from another store replaces version 5.
    t.view.applyDocs('s2', 1, [doc(1, 1)]);
    expect(t.view.readDoc('u/a')?.data).toEqual({ n: 1 });
  });

  it('resumes a query from where it stopped', () => {
    const t = setup();
    t.server([{ op: 'set', path: 'c/a', data: { n: 1 } }]);
    const snaps = t.watch('q', { kind: 'query', spec: query('c') });
    // Ends the store's listener but leaves the view's target in place, so the view can still give
    // a resume point.
    t.stop('q');
    const since = t.view.resumePoint('q');
    expect(since).toEqual({ store: t.store.id, version: 1 });
    t.view.setConnected(false);
    // Committed while nothing listens, so c/b can reach the view only through the resumed
    // listener.
    t.server([{ op: 'set', path: 'c/b', data: { n: 2 } }]);
    t.view.setConnected(true);
    t.connect('q', { kind: 'query', spec: query('c') }, since);
    const added = snaps.flatMap((s) => s.changes.filter((c) => c.type === 'added').map((c) => c.doc.path));
    // Collected over all snapshots: c/a appearing once shows that resuming did not report it as
    // added again.
    expect(added).toEqual(['c/a', 'c/b']);
    expect(meta(snaps.at(-1)!)).toEqual({ pending: false, cache: false, changed: true });
  });
});

describe('LocalView results kept change by change', () => {
  // Random traffic on a few documents: every snapshot must equal the query evaluated whole, and
  // its change set must lead from the previous snapshot to it.
  const specs = {
    all: query('c'),
    ordered: query('c', orderBy('n')),
    top: query('c', orderBy('n', 'desc'), limit(3)),
    filtered: query('c', where('k', '==', 1), orderBy('n'), limit(2)),
  };

  function run(seed: number) {
    let s = seed;
    const rand = (n: number) => {
      // A linear congruential step, which makes a failing seed repeatable. From seed 1 the state
      // becomes 1,103,527,590, so rand(20) gives 10.
      s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
      return s % n;
    };
    const store = new DocStore();
    const view = new LocalView({ now: () => 42_000 });
    // The test's own record of which paths the server holds in each result, kept from the same
    // events the view gets and used below to evaluate the query whole.
    const memberships = new Map<string, Set<string>>();
    const snaps = new Map<string, ViewSnapshot[]>();
    const stops = new Map<string, () => void>();
    const inbox: Array<() => void> = [];
    const drain = () => {
      for (let next = inbox.shift(); next; next = inbox.shift()) next();
    };
    const connect = (id: keyof typeof specs) => {
      const deliver = (e: TargetEvent) =>
        inbox.push(() => {
          // A reset event carries the complete membership, so the set starts empty; other events
          // amend the current one.
          const m = e.reset ? new Set<string>() : (memberships.get(id) ?? new Set<string>());
          for (const d of e.docs) if (d.doc) m.add(d.path);
          for (const d of e.left) m.delete(d.path);
          memberships.set(id, m);
          view.applyTargetEvent(id, e);
        });
      // Asks the view for its position, so a reconnect in mid-run resumes instead of starting
      // over.
      stops.set(id, store.listenQuery(specs[id], deliver, view.resumePoint(id)));
    };
    for (const id of Object.keys(specs) as Array<keyof typeof specs>) {
      const list: ViewSnapshot[] = [];
      snaps.set(id, list);
      view.listen(id, { kind: 'query', spec: specs[id] }, (snap) => list.push(snap));
      connect(id);
    }
    // Two in ten are deletes, two are updates by -2 to 2, and six are sets, of which r = 4 and 5
    // merge. Seven paths and small values make collisions and ties in the order frequent.
    const write = (): Write => {
      const path = `c/${'abcdefg'[rand(7)]}`;
      const r = rand(10);
      if (r < 2) return { op: 'delete', path };
      if (r < 4) return { op: 'update', path, fields: { n: increment(rand(5) - 2) } };
      return { op: 'set', path, data: { n: rand(6), k: rand(2) }, merge: r < 6 };
    };
    // Batches the view shows as pending and the store has not yet decided.
    const batches: Array<{ id: number; writes: Write[] }> = [];
    for (let step = 0; step < 400; step++) {
      const r = rand(20);
      try {
        if (r < 6) {
          store.commit([write()]);
        } else if (r < 11) {
          const writes = [write(), write()];
          batches.push({ id: view.addBatch(writes), writes });
        } else if (r < 15 && batches.length > 0) {
          // Picks any waiting batch, so batches are also settled out of the order in which they
          // were added.
          const [b] = batches.splice(rand(batches.length), 1);
          try {
            view.acknowledge(b.id, store.commit(b.writes));
          } catch {
            // A commit that throws never reaches `acknowledge`, so the batch is still pending and
            // has to be rejected.
            view.reject(b.id);
          }
        } else if (r < 16 && batches.length > 0) {
          view.reject(batches.splice(rand(batches.length), 1)[0].id);
        } else if (r < 17) {
          // Also reached by r from 11 to 15 when no batch is waiting. The document is handed over
          // directly, possibly ahead of events still in the inbox.
          const path = `c/${'abcdefg'[rand(7)]}`;
          view.applyDocs(store.id, store.version, [{ path, doc: store.get(path) }]);
        } else if (r < 18) {
          const id = (Object.keys(specs) as Array<keyof typeof specs>)[rand(4)];
          stops.get(id)?.();
          connect(id);
        } else if (r < 19) {
          view.setConnected(rand(2) === 0);
        }
      } catch {
        // A write the store refuses (an update of a missing document) changes nothing.
      }
      // About one step in three leaves its events queued, so later writes and acknowledgements
      // overtake them.
      if (rand(3) > 0) drain();
      for (const id of Object.keys(specs) as Array<keyof typeof specs>) {
        const list = snaps.get(id) ?? [];
        const last = list.at(-1);
        const m = memberships.get(id);
        const at = view.resumePoint(id);
        // Nothing can be compared until the query has a snapshot, a known membership and a
        // position.
        if (!last || !m || !at) continue;
        const whole = view.readQuery(specs[id], { at, paths: m });
        const brief = (d: ViewDoc) => [d.path, d.data, d.hasPendingWrites];
        expect(last.docs.map(brief), `${id} at step ${step} (seed ${seed})`).toEqual(whole.map(brief));
        if (list.length > 1) {
          // Replays the newest change set on the previous snapshot. Taking out at the old index
          // before inserting at the new one matters for "modified", whose new index is counted
          // without the old entry.
          const docs = [...list[list.length - 2].docs];
          for (const c of last.changes) {
            if (c.type !== 'added') docs.splice(c.oldIndex, 1);
            if (c.type !== 'removed') docs.splice(c.newIndex, 0, c.doc);
          }
          // Change sets carry data only: a confirmed write changes no entry.
          const data = (d: ViewDoc) => [d.path, d.data];
          expect(docs.map(data), `${id} changes at step ${step}`).toEqual(last.docs.map(data));
        }
      }
    }
  }

  // Seeds 1 to 12, each a separate test of 400 steps, so a failure names the seed to run again.
  it.each(Array.from({ length: 12 }, (_, i) => i + 1))(
    'equals the whole query under random traffic (seed %i)',
    (seed) => {
      run(seed);
    },
  );
});
