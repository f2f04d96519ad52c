// Checks of the values clients write, for the rows' `fields`.
import { type DocValue, isFieldValue, Timestamp, type WriteValue } from 'doc_engine';
import { isPlainId } from '../../../auth/ids';
import type { FieldChange, FieldCheck } from './types';

const present = (c: FieldChange): c is FieldChange & { after: DocValue } => c.after !== undefined;
const noSentinel = (c: FieldChange) => c.written.every((w) => !isFieldValue(w));

/** A value of this shape, written plainly (no sentinels); the field may not be removed. */
export const shaped =
  (ok: (v: DocValue) => boolean): FieldCheck =>
  (c) =>
    present(c) && noSentinel(c) && ok(c.after);

/** Text of `min` to `max` characters. */
export const text = (max: number, min = 0): FieldCheck =>
  shaped((v) => typeof v === 'string' && v.length >= min && v.length <= max);

export const bool = (): FieldCheck => shaped((v) => typeof v === 'boolean');

/** A whole number from `min` to `max`. */
export const int = (min: number, max: number): FieldCheck =>
  shaped((v) => Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max);

/** A timestamp the client chose (not the server's clock). */
export const timestamp = (): FieldCheck => shaped((v) => v instanceof Timestamp);

/** A plain id (a uid, a room owner's uid, ...). */
export const plainId = (): FieldCheck => shaped(isPlainId);

/** One of the listed values. */
export const oneOf = (...values: readonly (string | number | boolean)[]): FieldCheck =>
  shaped((v) => values.includes(v as string | number | boolean));

/** Null, or what `check` allows. */
export const nullOr =
  (check: FieldCheck): FieldCheck =>
  (c, ctx) =>
    (c.after === null && noSentinel(c)) || check(c, ctx);

/** What `check` allows, or removal of the field. */
export const removable =
  (check: FieldCheck): FieldCheck =>
  (c, ctx) =>
    c.after === undefined || check(c, ctx);

/** The field may only be removed. */
export const removeOnly = (): FieldCheck => (c) => c.after === undefined;

/** Always the server's clock: every written value is the server-timestamp sentinel. */
export const serverTime = (): FieldCheck => (c) =>
  c.after instanceof Timestamp &&
  c.written.length > 0 &&
  c.written.every((w: WriteValue) => isFieldValue(w) && w.__op === 'serverTimestamp');

/**
 * A list changed one element at a time: each write is an arrayUnion or arrayRemove of exactly
 * one element that `element` accepts, and the list stays at most `maxItems` long.
 */
export const oneElementChanges =
  (element: (v: DocValue) => boolean, maxItems: number): FieldCheck =>
  (c) =>
    Array.isArray(c.after) &&
    c.after.length <= maxItems &&
    c.written.length > 0 &&
    c.written.every(
      (w) =>
        isFieldValue(w) &&
        (w.__op === 'arrayUnion' || w.__op === 'arrayRemove') &&
        w.values.length === 1 &&
        element(w.values[0]),
    );
