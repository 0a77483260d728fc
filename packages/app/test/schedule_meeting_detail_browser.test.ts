// A scheduled meeting's detail page in Chromium, two people each in a context of their own on a
// phone viewport, both signed in to the app. A schedules a meeting from the home page with B as
// attendee and guest mode on; B's home list shows it, and B's detail page offers only "Join".
// A opens the detail, copies the invitation (read back from the clipboard) and edits the subject:
// B's open detail shows the new one. A cancels: B's page says the creator cancelled and closes.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachEntrance, retypeSubject, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { kitConsoleScenario } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('scheduled meeting detail browser test');
const demoA = demoAccounts.find((account) => account.username === 'demo')!;
const demoB = demoAccounts.find((account) => account.username === 'demo2')!;

describe.skipIf(!executablePath)('a scheduled meeting’s detail page in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'schedule-detail-');
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, file) });

  const signedIn = async (name: string, account: typeof demoA) => {
    const page = await scenario.openApp(name);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: scenario.server.url });
    await reachEntrance(page);
    await signInWithLocalAccount(page, account);
    return page;
  };

  /** Opens the detail of the meeting of that subject from the home list. */
  const openDetail = async (page: Page, subject: string) => {
    await page.getByTestId('meetingItem').filter({ hasText: subject }).first().tap({ timeout: 15_000 });
    const detail = page.getByTestId('scheduleMeetingDetail');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('scheduleDetailAttendeeCount').textContent(), { timeout: 10_000 }).toBe('2 people');
    await settled(page);
    return detail;
  };

  it('A schedules with B; B sees it and can only join; A copies, edits, cancels; B follows and closes', async () => {
    const a = await signedIn('A', demoA);
    const b = await signedIn('B', demoB);

    // A: the schedule form from the home page, B added from the directory, guest mode on.
    await a.getByRole('button', { name: 'Schedule', exact: true }).tap();
    const form = a.getByTestId('schedule-meeting-form');
    await form.waitFor();
    await settled(a);
    const subject = form.getByTestId('scheduleSubject').locator('input');
    await expect.poll(() => subject.inputValue(), { timeout: 10_000 }).toBe(`${demoA.nickname}'s Scheduled Meeting`);
    await retypeSubject(form, subject, 'Design review');
    await expect.poll(() => form.getByTestId('scheduleAttendeeCount').textContent(), { timeout: 10_000 }).toBe('1 person');
    await form.getByTestId('scheduleAddAttendee').tap();
    const picker = a.getByTestId('popup-page');
    await picker.waitFor({ timeout: 10_000 });
    await settled(a);
    await picker.getByRole('searchbox').fill('Second');
    await picker.getByRole('checkbox', { name: `Select ${demoB.nickname}` }).tap({ timeout: 10_000 });
    expect(await picker.getByRole('heading').textContent()).toBe('Add Participants(1)');
    await picker.getByTestId('contacts-confirm').tap();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => form.getByTestId('scheduleAttendeeCount').textContent(), { timeout: 10_000 }).toBe('2 people');
    await expect.poll(() => form.getByTestId('attendeeAvatar').count(), { timeout: 10_000 }).toBe(2);
    // The owner's crown leaves the initials of the owner's avatar clear.
    const owner = form.getByTestId('attendeeAvatar').filter({ has: a.locator('[data-avatar-role]') });
    const [crown, initials] = [await owner.locator('[data-avatar-role]').boundingBox(), await owner.getByText(/\S/).first().evaluate((text) => { const range = document.createRange(); range.selectNodeContents(text); return range.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }; })];
    expect(Math.min(crown!.x + crown!.width, initials.x + initials.width) > Math.max(crown!.x, initials.x) && Math.min(crown!.y + crown!.height, initials.y + initials.height) > Math.max(crown!.y, initials.y)).toBe(false);
    await form.getByTestId('scheduleEnableGuestJoin').tap();
    await settled(a);
    await shot(a, 'schedule-detail-01-a-form.png');
    await a.getByTestId('scheduleBtn').tap();
    await a.getByText('Scheduled successfully').waitFor();
    await form.waitFor({ state: 'detached' });

    // B: the meeting in the home list; its detail offers joining only.
    const detailB = await openDetail(b, 'Design review');
    expect(await detailB.getByTestId('scheduleJoin').count()).toBe(1);
    expect(await detailB.getByTestId('scheduleCopy').count()).toBe(0);
    expect(await detailB.getByTestId('scheduleMore').count()).toBe(0);
    expect(await detailB.getByTestId('scheduleDetailOwnerCards').count()).toBe(0);
    expect(await detailB.getByTestId('scheduleDetailSubject').textContent()).toBe('Design review');
    await shot(b, 'schedule-detail-02-b-detail.png');
    // The attendees, read-only: B first, then the owner.
    await detailB.getByTestId('scheduleDetailAttendees').tap();
    const members = b.getByTestId('contactsPopupList');
    await members.waitFor({ timeout: 10_000 });
    await settled(b);
    expect(await b.getByRole('heading', { name: 'Participants(2)' }).count()).toBe(1);
    expect(await members.getByTestId('attendeeRow').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-uuid')))).toEqual([
      scenario.server.accounts.findByAccount(demoB.username)!.userUuid,
      scenario.server.accounts.findByAccount(demoA.username)!.userUuid,
    ]);
    expect(await b.getByTestId('contactsPopupAdd').count()).toBe(0);
    await shot(b, 'schedule-detail-02b-b-members.png');
    await b.getByTestId('popup-page').locator('[data-key="close"]').tap();
    await members.waitFor({ state: 'detached', timeout: 10_000 });

    // A: the detail with the owner's cards; the invitation on the clipboard.
    const detailA = await openDetail(a, 'Design review');
    expect(await detailA.getByTestId('scheduleDetailOwnerCards').getByRole('switch', { name: 'Guest Mode' }).getAttribute('aria-checked')).toBe('true');
    await shot(a, 'schedule-detail-03-a-detail.png');
    await detailA.getByTestId('scheduleCopy').tap();
    await a.getByText('Copied', { exact: true }).waitFor();
    const invitation = await a.evaluate(() => navigator.clipboard.readText());
    expect(invitation).toContain('Design review');
    expect(invitation).toContain('External visitors can join this meeting');

    // A edits the subject; B's open page follows.
    await detailA.getByTestId('scheduleMore').tap();
    await a.getByRole('button', { name: 'Edit Meeting' }).tap();
    const edit = a.getByTestId('schedule-meeting-form');
    await edit.waitFor();
    await settled(a);
    const editSubject = edit.getByTestId('scheduleSubject').locator('input');
    await expect.poll(() => editSubject.inputValue(), { timeout: 10_000 }).toBe('Design review');
    await retypeSubject(edit, editSubject, 'Design review, round two');
    await a.getByTestId('scheduleBtn').tap();
    await a.getByText('Modified successfully').waitFor();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => detailB.getByTestId('scheduleDetailSubject').textContent(), { timeout: 15_000 }).toBe('Design review, round two');
    await expect.poll(() => detailA.getByTestId('scheduleDetailSubject').textContent(), { timeout: 15_000 }).toBe('Design review, round two');
    await shot(b, 'schedule-detail-04-b-edited.png');

    // A cancels; B is told by whom, and B's page closes.
    await detailA.getByTestId('scheduleMore').tap();
    await a.getByRole('button', { name: 'Cancel Meeting' }).tap();
    const confirm = a.getByRole('dialog', { name: 'Are you sure to cancel the meeting?' });
    await confirm.waitFor();
    await settled(a);
    await shot(a, 'schedule-detail-05-a-cancel-sheet.png');
    await confirm.getByRole('button', { name: 'Cancel Meeting' }).tap();
    await b.getByText('The meeting has been cancelled by the creator').waitFor({ timeout: 15_000 });
    await shot(b, 'schedule-detail-06-b-cancelled.png');
    await detailB.waitFor({ state: 'detached', timeout: 10_000 });
    await detailA.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await a.getByText('The meeting has been cancelled by another login device').count()).toBe(0);
    await b.getByTestId('homePage').waitFor();
    await expect.poll(() => b.getByTestId('meetingItem').filter({ hasText: 'Design review' }).count(), { timeout: 10_000 }).toBe(0);
    expect(scenario.pageErrors).toEqual([]);
  }, 180_000);
});
