/*
 * Checks how far the module walk goes through index files that only re-export, using small
 * in-memory graphs instead of a real build. Each closure case wraps its graph with `factsOf` and
 * walks from `/app/main.ts`; the shared index and leaf modules are spread into new graphs, so no
 * case alters another's. The parser of re-export lists is then tested alone, by its edge count or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { type ModuleFacts, reExportList, usedClosure } from './start_chunks';

type Graph = Record<string, { code: string; imports?: string[]; dynamic?: boolean }>;

/** A small module graph under /app; ids are paths with their extension. */
function factsOf(graph: Graph) {
  // An id the graph lacks answers null, as for a module without facts: the walk keeps such an id
  // but goes no further from it.
  return (id: string): ModuleFacts | null => {
    const m = graph[id];
    return m
      ? { code: m.code, importedIds: m.imports ?? [], dynamicImporters: m.dynamic ? ['/app/other.ts'] : [] }
      : null;
  };
}

const lib = {
  code: "export { a } from './a';\nexport { b as bee } from './b';\nexport * from './c';",
  imports: ['/app/lib/a.ts', '/app/lib/b.ts', '/app/lib/c.ts'],
};
/**
 * Only b.ts has an import of its own, so x.ts in a result shows that the walk went on through
 * b.ts.
 */
const leaves: Graph = {
  '/app/lib/a.ts': { code: 'export const a = 1;' },
  '/app/lib/b.ts': { code: "import { x } from './x';\nexport const b = x;", imports: ['/app/lib/x.ts'] },
  '/app/lib/c.ts': { code: 'export const c = 3;' },
  '/app/lib/x.ts': { code: 'export const x = 2;' },
};

describe('usedClosure', () => {
  // Traced for `bee`: the index asks b.ts for its local name `b`, and c.ts for `bee` through
  // `export *`; b.ts is more than a list, so x.ts follows. The side-effect import asks for no
  // names, so no edge of the index is followed.
  it.each([
    ['a name from a list of re-exports', "import { a } from './lib';", {}, ['a.ts', 'c.ts']],
    // `export *` may hold any name asked: c.ts comes with every name.
    ['a renamed name', "import { bee as B } from './lib/index';", {}, ['b.ts', 'c.ts', 'x.ts']],
    ['the whole namespace', "import * as all from './lib';", {}, ['a.ts', 'b.ts', 'c.ts', 'x.ts']],
    [
      'a list loaded by import() elsewhere',
      "import { a } from './lib';",
      { dynamic: true },
      ['a.ts', 'b.ts', 'c.ts', 'x.ts'],
    ],
    ['a side-effect import', "import './lib';", {}, []],
  ])('%s', (_label, entryCode, libExtra, expected) => {
    const graph: Graph = {
      '/app/main.ts': { code: `${entryCode}\nconsole.log(1);`, imports: ['/app/lib/index.ts'] },
      '/app/lib/index.ts': { ...lib, ...libExtra },
      ...leaves,
    };
    const used = usedClosure(['/app/main.ts'], factsOf(graph));
    // The index itself is in the closure in every case, even when nothing behind it is, so it is
    // left out here and checked separately.
    const inLib = [...used].filter((id) => id.startsWith('/app/lib/') && !id.endsWith('index.ts'));
    expect(inLib.map((id) => id.slice('/app/lib/'.length)).sort()).toEqual(expected);
    expect(used.has('/app/lib/index.ts')).toBe(true);
  });

  it('takes every import of a module that is more than re-exports, and a package in full', () => {
    const graph: Graph = {
      '/app/main.ts': {
        code: "import { a } from './lib';\nimport { y } from 'pkg';\nexport const m = a + y;",
        imports: ['/app/lib/index.ts', '/node_modules/pkg/index.js'],
      },
      '/app/lib/index.ts': lib,
      '/node_modules/pkg/index.js': {
        code: "export { y } from './y.js';\nexport { z } from './z.js';",
        imports: ['/node_modules/pkg/y.js', '/node_modules/pkg/z.js'],
      },
      '/node_modules/pkg/y.js': { code: 'export const y = 1;' },
      '/node_modules/pkg/z.js': { code: 'globalThis.z = 1;' },
      ...leaves,
    };
    const used = usedClosure(['/app/main.ts'], factsOf(graph));
    expect(used.has('/node_modules/pkg/z.js')).toBe(true);
    expect(used.has('/app/lib/b.ts')).toBe(false);
  });

  it('takes all of a list whose re-export it cannot place', () => {
    const graph: Graph = {
      '/app/main.ts': { code: "import { a } from './lib';", imports: ['/app/lib/index.ts'] },
      '/app/lib/index.ts': {
        code: "export { a } from '@alias/a';",
        imports: ['/app/lib/a.ts', '/app/lib/b.ts'],
      },
      ...leaves,
    };
    const used = usedClosure(['/app/main.ts'], factsOf(graph));
    expect(used.has('/app/lib/b.ts')).toBe(true);
  });
});

describe('reExportList', () => {
  // Edges count statements, not names: `a, b as c` is one edge and the star another, giving 2. Any
  // code left over gives null, and so does an `export { a }` without `from`.
  it.each([
    ["export { a, b as c } from './x';\n// note\nexport * from './y';", 2],
    ["export { a } from './x';\nexport const b = 1;", null],
    ["import { a } from './x';\nexport { a };", null],
  ])('%s', (code, edges) => {
    const list = reExportList(code);
    expect(list === null ? null : list.length).toBe(edges);
  });
});
