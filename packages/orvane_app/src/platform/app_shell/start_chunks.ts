// The build's start groups (vite.config.ts): which modules each step of a start loads, so the
// modules a step loads come in one file rather than one file each.
//
// A module that a start's screens reach only through a list of re-exports (an index.ts) whose
// names none of them use is left out of the build, being free of side effects; counted in, it
// would end in the earliest group and load with every start (the app's package.json marks its
// modules, its style sheets aside, as free of side effects). So the walk below follows a list of
// re-exports only for the names asked of it, and everything else in full: it may take in more
// than the build keeps, never less.

import { dirname, resolve } from 'node:path';

export interface ModuleFacts {
  /** The module's code after the build's transforms (plain ES modules). */
  readonly code: string | null;
  readonly importedIds: readonly string[];
  /** Modules that load it with `import()`: loaded so, it keeps every export, used or not. */
  readonly dynamicImporters: readonly string[];
}
export type ModuleFactsOf = (id: string) => ModuleFacts | null;

/** The names a module is asked for: some, or all of it. */
type Wanted = ReadonlySet<string> | 'all';

interface Edge {
  readonly spec: string;
  /** For each name asked of the importer, the names it asks of `spec`; null: asked in full. */
  readonly names: ReadonlyMap<string, string> | null;
  /** Asks `spec` for the names asked of the importer (`export * from`). */
  readonly passThrough?: boolean;
}

const quoted = `["']([^"']+)["']`;
const reExports = new RegExp(String.raw`export\s*\{([^}]*)\}\s*from\s*${quoted}\s*;?`, 'g');
const starExports = new RegExp(String.raw`export\s*\*\s*(?:as\s+([\w$]+)\s*)?from\s*${quoted}\s*;?`, 'g');
const imports = new RegExp(String.raw`import\s*([\w$\s{},*]*?)\s*from\s*${quoted}\s*;?`, 'g');
const bareImports = new RegExp(String.raw`import\s*${quoted}\s*;?`, 'g');
const comments = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;

/** `a, b as c` as [local, exported] pairs. */
function namePairs(list: string): [string, string][] {
  return list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const [local, exported] = part.split(/\s+as\s+/);
      return [local.trim(), (exported ?? local).trim()];
    });
}

/** The module's re-exports when it is nothing but a list of them, else null. */
export function reExportList(code: string): Edge[] | null {
  const edges: Edge[] = [];
  let rest = code.replace(comments, '');
  rest = rest.replace(reExports, (_m, list: string, spec: string) => {
    const names = new Map<string, string>();
    for (const [local, exported] of namePairs(list)) names.set(exported, local);
    edges.push({ spec, names });
    return '';
  });
  rest = rest.replace(starExports, (_m, as: string | undefined, spec: string) => {
    edges.push(as ? { spec, names: new Map([[as, '*']]) } : { spec, names: null, passThrough: true });
    return '';
  });
  return rest.trim() === '' ? edges : null;
}

/** What a module that is more than re-exports asks of each of its imports. */
function importsOf(code: string): Map<string, Wanted> {
  const asked = new Map<string, Wanted>();
  const ask = (spec: string, names: Wanted) => {
    const before = asked.get(spec);
    if (before === 'all' || names === 'all') asked.set(spec, 'all');
    else asked.set(spec, new Set([...(before ?? []), ...names]));
  };
  const text = code.replace(comments, '');
  for (const [, clause, spec] of text.matchAll(imports)) {
    const names = new Set<string>();
    let whole = false;
    const braces = clause.match(/\{([^}]*)\}/);
    if (braces) for (const [local] of namePairs(braces[1])) names.add(local);
    const outside = clause.replace(/\{[^}]*\}/, '').trim();
    if (/\*/.test(outside)) whole = true;
    else if (outside.replace(/,/g, '').trim() !== '') names.add('default');
    ask(spec, whole ? 'all' : names);
  }
  for (const [, spec] of text.matchAll(bareImports)) ask(spec, new Set());
  for (const [, list, spec] of text.matchAll(reExports)) ask(spec, new Set(namePairs(list).map(([l]) => l)));
  for (const [, , spec] of text.matchAll(starExports)) ask(spec, 'all');
  return asked;
}

const withoutExtension = (path: string) => path.replace(/\.[cm]?[jt]sx?$/, '');

/** The imported module `spec` names from `importer`, when it is a relative path found among `ids`. */
function resolveSpec(importer: string, spec: string, ids: readonly string[]): string | null {
  if (!spec.startsWith('.')) return null;
  const target = resolve(dirname(importer), spec);
  return (
    ids.find((id) => {
      const path = withoutExtension(id.split('?')[0]);
      return path === withoutExtension(target) || path === `${target}/index`;
    }) ?? null
  );
}

/**
 * The modules `roots` need, themselves included: every static import, except that a module that
 * is only a list of re-exports passes on only the names asked of it (unless `import()` loads it).
 */
export function usedClosure(roots: readonly string[], info: ModuleFactsOf): Set<string> {
  const wanted = new Map<string, Wanted>();
  const todo: [string, Wanted][] = roots.map((r) => [r, 'all']);
  while (todo.length > 0) {
    const [id, names] = todo.pop() as [string, Wanted];
    const before = wanted.get(id);
    if (before === 'all') continue;
    if (before && names !== 'all' && [...names].every((n) => before.has(n))) continue;
    const facts = info(id);
    const whole = names === 'all' || (facts !== null && facts.dynamicImporters.length > 0);
    const now: Wanted = whole ? 'all' : new Set([...(before ?? []), ...names]);
    wanted.set(id, now);
    if (!facts) continue;
    // Only the app's own modules are known to be free of side effects (package.json).
    const list = facts.code === null || id.includes('/node_modules/') ? null : reExportList(facts.code);
    if (list !== null && now !== 'all') {
      for (const edge of list) {
        const target = resolveSpec(id, edge.spec, facts.importedIds);
        const asked = new Set<string>();
        if (edge.passThrough) for (const n of now) asked.add(n);
        for (const [exported, local] of edge.names ?? []) if (now.has(exported)) asked.add(local);
        if (asked.size === 0) continue;
        if (target === null) {
          // Not told apart from the module's other imports: all of them, in full.
          for (const dep of facts.importedIds) todo.push([dep, 'all']);
          continue;
        }
        todo.push([target, asked.has('*') ? 'all' : asked]);
      }
      continue;
    }
    const asked = facts.code === null ? new Map<string, Wanted>() : importsOf(facts.code);
    const placed = new Set<string>();
    for (const [spec, specNames] of asked) {
      const target = resolveSpec(id, spec, facts.importedIds);
      if (target === null) continue;
      placed.add(target);
      todo.push([target, specNames]);
    }
    for (const dep of facts.importedIds) if (!placed.has(dep)) todo.push([dep, 'all']);
  }
  return new Set(wanted.keys());
}
