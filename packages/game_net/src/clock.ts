// The clock every game session runs on: the system's by default, a fake one in tests.

export type TimerHandle = unknown;

export interface GameClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Reads the globals at each call, so fake timers installed later still apply. */
export const systemClock: GameClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export function sleep(clock: GameClock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/**
 * A value views read through `useSyncExternalStore`: `version` changes on every `notify`, and
 * listeners run after each change.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected notify(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  protected clearListeners(): void {
    this.listeners.clear();
  }
}

/** An observable value (the feed's `connected`). */
export class Observable<T> {
  private readonly listeners = new Set<(v: T) => void>();
  private released = false;

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(v: T): void {
    if (v === this.current) return;
    this.current = v;
    if (this.released) return;
    for (const l of [...this.listeners]) l(v);
  }

  subscribe(listener: (v: T) => void): () => void {
    if (this.released) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}
