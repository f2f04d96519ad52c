// Change sets between two ordered results of one query.

export interface Change<T> {
  readonly type: 'added' | 'modified' | 'removed';
  /** The new document (for "removed": the last one seen). */
  readonly doc: T;
  /** Index before this change, with every earlier change applied (-1 for "added"). */
  readonly oldIndex: number;
  /** Index after this change (-1 for "removed"). */
  readonly newIndex: number;
}

/** Where `item` goes in `list` (ordered by `compare`): before the first entry not below it. */
export function indexIn<T>(list: readonly T[], item: T, compare: (a: T, b: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(list[mid], item) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * What changed from `before` to `after` (both ordered by `compare`, one entry per path):
 * removals first, then additions, then modifications, each in query order, with indexes
 * that hold when the changes are applied one after another. `only`, when given, holds every
 * path that may differ; the rest are taken as unchanged.
 */
export function computeChanges<T extends { readonly path: string }>(
  before: readonly T[],
  after: readonly T[],
  compare: (a: T, b: T) => number,
  same: (a: T, b: T) => boolean,
  only?: ReadonlySet<string>,
): Change<T>[] {
  if (before.length === 0) return after.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i }));
  const oldByPath = new Map<string, T>();
  for (const d of before) if (!only || only.has(d.path)) oldByPath.set(d.path, d);
  const newPaths = new Set<string>();
  for (const d of after) if (!only || only.has(d.path)) newPaths.add(d.path);

  const removed: T[] = [];
  for (const d of oldByPath.values()) if (!newPaths.has(d.path)) removed.push(d);
  const added: T[] = [];
  const modified: Array<{ from: T; to: T }> = [];
  for (const d of after) {
    if (only && !only.has(d.path)) continue;
    const old = oldByPath.get(d.path);
    if (old === undefined) added.push(d);
    else if (!same(old, d)) modified.push({ from: old, to: d });
  }
  if (removed.length === 0 && added.length === 0 && modified.length === 0) return [];

  const working = [...before];
  const out: Change<T>[] = [];
  for (const d of removed) {
    const i = indexIn(working, d, compare);
    working.splice(i, 1);
    out.push({ type: 'removed', doc: d, oldIndex: i, newIndex: -1 });
  }
  for (const d of added) {
    const i = indexIn(working, d, compare);
    working.splice(i, 0, d);
    out.push({ type: 'added', doc: d, oldIndex: -1, newIndex: i });
  }
  for (const { from, to } of modified) {
    const i = indexIn(working, from, compare);
    working.splice(i, 1);
    const j = indexIn(working, to, compare);
    working.splice(j, 0, to);
    out.push({ type: 'modified', doc: to, oldIndex: i, newIndex: j });
  }
  return out;
}
