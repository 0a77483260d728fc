// What the app's first start costs, in Chromium on a phone, the app built as it ships (a release build) and served by
// the local server:
// - the bytes over the wire (as the browser received them: compressed where the server compressed,
//   headers included) until the entrance shows on a first start and the network is quiet
//   (target: at most 200 KB);
// - the same from the first start through the sign-in until the home page is at rest (target: at
//   most 350 KB), with the number of requests;
// - the build's JavaScript, minified: all of it (target: at most 2.4 MB) and the entry that every
//   start loads (target: at most 400 KB);
// - from the home page at rest, the first open of Settings and of Meeting history: the time from
//   the tap to the end of the first frame that shows the page (target: at most 100 ms each), and
//   that of the schedule form, printed (its code comes in some thirty chunks, the pages' largest).
// Each sample is a fresh browser context (nothing cached); the median is judged. Without Chromium
// the bench is skipped.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { createLocalServer, demoAccounts, type LocalServer } from 'local_server';
import { buildTestPage, chromiumFor, kPhoneContextOptions, launchChromium } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { reachEntrance, signInWithLocalAccount } from '../test_support/app_pages';
import { appDir } from '../test_support/phone_app';
import { armTapToShown } from '../test_support/tap_timers';

const executablePath = chromiumFor('first load benchmark');
const kEntranceTargetKb = 200;
const kSignedInTargetKb = 350;
const kTotalJsTargetMb = 2.4;
const kEntryTargetKb = 400;
const kFirstOpenTargetMs = 100;
/** The pages opened from the home page, each the first time: its button and what shows it. */
const kFirstOpens = [
  { name: 'Settings', button: 'userProfile', shows: '[data-testid="appSetting"]', judged: true },
  { name: 'Meeting history', button: 'historyBtn', shows: '[data-testid="historyMeeting"]', judged: true },
  { name: 'the schedule form', button: 'entry-Schedule', shows: '[data-testid="schedule-meeting-form"]', judged: false },
] as const;

let browser: Browser | null = null;
let server: LocalServer | null = null;
let buildDir = '';
const samples: { entrance: number; entranceRequests: number; home: number; homeRequests: number }[] = [];
const firstOpens = new Map<string, number[]>(kFirstOpens.map(({ name }) => [name, []]));

async function ready(): Promise<void> {
  if (server) return;
  // The app as it ships: a release build, without the developer pages.
  const release = process.env.QV_RELEASE;
  process.env.QV_RELEASE = '1';
  try {
    buildDir = await buildTestPage(appDir, 'first-load-bench-', { production: true });
  } finally {
    if (release === undefined) delete process.env.QV_RELEASE;
    else process.env.QV_RELEASE = release;
  }
  server = await createLocalServer({ appDir: buildDir });
  browser = await launchChromium(executablePath!);
}

/** Counts what the page's network receives: bytes on the wire and requests, until read. */
async function wireCounter(page: Page): Promise<() => { bytes: number; requests: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.startsWith('data:')) requests++;
  });
  cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
  return () => ({ bytes, requests });
}

/** Waits until the network has been quiet for a while and the page's main thread idles. */
async function atRest(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 2_000 })));
  await page.waitForLoadState('networkidle');
}

async function sample(): Promise<void> {
  await ready();
  const context = await browser!.newContext(kPhoneContextOptions);
  const page = await context.newPage();
  const counted = await wireCounter(page);
  await page.goto(server!.url);
  await page.getByTestId('entrance').waitFor();
  await atRest(page);
  const entrance = counted();
  await reachEntrance(page);
  await signInWithLocalAccount(page, demoAccounts[0]!);
  await atRest(page);
  const home = counted();
  samples.push({ entrance: entrance.bytes, entranceRequests: entrance.requests, home: home.bytes, homeRequests: home.requests });
  for (const { name, button, shows } of kFirstOpens) {
    const shown = await armTapToShown(page, shows);
    await page.getByTestId(button).tap();
    firstOpens.get(name)!.push(await shown());
    if (name === kFirstOpens.at(-1)!.name) break;
    await page.getByRole('button', { name: 'Back', exact: true }).last().tap();
    await page.locator(shows).waitFor({ state: 'detached' });
    await atRest(page);
  }
  await context.close();
}

/** The build's JavaScript files and their sizes, and the entry that index.html loads. */
/**
 * The stand-in for a phone's native code (its room engine, the person segmentation and their
 * workers): on a phone these are native libraries, not the app's JavaScript. Printed apart.
 */
const kNativeSideScript = /(^|[\\/])(native_host|browser_room_engine|selfie_segmentation[\w]*|segmentation_worker|effects_worker)-[^\\/]+\.js$/;

function scripts(): { total: number; nativeSide: number; entry: number; entryName: string } {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) files.push(path);
    }
  };
  walk(buildDir);
  const entryName = /<script[^>]*type="module"[^>]*src="\/?([^"]+)"/.exec(readFileSync(join(buildDir, 'index.html'), 'utf8'))?.[1] ?? '';
  const entry = entryName === '' ? NaN : statSync(join(buildDir, entryName)).size;
  const size = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  return { total: size(files), nativeSide: size(files.filter((file) => kNativeSideScript.test(file))), entry, entryName: relative(buildDir, join(buildDir, entryName)) };
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const verdicts = new BenchVerdicts('first_load');

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (samples.length === 0) return;
  const kb = (bytes: number) => bytes / 1024;
  const entrance = kb(median(samples.map((s) => s.entrance)));
  const home = kb(median(samples.map((s) => s.home)));
  const js = scripts();
  console.log(
    [
      `the app's first start in Chromium (${samples.length} fresh contexts):`,
      `  entrance: ${entrance.toFixed(0)} KB over the wire, ${median(samples.map((s) => s.entranceRequests))} requests ` +
        `(target at most ${kEntranceTargetKb} KB: ${verdicts.judge('bytes over the wire, entrance (first start)', entrance, kEntranceTargetKb, { unit: 'KB' })})`,
      `  entrance, then home after sign-in: ${home.toFixed(0)} KB over the wire, ${median(samples.map((s) => s.homeRequests))} requests ` +
        `(target at most ${kSignedInTargetKb} KB: ${verdicts.judge('bytes over the wire, entrance then home after sign-in', home, kSignedInTargetKb, { unit: 'KB' })})`,
      `  JavaScript, minified: ${(js.total / 1024 / 1024).toFixed(2)} MB in all (target at most ${kTotalJsTargetMb} MB: ` +
        `${verdicts.judge('total JS, minified', js.total / 1024 / 1024, kTotalJsTargetMb, { unit: 'MB' })}; of it the native side's stand-in ${(js.nativeSide / 1024 / 1024).toFixed(2)} MB, the client ${((js.total - js.nativeSide) / 1024 / 1024).toFixed(2)} MB), ` +
        `the entry ${js.entryName} ${kb(js.entry).toFixed(0)} KB (target at most ${kEntryTargetKb} KB: ${verdicts.judge('entry JS, minified', kb(js.entry), kEntryTargetKb, { unit: 'KB' })})`,
      ...kFirstOpens.map(({ name, judged }) => {
        const times = firstOpens.get(name)!;
        const figure = median(times);
        const list = times.map((time) => time.toFixed(0)).join(', ');
        return (
          `  first open of ${name} from the home page, tap to its first frame: median ${figure.toFixed(0)} ms (${list}` +
          (judged ? `; target at most ${kFirstOpenTargetMs} ms: ${verdicts.judge(`first open of ${name}: tap → first frame (release build)`, figure, kFirstOpenTargetMs)})` : ')')
        );
      }),
    ].join('\n'),
  );
});

describe.skipIf(!executablePath)("the app's first start", () => {
  bench('entrance, sign-in, home, in a fresh context', sample, { iterations: 3, warmupIterations: 0, warmupTime: 0, time: 0 });
});
