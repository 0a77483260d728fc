// The members page of 2,000 members in Chromium, the app built as it ships: A starts a meeting
// at the kit console, 1,999 simulated members join, and every iteration opens Participants
// (timed from the tap to the first rows drawn; the first opening and a later one); the first also
// scrolls the in-meeting tab from top to end, some 1,000 frames, which are plenty for their p95.
// The members speak (each client makes up a called-in phone's level): before the scroll the
// bench waits until the rows show a member speaking. Printed at the end against the budgets:
// opening within 200 ms, the 95th-percentile frame's main-thread work at most 16.7 ms (60 frames
// a second), no long task over 50 ms, and at most a screenful of rows plus the overscan in the
// document. Without Chromium the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { LocalServer } from 'local_server';
import { demoAccounts } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, mainThreadWork, serveTestPage, traceMainThread, type MainThreadTask } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, bench, describe } from 'vitest';
import { startMeetingFromKitConsole } from '../test_support/app_pages';
import { idleFrames, openMembersPageTimed, p95, scrollMembersToEnd, type MembersScrollRun } from '../test_support/members_page_scroll';
import { addSimulatedMembers } from '../test_support/simulated_members';

const verdicts = new BenchVerdicts('members_page');

const executablePath = chromiumFor('members page benchmark');
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const kMembers = 2_000;
const budgets = { openMs: 200, p95FrameMs: 16.7, longTaskMs: 50 };

let server: LocalServer;
let browser: Browser;
let page: Page;
let started: Promise<void> | null = null;
const opens: number[] = [];
const runs: { run: MembersScrollRun; tasks: MainThreadTask[] }[] = [];
const idle: number[] = [];

function ready(): Promise<void> {
  started ??= (async () => {
    server = await serveTestPage(appDir, 'members-page-bench-', { production: true });
    browser = await launchChromium(executablePath!);
    page = await (await browser.newContext(kPhoneContextOptions)).newPage();
    await page.goto(server.url);
    await startMeetingFromKitConsole(page, demoAccounts[0]!, 'Ada');
    await page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    addSimulatedMembers(server, kMembers - 1, { prefix: 'crowd', videoEvery: 7 });
    await page.waitForFunction((count) => document.querySelector('[data-testid="menuItem-4"]')?.textContent?.includes(count), String(kMembers), { timeout: 30_000 });
    await page.waitForTimeout(1_000);
  })();
  return started;
}

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (runs.length === 0) return;
  const frames = runs.flatMap(({ run }) => run.frames);
  // The main thread's own work in each frame and its longest task, from Chromium's trace.
  const work = runs.flatMap(({ run, tasks }) => run.frameTimes.slice(1).map((end, i) => mainThreadWork(tasks, run.frameTimes[i]!, end)));
  const inScroll = runs.flatMap(({ run, tasks }) => tasks.filter((task) => task.end > run.frameTimes[0]! && task.start < run.frameTimes.at(-1)!));
  const longestCpu = Math.max(0, ...inScroll.map((task) => task.cpu));
  const longestWall = Math.max(0, ...runs.flatMap(({ run }) => run.longTasks));
  const workP95 = p95(work);
  const firstOpen = opens[0]!;
  const laterOpen = opens.length > 1 ? Math.max(...opens.slice(1)) : firstOpen;
  const rows = Math.max(...runs.map(({ run }) => run.maxRows));
  console.log(
    [
      `members page with ${kMembers} members (${opens.length} openings, ${runs.length} scroll${runs.length === 1 ? '' : 's'}, the app as it ships):`,
      `  opening: first ${firstOpen.toFixed(0)} ms, later at most ${laterOpen.toFixed(0)} ms (budget ${budgets.openMs}: ${verdicts.judge('members page of 2,000: tap to first rows (slowest)', Math.max(firstOpen, laterOpen), budgets.openMs)})`,
      `  scrolling top to end, ${frames.length} frames: main-thread work p95 ${workP95.toFixed(1)} ms a frame (budget ${budgets.p95FrameMs}: ${verdicts.judge('members page of 2,000, members speaking, scrolling: frame work p95', workP95, budgets.p95FrameMs)}), wall p95 ${p95(frames).toFixed(1)} ms; ` +
        `at rest, wall p95 ${p95(idle).toFixed(1)} ms`,
      `  longest task: ${longestCpu.toFixed(0)} ms of the thread's own time (budget ${budgets.longTaskMs}: ${verdicts.judge('members page of 2,000 scrolling: longest task', longestCpu, budgets.longTaskMs)}), ${longestWall.toFixed(0)} ms wall`,
      `  rows in the document at most ${rows} (limit ${runs[0]!.run.rowLimit}: ${verdicts.judge('members page of 2,000: rows in the document', rows, runs[0]!.run.rowLimit, { unit: 'rows' })})`,
    ].join('\n'),
  );
});

describe.skipIf(!executablePath)('members page', () => {
  bench(
    `open Participants and scroll ${kMembers} members top to end`,
    async () => {
      await ready();
      opens.push(await openMembersPageTimed(page));
      if (runs.length === 0) {
        // The members on screen speak: a row shows a microphone level above silence.
        await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="memberItem"] [data-level]')].some((level) => Number(level.getAttribute('data-level')) > 0), undefined, { timeout: 10_000 });
        await page.waitForTimeout(400);
        idle.push(...(await idleFrames(page)));
        const stop = await traceMainThread(browser, page);
        const run = await scrollMembersToEnd(page);
        runs.push({ run, tasks: await stop() });
      }
      await page.locator('[data-testid="meetMemberPage"] [data-key="close"]').tap();
      await page.getByTestId('meetMemberPage').waitFor({ state: 'detached', timeout: 5_000 });
      await page.waitForTimeout(400);
    },
    { iterations: 2, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
