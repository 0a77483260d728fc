import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['packages/*/test/**/*.test.{ts,tsx}', 'test/**/*.test.ts'],
    environment: 'node',
    // Limits are a safety net for a test that hangs, reached only well past what a machine at a
    // load of 50 takes: how fast a thing is, is a bench's to say.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // One build of each browser test page per run, shared by the files that serve it; the pages
    // that most files serve are built before the files start.
    // The browser test files drive their Chromium only so many at once, counted from the cores
    // free at the start; the other files run beside them on the rest of the workers.
    globalSetup: [
      'packages/native_host/test_support/page_builds_setup.ts',
      'packages/native_host/test_support/pages_built_ahead_setup.ts',
      'packages/native_host/test_support/browser_slots_setup.ts',
    ],
    setupFiles: ['packages/native_host/test_support/browser_file_setup.ts'],
    benchmark: {
      include: ['packages/*/bench/**/*.bench.ts'],
    },
  },
});
