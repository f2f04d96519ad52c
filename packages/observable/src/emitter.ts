// Events that fire rather than values that are held (a tapped notification, a gift sent here):
// listeners hear what is emitted while they listen, and nothing is kept for a later one.

export class Emitter<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private released = false;

  /**
   * With `onListenerError`, a listener that throws is reported there and the others still hear
   * the event; without it the throw reaches the emitter.
   */
  constructor(private readonly onListenerError?: (error: unknown) => void) {}

  /** Each call adds its own entry, so one function may listen twice and each remover removes one. */
  subscribe = (listener: (event: T) => void): (() => void) => {
    if (this.released) return () => {};
    const report = this.onListenerError;
    const entry = report
      ? (event: T) => {
          try {
            listener(event);
          } catch (e) {
            report(e);
          }
        }
      : (event: T) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  emit(event: T): void {
    for (const l of [...this.listeners]) l(event);
  }

  /**
   * Hands the event on after the emitting call has returned, to those listening now and still
   * listening then.
   */
  emitLater(event: T): void {
    const now = [...this.listeners];
    queueMicrotask(() => {
      for (const l of now) if (this.listeners.has(l)) l(event);
    });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Drops every listener for good; later events reach nobody. */
  release(): void {
    this.released = true;
    this.listeners.clear();
  }
}
