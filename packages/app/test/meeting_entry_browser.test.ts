// Two people in a real browser, each in a context of their own on a phone viewport: A signs in
// with a seeded account and starts a meeting with a password; B joins by its number, meets the
// dark password page, types a wrong password and then the right one, and reaches the meeting;
// B leaves and B's console shows the kit statuses 6 and then 0. Screenshots in test-artifacts/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { demoAccounts } from 'local_server';
import { chromiumFor, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { openKitConsole, signInAtKitConsole } from '../test_support/kit_console_client';

/**
 * Empty when there is no browser to run, in which case the suite is skipped; that is why the later
 * uses can assert it is set.
 */
const executablePath = chromiumFor('meeting entry browser test');

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
const artifacts = join(here, '..', '..', '..', 'test-artifacts');
const [demoA, demoB] = demoAccounts;
const meetingPassword = '2468';

describe.skipIf(!executablePath)('starting and joining a meeting with a password in the browser', () => {
  let server: LocalServer;
  let browser: Browser;
  // One list is handed to both consoles, so the single check at the end of the test covers A and B
  // alike.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    // With recursive set, a directory that already exists is not an error.
    await mkdir(artifacts, { recursive: true });
    server = await serveTestPage(appDir, 'meeting-entry-app-');
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterAll(async () => {
    // Either variable may still be unset if beforeAll failed partway, and the optional calls let
    // the other one be closed all the same.
    await browser?.close();
    await server?.close();
  });

  // Reads browser and server when called, so it can be used only after beforeAll has filled them.
  const openConsole = (name: string) => openKitConsole(browser, server.url, name, pageErrors);
  const signIn = signInAtKitConsole;

  // Returns whatever entries are present at that moment without waiting, so callers have to poll
  // it.
  const statusLog = (page: Page) => page.getByTestId('kit-status-log').locator('li').allTextContents();

  it('A starts with a password; B is asked for it, is refused once, joins, leaves, and sees 6 then 0', async () => {
    const a = await openConsole('A');
    await signIn(a, demoA!);
    // The nickname weighs no more than the room server takes: a Chinese character counts 2.
    const nickname = a.locator('#console-nickname-entry');
    // The limit is a weight of 20: 25 Latin letters are cut to 20, and 12 Chinese characters,
    // weighing 24, are cut to 10.
    for (const [typed, kept] of [['Abcdefghijklmnopqrstuvwxy', 'Abcdefghijklmnopqrst'], ['张'.repeat(12), '张'.repeat(10)]]) {
      await nickname.fill('');
      await nickname.fill(typed!);
      expect(await nickname.inputValue()).toBe(kept);
    }
    await nickname.fill('Ada');
    await a.locator('#console-meeting-password').fill(meetingPassword);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'meeting-entry-01-a-console.png') });
    await a.getByTestId('console-start').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const shownNumber = (await a.getByTestId('meetingNum').textContent()) ?? '';
    // The page groups the digits with dashes. B types the bare digits, while the grouped form is
    // kept to compare with what B's meeting page shows.
    const meetingNum = shownNumber.replace(/-/g, '');
    expect(meetingNum).toMatch(/^\d{9,}$/);
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'meeting-entry-02-a-in-meeting.png') });

    const b = await openConsole('B');
    await signIn(b, demoB!);
    await b.locator('#console-nickname-entry').fill('Bo');
    await b.locator('#console-meeting-number').fill(meetingNum);
    await b.getByTestId('console-join').tap();
    const passwordPage = b.getByTestId('meetingPasswordPage');
    await passwordPage.waitFor({ timeout: 20_000 });
    expect(await passwordPage.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(41, 41, 51)');
    const field = b.locator('input[name="inputMeetingPassword"]');
    const joinButton = b.getByTestId('inputMeetingPasswordJoinMeeting');
    // With nothing typed yet there is no code to send, so the button must not be usable.
    expect(await joinButton.isDisabled()).toBe(true);
    // Once the page has slid in, the field has the focus (the keyboard opens).
    await expect.poll(() => field.evaluate((element) => element === document.activeElement), { timeout: 10_000 }).toBe(true);
    await layoutAtRest(b);
    await b.screenshot({ path: join(artifacts, 'meeting-entry-03-b-password-page.png') });

    // As long as the right password, so the refusal comes from the value and not from its length.
    await field.fill('1357');
    await joinButton.tap();
    await expect.poll(() => b.getByTestId('passwordError').textContent(), { timeout: 15_000 }).toBe('Incorrect code');
    // The refused code can't be sent again as it stands; the button works again once the field is
    // edited, as the next step does.
    expect(await joinButton.isDisabled()).toBe(true);
    await layoutAtRest(b);
    await b.screenshot({ path: join(artifacts, 'meeting-entry-04-b-incorrect-code.png') });

    await field.fill(meetingPassword);
    // Read once without polling, so the message has to be gone as soon as the new code is typed,
    // before it is sent.
    expect(await b.getByTestId('passwordError').count()).toBe(0);
    await joinButton.tap();
    await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    expect(await b.getByTestId('meetingNum').textContent()).toBe(shownNumber);
    await layoutAtRest(b);
    await b.screenshot({ path: join(artifacts, 'meeting-entry-05-b-in-meeting.png') });

    await b.getByTestId('leaveMeeting').tap();
    // Leaving takes two taps: the first opens a sheet, and B goes only when this entry is chosen.
    await b.getByTestId('exit-sheet-52').tap();
    await b.getByTestId('kit-status-log').waitFor({ timeout: 15_000 });
    // The whole log is compared, in order, so an extra, repeated or swapped status fails as well
    // as a missing one. It is polled because the last entries may arrive after the log is shown.
    await expect.poll(() => statusLog(b), { timeout: 15_000 }).toEqual([
      'QVMeetingEvent{status: 1, arg: 20}',
      'QVMeetingEvent{status: 2, arg: -1}',
      'QVMeetingEvent{status: 3, arg: -1}',
      'QVMeetingEvent{status: 6, arg: 0}',
      'QVMeetingEvent{status: 0, arg: -1}',
    ]);
    // The screenshot takes in just the viewport, and on a phone-sized page the log may lie below
    // it.
    await b.getByTestId('kit-status-log').scrollIntoViewIfNeeded();
    await layoutAtRest(b);
    await b.screenshot({ path: join(artifacts, 'meeting-entry-06-b-statuses.png') });
    expect(pageErrors).toEqual([]);
  }, 120_000);
});
