#!/usr/bin/env node
// Every `npm run <script>` the README or a file in docs/ names must exist, so a merge that drops a script from
// package.json fails lint instead of leaving the documented command answering "Missing script"; and no
// paragraph of docs/ runs on past what a reader takes in at once.
// `npm run x -w <pkg>` is looked up in that workspace's package.json.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function scriptsOf(dir) {
  const file = join(dir, 'package.json');
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8')).scripts ?? {};
}

/** The `npm run` commands named in a text, with the workspace each one targets (or null). */
export function namedScripts(text) {
  const found = [];
  const pattern = /npm run ([A-Za-z0-9:_.-]+)(?:\s+(?:-w|--workspace)[ =]([A-Za-z0-9@/_.-]+))?/g;
  for (const m of text.matchAll(pattern)) {
    const line = text.slice(0, m.index).split('\n').length;
    found.push({ script: m[1], workspace: m[2] ?? null, line });
  }
  return found;
}

export function missingScripts(text, lookup) {
  return namedScripts(text).filter(({ script, workspace }) => {
    const scripts = lookup(workspace);
    return scripts === null || !Object.hasOwn(scripts, script);
  });
}

/** The files whose `npm run` commands are checked: the README and every Markdown file in docs/. */
export function documentedFiles(dir) {
  const docs = join(dir, 'docs');
  const inDocs = existsSync(docs)
    ? readdirSync(docs)
        .filter((name) => name.endsWith('.md'))
        .sort()
        .map((name) => `docs/${name}`)
    : [];
  return ['README.md', ...inDocs];
}

// A paragraph of the design reads in one go: past this many characters it is split where its subject turns.
export const longestParagraph = 1100;

/** `{ line, length }` of each line of a Markdown text (outside code fences) longer than the limit. */
export function longParagraphs(text, limit = longestParagraph) {
  const found = [];
  let fenced = false;
  text.split('\n').forEach((line, i) => {
    if (line.trimStart().startsWith('```')) fenced = !fenced;
    else if (!fenced && line.length > limit) found.push({ line: i + 1, length: line.length });
  });
  return found;
}

function main() {
  const lookup = (workspace) => scriptsOf(workspace === null ? root : join(root, 'packages', workspace));
  let failed = false;
  for (const file of documentedFiles(root)) {
    const missing = missingScripts(readFileSync(join(root, file), 'utf8'), lookup);
    for (const { script, workspace, line } of missing) {
      const where = workspace === null ? 'package.json' : `packages/${workspace}/package.json`;
      console.error(`${file}:${line}: "npm run ${script}" is not a script in ${where}`);
    }
    if (missing.length > 0) failed = true;
    if (!file.startsWith('docs/')) continue;
    for (const { line, length } of longParagraphs(readFileSync(join(root, file), 'utf8'))) {
      console.error(
        `${file}:${line}: a paragraph of ${length} characters; split it (at most ${longestParagraph})`,
      );
      failed = true;
    }
  }
  if (failed) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
