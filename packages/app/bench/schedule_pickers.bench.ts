// The time-zone page and the date-time wheels in Chromium, as they ship (React's production
// build): opening the time-zone page on the whole list with a zone in the middle selected, from
// the push until the first frame that shows it (target: under 100 ms, the selected row about the
// middle of the screen); and the day wheel flung by a finger across a year, with the main
// thread's work in every frame meanwhile (target: no frame over 16 ms). A frame's work is the
// main thread's own running time in it, from Chromium's trace; its wall time is printed beside
// it, which on a shared machine also holds the time the system gave other processes. The
// figures are printed at the end; without Chromium the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { chromiumFor, mainThreadWork, traceMainThread } from 'native_host/test_support/chromium';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { touchDrag } from '../test_support/touch';
import { openBenchPage } from '../test_support/bench_page';

const verdicts = new BenchVerdicts('schedule_pickers');

const executablePath = chromiumFor('schedule pickers benchmark');
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'schedule_page');

interface Bench {
  zones: Promise<number>;
  openTimezones(): Promise<{ ms: number; centred: boolean; rows: number }>;
  showPicker(): Promise<void>;
  dayRow(): number;
  dayWheelAtRest(): Promise<void>;
  startFrames(): void;
  stopFrames(): Array<[number, number]>;
}

let server: LocalServer;
let browser: Browser;
let page: Page;
let session: CDPSession;
let started: Promise<void> | null = null;
const openings: Array<{ ms: number; centred: boolean; rows: number }> = [];
/** The openings of the warm-up (the first loads the page's code) are left out of the figures. */
const kOpeningWarmups = 3;
let openingCalls = 0;
const flings: Array<{ work: number[]; wall: number[]; days: number }> = [];
let zones = 0;

function ready(): Promise<void> {
  started ??= (async () => {
    ({ server, browser, page } = await openBenchPage(executablePath!, pageDir, 'schedule-pickers-bench-', { phone: true }));
    session = await page.context().newCDPSession(page);
    await page.waitForFunction(() => 'scheduleBench' in window);
    zones = await page.evaluate(() => (window as unknown as { scheduleBench: Bench }).scheduleBench.zones);
    await page.locator('body').waitFor();
  })();
  return started;
}

const call = <K extends keyof Bench>(name: K) =>
  page.evaluate((key) => {
    const value = (window as unknown as { scheduleBench: Bench }).scheduleBench[key as keyof Bench];
    return typeof value === 'function' ? (value as () => unknown).call((window as unknown as { scheduleBench: Bench }).scheduleBench) : value;
  }, name) as Promise<Bench[K] extends (...args: never[]) => infer R ? Awaited<R> : Bench[K]>;

/** A quick upward swipe of a finger over the day wheel, lifted while still moving. */
async function fling(): Promise<void> {
  const box = (await page.locator('[role="listbox"][aria-label="Date"]').boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(session, [x, box.y + box.height - 10], [x, box.y + 10], { page, steps: 6, stepMs: 8 });
}

const percentile = (values: number[], p: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // Other work on the machine shows in these figures.
  console.log(`load average while benching: ${loadavg().map((n) => n.toFixed(1)).join(', ')}`);
  if (openings.length > 0) {
    const ms = openings.map((o) => o.ms);
    console.log(
      `time-zone page on the whole list (${zones} zones, ${openings.length} openings): push to first frame median ${percentile(ms, 0.5).toFixed(1)} ms, ` +
        `worst ${Math.max(...ms).toFixed(1)} ms (target: under 100 ms: ${verdicts.judge('time-zone page: push to first frame (worst)', Math.max(...ms), 100)}); selected row about the middle: ${openings.every((o) => o.centred)}; ` +
        `rows in the document at most ${Math.max(...openings.map((o) => o.rows))}`,
    );
  }
  if (flings.length > 0) {
    const work = flings.flatMap((f) => f.work);
    const wall = flings.flatMap((f) => f.wall);
    console.log(
      `day wheel flung across a year (${flings.length} run${flings.length === 1 ? '' : 's'}, ${Math.min(...flings.map((f) => f.days))}+ days, ${work.length} frames): main-thread work per frame median ` +
        `${percentile(work, 0.5).toFixed(2)} ms, p99 ${percentile(work, 0.99).toFixed(2)} ms, worst ${Math.max(...work).toFixed(2)} ms (target: no frame over 16 ms: ${verdicts.judge('day wheel fling: main-thread work per frame (worst)', Math.max(...work), 16)}); ` +
        `frames over 16 ms: ${work.filter((f) => f > 16).length}; wall time per frame median ${percentile(wall, 0.5).toFixed(2)} ms, worst ${Math.max(...wall).toFixed(2)} ms, ` +
        `${wall.filter((f) => f > 16).length} over 16 ms`,
    );
  }
});

describe.skipIf(!executablePath)('schedule pickers', () => {
  bench(
    'opening the time-zone page on the whole list, the selection centred',
    async () => {
      await ready();
      const opening = await call('openTimezones');
      if (++openingCalls > kOpeningWarmups) openings.push(opening);
    },
    { iterations: 20, warmupIterations: kOpeningWarmups, time: 0, warmupTime: 0 },
  );

  bench(
    'flinging the day wheel across a year',
    async () => {
      await ready();
      await call('showPicker');
      const stopTrace = await traceMainThread(browser, page);
      await call('startFrames');
      for (let i = 0; i < 40 && (await call('dayRow')) < 365; i++) {
        await fling();
        await call('dayWheelAtRest');
      }
      const days = await call('dayRow');
      const frames = await call('stopFrames');
      const tasks = await stopTrace();
      flings.push({ work: frames.map(([start, end]) => mainThreadWork(tasks, start, end)), wall: frames.map(([start, end]) => end - start), days });
    },
    // One year of flings is some 1,500 frames: enough for the worst frame and the p99, and the
    // year takes half a minute of the wheel's own motion, which a second run only repeats.
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
