import { useAtomValue, useStore } from 'jotai';
import type { Notifier, NotifierProvider } from '../../../../core/providers';

/** The store's notifier and its state, typed from the provider. */
export function useNotifierState<S, N extends Notifier<S>>(provider: NotifierProvider<N>): [S, N] {
  const notifier = provider.of(useStore());
  return [useAtomValue(notifier.stateAtom) as S, notifier];
}
