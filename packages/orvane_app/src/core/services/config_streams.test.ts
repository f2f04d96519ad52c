/*
 * Checks the two cache-first streams with a fake cache and fake timers. A test typically seeds key
 * 'k', subscribes, advances the clock by 0 ms so that pending promises settle, and then compares
 * the values shown, the cache content and whether the stream ended. The revalidation schedule is
 * state of the config_streams module: the first group relies on it running at once, while the
 * second replaces it with a queue run by hand and puts an immediate one back afterwards. The last
 * group pushes values through a hand-driven live source instead of a fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedThenFetched, cachedThenWatched, deferConfigRevalidation } from './config_streams';
import { FakeConfigCache } from './testing_fakes';

// A reader as strict as the real ones: an object whose "n" is a number.
const parse = (raw: unknown) => {
  // A null or undefined payload gives undefined here, so it fails with the same error as a wrong
  // type.
  const n = (raw as { n?: unknown } | null)?.n;
  if (typeof n !== 'number') throw new Error('bad payload');
  return n;
};

/**
 * Subscribes at once and returns the `seen` array while it is still filling, so callers must let
 * the promises settle before reading it. The error callback is a throwaway because
 * cachedThenFetched never calls it.
 */
function run(cache: FakeConfigCache, fetch: () => Promise<unknown>) {
  const seen: number[] = [];
  const done = vi.fn();
  const stop = cachedThenFetched(cache, fetch, parse, 'k')((v) => seen.push(v), vi.fn(), done);
  return { seen, done, stop };
}

/**
 * A function rather than a shared promise, so the rejection is created only when the stream asks
 * and is handled there.
 */
const offline = () => Promise.reject(new Error('offline'));

// The tests settle promise chains with `advanceTimersByTimeAsync`, which needs fake timers to be
// installed.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('cachedThenFetched', () => {
  // Columns: name, cached entry (undefined leaves the cache empty), fetch, values shown in order,
  // cache entry afterwards. In the last row { m: 1 } makes `parse` throw, so it counts as no
  // entry; the fetched 3 is the only value shown and takes its place in the cache.
  it.each([
    ['cold start offline: nothing, ever', undefined, offline, [], undefined],
    ['warm start offline: the cached value only', { n: 1 }, offline, [1], { n: 1 }],
    [
      'warm start online: cached, then fetched, which is cached',
      { n: 1 },
      async () => ({ n: 2 }),
      [1, 2],
      { n: 2 },
    ],
    ['equal values are both shown', { n: 1 }, async () => ({ n: 1 }), [1, 1], { n: 1 }],
    ['a broken payload keeps the last good copy', { n: 1 }, async () => ({ n: 'two' }), [1], { n: 1 }],
    ['a broken payload on a cold start caches nothing', undefined, async () => ({ n: null }), [], undefined],
    ['a cached entry that no longer parses is replaced', { m: 1 }, async () => ({ n: 3 }), [3], { n: 3 }],
  ])('%s', async (_, cached, fetch, shown, cachedAfter) => {
    const cache = new FakeConfigCache();
    if (cached !== undefined) cache.put('k', cached);
    const { seen, done } = run(cache, fetch);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(shown);
    expect(cache.get('k')).toEqual(cachedAfter);
    // The stream ends once in every row, even when it had nothing to show.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('treats a cache entry that is not JSON as no entry', async () => {
    const cache = new FakeConfigCache();
    // Sets the stored text directly, since `put` takes a value and could not leave malformed JSON
    // behind.
    cache.texts.set('k', '{not json');
    const { seen } = run(cache, async () => ({ n: 4 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([4]);
  });

  it('still shows a fetched value the cache could not store', async () => {
    const cache = new FakeConfigCache();
    cache.failWrites = true;
    // A failed write is only reported with console.warn and the stream goes on; the stub keeps
    // that expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { seen } = run(cache, async () => ({ n: 5 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([5]);
  });

  it('shows nothing more once the listener has gone after the cached value', async () => {
    const cache = new FakeConfigCache();
    cache.put('k', { n: 1 });
    const fetch = vi.fn(async () => ({ n: 2 }));
    const seen: number[] = [];
    const done = vi.fn();
    const stop = cachedThenFetched(
      cache,
      fetch,
      parse,
      'k',
    )(
      (v) => {
        // Stopping from inside the listener works because the first value comes after an awaited
        // cache read, when `stop` is already assigned. The fetch has been started by then, but its
        // 2 is dropped because the stream is no longer live.
        seen.push(v);
        stop();
      },
      vi.fn(),
      done,
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1]);
    // A stream stopped by its listener does not report an end.
    expect(done).not.toHaveBeenCalled();
  });

  it('hands back the cached value itself for an equal answer, and writes nothing', async () => {
    const cache = new FakeConfigCache();
    cache.put('k', { n: 1, list: [1, { a: 'x' }] });
    // Spied on after seeding, so nothing done by `put` can count as a write.
    const write = vi.spyOn(cache, 'configCacheWrite');
    const seen: unknown[] = [];
    const done = vi.fn();
    cachedThenFetched(
      cache,
      async () => ({ list: [1, { a: 'x' }], n: 1 }),
      (raw) => ({ ...(raw as object) }),
      'k',
    )((v) => seen.push(v), vi.fn(), done);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(2);
    // The parser builds a new object on each call, so identity shows that the first value was
    // reused. The two payloads list their keys in different order, so the comparison must not
    // depend on it.
    expect(seen[1]).toBe(seen[0]);
    expect(write).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('asks the server without waiting for the cache, and shows no older copy after its answer', async () => {
    const cache = new FakeConfigCache();
    cache.put('k', { n: 1 });
    let opened: () => void = () => {};
    const read = cache.configCacheRead.bind(cache);
    vi.spyOn(cache, 'configCacheRead').mockImplementation((key) => {
      // The read starts now but its answer is held until `opened` is called, so the old { n: 1 }
      // arrives after the server's 2.
      const old = read(key);
      return new Promise((resolve) => {
        opened = () => resolve(old);
      });
    });
    const fetch = vi.fn(async () => ({ n: 2 }));
    const { seen, done } = run(cache, fetch);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The server's value has been shown by now, so the late cached copy is skipped; its arrival
    // only lets the stream end.
    opened();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([2]);
    expect(cache.get('k')).toEqual({ n: 2 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('shows a server answer in before the cache has opened at once, and stores it once it opens', async () => {
    const cache = new FakeConfigCache();
    cache.put('k', { n: 1 });
    let open: () => void = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    const read = cache.configCacheRead.bind(cache);
    const write = cache.configCacheWrite.bind(cache);
    // Reads and writes wait on the same gate, like a cache that is still opening.
    vi.spyOn(cache, 'configCacheRead').mockImplementation((key) => opened.then(() => read(key)));
    vi.spyOn(cache, 'configCacheWrite').mockImplementation((key, value) =>
      opened.then(() => write(key, value)),
    );
    const { seen, done } = run(cache, async () => ({ n: 2 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([2]);
    // The 2 is shown before it is stored: the write is still waiting, so the cache keeps 1 and the
    // stream has not ended.
    expect(cache.get('k')).toEqual({ n: 1 });
    expect(done).not.toHaveBeenCalled();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([2]);
    expect(cache.get('k')).toEqual({ n: 2 });
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('cachedThenFetched, revalidated later', () => {
  let due: (() => void)[] = [];
  // `splice(0)` empties the queue before the callbacks run, so calling this again does not repeat
  // them.
  const revalidate = () => {
    for (const fn of due.splice(0)) fn();
  };
  beforeEach(() => {
    due = [];
    // Must be in place before `run`, because cachedThenFetched consults the schedule at the moment
    // of subscription.
    deferConfigRevalidation((fn) => {
      due.push(fn);
      return () => {
        // Removes by identity, so cancelling one stream leaves the callbacks of others queued.
        due = due.filter((f) => f !== fn);
      };
    });
  });
  // The schedule outlives a test. Without this reset, a later cachedThenFetched stream with a
  // cached copy would wait for a revalidation that nothing triggers.
  afterEach(() =>
    deferConfigRevalidation((fn) => {
      fn();
      return () => {};
    }),
  );

  it('shows the cached copy and asks the server only once revalidation is due, then applies a changed value', async () => {
    const cache = new FakeConfigCache();
    cache.put('k', { n: 1 });
    const fetch = vi.fn(async () => ({ n: 2 }));
    const { seen, done } = run(cache, fetch);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1]);
    expect(fetch).not.toHaveBeenCalled();
    // The stream stays open while the revalidation is outstanding, although a value has been
    // shown.
    expect(done).not.toHaveBeenCalled();
    revalidate();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([1, 2]);
    expect(cache.get('k')).toEqual({ n: 2 });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('asks at once when nothing is cached, or the cached entry no longer parses', async () => {
    // Neither case has a copy to show, so the fetch starts without `revalidate` being called.
    for (const cached of [undefined, { m: 1 }]) {
      const cache = new FakeConfigCache();
      if (cached !== undefined) cache.put('k', cached);
      const fetch = vi.fn(async () => ({ n: 3 }));
      const { seen, done } = run(cache, fetch);
      await vi.advanceTimersByTimeAsync(0);
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(seen).toEqual([3]);
      expect(done).toHaveBeenCalledTimes(1);
    }
  });

  it('asks once revalidation is due even while the cache has not answered', async () => {
    const cache = new FakeConfigCache();
    cache.put('k', { n: 1 });
    // This read never settles, so the server's value is shown but the stream cannot end, as its
    // end waits for the cache read.
    vi.spyOn(cache, 'configCacheRead').mockImplementation(() => new Promise(() => {}));
    const fetch = vi.fn(async () => ({ n: 2 }));
    const { seen } = run(cache, fetch);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).not.toHaveBeenCalled();
    revalidate();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([2]);
  });

  it('asks nothing once the listener has gone before revalidation', async () => {
    const cache = new FakeConfigCache();
    cache.put('k', { n: 1 });
    const fetch = vi.fn(async () => ({ n: 2 }));
    const { seen, stop } = run(cache, fetch);
    await vi.advanceTimersByTimeAsync(0);
    // Stopping cancels the queued callback, so the `revalidate` below finds nothing to run for
    // this stream.
    stop();
    revalidate();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).not.toHaveBeenCalled();
    expect(seen).toEqual([1]);
  });
});

describe('cachedThenWatched', () => {
  // Keeps the callbacks passed to `subscribe` so a test can push values and errors by hand. Before
  // a subscription `emit` and `fail` do nothing, so a value pushed too early is lost.
  function liveSource() {
    let emit: ((v: number) => void) | null = null;
    let fail: ((e: unknown) => void) | null = null;
    const stop = vi.fn();
    const subscribe = vi.fn((e: (v: number) => void, f: (err: unknown) => void) => {
      emit = e;
      fail = f;
      return stop;
    });
    return { subscribe, stop, emit: (v: number) => emit?.(v), fail: (e: unknown) => fail?.(e) };
  }

  it('shows the cached list first, then every live value, caching each', async () => {
    const cache = new FakeConfigCache();
    cache.put('k', { n: 1 });
    const source = liveSource();
    const seen: number[] = [];
    const stop = cachedThenWatched(
      cache,
      source.subscribe,
      (n) => ({ n }),
      parse,
      'k',
    )((v) => seen.push(v), vi.fn());
    // The source is subscribed to only after the cache read has settled, so this wait must come
    // before the first `emit`.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1]);
    expect(source.subscribe).toHaveBeenCalledTimes(1);

    // Both values are shown synchronously while their cache writes run unawaited; the last one, 3,
    // is what the cache must end with.
    source.emit(2);
    source.emit(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1, 2, 3]);
    expect(cache.get('k')).toEqual({ n: 3 });

    stop();
    expect(source.stop).toHaveBeenCalledTimes(1);
  });

  it('ends with the error of the source and lets go of it', async () => {
    const source = liveSource();
    const failures: unknown[] = [];
    cachedThenWatched(
      new FakeConfigCache(),
      source.subscribe,
      (n) => ({ n }),
      parse,
      'k',
    )(vi.fn(), (e) => failures.push(e));
    await vi.advanceTimersByTimeAsync(0);
    const boom = new Error('permission-denied');
    // The stream marks itself finished before passing the error on, so the 9 that follows is
    // ignored. It also unsubscribes by itself, without the listener calling stop.
    source.fail(boom);
    source.emit(9);
    expect(failures).toEqual([boom]);
    expect(source.stop).toHaveBeenCalledTimes(1);
  });
});
