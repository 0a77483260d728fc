// Two people in Chromium, each in a context of their own on a phone viewport, against the local
// server: A signs in and, from the home page's Start, starts a meeting with a password; B signs
// in, opens the join page with the home page's Join, types A's number, passes the kit's password
// page, and both see each other's tiles. B leaves and joins again with "Microphone On" off, which
// the next join page still shows off. The time from the last tap before the meeting to the
// meeting page with the local tile is printed for both. Screenshots of each page in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { kitConsoleScenario } from '../test_support/kit_console_client';
import { armTapTimers } from '../test_support/tap_timers';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('join and start browser test');
const [demoA, demoB] = demoAccounts;

/** Milliseconds from the tap that follows to the meeting page holding a member tile, measured in the page. */
async function armTileTimer(page: Page): Promise<() => Promise<number>> {
  const timers = await armTapTimers(page);
  return timers.toTile;
}

describe.skipIf(!executablePath)('starting a meeting and joining it by number', () => {
  // Built as the app ships: the join-to-tile time is measured on it.
  const scenario = kitConsoleScenario(executablePath!, 'meet-join-app-', {}, { production: true });
  const pageErrors = scenario.pageErrors;
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, `meet-join-${file}.png`) });
  const settle = (page: Page) => settled(page);

  async function leave(page: Page): Promise<void> {
    await page.getByTestId('leaveMeeting').tap();
    await page.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await settled(page);
    await page.getByTestId('exitSheet').getByRole('button').first().tap();
    await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
  }

  /** From the home page: the join page, A's number, then the kit's password page; answers the join-to-tile time. */
  async function joinByNumber(b: Page, meetingNum: string, password: string, { microphoneOn, shots = false }: { microphoneOn: boolean; shots?: boolean }): Promise<number> {
    await b.getByTestId('entry-Join').tap();
    const page = b.getByTestId('meet-join');
    await page.waitFor();
    await page.getByRole('textbox', { name: 'Enter meeting ID' }).fill(`${meetingNum.slice(0, 3)}-${meetingNum.slice(3, 6)}-${meetingNum.slice(6)}`);
    const microphone = page.getByTestId('openMicrophone');
    if ((await microphone.getAttribute('aria-checked')) !== String(microphoneOn)) await microphone.tap();
    expect(await microphone.getAttribute('aria-checked')).toBe(String(microphoneOn));
    if (shots) {
      await settle(b);
      await shot(b, '03-b-join-page');
    }
    await page.getByTestId('joinMeetingBtn').tap();
    const passwordPage = b.getByTestId('meetingPasswordPage');
    await passwordPage.waitFor({ timeout: 20_000 });
    await passwordPage.getByRole('textbox').fill(password);
    if (shots) await shot(b, '04-b-password-page');
    const elapsed = await armTileTimer(b);
    await b.getByTestId('inputMeetingPasswordJoinMeeting').tap();
    await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    return elapsed();
  }

  it('A starts with a password, B joins by number through the password page, both see both; B rejoins with the microphone off', async () => {
    const a = await scenario.openApp('A');
    await reachEntrance(a);
    await signInWithLocalAccount(a, demoA!);
    await a.getByTestId('entry-Start').tap();
    const create = a.getByTestId('meet-create');
    await create.waitFor();
    await create.getByTestId('meetingPwdSwitch').tap();
    const password = await create.getByRole('textbox', { name: 'Enter the meeting Password' }).inputValue();
    expect(password).toMatch(/^[1-9]\d{5}$/);
    await settle(a);
    await shot(a, '01-a-start-page');
    const startElapsed = await armTileTimer(a);
    await create.getByTestId('createMeetingBtn').tap();
    await a.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    const startToTile = await startElapsed();
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    expect(meetingNum).toMatch(/^\d{6,}$/);
    await settle(a);
    await shot(a, '02-a-in-meeting');

    const b = await scenario.openApp('B');
    await reachEntrance(b);
    await signInWithLocalAccount(b, demoB!);
    const joinToTile = await joinByNumber(b, meetingNum, password, { microphoneOn: true, shots: true });
    for (const page of [a, b]) {
      await expect.poll(() => page.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining([demoA!.nickname, demoB!.nickname]));
    }
    await settle(b);
    await shot(b, '05-b-in-meeting');
    await shot(a, '06-a-sees-b');

    await leave(b);
    const rejoinToTile = await joinByNumber(b, meetingNum, password, { microphoneOn: false });
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining([demoB!.nickname]));
    await leave(b);
    await b.getByTestId('entry-Join').tap();
    await b.getByTestId('meet-join').waitFor();
    await expect.poll(() => b.getByTestId('openMicrophone').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('false');
    await settle(b);
    await shot(b, '07-b-join-page-microphone-off');
    // The numbers joined before, on the history wheel: read (and audited) in light and dark mode.
    await b.getByTestId('meetingHistoryDropdown').tap();
    const history = b.getByTestId('meetingHistorySheet');
    await expect.poll(() => history.getByRole('option').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining(meetingNum.slice(-3))]);
    await settle(b);
    await shot(b, '08-b-join-history');

    console.info(
      `join-to-tile over loopback (budget 150 ms): start ${startToTile.toFixed(0)} ms, join ${joinToTile.toFixed(0)} ms, rejoin ${rejoinToTile.toFixed(0)} ms`,
    );
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
