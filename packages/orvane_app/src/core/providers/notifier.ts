import { atom, type PrimitiveAtom } from 'jotai';
import type { createStore } from 'jotai/vanilla';

export type Store = ReturnType<typeof createStore>;

// biome-ignore lint/suspicious/noExplicitAny: the state type is invariant; any instance fits a provider
export type AnyNotifier = Notifier<any>;

/**
 * Mutable state of one feature. The instance owns its timers, subscriptions and connections;
 * its state lives in `stateAtom` so views re-render on change. Everything registered through
 * `own`, `setTimeout` and `setInterval` is released by `dispose()`.
 */
export abstract class Notifier<S> {
  readonly stateAtom: PrimitiveAtom<S>;
  private readonly disposers: Array<() => void> = [];
  private disposedFlag = false;

  constructor(
    protected readonly store: Store,
    initial: S,
  ) {
    this.stateAtom = atom(initial);
  }

  get state(): S {
    return this.store.get(this.stateAtom);
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  protected setState(next: S | ((prev: S) => S)): void {
    if (this.disposedFlag) return;
    this.store.set(this.stateAtom, next as S);
  }

  /** Registers a release step; run once, last registered first, by `dispose()`. */
  protected own(release: () => void): void {
    if (this.disposedFlag) {
      release();
      return;
    }
    this.disposers.push(release);
  }

  protected setTimeout(fn: () => void, ms: number): () => void {
    const id = globalThis.setTimeout(() => {
      if (!this.disposedFlag) fn();
    }, ms);
    const clear = () => globalThis.clearTimeout(id);
    this.own(clear);
    return clear;
  }

  protected setInterval(fn: () => void, ms: number): () => void {
    const id = globalThis.setInterval(() => {
      if (!this.disposedFlag) fn();
    }, ms);
    const clear = () => globalThis.clearInterval(id);
    this.own(clear);
    return clear;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (const release of this.disposers.splice(0).reverse()) {
      try {
        release();
      } catch (e) {
        console.warn('[notifier] release failed', e);
      }
    }
  }
}

export interface NotifierProvider<N extends AnyNotifier> {
  /** The store's instance, created on first use. */
  of(store: Store): N;
  /** Disposes the store's instance, if any; the next `of` makes a new one. */
  reset(store: Store): void;
}

/** One notifier instance per store, created on first use. */
export function notifierProvider<N extends AnyNotifier>(create: (store: Store) => N): NotifierProvider<N> {
  const instances = new WeakMap<Store, N>();
  return {
    of(store) {
      let n = instances.get(store);
      if (!n || n.disposed) {
        n = create(store);
        instances.set(store, n);
      }
      return n;
    },
    reset(store) {
      instances.get(store)?.dispose();
      instances.delete(store);
    },
  };
}

export interface NotifierFamily<K, N extends AnyNotifier> {
  of(store: Store, key: K): N;
  reset(store: Store, key: K): void;
}

/** Notifiers keyed by an argument (a room owner's uid), one per key per store. */
export function notifierFamily<K, N extends AnyNotifier>(
  create: (store: Store, key: K) => N,
): NotifierFamily<K, N> {
  const byStore = new WeakMap<Store, Map<K, N>>();
  const mapOf = (store: Store) => {
    let m = byStore.get(store);
    if (!m) {
      m = new Map();
      byStore.set(store, m);
    }
    return m;
  };
  return {
    of(store, key) {
      const m = mapOf(store);
      let n = m.get(key);
      if (!n || n.disposed) {
        n = create(store, key);
        m.set(key, n);
      }
      return n;
    },
    reset(store, key) {
      const m = mapOf(store);
      m.get(key)?.dispose();
      m.delete(key);
    },
  };
}
