/*
 * Checks when RankingFeed sends requests and what state it shows after each answer. Fake timers
 * make the 30-second waits instant, and the feed helper replaces both the request and the revision
 * source, so a test controls every event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RankingFeed, rankingRefreshMs } from './ranking_data';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function feed(fetch: () => Promise<Record<string, unknown>>) {
  let push: (rev: number | null) => void = () => {};
  const fetched = vi.fn(fetch);
  const f = new RankingFeed({
    fetch: fetched,
    // Keeps the listener that start registers, so a test can report revisions by hand.
    watchRevision: (on) => {
      push = on;
      return () => {};
    },
  });
  // Calls push through a wrapper because start replaces it later; returning push directly would
  // hand out the empty first function.
  return { f, fetch: fetched, rev: (r: number | null) => push(r) };
}

describe('RankingFeed', () => {
  it('asks again 30 seconds after a success and after a failure', async () => {
    let fail = false;
    const { f, fetch } = feed(async () => {
      if (fail) throw new Error('offline');
      return { items: [{ rank: 1, uid: 'a' }] };
    });
    f.start();
    // Moving by zero milliseconds fires no 30-second timer but lets the fetch promise settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current).toMatchObject({ loaded: true, loading: false, error: null });
    fail = true;
    await vi.advanceTimersByTimeAsync(rankingRefreshMs);
    expect(fetch).toHaveBeenCalledTimes(2);
    // A failed fetch keeps the last ranking on screen.
    expect(f.current.data.items).toHaveLength(1);
    expect(f.current.error).toBeInstanceOf(Error);
    await vi.advanceTimersByTimeAsync(rankingRefreshMs);
    expect(fetch).toHaveBeenCalledTimes(3);
    f.dispose();
    await vi.advanceTimersByTimeAsync(rankingRefreshMs * 2);
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('fetches on a new revision only: not on the first one read, nor twice on one', async () => {
    const { f, fetch, rev } = feed(async () => ({}));
    f.start();
    rev(null);
    // Revision 4 is the first real one and arrives after the first request began, so that request
    // already covers it.
    rev(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    rev(5);
    rev(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(2);
    rev(6);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(3);
    f.dispose();
  });

  it('does not double a fetch in flight when polled, and a fresh run restarts the 30 seconds', async () => {
    let release: (v: Record<string, unknown>) => void = () => {};
    const { f, fetch } = feed(() => new Promise((r) => (release = r)));
    f.start();
    f.fetchAgain();
    expect(fetch).toHaveBeenCalledTimes(1);
    release({});
    // The first answer set a timer for 30 seconds. The new request at 10 seconds cancels it, so
    // the third comes at 40 seconds, not 30.
    await vi.advanceTimersByTimeAsync(10_000);
    f.fetchAgain();
    expect(fetch).toHaveBeenCalledTimes(2);
    release({});
    await vi.advanceTimersByTimeAsync(rankingRefreshMs - 1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(3);
    f.dispose();
  });

  it('fails a reply of the wrong shape like a failed request', async () => {
    // An object where a list is expected makes the parsing throw, and the feed must turn that into
    // an error state.
    const { f } = feed(async () => ({ items: {} }));
    f.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current).toMatchObject({ loaded: false, loading: false });
    expect(f.current.error).toBeTruthy();
    f.dispose();
  });
});
