// A resize observer a test fires by hand, as the browser does after its layout.
import { vi } from 'vitest';

/** Puts the stand-in in place of `ResizeObserver`; `afterLayout` runs every callback observing. */
export function resizeObserverByHand(): { afterLayout(): void } {
  const callbacks = new Set<() => void>();
  class ByHand {
    private readonly run: () => void;
    constructor(callback: ResizeObserverCallback) {
      this.run = () => callback([], this as unknown as ResizeObserver);
    }
    observe() {
      callbacks.add(this.run);
    }
    unobserve() {}
    disconnect() {
      callbacks.delete(this.run);
    }
  }
  vi.stubGlobal('ResizeObserver', ByHand);
  return {
    afterLayout() {
      for (const c of [...callbacks]) c();
    },
  };
}
