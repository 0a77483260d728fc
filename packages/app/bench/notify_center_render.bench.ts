// The notification centre's first render in Chromium: the page mounted with a first page of 2,000
// cards, until they are drawn (budget 100 ms), virtualised (a screenful of cards in the document).
// The figures are printed at the end; without Chromium the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { openBenchPage } from '../test_support/bench_page';

const verdicts = new BenchVerdicts('notify_center_render');

const executablePath = chromiumFor('notification centre benchmark');
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'notify_center_page');
const kBudgetMs = 100;

let server: LocalServer;
let browser: Browser;
let page: Page;
let started: Promise<void> | null = null;
const figures: Array<{ ms: number; cards: number }> = [];

function ready(): Promise<void> {
  started ??= (async () => {
    ({ server, browser, page } = await openBenchPage(executablePath!, pageDir, 'notify-center-bench-', { phone: true }));
    page.on('pageerror', (error) => console.error(`notification centre bench page: ${error.message}`));
    await page.waitForFunction(() => 'notifyCenterBench' in window, undefined, { timeout: 30_000 });
  })();
  return started;
}

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // The first run loads the page's code: it is the warm-up.
  const measured = figures.slice(1);
  if (measured.length === 0) return;
  const slowest = Math.max(...measured.map((f) => f.ms));
  const mean = measured.reduce((sum, f) => sum + f.ms, 0) / measured.length;
  console.log(
    `notification centre, first render of 2,000 cards (${measured.length} runs): slowest ${slowest.toFixed(1)} ms, mean ${mean.toFixed(1)} ms ` +
      `(budget ${kBudgetMs} ms: ${verdicts.judge('notification centre: first render of 2,000 cards (slowest)', slowest, kBudgetMs)}); cards in the document at most ${Math.max(...measured.map((f) => f.cards))}`,
  );
});

describe.skipIf(!executablePath)('notification centre', () => {
  bench(
    'first render of 2,000 cards',
    async () => {
      await ready();
      figures.push(await page.evaluate(() => (window as unknown as { notifyCenterBench: { run(): Promise<{ ms: number; cards: number }> } }).notifyCenterBench.run()));
    },
    { iterations: 8, warmupIterations: 0, time: 0 },
  );
});
