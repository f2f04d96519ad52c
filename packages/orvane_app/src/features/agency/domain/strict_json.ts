// The stricter readers of the agency and BD replies: a missing or null key takes its default,
// a value of another kind fails the whole reply, and plain integer keys need a JSON integer.
import { type JsonMap, JsonShapeError, optBool, optInt, optNumber, optString } from '../../../core/models';

export const textOr = (map: JsonMap, key: string, fallback: string): string =>
  optString(map, key) ?? fallback;
export const boolOr = (map: JsonMap, key: string): boolean => optBool(map, key) ?? false;
export const intOr = (map: JsonMap, key: string, fallback: number): number => optInt(map, key) ?? fallback;

/** An integer key marked "any number": its whole part, or null when missing. */
export function anyNumberInt(map: JsonMap, key: string): number | null {
  const v = optNumber(map, key);
  return v === null ? null : Math.trunc(v);
}

/** A map of day keys to numbers; each value made whole (`whole`: it must already be whole). */
export function dayTotals(map: JsonMap, key: string, whole = false): Record<string, number> {
  const days = map[key];
  if (days === undefined || days === null) return {};
  if (typeof days !== 'object' || Array.isArray(days)) throw new JsonShapeError(`"${key}" must be an object`);
  const out: Record<string, number> = {};
  for (const [day, value] of Object.entries(days as JsonMap)) {
    if (typeof value !== 'number' || !Number.isFinite(value) || (whole && !Number.isInteger(value))) {
      throw new JsonShapeError(`"${key}"."${day}" must be ${whole ? 'a whole number' : 'a number'}`);
    }
    out[day] = Math.trunc(value);
  }
  return out;
}
