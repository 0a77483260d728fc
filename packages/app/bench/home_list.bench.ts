// The home page's list in Chromium: 1,000 meetings scrolled from top to bottom while the device
// manager tells its listeners ten times; target: no long task over 50 ms, and only a screenful of
// rows in the document (virtualised). The figures are printed at the end; without Chromium the
// bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumFor } from 'native_host/test_support/chromium';
import { afterAll, bench, describe } from 'vitest';
import { sharedBenchPage } from '../test_support/bench_page';

const verdicts = new BenchVerdicts('home_list');

const executablePath = chromiumFor('home list benchmark');
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'home_list_page');

interface RunResult {
  longTasks: number[];
  rowsAtMost: number;
  notices: number;
  ms: number;
}

const benchPage = sharedBenchPage(executablePath!, pageDir, 'home-list-bench-', 'homeListBench', { phone: true });
const figures: RunResult[] = [];

afterAll(async () => {
  await benchPage.close();
  if (figures.length === 0) return;
  const tasks = figures.flatMap((f) => f.longTasks);
  const worst = tasks.length === 0 ? 0 : Math.max(...tasks);
  console.log(
    `home list of 1,000 meetings scrolled top to bottom with 10 device notifications (${figures.length} runs): ` +
      `long tasks ${tasks.length}, longest ${worst.toFixed(1)} ms (target: none over 50 ms: ${verdicts.judge('home list of 1,000 scrolled: longest task', worst, 50)}); rows in the document at most ${Math.max(...figures.map((f) => f.rowsAtMost))}`,
  );
});

describe.skipIf(!executablePath)('home list', () => {
  bench(
    '1,000 meetings scrolled with ten device notifications',
    async () => {
      const page = await benchPage.page();
      figures.push(await page.evaluate(() => (window as unknown as { homeListBench: { run(): Promise<RunResult> } }).homeListBench.run()));
    },
    // Three runs, every one counted (the page's code is loaded before the first).
    { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
