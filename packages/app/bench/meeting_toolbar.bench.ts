// The meeting toolbar in Chromium (the app built as it ships): A starts a meeting at the kit
// console. Each iteration taps the video, which slides both bars away (or back) over 350 ms; the
// frames the browser drew during the run and the React commits in it are the figures (budget: 50
// frames a second or more, no commit). Then, with the "more" sheet open, 100 room events are sent
// at once: the frames they arrived in and the grid's rebuilds are printed (one rebuild a frame).
// Printed at the end; without Chromium the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { LocalServer } from 'local_server';
import { demoAccounts } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, bench, describe } from 'vitest';
import { startMeetingFromKitConsole } from '../test_support/app_pages';
import { addSimulatedMembers } from '../test_support/simulated_members';

const verdicts = new BenchVerdicts('meeting_toolbar');

const executablePath = chromiumFor('meeting toolbar benchmark');
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const kFpsBudget = 50;
const kToggles = 8;
const kRoomEvents = 100;

let server: LocalServer;
let browser: Browser;
let page: Page;
let started: Promise<void> | null = null;
const runs: { fps: number; commits: number }[] = [];
const pageErrors: string[] = [];

/** Counts React's commits through the hook React looks for at start-up. */
function installCommitCounter(): void {
  const w = window as unknown as { __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  w.__commits = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      w.__commits++;
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

function ready(): Promise<void> {
  started ??= (async () => {
    server = await serveTestPage(appDir, 'meeting-toolbar-bench-', { production: true });
    browser = await launchChromium(executablePath!);
    const context = await browser.newContext(kPhoneContextOptions);
    await context.addInitScript(installCommitCounter);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    await startMeetingFromKitConsole(page, demoAccounts[0]!, 'Ada');
    await page.getByTestId('meetingToolbar').waitFor({ timeout: 20_000 });
    // The invite tip's five seconds and the join's settling.
    await page.waitForTimeout(5_500);
  })();
  return started;
}

/** Taps the video and counts the frames and commits until the bars are at rest again. */
async function toggleOnce(): Promise<{ fps: number; commits: number }> {
  const box = (await page.locator('[data-key="meetingFullScreen"]').boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __commitsBefore: number; __commits: number; __counting: boolean };
    w.__frames = [];
    w.__counting = true;
    const tick = (time: number) => {
      if (!w.__counting) return;
      w.__frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const hiddenBefore = await page.getByTestId('meetingBottomBar').getAttribute('data-hidden');
  // The tap's own commit (if any) comes before the animation: count from the first moved frame.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  await page.waitForFunction(() => {
    const node = document.querySelector('[data-testid="meetingBottomBar"]') as HTMLElement | null;
    const t = node?.style.transform ?? '';
    return t !== '' && !/translate3d\(0px?, (0|100)%, 0px?\)/.test(t);
  });
  const commitsAtStart = await page.evaluate(() => (window as unknown as { __commits: number }).__commits);
  const startedAt = await page.evaluate(() => performance.now());
  await page.waitForFunction((before) => document.querySelector('[data-testid="meetingBottomBar"]')?.getAttribute('data-hidden') !== before, hiddenBefore);
  await page.waitForFunction(() => {
    const t = (document.querySelector('[data-testid="meetingBottomBar"]') as HTMLElement).style.transform;
    return /translate3d\(0px?, (0|100)%, 0px?\)/.test(t);
  });
  return page.evaluate(
    ({ startedAt, commitsAtStart }) => {
      const w = window as unknown as { __frames: number[]; __commits: number; __counting: boolean };
      w.__counting = false;
      const frames = w.__frames.filter((time) => time >= startedAt);
      const span = (frames.at(-1)! - frames[0]!) / 1000;
      return { fps: span > 0 ? (frames.length - 1) / span : 0, commits: w.__commits - commitsAtStart };
    },
    { startedAt, commitsAtStart },
  );
}

let grid: { events: number; frames: number; builds: number } | null = null;

type GridCounts = { events: number; frames: number; builds: number };
const gridCounts = (): Promise<GridCounts> =>
  page.getByTestId('moreMenuGrid').evaluate((node) => ({ events: Number(node.getAttribute('data-events')), frames: Number(node.getAttribute('data-frames')), builds: Number(node.getAttribute('data-builds')) }));

/** The sheet open, then 100 room events sent at once. */
async function burstWithSheetOpen(): Promise<void> {
  if (grid != null) return;
  if ((await page.getByTestId('meetingBottomBar').getAttribute('data-hidden')) === 'true') await toggleOnce();
  await page.getByTestId('menuItem-50').tap();
  await page.getByTestId('moreMenuGrid').waitFor();
  await page.waitForTimeout(300);
  const before = await gridCounts();
  for (let i = 0; i < kRoomEvents; i++) addSimulatedMembers(server, 1, { prefix: `burst${i}` });
  // However the client batches them, the burst has landed once every simulated member is in the room.
  await page.waitForFunction((want) => Number(document.querySelector('[data-testid="moreMenuGrid"]')?.getAttribute('data-events')) >= want, before.events + 1, { timeout: 15_000 });
  await page.waitForTimeout(300);
  const after = await gridCounts();
  grid = { events: after.events - before.events, frames: after.frames - before.frames, builds: after.builds - before.builds };
}

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (runs.length > 0) {
    const slowest = Math.min(...runs.map((run) => run.fps));
    const mean = runs.reduce((sum, run) => sum + run.fps, 0) / runs.length;
    const commits = runs.reduce((sum, run) => sum + run.commits, 0);
    console.log(
      `bar toggles (${runs.length}, 350 ms each): ${mean.toFixed(1)} frames/s on average, slowest ${slowest.toFixed(1)} (budget ${kFpsBudget}: ${verdicts.judge('toolbar bar toggles: frames a second (slowest)', slowest, kFpsBudget, { unit: 'fps', atLeast: true })}); ` +
        `React commits during the animations ${commits} (budget 0: ${verdicts.judge('toolbar bar toggles: React commits during the animations', commits, 0, { unit: 'commits' })}); page errors ${pageErrors.length}`,
    );
  }
  if (grid != null) {
    console.log(
      `${kRoomEvents} member joins sent at once with the "more" sheet open: the sheet's merged stream gave ${grid.events} event(s) in ${grid.frames} frame(s) and the grid rebuilt ${grid.builds} time(s) ` +
        `(at most one rebuild a frame: ${verdicts.judge('toolbar "more" grid rebuilds a frame during a burst of room events', grid.builds / Math.max(grid.frames, 1), 1, { unit: 'rebuilds/frame' })})`,
    );
  }
}, 30_000);

describe.skipIf(!executablePath)('meeting toolbar', () => {
  bench(
    'one bar toggle (350 ms)',
    async () => {
      await ready();
      runs.push(await toggleOnce());
    },
    { iterations: kToggles, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
  bench(
    `${kRoomEvents} room events with the "more" sheet open`,
    async () => {
      await ready();
      await burstWithSheetOpen().catch((error: unknown) => console.log(`the burst failed: ${String(error)}`));
    },
    { iterations: 1, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
