// The home page's list in Chromium: 1,000 meetings scrolled from top to bottom while the device
// manager tells its listeners ten times; target: no long task over 50 ms, and only a screenful of
// rows in the document (virtualised). The figures are printed at the end; without Chromium the
// bench is skipped.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { openBenchPage } from './support/bench_page';

const executablePath = chromiumFor('home list benchmark');
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'home_list_page');

interface RunResult {
  longTasks: number[];
  rowsAtMost: number;
  notices: number;
  ms: number;
}

let server: LocalServer;
let browser: Browser;
let page: Page;
let started: Promise<void> | null = null;
const figures: RunResult[] = [];

function ready(): Promise<void> {
  started ??= (async () => {
    ({ server, browser, page } = await openBenchPage(executablePath!, pageDir, 'home-list-bench-', { phone: true }));
    await page.waitForFunction(() => 'homeListBench' in window);
    await page.evaluate(() => (window as unknown as { homeListBench: { ready: Promise<void> } }).homeListBench.ready);
  })();
  return started;
}

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (figures.length === 0) return;
  const tasks = figures.flatMap((f) => f.longTasks);
  const worst = tasks.length === 0 ? 0 : Math.max(...tasks);
  console.log(
    `home list of 1,000 meetings scrolled top to bottom with 10 device notifications (${figures.length} runs): ` +
      `long tasks ${tasks.length}, longest ${worst.toFixed(1)} ms (target: none over 50 ms); rows in the document at most ${Math.max(...figures.map((f) => f.rowsAtMost))}`,
  );
});

describe.skipIf(!executablePath)('home list', () => {
  bench(
    '1,000 meetings scrolled with ten device notifications',
    async () => {
      await ready();
      figures.push(await page.evaluate(() => (window as unknown as { homeListBench: { run(): Promise<RunResult> } }).homeListBench.run()));
    },
    { iterations: 5, warmupIterations: 1, time: 0 },
  );
});
