// Queries: which documents match, in which order, how many.
import { compareValues, getField, typeOrder, valuesEqual } from './compare';
import { collectionIdOf, collectionPathSegments, comparePaths, parentOf, parseFieldPath } from './paths';
import {
  type DocData,
  DocsError,
  type DocValue,
  type OrderBy,
  type QuerySpec,
  Timestamp,
  type WhereOp,
} from './values';
import { checkValue } from './writes';

/** Anything a query can run over: a path and its fields. */
export interface QueryableDoc {
  readonly path: string;
  readonly data: DocData;
}

const OPS: readonly WhereOp[] = ['==', '!=', '<', '<=', '>', '>=', 'array-contains', 'in'];
const INEQUALITIES: ReadonlySet<WhereOp> = new Set(['!=', '<', '<=', '>', '>=']);
const MAX_IN = 30;
const MAX_FILTERS = 100;

const invalid = (message: string) => new DocsError('invalid-argument', message);

/** Checks a query's shape; throws "invalid-argument". */
export function checkQuery(spec: QuerySpec): void {
  if (typeof spec !== 'object' || spec === null) throw invalid('A query must be an object.');
  if (spec.collectionGroup) {
    if (typeof spec.collection !== 'string' || spec.collection.includes('/')) {
      throw invalid('A collection group query names one collection id.');
    }
  }
  collectionPathSegments(spec.collection);
  if (!Array.isArray(spec.where) || !Array.isArray(spec.orderBy)) throw invalid('Invalid query.');
  if (spec.where.length > MAX_FILTERS || spec.orderBy.length > MAX_FILTERS)
    throw invalid('Too many constraints.');
  for (const f of spec.where) {
    if (typeof f !== 'object' || f === null || !OPS.includes(f.op)) throw invalid('Invalid filter.');
    parseFieldPath(f.field);
    checkValue(f.value, `Filter on "${f.field}"`);
    if (f.op === 'in' && (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > MAX_IN)) {
      throw invalid(`"in" needs a list of 1 to ${MAX_IN} values.`);
    }
  }
  for (const o of spec.orderBy) {
    if (typeof o !== 'object' || o === null || (o.direction !== 'asc' && o.direction !== 'desc')) {
      throw invalid('Invalid order.');
    }
    parseFieldPath(o.field);
  }
  if (spec.limit !== undefined && (!Number.isInteger(spec.limit) || spec.limit <= 0)) {
    throw invalid('A limit must be a positive whole number.');
  }
}

/**
 * The full order of a query: its orderBy fields, then inequality fields not yet ordered
 * (by name), then the document path in the direction of the last ordering.
 */
export function effectiveOrder(spec: QuerySpec): { fields: OrderBy[]; pathDirection: 'asc' | 'desc' } {
  const fields = [...spec.orderBy];
  const named = new Set(fields.map((o) => o.field));
  const extra = [...new Set(spec.where.filter((f) => INEQUALITIES.has(f.op)).map((f) => f.field))]
    .filter((f) => !named.has(f))
    .sort();
  for (const f of extra) fields.push({ field: f, direction: 'asc' });
  return { fields, pathDirection: fields.length > 0 ? fields[fields.length - 1].direction : 'asc' };
}

function filterMatches(op: WhereOp, value: DocValue, field: DocValue | undefined): boolean {
  if (field === undefined) return false;
  switch (op) {
    case '==':
      return valuesEqual(field, value);
    case '!=':
      return field !== null && !valuesEqual(field, value);
    case 'array-contains':
      return Array.isArray(field) && field.some((x) => valuesEqual(x, value));
    case 'in':
      return (value as DocValue[]).some((x) => valuesEqual(field, x));
    default: {
      // Range filters match only values of the filter value's own type.
      if (typeOrder(field) !== typeOrder(value)) return false;
      const c = compareValues(field, value);
      return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
    }
  }
}

/** A query prepared for repeated use. */
export interface CompiledQuery {
  readonly spec: QuerySpec;
  /** Equal for queries that always answer the same. */
  readonly key: string;
  /** Whether a document path lies in the query's collection (or collection group). */
  inScope(path: string): boolean;
  /** Whether a document in scope matches the filters and has every ordered field. */
  matches(doc: QueryableDoc): boolean;
  compare(a: QueryableDoc, b: QueryableDoc): number;
  readonly limit: number | undefined;
}

const compiledCache = new WeakMap<QuerySpec, CompiledQuery>();

export function compileQuery(spec: QuerySpec): CompiledQuery {
  const cached = compiledCache.get(spec);
  if (cached) return cached;
  checkQuery(spec);
  const filters = spec.where.map((f) => ({ seg: parseFieldPath(f.field), op: f.op, value: f.value }));
  const order = effectiveOrder(spec);
  const orders = order.fields.map((o) => ({
    seg: parseFieldPath(o.field),
    sign: o.direction === 'desc' ? -1 : 1,
  }));
  const pathSign = order.pathDirection === 'desc' ? -1 : 1;
  const collection = spec.collection;
  const group = spec.collectionGroup === true;
  const compiled: CompiledQuery = {
    spec,
    key: canonicalQueryKey(spec),
    limit: spec.limit,
    inScope: group ? (path) => collectionIdOf(path) === collection : (path) => parentOf(path) === collection,
    matches(doc) {
      for (const f of filters) if (!filterMatches(f.op, f.value, getField(doc.data, f.seg))) return false;
      for (const o of orders) if (getField(doc.data, o.seg) === undefined) return false;
      return true;
    },
    compare(a, b) {
      for (const o of orders) {
        const c = compareValues(getField(a.data, o.seg) ?? null, getField(b.data, o.seg) ?? null);
        if (c !== 0) return c * o.sign;
      }
      return comparePaths(a.path, b.path) * pathSign;
    },
  };
  compiledCache.set(spec, compiled);
  return compiled;
}

/** The matching documents among `docs`, ordered and limited. */
export function runQuery<T extends QueryableDoc>(spec: QuerySpec | CompiledQuery, docs: Iterable<T>): T[] {
  const q = 'inScope' in spec ? spec : compileQuery(spec);
  const out: T[] = [];
  for (const d of docs) if (q.inScope(d.path) && q.matches(d)) out.push(d);
  out.sort(q.compare);
  if (q.limit !== undefined && out.length > q.limit) out.length = q.limit;
  return out;
}

function keyValue(v: DocValue): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return ['t', v.seconds, v.nanoseconds];
  if (Array.isArray(v)) return ['a', v.map(keyValue)];
  const m = v as Record<string, DocValue>;
  return [
    'm',
    Object.keys(m)
      .sort()
      .map((k) => [k, keyValue(m[k])]),
  ];
}

/** A string equal for two specs exactly when they ask the same thing. */
export function canonicalQueryKey(spec: QuerySpec): string {
  return JSON.stringify([
    spec.collectionGroup ? 'group' : 'collection',
    spec.collection,
    spec.where.map((f) => [f.field, f.op, keyValue(f.value)]),
    spec.orderBy.map((o) => [o.field, o.direction]),
    spec.limit ?? null,
  ]);
}
