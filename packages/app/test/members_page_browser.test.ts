// The members page in a real browser, each person in a context of their own on a phone viewport:
// a host and two members: the host opens Participants and sees the rows with avatars, tags and
// marks, searches, mutes all, then invites a contact, who shows under "Not joined" with "Cancel".
// With the waiting room on, a third person waits; the host sees them under "Waiting", admits
// them, and they land in the meeting. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole, turnOnWaitingRoomAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('members page browser test');
const [demoA, demoB, newHire, starter] = demoAccounts;

describe.skipIf(!executablePath)('the members page in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'members-page-app-');
  const { pageErrors } = scenario;
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, `members-${file}.png`) });
  const rowNames = (page: Page) => page.getByTestId('inMeetingTab').getByTestId('memberItemName').allTextContents();

  async function openMembers(page: Page): Promise<void> {
    await page.getByTestId('menuItem-4').tap();
    await page.getByTestId('meetMemberPage').waitFor({ timeout: 10_000 });
  }

  it('a host sees the rows, searches, mutes all, and an invited contact waits under "Not joined" with "Cancel"', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    const c = await scenario.signedIn('C', starter!, 'Cy');
    await joinMeetingAtKitConsole(c, 'Cy', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo', 'Cy']));

    await openMembers(a);
    await expect.poll(() => rowNames(a), { timeout: 10_000 }).toEqual(['Ada', 'Bo', 'Cy']);
    const rows = a.getByTestId('inMeetingTab').getByTestId('memberItem');
    expect(await rows.first().getByTestId('memberSubtitle').textContent()).toBe('HOST , Me');
    expect(await rows.nth(1).getByTestId('memberSubtitle').count()).toBe(0);
    expect(await rows.first().locator('[data-avatar]').count()).toBe(1);
    expect(await rows.nth(1).locator('[data-mark]').evaluateAll((marks) => marks.map((mark) => mark.getAttribute('data-mark')))).toEqual(expect.arrayContaining(['videoOff']));
    // The title counts the members against the room's limit while no tab bar shows.
    expect(await a.getByTestId('meetMemberPage').locator('h2').textContent()).toBe('Participants(3/300)');
    await settled(a);
    await shot(a, '01-a-rows');

    await a.getByTestId('memberSearch').fill('B');
    await expect.poll(() => rowNames(a), { timeout: 10_000 }).toEqual(['Bo']);
    await shot(a, '02-a-search');
    await a.getByTestId('memberSearch').fill('');
    await expect.poll(() => rowNames(a), { timeout: 10_000 }).toHaveLength(3);

    await a.getByTestId('membersMuteAll').tap();
    await a.getByTestId('dialog-accept').tap();
    await a.getByText('All participants are muted').waitFor({ timeout: 10_000 });
    await shot(a, '03-a-muted-all');

    // Invite a contact: the invite sheet's "Add Participants", the directory, then the call.
    await a.getByTestId('memberInvite').tap();
    const sheet = a.getByRole('dialog', { name: 'Invite' });
    await sheet.waitFor({ timeout: 10_000 });
    await settled(a);
    await sheet.getByRole('button', { name: 'Add Participants' }).tap();
    // The picker opens over the members page: the second pop-up, once it is there.
    await expect.poll(() => a.getByTestId('popup-page').count(), { timeout: 10_000 }).toBe(2);
    const picker = a.getByTestId('popup-page').nth(1);
    await picker.getByTestId('contactsEmpty').waitFor({ timeout: 10_000 });
    await picker.getByRole('searchbox').fill(newHire!.nickname);
    await picker.getByRole('checkbox', { name: `Select ${newHire!.nickname}` }).tap({ timeout: 10_000 });
    await picker.getByTestId('contacts-confirm').tap();
    await a.getByTestId('memberTab-notYetJoined').waitFor({ timeout: 15_000 });
    await a.getByTestId('memberTab-notYetJoined').tap();
    const invited = a.getByTestId('inviteMemberItem').filter({ hasText: newHire!.nickname });
    await expect.poll(() => invited.getByTestId('inviteMemberCall').textContent(), { timeout: 15_000 }).toBe('Cancel');
    expect(await a.getByTestId('meetMemberPage').locator('h2').textContent()).toBe('Participants');
    await settled(a);
    await shot(a, '04-a-not-joined');
    expect(pageErrors).toEqual([]);
  }, 180_000);

  it('with the waiting room on, the host admits the member waiting under "Waiting" and they land in the meeting', async () => {
    const a = await scenario.signedIn('A2', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    await turnOnWaitingRoomAtKitConsole(a);

    const b = await scenario.signedIn('B2', demoB!, 'Bo');
    await b.locator('#console-nickname-entry').fill('Bo');
    await b.locator('#console-meeting-number').fill(meetingNum);
    await b.getByTestId('console-join').tap();
    await b.getByTestId('waitingRoomPage').waitFor({ timeout: 20_000 });

    await openMembers(a);
    const waitingTab = a.getByTestId('memberTab-waitingRoom');
    await expect.poll(() => waitingTab.textContent(), { timeout: 15_000 }).toBe('Waiting(1)');
    await waitingTab.tap();
    const waiting = a.getByTestId('waitingMemberList').getByTestId('waitingMemberItem');
    await expect.poll(() => waiting.getByTestId('waitingMemberName').allTextContents(), { timeout: 10_000 }).toEqual(['Bo']);
    await settled(a);
    await shot(a, '05-a-waiting');
    await waiting.getByTestId('waitingMemberAdmit').tap();

    await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    // The waiting list empties: its tab and the tab bar go, the title counts again.
    await expect.poll(() => a.getByTestId('memberTabBar').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => a.getByTestId('meetMemberPage').locator('h2').textContent(), { timeout: 15_000 }).toBe('Participants(2/300)');
    await a.getByTestId('inMeetingTab').waitFor({ timeout: 10_000 });
    await expect.poll(() => rowNames(a), { timeout: 10_000 }).toEqual(['Ada', 'Bo']);
    await shot(a, '06-a-admitted');
    await shot(b, '07-b-in-meeting');
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
