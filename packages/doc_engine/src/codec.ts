// JSON forms of values, writes, queries and store events, for the wire and for files.
//
// A timestamp is {"__ts": [seconds, nanoseconds]} (readers also take {"__ts": millis} and
// {"__ts": "<ISO date>"}); a sentinel is {"__op": ...}; a map that itself has a key "__ts",
// "__op" or "__map" is wrapped as {"__map": {...}} so it cannot be mistaken for either.
import { isMap } from './compare';
import { docPathSegments, isReservedName } from './paths';
import { checkQuery } from './query';
import type { CommitResult, DocState, StoredDoc, TargetEvent } from './records';
import {
  type DocData,
  DocsError,
  type DocValue,
  type FieldValue,
  isFieldValue,
  type OrderBy,
  type QuerySpec,
  Timestamp,
  type WhereFilter,
  type WriteData,
  type WriteValue,
} from './values';
import { checkValue, checkWrite, type Precondition, type Write } from './writes';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * A map that owns one of these keys is wrapped by encodeAny, because decodeAny gives the bare keys
 * a meaning of their own.
 */
const RESERVED = ['__ts', '__op', '__map'];
/**
 * Depth starts at 0 for the outermost value and grows by one for each array or map entered, so a
 * number inside 40 nested arrays still decodes and one inside 41 throws. A "__map" wrapper costs
 * no level of its own.
 */
const MAX_DEPTH = 40;

const invalid = (message: string) => new DocsError('invalid-argument', message);

function isRecord(j: unknown): j is Record<string, unknown> {
  return typeof j === 'object' && j !== null && !Array.isArray(j);
}

/** A record's own fields only, on an object without a prototype, so nothing inherited is read. */
function ownFields(j: unknown): Record<string, unknown> | null {
  // Null instead of a throw lets each caller raise an error that names what it was reading.
  if (!isRecord(j)) return null;
  // Without a prototype, an absent field reads as undefined whatever its name, and a key
  // "__proto__" is stored as an ordinary entry instead of setting the prototype.
  const out: Record<string, unknown> = Object.create(null);
  for (const k of Object.keys(j)) out[k] = j[k];
  return out;
}

/**
 * The pair keeps the full nanosecond part, which a count of milliseconds would cut off.
 */
function encodeTimestamp(t: Timestamp): Json {
  return { __ts: [t.seconds, t.nanoseconds] };
}

/**
 * Takes the payload without its "__ts" wrapper, so it serves both wrapped values and the bare
 * times of documents and commit results. A payload of another shape, such as null or a list of
 * three, drops through to the final throw.
 */
function decodeTimestamp(j: unknown): Timestamp {
  try {
    if (typeof j === 'number') return Timestamp.fromMillis(j);
    if (typeof j === 'string') {
      const ms = Date.parse(j);
      // Date.parse reports failure as NaN and does not throw, so this plain error is raised only
      // to reach the catch and end in the shared message.
      if (Number.isNaN(ms)) throw new Error('date');
      return Timestamp.fromMillis(ms);
    }
    if (Array.isArray(j) && j.length === 2) return new Timestamp(j[0] as number, j[1] as number);
  } catch {
    // falls through to the clear error below
  }
  throw invalid('Invalid timestamp.');
}

/**
 * Walks the value depth first and hands `allowSentinels` down through arrays and maps, so one flag
 * set by the entry point decides for the whole tree whether a sentinel is legal.
 */
function encodeAny(v: WriteValue, allowSentinels: boolean): Json {
  // The null test has to come first, since typeof null is also "object".
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return encodeTimestamp(v);
  if (Array.isArray(v)) return v.map((x) => encodeAny(x, allowSentinels));
  if (isFieldValue(v)) {
    if (!allowSentinels) throw invalid(`A ${v.__op} sentinel is not a stored value.`);
    switch (v.__op) {
      case 'increment':
        return { __op: v.__op, by: v.by };
      case 'arrayUnion':
      case 'arrayRemove':
        // Elements are encoded with sentinels forbidden, whatever the outer flag says: a sentinel
        // inside an arrayUnion throws.
        return { __op: v.__op, values: v.values.map((x) => encodeAny(x, false)) };
      default:
        return { __op: v.__op };
    }
  }
  const out: { [key: string]: Json } = {};
  const m = v as Record<string, WriteValue>;
  for (const k of Object.keys(m)) out[k] = encodeAny(m[k], allowSentinels);
  // Unwrapped, a user map {"__ts": 5} would be read back as a timestamp of 5 milliseconds; it goes
  // out as {"__map": {"__ts": 5}} instead. The children in `out` are already encoded by now.
  return RESERVED.some((k) => Object.hasOwn(m, k)) ? { __map: out } : out;
}

/**
 * Reverses encodeAny on input of unknown shape. The markers are tested before the plain map case,
 * and whatever matches no case throws, including undefined.
 */
function decodeAny(j: unknown, allowSentinels: boolean, depth: number): WriteValue {
  if (depth > MAX_DEPTH) throw invalid('Value nested too deeply.');
  if (j === null || typeof j === 'boolean' || typeof j === 'string') return j;
  if (typeof j === 'number') {
    // JSON.parse turns a literal such as 1e999 into Infinity, so parsed text can still carry a
    // number that is not finite.
    if (!Number.isFinite(j)) throw invalid('Numbers must be finite.');
    return j;
  }
  if (Array.isArray(j)) return j.map((x) => decodeAny(x, allowSentinels, depth + 1)) as WriteValue;
  if (!isRecord(j)) throw invalid('Unsupported value.');
  const keys = Object.keys(j);
  // Only a map with "__ts" as its single key is a timestamp; with a second key beside it, it goes
  // on to the checks below.
  if (keys.length === 1 && keys[0] === '__ts') return decodeTimestamp(j.__ts);
  if (keys.length === 1 && keys[0] === '__map') {
    if (!isRecord(j.__map)) throw invalid('Invalid map.');
    // The payload goes straight to decodeMap, not back through decodeAny, so its own "__ts" or
    // "__op" key is not taken for a marker again. The values under its keys are decoded as usual.
    return decodeMap(j.__map, allowSentinels, depth + 1);
  }
  // Other keys beside a string "__op" do not stop it from being a sentinel. An "__op" of another
  // type is handled as a map key.
  if (Object.hasOwn(j, '__op') && typeof j.__op === 'string') {
    if (!allowSentinels) throw invalid('A sentinel is not a stored value.');
    return decodeSentinel(ownFields(j)!, depth);
  }
  return decodeMap(j, allowSentinels, depth + 1);
}

function decodeMap(
  j: Record<string, unknown>,
  allowSentinels: boolean,
  depth: number,
): { [k: string]: WriteValue } {
  const out: { [k: string]: WriteValue } = {};
  for (const k of Object.keys(j)) {
    // Runs at each map level, for wrapped and plain maps alike.
    if (isReservedName(k)) throw invalid(`"${k}" is not a field name.`);
    out[k] = decodeAny(j[k], allowSentinels, depth);
  }
  return out;
}

/**
 * Builds a fresh sentinel from the fields its kind uses, so extra keys in the input are dropped.
 */
function decodeSentinel(j: Record<string, unknown>, depth: number): FieldValue {
  switch (j.__op) {
    case 'serverTimestamp':
    case 'deleteField':
      return { __op: j.__op };
    case 'increment':
      if (typeof j.by !== 'number' || !Number.isFinite(j.by)) throw invalid('increment needs a number.');
      return { __op: 'increment', by: j.by };
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(j.values)) throw invalid(`${j.__op} needs a list of values.`);
      // The list may hold only stored values, hence `false`, and the depth count continues so that
      // a sentinel cannot restart it.
      return { __op: j.__op, values: j.values.map((x) => decodeAny(x, false, depth + 1) as DocValue) };
    default:
      throw invalid('Unknown sentinel.');
  }
}

export function encodeValue(v: DocValue): Json {
  return encodeAny(v, false);
}

export function decodeValue(j: unknown): DocValue {
  const v = decodeAny(j, false, 0) as DocValue;
  checkValue(v, 'Value');
  return v;
}

export function encodeData(d: DocData): Json {
  return encodeAny(d, false);
}

export function decodeData(j: unknown): DocData {
  if (!isRecord(j)) throw invalid('Document data must be a map.');
  const v = decodeAny(j, false, 0);
  // The raw check above is not enough: {"__ts": 5} is a record, but it decodes to a Timestamp,
  // which isMap refuses.
  if (!isMap(v)) throw invalid('Document data must be a map.');
  checkValue(v, 'Document data');
  return v as DocData;
}

export function encodeWriteData(d: WriteData): Json {
  return encodeAny(d, true);
}

/**
 * Differs from decodeData in letting sentinels through and in leaving out checkValue; decodeWrite
 * passes the finished write to checkWrite.
 */
export function decodeWriteData(j: unknown): WriteData {
  if (!isRecord(j)) throw invalid('Write data must be a map.');
  const v = decodeAny(j, true, 0);
  if (!isMap(v)) throw invalid('Write data must be a map.');
  return v as WriteData;
}

// ---------- writes ----------

function encodePrecondition(p: Precondition | undefined): Json | undefined {
  if (!p) return undefined;
  const out: { [k: string]: Json } = {};
  // Compared with undefined and not by truth, because `exists: false` and `version: 0` are real
  // conditions that must be sent.
  if (p.exists !== undefined) out.exists = p.exists;
  if (p.version !== undefined) out.version = p.version;
  return out;
}

/**
 * A delete or verify carries just its path and any precondition. `merge` is written only when
 * true, and decodeWrite reads its absence as false.
 */
export function encodeWrite(w: Write): Json {
  const out: { [k: string]: Json } = { op: w.op, path: w.path };
  const pre = encodePrecondition(w.precondition);
  if (pre) out.precondition = pre;
  if (w.op === 'set') {
    out.data = encodeWriteData(w.data);
    if (w.merge) out.merge = true;
  } else if (w.op === 'update') out.fields = encodeWriteData(w.fields);
  return out;
}

/** Reads a write from untrusted JSON and checks it. */
export function decodeWrite(raw: unknown): Write {
  const j = ownFields(raw);
  if (!j || typeof j.path !== 'string') throw invalid('Invalid write.');
  let precondition: Precondition | undefined;
  // An absent precondition is fine, but an explicit null is not: ownFields answers null for it and
  // the write is refused.
  if (j.precondition !== undefined) {
    const p = ownFields(j.precondition);
    if (!p) throw invalid('Invalid precondition.');
    precondition = {
      ...(p.exists !== undefined ? { exists: p.exists as boolean } : {}),
      ...(p.version !== undefined ? { version: p.version as number } : {}),
    };
  }
  // Spread into each write below, so that a write without a precondition has no such key at all.
  const pre = precondition ? { precondition } : {};
  let w: Write;
  switch (j.op) {
    case 'set':
      // Only the boolean true turns merging on; 1 or "true" gives a full set.
      w = { op: 'set', path: j.path, data: decodeWriteData(j.data), merge: j.merge === true, ...pre };
      break;
    case 'update':
      w = { op: 'update', path: j.path, fields: decodeWriteData(j.fields), ...pre };
      break;
    case 'delete':
      w = { op: 'delete', path: j.path, ...pre };
      break;
    case 'verify':
      if (!precondition) throw invalid('A verify write needs a precondition.');
      w = { op: 'verify', path: j.path, precondition };
      break;
    default:
      throw invalid('Unknown write.');
  }
  // The casts above prove nothing at run time, so the assembled write is checked before it is
  // returned.
  checkWrite(w);
  return w;
}

// ---------- queries ----------

export function encodeQuery(spec: QuerySpec): Json {
  const out: { [k: string]: Json } = {
    collection: spec.collection,
    where: spec.where.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orderBy.map((o) => ({ field: o.field, direction: o.direction })),
  };
  // Optional parts are left out when unset; a limit is tested against undefined so that 0 would
  // still be sent and not lost.
  if (spec.collectionGroup) out.collectionGroup = true;
  if (spec.limit !== undefined) out.limit = spec.limit;
  return out;
}

/** Reads a query from untrusted JSON and checks it. */
export function decodeQuery(raw: unknown): QuerySpec {
  const j = ownFields(raw);
  if (!j || !Array.isArray(j.where) || !Array.isArray(j.orderBy)) throw invalid('Invalid query.');
  const where: WhereFilter[] = j.where.map((rawFilter: unknown) => {
    const f = ownFields(rawFilter);
    if (!f) throw invalid('Invalid filter.');
    // A filter without a value throws here, since decodeValue refuses undefined.
    return { field: f.field as string, op: f.op as WhereFilter['op'], value: decodeValue(f.value) };
  });
  const orderBy: OrderBy[] = j.orderBy.map((rawOrder: unknown) => {
    const o = ownFields(rawOrder);
    if (!o) throw invalid('Invalid order.');
    return { field: o.field as string, direction: o.direction as OrderBy['direction'] };
  });
  const spec: QuerySpec = {
    collection: j.collection as string,
    where,
    orderBy,
    ...(j.collectionGroup === true ? { collectionGroup: true } : {}),
    ...(j.limit !== undefined ? { limit: j.limit as number } : {}),
  };
  checkQuery(spec);
  return spec;
}

// ---------- documents and events ----------

export function encodeStoredDoc(d: StoredDoc): Json {
  // Times are written as bare pairs without "__ts", as their place already tells what they are.
  // The id is not written; decodeStoredDoc takes it from the last path segment, "a" for "u/a".
  return {
    path: d.path,
    data: encodeData(d.data),
    createTime: [d.createTime.seconds, d.createTime.nanoseconds],
    updateTime: [d.updateTime.seconds, d.updateTime.nanoseconds],
    createVersion: d.createVersion,
    version: d.version,
  };
}

/**
 * Accepts zero and refuses negatives, fractions, NaN and numeric strings, because Number.isInteger
 * does not convert its argument.
 */
function wholeNumber(v: unknown, what: string): number {
  if (!Number.isInteger(v) || (v as number) < 0) throw invalid(`Invalid ${what}.`);
  return v as number;
}

export function decodeStoredDoc(raw: unknown): StoredDoc {
  const j = ownFields(raw);
  if (!j || typeof j.path !== 'string') throw invalid('Invalid document.');
  const segments = docPathSegments(j.path);
  return {
    path: j.path,
    id: segments[segments.length - 1],
    data: decodeData(j.data),
    createTime: decodeTimestamp(j.createTime),
    updateTime: decodeTimestamp(j.updateTime),
    createVersion: wholeNumber(j.createVersion, 'version'),
    version: wholeNumber(j.version, 'version'),
  };
}

/**
 * A missing document becomes its path with `data: null`. This cannot be confused with an empty
 * document, whose data is {}.
 */
export function encodeDocState(s: DocState): Json {
  return s.doc ? encodeStoredDoc(s.doc) : { path: s.path, data: null };
}

export function decodeDocState(raw: unknown): DocState {
  const j = ownFields(raw);
  if (!j || typeof j.path !== 'string') throw invalid('Invalid document.');
  // Only an explicit null means "no such document". If `data` is absent, decodeStoredDoc runs and
  // decodeData throws.
  if (j.data === null) {
    // The result is not used; the call puts the path of a missing document through the same
    // parsing that decodeStoredDoc applies to an existing one.
    docPathSegments(j.path);
    return { path: j.path, doc: null };
  }
  return { path: j.path, doc: decodeStoredDoc(j) };
}

export function encodeTargetEvent(ev: TargetEvent): { [k: string]: Json } {
  return {
    store: ev.store,
    version: ev.version,
    reset: ev.reset,
    docs: ev.docs.map(encodeDocState),
    left: ev.left.map(encodeDocState),
  };
}

export function decodeTargetEvent(j: unknown): TargetEvent {
  // Checks the outer shape only; each entry of the two lists is then checked by decodeDocState,
  // and one bad entry fails the whole event.
  if (!isRecord(j) || typeof j.store !== 'string' || !Array.isArray(j.docs) || !Array.isArray(j.left)) {
    throw invalid('Invalid target event.');
  }
  return {
    store: j.store,
    version: wholeNumber(j.version, 'version'),
    reset: j.reset === true,
    docs: j.docs.map(decodeDocState),
    left: j.left.map(decodeDocState),
  };
}

export function encodeCommitResult(r: CommitResult): { [k: string]: Json } {
  return {
    store: r.store,
    version: r.version,
    commitTime: [r.commitTime.seconds, r.commitTime.nanoseconds],
    docs: r.docs.map(encodeDocState),
  };
}

export function decodeCommitResult(j: unknown): CommitResult {
  if (!isRecord(j) || typeof j.store !== 'string' || !Array.isArray(j.docs))
    throw invalid('Invalid commit result.');
  return {
    store: j.store,
    version: wholeNumber(j.version, 'version'),
    commitTime: decodeTimestamp(j.commitTime),
    docs: j.docs.map(decodeDocState),
  };
}
