// Two people in a real browser, each in a context of their own on a phone viewport: A starts a
// meeting, B joins it by number; both see "Joining..." and then two named tiles (the room kit's
// member video over WebRTC); A taps Leave and sees Leave and a red End; End closes the meeting
// for both, and each console logs its exit code (4 for the host who ended it, 2 for the member).
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, seenJoining, startMeetingAtKitConsole, watchJoining } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('meeting page browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('two people in one meeting in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-page-app-');
  const { pageErrors } = scenario;

  async function openConsole(name: string, account: { username: string; password: string; nickname: string }): Promise<Page> {
    const page = await scenario.signedIn(name, account, account.nickname);
    await watchJoining(page);
    return page;
  }

  const tileNames = (page: Page) => page.getByTestId('memberName').allTextContents();
  const statusLog = (page: Page) => page.getByTestId('kit-status-log').locator('li').allTextContents();
  const status = (code: number, arg: number) => `QVMeetingEvent{status: ${code}, arg: ${arg}}`;

  it('A starts, B joins by number; both see two named tiles; A ends the meeting and both close with their codes', async () => {
    const a = await openConsole('A', demoA!);
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    expect(meetingNum).toMatch(/^\d{9,}$/);

    const b = await openConsole('B', demoB!);
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);

    for (const page of [a, b]) {
      await expect.poll(() => tileNames(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
      expect(await seenJoining(page)).toBe(true);
    }
    expect(await a.getByTestId('memberTile').count()).toBe(2);
    await a.screenshot({ path: join(artifacts, 'meeting-page-01-a-two-tiles.png') });
    await b.screenshot({ path: join(artifacts, 'meeting-page-02-b-two-tiles.png') });

    await a.getByTestId('leaveMeeting').tap();
    const sheet = a.getByTestId('exitSheet');
    await sheet.waitFor({ timeout: 10_000 });
    expect(await a.getByTestId('exit-sheet-52').textContent()).toBe('Leave');
    const end = a.getByTestId('exit-sheet-53');
    expect(await end.textContent()).toBe('End');
    // The end red (#FE3B30) as text: its darker shade, which reads at 4.5:1 on the sheet.
    expect(await end.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(212, 38, 27)');
    // Let the sheet finish sliding in before the picture.
    await settled(a);
    await a.screenshot({ path: join(artifacts, 'meeting-page-03-a-exit-sheet.png') });
    await end.tap();

    await expect.poll(() => statusLog(a), { timeout: 20_000 }).toEqual([status(2, -1), status(3, -1), status(6, 4), status(0, -1)]);
    await expect.poll(() => statusLog(b), { timeout: 20_000 }).toEqual([status(2, -1), status(3, -1), status(6, 2), status(0, -1)]);
    await a.getByTestId('kit-status-log').scrollIntoViewIfNeeded();
    await b.getByTestId('kit-status-log').scrollIntoViewIfNeeded();
    await a.screenshot({ path: join(artifacts, 'meeting-page-04-a-exit-code.png') });
    await b.screenshot({ path: join(artifacts, 'meeting-page-05-b-exit-code.png') });
    expect(pageErrors).toEqual([]);
  }, 150_000);
});
