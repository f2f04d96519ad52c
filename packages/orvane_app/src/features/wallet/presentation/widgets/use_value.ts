import { useSyncExternalStore } from 'react';

/** The current value of a watched holder (billing's texts and flags), re-rendering on change. */
export function useValue<T>(holder: { readonly value: T; listen(listener: () => void): () => void }): T {
  return useSyncExternalStore(
    (l) => holder.listen(l),
    () => holder.value,
  );
}
