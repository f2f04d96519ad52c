/*
 * Holds an online flag in memory and passes each change of it to the listeners registered through
 * `onChange`. `setOnline` drives it all, and a listener stays registered until the function
 * `onChange` returned is called.
 */
import type { Connectivity, Unsubscribe } from '../types';

/** Connectivity a test switches by hand. */
export class MemoryConnectivity implements Connectivity {
  private current: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();
  /** What `connectionKinds` answers. */
  kinds: readonly string[] = ['wifi'];

  constructor(online = true) {
    this.current = online;
  }

  get online(): boolean {
    return this.current;
  }

  /** Listeners hear only real changes. */
  setOnline(online: boolean): void {
    if (online === this.current) return;
    // Set before the loop, so a listener that reads `online` gets the new value.
    this.current = online;
    // Loops over a copy, so listeners may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener(online);
  }

  async connectionKinds(): Promise<readonly string[]> {
    return this.kinds;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
