/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A server payload whose shape the reader refuses (a value of the wrong type). */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

// Numbers written with a fraction or an exponent ("7.0", "7e0") in a text read by
// `parseJsonText`, by the object or list that holds them: JSON.parse makes them 7, which the
// integer readers must not take for an integer id.
const fractionWritten = new WeakMap<object, Set<string>>();
const jsonToken = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|[{}[\]:,]|true|false|null/g;

const maybeFraction = /[0-9][.eE]|-0/;
const jsonString = /"(?:[^"\\]|\\.)*"/g;

type Level = { list: false; key: string | null; expectKey: boolean } | { list: true; index: number };

/**
 * JSON.parse, remembering which numbers were not written as plain integers, so `optInt` and
 * `reqInt` refuse "7.0" and "7e0" as they refuse 7.5. Fails as JSON.parse does.
 */
export function parseJsonText(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return value;
  // A fraction or an exponent follows a digit, and "-0" is written so: text with neither outside
  // its strings has only plain integers and needs no walk. Digits in strings (file names, dates,
  // versions, as in the translation bundle) would cost it the walk, a few milliseconds a start.
  if (!maybeFraction.test(text)) return value;
  if (!maybeFraction.test(text.replace(jsonString, '""'))) return value;
  const levels: Level[] = [];
  for (const [token] of text.matchAll(jsonToken)) {
    const first = token[0];
    const top = levels[levels.length - 1];
    const isKey = first === '"' && top !== undefined && !top.list && top.expectKey;
    const isValue =
      top !== undefined && !isKey && first !== ',' && first !== ':' && first !== '}' && first !== ']';
    // A repeated key counts by its last value, as in JSON.parse.
    if (isValue) {
      const isNumber = first === '-' || (first >= '0' && first <= '9');
      noteFraction(value, levels, isNumber && /[.eE]|^-0$/.test(token));
    }
    if (first === '{') levels.push({ list: false, key: null, expectKey: true });
    else if (first === '[') levels.push({ list: true, index: 0 });
    else if (first === '}' || first === ']') levels.pop();
    else if (first === ',') {
      if (top?.list) top.index++;
      else if (top) top.expectKey = true;
    } else if (first === ':') {
      if (top && !top.list) top.expectKey = false;
    } else if (isKey && top && !top.list) top.key = JSON.parse(token) as string;
  }
  return value;
}

function noteFraction(root: object, levels: readonly Level[], fraction: boolean): void {
  let holder: unknown = root;
  for (let i = 0; i < levels.length - 1; i++) {
    const level = levels[i];
    const step = level.list ? String(level.index) : level.key;
    if (step === null || typeof holder !== 'object' || holder === null) return;
    holder = (holder as Record<string, unknown>)[step];
  }
  const last = levels[levels.length - 1];
  const key = last.list ? String(last.index) : last.key;
  if (key === null || typeof holder !== 'object' || holder === null) return;
  let keys = fractionWritten.get(holder);
  if (!fraction) {
    keys?.delete(key);
    return;
  }
  if (!keys) {
    keys = new Set();
    fractionWritten.set(holder, keys);
  }
  keys.add(key);
}

/** Whether `parseJsonText` saw `holder[key]` written with a fraction or an exponent. */
export function writtenAsFraction(holder: object, key: string): boolean {
  return fractionWritten.get(holder)?.has(key) ?? false;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonShapeError(`${what} must be an object`);
  return value;
}

// In the readers below a key that is missing or null takes its default; any other value of the
// wrong type fails the whole reading.

export function optMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return requireMap(v, `"${key}"`);
}

export function optString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" must be text`);
  return v;
}

export function reqString(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new JsonShapeError(`"${key}" is required text`);
  return v;
}

export function optBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new JsonShapeError(`"${key}" must be true or false`);
  return v;
}

export function optNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`"${key}" must be a number`);
  return v;
}

/** A whole number, written as one: 5.5, and 5.0 or 5e0 in a text read by `parseJsonText`, are not. */
export function optInt(map: JsonMap, key: string): number | null {
  const v = optNumber(map, key);
  if (v !== null && (!Number.isInteger(v) || writtenAsFraction(map, key))) {
    throw new JsonShapeError(`"${key}" must be a whole number`);
  }
  return v;
}

export function reqInt(map: JsonMap, key: string): number {
  const v = optInt(map, key);
  if (v === null) throw new JsonShapeError(`"${key}" is required`);
  return v;
}

/** A list whose entries must all be objects; missing or null gives an empty list. */
export function optListOfMaps(value: unknown, what: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} must be a list`);
  return value.map((entry, i) => requireMap(entry, `${what}[${i}]`));
}
