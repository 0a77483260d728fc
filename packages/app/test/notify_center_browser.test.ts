// The notification centre in Chromium, two people each in a context of their own on a phone
// viewport, both signed in to the app. A schedules a meeting with B as attendee: B's bell shows
// the unread badge; B opens the centre, sees the invitation card and its detail opens the
// meeting's detail page. While B's centre is open A edits the meeting and the update card comes
// in on top. A records a meeting of their own: A's centre shows the new-recording card, which
// opens the record page. B clears all and sees the empty view. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachEntrance, retypeSubject, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { kitConsoleScenario, showMeetingBars } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { recordedPiece } from '../test_support/page_signals';

const executablePath = chromiumFor('notification centre browser test');
const demoA = demoAccounts.find((account) => account.username === 'demo')!;
const demoB = demoAccounts.find((account) => account.username === 'demo2')!;

describe.skipIf(!executablePath)('the notification centre in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'notify-center-');
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, `notify-center-${file}.png`) });

  const signedIn = async (name: string, account: typeof demoA) => {
    const page = await scenario.openApp(name);
    await reachEntrance(page);
    await signInWithLocalAccount(page, account);
    return page;
  };

  /** The top-most page (the navigator keeps the pages below it in the document). */
  const topPage = (page: Page) => page.locator('[data-route-kind="page"]').last();

  const openCentre = async (page: Page) => {
    await page.getByTestId('notifyCenterBell').tap();
    await page.getByRole('heading', { name: 'Notification' }).waitFor({ timeout: 10_000 });
    await settled(page);
  };

  const cardTexts = (page: Page) => topPage(page).getByTestId('notifyCard').allTextContents();

  it('B gets the invitation and the update, opens the detail, clears all; A opens the record page from the recording card', async () => {
    const a = await signedIn('A', demoA);
    const b = await signedIn('B', demoB);
    expect(await b.getByTestId('unreadBadge').count()).toBe(0);

    // A schedules a meeting with B from the home page.
    await a.getByRole('button', { name: 'Schedule', exact: true }).tap();
    const form = a.getByTestId('schedule-meeting-form');
    await form.waitFor();
    await settled(a);
    const subject = form.getByTestId('scheduleSubject').locator('input');
    await expect.poll(() => subject.inputValue(), { timeout: 10_000 }).toBe(`${demoA.nickname}'s Scheduled Meeting`);
    await retypeSubject(form, subject, 'Budget talk');
    await form.getByTestId('scheduleAddAttendee').tap();
    const picker = a.getByTestId('popup-page');
    await picker.waitFor({ timeout: 10_000 });
    await settled(a);
    await picker.getByRole('searchbox').fill('Second');
    await picker.getByRole('checkbox', { name: `Select ${demoB.nickname}` }).tap({ timeout: 10_000 });
    await picker.getByTestId('contacts-confirm').tap();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => form.getByTestId('scheduleAttendeeCount').textContent(), { timeout: 10_000 }).toBe('2 people');
    await a.getByTestId('scheduleBtn').tap();
    await a.getByText('Scheduled successfully').waitFor();
    await form.waitFor({ state: 'detached' });

    // B: the badge, then the centre with the invitation card; opening it clears the badge.
    await expect.poll(() => b.getByTestId('unreadBadge').textContent(), { timeout: 15_000 }).toBe('1');
    await settled(b);
    await shot(b, '01-b-badge');
    await openCentre(b);
    await expect.poll(() => cardTexts(b), { timeout: 10_000 }).toEqual([expect.stringContaining('Meeting invitation')]);
    const invitation = (await cardTexts(b))[0]!;
    expect(invitation).toContain('Budget talk');
    expect(invitation).toContain(`${demoA.nickname} invited you to a meeting`);
    expect(invitation).toContain('View details');
    await expect.poll(() => topPage(b).getByTestId('notifyCard').locator('img').evaluate((icon: HTMLImageElement) => icon.complete && icon.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    await shot(b, '02-b-centre-invitation');

    // "View details": the scheduled meeting's detail page.
    await topPage(b).getByTestId('notifyViewDetails').tap();
    const detail = b.getByTestId('scheduleMeetingDetail');
    await detail.waitFor({ timeout: 10_000 });
    await expect.poll(() => detail.getByTestId('scheduleDetailSubject').textContent(), { timeout: 10_000 }).toBe('Budget talk');
    await settled(b);
    await shot(b, '03-b-detail');
    await b.goBack();
    await detail.waitFor({ state: 'detached', timeout: 10_000 });
    await b.getByRole('heading', { name: 'Notification' }).waitFor();

    // A edits the meeting while B's centre is open: the update card comes in on top.
    await a.getByTestId('meetingItem').filter({ hasText: 'Budget talk' }).first().tap({ timeout: 15_000 });
    const detailA = a.getByTestId('scheduleMeetingDetail');
    await detailA.waitFor();
    await settled(a);
    await detailA.getByTestId('scheduleMore').tap();
    await a.getByRole('button', { name: 'Edit Meeting' }).tap();
    const edit = a.getByTestId('schedule-meeting-form');
    await edit.waitFor();
    await settled(a);
    await retypeSubject(edit, edit.getByTestId('scheduleSubject').locator('input'), 'Budget talk, part two');
    await a.getByTestId('scheduleBtn').tap();
    await a.getByText('Modified successfully').waitFor();
    await expect.poll(() => cardTexts(b), { timeout: 15_000 }).toEqual([expect.stringContaining('Meeting updated'), expect.stringContaining('Meeting invitation')]);
    expect((await cardTexts(b))[0]).toContain('Budget talk, part two');
    await settled(b);
    await shot(b, '04-b-update-on-top');

    // B clears all: the question, then the empty view without the bin.
    await topPage(b).getByTestId('notifyClearAll').tap();
    const question = b.getByTestId('notifyClearQuestion');
    await question.waitFor();
    expect(await question.textContent()).toContain('Confirm to clear all notifications?');
    await settled(b);
    await shot(b, '05-b-clear-question');
    await question.getByRole('button', { name: 'OK' }).tap();
    await topPage(b).getByTestId('notifyEmpty').waitFor({ timeout: 10_000 });
    expect(await topPage(b).getByText('No news').count()).toBe(1);
    expect(await topPage(b).getByTestId('notifyClearAll').count()).toBe(0);
    await settled(b);
    await shot(b, '06-b-empty');
    await b.goBack();
    await b.getByTestId('homePage').waitFor();
    expect(await b.getByTestId('unreadBadge').count()).toBe(0);

    // A records a meeting of their own; when it ends, the recording's card reaches A.
    await detailA.waitFor({ timeout: 10_000 });
    await a.goBack();
    await a.getByTestId('homePage').waitFor();
    await a.getByTestId('entry-Start').tap();
    const create = a.getByTestId('meet-create');
    await create.waitFor();
    await create.getByTestId('createMeetingBtn').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    // Recording needs someone speaking: A's microphone first.
    await showMeetingBars(a);
    await a.getByTestId('menuItem-0').tap();
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-23').tap();
    const confirm = a.getByTestId('startCloudRecordingConfirm');
    await confirm.waitFor({ timeout: 10_000 });
    await confirm.getByTestId('dialog-accept').tap();
    await confirm.waitFor({ state: 'detached', timeout: 10_000 });
    await recordedPiece(scenario.server);
    await showMeetingBars(a);
    await a.getByTestId('leaveMeeting').tap();
    const exit = a.getByTestId('exitSheet');
    await exit.waitFor({ timeout: 10_000 });
    await settled(a);
    await exit.getByRole('button').first().tap();
    await a.getByTestId('homePage').waitFor({ timeout: 20_000 });
    await expect.poll(() => a.getByTestId('unreadBadge').textContent(), { timeout: 15_000 }).toBe('1');
    await openCentre(a);
    await expect.poll(() => cardTexts(a), { timeout: 10_000 }).toEqual([expect.stringContaining('Cloud recording')]);
    await shot(a, '07-a-recording-card');
    await topPage(a).getByTestId('notifyCard').tap();
    const frame = topPage(a).getByTestId('webView');
    await frame.waitFor({ timeout: 10_000 });
    const address = new URL((await frame.getAttribute('src'))!);
    expect(address.pathname).toBe('/recordInfo');
    expect(address.searchParams.get('user')).toBe(scenario.server.accounts.findByAccount(demoA.username)!.userUuid);
    expect(address.searchParams.get('token')).not.toBe('');
    await a.getByRole('heading', { name: 'Cloud Recording' }).waitFor();
    await settled(a);
    await shot(a, '08-a-record-page');
    expect(scenario.pageErrors).toEqual([]);
  }, 240_000);
});
