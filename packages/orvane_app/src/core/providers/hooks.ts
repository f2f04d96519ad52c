import { useAtomValue, useStore } from 'jotai';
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
