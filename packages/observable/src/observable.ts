// The one observable value for code outside React (media players, services, game sessions), shared
// by the app and the games; views follow it with `useObservable`.
import { useSyncExternalStore } from 'react';

/** What a reader of an `Observable` may do: read it and listen; its owner alone writes it. */
export interface ReadonlyObservable<T> {
  readonly value: T;
  readonly subscribe: (listener: (value: T) => void) => () => void;
}

/** For a value whose every write is news (an animated number, a replaced record). */
export const neverSame = (): boolean => false;

/** A value views can watch; listeners hear only real changes (`same` decides). */
export class Observable<T> implements ReadonlyObservable<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private released = false;

  constructor(
    private current: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.same(this.current, next)) return;
    this.current = next;
    if (this.released) return;
    for (const l of [...this.listeners]) l(next);
  }

  /** Bound, so it can be handed to `useSyncExternalStore` as is. */
  subscribe = (listener: (value: T) => void): (() => void) => {
    if (this.released) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Drops every listener for good: the value still changes, but nobody hears it. */
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}

/**
 * State that redraws as a whole: `changes` (its version) moves on every `notify`, and views follow
 * it with `useObservable(state.changes)`.
 */
export class ChangeNotifier {
  private readonly versions = new Observable(0);
  /** The version, one more after each change. */
  readonly changes: ReadonlyObservable<number> = this.versions;

  get version(): number {
    return this.versions.value;
  }

  subscribe = (listener: () => void): (() => void) => this.versions.subscribe(listener);

  get listenerCount(): number {
    return this.versions.listenerCount;
  }

  protected notify(): void {
    this.versions.value += 1;
  }

  protected clearListeners(): void {
    this.versions.release();
  }
}

/** Follows an observable value in a view. */
export function useObservable<T>(o: ReadonlyObservable<T>): T {
  return useSyncExternalStore(o.subscribe, () => o.value);
}
