import type { AppLifecycle, LifecycleState, Unsubscribe } from '../types';

/** A lifecycle a test moves by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  private readonly hideListeners = new Set<() => void>();

  constructor(initial: LifecycleState = 'foreground') {
    this.current = initial;
  }

  get state(): LifecycleState {
    return this.current;
  }

  /** Listeners hear only real changes. */
  setState(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The page goes away, as a reload or a closed tab. */
  hidePage(): void {
    for (const listener of [...this.hideListeners]) listener();
  }

  onPageHide(listener: () => void): Unsubscribe {
    this.hideListeners.add(listener);
    return () => {
      this.hideListeners.delete(listener);
    };
  }
}
