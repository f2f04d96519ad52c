/** Whether two decoded JSON values hold the same data (key order aside). */
export function sameJson(a: unknown, b: unknown): boolean {
  // Settles equal scalars and shared references without a walk.
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  // Needed because `typeof` says "object" for arrays too: without it `{ 0: 1 }` would equal `[1]`.
  if (Array.isArray(b)) return false;
  const ma = a as Record<string, unknown>;
  const mb = b as Record<string, unknown>;
  const keys = Object.keys(ma);
  if (keys.length !== Object.keys(mb).length) return false;
  // Equal counts don't prove equal keys: `{ a: undefined }` and `{ c: 1 }` both have one, so
  // ownership is checked first.
  for (const k of keys) if (!Object.hasOwn(mb, k) || !sameJson(ma[k], mb[k])) return false;
  return true;
}
