#!/usr/bin/env node
// Every environment variable the code reads is documented: the README's settings table holds each one,
// and a bench's own knobs (`BENCH_*`) stand in docs/benchmarks.md. A new `process.env.X` fails lint
// until it is written down.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Set by the tools the code runs under, not by someone running the system.
const ambient = new Set(['BASE_URL', 'DEV', 'MODE', 'PROD', 'SSR', 'PATH', 'CI', 'TZ', 'HOME']);

const reads = [
  /process\.env\.([A-Z][A-Z0-9_]*)/g,
  /process\.env\[['"]([A-Z][A-Z0-9_]*)['"]\]/g,
  /import\.meta\.env\.([A-Z][A-Z0-9_]*)/g,
  // `const { env } = process` / `const env = process.env` and then `env.X`
  /\benv\.([A-Z][A-Z0-9_]*)/g,
];

/** The variable names a source text reads. */
export function readVariables(text) {
  const names = new Set();
  for (const pattern of reads) for (const m of text.matchAll(pattern)) names.add(m[1]);
  return names;
}

/** The names in the first column of the README's "## Settings" table. */
export function settingsTableNames(readme) {
  const section = readme.split(/^## Settings\s*$/m)[1]?.split(/^## /m)[0] ?? '';
  const names = new Set();
  for (const line of section.split('\n')) {
    const cell = line.match(/^\|\s*`([A-Z][A-Z0-9_]*)`/);
    if (cell) names.add(cell[1]);
  }
  return names;
}

/** `{ name, file }` for each variable read but documented nowhere it should be. */
export function undocumented(sources, readme, benchmarks) {
  const table = settingsTableNames(readme);
  const missing = [];
  for (const [file, text] of sources) {
    for (const name of readVariables(text)) {
      if (ambient.has(name)) continue;
      const documented = name.startsWith('BENCH_')
        ? new RegExp(`\\b${name}\\b`).test(benchmarks)
        : table.has(name);
      if (!documented) missing.push({ name, file });
    }
  }
  return missing;
}

function trackedSources() {
  const out = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  return out
    .split('\n')
    .filter((f) => /\.(ts|tsx|mjs|js|mts)$/.test(f) && !f.includes('node_modules/'))
    .filter((f) => !f.endsWith('check_settings.mjs') && !f.endsWith('check_settings.test.ts'));
}

function main() {
  const sources = [];
  for (const file of trackedSources()) {
    try {
      sources.push([file, readFileSync(join(root, file), 'utf8')]);
    } catch {
      // removed in the working tree
    }
  }
  const missing = undocumented(
    sources,
    readFileSync(join(root, 'README.md'), 'utf8'),
    readFileSync(join(root, 'docs/benchmarks.md'), 'utf8'),
  );
  for (const { name, file } of missing) {
    const where = name.startsWith('BENCH_') ? 'docs/benchmarks.md' : "the README's settings table";
    console.error(`${file}: ${name} is read but not in ${where}`);
  }
  if (missing.length > 0) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
