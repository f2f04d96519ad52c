// The Node the project runs on: the exact `node` devDependency, whose binary npm links into
// node_modules/.bin, ahead of the system's Node on the PATH of every npm script.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const pinnedNodeVersion = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8'))
  .devDependencies.node;

// A script started by hand with another Node (`node scripts/x.mjs`) runs itself again under the
// pinned one, with node_modules/.bin first on PATH so that what it spawns (npx, tsx) does too.
export function runOnPinnedNode() {
  const bin = join(repoRoot, 'node_modules/.bin');
  const pinned = join(bin, process.platform === 'win32' ? 'node.exe' : 'node');
  if (process.version === `v${pinnedNodeVersion}` || !existsSync(pinned)) return;
  const env = { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` };
  const run = spawnSync(pinned, [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env });
  process.exit(run.status ?? 1);
}
