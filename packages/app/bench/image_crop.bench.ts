// The photo crop in Chromium, as it ships: over a 4000 × 3000 picture, 120 pointer moves, one per
// frame, with the painter's time in each (target: median under 16 ms); and `crop` at a phone's
// pixel ratio (3) and at 2.625, from the call until the PNG is delivered (target: under 300 ms),
// with the PNG's side. The figures are printed at the end; without Chromium the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { openBenchPage } from '../test_support/bench_page';

const verdicts = new BenchVerdicts('image_crop');

const executablePath = chromiumFor('image crop benchmark');
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'crop_page');

interface CropBench {
  ready: Promise<boolean>;
  moves(count: number): Promise<number[]>;
  crop(ratio: number): Promise<{ ms: number; side: number }>;
}

let server: LocalServer;
let browser: Browser;
let page: Page;
let started: Promise<void> | null = null;
const frames: number[] = [];
const crops = new Map<number, Array<{ ms: number; side: number }>>();

function ready(): Promise<void> {
  started ??= (async () => {
    ({ server, browser, page } = await openBenchPage(executablePath!, pageDir, 'image-crop-bench-', { phone: true }));
    await page.waitForFunction(() => 'cropBench' in window);
    await page.evaluate(() => (window as unknown as { cropBench: CropBench }).cropBench.ready);
  })();
  return started;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (frames.length > 0) console.log(`crop frames over a 4000 × 3000 picture (${frames.length} pointer moves): painter median ${median(frames).toFixed(2)} ms, worst ${Math.max(...frames).toFixed(2)} ms (target: median under 16 ms: ${verdicts.judge('photo crop: painter per pointer move (median)', median(frames), 16)})`);
  for (const [ratio, runs] of crops) {
    console.log(`crop at pixel ratio ${ratio}: median ${median(runs.map((run) => run.ms)).toFixed(1)} ms over ${runs.length} runs, PNG ${runs[0]!.side} × ${runs[0]!.side} (target: under 300 ms: ${verdicts.judge(`photo crop at pixel ratio ${ratio} (median)`, median(runs.map((run) => run.ms)), 300)})`);
  }
});

describe.skipIf(!executablePath)('image crop', () => {
  bench(
    '120 pointer moves',
    async () => {
      await ready();
      frames.push(...(await page.evaluate((count) => (window as unknown as { cropBench: CropBench }).cropBench.moves(count), 120)));
    },
    // Three runs of 120 moves, every one counted (a warm-up run beside them was counted as well).
    { iterations: 3, warmupIterations: 0, warmupTime: 0, time: 0 },
  );

  for (const ratio of [3, 2.625]) {
    bench(
      `crop at pixel ratio ${ratio}`,
      async () => {
        await ready();
        const run = await page.evaluate((value) => (window as unknown as { cropBench: CropBench }).cropBench.crop(value), ratio);
        crops.set(ratio, [...(crops.get(ratio) ?? []), run]);
      },
      { iterations: 5, warmupIterations: 1, time: 0 },
    );
  }
});
