// Who may read and write which documents. Server code (API handlers, other services) writes
// through the store directly and is not bound by these rules; app clients are.
import { type DocData, type QuerySpec, valuesEqual, type WriteCheck } from 'doc_engine';

/** Fields of a user document only the server writes. */
export const SERVER_ONLY_USER_FIELDS: readonly string[] = [
  'wallet',
  'frozen',
  'svip',
  'roles',
  'role',
  'isAdmin',
  'banned',
  'blocked',
  'accountStatus',
  'userId',
  'isSpecialId',
  'level',
];

/** Decides for the signed-in `uid`, given the values of the pattern's "{name}" segments. */
export type Who = (uid: string, params: Readonly<Record<string, string>>) => boolean;

/** The user named by the pattern's `param`. */
export const owner =
  (param: string): Who =>
  (uid, params) =>
    params[param] === uid;

export const anySignedIn: Who = () => true;

export interface WriteRule {
  /** A document path pattern; "{name}" matches one segment. */
  readonly pattern: string;
  readonly who: Who;
  /** Top-level fields no client may change (create, alter or remove). */
  readonly serverOnly?: readonly string[];
}

export interface ReadRule {
  readonly pattern: string;
  readonly who: Who;
}

/** What clients may write. Any document no row matches is written by the server only. */
export const WRITE_RULES: readonly WriteRule[] = [
  // pattern                          who may write    fields only the server writes
  { pattern: 'users/{uid}', who: owner('uid'), serverOnly: SERVER_ONLY_USER_FIELDS },
  { pattern: 'users/{uid}/private/{doc}', who: owner('uid') },
];

/** Reads limited to some users. Any document no row matches is readable by every signed-in user. */
export const READ_RULES: readonly ReadRule[] = [
  // pattern                          who may read
  { pattern: 'users/{uid}/private/{doc}', who: owner('uid') },
  { pattern: 'users/{uid}/loginDevices/{device}', who: owner('uid') },
];

type Matched<R> = { rule: R; params: Record<string, string> };

function match<R extends { pattern: string }>(rules: readonly R[], path: string): Matched<R> | null {
  const segments = path.split('/');
  for (const rule of rules) {
    const pattern = rule.pattern.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i];
      if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = segments[i];
      else ok = p === segments[i];
    }
    if (ok) return { rule, params };
  }
  return null;
}

function fieldsUnchanged(before: DocData | null, after: DocData | null, fields: readonly string[]): boolean {
  return fields.every((f) => valuesEqual(before?.[f], after?.[f]));
}

export function canRead(uid: string, path: string): boolean {
  const m = match(READ_RULES, path);
  return m ? m.rule.who(uid, m.params) : true;
}

/** May `uid` make this change (the state of one path before and after a commit)? */
export function canWrite(uid: string, check: WriteCheck): boolean {
  if (check.verifyOnly) return canRead(uid, check.path);
  const m = match(WRITE_RULES, check.path);
  if (m === null) return false;
  if (!m.rule.who(uid, m.params)) return false;
  return fieldsUnchanged(check.before, check.after, m.rule.serverOnly ?? []);
}

/** May `uid` run this query? Refused when it could return a document `uid` may not read. */
export function canQuery(uid: string, spec: QuerySpec): boolean {
  for (const rule of READ_RULES) {
    const pattern = rule.pattern.split('/');
    const collectionId = pattern[pattern.length - 2];
    if (spec.collectionGroup) {
      // A group query can reach every collection with this id, whoever owns it.
      const named = collectionId.startsWith('{') || collectionId === spec.collection;
      if (named && !rule.who(uid, {})) return false;
      continue;
    }
    const segments = spec.collection.split('/');
    if (pattern.length !== segments.length + 1) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < segments.length && ok; i++) {
      const p = pattern[i];
      if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = segments[i];
      else ok = p === segments[i];
    }
    if (ok && !rule.who(uid, params)) return false;
  }
  return true;
}
