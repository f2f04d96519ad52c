/*
 * Checks how stream, future and plain-value atoms turn into loading, data and error states, and
 * how notifier instances live and die with their store. Stream cases drive a hand-fed source and
 * count its subscriptions, so mounting and unmounting can be seen from outside. The future cases
 * hold a promise's resolver and settle it by hand, then wait for the view to follow. The notifier
 * cases run a small ticking notifier on fake timers, so seconds of ticking pass at once and
 * leftover timers can be counted.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asyncLoading, asyncValueOf, loadableOf } from './async_value';
import { Notifier, notifierFamily, notifierProvider } from './notifier';
import { streamFamily, streamProvider } from './stream_provider';

/**
 * A hand-driven stream: emit and fail reach the subscribers that have not yet unsubscribed, and
 * counts() shows how often it was started and stopped.
 */
function fakeSource<T>() {
  const emitters = new Set<{ emit: (v: T) => void; fail: (e: unknown) => void }>();
  let subscribes = 0;
  let unsubscribes = 0;
  const subscribe = (emit: (v: T) => void, fail: (e: unknown) => void) => {
    subscribes++;
    // A new object per call keeps two subscriptions apart in the set, and lets the returned stop
    // function remove exactly its own.
    const entry = { emit, fail };
    emitters.add(entry);
    return () => {
      unsubscribes++;
      emitters.delete(entry);
    };
  };
  return {
    subscribe,
    emit: (v: T) => {
      for (const e of emitters) e.emit(v);
    },
    fail: (err: unknown) => {
      for (const e of emitters) e.fail(err);
    },
    counts: () => ({ subscribes, unsubscribes, live: emitters.size }),
  };
}

describe('streamProvider', () => {
  it('subscribes lazily, shares one subscription and releases it with the last watcher', () => {
    const source = fakeSource<number>();
    const p = streamProvider(source.subscribe);
    const store = createStore();
    expect(source.counts().subscribes).toBe(0);

    const seenA: unknown[] = [];
    const offA = store.sub(p, () => seenA.push(store.get(p)));
    // The second watcher finds the atom already mounted in this store, so onMount does not run
    // again and the count stays at one.
    const offB = store.sub(p, () => {});
    expect(source.counts()).toEqual({ subscribes: 1, unsubscribes: 0, live: 1 });
    expect(store.get(p)).toEqual({ state: 'loading' });

    source.emit(7);
    expect(store.get(p)).toEqual({ state: 'hasData', data: 7 });
    // The listener runs on changes only, so the initial loading state is not in the list.
    expect(seenA).toEqual([{ state: 'hasData', data: 7 }]);

    offA();
    expect(source.counts().live).toBe(1);
    offB();
    expect(source.counts()).toEqual({ subscribes: 1, unsubscribes: 1, live: 0 });

    // a later watch starts a fresh subscription from loading
    const offC = store.sub(p, () => {});
    // Unmounting put the atom back to loading, so the old 7 does not show while the new
    // subscription has yet to emit.
    expect(store.get(p)).toEqual({ state: 'loading' });
    expect(source.counts().subscribes).toBe(2);
    offC();
  });

  it('surfaces a stream error as the error state, and recovers on the next value', () => {
    const source = fakeSource<string>();
    const p = streamProvider(source.subscribe);
    const store = createStore();
    const off = store.sub(p, () => {});
    const boom = new Error('boom');
    source.fail(boom);
    expect(store.get(p)).toEqual({ state: 'hasError', error: boom });
    // An error does not end the subscription; the same emitter can still replace it with data.
    source.emit('ok');
    expect(store.get(p)).toEqual({ state: 'hasData', data: 'ok' });
    off();
  });

  it('keeps separate subscriptions per store and per family key', () => {
    const sources = new Map<string, ReturnType<typeof fakeSource<string>>>();
    const family = streamFamily((uid: string) => {
      const s = fakeSource<string>();
      sources.set(uid, s);
      return s.subscribe;
    });
    // The family must answer the same atom for the same key. Otherwise each call below would build
    // a new source and overwrite the map entry the test reads.
    expect(family('a')).toBe(family('a'));
    const s1 = createStore();
    const s2 = createStore();
    const off1 = s1.sub(family('a'), () => {});
    const off2 = s2.sub(family('a'), () => {});
    const off3 = s1.sub(family('b'), () => {});
    // One source serves both stores, since the family ran its factory once for 'a'. Each store
    // mounts the atom itself, which gives two live subscriptions.
    expect(sources.get('a')!.counts().live).toBe(2);
    sources.get('a')!.emit('hi');
    expect(s1.get(family('a'))).toEqual({ state: 'hasData', data: 'hi' });
    expect(s1.get(family('b'))).toEqual({ state: 'loading' });
    off1();
    off2();
    off3();
    expect(sources.get('a')!.counts().live).toBe(0);
  });
});

describe('asyncValueOf', () => {
  it('shows a future as loading, then data or error', async () => {
    const store = createStore();
    let resolve!: (v: number) => void;
    // The resolver is only assigned when the atom is read and the promise is built, so the view
    // must be subscribed before resolve(3) is called.
    const okFuture = atom(() => new Promise<number>((r) => (resolve = r)));
    const okView = asyncValueOf(okFuture);
    store.sub(okView, () => {});
    expect(store.get(okView)).toEqual({ state: 'loading' });
    resolve(3);
    // A promise settles in a later microtask, so the view is polled instead of read straight after
    // resolving.
    await vi.waitFor(() => expect(store.get(okView)).toEqual({ state: 'hasData', data: 3 }));

    const err = new Error('nope');
    const badView = asyncValueOf(atom(async () => Promise.reject(err)));
    store.sub(badView, () => {});
    await vi.waitFor(() => expect(store.get(badView)).toEqual({ state: 'hasError', error: err }));
  });
});

describe('loadableOf', () => {
  it('reads a plain value as data at once, one view per atom', () => {
    const store = createStore();
    const plain = atom(() => 7);
    expect(loadableOf(plain)).toBe(loadableOf(plain));
    expect(store.get(loadableOf(plain))).toEqual({ state: 'hasData', data: 7 });
    // A plain value that happens to be the loading marker is still wrapped as data, so it is not
    // mistaken for the view's own loading state.
    const stillLoading = atom(() => asyncLoading);
    expect(store.get(loadableOf(stillLoading))).toEqual({ state: 'hasData', data: asyncLoading });
  });

  it('shows a promise as loading, then data or error', async () => {
    const store = createStore();
    let resolve!: (v: number) => void;
    const okView = loadableOf(atom(() => new Promise<number>((r) => (resolve = r))));
    store.sub(okView, () => {});
    expect(store.get(okView)).toEqual({ state: 'loading' });
    resolve(3);
    await vi.waitFor(() => expect(store.get(okView)).toEqual({ state: 'hasData', data: 3 }));

    const err = new Error('nope');
    const badView = loadableOf(
      atom((): number => {
        throw err;
      }),
    );
    // The atom throws while being read and no promise is involved, so the error is there on the
    // first read without waiting.
    expect(store.get(badView)).toEqual({ state: 'hasError', error: err });
  });
});

/**
 * Holds one of each thing a notifier must clean up: an interval adding 1 each second, a timeout
 * that sets 100 after ten seconds, and an owned release callback that leaves a trace in
 * `released`.
 */
class Ticker extends Notifier<number> {
  released: string[] = [];
  constructor(store: ReturnType<typeof createStore>) {
    super(store, 0);
    this.setInterval(() => this.setState((n) => n + 1), 1000);
    this.setTimeout(() => this.setState(100), 10_000);
    this.own(() => this.released.push('socket'));
  }
}

describe('notifiers', () => {
  // The fake clock must be in place before a Ticker is built, because its constructor starts the
  // timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('creates one instance per store on first use', () => {
    const create = vi.fn((s: ReturnType<typeof createStore>) => new Ticker(s));
    const provider = notifierProvider(create);
    const a = createStore();
    const b = createStore();
    expect(create).not.toHaveBeenCalled();
    expect(provider.of(a)).toBe(provider.of(a));
    expect(provider.of(b)).not.toBe(provider.of(a));
    // Four lookups over two stores make two instances: the first lookup in a store creates, later
    // ones reuse.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('runs its timers into its state atom and clears every timer and resource on dispose', () => {
    const provider = notifierProvider((s) => new Ticker(s));
    const store = createStore();
    const t = provider.of(store);
    // Three seconds fire the interval three times, taking the state from 0 to 3; the ten-second
    // timeout is still pending when the reset comes.
    vi.advanceTimersByTime(3000);
    expect(store.get(t.stateAtom)).toBe(3);
    provider.reset(store);
    expect(t.disposed).toBe(true);
    expect(t.released).toEqual(['socket']);
    expect(vi.getTimerCount()).toBe(0);
    // Left running, the interval would tick twenty more times and the timeout would set 100, so a
    // state still at 3 shows that neither fired.
    vi.advanceTimersByTime(20_000);
    expect(store.get(t.stateAtom)).toBe(3);
    // the next use makes a fresh instance
    expect(provider.of(store)).not.toBe(t);
  });

  it('keys family instances by argument', () => {
    // The owner does not reach the Ticker; it serves only as the key that separates instances.
    const family = notifierFamily((s, _owner: string) => new Ticker(s));
    const store = createStore();
    const a = family.of(store, 'owner-a');
    expect(family.of(store, 'owner-a')).toBe(a);
    expect(family.of(store, 'owner-b')).not.toBe(a);
    family.reset(store, 'owner-a');
    expect(a.disposed).toBe(true);
    expect(family.of(store, 'owner-b').disposed).toBe(false);
  });
});
