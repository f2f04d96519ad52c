/** A document-database time stamp: whole seconds and nanoseconds since the Unix epoch. */
export interface DocTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

/**
 * The instant of a document time stamp as a `Date`, shown in local time. A `Date` holds whole
 * milliseconds, so the finer part of the nanoseconds is dropped (rounding down).
 */
export function timestampToDateTime(timestamp: DocTimestamp): Date {
  const micros = Math.trunc(timestamp.nanoseconds / 1000);
  return new Date(timestamp.seconds * 1000 + Math.floor(micros / 1000));
}
