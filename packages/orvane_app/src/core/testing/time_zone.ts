// Runs a test file in a time zone other than the machine's, and puts the machine's back after it.
import { afterAll } from 'vitest';

export function inTimeZone(zone: string): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
