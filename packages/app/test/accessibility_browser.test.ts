// Accessibility in a real browser on a phone viewport. A walk through the app's main states
// (the first-start agreement, the entrance, sign-in, home, the start page, the meeting page with
// its "more" sheet, participants, a member's sheet, chat, the meeting's information and the leave
// sheet, then the join, schedule and history pages), each audited by `settled` in light and dark
// mode. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server/account_api/account_profiles';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openMeetingHistory, settled } from './support/app_pages';
import { joinMeetingAtKitConsole, kitConsoleScenario } from './support/kit_console_client';
import { artifacts } from './support/phone_app';

const executablePath = chromiumFor('accessibility browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('accessibility in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'accessibility-app-');
  const { pageErrors } = scenario;
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `accessibility-${name}.png`) });
  const at = async (page: Page, name: string) => {
    await settled(page);
    await shot(page, name);
  };

  it('every state of a walk through sign-in, a meeting and the home pages passes the audit in light and dark mode', async () => {
    const a = await scenario.openApp('A');
    await a.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' }).waitFor({ timeout: 15_000 });
    await at(a, '01-agreement');
    await a.getByRole('button', { name: 'Agree', exact: true }).tap();
    await a.getByTestId('entrance').waitFor();
    await at(a, '02-entrance');

    await a.getByRole('button', { name: 'Log in' }).tap();
    await a.getByRole('heading', { name: 'Enterprise user login' }).waitFor();
    await at(a, '03-enterprise-code');
    const box = a.locator('[data-route-kind="page"]').last().getByRole('checkbox');
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
    await a.getByRole('textbox', { name: 'Please enter the enterprise code.' }).fill('local');
    await a.getByRole('button', { name: 'Next' }).tap();
    await a.getByRole('heading', { name: 'Password' }).waitFor();
    await at(a, '04-password');
    await a.getByRole('textbox', { name: 'Enter account' }).fill(demoA!.username);
    await a.getByLabel('Enter password').fill(demoA!.password);
    await a.getByRole('button', { name: 'Log in' }).tap();
    await a.getByTestId('homePage').waitFor({ timeout: 15_000 });
    await at(a, '05-home');

    await a.getByTestId('entry-Start').tap();
    await a.getByTestId('meet-create').waitFor();
    await at(a, '06-start');
    await a.getByTestId('meet-create').getByTestId('createMeetingBtn').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Bo']));
    await at(a, '07-meeting');

    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('moreMenuSheet').waitFor();
    await at(a, '08-more');
    await a.getByTestId('menuItem-21').tap();
    await a.getByTestId('meetingChatRoomPage').waitFor({ timeout: 10_000 });
    await at(a, '09-chat');
    await a.getByTestId('chatInput').fill('Hello');
    await a.getByTestId('chatInput').press('Enter');
    await expect.poll(() => a.getByTestId('chatMessageItem').count(), { timeout: 10_000 }).toBe(1);
    await a.getByTestId('meetingChatRoomPage').locator('[data-key="close"]').tap();
    await a.getByTestId('meetingChatRoomPage').waitFor({ state: 'detached' });

    await a.getByTestId('menuItem-4').or(a.getByTestId('menuItem-3')).first().tap();
    await a.getByTestId('meetMemberPage').waitFor({ timeout: 10_000 });
    await at(a, '10-participants');
    await a.getByTestId('inMeetingTab').getByTestId('memberItem').filter({ hasText: 'Bo' }).tap();
    await a.getByTestId('memberActionRows').waitFor({ timeout: 10_000 });
    await at(a, '11-member-sheet');
    await a.keyboard.press('Escape');
    await a.getByTestId('memberActionRows').waitFor({ state: 'detached', timeout: 10_000 }).catch(async () => {
      await a.locator('[data-barrier]').last().click({ position: { x: 10, y: 10 } });
      await a.getByTestId('memberActionRows').waitFor({ state: 'detached', timeout: 10_000 });
    });
    await a.getByTestId('meetMemberPage').locator('[data-key="close"]').tap();
    await a.getByTestId('meetMemberPage').waitFor({ state: 'detached', timeout: 10_000 });

    await a.getByTestId('meetingTitle').tap();
    await a.locator('[data-route="MeetingInfo"]').waitFor({ timeout: 10_000 });
    await at(a, '12-meeting-info');
    await a.locator('[data-route="MeetingInfo"] [data-barrier]').click({ position: { x: 10, y: 10 } });
    await a.locator('[data-route="MeetingInfo"]').waitFor({ state: 'detached', timeout: 10_000 });

    await a.getByTestId('leaveMeeting').tap();
    await a.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await at(a, '13-leave-sheet');
    await a.getByTestId('exit-sheet-53').tap();
    await a.getByTestId('homePage').waitFor({ timeout: 20_000 });
    await at(a, '14-home-after-meeting');

    await a.getByTestId('entry-Join').tap();
    await a.getByTestId('meet-join').waitFor({ timeout: 10_000 });
    await at(a, '15-join');
    await a.goBack();
    await a.getByTestId('meet-join').waitFor({ state: 'detached', timeout: 10_000 });
    await openMeetingHistory(a);
    await at(a, '16-history');
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
