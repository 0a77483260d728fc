// The test run's global setup, after the one that makes the run's page-build folder: builds the
// pages that most browser test files serve (the app, the recorder page) before any file starts.
// A file that had to build them itself did so in its first hook, against every other file
// starting at the same time; on a busy machine that could outlast the hook's limit, and the files
// waiting for that build then failed with it. A run without browser tests, or of a few named files
// that are not browser tests, skips it (those files build nothing).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { recorderPageDir, sharedPageBuild } from './chromium';

const kAppDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/** The file filters the run was started with (`vitest run a.test.ts b`): none for a whole run. */
function fileFilters(argv: readonly string[]): string[] {
  const command = argv.findIndex((arg) => arg === 'run' || arg === 'watch' || arg === 'dev');
  return argv.slice(command < 0 ? 2 : command + 1).filter((arg) => !arg.startsWith('-'));
}

export default async function setup(project: TestProject): Promise<void> {
  if (process.env.QVMEETING_SKIP_BROWSER_TESTS === '1') return;
  const filters = fileFilters(process.argv);
  if (filters.length > 0 && !filters.some((filter) => /browser|packages[\\/]app[\\/]test\/?$/.test(filter))) return;
  const builds = project.getProvidedContext().testPageBuilds;
  await Promise.all([sharedPageBuild(builds, kAppDir, false), sharedPageBuild(builds, recorderPageDir, false)]);
}
