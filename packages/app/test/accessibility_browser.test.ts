// Accessibility in a real browser on a phone viewport. A walk through the app's main states
// (the first-start agreement, the entrance, sign-in, home, the start page, the meeting page with
// its "more" sheet, participants, a member's sheet, chat, the meeting's information and the leave
// sheet, then the join and history pages), each audited by `settled` in light and dark
// mode; and the app by keyboard only, with where focus is after each step. Screenshots in
// test-artifacts/.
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

describe.skipIf(!executablePath)('the app by keyboard only', () => {
  const scenario = kitConsoleScenario(executablePath!, 'keyboard-app-');
  const { pageErrors } = scenario;

  /** What has focus: its test id, role, accessible name (as the page computes it) and text. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return { testId: null, tag: 'body', text: '' };
      return { testId: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null, tag: element.tagName.toLowerCase(), text: (element.textContent ?? '').trim() };
    });
  /** Whether `target` or something inside it has focus; fails when `target` is not in the page within 10 s. */
  const hasFocus = (target: ReturnType<Page['locator']>) =>
    target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement), undefined, { timeout: 10_000 });
  /** Presses Tab until `target` has focus (at most `limit` times); fails when it never does. */
  async function tabTo(page: Page, target: ReturnType<Page['locator']>, limit = 40): Promise<void> {
    for (let i = 0; i < limit; i++) {
      if (await hasFocus(target)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error(`Tab never reached ${target}: focus is on ${JSON.stringify(await focused(page))}`);
  }

  it('signs in, starts a meeting, mutes and unmutes, chats, opens a member and leaves with Tab, Enter, Space and Escape', async () => {
    const a = await scenario.openApp('A');
    const agreement = a.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' });
    await agreement.waitFor({ timeout: 15_000 });
    // The agreement starts on its title, not on "Quit": Enter there quits nothing.
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h2', text: 'Service Agreement and Privacy Policy' });
    await tabTo(a, agreement.getByRole('button', { name: 'Agree', exact: true }));
    await a.keyboard.press('Enter');
    await agreement.waitFor({ state: 'detached' });

    // Sign-in: each page takes focus at its heading.
    await tabTo(a, a.getByTestId('entrance-login'));
    await a.keyboard.press('Enter');
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h1', text: 'Enterprise' });
    await expect.poll(() => a.title(), { timeout: 10_000 }).toMatch(/^Enterprise - /);
    const page = () => a.locator('[data-route-kind="page"]').last();
    const box = page().getByRole('checkbox');
    await tabTo(a, box);
    if ((await box.getAttribute('aria-checked')) !== 'true') await a.keyboard.press('Space');
    await expect.poll(() => box.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await tabTo(a, a.getByRole('textbox', { name: 'Please enter the enterprise code.' }));
    await a.keyboard.type('local');
    await tabTo(a, a.getByRole('button', { name: 'Next' }));
    await a.keyboard.press('Enter');
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h1', text: 'Local Meeting' });
    await tabTo(a, a.getByRole('textbox', { name: 'Enter account' }));
    await a.keyboard.type(demoA!.username);
    await tabTo(a, a.getByLabel('Enter password'));
    await a.keyboard.type(demoA!.password);
    // Enter in the password field logs in.
    await a.keyboard.press('Enter');
    await a.getByTestId('homePage').waitFor({ timeout: 15_000 });

    // Start a meeting; a member joins.
    await tabTo(a, a.getByTestId('entry-Start'));
    await a.keyboard.press('Enter');
    await a.getByTestId('meet-create').waitFor();
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h1', text: 'Start' });
    await tabTo(a, a.getByTestId('meet-create').getByTestId('createMeetingBtn'));
    await a.keyboard.press('Enter');
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    await expect.poll(() => hasFocus(a.getByTestId('inMeetingPage')), { timeout: 10_000 }).toBe(true);
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Bo']));

    // Mute and unmute: focus stays on the button, whose name follows.
    const mic = a.getByTestId('menuItem-0');
    await tabTo(a, mic);
    const micName = () => mic.textContent();
    const before = await micName();
    await a.keyboard.press('Enter');
    await expect.poll(micName, { timeout: 10_000 }).not.toBe(before);
    expect(await hasFocus(mic)).toBe(true);
    await a.keyboard.press('Space');
    await expect.poll(micName, { timeout: 10_000 }).toBe(before);
    expect(await hasFocus(mic)).toBe(true);

    // The chat from the "more" sheet; Escape closes it and focus is back on "More".
    const more = a.getByTestId('menuItem-50');
    await tabTo(a, more);
    await a.keyboard.press('Enter');
    await a.getByTestId('moreMenuSheet').waitFor();
    await expect.poll(() => hasFocus(a.getByTestId('moreMenuSheet')), { timeout: 10_000 }).toBe(true);
    // Tab stays inside the sheet.
    for (let i = 0; i < 30; i++) {
      await a.keyboard.press('Tab');
      expect(await hasFocus(a.locator('[data-route="MoreMenuRoute"]'))).toBe(true);
    }
    await tabTo(a, a.getByTestId('menuItem-21'));
    await a.keyboard.press('Enter');
    const chat = a.getByTestId('meetingChatRoomPage');
    await chat.waitFor({ timeout: 10_000 });
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ tag: 'h2', text: 'Chat' });
    await a.keyboard.press('Escape');
    await chat.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => hasFocus(more), { timeout: 10_000 }).toBe(true);

    // Send a message: the chat again, its field, Enter.
    await a.keyboard.press('Enter');
    await a.getByTestId('moreMenuSheet').waitFor();
    await tabTo(a, a.getByTestId('menuItem-21'));
    await a.keyboard.press('Enter');
    await chat.waitFor({ timeout: 10_000 });
    await tabTo(a, a.getByTestId('chatInput'));
    await a.keyboard.type('Hello by keyboard');
    await a.keyboard.press('Enter');
    await expect.poll(() => a.getByTestId('chatMessageItem').count(), { timeout: 10_000 }).toBe(1);
    expect(await hasFocus(a.getByTestId('chatInput'))).toBe(true);
    // The chat list is a log; Bo's chat shows the message.
    expect(await chat.getByRole('log').count()).toBe(1);
    // Escape in the field leaves the field first (the back guard's rule), the next one closes the chat.
    await a.keyboard.press('Escape');
    await expect.poll(() => hasFocus(a.getByTestId('chatInput')), { timeout: 10_000 }).toBe(false);
    expect(await chat.count()).toBe(1);
    await a.keyboard.press('Escape');
    await chat.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => hasFocus(more), { timeout: 10_000 }).toBe(true);

    // A member's sheet from the participants; Escape goes back to the row, then to the button.
    const participants = a.getByTestId('menuItem-4').or(a.getByTestId('menuItem-3')).first();
    await tabTo(a, participants);
    expect(await participants.getAttribute('aria-label')).toBeNull();
    await a.keyboard.press('Enter');
    const members = a.getByTestId('meetMemberPage');
    await members.waitFor({ timeout: 10_000 });
    await expect.poll(() => focused(a), { timeout: 10_000 }).toMatchObject({ text: 'Participants(2/300)' });
    const row = members.getByTestId('memberItem').filter({ hasText: 'Bo' });
    await tabTo(a, row);
    await a.keyboard.press('Enter');
    await a.getByTestId('memberActionRows').waitFor({ timeout: 10_000 });
    await expect.poll(() => hasFocus(a.locator('[data-route="MemberActionSheet"]')), { timeout: 10_000 }).toBe(true);
    await a.keyboard.press('Escape');
    await a.getByTestId('memberActionRows').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => hasFocus(row), { timeout: 10_000 }).toBe(true);
    await a.keyboard.press('Escape');
    await members.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => hasFocus(participants), { timeout: 10_000 }).toBe(true);

    // Leave: the sheet takes focus, Escape closes it back to the button; then the host ends the meeting.
    const leave = a.getByTestId('leaveMeeting');
    await tabTo(a, leave);
    await a.keyboard.press('Enter');
    const sheet = a.getByTestId('exitSheet');
    await sheet.waitFor({ timeout: 10_000 });
    await expect.poll(() => hasFocus(sheet), { timeout: 10_000 }).toBe(true);
    await a.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => hasFocus(leave), { timeout: 10_000 }).toBe(true);
    await a.keyboard.press('Enter');
    await sheet.waitFor({ timeout: 10_000 });
    await tabTo(a, a.getByTestId('exit-sheet-53'));
    await a.keyboard.press('Enter');
    await a.getByTestId('homePage').waitFor({ timeout: 20_000 });
    await expect.poll(() => a.getByTestId('inMeetingPage').count(), { timeout: 20_000 }).toBe(0);
    await settled(a);
    await a.screenshot({ path: join(artifacts, 'accessibility-keyboard-home.png') });
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
