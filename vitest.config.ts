import { defineConfig } from 'vitest/config';

// Two projects: logic runs in node against the memory platform, views in jsdom.
// A test file opts into jsdom by ending in `.test.tsx`.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['packages/*/src/**/*.test.ts', 'packages/*/bench/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['packages/*/src/**/*.test.tsx'],
          setupFiles: ['packages/orvane_app/src/test_setup.ts'],
        },
      },
    ],
  },
});
