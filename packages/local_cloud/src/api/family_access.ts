/*
 * Reads family facts out of the document store and out of family data already loaded. A route
 * takes the family from the request or from the caller's user document, loads it once, then passes
 * that data to the level and role readers, which do no reads of their own. Malformed fields fall
 * back to empty values, while a bad id or an absent family ends the request with an ApiError.
 */
import { ApiError, type ApiRequest } from '../http/api_router';
import { isMap, type JsonMap } from '../json_map';
import type { ServerDocs } from '../services/docs/index';
import { familyPath } from './family_week';

// Which family a user or a request names, and the family's level row and roles: read by every
// family route.

const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : d);
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const uids = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export function myFamilyId(docs: ServerDocs, uid: string): number | null {
  const f = docs.get(`users/${uid}`)?.data.family;
  return isMap(f) && typeof f.id === 'number' ? f.id : null;
}

export function familyId(req: ApiRequest): number {
  // A missing or empty "id" becomes 0 in Number(), so the lower bound refuses it with the same 400
  // as "abc" or "1.5".
  const id = Number(req.query.get('id'));
  if (!Number.isSafeInteger(id) || id < 1)
    throw new ApiError(400, '"id" must be a family id.', 'invalid-argument');
  return id;
}

export function requireFamily(docs: ServerDocs, id: number): JsonMap {
  const doc = docs.get(familyPath(id));
  if (!doc) throw new ApiError(404, 'Family not found.', 'not-found');
  return doc.data as JsonMap;
}

export function levelRow(config: JsonMap, level: number): JsonMap {
  const levels = Array.isArray(config.levels) ? config.levels.filter(isMap) : [];
  // A level without a configured row yields an empty object, so callers read its limits through
  // num() with a default.
  return levels.find((l) => num(l.level) === level) ?? {};
}

export function leadersOf(data: JsonMap): { uid: string; role: string }[] {
  return (Array.isArray(data.leaders) ? data.leaders : [])
    .filter(isMap)
    .map((l) => ({ uid: str(l.uid), role: str(l.role) || 'member' }))
    .filter((l) => l.uid !== '');
}

export function roleIn(data: JsonMap, uid: string): string | null {
  // The leaders list is asked first, so a uid in both lists gets its leader entry's role; plain
  // membership counts after that.
  const own = leadersOf(data).find((l) => l.uid === uid);
  if (own) return own.role;
  return uids(data.memberUids).includes(uid) ? 'member' : null;
}
