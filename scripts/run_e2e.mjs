// Runs the browser tests against the built app in the system's Chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';
import { runOnPinnedNode } from './pinned_node.mjs';

runOnPinnedNode();

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found (see scripts/ensure_chromium.mjs).');
  process.exit(1);
}
const result = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'packages/orvane_app/e2e/playwright.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
