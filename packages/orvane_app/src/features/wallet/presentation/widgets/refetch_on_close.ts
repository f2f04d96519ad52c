import { useStore, type WritableAtom } from 'jotai';
import { useEffect } from 'react';

/**
 * Fetches `provider` afresh at the next opening of the page: it is invalidated when the page
 * closes, so nothing is fetched twice while it is shown.
 */
export function useRefetchOnClose(provider: WritableAtom<unknown, [], void>): void {
  const store = useStore();
  useEffect(() => () => store.set(provider), [store, provider]);
}
