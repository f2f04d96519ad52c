/**
 * Defines the error that file operations fail with and the path check for stored objects. Codes
 * from outside pass through filesErrorCode, which turns a non-string or unlisted value into
 * "unknown".
 */
export type FilesErrorCode =
  | 'unauthenticated'
  | 'unauthorized'
  | 'invalid-argument'
  | 'invalid-content-type'
  | 'payload-too-large'
  | 'object-not-found'
  | 'canceled'
  | 'network-request-failed'
  | 'unknown';

const CODES: ReadonlySet<string> = new Set<FilesErrorCode>([
  'unauthenticated',
  'unauthorized',
  'invalid-argument',
  'invalid-content-type',
  'payload-too-large',
  'object-not-found',
  'canceled',
  'network-request-failed',
]);

export class FilesError extends Error {
  constructor(
    readonly code: FilesErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'FilesError';
  }
}

export function filesErrorCode(code: unknown): FilesErrorCode {
  return typeof code === 'string' && CODES.has(code) ? (code as FilesErrorCode) : 'unknown';
}

const SEGMENT = /^[A-Za-z0-9._-]+$/;

/** The file store's naming rule: relative slash paths of plain segments, nothing that climbs. */
export function isValidObjectPath(path: string): boolean {
  // The limits are 512 characters and 12 segments. "a/b.png" passes; "a//b" fails because its
  // middle segment is empty, and "a..b" fails although it climbs nowhere.
  if (path.length === 0 || path.length > 512 || path.startsWith('/') || path.includes('..')) return false;
  const segments = path.split('/');
  return segments.length <= 12 && segments.every((s) => s !== '.' && SEGMENT.test(s));
}
