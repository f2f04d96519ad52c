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
 * A value views read through `useSyncExternalStore`: `version` changes on every `notify`, and
 * listeners run after each change.
 */
export class ChangeNotifier {
  private readonly changes = new Observable(0);

  get version(): number {
    return this.changes.value;
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getVersion = (): number => this.changes.value;

  get listenerCount(): number {
    return this.changes.listenerCount;
  }

  protected notify(): void {
    this.changes.value += 1;
  }

  protected clearListeners(): void {
    this.changes.release();
  }
}

/** Follows an observable value in a view. */
export function useObservable<T>(o: ReadonlyObservable<T>): T {
  return useSyncExternalStore(o.subscribe, () => o.value);
}
