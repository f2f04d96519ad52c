import { defineConfig } from 'vitest/config';

// Two projects: logic runs in node against the memory platform, views in jsdom.
// A test file opts into jsdom by ending in `.test.tsx`.
// The time limit is for a hung test, not a slow one: the heavier cases (inflating a bounded SVGA
// file, hashing passwords over HTTP, rendering a whole screen) take a few seconds on a busy machine.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          testTimeout: 20_000,
          environment: 'node',
          include: ['packages/*/src/**/*.test.ts', 'packages/*/bench/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'jsdom',
          testTimeout: 20_000,
          environment: 'jsdom',
          include: ['packages/*/src/**/*.test.tsx'],
          setupFiles: ['packages/orvane_app/src/test_setup.ts'],
        },
      },
    ],
  },
});
