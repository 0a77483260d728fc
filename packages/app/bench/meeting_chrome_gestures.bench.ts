// Dragging the meeting's small window and pinching a shared screen in Chromium, the app built as
// it ships: A starts a meeting at the kit console, turns the camera on and shares the screen
// (Chromium's fake capture); B joins and sees the share big and A's camera in the small window.
// Each iteration is one touch gesture on B's page, 16 ms a step. The figures: the frame rate
// while the fingers move (budget 50 frames a second or more) and the React commits during the
// moves (budget: none per pointer move; the share's pinch may commit once, when its zoom leaves
// rest and the gallery stops paging). Printed at the end; without Chromium the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { LocalServer } from 'local_server';
import { demoAccounts } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, bench, describe } from 'vitest';
import { kitConsoleSignedIn, startMeetingFromKitConsole } from '../test_support/app_pages';

const verdicts = new BenchVerdicts('meeting_chrome_gestures');

const executablePath = chromiumFor('meeting chrome gestures benchmark');
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const kMinFps = 50;
const kSteps = 24;
const kGestures = 6;

let server: LocalServer;
let browser: Browser;
let a: Page;
let b: Page;
let started: Promise<void> | null = null;
const pageErrors: string[] = [];
const figures: Record<'drag' | 'pinch', { fps: number[]; commits: number[]; idle: number[] }> = {
  drag: { fps: [], commits: [], idle: [] },
  pinch: { fps: [], commits: [], idle: [] },
};

/** Counts React's commits through the developer-tools hook that React looks for at start. */
const commitCounter = () => {
  const w = window as unknown as { __commits: number; __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  w.__commits = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => void w.__commits++,
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
};

function ready(): Promise<void> {
  started ??= (async () => {
    server = await serveTestPage(appDir, 'meeting-chrome-bench-', { production: true });
    browser = await launchChromium(executablePath!);
    const contextB = await browser.newContext(kPhoneContextOptions);
    await contextB.addInitScript(commitCounter);
    [a, b] = await Promise.all([browser.newContext(kPhoneContextOptions).then((context) => context.newPage()), contextB.newPage()]);
    for (const page of [a, b]) page.on('pageerror', (error) => pageErrors.push(error.message));
    // B signs in at its kit console while A starts the meeting: B needs only its number.
    const meetingNum = async () => {
      await a.goto(server.url);
      await startMeetingFromKitConsole(a, demoAccounts[0]!, 'Ada');
      await a.getByTestId('speakerPage').waitFor({ timeout: 20_000 });
      return ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    };
    const signedInB = async () => {
      await b.goto(server.url);
      await kitConsoleSignedIn(b, demoAccounts[1]!, 'Bo');
    };
    const [number] = await Promise.all([meetingNum(), signedInB()]);
    await b.locator('#console-meeting-number').fill(number);
    await b.getByTestId('console-join').tap();
    await b.getByTestId('speakerPage').waitFor({ timeout: 20_000 });
    await a.getByTestId('menuItem-1').tap();
    await a.getByTestId('menuItem-2').tap();
    await b.waitForFunction(() => document.querySelector('[data-testid="speakerPage"]')?.getAttribute('data-content') === 'remoteShare', null, { timeout: 20_000 });
    await b.getByTestId('shareVideo').waitFor({ timeout: 20_000 });
    await b.getByTestId('smallWindow').waitFor({ timeout: 20_000 });
    await b.waitForTimeout(1500);
  })();
  return started;
}

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]!;

interface Finger {
  x: number;
  y: number;
  id: number;
}

/** One gesture: `frames(i)` gives the fingers at step i (0 starts, kSteps the last move); frame times and commits while they move. */
async function gesture(page: Page, frames: (i: number) => Finger[]): Promise<{ fps: number; commits: number; idle: number }> {
  const cdp = await page.context().newCDPSession(page);
  // The commits of the same time without a finger (the volume levels and the clock redraw on their own).
  const idleFrom = await page.evaluate(() => (window as unknown as { __commits: number }).__commits);
  const idleStart = Date.now();
  for (let i = 1; i <= kSteps; i++) await page.waitForTimeout(16);
  const idleMs = Date.now() - idleStart;
  const idle = (await page.evaluate(() => (window as unknown as { __commits: number }).__commits)) - idleFrom;
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean };
    w.__frames = [];
    w.__counting = true;
    const tick = (t: number) => {
      if (!w.__counting) return;
      w.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: frames(0) });
  const before = await page.evaluate(() => (window as unknown as { __commits: number }).__commits);
  const movesStart = Date.now();
  for (let i = 1; i <= kSteps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: frames(i) });
    await page.waitForTimeout(16);
  }
  const movesMs = Date.now() - movesStart;
  const moved = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __counting: boolean; __commits: number };
    w.__counting = false;
    return { frames: w.__frames, commits: w.__commits };
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  const times = moved.frames;
  const span = times.length > 1 ? times[times.length - 1]! - times[0]! : 0;
  return { fps: span > 0 ? ((times.length - 1) * 1000) / span : 0, commits: moved.commits - before, idle: (idle * movesMs) / Math.max(1, idleMs) };
}

afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const name of ['drag', 'pinch'] as const) {
    const f = figures[name];
    if (f.fps.length === 0) continue;
    const slowest = Math.min(...f.fps);
    const commits = Math.max(...f.commits);
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    // Commits beyond what the same time brings without a finger, per move.
    const perMove = Math.max(0, sum(f.commits) - sum(f.idle)) / (f.commits.length * kSteps);
    console.log(
      `${name === 'drag' ? 'small window drag' : 'share pinch'} (${f.fps.length} gestures of ${kSteps} moves): frames a second, slowest ${slowest.toFixed(1)}, ` +
        `median ${median(f.fps).toFixed(1)} (budget ${kMinFps} or more: ${verdicts.judge(`${name}: frames a second while the fingers move (median)`, median(f.fps), kMinFps, { unit: 'fps', atLeast: true })}); React commits while the fingers moved: at most ${commits} a gesture, ` +
        `${(sum(f.idle) / f.idle.length).toFixed(1)} in the same time without a finger; beyond that ${perMove.toFixed(2)} a move (budget: none per move: ${verdicts.judge(`${name}: React commits per move beyond idle`, perMove, 0.1, { unit: 'commits' })}); page errors ${pageErrors.length}`,
    );
  }
});

describe.skipIf(!executablePath)('meeting chrome gestures', () => {
  bench(
    'drag the small window corner to corner',
    async () => {
      await ready();
      const box = (await b.getByTestId('smallWindow').boundingBox())!;
      const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const to = from.x > 195 ? { x: 60, y: 620 } : { x: 330, y: 160 };
      const result = await gesture(b, (i) => [{ x: from.x + ((to.x - from.x) * i) / kSteps, y: from.y + ((to.y - from.y) * i) / kSteps, id: 1 }]);
      figures.drag.fps.push(result.fps);
      figures.drag.commits.push(result.commits);
      figures.drag.idle.push(result.idle);
      // The glide into the corner.
      await b.waitForTimeout(700);
    },
    { iterations: kGestures, warmupIterations: 0, warmupTime: 0, time: 0 },
  );

  bench(
    'pinch the shared screen open, then double tap back',
    async () => {
      await ready();
      const box = (await b.getByTestId('shareVideo').boundingBox())!;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const gap = (i: number) => 80 + (160 * i) / kSteps;
      const result = await gesture(b, (i) => [
        { x: centre.x - gap(i) / 2, y: centre.y, id: 1 },
        { x: centre.x + gap(i) / 2, y: centre.y, id: 2 },
      ]);
      figures.pinch.fps.push(result.fps);
      figures.pinch.commits.push(result.commits);
      figures.pinch.idle.push(result.idle);
      await b.waitForTimeout(100);
      await b.touchscreen.tap(centre.x, centre.y);
      await b.waitForTimeout(60);
      await b.touchscreen.tap(centre.x, centre.y);
      await b.waitForTimeout(300);
    },
    { iterations: kGestures, warmupIterations: 0, warmupTime: 0, time: 0 },
  );
});
