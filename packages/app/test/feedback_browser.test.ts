// Feedback in a real browser on a phone viewport: in a meeting A opens "Feedback" from the "more"
// sheet, chooses an audio problem, writes a description, attaches a PNG and submits; the report
// waits for its audio dump and goes when A leaves; the local server's listing shows it with the
// meeting's id and a log archive that holds the picture. Then, outside the meeting, the feedback
// page (the kit console's stand-in for the settings row) sends a description alone (with an
// occurrence time from its wheels), without a meeting id. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { checkerPng, demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';
import { devFetch } from 'local_server/test_support/dev_calls';

const executablePath = chromiumFor('feedback browser test');
const [demoA] = demoAccounts;
const png = Buffer.from(checkerPng(64).bytes);

interface ListedReport {
  meetingId: string | null;
  form: { category: string | null; description: string | null; needAudioDump: boolean | null; imageList: string[] | null; meeting_id: string | null; log: string | null };
  logFile: { name: string; url: string } | null;
}

describe.skipIf(!executablePath)('feedback in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'feedback-app-', { developmentRoutes: true });
  const { pageErrors } = scenario;

  const shot = async (page: Page, name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artifacts, `feedback-${name}.png`) });
  };
  const reports = async (): Promise<ListedReport[]> => ((await (await devFetch(scenario.server, '/dev/feedback-reports')).json()) as { data: ListedReport[] }).data;

  it('a report from the meeting goes with its picture when A leaves; one from the feedback page has no meeting', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const rooms = (await (await devFetch(scenario.server, '/dev/rooms')).json()) as { data: { meetingId: number | null; meetingNum: string | null }[] };
    const meetingId = rooms.data.find((room) => room.meetingNum === meetingNum)?.meetingId;
    expect(meetingId).toBeTruthy();

    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-28').tap();
    const popup = a.getByTestId('inMeetingFeedback');
    await popup.waitFor({ timeout: 15_000 });
    const submit = popup.getByTestId('feedbackSubmit');
    expect(await submit.isDisabled()).toBe(true);
    await popup.getByRole('checkbox', { name: 'Echo' }).tap();
    await popup.getByTestId('feedbackDescription').fill('I hear myself twice');
    const chooser = a.waitForEvent('filechooser');
    await popup.getByTestId('feedbackAddPicture').tap();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => popup.getByTestId('feedbackPicture').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => popup.locator('[data-testid="feedbackPicture"] img').count(), { timeout: 10_000 }).toBe(1);
    await shot(a, '01-in-meeting-form');
    await submit.tap();
    await expect.poll(() => a.getByText('Submitted successfully', { exact: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => popup.count(), { timeout: 10_000 }).toBe(0);
    await shot(a, '02-submitted');
    // The audio dump runs: nothing is sent before the meeting ends.
    expect(await reports()).toEqual([]);

    await a.getByTestId('leaveMeeting').tap();
    await a.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await settled(a);
    await a.getByTestId('exit-sheet-53').tap();
    await a.getByTestId('inMeetingPage').waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(async () => (await reports()).length, { timeout: 20_000 }).toBe(1);
    const [inMeeting] = await reports();
    expect(inMeeting!.meetingId).toBe(String(meetingId));
    expect(inMeeting!.form).toMatchObject({ category: 'Echo', description: 'I hear myself twice', needAudioDump: true, meeting_id: String(meetingId) });
    expect(inMeeting!.form.imageList).toHaveLength(1);
    const archive = unzipSync(new Uint8Array(await (await fetch(inMeeting!.logFile!.url)).arrayBuffer()));
    expect(Object.keys(archive).sort()).toEqual(['images/0_dot.png', 'roomkit.log']);
    expect(Buffer.from(archive['images/0_dot.png']!)).toEqual(png);
    expect(strFromU8(archive['roomkit.log']!).length).toBeGreaterThan(0);

    // Outside a meeting: the feedback page waits for the answer and tells it.
    await a.getByTestId('console-feedback').scrollIntoViewIfNeeded();
    await a.getByTestId('console-feedback').tap();
    const page = a.getByTestId('feedbackPage');
    await page.waitFor({ timeout: 15_000 });
    await page.getByTestId('feedbackDescription').fill('The app is great');
    // The occurrence time: a day back on the wheels (an hour back does not exist in the first hour
    // of a day), then the sheet closed by a tap above it.
    await page.getByTestId('feedbackOccurrenceTime').tap();
    const wheels = a.getByTestId('feedbackTimeWheels');
    await wheels.waitFor({ timeout: 10_000 });
    const days = wheels.getByRole('listbox').nth(0);
    await days.focus();
    await a.keyboard.press('ArrowUp');
    await shot(a, '03-occurrence-time');
    await a.touchscreen.tap(195, 80);
    await wheels.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.getByTestId('feedbackOccurrenceTime').textContent(), { timeout: 10_000 }).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    await shot(a, '04-feedback-page');
    await page.getByTestId('feedbackSubmit').tap();
    await expect.poll(() => a.getByText('Submitted successfully', { exact: true }).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => page.count(), { timeout: 10_000 }).toBe(0);
    await shot(a, '05-page-submitted');
    const listed = await reports();
    expect(listed).toHaveLength(2);
    expect(listed[1]!.meetingId).toBeNull();
    expect(listed[1]!.form).toMatchObject({ category: '', needAudioDump: false, meeting_id: null, imageList: [] });
    expect(listed[1]!.form.description).toMatch(/^The app is great@\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\.000$/);
    expect(pageErrors).toEqual([]);
  }, 150_000);
});
