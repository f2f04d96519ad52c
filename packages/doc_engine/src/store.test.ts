/*
 * Exercises the document store and its wire codec through their public calls, with real commits
 * instead of mocks. Small helpers build writes, turn thrown errors into codes and record listener
 * events, so a test can compare plain values. Commits and listener callbacks run synchronously,
 * which is why events are checked right after the commit that caused them, with no waiting.
 * Versions in the expectations are literal, so adding or removing a commit in a test shifts the
 * numbers after it.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, decodeWrite, encodeValue, encodeWrite } from './codec';
import { DocStore, type QueryEvent, type ResumePoint } from './store';
import {
  arrayUnion,
  DocsError,
  type DocValue,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
} from './values';
import type { Write } from './writes';

/**
 * The cast lets tests pass data the types would reject; checking it is left to the store at run
 * time.
 */
const set = (path: string, data: Record<string, unknown>): Write => ({
  op: 'set',
  path,
  data: data as never,
});

/**
 * Gives undefined when `fn` returns normally, so success can sit in the same expectation as a
 * code. Other errors come back as their text, which keeps an unexpected TypeError from passing as
 * a refusal.
 */
function errorCode(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (e) {
    return e instanceof DocsError ? e.code : String(e);
  }
  return undefined;
}

/**
 * The clock moves 10 ms before it answers, so the first commit is stamped 1,000,010 and the next
 * 1,000,020. Distinct times let a test tell a creation time from an update time.
 */
function clockStore(options: { logLimit?: number } = {}) {
  let ms = 1_000_000;
  const store = new DocStore({ now: () => (ms += 10), ...options });
  return store;
}

describe('DocStore commits', () => {
  it('numbers commits and stamps documents with versions and times', () => {
    const store = clockStore();
    const r1 = store.commit([set('u/a', { n: 1 }), set('u/b', { n: 1 })]);
    const r2 = store.commit([
      { op: 'update', path: 'u/a', fields: { n: increment(1), at: serverTimestamp() } },
    ]);
    expect([r1.version, r2.version, store.version]).toEqual([1, 2, 2]);
    const a = store.get('u/a')!;
    // The update moves `version` to 2 but leaves `createVersion` at 1. `serverTimestamp()`
    // resolves to the commit's own time, so the stored field equals `r2.commitTime`.
    expect(a).toMatchObject({ id: 'a', version: 2, createVersion: 1, data: { n: 2, at: r2.commitTime } });
    expect(a.createTime).toEqual(r1.commitTime);
    expect(a.updateTime).toEqual(r2.commitTime);
    // The result lists the paths this commit wrote, so u/b from the first commit is absent.
    expect(r2.docs).toEqual([{ path: 'u/a', doc: a }]);
  });

  it('applies all writes or none', () => {
    const store = clockStore();
    store.commit([set('u/a', { n: 1 })]);
    // The valid write comes first on purpose: it is staged before the missing document is noticed,
    // and must be dropped with the rest. The refused commit uses up no version number either.
    const code = errorCode(() =>
      store.commit([set('u/a', { n: 2 }), { op: 'update', path: 'u/missing', fields: { n: 1 } }]),
    );
    expect(code).toBe('not-found');
    expect(store.get('u/a')?.data).toEqual({ n: 1 });
    expect(store.version).toBe(1);
  });

  // A write sees the staged outcome of those before it, not the committed document: n is set to 1,
  // then raised by 2 to 3, and the array is created on that same staged state.
  it('applies writes of one batch in order', () => {
    const store = clockStore();
    store.commit([
      set('u/a', { n: 1 }),
      { op: 'update', path: 'u/a', fields: { n: increment(2) } },
      { op: 'update', path: 'u/a', fields: { t: arrayUnion('x') } },
    ]);
    expect(store.get('u/a')?.data).toEqual({ n: 3, t: ['x'] });
  });

  // The last column is the expected error code, undefined meaning the commit goes through. A
  // version precondition is compared with the committed document's version, and a missing document
  // counts as version 0.
  it.each<[string, Write, string | undefined]>([
    [
      'exists: true on a missing doc',
      { op: 'set', path: 'u/x', data: {}, precondition: { exists: true } },
      'not-found',
    ],
    [
      'exists: false on a present doc',
      { op: 'set', path: 'u/a', data: {}, precondition: { exists: false } },
      'already-exists',
    ],
    ['a stale version', { op: 'delete', path: 'u/a', precondition: { version: 0 } }, 'aborted'],
    ['the current version', { op: 'delete', path: 'u/a', precondition: { version: 1 } }, undefined],
    ['version 0 of a missing doc', { op: 'verify', path: 'u/x', precondition: { version: 0 } }, undefined],
    ['verify of a changed doc', { op: 'verify', path: 'u/a', precondition: { version: 7 } }, 'aborted'],
  ])('precondition: %s', (_name, write, expected) => {
    // Leaves u/a at version 1 and u/x missing, which the table's version numbers rely on.
    const store = clockStore();
    store.commit([set('u/a', { n: 1 })]);
    expect(errorCode(() => store.commit([write]))).toBe(expected);
  });

  it('asks `authorize` about every touched path with before and after, and refuses as a whole', () => {
    const store = clockStore();
    store.commit([set('u/a', { n: 1 })]);
    const seen: unknown[] = [];
    const code = errorCode(() =>
      store.commit([{ op: 'update', path: 'u/a', fields: { n: 2 } }, set('u/b', { n: 1 })], {
        authorize: (c) => {
          seen.push(c);
          // Allows u/a and refuses u/b, so the refusal comes after one path has already been
          // approved.
          return c.path !== 'u/b';
        },
      }),
    );
    expect(code).toBe('permission-denied');
    expect(seen).toMatchObject([
      {
        path: 'u/a',
        before: { n: 1 },
        after: { n: 2 },
        verifyOnly: false,
        writes: [{ op: 'update', path: 'u/a', fields: { n: 2 } }],
      },
      { path: 'u/b', before: null, after: { n: 1 }, verifyOnly: false, writes: [set('u/b', { n: 1 })] },
    ]);
    // A check also carries the before and after of the whole batch, so a decision on u/a can
    // depend on what happens to u/b in the same commit.
    expect((seen[0] as { commit: unknown }).commit).toEqual([
      { path: 'u/a', before: { n: 1 }, after: { n: 2 } },
      { path: 'u/b', before: null, after: { n: 1 } },
    ]);
    // u/a passed its own check, yet stays at 1 because checks run on staged data before anything
    // is stored.
    expect(store.get('u/a')?.data).toEqual({ n: 1 });
  });

  it('applies a commit repeated with the same key once, answering the same', () => {
    const store = clockStore();
    // An increment makes a second application visible: without the remembered key, n would be 2
    // after the repeat.
    const w: Write = { op: 'set', path: 'u/a', data: { n: increment(1) }, merge: true };
    const first = store.commit([w], { idempotencyKey: 'k1' });
    const again = store.commit([w], { idempotencyKey: 'k1' });
    // Identity, not equality: the repeat gets the remembered result object and does not run the
    // writes again.
    expect(again).toBe(first);
    expect(store.get('u/a')?.data).toEqual({ n: 1 });
    store.commit([w], { idempotencyKey: 'k2' });
    expect(store.get('u/a')?.data).toEqual({ n: 2 });
  });

  it('keeps stored data frozen and commit times non-decreasing', () => {
    let ms = 5000;
    const store = new DocStore({ now: () => ms });
    const input = { list: [1] };
    store.commit([set('u/a', input)]);
    // This push must succeed and leave the store untouched. The store freezes its own clone, so
    // the caller's array is neither locked nor shared.
    input.list.push(2);
    expect(store.get('u/a')?.data).toEqual({ list: [1] });
    expect(() => {
      (store.get('u/a')!.data.list as number[]).push(3);
    }).toThrow();
    // The clock steps back from 5000 to 1000. The store then reuses its last commit time, which
    // keeps update times in line with version order.
    ms = 1000;
    const r = store.commit([set('u/b', {})]);
    expect(r.commitTime.toMillis()).toBe(5000);
  });

  it('survives toJSON/fromJSON with versions and timestamps', () => {
    const store = clockStore();
    // The second field is an ordinary map whose key looks like the codec's timestamp marker; it
    // must come back as a map, not be read as a time.
    store.commit([set('u/a', { at: Timestamp.fromMillis(123), m: { __ts: 'literal' } })]);
    store.commit([set('u/b/c/d', { n: 1 })]);
    const copy = DocStore.fromJSON(JSON.parse(JSON.stringify(store.toJSON())));
    expect(copy.version).toBe(2);
    expect(copy.get('u/a')).toEqual(store.get('u/a'));
    expect(copy.get('u/b/c/d')).toEqual(store.get('u/b/c/d'));
    // The file holds documents but no indexes, so this query works only if loading rebuilt the
    // collection index. u/b itself does not exist, and its subcollection is found all the same.
    expect(copy.query(query('u/b/c')).map((d) => d.path)).toEqual(['u/b/c/d']);
    // Numbering goes on from the loaded version, so 2 is followed by 3 and old version numbers are
    // not handed out again.
    expect(copy.commit([set('u/z', {})]).version).toBe(3);
  });

  // The first three fail the check of the file's outer shape; the last has a valid shape and fails
  // when its document entry is decoded.
  it.each([null, {}, { format: 2, docs: {} }, { format: 1, docs: { 'u/a': { data: 5 } } }])(
    'fromJSON refuses %j',
    (json) => {
      expect(() => DocStore.fromJSON(json)).toThrow(DocsError);
    },
  );
});

describe('DocStore listeners', () => {
  const seats = query('rooms/r1/seats', orderBy('n'));

  // Records the events of one query listener. The first event is delivered inside `listenQuery`,
  // so `events[0]` exists as soon as this returns.
  function watch(store: DocStore, spec = seats, since?: ResumePoint) {
    const events: QueryEvent[] = [];
    const stop = store.listenQuery(spec, (e) => events.push(e), since);
    // Shortens a change to its type, last path segment and move. An index of -1 means not in the
    // result, before an addition or after a removal.
    const brief = (e: QueryEvent) =>
      e.changes.map((c) => `${c.type} ${c.doc.path.split('/').pop()} ${c.oldIndex}->${c.newIndex}`);
    return { events, stop, brief, ids: () => events[events.length - 1].result.map((d) => d.id) };
  }

  it('delivers the result at once, then change sets of commits that touch it', () => {
    const store = clockStore();
    store.commit([set('rooms/r1/seats/a', { n: 2 }), set('rooms/r1/seats/b', { n: 1 })]);
    const w = watch(store);
    expect(w.events[0]).toMatchObject({ reset: true, version: 1 });
    expect(w.brief(w.events[0])).toEqual(['added b -1->0', 'added a -1->1']);
    // Neither path is in the watched collection, so no event follows, but the commit still takes
    // version 2. That is why the next event carries version 3.
    store.commit([set('rooms/r2/seats/x', { n: 0 }), set('other/y', { n: 0 })]);
    expect(w.events).toHaveLength(1);
    store.commit([
      { op: 'update', path: 'rooms/r1/seats/a', fields: { n: 0 } },
      set('rooms/r1/seats/c', { n: 5 }),
    ]);
    expect(w.events[1]).toMatchObject({ reset: false, version: 3 });
    // Indexes are those of changes applied in turn. From [b, a], c enters at 2, then a moves from
    // 1 to 0, giving [a, b, c].
    expect(w.brief(w.events[1])).toEqual(['added c -1->2', 'modified a 1->0']);
    store.commit([{ op: 'delete', path: 'rooms/r1/seats/b' }]);
    expect(w.brief(w.events[2])).toEqual(['removed b 1->-1']);
    expect(w.events[2].left).toEqual([{ path: 'rooms/r1/seats/b', doc: null }]);
    expect(w.ids()).toEqual(['a', 'c']);
  });

  it('keeps a limited result full by pulling in the next document', () => {
    const store = clockStore();
    store.commit([1, 2, 3].map((n) => set(`rooms/r1/seats/s${n}`, { n })));
    const w = watch(store, query('rooms/r1/seats', orderBy('n'), limit(2)));
    // s3 was not written by this commit; it enters because a limited query is run again over its
    // collection when a commit touches it. An unlimited one is adjusted from the changed documents
    // alone.
    store.commit([{ op: 'delete', path: 'rooms/r1/seats/s1' }]);
    expect(w.brief(w.events[1])).toEqual(['removed s1 0->-1', 'added s3 -1->1']);
    store.commit([{ op: 'update', path: 'rooms/r1/seats/s2', fields: { n: 10 } }]);
    expect(w.ids()).toEqual(['s3', 's2']);
  });

  it('tells a document listener of each change, not of writes that change nothing', () => {
    const store = clockStore();
    const seen: Array<DocValue | undefined> = [];
    store.listenDoc('u/a', (e) => seen.push(e.doc?.data.n));
    store.commit([set('u/a', { n: 1 })]);
    // Equal data produces no change record, so no event is sent, though the version still rises.
    // The second delete below is silent for the same reason: the document is already gone.
    store.commit([set('u/a', { n: 1 })]);
    store.commit([{ op: 'delete', path: 'u/a' }]);
    store.commit([{ op: 'delete', path: 'u/a' }]);
    expect(seen).toEqual([undefined, 1, undefined]);
  });

  it('resumes since a version with exactly the changes missed', () => {
    const store = clockStore();
    store.commit([1, 2, 3].map((n) => set(`rooms/r1/seats/s${n}`, { n })));
    const w1 = watch(store);
    // Taken at version 1, before the three commits below, so the resumed listener has versions 2
    // to 4 to catch up on.
    const since = { store: store.id, version: store.version };
    w1.stop();
    store.commit([{ op: 'update', path: 'rooms/r1/seats/s1', fields: { n: 9 } }]);
    store.commit([{ op: 'delete', path: 'rooms/r1/seats/s2' }, set('rooms/r1/seats/s4', { n: 4 })]);
    // Created and deleted in one batch, s5 ends as it began, missing. It leaves no log entry and
    // must not show up in the changes, yet the version moves to 4.
    store.commit([set('rooms/r1/seats/s5', { n: 0 }), { op: 'delete', path: 'rooms/r1/seats/s5' }]);
    const w2 = watch(store, seats, since);
    expect(w2.events[0]).toMatchObject({ reset: false, version: 4 });
    // The old result is rebuilt from the log's earliest state of the changed paths, then compared
    // with the current one. Applied in turn to [s1, s2, s3]: s2 leaves, s4 enters at 2, and s1
    // moves from 0 to 2, giving [s3, s4, s1].
    expect(w2.brief(w2.events[0])).toEqual(['removed s2 1->-1', 'added s4 -1->2', 'modified s1 0->2']);
    expect(w2.events[0].docs.map((d) => d.path)).toEqual(['rooms/r1/seats/s4', 'rooms/r1/seats/s1']);
  });

  it('resumes with an empty change set when nothing relevant changed', () => {
    const store = clockStore();
    store.commit([set('rooms/r1/seats/a', { n: 1 })]);
    const since = { store: store.id, version: store.version };
    store.commit([set('elsewhere/x', { n: 1 })]);
    const w = watch(store, seats, since);
    // An event is sent even with nothing to report, so the listener can move its resume point from
    // 1 to 2.
    expect(w.events[0]).toMatchObject({ reset: false, version: 2, docs: [], left: [] });
  });

  it.each<[string, (s: DocStore) => ResumePoint]>([
    ['another store', () => ({ store: 'other', version: 1 })],
    ['a version the log no longer covers', (s) => ({ store: s.id, version: 1 })],
    ['a version from the future', (s) => ({ store: s.id, version: s.version + 5 })],
  ])('answers a full reset when resuming from %s', (_name, since) => {
    // The log is trimmed once it exceeds twice the limit. With a limit of 2 and one change per
    // commit, the fifth and eighth commits trim it, leaving versions 7 and 8, so resuming from 1
    // is no longer possible.
    const store = clockStore({ logLimit: 2 });
    for (let i = 0; i < 8; i++) store.commit([set(`rooms/r1/seats/s${i}`, { n: i })]);
    const w = watch(store, seats, since(store));
    expect(w.events[0].reset).toBe(true);
    expect(w.events[0].docs).toHaveLength(8);
  });

  it('shares one evaluation between listeners of the same query', () => {
    const store = clockStore();
    const a = watch(store, query('c', where('k', '==', 1)));
    const b = watch(store, query('c', where('k', '==', 1)));
    store.commit([set('c/x', { k: 1 })]);
    // Equal queries share one target, and its listeners receive the same event object.
    expect(a.events[1]).toBe(b.events[1]);
    a.stop();
    // Stopping one listener must leave the shared target in place while the other still uses it.
    store.commit([set('c/y', { k: 1 })]);
    expect(a.events).toHaveLength(2);
    expect(b.ids()).toEqual(['x', 'y']);
  });

  it("tells each watch of a commit at the batch's first write it concerns", () => {
    const store = clockStore();
    const order: string[] = [];
    // Skips the initial event, which has version 0 on an empty store. `reset` can't serve here as
    // it does for the queries below, because document events have it set on later deliveries too.
    store.listenDoc('u/a', (e) => e.version > 0 && order.push('doc u/a'));
    store.listenQuery(query('c'), (e) => !e.reset && order.push('query c'));
    store.listenQuery(query('d'), (e) => !e.reset && order.push('query d'));
    store.commit([set('c/x', {}), set('u/a', {}), set('d/y', {}), set('c/z', {})]);
    // c/x puts the query on c first. c/z joins that same delivery instead of causing a second one,
    // so the query is told once, ahead of u/a.
    expect(order).toEqual(['query c', 'doc u/a', 'query d']);
  });

  it('delivers a commit made by a listener after the current delivery', () => {
    const store = clockStore();
    const order: string[] = [];
    store.listenDoc('u/a', (e) => {
      order.push(`a${e.version}`);
      // The commit takes effect at once, but its delivery is queued until the running one ends.
      // The guard skips the initial event, where the document is missing.
      if (e.doc) store.commit([set('u/b', { from: 'a' })]);
    });
    store.listenDoc('u/b', (e) => order.push(`b${e.version}`));
    store.commit([set('u/a', {})]);
    expect(order).toEqual(['a0', 'b0', 'a1', 'b2']);
  });
});

describe('wire codec', () => {
  it.each<[string, DocValue]>([
    ['timestamps', { at: new Timestamp(12, 345) }],
    ['nested timestamps in arrays', { list: [new Timestamp(1, 2), 'x'] }],
    ['maps that look like markers', { a: { __ts: 5 }, b: { __map: 1, __op: 5 } }],
    ['plain values', { s: 'x', n: -1.5, b: false, z: null, e: {}, l: [] }],
  ])('round-trips %s through JSON', (_name, value) => {
    // Passing through JSON text shows that the encoded form needs nothing JSON can't carry, such
    // as class instances.
    expect(decodeValue(JSON.parse(JSON.stringify(encodeValue(value))))).toEqual(value);
  });

  it('reads seed timestamps as millis or ISO dates', () => {
    expect(decodeValue({ __ts: 1500 })).toEqual(Timestamp.fromMillis(1500));
    expect(decodeValue({ __ts: '1970-01-01T00:00:02.000Z' })).toEqual(Timestamp.fromMillis(2000));
  });

  it('round-trips writes with sentinels', () => {
    const w: Write = {
      op: 'update',
      path: 'u/a',
      fields: { n: increment(2), t: arrayUnion(new Timestamp(1, 0)), at: serverTimestamp() },
      precondition: { version: 3 },
    };
    // Sentinels must survive as sentinels: they are resolved when the store applies the write, not
    // while decoding.
    expect(decodeWrite(JSON.parse(JSON.stringify(encodeWrite(w))))).toEqual(w);
  });

  // Sentinels are valid inside a write but not as a plain value. The nanosecond case uses 2e9,
  // more than the 999,999,999 that fit within a second.
  it.each([
    ['a sentinel as a stored value', { __op: 'increment', by: 1 }],
    ['a bad timestamp', { __ts: 'yesterday' }],
    ['a bad nanosecond count', { __ts: [1, 2e9] }],
    ['a nested array', [[1]]],
  ])('refuses %s', (_name, json) => {
    expect(errorCode(() => decodeValue(json))).toBe('invalid-argument');
  });

  it.each([
    ['no path', { op: 'set', data: {} }],
    ['an unknown op', { op: 'patch', path: 'u/a' }],
    ['a bad sentinel', { op: 'update', path: 'u/a', fields: { n: { __op: 'explode' } } }],
    ['a collection path', { op: 'delete', path: 'users' }],
  ])('refuses a write with %s', (_name, json) => {
    expect(errorCode(() => decodeWrite(json))).toBe('invalid-argument');
  });
});

/** Wire payloads that try to reach `Object.prototype` through paths, field paths or map keys. */
const POLLUTION_PAYLOADS: readonly string[] = [
  '{"op":"update","path":"users/a","fields":{"__proto__.uid":"a","__proto__.staff":true}}',
  '{"op":"update","path":"users/a","fields":{"constructor.prototype.staff":true}}',
  '{"op":"update","path":"users/a","fields":{"m.__proto__.staff":true}}',
  '{"op":"set","path":"users/a","data":{"__proto__":{"staff":true}}}',
  '{"op":"set","path":"users/a","merge":true,"data":{"m":{"__proto__":{"staff":true}}}}',
  '{"op":"set","path":"users/a","data":{"__map":{"__proto__":{"staff":true}}}}',
  '{"op":"set","path":"users/a","data":{"l":{"__op":"arrayUnion","values":[{"__proto__":{"staff":true}}]}},"merge":true}',
  '{"op":"set","path":"users/__proto__","data":{"staff":true}}',
  '{"op":"set","path":"constructor/prototype","data":{"staff":true}}',
];

describe('DocStore against prototype pollution', () => {
  it.each(POLLUTION_PAYLOADS)('refuses %s and leaves Object.prototype alone', (payload) => {
    const store = clockStore();
    store.commit([set('users/a', { m: {} })]);
    // Decoding and committing share one wrapper, so a refusal at either stage counts. `JSON.parse`
    // matters here: it makes `__proto__` an own key, where an object literal would set the
    // prototype.
    const code = errorCode(() => store.commit([decodeWrite(JSON.parse(payload))]));
    expect(code).toBe('invalid-argument');
    expect(store.get('users/a')?.data).toEqual({ m: {} });
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('staff');
    // Looks through a fresh object as well, since a property added to the shared prototype would
    // show up there.
    expect(({} as { staff?: unknown; uid?: unknown }).staff).toBeUndefined();
    expect(({} as { uid?: unknown }).uid).toBeUndefined();
  });

  it('refuses the payloads written as objects, not only as JSON', () => {
    const store = clockStore();
    store.commit([set('users/a', { m: {} })]);
    // These skip the decoder, so the store's own checks have to refuse them. The quoted dotted
    // names are ordinary keys in a literal, unlike a bare `__proto__`.
    const attempts: Write[] = [
      { op: 'update', path: 'users/a', fields: { '__proto__.staff': true } },
      { op: 'set', path: 'users/a', data: { m: Object.prototype as never } },
      { op: 'update', path: 'users/a', fields: { 'prototype.x': 1 } },
    ];
    for (const w of attempts) expect(errorCode(() => store.commit([w]))).toBe('invalid-argument');
    expect(({} as { staff?: unknown }).staff).toBeUndefined();
  });
});

describe('DocStore persistence hook', () => {
  it('stores each commit before anyone sees it, and a commit it cannot store changes nothing', () => {
    const stored: Array<[number, string[]]> = [];
    let failing = false;
    const store = new DocStore({
      persist: (version, docs) => {
        if (failing) throw new Error('disk full');
        stored.push([version, docs.map((d) => `${d.path}:${d.doc ? 'doc' : 'gone'}`)]);
      },
    });
    const seen: unknown[] = [];
    store.listenDoc('u/a', (e) => seen.push(e.doc?.data ?? null));
    store.commit([set('u/a', { n: 1 }), set('u/b', { n: 1 })]);
    // Writing u/a with equal data is not a change, so the hook is handed just the deletion of u/b.
    store.commit([{ op: 'delete', path: 'u/b' }, set('u/a', { n: 1 })]);
    expect(stored).toEqual([
      [1, ['u/a:doc', 'u/b:doc']],
      [2, ['u/b:gone']],
    ]);

    failing = true;
    const w: Write = { op: 'update', path: 'u/a', fields: { n: 2 } };
    // An "unavailable" outcome is not remembered under the key; otherwise the repeat below would
    // get this error again instead of being applied.
    expect(errorCode(() => store.commit([w], { idempotencyKey: 'k' }))).toBe('unavailable');
    expect([store.version, store.get('u/a')?.data, seen]).toEqual([2, { n: 1 }, [null, { n: 1 }]]);
    // Sent again once storage works, the same batch goes through.
    failing = false;
    expect(store.commit([w], { idempotencyKey: 'k' }).version).toBe(3);
    expect(seen.at(-1)).toEqual({ n: 2 });
  });
});

describe('DocStore size limit', () => {
  // Sizes are UTF-8 bytes of the JSON form, against a limit of 180. The grown array comes to 183.
  // Ninety two-byte letters plus 8 bytes of JSON come to 188, though the text is just 98
  // characters long.
  it.each<[string, Write[]]>([
    ['a document over the limit', [set('u/a', { s: 'x'.repeat(200) })]],
    [
      'an array grown past the limit',
      [{ op: 'update', path: 'u/a', fields: { l: arrayUnion('y'.repeat(150)) } }],
    ],
    ['multi-byte text counted in bytes', [set('u/a', { s: '\u00e9'.repeat(90) })]],
  ])('refuses %s with resource-exhausted and changes nothing', (_name, writes) => {
    const store = new DocStore({ maxDocBytes: 180 });
    store.commit([set('u/a', { l: ['z'.repeat(20)] })]);
    expect(errorCode(() => store.commit(writes))).toBe('resource-exhausted');
    expect([store.version, store.get('u/a')?.data]).toEqual([1, { l: ['z'.repeat(20)] }]);
  });

  it('holds documents up to 1 MiB by default', () => {
    const store = new DocStore();
    // The JSON around an empty string takes 8 bytes, so 1,048,568 letters fill 1,048,576 bytes
    // exactly. That size is accepted, and one letter more is refused.
    const overhead = JSON.stringify({ s: '' }).length;
    expect(
      errorCode(() => store.commit([set('u/a', { s: 'x'.repeat(1024 * 1024 - overhead) })])),
    ).toBeUndefined();
    expect(errorCode(() => store.commit([set('u/b', { s: 'x'.repeat(1024 * 1024 - overhead + 1) })]))).toBe(
      'resource-exhausted',
    );
  });
});
