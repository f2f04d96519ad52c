/*
 * Checks how ranking revisions are counted and when the watcher reports one. The counting cases
 * set a plain atom and read the derived count. The watcher case replaces document watching with
 * hand-fed snapshots and sends the watcher's reports into the same kind of atom, so the path from
 * snapshot to count is tested as a whole.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import type { DocData, DocSnapshot } from '../../platform/docs/types';
import { createMemoryPlatform } from '../../platform/memory';
import { revisionChanges, watchRankingRevision } from './ranking_revision';

describe('revisionChanges', () => {
  // In the first row 5 becomes the baseline with count 0, 7 differs from the last known 5 and
  // gives 1, and 8 gives 2; `undefined` leaves both baseline and count untouched.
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
    // The count is worked out on reading, so it is read after every set; otherwise 3, null, 3
    // would pass as no change.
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
    // This read makes 5 the baseline; without it 8 would be the first revision known and the count
    // would stay 0.
    one.get(changes);
    one.set(rev, 8);
    expect(one.get(changes)).toBe(1);
    const other = createStore();
    other.set(rev, 8);
    expect(other.get(changes)).toBe(0);
  });
});

describe('watchRankingRevision', () => {
  const snap = (data: DocData | undefined, fromCache: boolean): DocSnapshot => ({
    id: '',
    path: '',
    exists: data !== undefined,
    data: () => data,
    get: (field) => data?.[field],
    metadata: { fromCache, hasPendingWrites: false },
  });

  it('waits for the server where the cache holds no document or no country, so a first revision is no change', async () => {
    const p = createMemoryPlatform();
    installPlatform(p);
    p.identity.createAccount({ uid: 'me', email: 'me@test', password: 'secret1' });
    p.identity.signInAs('me');
    const listeners = new Map<string, (s: DocSnapshot) => void>();
    vi.spyOn(p.docs, 'watchDoc').mockImplementation((path, onSnap) => {
      listeners.set(path, onSnap);
      return () => {};
    });
    const store = createStore();
    const rev = atom<number | null | undefined>(undefined);
    const changes = revisionChanges(rev);
    const stop = watchRankingRevision((r) => store.set(rev, r));
    await vi.waitFor(() => expect(listeners.has('users/me')).toBe(true));
    listeners.get('users/me')?.(snap(undefined, true));
    listeners.get('users/me')?.(snap({ online: true }, true));
    // Neither cached snapshot proves there is no country; had one been accepted, `rev` would be
    // null here.
    expect(store.get(rev)).toBeUndefined();
    listeners.get('users/me')?.(snap({ countryCode: ' us' }, false));
    listeners.get('rankingLive/US')?.(snap(undefined, true));
    expect(store.get(rev)).toBeUndefined();
    listeners.get('rankingLive/US')?.(snap({ rev: 4 }, false));
    expect(store.get(rev)).toBe(4);
    // The first read of `changes` takes 4 as the baseline, so the null and the 5 below give 1 and
    // 2.
    expect(store.get(changes)).toBe(0);
    // The server saying there is none is known, and a revision after it is a change.
    listeners.get('rankingLive/US')?.(snap(undefined, false));
    expect(store.get(changes)).toBe(1);
    listeners.get('rankingLive/US')?.(snap({ rev: 5 }, false));
    expect(store.get(changes)).toBe(2);
    stop();
  });
});
