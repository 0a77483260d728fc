// The scheduled-meeting detail page of a meeting with 300 attendees in Chromium, its members and
// contacts answered by the local server over loopback: from the first member refresh to the
// painted avatar strip (target: under 200 ms), and scrolling the strip to its end resolving the
// next 20 contacts with one request. The figures are printed at the end; without Chromium the
// bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { localMeetingApp } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { openBenchPage } from '../test_support/bench_page';
import type { DetailRunResult } from './schedule_detail_page/main';

/**
 * The first iteration prepares everything: it opens the page and its server, creates the users and
 * schedules the meeting through the server's HTTP endpoint. The resulting ids and the owner's
 * sign-in are kept in `config`, which every iteration hands to the page's own `run`. The page does
 * the timing and sends back its figures, which are sorted and judged after the browser and server
 * have closed.
 */
const verdicts = new BenchVerdicts('schedule_detail');

const executablePath = chromiumFor('scheduled meeting detail benchmark');
const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'schedule_detail_page');
const kAttendees = 300;

let server: LocalServer;
let browser: Browser;
let page: Page;
/**
 * Serves both as the page's argument and as the sign that preparation is complete, so it is
 * assigned last.
 */
let config: Record<string, unknown> | null = null;
const figures: DetailRunResult[] = [];

async function ready(): Promise<void> {
  if (config != null) return;
  ({ server, browser, page } = await openBenchPage(executablePath!, pageDir, 'schedule-detail-bench-', { phone: true }));
  // The page's script puts `detailBench` on the window when it runs; calling it earlier would
  // fail.
  await page.waitForFunction(() => 'detailBench' in window);
  const owner = server.createUser({ nickname: 'Owner' });
  // 299 invited users, who make 300 attendees together with the owner.
  const members = Array.from({ length: kAttendees - 1 }, (_, at) => server.createUser({ nickname: `Attendee ${at + 1}` }));
  // A day ahead, so the meeting has not begun while the bench runs.
  const startTime = Date.now() + 86_400_000;
  const body = {
    subject: 'All hands',
    startTime,
    endTime: startTime + 3_600_000,
    scheduledMembers: members.map((member) => ({ userUuid: member.userUuid, role: 'member' })),
  };
  const response = await fetch(`${server.url}/scene/meeting/${localMeetingApp.appKey}/v1/create/3`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', user: owner.userUuid, token: owner.userToken },
    body: JSON.stringify(body),
  });
  const created = (await response.json()) as { code: number; data: { meetingId: number; meetingNum: string } };
  // The outcome is read from the code in the reply's body, where 0 means scheduled; any other code
  // stops the bench with the whole reply in the error.
  if (created.code !== 0) throw new Error(`schedule failed: ${JSON.stringify(created)}`);
  // The spread brings in meetingId and meetingNum from the reply. The subject and times are
  // written after it, so they are the values sent, whatever the reply holds.
  config = { appKey: localMeetingApp.appKey, user: owner.userUuid, token: owner.userToken, ...created.data, subject: body.subject, startTime, endTime: body.endTime };
}

afterAll(async () => {
  // Neither is assigned when the bench is skipped for want of Chromium, hence the optional calls.
  await browser?.close();
  await server?.close();
  if (figures.length === 0) return;
  const times = figures.map((f) => f.toStripMs).sort((a, b) => a - b);
  // With an even number of runs this takes the upper of the two middle values: of six sorted
  // times, index 3, the fourth smallest. The warm-up call is among the figures too, so a slow cold
  // start shows in the worst time more than in the median that is judged.
  const median = times[Math.floor(times.length / 2)]!;
  console.log(
    `detail of a meeting with ${kAttendees} attendees (${figures.length} runs): first member refresh to painted strip median ${median.toFixed(1)} ms, worst ${times.at(-1)!.toFixed(1)} ms (target: under 200 ms: ${verdicts.judge('schedule detail of 300 attendees: refresh to painted strip (median)', median, 200)}); ` +
      `first strip ${figures[0]!.firstAvatars} avatars; scroll to its end: ${Math.max(...figures.map((f) => f.scrollRequests))} request(s) at most, then ${figures[0]!.avatarsAfterScroll} avatars`,
  );
});

describe.skipIf(!executablePath)('scheduled meeting detail', () => {
  bench(
    `${kAttendees} attendees: refresh to painted strip, then the next batch`,
    async () => {
      await ready();
      // The callback runs inside the page and cannot see this module's variables, so `config`
      // travels as an argument and has to be plain serialisable data.
      figures.push(await page.evaluate((run) => (window as unknown as { detailBench: { run(config: unknown): Promise<DetailRunResult> } }).detailBench.run(run), config));
    },
    { iterations: 5, warmupIterations: 1, time: 0 },
  );
});
