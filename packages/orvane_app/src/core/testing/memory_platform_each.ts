// The platform set-up the notification, push and delivery tests share.
import { afterEach, beforeEach, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';

/**
 * Gives each test of the calling file a fresh memory platform, installed, under fake timers from
 * 10 January 2025 (UTC) with console.info quiet, all undone after it. Returns the running test's
 * platform. Hooks the file adds after this call run after this set-up and before its undoing.
 */
export function memoryPlatformEachTest(): () => MemoryPlatform {
  let current: MemoryPlatform | null = null;
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 10) });
    vi.spyOn(console, 'info').mockImplementation(() => {});
    current = createMemoryPlatform();
    installPlatform(current);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return () => {
    if (!current) throw new Error('the memory platform exists only inside a test');
    return current;
  };
}

/** Title and body of each local notification shown so far. */
export const shownNotifications = (p: MemoryPlatform): string[][] =>
  p.localNotifications.shown.map((n) => [n.title, n.body]);
