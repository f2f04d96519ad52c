#!/usr/bin/env node
// The direction of imports, checked on every lint:
// - `src/core`, `src/platform` and the other packages never import an app feature;
// - a feature reaches another only through its `index.ts` (data and domain), `screens.ts`
//   (its pages and widgets, for `src/app` alone) or `testing.ts` (its test harness, for tests alone);
// - the app's benches (`orvane_app/bench`) are an entry of their own: like `src/app` they may import
//   a feature's index.ts and screens.ts, like tests its testing.ts, and, as a Node bench drives a
//   data layer without its views, its data/ and domain/ files;
// - no cycle of static imports, in any package;
// - presentation files (`features/*/presentation`) never import `src/platform`: writes and
//   platform calls live in the feature's `data/` (tests there may install a platform).
// - features form a directed graph: no feature reaches, through others, back to itself. Shared
//   records and providers go down to `core` or to a small feature that imports none.
// - each feature's public names (what its index.ts, screens.ts and testing.ts export) are the ones
//   listed in scripts/feature_exports.json, so a new or dropped export shows in review;
// - each of those names is used: an index.ts or screens.ts name some file outside its feature
//   imports, a testing.ts name some test imports (`--unused` prints how many are not).
// `--graph` prints the feature graph, each feature with the features it imports;
// `--write-exports` rewrites scripts/feature_exports.json from the code.
// Type-only imports count too: a cycle of types is still two modules that cannot be read apart.

import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const packagesDir = join(root, 'packages');
const appSrc = join(packagesDir, 'orvane_app', 'src');
const featuresDir = join(appSrc, 'features');
const appDir = join(appSrc, 'app');
const platformDir = join(appSrc, 'platform');
const benchDir = join(packagesDir, 'orvane_app', 'bench');

const sourceExt = /\.(ts|tsx|mts|js|mjs)$/;
const skipDirs = new Set(['node_modules', 'dist', 'dist-gallery', 'test-results', 'playwright-report']);

function walk(dir, out) {
  for (const name of readdirSync(dir)) {
    if (skipDirs.has(name) || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (sourceExt.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

// Comments go first so an example in a comment is not read as an import.
const stripComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');

const staticImport = /^\s*(import|export)\s+(type\s+)?(?:[\w*{}\s,$]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
const dynamicImport = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;
// `vi.mock('…')` names a module without importing it; it is read like a dynamic import.
const mockImport = /\bvi\.(?:mock|doMock|importActual)\(\s*['"]([^'"]+)['"]/g;

function importsOf(file) {
  const text = stripComments(readFileSync(file, 'utf8'));
  const found = [];
  for (const m of text.matchAll(staticImport)) found.push({ spec: m[3], dynamic: false });
  for (const m of text.matchAll(dynamicImport)) found.push({ spec: m[1], dynamic: true });
  for (const m of text.matchAll(mockImport)) found.push({ spec: m[1], dynamic: true });
  return found;
}

const candidates = (base) => [
  base,
  ...['.ts', '.tsx', '.mts', '.js', '.mjs'].map((e) => base + e),
  ...['index.ts', 'index.tsx', 'index.js'].map((e) => join(base, e)),
];

function resolveSpec(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec.replace(/\.js$/, ''));
  for (const c of candidates(base)) if (existsSync(c) && statSync(c).isFile()) return c;
  return null;
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file);
const inside = (dir, file) => file === dir || file.startsWith(dir + sep);
const featureOf = (file) => (inside(featuresDir, file) ? relative(featuresDir, file).split(sep)[0] : null);
const rel = (file) => relative(root, file);
const isTestSupport = (file) =>
  /\.(test|e2e)\.[cm]?[jt]sx?$/.test(file) || file.split(sep).includes('testing');
const isPresentation = (file) => {
  const feature = featureOf(file);
  return feature !== null && relative(join(featuresDir, feature), file).split(sep)[0] === 'presentation';
};

const files = walk(packagesDir, []);
const problems = [];
const graph = new Map();
// feature -> feature it imports -> one file and import that shows the edge
const featureGraph = new Map();
const noteFeatureEdge = (from, to, at) => {
  if (!featureGraph.has(from)) featureGraph.set(from, new Map());
  if (to !== null && !featureGraph.get(from).has(to)) featureGraph.get(from).set(to, at);
};

for (const file of files) {
  const edges = [];
  const fromFeature = featureOf(file);
  const isBench = inside(benchDir, file);
  const isAppRoot = inside(appDir, file) || isBench;
  const isCoreSide = !isAppRoot && fromFeature === null;
  if (fromFeature !== null) noteFeatureEdge(fromFeature, null, null);
  for (const { spec, dynamic } of importsOf(file)) {
    if (/^local_cloud(\/|$)/.test(spec) && inside(appSrc, file) && !isTestSupport(file))
      problems.push(
        `${rel(file)} imports '${spec}': the app reaches the stand-in over the network; tests alone start it`,
      );
    const target = resolveSpec(file, spec);
    if (target === null) continue;
    if (!dynamic) edges.push(target);
    if (inside(platformDir, target) && isPresentation(file) && !isTestSupport(file))
      problems.push(
        `${rel(file)} imports '${spec}': presentation never calls the platform; move the call into the feature's data/`,
      );
    const toFeature = featureOf(target);
    if (toFeature === null) continue;
    const entry = relative(join(featuresDir, toFeature), target);
    const at = `${rel(file)} imports '${spec}'`;
    if (isCoreSide) {
      problems.push(`${at}: only src/app and features import a feature`);
      continue;
    }
    if (fromFeature === toFeature) continue;
    if (fromFeature !== null) noteFeatureEdge(fromFeature, toFeature, at);
    if (entry === 'screens.ts') {
      if (!isAppRoot) problems.push(`${at}: a feature's screens.ts is for src/app alone`);
    } else if (entry === 'testing.ts') {
      if (!isTestFile(file) && !isBench)
        problems.push(`${at}: a feature's testing.ts is for tests and benches alone`);
    } else if (entry !== 'index.ts' && !(isBench && /^(data|domain)[\\/]/.test(entry))) {
      problems.push(`${at}: reach another feature through its index.ts, screens.ts or testing.ts`);
    }
  }
  graph.set(file, edges);
}

// Tarjan's strongly connected components; every component of more than one node (or a node
// that reaches itself) is a cycle.
function cyclesOf(edgesOf) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const found = [];
  function connect(v) {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of edgesOf.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      const selfLoop = [...(edgesOf.get(v) ?? [])].includes(v);
      if (component.length > 1 || selfLoop) found.push(component);
    }
  }
  for (const v of edgesOf.keys()) if (!index.has(v)) connect(v);
  return found;
}

for (const c of cyclesOf(graph))
  problems.push(`import cycle through ${c.length} files:\n    ${c.map(rel).sort().join('\n    ')}`);

// One shortest way round a cycle of features, from `start` back to it.
function loopFrom(component, start) {
  const members = new Set(component);
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of featureGraph.get(v)?.keys() ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [v];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0]));
        return [...path, start];
      }
      if (!cameFrom.has(w)) {
        cameFrom.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

// The shortest loop of the component, so a planted two-way pair shows as just that pair.
const loopThrough = (component) =>
  [...component]
    .sort()
    .map((start) => loopFrom(component, start))
    .reduce((best, loop) => (loop.length < best.length ? loop : best));

const featureEdges = new Map([...featureGraph].map(([f, to]) => [f, [...to.keys()]]));
for (const c of cyclesOf(featureEdges)) {
  const loop = loopThrough(c);
  const steps = loop.slice(1).map((to, i) => `      ${featureGraph.get(loop[i]).get(to)}`);
  problems.push(
    `feature cycle ${loop.join(' -> ')} (${c.length} features: ${[...c].sort().join(', ')}); ` +
      'move what they share down to core or to a small feature that imports none:\n' +
      steps.join('\n'),
  );
}

// ---------- public names ----------

const exportsFile = join(root, 'scripts', 'feature_exports.json');
const entryFiles = ['index.ts', 'screens.ts', 'testing.ts'];

function exportedNames(file) {
  const text = stripComments(readFileSync(file, 'utf8'));
  const names = new Set();
  for (const m of text.matchAll(/^\s*export\s+(?:type\s+)?\{([^}]*)\}/gm)) {
    for (const part of m[1].split(',')) {
      const p = part.trim().replace(/^type\s+/, '');
      if (p !== '')
        names.add(
          p
            .split(/\s+as\s+/)
            .pop()
            .trim(),
        );
    }
  }
  const declared =
    /^\s*export\s+(?:declare\s+)?(?:async\s+)?(?:const|let|function\*?|class|interface|type|enum)\s+([\w$]+)/gm;
  for (const m of text.matchAll(declared)) names.add(m[1]);
  if (/^\s*export\s+\*/m.test(text)) names.add('*');
  return [...names].sort();
}

const publicNames = {};
for (const feature of readdirSync(featuresDir).sort()) {
  const dir = join(featuresDir, feature);
  if (!statSync(dir).isDirectory()) continue;
  const entries = {};
  for (const entry of entryFiles) {
    const file = join(dir, entry);
    if (existsSync(file)) entries[entry] = exportedNames(file);
  }
  if (Object.keys(entries).length > 0) publicNames[feature] = entries;
}

// ---------- public names in use ----------
// An index.ts or screens.ts name that no file outside its feature imports is refused, and so is
// a testing.ts name no test imports: a public surface holds what is used, not what might be.

const clauseImport = /^\s*(import|export)\s+(?:type\s+)?([\w*{}\s,$]*?)\s+from\s+['"]([^'"]+)['"]/gm;
const escapeRe = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const memberNames = (text, ns) =>
  [...text.matchAll(new RegExp(`\\b${escapeRe(ns)}\\.([\\w$]+)`, 'g'))].map((m) => m[1]);
const braced = (list) =>
  list
    .split(',')
    .map((p) =>
      p
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
        .trim(),
    )
    .filter((p) => p !== '');

// The names `file` takes from each module it imports: `*` for all of them.
function namesImported(file) {
  const text = stripComments(readFileSync(file, 'utf8'));
  const found = [];
  for (const m of text.matchAll(clauseImport)) {
    const clause = m[2].trim();
    const names = [];
    const brace = clause.match(/\{([^}]*)\}/);
    if (brace) names.push(...braced(brace[1]));
    const ns = clause.match(/\*\s+as\s+([\w$]+)/);
    if (ns) names.push(...memberNames(text, ns[1]));
    else if (m[1] === 'export' && clause === '*') names.push('*');
    found.push({ spec: m[3], names });
  }
  // `import('…').then((m) => m.Name)`, `const { Name } = await import('…')`, `const m = await import('…')`
  for (const m of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const before = text.slice(Math.max(0, m.index - 80), m.index);
    const after = text.slice(m.index + m[0].length, m.index + m[0].length + 400);
    const names = [];
    const then = after.match(/^\s*\.then\(\s*(?:\(\s*([\w$]+)\s*\)|([\w$]+)|\(\s*\{([^}]*)\}\s*\))\s*=>/);
    const destructured = before.match(/\{([^}]*)\}\s*=\s*await\s*$/);
    const bound = before.match(/([\w$]+)\s*=\s*await\s*$/);
    if (then?.[3] !== undefined) names.push(...braced(then[3]).map((n) => n.split(':')[0].trim()));
    else if (then) names.push(...memberNames(after, then[1] ?? then[2]));
    else if (destructured) names.push(...braced(destructured[1]).map((n) => n.split(':')[0].trim()));
    else if (bound) names.push(...memberNames(text, bound[1]));
    else names.push('*');
    found.push({ spec: m[1], names });
  }
  return found;
}

// feature -> entry -> names some file outside the feature (any test, for testing.ts) imports
const usedNames = new Map();
for (const file of files) {
  const fromFeature = featureOf(file);
  for (const { spec, names } of namesImported(file)) {
    const target = resolveSpec(file, spec);
    const toFeature = target === null ? null : featureOf(target);
    if (toFeature === null) continue;
    const entry = relative(join(featuresDir, toFeature), target);
    if (!entryFiles.includes(entry)) continue;
    const counts =
      entry === 'testing.ts' ? isTestSupport(file) || inside(benchDir, file) : fromFeature !== toFeature;
    if (!counts) continue;
    const key = `${toFeature}/${entry}`;
    if (!usedNames.has(key)) usedNames.set(key, new Set());
    for (const n of names) usedNames.get(key).add(n);
  }
}

let unusedCount = 0;
for (const [feature, entries] of Object.entries(publicNames)) {
  for (const [entry, names] of Object.entries(entries)) {
    const used = usedNames.get(`${feature}/${entry}`) ?? new Set();
    if (used.has('*')) continue;
    const unused = names.filter((n) => n !== '*' && !used.has(n));
    unusedCount += unused.length;
    if (unused.length === 0) continue;
    const who =
      entry === 'testing.ts'
        ? 'no test imports'
        : entry === 'screens.ts'
          ? 'src/app does not import'
          : 'no other feature or src/app imports';
    problems.push(
      `features/${feature}/${entry} exports ${unused.join(', ')}, which ${who}: ` +
        `drop the export (export it when another feature imports it), or, where it is used from outside, import it through features/${feature}/${entry}`,
    );
  }
}
if (process.argv.includes('--unused')) console.log(`Unused public names: ${unusedCount}`);

if (process.argv.includes('--write-exports')) {
  writeFileSync(exportsFile, `${JSON.stringify(publicNames, null, 2)}\n`);
  console.log(`Wrote ${rel(exportsFile)}.`);
} else {
  const listed = existsSync(exportsFile) ? JSON.parse(readFileSync(exportsFile, 'utf8')) : {};
  const differences = [];
  const features = new Set([...Object.keys(listed), ...Object.keys(publicNames)]);
  for (const feature of [...features].sort()) {
    for (const entry of entryFiles) {
      const was = new Set(listed[feature]?.[entry] ?? []);
      const now = new Set(publicNames[feature]?.[entry] ?? []);
      const added = [...now].filter((n) => !was.has(n));
      const gone = [...was].filter((n) => !now.has(n));
      if (added.length > 0)
        differences.push(`    ${feature}/${entry} exports, not listed: ${added.join(', ')}`);
      if (gone.length > 0)
        differences.push(`    ${feature}/${entry} is listed with, no longer exports: ${gone.join(', ')}`);
    }
  }
  if (differences.length > 0)
    problems.push(
      `feature exports differ from ${rel(exportsFile)}:\n${differences.join('\n')}\n` +
        '    export only what other features and src/app use; then `node scripts/check_imports.mjs --write-exports` ' +
        'updates the list, and the review sees the change',
    );
}

if (process.argv.includes('--graph')) {
  console.log('Feature graph (each feature -> the features it imports):');
  for (const f of [...featureGraph.keys()].sort()) {
    const to = [...featureGraph.get(f).keys()].sort();
    console.log(`  ${f}${to.length > 0 ? ` -> ${to.join(', ')}` : ''}`);
  }
  console.log('');
}

if (problems.length > 0) {
  console.error(`Import rules: ${problems.length} problem(s)\n`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
console.log(`Import rules: ${files.length} files checked, no problems.`);
