// A person without an account joins a demo host's meeting as a guest, in Chromium against the
// local server, on a fresh profile: the meeting asks its guests to verify a phone (the setting made
// on the server), so the guest is led to the verification page, gets the code from the server,
// joins and sees the meeting page; leaving shows the entrance. A meeting closed to guests shows
// its dialog and the page stays. The guest join starts at the entrance's "Join": the join page,
// which asks for the agreement first. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts, GuestJoinSetting } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillJoinAtEntrance, settled } from './support/app_pages';
import { openKitConsole, signInAtKitConsole, startMeetingAtKitConsole } from './support/kit_console_client';
import { artifacts, openPhoneApp, type PhoneApp } from './support/phone_app';

const executablePath = chromiumFor('guest join browser test');
const demo = demoAccounts[0]!;
const guestPhone = '13900000042';

describe.skipIf(!executablePath)('joining as a guest, as a new user would', () => {
  let app: PhoneApp;
  let guest: Page;
  let meetingNum: string;
  const hostErrors: string[] = [];
  const shot = (name: string) => guest.screenshot({ path: join(artifacts, `guest-join-${name}.png`) });
  const top = () => guest.locator('[data-route-kind="page"]').last();
  /** The digest of the built-in pictures' archive, stored once they are unpacked. */
  const picturesDigest = () => guest.evaluate(() => localStorage.getItem('corvane.virtualBackgroundResMd5'));

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-guest-join-');
    guest = app.page;
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  /** From the entrance's "Join" to the guest join with the meeting's number and the guest's name, agreeing when asked. */
  async function askToJoin(name: string): Promise<void> {
    const page = await fillJoinAtEntrance(guest, meetingNum, name);
    // With the agreement box empty, Join asks for the agreement first.
    const box = page.getByRole('checkbox');
    if ((await box.getAttribute('aria-checked')) === 'true') await box.tap();
    await page.getByTestId('joinMeetingBtn').tap();
    const agreement = guest.getByTestId('privacy-dialog');
    await agreement.waitFor({ timeout: 10_000 });
    await agreement.getByRole('button', { name: 'Agree', exact: true }).tap();
  }

  it('a meeting that verifies its guests: the phone, the code from the server, the meeting page, and the entrance after leaving', async () => {
    const host = await openKitConsole(app.browser, app.server.url, 'host', hostErrors);
    await signInAtKitConsole(host, demo);
    meetingNum = await startMeetingAtKitConsole(host, 'Host Ada');
    expect(app.server.setGuestJoin(meetingNum, GuestJoinSetting.verifyPhone)).toBe(true);
    await guest.goto(app.server.url);
    await askToJoin('Gus Guest');

    await guest.getByRole('heading', { name: 'Guest authentication' }).waitFor({ timeout: 20_000 });
    const getCode = guest.getByTestId('guest-get-code');
    expect([await getCode.textContent(), await getCode.getAttribute('aria-disabled')]).toEqual(['Get code', 'true']);
    const phone = guest.getByRole('textbox', { name: 'Please enter your phone number' });
    await phone.tap();
    await guest.keyboard.type(guestPhone);
    expect(await phone.inputValue()).toBe('139 0000 0042');
    await shot('01-verification-page');
    await getCode.tap();
    await expect.poll(() => app.server.lastGuestSmsCode(meetingNum, guestPhone), { timeout: 10_000 }).toMatch(/^\d{6}$/);
    await expect.poll(() => getCode.textContent(), { timeout: 10_000 }).toMatch(/^Retrieve \d+S$/);
    // The code field has the focus once the code is on its way.
    await expect.poll(() => guest.evaluate(() => document.activeElement?.getAttribute('aria-label')), { timeout: 10_000 }).toBe('Please enter the verification code');
    const join = top().getByRole('button', { name: 'Join', exact: true });
    expect(await join.isDisabled()).toBe(true);
    await guest.keyboard.type(app.server.lastGuestSmsCode(meetingNum, guestPhone)!);
    expect(await join.isEnabled()).toBe(true);
    await shot('02-code-typed');
    expect(await picturesDigest()).toBeNull();
    await join.tap();

    await guest.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    // The built-in pictures are prepared once the guest is in.
    await expect.poll(picturesDigest, { timeout: 15_000 }).not.toBeNull();
    await expect.poll(() => guest.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Host Ada', 'Gus Guest']));
    // Let the meeting page finish sliding in before the picture.
    await settled(guest);
    await shot('03-meeting-page');
    // The title's chevron keeps clear of the network mark beside it.
    const [chevron, network] = [await guest.getByTestId('meetingTitle').locator('svg').first().boundingBox(), await guest.getByTestId('networkButton').locator('svg').first().boundingBox()];
    expect(network!.x - (chevron!.x + chevron!.width)).toBeGreaterThanOrEqual(4);

    await guest.getByTestId('leaveMeeting').tap();
    const leave = guest.getByTestId('exit-sheet-52');
    await leave.waitFor({ timeout: 10_000 });
    await leave.tap();
    await guest.getByTestId('entrance').waitFor({ timeout: 20_000 });
    // Nothing of the join is left under the entrance, once the pages have slid out.
    await expect.poll(() => guest.locator('[data-route-kind="page"]').evaluateAll((pages) => pages.map((page) => page.getAttribute('data-route'))), { timeout: 10_000 }).toEqual(['entrance']);
    await settled(guest);
    await shot('04-entrance-after-leaving');
    expect(app.pageErrors).toEqual([]);
  }, 150_000);

  it('a meeting closed to guests shows its dialog, and the page stays', async () => {
    expect(app.server.setGuestJoin(meetingNum, GuestJoinSetting.refused)).toBe(true);
    await askToJoin('Gus Again');
    // The agreement's dialog may still be sliding out when the answer's comes up.
    const dialog = guest.getByRole('dialog', { name: 'Failed to Join the Meeting' });
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.textContent()).toContain('not currently open to external participants');
    await shot('05-closed-to-guests');
    await dialog.getByRole('button', { name: 'Got it' }).tap();
    await dialog.waitFor({ state: 'detached' });
    expect(await guest.getByTestId('meet-join').isVisible()).toBe(true);
    expect([...app.pageErrors, ...hostErrors]).toEqual([]);
  }, 60_000);
});
