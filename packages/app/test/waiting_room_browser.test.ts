// The waiting room in a real browser, two people on phone viewports: host A turns the waiting room
// on; B joins and waits on the waiting page (the meeting's rows, the two switches, the
// self-preview once the camera is on); A sees the waiting tab's red dot and admits B, whose page
// becomes the meeting with the microphone B chose. B leaves and joins again: A is told again, and
// removes B from the waiting list; B sees the removal dialog, closes it and leaves the meeting
// screen. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kitConsoleScenario, startMeetingAtKitConsole, turnOnWaitingRoomAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('waiting room browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('the waiting room in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'waiting-room-app-');
  const { pageErrors } = scenario;
  const shot = async (page: Page, file: string) => {
    // Let the sheets and switches come to rest first.
    await settled(page);
    await page.screenshot({ path: join(artifacts, `waiting-room-${file}.png`) });
  };

  async function joinToWait(b: Page, meetingNum: string): Promise<void> {
    await b.locator('#console-nickname-entry').fill('Bo');
    await b.locator('#console-meeting-number').fill(meetingNum);
    // Right after a leave the kit may still be closing the last meeting, and a join then is
    // refused ("-6 already in meeting"): the console joins once the kit has said it is idle
    // again, with one tap (a second tap while the first join runs would wait on the waiting page
    // that covers the button).
    await expect.poll(async () => (await b.getByTestId('kit-status-log').locator('li').allTextContents()).at(-1), { timeout: 20_000 }).toMatch(/^(None yet|QVMeetingEvent\{status: 0,)/);
    await b.getByTestId('console-join').tap();
    await b.getByTestId('waitingRoomPage').waitFor({ timeout: 20_000 });
  }

  /** Accepts the camera's explanation dialog when the page asks for the permission (it shows before the preview, or the preview comes without it). */
  async function grantIfAsked(page: Page): Promise<void> {
    const accept = page.getByRole('dialog').getByTestId('dialog-accept');
    await accept.or(page.getByTestId('waitingRoomPreview')).first().waitFor({ timeout: 15_000 });
    if (await accept.isVisible()) await accept.tap();
  }

  it('A admits B with the microphone B chose; the second time A removes B, who leaves after the removal dialog', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    await turnOnWaitingRoomAtKitConsole(a);

    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinToWait(b, meetingNum);
    // A hears of the arrival; B leaves the waiting room (after its confirmation) and comes back: A hears again.
    const notice = a.getByTestId('waitingRoomViewMessage');
    await notice.waitFor({ timeout: 15_000 });
    await b.getByTestId('waitingRoomLeave').tap();
    await b.getByTestId('waitingRoomLeaveSheet').waitFor({ timeout: 10_000 });
    await shot(b, '00-b-leave-sheet');
    await b.getByTestId('waitingRoomLeaveConfirm').tap();
    await expect.poll(() => b.getByTestId('waitingRoomPage').count(), { timeout: 20_000 }).toBe(0);
    await expect.poll(() => notice.count(), { timeout: 15_000 }).toBe(0);
    await joinToWait(b, meetingNum);
    await notice.waitFor({ timeout: 15_000 });
    // The toolbar's dot for the new arrival leaves the member count beside it readable.
    const dot = a.getByTestId('toolbarWaitingDot');
    await dot.waitFor({ timeout: 15_000 });
    const [dotBox, countBox] = [await dot.boundingBox(), await a.getByTestId('toolbarMemberCount').boundingBox()];
    expect(Math.min(dotBox!.x + dotBox!.width, countBox!.x + countBox!.width) - Math.max(dotBox!.x, countBox!.x) <= 0 || Math.min(dotBox!.y + dotBox!.height, countBox!.y + countBox!.height) - Math.max(dotBox!.y, countBox!.y) <= 0).toBe(true);
    expect(await b.getByTestId('waitingRoomInfo-nickname').textContent()).toBe('Nickname: Bo');
    expect(await b.getByTestId('waitingRoomInfo-subject').textContent()).toMatch(/^Subject: .+/);
    expect(await b.getByTestId('waitingRoomInfo-time').textContent()).toMatch(/^Time: \d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/);
    const mic = b.getByTestId('switchMyMicrophone');
    const camera = b.getByTestId('switchMyCamera');
    expect([await mic.getAttribute('aria-checked'), await camera.getAttribute('aria-checked')]).toEqual(['false', 'false']);
    await mic.tap();
    await camera.tap();
    await grantIfAsked(b);
    await b.getByTestId('waitingRoomPreview').waitFor({ timeout: 15_000 });
    expect([await mic.getAttribute('aria-checked'), await camera.getAttribute('aria-checked')]).toEqual(['true', 'true']);
    await shot(b, '01-b-waiting');

    // A: the members page on its first tab; the waiting tab's red dot says someone arrived.
    await a.getByTestId('menuItem-4').tap();
    await a.getByTestId('meetMemberPage').waitFor({ timeout: 10_000 });
    const waitingTab = a.getByTestId('memberTab-waitingRoom');
    await expect.poll(() => waitingTab.textContent(), { timeout: 15_000 }).toBe('Waiting(1)');
    if ((await waitingTab.getAttribute('aria-selected')) === 'true') await a.getByTestId('memberTab-inMeeting').tap();
    await waitingTab.getByTestId('memberTabRedDot').waitFor({ timeout: 10_000 });
    await shot(a, '02-a-red-dot');
    await waitingTab.tap();
    const waiting = a.getByTestId('waitingMemberList').getByTestId('waitingMemberItem');
    await expect.poll(() => waiting.getByTestId('waitingMemberName').allTextContents(), { timeout: 10_000 }).toEqual(['Bo']);
    await shot(a, '03-a-waiting-list');
    await waiting.getByTestId('waitingMemberAdmit').tap();

    await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    // B chose the microphone on: the toolbar offers to mute it.
    await expect.poll(() => b.getByTestId('menuItem-0').textContent(), { timeout: 15_000 }).toBe('Mute');
    await shot(b, '04-b-in-meeting');

    // B leaves and joins again: A is told of the arrival once more.
    await b.getByTestId('leaveMeeting').tap();
    await b.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await settled(b);
    await b.getByTestId('exitSheet').getByRole('button').first().tap();
    await b.getByTestId('console-join').waitFor({ timeout: 20_000 });
    await expect.poll(() => waitingTab.count(), { timeout: 15_000 }).toBe(0);
    await joinToWait(b, meetingNum);
    await expect.poll(() => waitingTab.textContent(), { timeout: 15_000 }).toBe('Waiting(1)');
    await waitingTab.tap();
    await expect.poll(() => waiting.getByTestId('waitingMemberName').allTextContents(), { timeout: 10_000 }).toEqual(['Bo']);
    // "Remove" keeps clear of its button's border.
    const room = await waiting.getByTestId('waitingMemberRemove').evaluate((button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      const text = range.getBoundingClientRect();
      const box = button.getBoundingClientRect();
      return Math.min(text.left - box.left, box.right - text.right);
    });
    expect(room).toBeGreaterThanOrEqual(6);
    await waiting.getByTestId('waitingMemberRemove').tap();
    const confirm = a.getByRole('dialog').filter({ hasText: 'Remove waiting members' });
    await confirm.waitFor({ timeout: 10_000 });
    expect(await confirm.textContent()).toContain('RemoveBo?');
    await shot(a, '05-a-remove-dialog');
    await confirm.getByTestId('dialog-accept').tap();

    const removed = b.getByRole('dialog').filter({ hasText: 'Removed from the meeting' });
    await removed.waitFor({ timeout: 20_000 });
    expect(await removed.textContent()).toContain('The host has removed you from the meeting');
    await shot(b, '06-b-removed');
    await removed.getByTestId('dialog-accept').tap();
    await expect.poll(() => b.getByTestId('waitingRoomPage').count(), { timeout: 20_000 }).toBe(0);
    await b.getByTestId('console-join').waitFor({ timeout: 20_000 });
    await shot(b, '07-b-left');
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
