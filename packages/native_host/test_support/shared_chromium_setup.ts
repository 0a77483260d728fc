// The bench run's global setup: one headless Chromium for the whole run, that every bench file
// launching the plain browser (`launchChromium` without a camera of its own) connects to instead
// of starting one of its own. Each file still works in browser contexts of its own, which its
// `close()` ends. A bench that reads the CPU of its browser's processes, or that wants another
// camera, starts its own.
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { chromiumArgs, findChromium, skipBrowserTestsAsked } from './chromium_args';

export interface SharedChromium {
  wsEndpoint: string;
  executablePath: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's shared Chromium, when the run has one. */
    sharedChromium: SharedChromium | null;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const executablePath = skipBrowserTestsAsked(process.env) ? null : findChromium();
  project.provide('sharedChromium', null);
  if (!executablePath) return undefined;
  const server = await chromium.launchServer({ executablePath, args: chromiumArgs({}) });
  project.provide('sharedChromium', { wsEndpoint: server.wsEndpoint(), executablePath });
  return () => server.close();
}
