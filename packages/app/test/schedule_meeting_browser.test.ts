// Scheduling in Chromium on a phone viewport: A, signed in, opens the schedule form (from the
// developer pages' times-and-repeats page until the home page has its Schedule entry), sees the
// default subject and the initial times, moves the start in the sheet, sets a weekly repeat that
// ends after a few occurrences, a password and guest mode, and taps "Complete": the success toast
// shows and the server lists the series with those settings. A then edits one occurrence's
// subject and the server has the change. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { repeatWeeklyTimes, settled } from '../test_support/app_pages';
import { kitConsoleScenario } from '../test_support/kit_console_client';
import { touchDrag } from '../test_support/touch';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('schedule meeting browser test');
const [demoA] = demoAccounts;
const pad = (n: number) => String(n).padStart(2, '0');
const shown = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** The first start the form offers: the next half hour. */
function initialStart(now: Date): Date {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0);
  if (now.getMinutes() + 30 >= 60) start.setHours(now.getHours() + 1);
  else start.setMinutes(30);
  return start;
}

describe.skipIf(!executablePath)('scheduling a meeting in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'schedule-meeting-');
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, file) });
  const value = (page: Page, key: string) => page.getByTestId(key).locator(':scope > span').nth(2).textContent();

  /** The server's answer to a schedule or edit request, and the headers it was sent with. */
  const answerOf = async (page: Page, path: RegExp, send: () => Promise<void>) => {
    const [response] = await Promise.all([page.waitForResponse((r) => path.test(r.url())), send()]);
    return { body: (await response.json()) as { code: number; data: any }, request: response.request() };
  };

  const listAs = async (request: Request) => {
    const headers = await request.allHeaders();
    const answer = await scenario.server.app.inject({ method: 'GET', url: '/scene/meeting/v2/list', headers: { user: headers.user!, token: headers.token! } });
    return (answer.json() as { data: { meetingList: any[] } }).data.meetingList;
  };

  it('A schedules a weekly meeting with a password and guest mode, then edits one occurrence', async () => {
    const a = await scenario.signedIn('A', demoA!, demoA!.nickname);
    await a.getByRole('button', { name: 'Back', exact: true }).last().tap();
    await a.getByTestId('open-schedule-pickers-page').tap();
    const opened = new Date();
    await a.getByTestId('open-schedule-form').tap();
    const form = a.getByTestId('schedule-meeting-form');
    await form.waitFor();
    await settled(a);

    const subject = form.getByTestId('scheduleSubject').locator('input');
    expect(await subject.inputValue()).toBe(`${demoA!.nickname}'s Scheduled Meeting`);
    const start = initialStart(opened);
    // The rows show the times in the form's zone: the device's, or the kit's default zone when the
    // device's is not in the list (a browser in UTC, say).
    const deviceOffset = await a.evaluate(() => -new Date().getTimezoneOffset());
    expect(deviceOffset).toBe(-new Date().getTimezoneOffset());
    await expect.poll(() => value(a, 'scheduleTimezone'), { timeout: 10_000 }).toMatch(/^\(GMT[+-]\d\d:\d\d\) /);
    const zone = /^\(GMT([+-])(\d\d):(\d\d)\)/.exec((await value(a, 'scheduleTimezone'))!)!;
    const shiftMs = ((zone[1] === '-' ? -1 : 1) * (Number(zone[2]) * 60 + Number(zone[3])) - deviceOffset) * 60_000;
    const inZone = (date: Date) => shown(new Date(date.getTime() + shiftMs));
    expect([await value(a, 'scheduleStartTime'), await value(a, 'scheduleEndTime')]).toEqual([inZone(start), inZone(new Date(start.getTime() + 30 * 60_000))]);
    await shot(a, 'schedule-form-01-opened.png');

    // The start a quarter of an hour later, by a finger on the minute wheel.
    await form.getByTestId('scheduleStartTime').tap();
    const sheet = a.getByTestId('schedule-time-sheet');
    await sheet.waitFor();
    await settled(a);
    // The start stands on :00 or :30, so the minute wheel can take one step on.
    const minute = sheet.getByRole('listbox', { name: 'Minute' });
    const selectedMinute = () => minute.locator('[role="option"][aria-selected="true"]').textContent();
    const before = Number(await selectedMinute());
    const box = (await minute.boundingBox())!;
    const rowHeight = (await minute.locator('[role="option"]').first().boundingBox())!.height;
    const session = await a.context().newCDPSession(a);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await touchDrag(session, [x, y], [x, y - rowHeight], { page: a, stepMs: 16, holdMs: 200 });
    await expect.poll(selectedMinute, { timeout: 10_000 }).toBe(pad(before + 15));
    await settled(a);
    await shot(a, 'schedule-form-02-start-sheet.png');
    await sheet.locator('[data-key="sheetComplete"]').tap();
    await sheet.waitFor({ state: 'detached' });
    const moved = new Date(start.getTime() + 15 * 60_000);
    expect(await value(a, 'scheduleStartTime')).toBe(inZone(moved));
    // The end still lies after the start, so it stays.
    expect(await value(a, 'scheduleEndTime')).toBe(inZone(new Date(start.getTime() + 30 * 60_000)));

    // Weekly, ending after 5 occurrences.
    await repeatWeeklyTimes(a, form, 5);
    expect((await value(a, 'scheduleRepeat'))?.trim()).toBe('Weekly');
    expect(await value(a, 'scheduleRepeatEnd')).toBe('Occurrences 5');

    // A password of A's own and guest mode.
    await form.getByTestId('schedulePwdSwitch').tap();
    const password = form.getByTestId('schedulePwdInput').locator('input');
    expect(await password.inputValue()).toMatch(/^\d{6}$/);
    await password.tap();
    await form.getByTestId('clearInputMeetingPassword').locator('button').tap();
    await expect.poll(() => password.inputValue(), { timeout: 10_000 }).toBe('');
    await password.fill('246810');
    await expect.poll(() => password.inputValue(), { timeout: 10_000 }).toBe('246810');
    await form.getByTestId('scheduleEnableGuestJoin').tap();
    await expect.poll(() => form.textContent(), { timeout: 10_000 }).toContain('Guest mode enabled, please pay attention to the security of meeting');
    await settled(a);
    await shot(a, 'schedule-form-03-filled.png');

    const scheduled = await answerOf(a, /\/v1\/create\/3$/, () => a.getByTestId('scheduleBtn').tap());
    expect(scheduled.body.code).toBe(0);
    await a.getByText('Scheduled successfully').waitFor();
    await shot(a, 'schedule-form-04-scheduled.png');
    await form.waitFor({ state: 'detached' });
    expect(await a.getByTestId('scheduled-subject').textContent()).toBe(`Scheduled: ${demoA!.nickname}'s Scheduled Meeting`);

    const series = (await listAs(scheduled.request)).filter((m) => m.meetingNum === scheduled.body.data.meetingNum);
    expect(series).toHaveLength(5);
    expect(series.map((m) => m.startTime)).toEqual([0, 1, 2, 3, 4].map((week) => moved.getTime() + week * 7 * 24 * 3_600_000));
    expect([series[0].recurringRule.type, series[0].settings.roomInfo.password, series[0].settings.roomInfo.roomProperties.guest.value]).toEqual([4, '246810', '1']);

    // One occurrence's subject.
    await a.getByTestId('open-edit-form').tap();
    const edit = a.getByTestId('schedule-meeting-form');
    await edit.waitFor();
    await settled(a);
    expect(await edit.getByTestId('recurringNotice').count()).toBe(1);
    const editSubject = edit.getByTestId('scheduleSubject').locator('input');
    await editSubject.tap();
    await edit.getByTestId('clearInputMeetingSubject').locator('button').tap();
    await expect.poll(() => editSubject.inputValue(), { timeout: 10_000 }).toBe('');
    await editSubject.fill('Weekly planning, moved');
    await expect.poll(() => editSubject.inputValue(), { timeout: 10_000 }).toBe('Weekly planning, moved');
    const edited = await answerOf(a, /\/v1\/edit\/\d+$/, () => a.getByTestId('scheduleBtn').tap());
    expect([edited.body.code, edited.body.data.subject]).toEqual([0, 'Weekly planning, moved']);
    await a.getByText('Modified successfully').waitFor();
    await shot(a, 'schedule-form-05-edited.png');
    const after = (await listAs(edited.request)).filter((m) => m.meetingNum === scheduled.body.data.meetingNum);
    expect(after.map((m) => m.subject)).toEqual(['Weekly planning, moved', ...Array(4).fill(`${demoA!.nickname}'s Scheduled Meeting`)]);
    expect(scenario.pageErrors).toEqual([]);
  }, 120_000);
});
