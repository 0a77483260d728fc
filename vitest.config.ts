import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['packages/*/test/**/*.test.{ts,tsx}', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    // One build of each browser test page per run, shared by the files that serve it; the pages
    // that most files serve are built before the files start.
    globalSetup: ['packages/native_host/test_support/page_builds_setup.ts', 'packages/native_host/test_support/pages_built_ahead_setup.ts'],
    benchmark: {
      include: ['packages/*/bench/**/*.bench.ts'],
    },
  },
});
