/*
 * Checks path parsing, write validation and the effect of writes on a document, using plain values
 * and no store. Most cases are table rows: a label, the input, and the expected document or error
 * code. Documents go through `applyWrite` with a fixed commit time, while refusals go through
 * `checkWrite` or the path parsers and are compared by code. The two halves are separate, because
 * applying a write does not run the checks first.
 */
import { describe, expect, it } from 'vitest';
import { collectionPathSegments, docPathSegments, parseFieldPath } from './paths';
import {
  arrayRemove,
  arrayUnion,
  type DocData,
  DocsError,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
  type WriteData,
} from './values';
import { applyWrite, checkWrite, type Write } from './writes';

/**
 * A fixed commit time of 1,700,000,000 seconds and 0 nanoseconds, so rows with `serverTimestamp`
 * can name their exact result.
 */
const NOW = Timestamp.fromMillis(1_700_000_000_000);
const apply = (current: DocData | null, w: Write) => applyWrite(current, w, NOW);

/**
 * Turns a throw into a comparable value: the code of a `DocsError`, or undefined when nothing was
 * thrown. Another kind of error becomes a descriptive string, so it cannot pass for an expected
 * code and shows up in the failed assertion.
 */
function code(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (e) {
    return e instanceof DocsError ? e.code : `not a DocsError: ${e}`;
  }
  return undefined;
}

describe('paths', () => {
  // A document path alternates collection and document ids, so it needs an even number of
  // segments: `users/u1` has two, `users/u1/roomSeats` three. The other refused rows cover empty
  // segments, dot segments, a NUL character, and names that mean something special on JavaScript
  // objects, in either position.
  it.each([
    ['users/u1', true],
    ['users/u1/roomSeats/3', true],
    ['users', false],
    ['users/u1/roomSeats', false],
    ['', false],
    ['users//u1', false],
    ['/users/u1', false],
    ['users/u1/', false],
    ['users/..', false],
    ['users/.', false],
    ['users/a\u0000b', false],
    ['users/__proto__', false],
    ['__proto__/x', false],
    ['users/constructor', false],
    ['users/u1/prototype/x', false],
  ])('document path %j valid: %s', (path, ok) => {
    expect(code(() => docPathSegments(path))).toBe(ok ? undefined : 'invalid-argument');
  });

  // The mirror of the table above: a collection path has an odd number of segments. The last row
  // has three, so it is refused for its `..` and not for its length.
  it.each([
    ['users', true],
    ['users/u1/roomSeats', true],
    ['users/u1', false],
    ['users/../x', false],
  ])('collection path %j valid: %s', (path, ok) => {
    expect(code(() => collectionPathSegments(path))).toBe(ok ? undefined : 'invalid-argument');
  });

  // Reserved names are refused at the start, middle and end of a dotted path, since each segment
  // becomes an object key when the path is walked.
  it.each(['a..b', '.a', 'a.', '', '__proto__', '__proto__.uid', 'a.constructor', 'a.prototype.b'])(
    'field path %j is refused',
    (p) => {
      expect(code(() => parseFieldPath(p))).toBe('invalid-argument');
    },
  );
});

describe('set, merge and update', () => {
  // Shared by several rows, which works only because `applyWrite` leaves its input alone; a write
  // that changed it would disturb later rows.
  const base: DocData = { name: 'Ann', wallet: { coins: 5, diamonds: 2 }, tags: ['a'] };

  // The rows set merge against update: merging `{ wallet: { coins: 9 } }` keeps `diamonds`, while
  // updating `wallet` with a map drops it. Only a dotted key such as `wallet.coins` reaches inside
  // a map in an update.
  it.each<[string, DocData | null, Write, DocData | null]>([
    [
      'set replaces the whole document',
      base,
      { op: 'set', path: 'u/1', data: { name: 'Bo' } },
      { name: 'Bo' },
    ],
    [
      'merge keeps other fields and merges maps deeply',
      base,
      { op: 'set', path: 'u/1', data: { wallet: { coins: 9 } }, merge: true },
      { name: 'Ann', wallet: { coins: 9, diamonds: 2 }, tags: ['a'] },
    ],
    [
      'merge replaces a non-map with a map',
      { a: 1 },
      { op: 'set', path: 'u/1', data: { a: { b: 2 } }, merge: true },
      { a: { b: 2 } },
    ],
    [
      'merge with an empty map sets the empty map',
      { a: { b: 1 } },
      { op: 'set', path: 'u/1', data: { a: {} }, merge: true },
      { a: {} },
    ],
    [
      'merge creates a missing document',
      null,
      { op: 'set', path: 'u/1', data: { a: 1 }, merge: true },
      { a: 1 },
    ],
    [
      'update by dotted path changes one nested field',
      base,
      { op: 'update', path: 'u/1', fields: { 'wallet.coins': 7 } },
      { name: 'Ann', wallet: { coins: 7, diamonds: 2 }, tags: ['a'] },
    ],
    [
      'update with a map value replaces the map',
      base,
      { op: 'update', path: 'u/1', fields: { wallet: { coins: 1 } } },
      { name: 'Ann', wallet: { coins: 1 }, tags: ['a'] },
    ],
    [
      'update creates intermediate maps',
      { a: 1 },
      { op: 'update', path: 'u/1', fields: { 'room.micCount': 8 } },
      { a: 1, room: { micCount: 8 } },
    ],
    ['delete', base, { op: 'delete', path: 'u/1' }, null],
  ])('%s', (_name, current, write, expected) => {
    expect(apply(current, write)).toEqual(expected);
  });

  // The changed field is nested on purpose: a shallow copy of the document would still share
  // `wallet` and fail here.
  it('does not change the current document', () => {
    const current: DocData = { wallet: { coins: 1 } };
    apply(current, { op: 'update', path: 'u/1', fields: { 'wallet.coins': 2 } });
    expect(current).toEqual({ wallet: { coins: 1 } });
  });

  // Unlike a merge, which starts from an empty document, an update needs one to exist.
  it('update of a missing document fails with not-found', () => {
    expect(code(() => apply(null, { op: 'update', path: 'u/1', fields: { a: 1 } }))).toBe('not-found');
  });
});

describe('sentinels', () => {
  const w = (fields: WriteData): Write => ({ op: 'update', path: 'u/1', fields });

  // Missing and wrongly typed fields count as empty: `increment(-1)` on `'x'` gives -1, and
  // `arrayUnion(1, 1)` on 5 gives `[1]`. The second 1 is dropped because arguments are also
  // compared with those already added.
  it.each<[string, DocData, WriteData, DocData]>([
    ['serverTimestamp takes the commit time', { a: 1 }, { at: serverTimestamp() }, { a: 1, at: NOW }],
    ['increment adds to a number', { n: 2 }, { n: increment(3) }, { n: 5 }],
    ['increment of a missing field starts from the amount', {}, { n: increment(3) }, { n: 3 }],
    ['increment of a non-number replaces it', { n: 'x' }, { n: increment(-1) }, { n: -1 }],
    ['increment works on dotted paths', { w: { c: 1 } }, { 'w.c': increment(1.5) }, { w: { c: 2.5 } }],
    ['arrayUnion appends missing values only', { t: [1, 2] }, { t: arrayUnion(2, 3, 3) }, { t: [1, 2, 3] }],
    ['arrayUnion compares maps by value', { t: [{ a: 1 }] }, { t: arrayUnion({ a: 1 }) }, { t: [{ a: 1 }] }],
    ['arrayUnion on a non-array makes an array', { t: 5 }, { t: arrayUnion(1, 1) }, { t: [1] }],
    ['arrayRemove removes every equal value', { t: [1, 2, 1, 3] }, { t: arrayRemove(1, 3) }, { t: [2] }],
    ['arrayRemove on a missing field leaves an empty array', {}, { t: arrayRemove(1) }, { t: [] }],
    ['deleteField removes a nested field', { w: { c: 1, d: 2 } }, { 'w.c': deleteField() }, { w: { d: 2 } }],
    ['deleteField of a missing field changes nothing', { a: 1 }, { 'x.y': deleteField() }, { a: 1 }],
    [
      'sentinels nest inside map values',
      {},
      { room: { at: serverTimestamp(), n: 1 } },
      { room: { at: NOW, n: 1 } },
    ],
  ])('%s', (_name, current, fields, expected) => {
    expect(apply(current, w(fields))).toEqual(expected);
  });

  it.each<[string, WriteData, DocData]>([
    [
      'a plain set resolves sentinels against nothing',
      { n: increment(2), t: arrayUnion('x') },
      { n: 2, t: ['x'] },
    ],
    ['a plain set with serverTimestamp', { at: serverTimestamp() }, { at: NOW }],
  ])('%s', (_name, data, expected) => {
    // The current `n: 10` and `t: ['y']` must leave no trace: a plain set builds a new document,
    // so `increment(2)` gives 2 and not 12.
    expect(apply({ n: 10, t: ['y'] }, { op: 'set', path: 'u/1', data })).toEqual(expected);
  });

  // Merge is the opposite case: `increment(1)` sees the stored 10 and gives 11, and `deleteField`
  // takes `k` away.
  it('a merge resolves sentinels against the current document', () => {
    const out = apply(
      { n: 10, k: 1 },
      { op: 'set', path: 'u/1', data: { n: increment(1), k: deleteField() }, merge: true },
    );
    expect(out).toEqual({ n: 11 });
  });
});

describe('write checks', () => {
  // The `as never` casts get values past the type checker that untyped callers could still send.
  // The `__proto__` map comes from `JSON.parse` because that creates an own key of that name,
  // whereas an object literal would set the prototype and leave no key to find.
  it.each<[string, Write]>([
    ['deleteField in a plain set', { op: 'set', path: 'u/1', data: { a: deleteField() } }],
    [
      'deleteField inside an update map value',
      { op: 'update', path: 'u/1', fields: { a: { b: deleteField() } } },
    ],
    ['a sentinel inside an array', { op: 'set', path: 'u/1', data: { a: [serverTimestamp()] } }],
    ['an array inside an array', { op: 'set', path: 'u/1', data: { a: [[1]] } }],
    ['undefined', { op: 'set', path: 'u/1', data: { a: undefined as never } }],
    ['NaN', { op: 'set', path: 'u/1', data: { a: Number.NaN } }],
    ['a Date', { op: 'set', path: 'u/1', data: { a: new Date() as never } }],
    ['an empty field name', { op: 'set', path: 'u/1', data: { '': 1 } }],
    ['an update through "__proto__"', { op: 'update', path: 'u/1', fields: { '__proto__.staff': true } }],
    ['an update of "constructor"', { op: 'update', path: 'u/1', fields: { 'constructor.prototype.x': 1 } }],
    [
      'a "__proto__" map key',
      { op: 'set', path: 'u/1', data: JSON.parse('{"a":{"__proto__":{"staff":true}}}') },
    ],
    ['a "constructor" map key in a merge', { op: 'set', path: 'u/1', data: { constructor: 1 }, merge: true }],
    ['a "prototype" key in an update value', { op: 'update', path: 'u/1', fields: { a: { prototype: 1 } } }],
    ['Object.prototype as data', { op: 'set', path: 'u/1', data: Object.prototype as never }],
    ['Object.prototype as a value', { op: 'set', path: 'u/1', data: { a: Object.prototype as never } }],
    ['overlapping update paths', { op: 'update', path: 'u/1', fields: { a: 1, 'a.b': 2 } }],
    ['an empty update', { op: 'update', path: 'u/1', fields: {} }],
    ['a collection path', { op: 'set', path: 'users', data: {} }],
    [
      'increment by a string',
      { op: 'update', path: 'u/1', fields: { a: { __op: 'increment', by: '1' } as never } },
    ],
  ])('refuses %s', (_name, write) => {
    // Only `checkWrite` runs, so a row passes only if validation itself refuses the write, before
    // anything is applied.
    expect(code(() => checkWrite(write))).toBe('invalid-argument');
  });

  // The allowed counterparts of the first two refused rows: a merge takes `deleteField` at any
  // level, an update only as the direct value of a key, which may be dotted.
  it('accepts deleteField in a merge and at the top of an update', () => {
    expect(
      code(() => checkWrite({ op: 'set', path: 'u/1', data: { a: { b: deleteField() } }, merge: true })),
    ).toBe(undefined);
    expect(code(() => checkWrite({ op: 'update', path: 'u/1', fields: { 'a.b': deleteField() } }))).toBe(
      undefined,
    );
  });
});
