// Messaging keeps times as microseconds since the epoch: stored timestamps carry them, and the
// receipt and clear rules compare at that precision.
import { Timestamp } from 'doc_engine';

/** Microseconds since the epoch. */
export type Micros = number;

/** A stored timestamp in microseconds; any other value is none. */
export function microsOfStored(v: unknown): Micros | null {
  if (!(v instanceof Timestamp)) return null;
  return v.seconds * 1_000_000 + Math.floor(v.nanoseconds / 1000);
}

export function timestampOfMicros(us: Micros): Timestamp {
  const seconds = Math.floor(us / 1_000_000);
  return new Timestamp(seconds, (us - seconds * 1_000_000) * 1000);
}

const ISO = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:?\d{2})?$/;

/** An ISO 8601 date-time in microseconds, or null when it is no such text. */
export function microsOfIso(v: unknown): Micros | null {
  if (typeof v !== 'string') return null;
  const m = ISO.exec(v.trim());
  if (!m) return null;
  const ms = Date.parse(`${m[1]}${m[3] ?? ''}`);
  if (Number.isNaN(ms)) return null;
  const fraction = (m[2] ?? '').padEnd(6, '0').slice(0, 6);
  return ms * 1000 + Number(fraction);
}

export const millisOfMicros = (us: Micros): number => Math.floor(us / 1000);
