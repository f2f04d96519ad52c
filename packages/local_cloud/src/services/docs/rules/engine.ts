// Applies the rule table: a write is allowed only when a row names its path, the writer may
// write there, and every field it changes is one the row lets clients write, with a valid value.
import {
  type DocData,
  type DocStore,
  DocsError,
  type DocValue,
  isFieldValue,
  parentOf,
  parseFieldPath,
  type QuerySpec,
  query,
  valuesEqual,
  type Write,
  type WriteCheck,
  type WriteValue,
  where,
} from 'doc_engine';
import { barredIn } from './punished';
import { READ_ROWS, WRITE_ROWS } from './table';
import type { DocsView, FieldCheck, ReadRow, WriteContext, WriteRow } from './types';

/** Field paths are compared as segment lists joined by this, so a key holding "." matches nothing. */
const SEP = '\u0000';

/** Writers whose field tables one row keeps (a table is a few KB); past them it starts afresh. */
const TABLES_PER_ROW = 256;

const NO_DOCS: DocsView = { get: () => null, count: () => 0 };

/** Documents of one's presence in a room, which leaving deletes. */
const LEAVING = /^users\/[^/]+\/(roomSeats|roomMembers)\/[^/]+$/;

type Matched<R> = { row: R; params: Record<string, string> };

function match<R extends { path: string }>(rows: readonly R[], path: string): Matched<R> | null {
  const segments = path.split('/');
  for (const row of rows) {
    const pattern = row.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = Object.create(null);
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i];
      if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = segments[i];
      else ok = p === segments[i];
    }
    if (ok) return { row, params };
  }
  return null;
}

function own(m: unknown, key: string): DocValue | undefined {
  if (typeof m !== 'object' || m === null || Array.isArray(m) || !Object.hasOwn(m, key)) return undefined;
  return (m as Record<string, DocValue>)[key];
}

/** A map value (not a list, timestamp or sentinel); absent counts as "may hold fields". */
function mapOrAbsent(v: unknown): boolean {
  if (v === undefined) return true;
  if (typeof v !== 'object' || v === null || Array.isArray(v) || isFieldValue(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A row's fields keyed by joined segments, with "{self}" and "{other}" filled in, and the maps
 * that hold them.
 */
interface FieldTable {
  readonly fields: ReadonlyMap<string, FieldCheck>;
  readonly inner: ReadonlySet<string>;
}

function fieldTable(row: WriteRow, uid: string, other: string | null): FieldTable {
  const fields = new Map<string, FieldCheck>();
  const inner = new Set<string>();
  for (const [name, check] of Object.entries(row.fields)) {
    if (name.includes('{other}') && other === null) continue;
    const segments = name
      .replaceAll('{self}', uid)
      .replaceAll('{other}', other ?? '')
      .split('.');
    fields.set(segments.join(SEP), check);
    for (let i = 1; i < segments.length; i++) inner.add(segments.slice(0, i).join(SEP));
  }
  return { fields, inner };
}

/**
 * Adds to `out` the fields that differ between `before` and `after`, at the depth the row names
 * them; false when something changed that no field of the row covers.
 */
function changedFields(
  before: unknown,
  after: unknown,
  base: string[],
  table: FieldTable,
  out: string[][],
): boolean {
  const keys = new Set<string>();
  for (const m of [before, after])
    if (m !== undefined && mapOrAbsent(m)) for (const k of Object.keys(m as object)) keys.add(k);
  for (const k of keys) {
    const b = own(before, k);
    const a = own(after, k);
    if (valuesEqual(b, a)) continue;
    const path = [...base, k];
    const key = path.join(SEP);
    if (table.fields.has(key)) {
      out.push(path);
      continue;
    }
    if (!table.inner.has(key) || !mapOrAbsent(b) || !mapOrAbsent(a)) return false;
    const found = out.length;
    if (!changedFields(b, a, path, table, out)) return false;
    // An empty map made or dropped: a change no named field covers.
    if (out.length === found) return false;
  }
  return true;
}

/** The value a write puts at `field` (a nested map when it writes below it), if it does. */
function writtenAt(w: Write, field: readonly string[]): WriteValue | undefined {
  const walk = (v: WriteValue | undefined, rest: readonly string[]): WriteValue | undefined => {
    let cur = v;
    for (const s of rest) {
      if (!mapOrAbsent(cur) || cur === undefined) return undefined;
      cur = own(cur, s) as WriteValue | undefined;
    }
    return cur;
  };
  if (w.op === 'set') return walk(w.data, field);
  if (w.op !== 'update') return undefined;
  let out: WriteValue | undefined;
  for (const [k, v] of Object.entries(w.fields)) {
    const kp = parseFieldPath(k);
    const n = Math.min(kp.length, field.length);
    if (kp.slice(0, n).some((s, i) => s !== field[i])) continue;
    if (kp.length <= field.length) out = walk(v, field.slice(kp.length));
    else {
      // The write sets something inside the field: that part, as a map.
      let nested: WriteValue = v;
      for (let i = kp.length - 1; i >= field.length; i--) nested = { [kp[i]]: nested };
      out = nested;
    }
  }
  return out;
}

function getAt(data: DocData | null, path: readonly string[]): DocValue | undefined {
  let cur: unknown = data;
  for (const s of path) cur = own(cur, s);
  return cur as DocValue | undefined;
}

/** The committed documents of `store`, as the rules see them. */
export function storeView(store: DocStore, signInDisabled?: (uid: string) => boolean): DocsView {
  return {
    signInDisabled,
    get: (path) => store.get(path)?.data ?? null,
    count: (collection, field, value) =>
      store.count(
        field === undefined ? query(collection) : query(collection, where(field, '==', value ?? null)),
      ),
  };
}

/** Fails with "resource-exhausted" when this creation passes the writer's share of the collection. */
function checkCreateLimit(
  uid: string,
  check: WriteCheck,
  limit: NonNullable<WriteRow['createLimit']>,
  docs: DocsView,
): void {
  const collection = parentOf(check.path);
  const field = limit.writerField;
  const mine = (after: DocData | null) => after !== null && (field === undefined || after[field] === uid);
  const existing = field === undefined ? docs.count(collection) : docs.count(collection, field, uid);
  const created = (check.commit ?? []).filter(
    (c) => c.before === null && parentOf(c.path) === collection && mine(c.after),
  ).length;
  if (existing + created > limit.perWriter) {
    throw new DocsError('resource-exhausted', `At most ${limit.perWriter} documents here per user.`);
  }
}

export interface Rules {
  canRead(uid: string, path: string, docs?: DocsView): boolean;
  canWrite(uid: string, check: WriteCheck, docs?: DocsView): boolean;
  canQuery(uid: string, spec: QuerySpec, docs?: DocsView): boolean;
}

/** The rules of these rows; the first row matching a path holds. */
export function rulesOf(writes: readonly WriteRow[], reads: readonly ReadRow[]): Rules {
  // A row's table for one writer (and other party) is the same at every write: built once, it
  // spares each write a few kilobytes and tens of microseconds before its commit.
  const tables = new Map<WriteRow, Map<string, FieldTable>>();
  const tableOf = (row: WriteRow, uid: string, params: Readonly<Record<string, string>>) => {
    const other = row.other?.(uid, params) ?? null;
    // Unambiguous whatever the ids hold.
    const key = JSON.stringify([uid, other]);
    let byWriter = tables.get(row);
    if (!byWriter) {
      byWriter = new Map();
      tables.set(row, byWriter);
    }
    let table = byWriter.get(key);
    if (!table) {
      if (byWriter.size >= TABLES_PER_ROW) byWriter.clear();
      table = fieldTable(row, uid, other);
      byWriter.set(key, table);
    }
    return table;
  };

  function canRead(uid: string, path: string, docs: DocsView = NO_DOCS): boolean {
    const m = match<ReadRow>(reads, path);
    // A document no read row names is the server's.
    return m ? m.row.read(uid, m.params, docs) : false;
  }

  /** May `uid` make this change (the state of one path before and after a commit)? */
  function canWrite(uid: string, check: WriteCheck, docs: DocsView = NO_DOCS): boolean {
    if (check.verifyOnly) return canRead(uid, check.path, docs);
    const m = match<WriteRow>(writes, check.path);
    if (m === null) return false;
    const { row, params } = m;
    if (!row.write(uid, params, docs)) return false;
    const { before, after } = check;
    // An account that may not act writes nothing; it may still leave a room's seats and members.
    if (barredIn(docs, uid) && !(after === null && LEAVING.test(check.path))) return false;
    if (before === null && after !== null && row.create !== true) return false;
    if (before === null && after !== null && row.createLimit)
      checkCreateLimit(uid, check, row.createLimit, docs);
    const ctx: WriteContext = { uid, params, docs, path: check.path, before, after };
    // A deletion passes the row's own check too: who may remove whose document.
    if (after === null)
      return (before === null || row.delete === true) && (row.check ? row.check(ctx) : true);
    const table = tableOf(row, uid, params);
    const changed: string[][] = [];
    if (!changedFields(before, after, [], table, changed)) return false;
    for (const field of changed) {
      const written: WriteValue[] = [];
      for (const w of check.writes ?? []) {
        const v = writtenAt(w, field);
        if (v !== undefined) written.push(v);
      }
      const fieldCheck = table.fields.get(field.join(SEP))!;
      const change = { before: getAt(before, field), after: getAt(after, field), written };
      if (!fieldCheck(change, ctx)) return false;
    }
    return row.check ? row.check(ctx) : true;
  }

  /**
   * May `uid` run this query? Refused when it could return a document `uid` may not read, and
   * when no read row names the collection (a group query: no row names its collection id).
   */
  function canQuery(uid: string, spec: QuerySpec, docs: DocsView = NO_DOCS): boolean {
    let named = false;
    const asked = [...spec.where.map((w) => w.field), ...spec.orderBy.map((o) => o.field)];
    const searches = (row: ReadRow) =>
      row.unqueryable?.some((f) => asked.some((a) => a === f || a.startsWith(`${f}.`))) === true;
    for (const row of reads) {
      const pattern = row.path.split('/');
      const collectionId = pattern[pattern.length - 2];
      if (spec.collectionGroup) {
        // A group query can reach every collection with this id, whoever owns it.
        const reaches = collectionId.startsWith('{') || collectionId === spec.collection;
        if (!reaches) continue;
        if (collectionId === spec.collection) named = true;
        if (searches(row)) return false;
        if (!row.read(uid, {}, docs) && !row.query?.(uid, spec, docs)) return false;
        continue;
      }
      const segments = spec.collection.split('/');
      if (pattern.length !== segments.length + 1) continue;
      const params: Record<string, string> = Object.create(null);
      let ok = true;
      for (let i = 0; i < segments.length && ok; i++) {
        const p = pattern[i];
        if (p.startsWith('{') && p.endsWith('}')) params[p.slice(1, -1)] = segments[i];
        else ok = p === segments[i];
      }
      if (!ok) continue;
      if (searches(row)) return false;
      // The first row naming the collection holds, as for a document.
      return row.read(uid, params, docs) || row.query?.(uid, spec, docs) === true;
    }
    return spec.collectionGroup === true && named;
  }

  return { canRead, canWrite, canQuery };
}

export const { canRead, canWrite, canQuery } = rulesOf(WRITE_ROWS, READ_ROWS);

/** The path pattern of the write row a document falls under, or null. */
export function writeRowOf(path: string): string | null {
  return match<WriteRow>(WRITE_ROWS, path)?.row.path ?? null;
}
