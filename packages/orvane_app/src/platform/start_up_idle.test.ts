/*
 * Fake timers drive both waits of the function under test: first for the page's age, then for an
 * idle callback, which each test stubs to fire late or at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startUpQuietMs, whenStartUpIdle } from './start_up_idle';

describe('whenStartUpIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Pins the page's age at 0, so the full quiet time is waited.
    vi.spyOn(performance, 'now').mockReturnValue(0);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('waits for the page to be a while old, then for a real idle moment', async () => {
    // A page that is never idle: an idle callback runs only at its time-out.
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o?: { timeout?: number }) =>
      setTimeout(cb, o?.timeout ?? 60_000),
    );
    const fn = vi.fn();
    whenStartUpIdle(fn);
    // Idle is requested at 2000 ms with a 10000 ms time-out, so nothing has run at 7000 but it has
    // by 12100.
    await vi.advanceTimersByTimeAsync(startUpQuietMs + 5000);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5100);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('runs at the first idle moment once the page is old enough', async () => {
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 1));
    const fn = vi.fn();
    whenStartUpIdle(fn);
    await vi.advanceTimersByTimeAsync(startUpQuietMs - 10);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
