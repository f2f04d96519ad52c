/**
 * `time` moved to the wall clock `minutes` east of UTC (west for negative minutes). The result's
 * UTC fields read that wall clock, so it is formatted with the UTC getters, never the device's.
 */
export function toUtcOffset(time: Date, minutes: number): Date {
  return new Date(time.getTime() + minutes * 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm" of `time` on the wall clock `minutes` east of UTC. */
export function formatAtOffset(time: Date, minutes: number): string {
  const t = toUtcOffset(time, minutes);
  return `${two(t.getUTCDate())}/${two(t.getUTCMonth() + 1)}/${t.getUTCFullYear()} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`;
}
