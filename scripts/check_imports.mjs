#!/usr/bin/env node
// The direction of imports, checked on every lint:
// - `src/core`, `src/platform` and the other packages never import an app feature;
// - a feature reaches another only through its `index.ts` (data and domain) or `screens.ts`
//   (its pages and widgets), and `screens.ts` is for `src/app` alone;
// - no cycle of static imports, in any package;
// - presentation files (`features/*/presentation`) never import `src/platform`: writes and
//   platform calls live in the feature's `data/` (tests there may install a platform).
// Type-only imports count too: a cycle of types is still two modules that cannot be read apart.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const packagesDir = join(root, 'packages');
const appSrc = join(packagesDir, 'orvane_app', 'src');
const featuresDir = join(appSrc, 'features');
const appDir = join(appSrc, 'app');
const platformDir = join(appSrc, 'platform');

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

const inside = (dir, file) => file === dir || file.startsWith(dir + sep);
const featureOf = (file) => (inside(featuresDir, file) ? relative(featuresDir, file).split(sep)[0] : null);
const rel = (file) => relative(root, file);
const isTestFile = (file) => /\.(test|e2e)\.[cm]?[jt]sx?$/.test(file) || file.split(sep).includes('testing');
const isPresentation = (file) => {
  const feature = featureOf(file);
  return feature !== null && relative(join(featuresDir, feature), file).split(sep)[0] === 'presentation';
};

const files = walk(packagesDir, []);
const problems = [];
const graph = new Map();

for (const file of files) {
  const edges = [];
  const fromFeature = featureOf(file);
  const isAppRoot = inside(appDir, file);
  const isCoreSide = !isAppRoot && fromFeature === null;
  for (const { spec, dynamic } of importsOf(file)) {
    const target = resolveSpec(file, spec);
    if (target === null) continue;
    if (!dynamic) edges.push(target);
    if (inside(platformDir, target) && isPresentation(file) && !isTestFile(file))
      problems.push(
        `${rel(file)} imports '${spec}': presentation never calls the platform; move the call into the feature's data/`,
      );
    const toFeature = featureOf(target);
    if (toFeature === null) continue;
    const entry = relative(join(featuresDir, toFeature), target);
    const at = `${rel(file)} imports '${spec}'`;
    if (isCoreSide) {
      problems.push(`${at}: only src/app and features import a feature`);
    } else if (fromFeature !== toFeature) {
      if (entry === 'screens.ts') {
        if (!isAppRoot) problems.push(`${at}: a feature's screens.ts is for src/app alone`);
      } else if (entry !== 'index.ts') {
        problems.push(`${at}: reach another feature through its index.ts or screens.ts`);
      }
    }
  }
  graph.set(file, edges);
}

// Tarjan's strongly connected components; every component of more than one file is a cycle.
let counter = 0;
const index = new Map();
const low = new Map();
const onStack = new Set();
const stack = [];
const cycles = [];

function connect(v) {
  index.set(v, counter);
  low.set(v, counter);
  counter++;
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v) ?? []) {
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
    const selfLoop = (graph.get(v) ?? []).includes(v);
    if (component.length > 1 || selfLoop) cycles.push(component);
  }
}

for (const v of graph.keys()) if (!index.has(v)) connect(v);

for (const c of cycles)
  problems.push(`import cycle through ${c.length} files:\n    ${c.map(rel).sort().join('\n    ')}`);

if (problems.length > 0) {
  console.error(`Import rules: ${problems.length} problem(s)\n`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
console.log(`Import rules: ${files.length} files checked, no problems.`);
