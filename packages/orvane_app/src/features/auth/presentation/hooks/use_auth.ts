import { useAtomValue, useStore } from 'jotai';
import { type AuthNotifier, authProvider } from '../../data/auth_notifier';
import type { AuthState } from '../../domain/auth_state';

/** The store's auth notifier and its current state. */
export function useAuth(): [AuthState, AuthNotifier] {
  const notifier = authProvider.of(useStore());
  return [useAtomValue(notifier.stateAtom), notifier];
}
