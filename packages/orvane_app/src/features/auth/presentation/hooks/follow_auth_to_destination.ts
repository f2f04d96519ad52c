import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { Store } from '../../../../core/providers';
import { useAppRouter } from '../../../../core/router';
import { authProvider } from '../../data/auth_notifier';
import {
  type PostAuthDestination,
  resolvePostAuthDestination,
  routeForDestination,
} from '../../domain/post_auth_gate';

export const signInHomePath = '/home';

// One sign-in can report "authenticated" more than once (the identity report, then the end of
// loading); runs for the same user while one is under way are merged into it.
const running = new WeakMap<Store, { uid: string | null; run: Promise<PostAuthDestination> }>();

/**
 * Runs the post-sign-in gate on every new auth state that is authenticated and, while the
 * screen is still shown, replaces the stack with the destination's route. On `loggedOut`
 * nothing navigates: the screen shows the error the gate set.
 */
export function followAuthToDestination(
  store: Store,
  go: (path: string) => void,
  isMounted: () => boolean,
): () => void {
  const notifier = authProvider.of(store);
  return store.sub(notifier.stateAtom, () => {
    const state = notifier.state;
    if (state.status !== 'authenticated') return;
    const current = running.get(store);
    if (current && current.uid === state.uid) return;
    const run = resolvePostAuthDestination(store);
    const entry = { uid: state.uid, run };
    running.set(store, entry);
    run
      .then((destination) => {
        if (!isMounted() || destination === 'loggedOut') return;
        go(routeForDestination(destination, signInHomePath));
      })
      .catch((e: unknown) => console.warn('[auth] post-sign-in gate failed:', String(e)))
      .finally(() => {
        if (running.get(store) === entry) running.delete(store);
      });
  });
}

/** Attaches `followAuthToDestination` for as long as the calling screen is shown. */
export function useFollowAuthToDestination(): void {
  const store = useStore();
  const router = useAppRouter();
  useEffect(() => {
    let mounted = true;
    const stop = followAuthToDestination(
      store,
      (path) => router.go(path),
      () => mounted,
    );
    return () => {
      mounted = false;
      stop();
    };
  }, [store, router]);
}
