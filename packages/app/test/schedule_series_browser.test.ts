// A weekly series in Chromium on a phone viewport: A schedules it from the home page (three
// occurrences), opens the second from the home list, chooses "Edit Recurring Meeting" and renames
// the series. The detail page shows the new subject at once, the home list still shows each
// occurrence once (under its own day) with the new subject, and the server keeps every occurrence
// with its id and start. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server/account_api/account_profiles';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachEntrance, repeatWeeklyTimes, retypeSubject, signInWithLocalAccount } from './support/app_pages';
import { kitConsoleScenario } from './support/kit_console_client';
import { artifacts } from './support/phone_app';

const executablePath = chromiumFor('schedule series browser test');
const demoA = demoAccounts.find((account) => account.username === 'demo')!;

describe.skipIf(!executablePath)('a weekly series edited from a later occurrence, in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'schedule-series-');
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, file) });
  const value = (page: Page, key: string) => page.getByTestId(key).locator(':scope > span').nth(2).textContent();

  /** The series as the server lists it for A. */
  const seriesOnServer = async (meetingNum: string) => {
    const account = scenario.server.accounts.findByAccount(demoA.username)!;
    const token = scenario.server.accounts.issueToken(account.userUuid);
    const answer = await scenario.server.app.inject({ method: 'GET', url: '/scene/meeting/v2/list', headers: { user: account.userUuid, token } });
    return (answer.json() as { data: { meetingList: any[] } }).data.meetingList.filter((m) => m.meetingNum === meetingNum);
  };

  it('A renames the whole series from its second occurrence; every occurrence stays', async () => {
    const a = await scenario.openApp('A');
    await reachEntrance(a);
    await signInWithLocalAccount(a, demoA);

    // A weekly series of three.
    await a.getByRole('button', { name: 'Schedule', exact: true }).tap();
    const form = a.getByTestId('schedule-meeting-form');
    await form.waitFor();
    const subject = form.getByTestId('scheduleSubject').locator('input');
    await expect.poll(() => subject.inputValue()).toBe(`${demoA.nickname}'s Scheduled Meeting`);
    await retypeSubject(form, subject, 'Weekly sync');
    await repeatWeeklyTimes(a, form, 3);
    expect(await value(a, 'scheduleRepeatEnd')).toBe('Occurrences 3');
    const [created] = await Promise.all([a.waitForResponse((r) => /\/v1\/create\/3$/.test(r.url())), a.getByTestId('scheduleBtn').tap()]);
    const meetingNum = ((await created.json()) as { data: { meetingNum: string } }).data.meetingNum;
    await form.waitFor({ state: 'detached' });
    const before = await seriesOnServer(meetingNum);
    expect(before).toHaveLength(3);

    // The home list: three rows, each under a day of its own.
    const rows = a.getByTestId('meetingItem').filter({ hasText: 'Weekly sync' });
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
    const headers = () => a.getByTestId('dayHeader').allTextContents();
    const daysBefore = await headers();
    await shot(a, 'schedule-series-01-home.png');

    // The second occurrence, edited as the whole series.
    await rows.nth(1).tap();
    const detail = a.getByTestId('scheduleMeetingDetail');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('scheduleDetailSubject').textContent()).toBe('Weekly sync');
    await detail.getByTestId('scheduleMore').tap();
    await a.getByRole('button', { name: 'Edit Meeting' }).tap();
    await a.getByRole('dialog', { name: 'You are editing a recurring meeting.' }).waitFor();
    await a.getByRole('button', { name: 'Edit Recurring Meeting' }).tap();
    const edit = a.getByTestId('schedule-meeting-form');
    await edit.waitFor();
    const editSubject = edit.getByTestId('scheduleSubject').locator('input');
    await expect.poll(() => editSubject.inputValue()).toBe('Weekly sync');
    // The series' own end.
    expect(await value(a, 'scheduleRepeatEnd')).toBe('Occurrences 3');
    await retypeSubject(edit, editSubject, 'Weekly sync, renamed');
    await shot(a, 'schedule-series-02-edit.png');
    const [patched] = await Promise.all([a.waitForRequest((r) => r.method() === 'PATCH' && /\/v1\/recurring-meeting\/\d+$/.test(r.url())), a.getByTestId('scheduleBtn').tap()]);
    // Sent from the series' own start, not the opened occurrence's.
    expect((patched.postDataJSON() as { startTime: number }).startTime).toBe(before[0].startTime);
    await a.getByText('Modified successfully').waitFor();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => detail.getByTestId('scheduleDetailSubject').textContent(), { timeout: 15_000 }).toBe('Weekly sync, renamed');
    await shot(a, 'schedule-series-03-detail.png');

    // Every occurrence stays, with its id and start; the home list shows each once with the new subject.
    const after = await seriesOnServer(meetingNum);
    expect(after.map((m) => [m.meetingId, m.startTime, m.subject])).toEqual(before.map((m) => [m.meetingId, m.startTime, 'Weekly sync, renamed']));
    await a.getByRole('button', { name: 'Back', exact: true }).last().tap();
    await detail.waitFor({ state: 'detached' });
    const renamed = a.getByTestId('meetingItem').filter({ hasText: 'Weekly sync, renamed' });
    await expect.poll(() => renamed.count(), { timeout: 15_000 }).toBe(3);
    expect(await rows.count()).toBe(3);
    expect(await headers()).toEqual(daysBefore);
    await shot(a, 'schedule-series-04-home-after.png');
    expect(scenario.pageErrors).toEqual([]);
  }, 180_000);
});
