// The camera's effects in Chromium with its fake camera (30 fps) at 640×360 and at 1280×720, sent over a
// peer connection on the page: for the camera sent without the effects stage, through it with no
// effect, with the blur, with a picture and with beauty at 10, the frames per second sent, the
// processing time of each picture (median and p95; none without an effect), and the CPU that
// the browser's processes use; over the 30 s with an effect on, the page's longest main-thread
// task. Targets: 25 fps kept at 640×360 with any effect, p95 under 20 ms per picture there, no
// main-thread task over 50 ms, and with no effect the same frame rate and CPU as without the stage.
// The figures are printed at the end; on a busy machine the CPU and the times grow. Without
// Chromium the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { chromiumFor, launchChromium, serveTestPage, traceMainThread } from '../test_support/chromium';

const verdicts = new BenchVerdicts('video_effects');

const executablePath = chromiumFor('video effects benchmark');
const pageDir = join(dirname(fileURLToPath(import.meta.url)), '../test/room_engine_browser');

type Effect = 'raw' | 'none' | 'blur' | 'picture' | 'beauty';
const labels: Record<Effect, string> = {
  raw: 'camera sent without the stage',
  none: 'through the stage, no effect',
  blur: 'blur',
  picture: 'picture',
  beauty: 'beauty at 10',
};

interface Figures {
  framesSent: number;
  at: number;
  times: number[];
  frames: number;
  width: number;
  height: number;
}

interface BenchPage {
  entered: Promise<unknown>;
  startEffectsLoop(width: number, height: number): Promise<void>;
  useEffect(effect: Effect): Promise<boolean>;
  effectsLoopFigures(): Promise<Figures>;
  stopEffectsLoop(): void;
}
declare const bridgeTest: BenchPage;

let server: LocalServer;
let browser: Browser;
let cdp: CDPSession;
let started: Promise<void> | null = null;

function ready(): Promise<void> {
  started ??= (async () => {
    server = await serveTestPage(pageDir, 'video-effects-bench-');
    browser = await launchChromium(executablePath!, { cameraFps: 30 });
    cdp = await browser.newBrowserCDPSession();
  })();
  return started;
}

/** CPU seconds used so far by all of the browser's processes. */
async function browserCpu(): Promise<number> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { cpuTime: number }[] };
  return processInfo.reduce((sum, process) => sum + process.cpuTime, 0);
}

const percentile = (values: number[], p: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

interface Row {
  size: string;
  effect: Effect;
  fps: number;
  median: number;
  p95: number;
  cpu: number;
  sent: string;
}
const rows: Row[] = [];
const longest: { size: string; ms: number; seconds: number }[] = [];
const modelLoaded: string[] = [];

/** One effect for a while: what was sent and how long each picture took over `seconds`. */
async function measure(page: Page, size: string, effect: Effect, seconds: number): Promise<void> {
  if (!(await page.evaluate((e) => bridgeTest.useEffect(e), effect))) modelLoaded.push(`${size} ${effect}: the model did not load`);
  await page.waitForTimeout(2000);
  const before = await page.evaluate(() => bridgeTest.effectsLoopFigures());
  const cpuBefore = await browserCpu();
  await page.waitForTimeout(seconds * 1000);
  const after = await page.evaluate(() => bridgeTest.effectsLoopFigures());
  const cpu = (await browserCpu()) - cpuBefore;
  const elapsed = (after.at - before.at) / 1000;
  const frames = after.frames - before.frames;
  const times = frames > 0 ? after.times.slice(-Math.min(frames, after.times.length)) : [];
  rows.push({
    size,
    effect,
    fps: (after.framesSent - before.framesSent) / elapsed,
    median: times.length ? percentile(times, 0.5) : NaN,
    p95: times.length ? percentile(times, 0.95) : NaN,
    cpu: cpu / elapsed,
    sent: `${after.width}×${after.height}`,
  });
}

/**
 * Waits until the loop sends the camera at its full size (the sender's bandwidth estimate first
 * ramps up to it), for at most `timeoutMs`: a sender short of processor time may keep a smaller one.
 */
async function fullSizeSent(page: Page, width: number, height: number, timeoutMs: number): Promise<void> {
  for (const end = Date.now() + timeoutMs; Date.now() < end; await page.waitForTimeout(100)) {
    const sent = await page.evaluate(() => bridgeTest.effectsLoopFigures());
    if (sent.width >= width && sent.height >= height) return;
  }
}

afterAll(async () => {
  await browser?.close();
  await server?.close();
  console.log(`machine: load average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`);
  for (const row of rows) {
    const timing = Number.isNaN(row.median) ? 'no processing' : `processing median ${row.median.toFixed(1)} ms, p95 ${row.p95.toFixed(1)} ms`;
    console.log(`camera ${row.size}, ${labels[row.effect]}: ${row.fps.toFixed(1)} fps sent at ${row.sent}, ${timing}, browser CPU ${(row.cpu * 100).toFixed(0)} % of a core`);
  }
  for (const row of rows) {
    if (row.size !== '640×360' || row.effect === 'raw' || row.effect === 'none') continue;
    verdicts.judge(`camera 640×360, ${labels[row.effect]}: frames a second sent`, row.fps, 25, { unit: 'fps', atLeast: true });
    verdicts.judge(`camera 640×360, ${labels[row.effect]}: processing p95`, row.p95, 20);
  }
  for (const { size, ms, seconds } of longest) {
    console.log(`camera ${size}, ${seconds} s with effects on: longest main-thread task ${ms.toFixed(1)} ms (target: none over 50 ms: ${verdicts.judge(`camera ${size} with effects on: longest main-thread task`, ms, 50)})`);
  }
  for (const line of modelLoaded) console.log(line);
  console.log('targets: 25 fps kept at 640×360 with any effect; p95 under 20 ms there; no effect: the frame rate and CPU of the camera sent without the stage');
});

describe.skipIf(!executablePath)('camera effects in Chromium', () => {
  for (const [width, height] of [
    [640, 360],
    [1280, 720],
  ] as const) {
    bench(
      `effects on a ${width}×${height} camera`,
      async () => {
        await ready();
        const size = `${width}×${height}`;
        const context = await browser.newContext();
        const page = await context.newPage();
        const user = server.createUser({ nickname: 'Bench' });
        const query = new URLSearchParams({ room: `bench-effects-${width}`, user: user.userUuid, token: user.userToken, name: 'Bench', role: 'host' });
        await page.goto(`${server.url}/?${query}`);
        await page.evaluate(() => bridgeTest.entered);
        await page.evaluate(([w, h]) => bridgeTest.startEffectsLoop(w, h), [width, height] as const);
        await fullSizeSent(page, width, height, 8000);
        for (const effect of ['raw', 'none'] as const) await measure(page, size, effect, 5);
        // The three effects one after another, 10 s each, while the main thread is traced.
        const stop = await traceMainThread(browser, page);
        const from = await page.evaluate(() => performance.now());
        for (const effect of ['blur', 'picture', 'beauty'] as const) await measure(page, size, effect, 8);
        const to = await page.evaluate(() => performance.now());
        const tasks = (await stop()).filter((task) => task.end > from && task.start < to);
        longest.push({ size, ms: Math.max(0, ...tasks.map((task) => task.end - task.start)), seconds: Math.round((to - from) / 1000) });
        await page.evaluate(() => bridgeTest.stopEffectsLoop());
        await context.close();
      },
      { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  }
});
