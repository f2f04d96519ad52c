// Test-only builders of rocket readings (imported by tests alone).
import type { TubeMap } from './fighter_snapshot';

/**
 * Overrides are spread last, so an explicit undefined replaces a default too.
 */
export function tube(over: Record<string, unknown> = {}): TubeMap {
  return {
    room_id: 'owner1',
    rocket_id: 'r1',
    cycle: 1,
    revision: 1,
    target_coins: 1000,
    credited_coins: 0,
    latched_full: false,
    ...over,
  };
}

/**
 * Levels key tubeOver: { 2: { cycle: 4 } } changes LV2 alone. A "tubes" entry in over replaces all
 * six built maps.
 */
export function reading(
  over: Record<string, unknown> = {},
  tubeOver: Record<number, Record<string, unknown>> = {},
) {
  const tubes: Record<string, unknown> = {};
  for (let n = 1; n <= 6; n++) tubes[`LV${n}`] = tube({ rocket_id: `r${n}`, ...(tubeOver[n] ?? {}) });
  return {
    dayKey: '2026-12-30',
    resetAt: '2026-12-31T00:00:00Z',
    activeLevel: 1,
    revision: 1,
    tubes,
    launches: [],
    ...over,
  };
}
