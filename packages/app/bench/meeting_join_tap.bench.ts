// The first meeting of a session, in Chromium, the app built as it ships: A signs in, the home
// page comes to rest, and A taps Start with the camera on; B signs in, taps Join and joins A's
// meeting by its number. Timed in the page from the tap event (its touch, so the driver's work
// before it does not count):
// - A's start tap to A's local tile (target: at most 150 ms);
// - B's join tap to B's local tile (target: at most 150 ms);
// - B's join tap to the first decoded picture of A's camera on B's meeting page (target: at
//   most 1 s).
// Each sample is a fresh server and fresh browser contexts (the first join of a session), A and B
// signed in side by side before A's tap; the median of the samples is judged. Without Chromium
// the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { LocalServer } from 'local_server';
import { demoAccounts } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { reachEntrance, signInWithLocalAccount } from '../test_support/app_pages';
import { appDir } from '../test_support/phone_app';
import { armTapTimers } from '../test_support/tap_timers';

const executablePath = chromiumFor('meeting join benchmark');
const [demoA, demoB] = demoAccounts;
const kTapTargetMs = 150;
const kFirstFrameTargetMs = 1000;

let browser: Browser | null = null;
const pageErrors: string[] = [];
const figures = { start: [] as number[], join: [] as number[], frame: [] as number[] };

async function signedInPhone(browser: Browser, server: LocalServer, name: string, account: { username: string; password: string }): Promise<Page> {
  const page = await (await browser.newContext(kPhoneContextOptions)).newPage();
  page.on('pageerror', (error) => pageErrors.push(`${name}: ${error.message}`));
  await page.goto(server.url);
  await reachEntrance(page);
  await signInWithLocalAccount(page, account);
  // The home page at rest, as a person looks at it before tapping: its own loads are done.
  await atRest(page);
  return page;
}

async function atRest(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 2_000 })));
}

async function session(): Promise<void> {
  const server = await serveTestPage(appDir, 'meeting-join-bench-', { production: true });
  try {
    browser ??= await launchChromium(executablePath!);
    // Both sign in at once, each then at rest on its home page: B only looks on while A starts.
    const [a, b] = await Promise.all([signedInPhone(browser, server, 'A', demoA!), signedInPhone(browser, server, 'B', demoB!)]);
    await a.getByTestId('entry-Start').tap();
    const create = a.getByTestId('meet-create');
    await create.waitFor();
    const camera = create.getByTestId('openCamera');
    if ((await camera.getAttribute('aria-checked')) !== 'true') await camera.tap();
    const started = await armTapTimers(a);
    await create.getByTestId('createMeetingBtn').tap();
    figures.start.push(await started.toTile());
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    // A's meeting settled before B goes to join it (as it was once B had signed in after it): A's
    // own camera shows on its meeting page, and the page is at rest.
    await a.waitForFunction(() => [...document.querySelectorAll<HTMLVideoElement>('[data-testid="inMeetingPage"] video')].some((video) => video.readyState >= 2 && video.videoWidth > 0), null, { timeout: 20_000 });
    await atRest(a);

    await b.getByTestId('entry-Join').tap();
    const joinPage = b.getByTestId('meet-join');
    await joinPage.waitFor();
    await joinPage.getByRole('textbox', { name: 'Enter meeting ID' }).fill(meetingNum);
    const joined = await armTapTimers(b);
    await joinPage.getByTestId('joinMeetingBtn').tap();
    figures.join.push(await joined.toTile());
    figures.frame.push(await joined.toFirstFrame());
    await Promise.all([a.context().close(), b.context().close()]);
  } finally {
    await server.close();
  }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const verdicts = new BenchVerdicts('meeting_join_tap');

afterAll(async () => {
  await browser?.close();
  if (figures.start.length === 0) return;
  const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  console.log(
    [
      `the first meeting of a session, the app in Chromium (${figures.start.length} sessions):`,
      `  start tap to the local tile: median ${median(figures.start).toFixed(0)} ms (${list(figures.start)}; target at most ${kTapTargetMs} ms: ` +
        `${verdicts.judge('start tap → local tile, first of a session (Chromium, app)', median(figures.start), kTapTargetMs)})`,
      `  join tap to the local tile: median ${median(figures.join).toFixed(0)} ms (${list(figures.join)}; target at most ${kTapTargetMs} ms: ` +
        `${verdicts.judge('join tap → local tile, first join of a session (Chromium, app)', median(figures.join), kTapTargetMs)})`,
      `  join tap to the first decoded picture of the other's camera: median ${median(figures.frame).toFixed(0)} ms (${list(figures.frame)}; target at most ${kFirstFrameTargetMs} ms: ` +
        `${verdicts.judge("join tap → first decoded frame of the other's camera (Chromium, app)", median(figures.frame), kFirstFrameTargetMs)})`,
      `  page errors ${pageErrors.length}${pageErrors.length > 0 ? `: ${pageErrors.join('; ')}` : ''}`,
    ].join('\n'),
  );
});

describe.skipIf(!executablePath)('the first meeting of a session', () => {
  bench('start, then join by number, in fresh contexts', session, { iterations: 3, warmupIterations: 0, time: 0, warmupTime: 0 });
});
