// A weekly series in Chromium on a phone viewport: A schedules it from the home page (three
// occurrences), opens the second from the home list, chooses "Edit Recurring Meeting" and renames
// the series. The detail page shows the new subject at once, the home list still shows each
// occurrence once (under its own day) with the new subject, and the server keeps every occurrence
// with its id and start. Then, with a second device of A's account beside: A gives one occurrence
// an attendee of its own (its detail shows it), renames the series from that occurrence (the
// second device's detail of another occurrence follows, with that occurrence's own attendees),
// and makes a single meeting weekly from its edit page (three occurrences, "Weekly" on the
// detail). Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachEntrance, repeatWeeklyTimes, retypeSubject, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { kitConsoleScenario } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('schedule series browser test');
const demoA = demoAccounts.find((account) => account.username === 'demo')!;
const demoB = demoAccounts.find((account) => account.username === 'demo2')!;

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

  /** Schedules from the home page: a single meeting, or a weekly series of `weeks`; answers its number. */
  const schedule = async (page: Page, subjectText: string, weeks: number | null) => {
    await page.getByRole('button', { name: 'Schedule', exact: true }).tap();
    const form = page.getByTestId('schedule-meeting-form');
    await form.waitFor();
    const subject = form.getByTestId('scheduleSubject').locator('input');
    await expect.poll(() => subject.inputValue(), { timeout: 10_000 }).toBe(`${demoA.nickname}'s Scheduled Meeting`);
    await retypeSubject(form, subject, subjectText);
    if (weeks != null) {
      await repeatWeeklyTimes(page, form, weeks);
      expect(await value(page, 'scheduleRepeatEnd')).toBe(`Occurrences ${weeks}`);
    }
    const [created] = await Promise.all([page.waitForResponse((r) => /\/v1\/create\/3$/.test(r.url())), page.getByTestId('scheduleBtn').tap()]);
    await form.waitFor({ state: 'detached' });
    return ((await created.json()) as { data: { meetingNum: string } }).data.meetingNum;
  };

  /** From the open detail page: "Edit Meeting", and for a series the entry named. */
  const openEdit = async (page: Page, detail: Locator, entry: 'Edit Current Meeting' | 'Edit Recurring Meeting' | null) => {
    await detail.getByTestId('scheduleMore').tap();
    await page.getByRole('button', { name: 'Edit Meeting' }).tap();
    if (entry != null) {
      await page.getByRole('dialog', { name: 'You are editing a recurring meeting.' }).waitFor();
      await page.getByRole('button', { name: entry }).tap();
    }
    const edit = page.getByTestId('schedule-meeting-form');
    await edit.waitFor();
    return edit;
  };

  const save = async (page: Page, edit: Locator) => {
    await page.getByTestId('scheduleBtn').tap();
    await page.getByText('Modified successfully').waitFor();
    await edit.waitFor({ state: 'detached' });
  };

  it('A renames the whole series from its second occurrence; every occurrence stays', async () => {
    const a = await scenario.openApp('A');
    await reachEntrance(a);
    await signInWithLocalAccount(a, demoA);

    // A weekly series of three.
    const meetingNum = await schedule(a, 'Weekly sync', 3);
    const before = await seriesOnServer(meetingNum);
    expect(before).toHaveLength(3);

    // The home list: three rows, each under a day of its own.
    const rows = a.getByTestId('meetingItem').filter({ hasText: 'Weekly sync' });
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
    const headers = () => a.getByTestId('dayHeader').allTextContents();
    const daysBefore = await headers();
    // Day headers start with their text, not a blank.
    expect(daysBefore.filter((header) => header !== header.trimStart())).toEqual([]);
    await shot(a, 'schedule-series-01-home.png');

    // The second occurrence, edited as the whole series.
    await rows.nth(1).tap();
    const detail = a.getByTestId('scheduleMeetingDetail');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('scheduleDetailSubject').textContent(), { timeout: 10_000 }).toBe('Weekly sync');
    const edit = await openEdit(a, detail, 'Edit Recurring Meeting');
    const editSubject = edit.getByTestId('scheduleSubject').locator('input');
    await expect.poll(() => editSubject.inputValue(), { timeout: 10_000 }).toBe('Weekly sync');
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

    // Cancelling an occurrence asks with the app's round check, and "Cancel Meeting" stays on one line.
    await renamed.first().tap();
    await detail.waitFor();
    await detail.getByTestId('scheduleMore').tap();
    await a.getByRole('button', { name: 'Cancel Meeting' }).tap();
    const confirm = a.getByRole('dialog', { name: 'Are you sure to cancel the meeting?' });
    await confirm.waitFor();
    await settled(a);
    await shot(a, 'schedule-series-04b-cancel-dialog.png');
    expect(await confirm.getByTestId('dialog-checkbox').locator('svg').getAttribute('class')).toContain('lucide-circle');
    const lineTops = await confirm.getByTestId('dialog-accept').evaluate((button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
    expect(lineTops).toBe(1);
    await confirm.getByTestId('dialog-cancel').tap();
    await confirm.waitFor({ state: 'detached' });
    expect(scenario.pageErrors).toEqual([]);
  }, 180_000);
  it('one occurrence keeps the attendee given to it alone, another device follows the series, a single meeting becomes weekly', async () => {
    const [a, a2] = [await scenario.openApp('A'), await scenario.openApp('A, second device')];
    for (const page of [a, a2]) {
      await reachEntrance(page);
      await signInWithLocalAccount(page, demoA);
    }
    const meetingNum = await schedule(a, 'Team sync', 3);
    const rowsOf = (page: Page, subject: string) => page.getByTestId('meetingItem').filter({ hasText: subject });
    await expect.poll(() => rowsOf(a, 'Team sync').count(), { timeout: 15_000 }).toBe(3);
    const count = (detail: Locator) => detail.getByTestId('scheduleDetailAttendeeCount').textContent();
    const subjectOf = (detail: Locator) => detail.getByTestId('scheduleDetailSubject').textContent();

    // A: the second occurrence alone gets B as attendee; its detail shows both.
    await rowsOf(a, 'Team sync').nth(1).tap();
    const detail = a.getByTestId('scheduleMeetingDetail');
    await detail.waitFor();
    await expect.poll(() => count(detail), { timeout: 10_000 }).toBe('1 person');
    const editOne = await openEdit(a, detail, 'Edit Current Meeting');
    await editOne.getByTestId('scheduleAddAttendee').tap();
    const picker = a.getByTestId('popup-page');
    await picker.waitFor({ timeout: 10_000 });
    await picker.getByRole('searchbox').fill('Second');
    await picker.getByRole('checkbox', { name: `Select ${demoB.nickname}` }).tap({ timeout: 10_000 });
    await picker.getByTestId('contacts-confirm').tap();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => editOne.getByTestId('scheduleAttendeeCount').textContent(), { timeout: 10_000 }).toBe('2 people');
    await save(a, editOne);
    await expect.poll(() => count(detail), { timeout: 15_000 }).toBe('2 people');
    await settled(a);
    await shot(a, 'schedule-series-05-own-attendee.png');

    // The second device: the third occurrence's detail, open.
    await expect.poll(() => rowsOf(a2, 'Team sync').count(), { timeout: 15_000 }).toBe(3);
    await rowsOf(a2, 'Team sync').nth(2).tap();
    const other = a2.getByTestId('scheduleMeetingDetail');
    await other.waitFor();
    await expect.poll(() => count(other), { timeout: 10_000 }).toBe('1 person');

    // A renames the series from the second occurrence: it keeps its attendee; the second device's third follows, with its one.
    const editAll = await openEdit(a, detail, 'Edit Recurring Meeting');
    const subject = editAll.getByTestId('scheduleSubject').locator('input');
    await expect.poll(() => subject.inputValue(), { timeout: 10_000 }).toBe('Team sync');
    await retypeSubject(editAll, subject, 'Team sync, renamed');
    await save(a, editAll);
    await expect.poll(() => subjectOf(detail), { timeout: 15_000 }).toBe('Team sync, renamed');
    expect(await count(detail)).toBe('2 people');
    await expect.poll(() => subjectOf(other), { timeout: 15_000 }).toBe('Team sync, renamed');
    expect(await count(other)).toBe('1 person');
    await settled(a2);
    await shot(a2, 'schedule-series-06-other-device.png');
    const series = await seriesOnServer(meetingNum);
    expect(series.map((m) => [m.subject, m.scheduledMemberList.length])).toEqual([
      ['Team sync, renamed', 1],
      ['Team sync, renamed', 2],
      ['Team sync, renamed', 1],
    ]);

    // A single meeting made weekly from its edit page: three occurrences, "Weekly" on its detail.
    await a.getByRole('button', { name: 'Back', exact: true }).last().tap();
    await detail.waitFor({ state: 'detached' });
    const single = await schedule(a, 'One-off', null);
    await expect.poll(() => rowsOf(a, 'One-off').count(), { timeout: 15_000 }).toBe(1);
    await rowsOf(a, 'One-off').tap();
    await detail.waitFor();
    expect(await detail.getByTestId('scheduleDetailRecurrence').count()).toBe(0);
    const editSingle = await openEdit(a, detail, null);
    await repeatWeeklyTimes(a, editSingle, 3);
    await settled(a);
    await shot(a, 'schedule-series-07-made-weekly.png');
    await save(a, editSingle);
    await expect.poll(() => detail.getByTestId('scheduleDetailRecurrence').textContent(), { timeout: 15_000 }).toMatch(/^Frequency\s+Weekly/);
    await settled(a);
    await shot(a, 'schedule-series-08-weekly-detail.png');
    expect((await seriesOnServer(single)).map((m) => [m.subject, m.recurringRule?.type])).toEqual([
      ['One-off', 4],
      ['One-off', 4],
      ['One-off', 4],
    ]);
    await a.getByRole('button', { name: 'Back', exact: true }).last().tap();
    await expect.poll(() => rowsOf(a, 'One-off').count(), { timeout: 15_000 }).toBe(3);
    expect(scenario.pageErrors).toEqual([]);
  }, 240_000);
});
