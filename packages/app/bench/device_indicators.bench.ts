// One notification of the connected-device manager with 500 device indicators mounted, in
// Chromium: the time from the notification until React has committed the indicators (target:
// at most 8 ms), alternating between a full refresh that finds the account in every listed
// meeting (every indicator then shows its line) and the cache emptied by a sign-out. Only the indicators may render again: the list that
// holds them and a view beside it must not. The figures are printed at the end; without Chromium
// the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { openBenchPage } from '../test_support/bench_page';

const verdicts = new BenchVerdicts('device_indicators');

const executablePath = chromiumFor('device indicators benchmark');
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'indicator_page');

interface NotifyResult {
  ms: number;
  commits: number;
  listRenders: number;
  siblingRenders: number;
  lines: number;
}

let server: LocalServer;
let browser: Browser;
let page: Page;
let started: Promise<void> | null = null;
const figures: NotifyResult[] = [];
let turn = 0;
/** The first notifications warm the page's code up (tinybench's warm-up iterations) and are not counted. */
const kWarmups = 4;

function ready(): Promise<void> {
  started ??= (async () => {
    ({ server, browser, page } = await openBenchPage(executablePath!, pageDir, 'device-indicators-bench-'));
    await page.waitForFunction(() => 'indicatorBench' in window);
    await page.evaluate(() => (window as unknown as { indicatorBench: { ready: Promise<void> } }).indicatorBench.ready);
  })();
  return started;
}

const percentile = (values: number[], p: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (figures.length === 0) return;
  const ms = figures.map((f) => f.ms);
  const others = figures.reduce((sum, f) => sum + f.listRenders + f.siblingRenders, 0);
  const shown = Math.max(...figures.map((f) => f.lines));
  const wrong = figures.filter((f, i) => f.commits !== 1 || f.lines !== (i % 2 === 0 ? 500 : 0)).length;
  console.log(
    `one manager notification, 500 indicators (${figures.length} notifications): until committed median ${percentile(ms, 0.5).toFixed(2)} ms, ` +
      `p95 ${percentile(ms, 0.95).toFixed(2)} ms, worst ${Math.max(...ms).toFixed(2)} ms (target: at most 8 ms: ${verdicts.judge('device indicators: one notification, 500 indicators, until committed (worst)', Math.max(...ms), 8)}); ` +
      `lines shown at most ${shown}; renders of the list and the view beside it: ${others} (must be 0: ${verdicts.judge('device indicators: renders of the list and the view beside it', others, 0, { unit: 'renders' })}); notifications not drawn in one commit: ${wrong} (must be 0: ${verdicts.judge('device indicators: notifications not drawn in one commit', wrong, 0, { unit: 'notifications' })})`,
  );
});

describe.skipIf(!executablePath)('device indicators', () => {
  bench(
    'one manager notification with 500 indicators mounted',
    async () => {
      await ready();
      const withDevices = turn++ % 2 === 0;
      const result = await page.evaluate(
        (devices) => (window as unknown as { indicatorBench: { notify(devices: boolean): Promise<NotifyResult> } }).indicatorBench.notify(devices),
        withDevices,
      );
      if (turn > kWarmups) figures.push(result);
    },
    { iterations: 40, warmupIterations: kWarmups, time: 0 },
  );
});
