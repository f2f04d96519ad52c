// Where the wheel puts things, and what the week countdown shows.
import type { CpWheelLayout } from './cp_ranking';

/** The centre of rank `rank`'s plate with the wheel turned by `angle` radians (clockwise). */
export function plateCentre(layout: CpWheelLayout, rank: number, angle: number): { x: number; y: number } {
  const theta = ((rank - 1) * 2 * Math.PI) / 5 + angle;
  return {
    x: layout.wheel_x + layout.orbit_radius * Math.sin(theta),
    y: layout.wheel_y - layout.orbit_radius * Math.cos(theta),
  };
}

/** Milliseconds per turn, or null when the wheel stands still. */
export function spinPeriodMs(layout: CpWheelLayout): number | null {
  return layout.spin_seconds > 0 ? Math.round(layout.spin_seconds * 1000) : null;
}

export interface CountdownUnits {
  readonly days: string;
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left to `endsAt`, zero once it has passed. */
export function countdownUnits(endsAt: number, now: number): CountdownUnits {
  const left = Math.max(0, Math.floor((endsAt - now) / 1000));
  return {
    days: two(Math.floor(left / 86_400)),
    hours: two(Math.floor(left / 3600) % 24),
    minutes: two(Math.floor(left / 60) % 60),
    seconds: two(left % 60),
  };
}
