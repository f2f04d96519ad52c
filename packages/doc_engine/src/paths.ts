// Slash paths of documents and collections, and dotted field paths.
import { DocsError } from './values';

const MAX_PATH_LENGTH = 1500;

/** Names objects reserve; never a path segment, field name or map key. */
const RESERVED_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isReservedName(name: string): boolean {
  return RESERVED_NAMES.has(name);
}
const MAX_SEGMENTS = 100;

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new DocsError('invalid-argument', `A ${what} path must be a non-empty string.`);
  }
  if (path.length > MAX_PATH_LENGTH) throw new DocsError('invalid-argument', `The ${what} path is too long.`);
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS)
    throw new DocsError('invalid-argument', `The ${what} path is too deep.`);
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\u0000') || RESERVED_NAMES.has(s)) {
      throw new DocsError('invalid-argument', `Invalid ${what} path "${path}".`);
    }
  }
  return segments;
}

/** The segments of a document path ("users/u1/roomSeats/3"): an even number, none empty. */
export function docPathSegments(path: unknown): string[] {
  const s = segmentsOf(path, 'document');
  if (s.length % 2 !== 0) {
    throw new DocsError('invalid-argument', `"${path}" is a collection path, not a document path.`);
  }
  return s;
}

/** The segments of a collection path ("users/u1/roomSeats"): an odd number, none empty. */
export function collectionPathSegments(path: unknown): string[] {
  const s = segmentsOf(path, 'collection');
  if (s.length % 2 !== 1) {
    throw new DocsError('invalid-argument', `"${path}" is a document path, not a collection path.`);
  }
  return s;
}

export function isDocPath(path: unknown): path is string {
  try {
    docPathSegments(path);
    return true;
  } catch {
    return false;
  }
}

/** The collection a (valid) document path lives in: "users/u1/roomSeats/3" -> "users/u1/roomSeats". */
export function parentOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

/** The last segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The id of the collection a (valid) document path lives in: "users/u1/roomSeats/3" -> "roomSeats". */
export function collectionIdOf(docPath: string): string {
  return lastSegment(parentOf(docPath));
}

/** Document order: segment by segment, as the database orders keys. */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    if (sa[i] !== sb[i]) return compareStrings(sa[i], sb[i]);
  }
  return sa.length - sb.length;
}

/** Strings in code point order (UTF-16 code unit order differs for characters beyond U+FFFF). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const sx = x >= 0xd800 && x <= 0xdfff;
    const sy = y >= 0xd800 && y <= 0xdfff;
    if (sx === sy) return x - y;
    return sx ? 1 : -1;
  }
  return a.length - b.length;
}

/** The segments of a dotted field path ("wallet.coins"). */
export function parseFieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new DocsError('invalid-argument', 'A field path must be a non-empty string.');
  }
  const segments = path.split('.');
  if (segments.some((s) => s === '' || RESERVED_NAMES.has(s)))
    throw new DocsError('invalid-argument', `Invalid field path "${path}".`);
  return segments;
}
