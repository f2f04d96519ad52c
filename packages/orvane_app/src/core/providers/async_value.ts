import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** The loading / data / error view of a future or a stream. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

export const asyncLoading: AsyncValue<never> = Object.freeze({ state: 'loading' });
export const asyncData = <T>(data: T): AsyncValue<T> => ({ state: 'hasData', data });
export const asyncError = (error: unknown): AsyncValue<never> => ({ state: 'hasError', error });

/** A future provider (an async atom) seen as loading, data or error, for views. */
export function asyncValueOf<T>(future: Atom<Promise<T> | T>): Atom<AsyncValue<Awaited<T>>> {
  const settled = atom(async (get): Promise<AsyncValue<Awaited<T>>> => {
    try {
      return asyncData(await get(future));
    } catch (e) {
      return asyncError(e);
    }
  });
  return unwrap(settled, () => asyncLoading);
}

// Its own loading mark: a source whose value is `asyncLoading` itself still reads as data.
const pending: AsyncValue<never> = Object.freeze({ state: 'loading' });
const loadables = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * An atom seen as loading, data or error, one view per atom: a plain value is data at once (where
 * `asyncValueOf` shows a loading frame first). What jotai's deprecated `loadable` did, on `unwrap`.
 */
export function loadableOf<T>(source: Atom<T>): Atom<AsyncValue<Awaited<T>>> {
  let view = loadables.get(source);
  if (!view) {
    const unwrapped = unwrap(source, () => pending);
    view = atom((get): AsyncValue<unknown> => {
      try {
        const data = get(unwrapped);
        return data === pending ? pending : asyncData(data);
      } catch (error) {
        return asyncError(error);
      }
    });
    loadables.set(source, view);
  }
  return view as Atom<AsyncValue<Awaited<T>>>;
}

/** The data of a value, or `fallback` while it loads or failed. */
export function dataOr<T>(value: AsyncValue<T>, fallback: T): T {
  return value.state === 'hasData' ? value.data : fallback;
}
