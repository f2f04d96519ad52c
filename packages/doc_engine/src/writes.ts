// Writes and how they change a document: set, set with merge, update by dotted field
// paths, delete, and the sentinels resolved against the commit time.
import { cloneData, isMap, type ValueMap, valuesEqual } from './compare';
import { docPathSegments, isReservedName, parseFieldPath } from './paths';
import {
  type DocData,
  DocsError,
  type DocValue,
  type FieldValue,
  isFieldValue,
  Timestamp,
  type WriteData,
  type WriteValue,
} from './values';

/** Conditions a write needs; `version` is the document's last update version (0: absent). */
export interface Precondition {
  readonly exists?: boolean;
  /**
   * Not read by `applyWrite`; `checkWrite` only checks its form.
   */
  readonly version?: number;
}

export type Write =
  | {
      readonly op: 'set';
      readonly path: string;
      /**
       * Keys are literal field names here, so a dot in one does not make a path.
       */
      readonly data: WriteData;
      readonly merge?: boolean;
      readonly precondition?: Precondition;
    }
  | {
      readonly op: 'update';
      readonly path: string;
      /**
       * Keys are dotted field paths, split by `parseFieldPath`; each value replaces what stood at
       * its path.
       */
      readonly fields: WriteData;
      readonly precondition?: Precondition;
    }
  | { readonly op: 'delete'; readonly path: string; readonly precondition?: Precondition }
  /** Changes nothing; fails the commit when the precondition does not hold (transaction reads). */
  | { readonly op: 'verify'; readonly path: string; readonly precondition: Precondition };

/**
 * The data map of a set is depth 0 and its fields depth 1; a value at depth 20 passes, one at 21
 * is refused.
 */
export const MAX_DEPTH = 20;
export const MAX_WRITES = 500;
/**
 * Bounds the arguments of one `arrayUnion` or `arrayRemove`, each of which is compared with array
 * elements when applied.
 */
const MAX_ARRAY_ARGS = 10_000;

/**
 * Returns the error instead of throwing it, so that call sites say `throw` and the compiler sees
 * the flow end there.
 */
const invalid = (message: string) => new DocsError('invalid-argument', message);

function checkKey(k: string, where: string): void {
  if (k === '') throw invalid(`${where}: field names must not be empty.`);
  if (isReservedName(k)) throw invalid(`${where}: "${k}" is not a field name.`);
}

/** Checks a stored value: no sentinels, finite numbers, no arrays directly inside arrays. */
export function checkValue(v: unknown, where: string, depth = 0, inArray = false): asserts v is DocValue {
  // Comes first so that recursion is bounded: a value that contains itself ends here, not in a
  // stack overflow.
  if (depth > MAX_DEPTH) throw invalid(`${where} is nested too deeply.`);
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw invalid(`${where} must be a finite number.`);
    return;
  }
  if (v instanceof Timestamp) return;
  if (Array.isArray(v)) {
    // Only direct nesting is refused. The map branch below resets the flag, so `[{ a: [1] }]`
    // passes and `[[1]]` does not.
    if (inArray) throw invalid(`${where}: an array cannot hold another array.`);
    // Goes by index so that holes in a sparse array are visited as undefined and refused.
    for (let i = 0; i < v.length; i++) checkValue(v[i], where, depth + 1, true);
    return;
  }
  // Tested ahead of the map branch, so the error names the sentinel instead of treating it as a
  // map with odd fields.
  if (isFieldValue(v)) throw invalid(`${where}: a ${v.__op} sentinel is not allowed here.`);
  if (isMap(v)) {
    for (const k of Object.keys(v)) {
      checkKey(k, where);
      checkValue(v[k], where, depth + 1, false);
    }
    return;
  }
  throw invalid(`${where}: unsupported value ${v === undefined ? 'undefined' : typeof v}.`);
}

/**
 * Sentinels are recognised by shape only, so their contents are checked here before
 * `applyTransform` relies on them.
 */
function checkSentinel(v: FieldValue, where: string): void {
  switch (v.__op) {
    case 'serverTimestamp':
    case 'deleteField':
      return;
    case 'increment':
      if (typeof v.by !== 'number' || !Number.isFinite(v.by))
        throw invalid(`${where}: increment needs a number.`);
      return;
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(v.values) || v.values.length > MAX_ARRAY_ARGS) {
        throw invalid(`${where}: ${v.__op} needs a list of values.`);
      }
      // `inArray` starts out true because these values become array elements: `arrayUnion([1])`
      // would otherwise put an array inside an array.
      for (const x of v.values) checkValue(x, where, 1, true);
      return;
    default:
      throw invalid(`${where}: unknown sentinel.`);
  }
}

/** Checks a value to write: like `checkValue`, plus sentinels where allowed. */
function checkWriteValue(v: unknown, where: string, depth: number, allowDelete: boolean): void {
  if (isFieldValue(v)) {
    checkSentinel(v, where);
    if (v.__op === 'deleteField' && !allowDelete) throw invalid(`${where}: deleteField is not allowed here.`);
    return;
  }
  if (isMap(v)) {
    if (depth > MAX_DEPTH) throw invalid(`${where} is nested too deeply.`);
    for (const k of Object.keys(v)) {
      checkKey(k, where);
      checkWriteValue(v[k], where, depth + 1, allowDelete);
    }
    return;
  }
  // Arrays arrive here too, and `checkValue` takes no sentinels, so none can sit inside an array.
  // `stripSentinels` depends on that.
  checkValue(v, where, depth);
}

/** Checks a write's shape and values; throws "invalid-argument". */
export function checkWrite(w: Write): void {
  if (typeof w !== 'object' || w === null) throw invalid('A write must be an object.');
  docPathSegments(w.path);
  const pre = w.precondition;
  if (pre !== undefined) {
    if (typeof pre !== 'object' || pre === null) throw invalid('Invalid precondition.');
    if (pre.exists !== undefined && typeof pre.exists !== 'boolean') throw invalid('Invalid precondition.');
    // Version 0 is valid and stands for an absent document.
    if (pre.version !== undefined && (!Number.isInteger(pre.version) || pre.version < 0)) {
      throw invalid('Invalid precondition.');
    }
  }
  switch (w.op) {
    case 'set':
      if (!isMap(w.data)) throw invalid(`Data for "${w.path}" must be a map.`);
      // `deleteField` needs a merge, since a plain set starts from nothing and has no field to
      // remove.
      checkWriteValue(w.data, `Data for "${w.path}"`, 0, w.merge === true);
      return;
    case 'update': {
      if (!isMap(w.fields)) throw invalid(`Fields for "${w.path}" must be a map.`);
      const paths = Object.keys(w.fields).map((k) => parseFieldPath(k).join('.'));
      if (paths.length === 0) throw invalid(`An update of "${w.path}" needs at least one field.`);
      const sorted = [...paths].sort();
      for (let i = 1; i < sorted.length; i++) {
        if (sorted[i].startsWith(`${sorted[i - 1]}.`)) {
          throw invalid(`Field "${sorted[i - 1]}" and "${sorted[i]}" overlap in one update.`);
        }
      }
      for (const k of Object.keys(w.fields)) {
        const v = w.fields[k];
        // deleteField only at the top of an update, never inside a map value.
        if (isFieldValue(v)) checkSentinel(v, `Field "${k}"`);
        else checkWriteValue(v, `Field "${k}"`, 1, false);
      }
      return;
    }
    case 'delete':
      return;
    case 'verify':
      if (pre === undefined) throw invalid('A verify write needs a precondition.');
      return;
    default:
      throw invalid('Unknown write.');
  }
}

// ---------- applying ----------

type Transform = { path: string[]; op: FieldValue };

/**
 * Creates the maps missing along the path and replaces any non-map in the way: setting `a.b` to 2
 * in `{ a: 1 }` gives `{ a: { b: 2 } }`. It changes `root`, so callers pass their own copy.
 */
function setAt(root: ValueMap, path: readonly string[], value: DocValue): void {
  let cur = root;
  for (let i = 0; i < path.length - 1; i++) {
    // Looks at own keys only; an inherited property must not be walked into and changed.
    const next = Object.hasOwn(cur, path[i]) ? cur[path[i]] : undefined;
    if (isMap(next)) cur = next;
    else {
      const m: ValueMap = {};
      cur[path[i]] = m;
      cur = m;
    }
  }
  cur[path[path.length - 1]] = value;
}

function deleteAt(root: ValueMap, path: readonly string[]): void {
  let cur: DocValue = root;
  for (let i = 0; i < path.length - 1; i++) {
    const next: DocValue | undefined = Object.hasOwn(cur as ValueMap, path[i])
      ? (cur as ValueMap)[path[i]]
      : undefined;
    // Nothing lies at the path, so there is nothing to delete. Unlike `setAt`, no maps are created
    // on the way.
    if (!isMap(next)) return;
    cur = next;
  }
  delete (cur as ValueMap)[path[path.length - 1]];
}

function getAt(root: ValueMap, path: readonly string[]): DocValue | undefined {
  let cur: DocValue | undefined = root;
  for (const s of path) {
    if (!isMap(cur) || !Object.hasOwn(cur, s)) return undefined;
    cur = cur[s];
  }
  return cur;
}

/** A plain value with its nested sentinels taken out (recorded as transforms below `base`). */
function stripSentinels(v: WriteValue, base: string[], transforms: Transform[]): DocValue | undefined {
  if (isFieldValue(v)) {
    transforms.push({ path: base, op: v });
    return undefined;
  }
  if (isMap(v)) {
    const out: ValueMap = {};
    for (const k of Object.keys(v)) {
      const x = stripSentinels((v as Record<string, WriteValue>)[k], [...base, k], transforms);
      // The key is left out until its transform runs. A map holding only sentinels still comes
      // back as an empty map.
      if (x !== undefined) out[k] = x;
    }
    return out;
  }
  // Arrays are returned whole without a search, as validated ones hold no sentinels.
  return v as DocValue;
}

/** Merge: maps are walked into (an empty map is a leaf), everything else is set at its path. */
function mergeInto(root: ValueMap, data: WriteData, base: string[], transforms: Transform[]): void {
  for (const k of Object.keys(data)) {
    const v = data[k];
    const path = [...base, k];
    if (isFieldValue(v)) transforms.push({ path, op: v });
    else if (isMap(v) && Object.keys(v).length > 0) {
      // Clears the way only when no map is there yet, so fields already stored in an existing map
      // survive.
      if (!isMap(getAt(root, path))) setAt(root, path, {});
      mergeInto(root, v as WriteData, path, transforms);
    } else setAt(root, path, v as DocValue);
  }
}

function applyTransform(root: ValueMap, t: Transform, now: Timestamp): void {
  // Read from the document being built, so it reflects the plain values written before the
  // transforms.
  const cur = getAt(root, t.path);
  const op = t.op;
  switch (op.__op) {
    case 'deleteField':
      deleteAt(root, t.path);
      return;
    case 'serverTimestamp':
      setAt(root, t.path, now);
      return;
    case 'increment':
      setAt(root, t.path, typeof cur === 'number' ? cur + op.by : op.by);
      return;
    case 'arrayUnion': {
      // Copies the array before adding to it; a current value that is not an array counts as
      // empty.
      const out = Array.isArray(cur) ? [...cur] : [];
      // Compares with `out` as it grows, so repeated arguments are added once: `[1, 2]` with 2, 3,
      // 3 gives `[1, 2, 3]`.
      for (const x of op.values) if (!out.some((y) => valuesEqual(x, y))) out.push(x);
      setAt(root, t.path, out);
      return;
    }
    case 'arrayRemove': {
      const out = Array.isArray(cur) ? cur.filter((y) => !op.values.some((x) => valuesEqual(x, y))) : [];
      setAt(root, t.path, out);
      return;
    }
  }
}

/**
 * The document after `write` (null: absent). `current` is not changed. An update of an absent
 * document fails with "not-found"; preconditions are the caller's business.
 */
export function applyWrite(current: DocData | null, write: Write, now: Timestamp): DocData | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'verify':
      return current;
    case 'set': {
      const transforms: Transform[] = [];
      let root: ValueMap;
      if (write.merge) {
        root = current ? cloneData(current) : {};
        mergeInto(root, write.data, [], transforms);
      } else {
        // The new document is built from the data alone, so sentinels never see `current`:
        // `increment(2)` over a stored 10 gives 2.
        root = stripSentinels(write.data, [], transforms) as ValueMap;
      }
      for (const t of transforms) applyTransform(root, t, now);
      return root;
    }
    case 'update': {
      if (!current) throw new DocsError('not-found', `No document to update: "${write.path}".`);
      const root = cloneData(current);
      const transforms: Transform[] = [];
      for (const k of Object.keys(write.fields)) {
        const path = parseFieldPath(k);
        const v = write.fields[k];
        // A sentinel directly under the key gives undefined, so the stored value stays for the
        // transform to use. A map value replaces the old map first: `{ a: { n: increment(1) } }`
        // over `{ a: { n: 5 } }` gives `n: 1`, while the key `a.n` would give 6.
        const plain = stripSentinels(v, path, transforms);
        if (plain !== undefined) setAt(root, path, plain);
      }
      // Runs after the plain values are set; run earlier, a nested result would be overwritten by
      // the map that contains it.
      for (const t of transforms) applyTransform(root, t, now);
      return root;
    }
  }
}
