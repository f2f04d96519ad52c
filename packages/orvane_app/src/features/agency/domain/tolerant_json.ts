// The lenient readers of the host and invitation replies: a missing or null value takes its
// default, numbers of any kind are made whole where a whole number is wanted, and a value of the
// wrong kind fails the whole reply.
import { isJsonMap, type JsonMap, JsonShapeError } from '../../../core/models';

/** Any number made whole (toward zero); missing or null gives 0; anything else fails. */
export function readIntOrZero(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError('a number was expected');
  return Math.trunc(value);
}

/** Any number as a real; missing or null gives 0; anything else fails. */
export function readDoubleOrZero(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError('a number was expected');
  return value;
}

/** A whole number, or null when missing; anything but a number fails. */
export function readIntOrNone(value: unknown): number | null {
  return value === undefined || value === null ? null : readIntOrZero(value);
}

/** The value's text form (7 reads "7"); missing or null gives the empty text. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A text or null; any other kind fails. */
export function textOrNone(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonShapeError(`${what} must be text`);
  return value;
}

/** A list whose entries that are not objects are skipped; missing or null is empty; a non-list fails. */
export function objectsOf(value: unknown, what: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} must be a list`);
  return value.filter(isJsonMap);
}
