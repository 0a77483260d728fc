// The host's mute-all in a real browser, two people each in a context of their own on a phone
// viewport: A (the host) starts a meeting and B joins; A taps Mute All with self-unmute
// forbidden; B's Mic opens "Mute All" with "Raise hand"; A lifts mute-all, and B's dialog gives
// way to "Mic On" with "Close" and "Open"; "Open" unmutes B and A sees B's microphone on.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('meeting media browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('the host mutes all in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-media-app-');
  const { pageErrors } = scenario;

  async function openConsole(name: string, account: { username: string; password: string; nickname: string }): Promise<Page> {
    const page = await scenario.signedIn(name, account, account.nickname);
    await page.context().grantPermissions(['microphone', 'camera'], { origin: scenario.server.url });
    return page;
  }

  const tileNames = (page: Page) => page.getByTestId('memberName').allTextContents();
  const micOf = (page: Page, name: string) =>
    page.getByTestId('memberTile').filter({ has: page.getByTestId('memberName').getByText(name, { exact: true }) }).getByTestId('micMark').getAttribute('aria-label');
  const settle = (page: Page) => settled(page);

  it('Mute All, the member\'s "Mute All" dialog, the lift with "Mic On", and "Open" unmutes', async () => {
    const a = await openConsole('A', demoA!);
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');

    const b = await openConsole('B', demoB!);
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    for (const page of [a, b]) await expect.poll(() => tileNames(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    expect(await b.getByTestId('membersMuteAll').count()).toBe(0);

    // The host's bar sits on the members page; self-unmute is forbidden in the confirmation.
    await a.getByTestId('menuItem-4').tap();
    const muteAll = a.getByTestId('membersMuteAll');
    await muteAll.waitFor({ timeout: 10_000 });
    await muteAll.tap();
    const checkbox = a.getByTestId('dialog-checkbox');
    expect(await checkbox.getAttribute('aria-checked')).toBe('true');
    await checkbox.tap();
    await a.getByTestId('dialog-accept').tap();
    await a.getByText('All participants are muted').waitFor({ timeout: 10_000 });
    await a.screenshot({ path: join(artifacts, 'meeting-media-01-a-muted-all.png') });

    await b.getByTestId('menuItem-0').tap();
    const dialog = b.getByRole('dialog');
    await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('The host has muted all participants. You can raise your hand');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Cancel', 'Raise hand']);
    await settle(b);
    await b.screenshot({ path: join(artifacts, 'meeting-media-02-b-mute-all-dialog.png') });

    await a.getByTestId('membersUnmuteAll').tap();
    await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('Host requests to unmute your microphone. Unmute the microphone？');
    expect(await b.getByRole('dialog').count()).toBe(1);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Close', 'Open']);
    await settle(b);
    await b.screenshot({ path: join(artifacts, 'meeting-media-03-b-mic-on-dialog.png') });

    expect(await micOf(a, 'Bo')).toBe('Microphone off');
    await dialog.getByRole('button', { name: 'Open' }).tap();
    await expect.poll(() => micOf(a, 'Bo'), { timeout: 15_000 }).toBe('Microphone on');
    await expect.poll(() => micOf(b, 'Bo'), { timeout: 15_000 }).toBe('Microphone on');
    await a.screenshot({ path: join(artifacts, 'meeting-media-04-a-sees-bo-unmuted.png') });
    await b.screenshot({ path: join(artifacts, 'meeting-media-05-b-unmuted.png') });
    expect(pageErrors).toEqual([]);
  }, 150_000);
});
