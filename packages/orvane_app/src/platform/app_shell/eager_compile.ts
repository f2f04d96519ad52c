// V8 compiles a script's functions lazily, each on the main thread the first time it runs. A
// start's own files run most of their functions at once, and in a new renderer (a user opening
// the app again) Chromium takes no module script from the code cache, so their compiles were
// some 2,000 main thread tasks between the page's start and the home's first idle. With this
// magic comment on a file's first line, V8 compiles the whole file as it streams it, off the
// main thread.

export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/** A built chunk as far as the choice below needs it. */
export interface ChunkFacts {
  readonly name: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
}

/**
 * Whether a chunk is one a start asks for after its entry and runs at once: one of `groups` or a
 * seed's own file. The entry stays lazy (the start waits for its files to be parsed), and so do
 * screens loaded later: compiling them ahead would only take the streaming threads' time.
 */
export function runsAtStart(chunk: ChunkFacts, groups: readonly string[], seeds: readonly string[]): boolean {
  return !chunk.isEntry && (groups.includes(chunk.name) || seeds.includes(chunk.facadeModuleId ?? ''));
}

/**
 * `code` with the hint as its first line, and its source map's mappings one line down (a line of
 * no segments in front: every other field of a segment is relative to the one before it).
 */
export function withEagerCompileHint(code: string, mappings: string): { code: string; mappings: string } {
  if (code.startsWith(`${eagerCompileHint}\n`)) return { code, mappings };
  return { code: `${eagerCompileHint}\n${code}`, mappings: `;${mappings}` };
}
