#!/usr/bin/env node
// State that outlives a store or a session: every module-level `let`, `new Map`/`new Set` and
// `new WeakMap`/`new WeakSet` of `packages/*/src` (tests and test helpers aside) must be named in
// docs/architecture.md's "Process-wide state", its file and its name in the same paragraph, and the
// counts that section gives must be the code's. A fixed lookup table (built from literal entries and
// never written) is a constant and needs no entry. `--list` prints what the code holds.

import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const isProductSource = (file) =>
  /^packages\/[^/]+\/src\/.*\.(ts|tsx|mts|js|mjs)$/.test(file) &&
  !/\.(test|e2e)\.[cm]?[jt]sx?$/.test(file) &&
  !file.endsWith('.d.ts') &&
  !file.split('/').includes('testing') &&
  !file.endsWith('/testing.ts');

const stripComments = (text) =>
  text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')).replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');

/** `{ kind, name }` for each module-level let and collection a source text declares. */
export function moduleState(text) {
  const code = stripComments(text);
  const found = [];
  for (const line of code.split('\n')) {
    const letDecl = /^(?:export )?let\s+(.+)$/.exec(line);
    if (letDecl) {
      // `let a = 1, b: T;` names a and b; a comma inside a value's brackets is not a new name.
      let depth = 0;
      let part = '';
      const parts = [];
      for (const ch of letDecl[1]) {
        if ('([{<'.includes(ch)) depth++;
        if (')]}>'.includes(ch)) depth--;
        if (ch === ',' && depth === 0) {
          parts.push(part);
          part = '';
        } else part += ch;
      }
      parts.push(part);
      for (const p of parts) {
        const name = /^\s*([A-Za-z_$][\w$]*)/.exec(p);
        if (name) found.push({ kind: 'let', name: name[1] });
      }
      continue;
    }
    const collection =
      /^(?:export )?const\s+([A-Za-z_$][\w$]*)(?:\s*:[^=]+)?\s*=\s*new\s+(Map|Set|WeakMap|WeakSet)\b/.exec(
        line,
      );
    if (collection) {
      const [, name, kind] = collection;
      found.push({ kind, name });
    }
  }
  return found;
}

/** A Map or Set that no source writes (literal entries, or an empty placeholder) is a constant. */
export function written(name, texts) {
  const write = new RegExp(`\\b${name.replace(/\$/g, '\\$')}\\s*\\.\\s*(set|add|delete|clear)\\s*\\(`);
  return texts.some((t) => write.test(t));
}

/** The paragraphs (and list items) of the design's "Process-wide state" section. */
export function stateParagraphs(design) {
  const section = design.split(/^## Process-wide state\s*$/m)[1]?.split(/^## /m)[0] ?? '';
  return section.split(/\n\s*\n|\n(?=- )/);
}

/** What the code holds that the design does not name, and whether the section's counts are right. */
export function checkDesign(entries, design) {
  const paragraphs = stateParagraphs(design);
  // A paragraph names a file by a path that ends it (`frame_hole.ts`, `core/media/frame_hole.ts`).
  const files = paragraphs.map((p) =>
    [...p.matchAll(/`([\w./-]+\.(?:ts|tsx|mts|mjs|js))`/g)].map((m) => m[1]),
  );
  const missing = entries.filter(({ file, name }) => {
    const which = `\`${name}\``;
    return !paragraphs.some(
      (p, i) => p.includes(which) && files[i].some((f) => file === f || file.endsWith(`/${f}`)),
    );
  });
  const count = (kinds) => entries.filter((e) => kinds.includes(e.kind)).length;
  const counts = {
    let: count(['let']),
    collection: count(['Map', 'Set']),
    weak: count(['WeakMap', 'WeakSet']),
  };
  const section = paragraphs.join('\n');
  const said =
    /(\d+) module-level `let`s; (\d+) module-level `new Map`\/`new Set`[^;]*; and (\d+) `WeakMap`\/`WeakSet`/.exec(
      section,
    );
  const countsRight =
    said !== null &&
    Number(said[1]) === counts.let &&
    Number(said[2]) === counts.collection &&
    Number(said[3]) === counts.weak;
  return { missing, counts, countsRight };
}

function main() {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', 'packages'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(isProductSource);
  const texts = new Map();
  for (const file of files) {
    try {
      texts.set(file, stripComments(readFileSync(join(root, file), 'utf8')));
    } catch {
      // removed in the working tree
    }
  }
  const all = [...texts.values()];
  const entries = [];
  for (const [file, text] of texts)
    for (const e of moduleState(text))
      if (e.kind === 'let' || e.kind.startsWith('Weak') || written(e.name, all)) entries.push({ file, ...e });
  if (process.argv.includes('--list')) {
    for (const e of entries) console.log(`${e.file} ${e.kind} ${e.name}`);
  }
  const { missing, counts, countsRight } = checkDesign(
    entries,
    readFileSync(join(root, 'docs/architecture.md'), 'utf8'),
  );
  for (const { file, kind, name } of missing)
    console.error(
      `${file}: module-level ${kind} \`${name}\` is not named in docs/architecture.md's "Process-wide state"`,
    );
  const summary = `${counts.let} module-level \`let\`s; ${counts.collection} module-level \`new Map\`/\`new Set\`; and ${counts.weak} \`WeakMap\`/\`WeakSet\``;
  if (!countsRight) console.error(`docs/architecture.md's "Process-wide state" must count: ${summary}`);
  if (missing.length > 0 || !countsRight) process.exit(1);
  console.log(`Module state: ${summary}, each named in the design.`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
