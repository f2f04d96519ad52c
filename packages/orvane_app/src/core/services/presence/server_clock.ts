import { Timestamp } from 'doc_engine';
import { platform } from '../../../platform';

// Phones' clocks drift: presence ages are measured against the document database's clock.
// Server time minus local time, in milliseconds with microsecond precision.
let serverClockOffsetMs = 0;

/** The local time moved onto the server's clock, in milliseconds since the epoch. */
export function serverNowMs(): number {
  return Date.now() + serverClockOffsetMs;
}

/** `serverNowMs` as a date. */
export function serverNow(): Date {
  return new Date(serverNowMs());
}

/** The current estimate of server time minus local time. */
export function serverClockOffset(): number {
  return serverClockOffsetMs;
}

/** Replaces the estimate; tests set the clocks apart with it. */
export function setServerClockOffset(ms: number): void {
  serverClockOffsetMs = ms;
}

/** A document time stamp in milliseconds, keeping whole microseconds; null for anything else. */
export function timestampMillis(value: unknown): number | null {
  if (!(value instanceof Timestamp)) return null;
  return value.seconds * 1000 + Math.trunc(value.nanoseconds / 1000) / 1000;
}

/**
 * Reads the user's document from the server around the local clock; its "lastActiveAt" (just
 * written by the heartbeat) against the request's midpoint gives the offset.
 */
export async function syncServerClock(uid: string): Promise<void> {
  const t0 = Date.now();
  const snapshot = await platform().docs.get(`users/${uid}`, { source: 'server' });
  const t1 = Date.now();
  const serverMs = timestampMillis(snapshot.get('lastActiveAt'));
  if (serverMs === null) return;
  const midpointMicros = t0 * 1000 + Math.trunc(((t1 - t0) * 1000) / 2);
  serverClockOffsetMs = Math.trunc(serverMs * 1000 - midpointMicros) / 1000;
}
