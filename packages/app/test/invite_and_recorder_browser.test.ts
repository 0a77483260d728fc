// Two people in a real browser, each in a context of their own on a phone viewport: A starts a
// meeting and B joins it; A, the host, opens Invite, which offers "Add Participants" and "Copy
// invitation"; the copy choice shows the invitation dialog, whose copy puts the text on the
// clipboard (read back in the page). A ends the meeting, then starts a realtime recording from
// the kit console: its route opens, and once stopped the console logs the recorder's end event.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('invite and recorder browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('inviting from the meeting and the realtime recorder in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'invite-recorder-app-');
  const pageErrors = scenario.pageErrors;
  const openConsole = (name: string, account: { username: string; password: string; nickname: string }, nickname: string): Promise<Page> =>
    scenario.signedIn(name, account, nickname, { clipboard: true });

  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, file) });
  const recorderLog = (page: Page) => page.getByTestId('recorder-event-log').locator('li').allTextContents();

  it('the host copies the invitation; a recording started from the console opens its route and logs its end', async () => {
    const a = await openConsole('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await openConsole('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    // Bo's join notice goes first: a toast asked for by the invitation dialog waits behind it, and
    // the dialog closes before its turn.
    const joinNotice = a.getByTestId('memberJoinLeaveNotification');
    await joinNotice.waitFor({ timeout: 10_000 });
    await joinNotice.waitFor({ state: 'detached', timeout: 10_000 });

    // The host's invite entry: the sheet with both choices.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-20').tap();
    const sheet = a.getByRole('dialog', { name: 'Invite' });
    await sheet.waitFor({ timeout: 10_000 });
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['Add Participants', 'Copy invitation', 'Cancel']);
    await settled(a);
    await shot(a, 'invite-01-a-invite-sheet.png');

    await sheet.getByRole('button', { name: 'Copy invitation' }).tap();
    const text = a.getByTestId('invite-text');
    await text.waitFor({ timeout: 10_000 });
    const invitation = (await text.textContent()) ?? '';
    expect(invitation).toContain(`Meeting ID: ${meetingNum.slice(0, 3)}-${meetingNum.slice(3, 6)}-${meetingNum.slice(6)}\n`);
    expect(invitation.startsWith('Invite you to join the meeting\n\nSubject: ')).toBe(true);
    // The local server gives the meeting a SIP number and the app a dial-in number.
    expect(invitation).toMatch(/\nPhone Call: Dial [+\d ]+ Enter \d+ to join the meeting\nSIP Call: Enter \d+ to join the meeting\n$/);
    await settled(a);
    await shot(a, 'invite-02-a-invitation-dialog.png');
    await a.getByRole('dialog', { name: 'Meeting Invite' }).getByRole('button', { name: 'Copy invitation' }).tap();
    await expect.poll(() => a.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 }).toBe(invitation);
    await expect.poll(() => a.getByText('Meeting invitation copied').count(), { timeout: 10_000 }).toBe(1);
    await shot(a, 'invite-03-a-copied.png');
    await expect.poll(() => a.getByText('Meeting invitation copied').count(), { timeout: 10_000 }).toBe(0);

    // The host ends the meeting for both, then records.
    await a.getByTestId('leaveMeeting').tap();
    await a.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await settled(a);
    await a.getByTestId('exit-sheet-53').tap();
    const ended = (page: Page) => page.getByTestId('kit-status-log').locator('li').allTextContents();
    await expect.poll(() => ended(a), { timeout: 20_000 }).toContain('QVMeetingEvent{status: 0, arg: -1}');
    await expect.poll(() => ended(b), { timeout: 20_000 }).toContain('QVMeetingEvent{status: 0, arg: -1}');
    await a.getByTestId('console-start-recorder').tap();
    await a.getByTestId('realtimeRecorderPage').waitFor({ timeout: 20_000 });
    await expect.poll(() => recorderLog(a), { timeout: 20_000 }).toEqual([
      expect.stringContaining('status: QVMeetingRealtimeRecorderStatus.start, code: -1'),
      expect.stringContaining('status: QVMeetingRealtimeRecorderStatus.recording, code: -1'),
    ]);
    await settled(a);
    await shot(a, 'invite-04-a-realtime-recorder.png');

    await a.getByTestId('realtimeRecorderBack').tap();
    await a.getByRole('dialog', { name: 'Instant recording' }).getByRole('button', { name: 'OK' }).tap();
    await a.getByTestId('console-start-recorder').waitFor({ timeout: 20_000 });
    await expect.poll(() => recorderLog(a), { timeout: 20_000 }).toEqual([
      expect.stringContaining('QVMeetingRealtimeRecorderStatus.start, code: -1'),
      expect.stringContaining('QVMeetingRealtimeRecorderStatus.recording, code: -1'),
      expect.stringContaining('QVMeetingRealtimeRecorderStatus.end, code: 2'),
      expect.stringContaining('QVMeetingRealtimeRecorderStatus.end, code: 2'),
    ]);
    expect(await a.getByTestId('recorder-result').textContent()).toBe('Last answer: 0');
    await a.getByTestId('recorder-event-log').scrollIntoViewIfNeeded();
    await shot(a, 'invite-05-a-recorder-end-logged.png');
    expect(pageErrors).toEqual([]);
  }, 150_000);
});
