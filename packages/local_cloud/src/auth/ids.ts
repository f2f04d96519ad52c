// Ids that become a segment of a document path, a file path or a key.

const PLAIN_ID = /^[A-Za-z0-9_-]{1,128}$/;
const RESERVED = new Set(['__proto__', 'constructor', 'prototype']);

/** Letters, digits, "_" and "-", 1 to 128 of them, and none of the names objects reserve. */
export function isPlainId(v: unknown): v is string {
  return typeof v === 'string' && PLAIN_ID.test(v) && !RESERVED.has(v);
}
