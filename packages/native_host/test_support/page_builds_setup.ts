// The test run's global setup: one folder for the run's builds of the browser tests' pages, so
// that each page is built once per run and shared by every test file and worker that serves it
// (`serveTestPage`), instead of once per file. The folder goes when the run ends.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of this run's page builds. */
    testPageBuilds: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const folder = await mkdtemp(join(tmpdir(), 'qvmeeting-test-pages-'));
  project.provide('testPageBuilds', folder);
  return () => rm(folder, { recursive: true, force: true });
}
