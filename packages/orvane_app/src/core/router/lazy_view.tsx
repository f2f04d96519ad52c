// Views whose module loads on first use. Unlike React.lazy they do not suspend: React holds a
// Suspense boundary's content back for up to 300 ms after any fallback was shown, which would
// add that much to every first page and every navigation to a screen not loaded yet.

import { Observable, useObservable } from 'observable';
import type { ComponentType } from 'react';

/** A view drawn as nothing until its module has loaded; `preload` starts the load early. */
export type LazyView<P extends object> = ComponentType<P> & {
  readonly preload: () => Promise<void>;
};

type Loaded<P> = { readonly view: ComponentType<P> } | { readonly error: unknown };

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  const loaded = new Observable<Loaded<P> | null>(null);
  let loading: Promise<void> | null = null;
  const settle = (result: Loaded<P>) => {
    loaded.value = result;
  };
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (view) => settle({ view }),
      (error: unknown) => settle({ error }),
    );
    return loading;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per view at module level, as React.lazy is
  function Lazy(props: P) {
    const current = useObservable(loaded);
    if (current === null) {
      void preload();
      return null;
    }
    // A module that failed to load fails the view, as React.lazy does.
    if ('error' in current) throw current.error;
    const View = current.view;
    return <View {...props} />;
  }
  return Object.assign(Lazy, { preload });
}
