// Document values: JSON-like data plus timestamps and write sentinels.

/** A point in time with nanosecond precision, as a document database stores it. */
export class Timestamp {
  /**
   * Nanoseconds count forward from `seconds` and stay within 0 to 999,999,999, for times before
   * 1970 too. `compareTo` and `isEqual` rely on this: each instant has just one representation.
   */
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= 1e9
    ) {
      // Non-integers such as NaN end here as well, so an invalid Date passed to `fromDate` throws
      // instead of giving a broken timestamp.
      throw new RangeError(`invalid timestamp ${seconds}.${nanoseconds}`);
    }
  }
  static fromMillis(ms: number): Timestamp {
    // Rounds down, not toward zero, so the remainder is not negative: -1 ms becomes seconds -1 and
    // nanoseconds 999,000,000.
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  toMillis(): number {
    // Drops whatever is finer than a millisecond, so a round trip through millis or a Date can
    // lose precision.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  compareTo(other: Timestamp): number {
    // A zero difference in seconds is falsy, so the nanoseconds then decide. The sign of the
    // result suits `Array.prototype.sort`.
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }
  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
  /**
   * `JSON.stringify` calls this. Parsing the text back gives a plain object that fails `instanceof
   * Timestamp`.
   */
  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

/**
 * `undefined` is not a value: an absent field is a missing key, while `null` is stored.
 */
export type DocValue =
  null | boolean | number | string | Timestamp | DocValue[] | { [key: string]: DocValue };
export type DocData = { [field: string]: DocValue };

/** Write sentinels; they resolve on the server when a write is applied. */
export type FieldValue =
  | { readonly __op: 'serverTimestamp' }
  | { readonly __op: 'deleteField' }
  | { readonly __op: 'increment'; readonly by: number }
  | { readonly __op: 'arrayUnion'; readonly values: readonly DocValue[] }
  | { readonly __op: 'arrayRemove'; readonly values: readonly DocValue[] };

export const serverTimestamp = (): FieldValue => ({ __op: 'serverTimestamp' });
export const deleteField = (): FieldValue => ({ __op: 'deleteField' });
/**
 * The amount is not checked here; `checkSentinel` in the writes module refuses one that is not
 * finite.
 */
export const increment = (by: number): FieldValue => ({ __op: 'increment', by });
export const arrayUnion = (...values: DocValue[]): FieldValue => ({ __op: 'arrayUnion', values });
export const arrayRemove = (...values: DocValue[]): FieldValue => ({ __op: 'arrayRemove', values });

/**
 * Recognises a sentinel by shape alone, a string under `__op`, so hand-built objects count too. An
 * unknown `__op` also passes and is refused later by `checkSentinel`.
 */
export function isFieldValue(v: unknown): v is FieldValue {
  return typeof v === 'object' && v !== null && typeof (v as { __op?: unknown }).__op === 'string';
}

/** What callers may write: values, sentinels, and maps or lists of them. */
export type WriteValue = DocValue | FieldValue | WriteValue[] | { [key: string]: WriteValue };
export type WriteData = { [field: string]: WriteValue };

// ---------- queries ----------

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in';

export interface WhereFilter {
  readonly field: string;
  readonly op: WhereOp;
  readonly value: DocValue;
}

export interface OrderBy {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** A query over one collection path ("users/u1/roomSeats"), or every collection with that id. */
export interface QuerySpec {
  readonly collection: string;
  readonly collectionGroup?: boolean;
  readonly where: readonly WhereFilter[];
  readonly orderBy: readonly OrderBy[];
  readonly limit?: number;
}

export type QueryConstraint =
  | { readonly kind: 'where'; readonly filter: WhereFilter }
  | { readonly kind: 'orderBy'; readonly order: OrderBy }
  | { readonly kind: 'limit'; readonly limit: number };

export const where = (field: string, op: WhereOp, value: DocValue): QueryConstraint => ({
  kind: 'where',
  filter: { field, op, value },
});
export const orderBy = (field: string, direction: 'asc' | 'desc' = 'asc'): QueryConstraint => ({
  kind: 'orderBy',
  order: { field, direction },
});
export const limit = (n: number): QueryConstraint => ({ kind: 'limit', limit: n });

/**
 * Sorts the constraints by kind, keeping the given order within filters and within orderings. With
 * several limits the last one wins: `limit(5), limit(2)` gives 2.
 */
function build(collection: string, group: boolean, constraints: QueryConstraint[]): QuerySpec {
  const spec: { -readonly [K in keyof QuerySpec]: QuerySpec[K] } = {
    collection,
    where: [],
    orderBy: [],
  };
  // Left off instead of set to false, so a plain query has no `collectionGroup` key.
  if (group) spec.collectionGroup = true;
  const filters: WhereFilter[] = [];
  const orders: OrderBy[] = [];
  for (const c of constraints) {
    if (c.kind === 'where') filters.push(c.filter);
    else if (c.kind === 'orderBy') orders.push(c.order);
    else spec.limit = c.limit;
  }
  spec.where = filters;
  spec.orderBy = orders;
  return spec;
}

export const query = (collectionPath: string, ...constraints: QueryConstraint[]): QuerySpec =>
  build(collectionPath, false, constraints);
export const collectionGroupQuery = (collectionId: string, ...constraints: QueryConstraint[]): QuerySpec =>
  build(collectionId, true, constraints);

// ---------- errors ----------

export type DocsErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'aborted'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'unauthenticated'
  | 'internal';

/**
 * Callers branch on `code`; the message is for people and falls back to the code when none is
 * given.
 */
export class DocsError extends Error {
  constructor(
    readonly code: DocsErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'DocsError';
  }
}
