/*
 * Exercises the paging of a history whose newest page keeps moving while older pages are appended.
 * The fetch function is a stub, so the tests count the requests and control their results. Rows
 * carry little more than an id, because merging, ordering and the next request depend on ids
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { familyPageSize, mergeHistory, OlderPages } from './family_paging';

/**
 * Ids run downwards with both ends included: rows(50, 1) is a full page of 50 rows, newest first.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => ({ id: from - i }));
const ids = (list: readonly { id: number }[]) => list.map((r) => r.id);

describe('merging history pages', () => {
  it('keeps the rows between a first page pushed up by new records and the older pages', async () => {
    const pages = new OlderPages(
      async () => rows(50, 1),
      () => {},
    );
    // The call to shown must come first, as it remembers rows 100 to 51. Rows 53 to 51 later fall
    // out of the first page and survive only through that memory.
    await pages.loadMore(pages.shown(rows(100, 51)));
    // three new records: the first page now holds 103..54, the older page 50..1
    expect(ids(pages.shown(rows(103, 54)))).toEqual(ids(rows(103, 1)));
  });

  it('shows each id once, the newest copy holding', () => {
    const first = [
      { id: 3, v: 'new' },
      { id: 2, v: 'new' },
    ];
    const older = [
      { id: 2, v: 'old' },
      { id: 1, v: 'old' },
    ];
    expect(mergeHistory(first, older)).toEqual([
      { id: 3, v: 'new' },
      { id: 2, v: 'new' },
      { id: 1, v: 'old' },
    ]);
  });
});

describe('loading older pages', () => {
  it.each([
    [49, 0],
    [50, 1],
  ])('with %d rows shown asks %d time(s), with the last id', async (count, calls) => {
    const fetch = vi.fn(async () => rows(10, 1));
    const pages = new OlderPages(fetch, () => {});
    // Ids are shifted by 100, so the last one shown is 101 for either count.
    await pages.loadMore(rows(count, 1).map((r) => ({ id: r.id + 100 })));
    expect(fetch).toHaveBeenCalledTimes(calls);
    if (calls) expect(fetch).toHaveBeenCalledWith(101);
  });

  it.each([
    ['a short page', familyPageSize - 1, true],
    ['an empty page', 0, true],
    ['a full page', familyPageSize, false],
  ])('%s decides whether paging ends', async (_n, size, ended) => {
    const fetch = vi.fn(async () => rows(size, 1));
    const pages = new OlderPages(fetch, () => {});
    const shown = rows(200, 151);
    await pages.loadMore(shown);
    // The second call reaches fetch only if the first page was full.
    await pages.loadMore(shown);
    expect(pages.ended).toBe(ended);
    expect(fetch).toHaveBeenCalledTimes(ended ? 1 : 2);
  });

  it('asks once while a page is in flight, and silently again after a failure', async () => {
    let fail = true;
    const fetch = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return rows(50, 1);
    });
    const changed = vi.fn();
    const pages = new OlderPages(fetch, changed);
    const shown = rows(150, 101);
    // The loading flag is set before the first await, so the second call returns at once without
    // fetching.
    await Promise.all([pages.loadMore(shown), pages.loadMore(shown)]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(changed).not.toHaveBeenCalled();
    fail = false;
    await pages.loadMore(shown);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(ids(pages.older)).toEqual(ids(rows(50, 1)));
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
