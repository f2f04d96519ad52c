// Animation frames and idle moments on vitest's faked clock, for tests of work that waits for them.
import { afterEach, beforeEach, vi } from 'vitest';

/** Each test of the calling file runs under fake timers with a frame every 16 ms and idle moments right after. */
export function framesOnFakeClockEachTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => setTimeout(() => cb(Date.now()), 16));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 1));
    vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
}
