import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { revisionChanges } from './ranking_revision';

describe('revisionChanges', () => {
  it.each([
    [
      'loading and failures in between change nothing',
      [undefined, 5, 5, undefined, 5, 7, 7, undefined, 8],
      [0, 0, 0, 0, 0, 1, 1, 1, 2],
    ],
    ['a revision that appears where none was is a change', [undefined, null, null, 5, 5], [0, 0, 0, 1, 1]],
    ['a revision that goes away is a change', [3, null, 3], [0, 1, 2]],
  ])('counts changes after the first revision known: %s', (_, revs, counts) => {
    const store = createStore();
    const rev = atom<number | null | undefined>(undefined);
    const changes = revisionChanges(rev);
    const seen = revs.map((r) => {
      store.set(rev, r);
      return store.get(changes);
    });
    expect(seen).toEqual(counts);
  });

  it("starts from each store's own first revision", () => {
    const rev = atom<number | null | undefined>(undefined);
    const changes = revisionChanges(rev);
    const one = createStore();
    one.set(rev, 5);
    one.get(changes);
    one.set(rev, 8);
    expect(one.get(changes)).toBe(1);
    const other = createStore();
    other.set(rev, 8);
    expect(other.get(changes)).toBe(0);
  });
});
