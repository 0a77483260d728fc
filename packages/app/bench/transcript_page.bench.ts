// A past meeting's transcript page in Chromium, as it ships: 5,000 lines in ten files, scrolled
// from top to bottom a screen per frame while the files arrive; target: no long task over 50 ms,
// with only a screenful of lines in the document (virtualised). The figures are printed at the
// end; without Chromium the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumFor } from 'native_host/test_support/chromium';
import { afterAll, bench, describe } from 'vitest';
import { sharedBenchPage } from '../test_support/bench_page';

const verdicts = new BenchVerdicts('transcript_page');

const executablePath = chromiumFor('transcript page benchmark');
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'transcript_page');

interface RunResult {
  longTasks: number[];
  linesAtMost: number;
  loaded: number;
  ms: number;
}

const benchPage = sharedBenchPage(executablePath!, pageDir, 'transcript-bench-', 'transcriptBench', { phone: true });
const figures: RunResult[] = [];

afterAll(async () => {
  await benchPage.close();
  if (figures.length === 0) return;
  const tasks = figures.flatMap((f) => f.longTasks);
  const worst = tasks.length === 0 ? 0 : Math.max(...tasks);
  const median = [...figures.map((f) => f.ms)].sort((a, b) => a - b)[Math.floor(figures.length / 2)]!;
  console.log(
    `transcript of 5,000 lines in 10 files scrolled top to bottom (${figures.length} runs, lines loaded ${Math.min(...figures.map((f) => f.loaded))}): ` +
      `long tasks ${tasks.length}, longest ${worst.toFixed(1)} ms (target: none over 50 ms: ${verdicts.judge('transcript of 5,000 lines scrolled: longest task', worst, 50)}); lines in the document at most ${Math.max(...figures.map((f) => f.linesAtMost))}; ` +
      `median run ${median.toFixed(0)} ms`,
  );
});

describe.skipIf(!executablePath)('transcript page', () => {
  bench(
    '5,000 lines scrolled while their files arrive',
    async () => {
      const page = await benchPage.page();
      figures.push(await page.evaluate(() => (window as unknown as { transcriptBench: { run(): Promise<RunResult> } }).transcriptBench.run()));
    },
    // Three runs, every one counted: the median of three, and the page's code is loaded before the
    // first (a warm-up run beside them would be one more of the same scenario).
    { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
