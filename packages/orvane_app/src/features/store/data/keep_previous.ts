import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../../../core/providers';

/** A future seen as loading, data or error, that keeps its last value while it fetches again. */
export function asyncValueKeepingLast<T>(future: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const settled = atom(async (get): Promise<AsyncValue<T>> => {
    try {
      return asyncData(await get(future));
    } catch (e) {
      return asyncError(e);
    }
  });
  return unwrap(settled, (previous) => previous ?? asyncLoading);
}
