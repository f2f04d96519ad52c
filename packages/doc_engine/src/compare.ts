// Value order and equality across types, as the database orders them:
// null < booleans < numbers < timestamps < strings < arrays < maps.
import { compareStrings } from './paths';
import { type DocData, type DocValue, Timestamp } from './values';

export type ValueMap = { [key: string]: DocValue };

/**
 * Accepts plain objects only: arrays, timestamps and instances of other classes fail, while
 * objects made without a prototype pass.
 */
export function isMap(v: unknown): v is ValueMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Timestamp) return false;
  // Object.prototype has a null prototype itself and would otherwise pass the last test.
  if (v === Object.prototype) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * The numbers are ranks used only for comparing types. Timestamps take 3, between numbers and
 * strings, but need instanceof because typeof calls them objects.
 */
export function typeOrder(v: DocValue): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (v instanceof Timestamp) return 3;
  if (Array.isArray(v)) return 5;
  return 6;
}

/**
 * Answers -1, 0 or 1. Different types are settled by rank alone, so the casts below rest on both
 * sides having the same rank.
 */
export function compareValues(a: DocValue, b: DocValue): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return Math.sign(ta - tb);
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return Math.sign(compareStrings(a as string, b as string));
    case 5: {
      const x = a as DocValue[];
      const y = b as DocValue[];
      const n = Math.min(x.length, y.length);
      // The first differing element decides, and if there is none the shorter array comes first:
      // [1, 9] < [2], and [1] < [1, 0].
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return Math.sign(x.length - y.length);
    }
    default: {
      const x = a as ValueMap;
      const y = b as ValueMap;
      // Keys are sorted first, so insertion order has no effect. Each step compares the key and
      // then its value: {a: 2} comes after {a: 1, b: 9} because 2 > 1 is found before the sizes
      // matter.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const k = compareStrings(kx[i], ky[i]);
        if (k !== 0) return Math.sign(k);
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return Math.sign(kx.length - ky.length);
    }
  }
}

/**
 * Undefined stands for an absent field and equals only another undefined; it is not equal to null.
 */
export function valuesEqual(a: DocValue | undefined, b: DocValue | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  // Needed because dataEqual looks at keys alone, and an empty array and an empty map have the
  // same keys: none.
  if (Array.isArray(b) || b instanceof Timestamp) return false;
  return dataEqual(a as DocData, b as DocData);
}

export function dataEqual(a: DocData | null, b: DocData | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const ka = Object.keys(a);
  // With equal key counts, finding each key of `a` in `b` proves that the key sets match, whatever
  // their order.
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k) || !valuesEqual(a[k], b[k])) return false;
  }
  return true;
}

/** A deep copy (timestamps are immutable and shared). */
export function cloneValue<T extends DocValue>(v: T): T {
  if (v === null || typeof v !== 'object' || v instanceof Timestamp) return v;
  if (Array.isArray(v)) return v.map(cloneValue) as T;
  const out: ValueMap = {};
  for (const k of Object.keys(v)) out[k] = cloneValue((v as ValueMap)[k]);
  return out as T;
}

export function cloneData(d: DocData): DocData {
  return cloneValue(d) as DocData;
}

/** Freezes a value in place, so stored documents cannot be changed behind the store's back. */
export function deepFreeze<T extends DocValue>(v: T): T {
  // A frozen value is taken to be frozen all the way down and is not entered, so a part shared
  // with an already frozen document is not walked again.
  if (v !== null && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v);
    if (!(v instanceof Timestamp)) for (const x of Object.values(v)) deepFreeze(x as DocValue);
  }
  return v;
}

/** The value at a field path, or undefined. */
export function getField(
  data: DocData | null | undefined,
  segments: readonly string[],
): DocValue | undefined {
  // An empty path gives the data itself.
  let cur: DocValue | undefined = data ?? undefined;
  for (const s of segments) {
    // Arrays and timestamps cannot be stepped into, and the own-key test keeps a name like
    // "constructor" from finding an inherited member. A stored null is returned as null, distinct
    // from undefined.
    if (!isMap(cur) || !Object.hasOwn(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}
