import type { Unsubscribe } from './media/types';

/** A broadcast stream: listeners get what arrives while they listen; nothing is buffered. */
export interface RtcStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
  readonly listenerCount: number;
  readonly closed: boolean;
}

export class RtcBroadcast<T> implements RtcStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closedFlag = false;

  get listenerCount(): number {
    return this.listeners.size;
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.closedFlag) return () => {};
    // A wrapper per call, so the same function may listen twice and each remover removes one.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        console.warn('[rtc] stream listener failed', e);
      }
    }
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
