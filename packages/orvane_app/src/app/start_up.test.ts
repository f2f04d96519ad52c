/*
 * Drives startUp with fake timers to pin when the first frame comes and what it may wait for. The
 * first case delays the preferences so that the theme read outlasts the wait; the second makes
 * both the push step and the theme read fail. Frame times are differences of the faked clock, so
 * they are exact.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtInAppColors } from '../core/models';
import { appThemeProvider, currentThemeJson } from '../core/services';
import { installPlatform, type Preferences } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { savedThemeWaitMs, startUp } from './start_up';

const savedTheme = JSON.stringify({ colors: { primary: '#112233' } });

/** Preferences holding the saved theme that take `readyMs` to open. */
async function slowPreferences(readyMs: number): Promise<Preferences> {
  const prefs = new MemoryPreferences();
  await prefs.setString('saved_theme', savedTheme);
  // Only ready is slowed; other methods are bound to the real object, so they don't run with the
  // proxy as their receiver.
  return new Proxy(prefs, {
    get(target, key) {
      if (key === 'ready') return () => new Promise<void>((resolve) => setTimeout(resolve, readyMs));
      const v: unknown = Reflect.get(target, key, target);
      return typeof v === 'function' ? v.bind(target) : v;
    },
  });
}

describe('startUp', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the first frame after 500 ms with the built-in colours when the preferences take 2 s', async () => {
    // The preferences are filled before the clock is faked, while the delay in ready starts only
    // when startUp reads the theme, so it runs on fake time.
    installPlatform({ ...createMemoryPlatform(), preferences: await slowPreferences(2000) });
    vi.useFakeTimers();
    const order: string[] = [];
    const frames: Array<{ at: number; theme: string | null }> = [];
    const start = Date.now();
    void startUp({
      install: () => order.push('install'),
      registerPushBackgroundHandler: () => {
        order.push('push handler');
      },
      runRootApp: () => {
        order.push('root');
        frames.push({ at: Date.now() - start, theme: currentThemeJson() });
      },
    });
    const store = createStore();
    // The subscription keeps the theme provider mounted, so the late theme reaches this store.
    store.sub(appThemeProvider, () => {});

    await vi.advanceTimersByTimeAsync(savedThemeWaitMs - 1);
    expect(frames).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(frames).toEqual([{ at: savedThemeWaitMs, theme: null }]);
    expect(order).toEqual(['install', 'push handler', 'root']);
    expect(store.get(appThemeProvider).colors).toEqual(builtInAppColors);

    // The read goes on and is applied when it completes: the root view rebuilds with it.
    await vi.advanceTimersByTimeAsync(2000 - savedThemeWaitMs);
    expect(currentThemeJson()).toBe(savedTheme);
    // The six-digit colour comes back with full opacity appended.
    expect(store.get(appThemeProvider).colors.primary).toBe('#112233ff');
    expect(frames).toHaveLength(1);
  });

  // The frame comes at 20 ms, not 500, because a rejection ends the wait just as a result does.
  // The push handler's synchronous throw is caught too, since startUp calls it inside a promise
  // chain.
  it('does not wait longer than the read when it is quick, nor fail when it fails', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const frames: number[] = [];
    const start = Date.now();
    void startUp({
      install: () => {},
      registerPushBackgroundHandler: () => {
        throw new Error('no push');
      },
      loadSavedTheme: () =>
        new Promise((_, reject) => setTimeout(() => reject(new Error('store not available')), 20)),
      runRootApp: () => frames.push(Date.now() - start),
    });
    await vi.advanceTimersByTimeAsync(20);
    expect(frames).toEqual([20]);
    warn.mockRestore();
  });
});
