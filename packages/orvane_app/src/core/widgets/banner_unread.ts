// The unread sum the notification banner follows. Core knows no messages; the messages feature's
// sum is registered here by the root view.
import { type Atom, atom } from 'jotai';
import type { Store } from '../providers';

const source = atom<Atom<number | null> | null>(null);

/** The registered unread sum; null while none is registered or it has no value yet. */
export const bannerUnreadSumProvider: Atom<number | null> = atom((get) => {
  const s = get(source);
  return s === null ? null : get(s);
});

/** Makes `sum` the banner's unread sum in `store`; answers its remover. */
export function registerBannerUnreadSum(store: Store, sum: Atom<number | null>): () => void {
  store.set(source, sum);
  return () => {
    if (store.get(source) === sum) store.set(source, null);
  };
}
