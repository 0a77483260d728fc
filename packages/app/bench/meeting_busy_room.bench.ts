// A busy meeting in Chromium: the app's meeting page with 200 simulated members of the local
// server that join at once, then speak (the engine's volume reports carry them) and leave and
// join in bursts for 60 s. The page watches its own main thread: the longest task of the whole
// run by the thread's own work (target: at most 30 ms), long tasks (target: none over 50 ms of
// own work) and the time between drawn frames; the worst frame is printed against the 16.7 ms of
// 60 frames a second.
// Beside each long task's wall time stands the main thread's own running time in it, from
// Chromium's trace: on a shared machine the system also gives that time to other processes.
// Without Chromium the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { demoAccounts } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, mainThreadWork, serveTestPage, traceMainThread } from 'native_host/test_support/chromium';
import type { Browser } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { openDeveloperPages } from '../test_support/app_pages';
import { devFetch } from 'local_server/test_support/dev_calls';

const verdicts = new BenchVerdicts('meeting_busy_room');

const executablePath = chromiumFor('busy meeting benchmark');
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

const kMembers = 200;
const kBurst = 20;
const kBurstEveryMs = 2000;
const kDurationMs = 60_000;
const kLongTaskMs = 50;
const kLongestTaskMs = 30;
const kFrameMs = 16.7;

interface Watch {
  longTasks: number[];
  /** When each long task began, in ms after the watch started. */
  longTaskTimes: number[];
  /** The main thread's own running time in each long task. */
  longTaskWork: number[];
  worstFrame: number;
  frames: number;
  /** The most own work of any one task of the main thread over the run, and when it began. */
  longestWork: number;
  longestWorkAt: number;
}

let server: LocalServer;
let browser: Browser;
let figures: Watch | null = null;

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (figures == null) return;
  const longest = figures.longTasks.length === 0 ? 0 : Math.max(...figures.longTasks);
  console.log(
    `busy meeting, ${kMembers} simulated members joining, speaking and leaving in bursts of ${kBurst} every ${kBurstEveryMs} ms for ${kDurationMs / 1000} s: ` +
      `longest task ${figures.longestWork.toFixed(1)} ms of own work, ${figures.longestWorkAt} ms after the start (target at most ${kLongestTaskMs} ms: ` +
      `${verdicts.judge('200 simulated members joining, then churn: longest main-thread task (own work)', figures.longestWork, kLongestTaskMs)}); ` +
      `${figures.longTasks.length} long tasks over ${kLongTaskMs} ms of wall time (longest ${longest.toFixed(0)} ms); ` +
      `${figures.longTaskWork.filter((work) => work > kLongTaskMs).length} with over ${kLongTaskMs} ms of the main thread's own work (target: none: ${verdicts.judge('busy meeting churn: tasks over 50 ms of own work', figures.longTaskWork.filter((work) => work > kLongTaskMs).length, 0, { unit: 'tasks' })}); ` +
      `worst frame ${figures.worstFrame.toFixed(1)} ms against ${kFrameMs} ms (${figures.frames} frames)` +
      (figures.longTasks.length > 0
        ? `; the long tasks began ${figures.longTaskTimes.map((t, i) => `${(t / 1000).toFixed(1)} s (${figures!.longTasks[i]!.toFixed(0)} ms, own work ${figures!.longTaskWork[i]!.toFixed(0)} ms)`).join(', ')} after the first burst`
        : ''),
  );
});

async function run(): Promise<void> {
  server = await serveTestPage(appDir, 'busy-meeting-bench-', { production: true, server: { developmentRoutes: true } });
  browser = await launchChromium(executablePath!);
  const errors: string[] = [];
  const page = await (await browser.newContext(kPhoneContextOptions)).newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await openDeveloperPages(page);
  await page.getByRole('button', { name: /Kit console/ }).tap();
  await page.getByTestId('kit-ready').filter({ hasText: 'Kit set up for this server' }).waitFor({ timeout: 15_000 });
  const demo = demoAccounts[0]!;
  await page.locator('#console-account').fill(demo.username);
  await page.locator('#console-account-password').fill(demo.password);
  await page.getByTestId('console-sign-in').tap();
  await page.getByTestId('signed-in').filter({ hasText: `Signed in as ${demo.nickname}` }).waitFor({ timeout: 15_000 });
  await page.getByTestId('console-start').tap();
  await page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
  const meetingNum = ((await page.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
  const post = async (path: string, body: unknown) => {
    const response = await devFetch(server, path, body);
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  };
  const rooms = (await (await devFetch(server, '/dev/rooms')).json()) as { data: { roomUuid: string; meetingNum: string | null }[] };
  const room = rooms.data.find((entry) => entry.meetingNum === meetingNum) ?? rooms.data[0]!;
  const base = `/dev/rooms/${room.roomUuid}/simulated-members`;

  const stopTrace = await traceMainThread(browser, page);
  await page.evaluate(() => {
    const watch = { longTasks: [] as number[], longTaskTimes: [] as number[], longTaskStarts: [] as number[], since: performance.now(), worstFrame: 0, frames: 0 };
    (window as unknown as { __watch: typeof watch }).__watch = watch;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        watch.longTasks.push(entry.duration);
        watch.longTaskStarts.push(entry.startTime);
        watch.longTaskTimes.push(Math.round(entry.startTime - watch.since));
      }
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now: number) => {
      watch.worstFrame = Math.max(watch.worstFrame, now - last);
      watch.frames++;
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await post(base, { count: kMembers, speaking: true });
  await post(`${base}/churn`, { burst: kBurst, everyMs: kBurstEveryMs, durationMs: kDurationMs, speaking: true });
  await page.waitForTimeout(kDurationMs);
  await post(`${base}/churn/stop`, {});
  await post(`${base}/leave`, {});
  await page.waitForTimeout(1000);
  const watch = await page.evaluate(() => (window as unknown as { __watch: Omit<Watch, 'longTaskWork' | 'longestWork' | 'longestWorkAt'> & { longTaskStarts: number[]; since: number } }).__watch);
  const tasks = await stopTrace();
  const longest = tasks.filter((task) => task.start >= watch.since).reduce((most, task) => (task.cpu > most.cpu ? task : most), { cpu: 0, start: watch.since });
  figures = {
    ...watch,
    longTaskWork: watch.longTaskStarts.map((start, i) => mainThreadWork(tasks, start, start + watch.longTasks[i]!)),
    longestWork: longest.cpu,
    longestWorkAt: Math.round(longest.start - watch.since),
  };
  if (errors.length > 0) throw new Error(errors.join('\n'));
}

describe.skipIf(!executablePath)('busy meeting in the browser', () => {
  bench(
    `${kMembers} simulated members joining, speaking and leaving for ${kDurationMs / 1000} s`,
    async () => {
      try {
        await run();
      } catch (error) {
        console.error(`busy meeting bench failed: ${String((error as Error).stack ?? error)}`);
        throw error;
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
