// The live transcript of a long meeting in Chromium, the app built as it ships: the host alone
// with one called-in member, 5,000 paragraphs said through the local server's speech stand-in and
// the transcript page opened on them (test_support/live_transcript_scenario.ts, which the browser
// test drives as well). Every iteration is 3 s of 5 new paragraphs a second read at the end of
// the list (it follows them), then 3 s more scrolled back (it stays). Target: no long task over
// 50 ms while they arrive, in either stretch, by the main thread's own work in its tasks from
// Chromium's trace (on a shared machine a task's wall time also holds the time the system gave to
// other processes); the long tasks the page saw, by their wall time, are printed beside. Without
// Chromium the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { LocalServer } from 'local_server';
import { demoAccounts } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, serveTestPage, traceMainThread, type MainThreadTask } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, bench, describe } from 'vitest';
import { startMeetingFromKitConsole } from '../test_support/app_pages';
import {
  kTranscriptParagraphs,
  kTranscriptUpdatesPerSecond,
  sayLongTranscript,
  transcriptListState,
  until,
  type LiveTranscript,
  type TranscriptListState,
  type TranscriptUpdates,
} from '../test_support/live_transcript_scenario';

const verdicts = new BenchVerdicts('live_transcript_page');

const executablePath = chromiumFor('live transcript page benchmark');
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const kLongTaskMs = 50;
const kSecondsEach = 3;

let server: LocalServer;
let browser: Browser;
let page: Page;
let transcript: LiveTranscript;
let started: Promise<void> | null = null;

type Stretch = 'following' | 'scrolled back';
const stretches: readonly Stretch[] = ['following', 'scrolled back'];
const runs: { updates: Record<Stretch, TranscriptUpdates>; tasks: MainThreadTask[] }[] = [];

function ready(): Promise<void> {
  started ??= (async () => {
    server = await serveTestPage(appDir, 'live-transcript-bench-', { production: true });
    browser = await launchChromium(executablePath!);
    page = await (await browser.newContext(kPhoneContextOptions)).newPage();
    await page.goto(server.url);
    await startMeetingFromKitConsole(page, demoAccounts[0]!, 'Ada');
    await page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    transcript = await sayLongTranscript(page, server);
    await transcript.open();
    await until('the transcript holding every paragraph', () => transcript.paragraphs(), (count) => count === kTranscriptParagraphs + 1, { timeout: 30_000 });
  })();
  return started;
}

const atTheNewest = (state: TranscriptListState) => state.lastShown === transcript.newest() && state.toEnd <= 5;

/** Reads the list until two readings in a row are the same: its scroll and what it shows at rest. */
function listAtRest(): Promise<TranscriptListState> {
  let last = '';
  return until('the list at rest', () => transcriptListState(page), (state) => {
    const now = JSON.stringify(state);
    const still = now === last;
    last = now;
    return still;
  });
}

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (runs.length === 0) return;
  const lines = stretches.map((stretch) => {
    const own = runs.map(({ updates, tasks }) => {
      const { from, to } = updates[stretch];
      return Math.max(0, ...tasks.filter((task) => task.end > from && task.start < to).map((task) => task.cpu));
    });
    const wall = runs.flatMap(({ updates }) => updates[stretch].longTasks);
    const longest = Math.max(...own);
    const median = [...own].sort((a, b) => a - b)[Math.floor(own.length / 2)]!;
    const verdict = verdicts.judge(`live transcript of ${kTranscriptParagraphs.toLocaleString('en-US')}, ${kTranscriptUpdatesPerSecond} paragraphs a second, ${stretch}: longest task (own work)`, longest, kLongTaskMs);
    return (
      `  ${stretch}: longest task ${longest.toFixed(1)} ms of the thread's own work (median of the runs ${median.toFixed(1)} ms; target: none over ${kLongTaskMs} ms: ${verdict}); ` +
      `long tasks seen by the page ${wall.length}, longest ${Math.max(0, ...wall).toFixed(0)} ms wall`
    );
  });
  console.log([`live transcript of ${kTranscriptParagraphs} paragraphs, ${kTranscriptUpdatesPerSecond} new ones a second for ${kSecondsEach} s in each stretch (${runs.length} runs, the app as it ships):`, ...lines].join('\n'));
});

describe.skipIf(!executablePath)('live transcript page', () => {
  bench(
    `${kTranscriptParagraphs} paragraphs, ${kTranscriptUpdatesPerSecond} new ones a second, at the end and scrolled back`,
    async () => {
      await ready();
      const list = page.getByTestId('transcriptList');
      const stop = await traceMainThread(browser, page);
      // At the end: the list follows the new paragraphs. (The rows below are measured as they
      // come into view, and the list grows by what they are taller than thought: the reader
      // scrolls on until the end.)
      const toTheEnd = async () => {
        await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
        return transcriptListState(page);
      };
      await until('the newest paragraph in view', toTheEnd, atTheNewest);
      await listAtRest();
      const following = await transcript.updates(kSecondsEach);
      await until('the list following to the newest paragraph', () => transcriptListState(page), atTheNewest);
      // Scrolled back: the list stays where the reader is.
      await list.evaluate((element) => (element.scrollTop = element.scrollTop - 3000));
      await listAtRest();
      const scrolledBack = await transcript.updates(kSecondsEach);
      await until('every paragraph said in the list', () => transcript.paragraphs(), (count) => count === transcript.said + 1);
      runs.push({ updates: { following, 'scrolled back': scrolledBack }, tasks: await stop() });
    },
    { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
