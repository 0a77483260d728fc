// One account on two devices in one meeting, in Chromium with two contexts on phone viewports
// against the local server: A starts a meeting at the kit console and lets the account's members
// join from several devices on the security page; B, signed in to the app with the same account,
// joins the meeting by number and answers the app's multi-device question by adding this device.
// A opens "Device Management" from its devices counter, sees both devices with its own last and
// marked "Current", removes the other one, which leaves the meeting, and the page closes itself.
// Screenshots of each step in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('my devices browser test');
const [demoA] = demoAccounts;

describe.skipIf(!executablePath)("the account's devices in a meeting", () => {
  const scenario = kitConsoleScenario(executablePath!, 'my-devices-app-');
  const { pageErrors } = scenario;
  const shot = async (page: Page, name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artifacts, `my-devices-${name}.png`) });
  };

  it('a second device joins beside the first, which lists both and removes it; the page then closes itself', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');

    // The host lets members be in the meeting on several devices.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-24').tap();
    const security = a.getByTestId('meetingSecurityPage');
    await security.waitFor({ timeout: 10_000 });
    const multiDevice = security.getByTestId('meetingMultiDevice');
    await multiDevice.scrollIntoViewIfNeeded();
    await multiDevice.tap();
    await expect.poll(() => multiDevice.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await shot(a, '01-a-multi-device-allowed');
    await security.getByRole('button', { name: 'Close' }).first().tap();
    await security.waitFor({ state: 'detached', timeout: 10_000 });

    // B: the same account in the app; the join asks what to do with the device already there.
    const b = await scenario.openApp('B');
    await reachEntrance(b);
    await signInWithLocalAccount(b, demoA!);
    await b.getByTestId('entry-Join').tap();
    const joinPage = b.getByTestId('meet-join');
    await joinPage.waitFor();
    await joinPage.getByRole('textbox', { name: 'Enter meeting ID' }).fill(meetingNum);
    await joinPage.getByTestId('joinMeetingBtn').tap();
    const question = b.getByTestId('multiDeviceJoinDialog');
    await question.waitFor({ timeout: 15_000 });
    expect(await b.getByTestId('multiDeviceAdd').getAttribute('aria-checked')).toBe('true');
    await shot(b, '02-b-multi-device-question');
    await b.getByTestId('multiDeviceJoin').tap();
    await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    await shot(b, '03-b-in-meeting-beside-a');

    // A: the counter shows two devices and opens the device page: B's device first, A's own last.
    const counter = a.getByTestId('myMultiDeviceCounter');
    await expect.poll(() => counter.textContent(), { timeout: 15_000 }).toBe('2');
    await shot(a, '04-a-two-devices-counted');
    await counter.tap();
    const devices = a.getByTestId('meetingDeviceListPage');
    await devices.waitFor({ timeout: 10_000 });
    await expect(devices.getByRole('heading', { name: 'Device Management' }).count()).resolves.toBeGreaterThan(0);
    const rows = devices.getByTestId('myDeviceRow');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
    expect(await rows.getByTestId('deviceKind').allTextContents()).toEqual(['Web', 'Web']);
    expect(await rows.nth(0).getByTestId('deviceTag').count()).toBe(0);
    expect(await rows.nth(1).getByTestId('deviceTag').textContent()).toBe('Current');
    await shot(a, '05-a-device-management');

    // A removes B's device after confirming; B leaves the meeting and A's page closes itself.
    await rows.nth(0).getByRole('button').first().tap();
    await rows.nth(0).getByTestId('deviceRemove').tap();
    const confirm = a.getByRole('dialog').filter({ hasText: 'Remove Web from the meeting?' });
    await confirm.waitFor({ timeout: 10_000 });
    await shot(a, '06-a-confirm-removal');
    await confirm.getByRole('button', { name: 'Remove' }).tap();
    await b.getByTestId('inMeetingPage').waitFor({ state: 'detached', timeout: 20_000 });
    await devices.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => counter.count(), { timeout: 10_000 }).toBe(0);
    await shot(a, '07-a-page-closed-one-device');
    // B hears why it left; the meeting it was in counts as joined, not as a failed join.
    await b.getByText('You have exited the meeting because the host moved out or switched to another device.').waitFor({ timeout: 10_000 });
    expect(await b.getByText('Failed to join the meeting').count()).toBe(0);
    await shot(b, '08-b-removed');
    expect(await a.getByTestId('inMeetingPage').count()).toBe(1);
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
