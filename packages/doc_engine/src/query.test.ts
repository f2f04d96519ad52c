/*
 * Pins down how queries behave: the order of values, which documents match and in what sequence,
 * which specs are refused, when two specs share a key, and how the step from one result to the
 * next is described. The matching cases run `runQuery` over small in-memory lists. The change
 * cases compile one query just for its `compare` and write their before and after lists by hand,
 * already in that order.
 */
import { describe, expect, it } from 'vitest';
import { type Change, computeChanges } from './changes';
import { compareValues } from './compare';
import { canonicalQueryKey, checkQuery, compileQuery, runQuery } from './query';
import {
  collectionGroupQuery,
  type DocData,
  DocsError,
  type DocValue,
  limit,
  orderBy,
  type QuerySpec,
  query,
  Timestamp,
  where,
} from './values';

describe('value order across types', () => {
  // Each value sorts strictly before the next.
  const ascending: DocValue[] = [
    null,
    false,
    true,
    -5,
    0,
    2.5,
    3,
    Timestamp.fromMillis(0),
    Timestamp.fromMillis(1000),
    '',
    'a',
    'b',
    'é',
    '\uFFFD',
    '\u{10000}',
    '\u{1F600}',
    [],
    [1],
    [1, 2],
    [2],
    {},
    { a: 1 },
    { a: 2 },
    { b: 0 },
  ];

  it('orders null < bool < number < timestamp < string < array < map', () => {
    for (let i = 0; i < ascending.length; i++) {
      for (let j = 0; j < ascending.length; j++) {
        const [a, b] = [ascending[i], ascending[j]];
        // Running each pair both ways, and each value against itself, also checks symmetry. -5
        // (index 3) against 2.5 (index 5) expects Math.sign(-2) = -1; `toBe` needs exactly -1, 0
        // or 1, not just the right sign.
        expect(compareValues(a, b), `${JSON.stringify(a)} vs ${JSON.stringify(b)}`).toBe(Math.sign(i - j));
      }
    }
  });
});

const docs = (entries: Record<string, DocData>) =>
  Object.entries(entries).map(([path, data]) => ({ path, data }));

/**
 * The gaps and odd types are deliberate: `p/c` has a string age, `p/d` has no age, `p/b` has a
 * null city and `p/c` none. `p/a` and `p/e` tie on age and city, so later orders or the path must
 * decide. `other/z` would match age 30 but lies outside `p`.
 */
const people = docs({
  'p/a': { age: 30, name: 'Ann', tags: ['x', 'y'], city: 'Oslo', w: { c: 1 } },
  'p/b': { age: 25, name: 'Bo', tags: ['y'], city: null },
  'p/c': { age: '40', name: 'Cy', tags: [] },
  'p/d': { name: 'Di', city: 'Rome' },
  'p/e': { age: 30, name: 'Ed', tags: ['x'], city: 'Oslo', w: { c: 2 } },
  'other/z': { age: 30, name: 'Zed' },
});

const ids = (spec: QuerySpec) => runQuery(spec, people).map((d) => d.path.split('/')[1]);

describe('query matching and order', () => {
  // Expected ids are in result order. For `age < 100` the inequality field becomes the order: b
  // (25) first, then a and e, tied at 30, by path. With two orders, null city puts b first, then
  // Ed precedes Ann within Oslo because name descends.
  it.each<[string, QuerySpec, string[]]>([
    ['everything in the collection, by path', query('p'), ['a', 'b', 'c', 'd', 'e']],
    ['==', query('p', where('age', '==', 30)), ['a', 'e']],
    ['== null', query('p', where('city', '==', null)), ['b']],
    ['!= skips missing and null fields', query('p', where('city', '!=', 'Oslo')), ['d']],
    ['< only matches numbers', query('p', where('age', '<', 100)), ['b', 'a', 'e']],
    ['<=', query('p', where('age', '<=', 25)), ['b']],
    ['>', query('p', where('age', '>', 25)), ['a', 'e']],
    ['>= on strings only matches strings', query('p', where('age', '>=', '0')), ['c']],
    ['array-contains', query('p', where('tags', 'array-contains', 'x')), ['a', 'e']],
    ['in', query('p', where('name', 'in', ['Bo', 'Di', 'Nobody'])), ['b', 'd']],
    ['orderBy excludes documents without the field', query('p', orderBy('city')), ['b', 'a', 'e', 'd']],
    [
      'orderBy desc breaks ties by path desc',
      query('p', where('age', '==', 30), orderBy('age', 'desc')),
      ['e', 'a'],
    ],
    ['two orders', query('p', orderBy('city'), orderBy('name', 'desc')), ['b', 'e', 'a', 'd']],
    ['limit', query('p', orderBy('name', 'desc'), limit(2)), ['e', 'd']],
    ['filters combine', query('p', where('age', '==', 30), where('tags', 'array-contains', 'y')), ['a']],
    ['== on an array', query('p', where('tags', '==', ['y'])), ['b']],
    ['dotted field paths', query('p', where('w.c', '>=', 2)), ['e']],
  ])('%s', (_name, spec, expected) => {
    expect(ids(spec)).toEqual(expected);
  });

  it('a collection group query spans every collection with that id', () => {
    const all = docs({
      'users/u1/seats/1': { n: 1 },
      'users/u2/seats/2': { n: 2 },
      'seats/3': { n: 3 },
      'users/u1/other/4': { n: 4 },
    });
    // The top-level `seats/3` belongs to the group too, since only the id of the immediate
    // collection counts.
    expect(runQuery(collectionGroupQuery('seats', orderBy('n', 'desc')), all).map((d) => d.path)).toEqual([
      'seats/3',
      'users/u2/seats/2',
      'users/u1/seats/1',
    ]);
    expect(runQuery(query('users/u1/seats'), all).map((d) => d.path)).toEqual(['users/u1/seats/1']);
  });

  // 31 values is one above the limit for `in`. `a/b/c` has an odd number of segments and would
  // pass as a collection path, so the slash check alone refuses it.
  it.each<[string, QuerySpec]>([
    ['a document path', query('p/a')],
    [
      'in with too many values',
      query(
        'p',
        where(
          'a',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
      ),
    ],
    ['in without a list', query('p', where('a', 'in', 1))],
    ['a zero limit', query('p', limit(0))],
    ['a bad operator', { collection: 'p', where: [{ field: 'a', op: '~' as never, value: 1 }], orderBy: [] }],
    ['a group id with a slash', collectionGroupQuery('a/b/c')],
  ])('refuses %s', (_name, spec) => {
    expect(() => checkQuery(spec)).toThrow(DocsError);
  });

  it('gives equal keys to equal queries only', () => {
    const a = query('p', where('t', '==', Timestamp.fromMillis(5)), orderBy('x'));
    const b = query('p', where('t', '==', Timestamp.fromMillis(5)), orderBy('x'));
    expect(canonicalQueryKey(a)).toBe(canonicalQueryKey(b));
    expect(canonicalQueryKey(a)).not.toBe(canonicalQueryKey(query('p', where('t', '==', { seconds: 0 }))));
    expect(canonicalQueryKey(query('p'))).not.toBe(canonicalQueryKey(collectionGroupQuery('p')));
  });
});

describe('change sets', () => {
  type D = { path: string; data: DocData };
  const q = compileQuery(query('c', orderBy('n')));
  const d = (id: string, n: number): D => ({ path: `c/${id}`, data: { n } });
  const same = (a: D, b: D) => a.data.n === b.data.n;
  // An index of -1 means the document is absent on that side.
  const brief = (cs: Change<D>[]) =>
    cs.map((c) => `${c.type} ${c.doc.path.slice(2)} ${c.oldIndex}->${c.newIndex}`);

  // Each index refers to the list as the earlier changes left it. In the last case [a, b, c]
  // becomes [a, c], then [x, a, c], so a moves from 1, not 0, to 2.
  it.each<[string, D[], D[], string[]]>([
    ['first result: everything added', [], [d('a', 1), d('b', 2)], ['added a -1->0', 'added b -1->1']],
    ['nothing changed', [d('a', 1)], [d('a', 1)], []],
    ['removal', [d('a', 1), d('b', 2), d('c', 3)], [d('a', 1), d('c', 3)], ['removed b 1->-1']],
    ['addition in the middle', [d('a', 1), d('c', 3)], [d('a', 1), d('b', 2), d('c', 3)], ['added b -1->1']],
    ['modification in place', [d('a', 1), d('b', 2)], [d('a', 1), d('b', 2.5)], ['modified b 1->1']],
    [
      'modification that moves',
      [d('a', 1), d('b', 2), d('c', 3)],
      [d('b', 2), d('c', 3), d('a', 9)],
      ['modified a 0->2'],
    ],
    [
      'removals, then additions, then modifications, indexes applied in turn',
      [d('a', 1), d('b', 2), d('c', 3)],
      [d('x', 0), d('c', 3), d('a', 5)],
      ['removed b 1->-1', 'added x -1->0', 'modified a 1->2'],
    ],
  ])('%s', (_name, before, after, expected) => {
    expect(brief(computeChanges(before, after, q.compare, same))).toEqual(expected);
  });

  it('replaying the changes turns the old result into the new one', () => {
    const before = [d('a', 1), d('b', 2), d('c', 3), d('d', 4)];
    const after = [d('e', 0), d('d', 1.5), d('b', 2), d('f', 9)];
    const list = [...before];
    // Taking out before putting in matters for a move: `newIndex` counts positions with the
    // document already removed.
    for (const c of computeChanges(before, after, q.compare, same)) {
      if (c.oldIndex >= 0) list.splice(c.oldIndex, 1);
      if (c.newIndex >= 0) list.splice(c.newIndex, 0, c.doc);
    }
    expect(list).toEqual(after);
  });
});
