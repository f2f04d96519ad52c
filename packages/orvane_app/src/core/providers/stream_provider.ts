import { type Atom, atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from './async_value';

/** Starts a stream; emits values and errors until the returned function stops it. */
export type Subscribe<T> = (emit: (value: T) => void, fail: (error: unknown) => void) => () => void;

/**
 * A provider fed by a subscription. It subscribes when the first watcher mounts it in a store,
 * shares that one subscription between all watchers of the store, and unsubscribes when the
 * last watcher leaves. The last value is kept while unwatched only until the next watch starts.
 */
export function streamProvider<T>(subscribe: Subscribe<T>): Atom<AsyncValue<T>> {
  const value = atom<AsyncValue<T>>(asyncLoading);
  value.onMount = (set) => {
    let live = true;
    const stop = subscribe(
      (v) => {
        if (live) set(asyncData(v));
      },
      (e) => {
        if (live) set(asyncError(e));
      },
    );
    return () => {
      live = false;
      stop();
      set(asyncLoading);
    };
  };
  return atom((get) => get(value));
}

/** A family of stream providers keyed by an argument (a uid, an owner uid). */
export function streamFamily<K, T>(
  subscribeFor: (key: K) => Subscribe<T>,
  areEqual?: (a: K, b: K) => boolean,
) {
  return atomFamily((key: K) => streamProvider(subscribeFor(key)), areEqual);
}
