import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { revisionChanges } from './ranking_revision';

describe('revisionChanges', () => {
  it('counts changes after the first revision seen; none in between changes nothing', () => {
    const store = createStore();
    const rev = atom<number | null>(null);
    const changes = revisionChanges(rev);
    const seen = [null, 5, 5, null, 5, 7, 7, null, 8].map((r) => {
      store.set(rev, r);
      return store.get(changes);
    });
    expect(seen).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 2]);
    // per store: another one starts from its own first revision
    const other = createStore();
    other.set(rev, 8);
    expect(other.get(changes)).toBe(0);
  });
});
