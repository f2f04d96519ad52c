import type { FolderKind } from '../types';

export const folderKinds: readonly FolderKind[] = ['documents', 'cache', 'temp'];

/** Segments beginning with this are the store's own half-written files; callers may not use them. */
export const partialMarker = '.partial~';

export function checkFolder(folder: FolderKind): void {
  if (!folderKinds.includes(folder)) throw new Error(`Unknown device folder "${folder}"`);
}

/** The name's slash-separated segments; throws a clear Error for a name that could leave its folder. */
export function fileNameSegments(name: string): string[] {
  const refuse = (why: string): never => {
    throw new Error(`Invalid file name ${JSON.stringify(name)}: ${why}`);
  };
  if (typeof name !== 'string' || name === '') return refuse('it is empty');
  if (name.includes('\0')) refuse('it contains NUL');
  if (name.includes('\\')) refuse('it contains a backslash');
  if (name.startsWith('/')) refuse('it is absolute');
  if (/^[A-Za-z]:/.test(name)) refuse('it names a drive');
  const segments = name.split('/');
  for (const segment of segments) {
    if (segment === '') refuse('it has an empty segment');
    if (segment === '..') refuse('it climbs with ".."');
    if (segment === '.') refuse('it has a "." segment');
    if (segment.startsWith(partialMarker)) refuse(`"${partialMarker}" is reserved`);
  }
  return segments;
}

/** Checks a listing prefix: any text is allowed but the characters a name may not hold. */
export function checkPrefix(prefix: string): void {
  if (typeof prefix !== 'string') throw new Error('A listing prefix must be a string');
  if (prefix.includes('\0') || prefix.includes('\\') || prefix.startsWith('/')) {
    throw new Error(`Invalid listing prefix ${JSON.stringify(prefix)}`);
  }
}
