// Swiping the meeting gallery in Chromium while 1000 members speak: A starts a meeting at the
// kit console (the app built as it ships), six phones with their camera on and then 1000 more
// call in, all speaking (each client makes up a called-in phone's level), and every iteration is
// one swipe to the next grid page or back. The long tasks (over 50 ms) the page reports during
// the swipes are the figure: budget none over 50 ms. Printed at the end; without Chromium the
// bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { LocalServer } from 'local_server';
import { demoAccounts } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, bench, describe } from 'vitest';
import { currentGalleryPage, swipeGallery } from '../test_support/gallery_gestures';
import { startMeetingFromKitConsole } from '../test_support/app_pages';
import { addSimulatedMembers } from '../test_support/simulated_members';

const verdicts = new BenchVerdicts('meeting_gallery');

const executablePath = chromiumFor('meeting gallery benchmark');
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const kMembers = 1000;
const kLongTaskBudgetMs = 50;
const kSwipes = 12;

let server: LocalServer;
let browser: Browser;
let page: Page;
let started: Promise<void> | null = null;
const swipeLongTasks: number[][] = [];
const pageErrors: string[] = [];
let turn = 0;

function ready(): Promise<void> {
  started ??= (async () => {
    server = await serveTestPage(appDir, 'meeting-gallery-bench-', { production: true });
    browser = await launchChromium(executablePath!);
    // The kit console's steps, waited for with the browser's own waits (no test is running here).
    const context = await browser.newContext(kPhoneContextOptions);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    await startMeetingFromKitConsole(page, demoAccounts[0]!, 'Ada');
    await page.getByTestId('speakerPage').waitFor({ timeout: 20_000 });
    addSimulatedMembers(server, 6, { prefix: 'phone', videoEvery: 1 });
    addSimulatedMembers(server, kMembers, { prefix: 'crowd' });
    const pages = String(Math.ceil((kMembers + 7) / 4) + 1);
    await page.waitForFunction((count) => document.querySelector('[data-testid="gallery"]')?.getAttribute('data-page-count') === count, pages, { timeout: 30_000 });
    // A few seconds of volume reports, so that the speakers are ranked while swiping.
    await page.waitForTimeout(3500);
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
  })();
  return started;
}

afterAll(async () => {
  const at = page ? await currentGalleryPage(page).catch(() => -1) : -1;
  await browser?.close();
  await server?.close();
  if (swipeLongTasks.length === 0) return;
  const all = swipeLongTasks.flat();
  const longest = Math.max(0, ...all);
  console.log(
    `gallery swipes with ${kMembers + 7} members speaking (${swipeLongTasks.length} swipes, ended on page ${at}): ` +
      `long tasks ${all.length}, longest ${longest.toFixed(0)} ms (budget: none over ${kLongTaskBudgetMs} ms: ${verdicts.judge('gallery swipes with 1,007 speaking: longest task', longest, kLongTaskBudgetMs)}); page errors ${pageErrors.length}`,
  );
});

describe.skipIf(!executablePath)('meeting gallery', () => {
  bench(
    `one swipe among ${kMembers} speaking members`,
    async () => {
      await ready();
      const forward = Math.floor(turn++ / 3) % 2 === 0;
      const before = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.length);
      await swipeGallery(page, forward ? 330 : 40, forward ? 40 : 330, { inRealTime: true });
      // Long tasks are reported a moment after they end.
      await page.waitForTimeout(150);
      swipeLongTasks.push(await page.evaluate((from) => (window as unknown as { __longTasks: number[] }).__longTasks.slice(from), before));
    },
    { iterations: kSwipes, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
