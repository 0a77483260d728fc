import { defineConfig } from 'vitest/config';

// The benches as `npm run bench` runs them: each bench bundled with what it imports
// (see scripts/bench.mjs), so that no call goes through the module runner.
export default defineConfig({
  test: {
    environment: 'node',
    // One bench file at a time (in each lane, see scripts/bench.mjs), so that they do not measure
    // each other.
    fileParallelism: false,
    // One build of each browser bench page per run, shared by the benches that serve it (all of
    // them built side by side before the first bench starts), and one Chromium, shared by the
    // benches that open their pages in the plain browser.
    globalSetup: [
      'packages/native_host/test_support/page_builds_setup.ts',
      'packages/native_host/test_support/bench_pages_built_ahead_setup.ts',
      'packages/native_host/test_support/shared_chromium_setup.ts',
    ],
    benchmark: {
      include: ['packages/*/bench/**/.*.bundled.mjs'],
    },
  },
});
