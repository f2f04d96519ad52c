import { type Atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier, NotifierFamily, NotifierProvider } from './notifier';

/** The store's notifier instance and its current state. */
export function useNotifier<S, N extends Notifier<S>>(provider: NotifierProvider<N>): [S, N] {
  const notifier = provider.of(useStore());
  return [useAtomValue(notifier.stateAtom), notifier];
}

export function useNotifierFor<K, S, N extends Notifier<S>>(family: NotifierFamily<K, N>, key: K): [S, N] {
  const notifier = family.of(useStore(), key);
  return [useAtomValue(notifier.stateAtom), notifier];
}

/**
 * `useAtomValue` for a synchronous atom in a view that mounts many times a second (a chat row):
 * it renders once on mounting, where `useAtomValue` renders again once subscribed even when
 * nothing changed. Promises are not unwrapped.
 */
export function useAtomSnapshot<V>(atom: Atom<V>): V {
  const store = useStore();
  const subscribe = useCallback((changed: () => void) => store.sub(atom, changed), [store, atom]);
  const read = useCallback(() => store.get(atom), [store, atom]);
  return useSyncExternalStore(subscribe, read, read);
}
