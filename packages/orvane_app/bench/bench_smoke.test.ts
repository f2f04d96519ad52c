/*
 * Keeps the smoke run's bench list in step with the `bench:` scripts of the root `package.json`,
 * read from disk when the tests load.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { smokeBenches } from '../../../scripts/bench_smoke.mjs';

const root = resolve(import.meta.dirname, '../../..');
const scripts = (
  JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts;
/**
 * `bench:smoke` is left out because it is the runner, not a bench.
 */
const benches = Object.entries(scripts).filter(
  ([name]) => name.startsWith('bench:') && name !== 'bench:smoke',
);

describe('bench:smoke', () => {
  it('runs every bench of package.json, each the file its own script runs', () => {
    // Both sides are sorted, so only the names must match, not their order.
    expect(smokeBenches.map((b) => `bench:${b.name}`).sort()).toEqual(benches.map(([name]) => name).sort());
    for (const [name, command] of benches) {
      const entry = smokeBenches.find((b) => `bench:${b.name}` === name);
      expect(command, name).toContain(entry?.file);
      expect(existsSync(resolve(root, entry?.file ?? '')), name).toBe(true);
    }
  });

  it('is part of npm test, after the unit tests', () => {
    const test = scripts.test;
    // Without `bench:smoke` in the command `indexOf` gives -1, which can't be greater, so the test
    // fails.
    expect(test.indexOf('npm run bench:smoke')).toBeGreaterThan(test.indexOf('npm run test:unit'));
  });
});
