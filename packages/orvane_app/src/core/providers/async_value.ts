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

/** The data of a value, or `fallback` while it loads or failed. */
export function dataOr<T>(value: AsyncValue<T>, fallback: T): T {
  return value.state === 'hasData' ? value.data : fallback;
}
