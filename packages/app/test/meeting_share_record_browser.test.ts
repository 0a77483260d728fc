// Sharing and cloud recording in a real browser, a host and a member each in a context of their
// own on a phone viewport: A shares the screen (Chromium's fake capture) and B's page shows A's
// share; A stops it; A's console logs the kit status 7 while the share ran and 3 when it ended.
// A starts a cloud recording from the "more" sheet and B is told "This meeting is being
// recorded". Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, showMeetingBars, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('meeting share and record browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('sharing and recording in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-share-app-');
  const { pageErrors } = scenario;

  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `meeting-share-${name}.png`) });
  const content = (page: Page) => page.getByTestId('speakerPage').getAttribute('data-content');
  const statusLog = (page: Page) => page.getByTestId('kit-status-log').locator('li').allTextContents();
  const status = (code: number) => `QVMeetingEvent{status: ${code}, arg: -1}`;

  it('A shares and stops (7, then 3); A records and B is told', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));

    // A shares the screen: A's page shows its own share, B's page shows A's.
    await a.getByTestId('menuItem-2').tap();
    await expect.poll(() => content(a), { timeout: 20_000 }).toBe('selfShare');
    await expect.poll(() => content(b), { timeout: 20_000 }).toBe('remoteShare');
    await shot(a, '01-a-sharing');
    await shot(b, '02-b-sees-a-share');

    // A stops: both pages leave the share.
    await showMeetingBars(a);
    await a.getByTestId('menuItem-2').tap();
    await expect.poll(() => content(b), { timeout: 20_000 }).not.toBe('remoteShare');
    await expect.poll(() => content(a), { timeout: 20_000 }).not.toBe('selfShare');
    await shot(b, '03-b-share-ended');

    // A (the host) turns the microphone on and starts a cloud recording from the "more" sheet.
    await showMeetingBars(a);
    await a.getByTestId('menuItem-0').tap();
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-23').tap();
    const confirm = a.getByTestId('startCloudRecordingConfirm');
    await confirm.waitFor({ timeout: 10_000 });
    await settled(a);
    await shot(a, '04-a-start-recording');
    await confirm.getByTestId('dialog-accept').tap();
    const notice = b.getByText('This meeting is being recorded');
    await notice.waitFor({ timeout: 20_000 });
    await settled(b);
    await shot(b, '05-b-recording-notice');
    expect(await a.getByText('This meeting is being recorded').count()).toBe(0);

    // A's console: 7 while the share ran, then 3.
    const log = await statusLog(a);
    const seven = log.indexOf(status(7));
    expect(seven).toBeGreaterThan(-1);
    expect(log.slice(seven + 1)).toContain(status(3));
    expect(pageErrors).toEqual([]);
  }, 150_000);
});
