// Before the browser tests: find Chromium, or install Debian's package when we may.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

if (findChromium()) process.exit(0);

// findChromium does not search PATH while this variable is set, so a package installed below would
// still not be found.
if (process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable.`);
  process.exit(1);
}

/**
 * process.getuid does not exist on Windows; the optional call then gives undefined and isRoot is
 * false.
 */
const isRoot = process.getuid?.() === 0;
if (!isRoot || !existsSync('/etc/debian_version')) {
  console.error('Chromium was not found. Install the "chromium" package (Debian: apt-get install chromium),');
  console.error('or set CHROMIUM_PATH to a Chromium or Chrome executable.');
  process.exit(1);
}

console.log('Chromium is missing: installing Debian\'s "chromium" package...');
const run = (args) =>
  spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
// The install runs only after the update exits with 0. A status of null, from an apt-get that
// could not start or was killed by a signal, counts as failure too.
if (
  run(['update']).status !== 0 ||
  run(['install', '-y', '--no-install-recommends', 'chromium']).status !== 0
) {
  console.error('Installing "chromium" with apt-get failed.');
  process.exit(1);
}
if (!findChromium()) {
  console.error('"chromium" was installed but is not on PATH.');
  process.exit(1);
}
