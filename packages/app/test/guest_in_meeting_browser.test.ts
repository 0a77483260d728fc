// A guest in a host's meeting, in Chromium against the local server: the host at the kit console,
// the guest in the app on a fresh profile, joining with a verified phone. The host's members page
// tags the guest "Guest"; the host removes the guest, who sees "Removed from the meeting" and
// lands on the entrance; the removed guest is no longer counted nor among those not in the meeting. The guest
// joins again and the host ends the meeting for all: the guest's entrance tells "The host has
// ended the meeting". A guest handed the host role and handing it back is tagged "Guest" again.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts, GuestJoinSetting } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fillJoinAtEntrance, settled } from '../test_support/app_pages';
import { kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('guest in meeting browser test');
const demo = demoAccounts[0]!;
/** A phone for each join: a code once sent waits a minute before another is sent to the same phone. */
const [firstPhone, secondPhone, thirdPhone] = ['13900000077', '13900000078', '13900000079'];

describe.skipIf(!executablePath)('a guest in a meeting', () => {
  const scenario = kitConsoleScenario(executablePath!, 'guest-in-meeting-app-');
  const { pageErrors } = scenario;
  const shot = async (page: Page, name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artifacts, `guest-in-meeting-${name}.png`) });
  };
  const rowOf = (page: Page, name: string) => page.getByTestId('inMeetingTab').getByTestId('memberItem').filter({ has: page.getByTestId('memberItemName').getByText(name, { exact: true }) });

  async function openMembers(page: Page): Promise<void> {
    await page.getByTestId('menuItem-4').or(page.getByTestId('menuItem-3')).first().tap();
    await page.getByTestId('meetMemberPage').waitFor({ timeout: 10_000 });
  }

  /** From the entrance's "Join" through the phone's verification into the meeting. */
  async function joinAsGuest(guest: Page, meetingNum: string, name: string, guestPhone: string): Promise<void> {
    const page = await fillJoinAtEntrance(guest, meetingNum, name);
    const box = page.getByRole('checkbox');
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.tap();
    await page.getByTestId('joinMeetingBtn').tap();
    await guest.getByRole('heading', { name: 'Guest authentication' }).waitFor({ timeout: 20_000 });
    const phone = guest.getByRole('textbox', { name: 'Please enter your phone number' });
    await phone.tap();
    await guest.keyboard.type(guestPhone);
    await guest.getByTestId('guest-get-code').tap();
    await expect.poll(() => scenario.server.lastGuestSmsCode(meetingNum, guestPhone), { timeout: 10_000 }).toMatch(/^\d{6}$/);
    await expect.poll(() => guest.evaluate(() => document.activeElement?.getAttribute('aria-label')), { timeout: 10_000 }).toBe('Please enter the verification code');
    await guest.keyboard.type(scenario.server.lastGuestSmsCode(meetingNum, guestPhone)!);
    await guest.locator('[data-route-kind="page"]').last().getByRole('button', { name: 'Join', exact: true }).tap();
    await guest.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
  }

  it('is tagged a guest, removed with its notice and gone from the not-joined list, and told when the host ends the meeting', async () => {
    const host = await scenario.signedIn('Host', demo, 'Host Ada');
    const meetingNum = await startMeetingAtKitConsole(host, 'Host Ada');
    expect(scenario.server.setGuestJoin(meetingNum, GuestJoinSetting.verifyPhone)).toBe(true);
    const guest = await scenario.openApp('Guest');
    await joinAsGuest(guest, meetingNum, 'Gus Guest', firstPhone);
    await expect.poll(() => host.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Host Ada', 'Gus Guest']));

    // The host's members page tags the guest.
    await openMembers(host);
    const subtitle = rowOf(host, 'Gus Guest').getByTestId('memberSubtitle');
    await expect.poll(() => subtitle.textContent(), { timeout: 15_000 }).toBe('Guest');
    await shot(host, '01-host-members-guest-tag');

    // The host removes the guest: the guest's dialog, then the entrance.
    await rowOf(host, 'Gus Guest').tap();
    await host.getByTestId('memberActionRows').waitFor({ timeout: 10_000 });
    await host.getByTestId('memberAction-100006').tap();
    const confirm = host.getByRole('dialog').filter({ hasText: 'Gus Guest' }).last();
    await confirm.getByTestId('dialog-accept').tap();
    const removed = guest.getByRole('dialog').filter({ hasText: 'Removed from the meeting' });
    await removed.waitFor({ timeout: 15_000 });
    expect(await removed.textContent()).toContain('The host has removed you from the meeting');
    await guest.screenshot({ path: join(artifacts, 'guest-in-meeting-02-guest-removed.png') });
    await guest.getByTestId('entrance').waitFor({ timeout: 20_000 });
    await shot(guest, '03-guest-entrance-after-removal');

    // Gone from the host's list and count, and not among those not in the meeting.
    await expect.poll(() => rowOf(host, 'Gus Guest').count(), { timeout: 15_000 }).toBe(0);
    expect(await host.getByTestId('toolbarMemberCount').textContent()).toBe('1');
    const notJoined = host.getByTestId('memberTab-notYetJoined');
    if ((await notJoined.count()) > 0) {
      await notJoined.tap();
      await settled(host);
      expect(await host.getByTestId('inviteMemberName').allTextContents()).not.toContain('Gus Guest');
      await shot(host, '04-host-not-joined-without-guest');
    }
    await host.getByTestId('meetMemberPage').locator('[data-key="close"]').tap();
    await host.getByTestId('meetMemberPage').waitFor({ state: 'detached', timeout: 10_000 });

    // The guest comes back; the host ends the meeting for all; the guest's entrance says so.
    await joinAsGuest(guest, meetingNum, 'Gus Guest', secondPhone);
    await expect.poll(() => host.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Gus Guest']));
    await host.getByTestId('leaveMeeting').tap();
    await host.getByTestId('exitSheet').waitFor({ timeout: 10_000 });
    await settled(host);
    await host.getByTestId('exit-sheet-53').tap();
    const notice = guest.getByTestId('endDialog');
    await notice.waitFor({ timeout: 20_000 });
    expect(await notice.textContent()).toContain('The host has ended the meeting');
    expect(await guest.getByTestId('entrance').count()).toBe(1);
    await shot(guest, '05-guest-end-notice');
    await notice.getByRole('button', { name: 'Got it' }).tap();
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    expect(pageErrors).toEqual([]);
  }, 240_000);

  it('handed the host role, is a guest again once it hands the role on', async () => {
    const host = await scenario.signedIn('Host', demo, 'Host Ada');
    const meetingNum = await startMeetingAtKitConsole(host, 'Host Ada');
    expect(scenario.server.setGuestJoin(meetingNum, GuestJoinSetting.verifyPhone)).toBe(true);
    const guest = await scenario.openApp('Guest');
    await joinAsGuest(guest, meetingNum, 'Gus Guest', thirdPhone);
    await expect.poll(() => host.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Host Ada', 'Gus Guest']));
    const tagsOf = (page: Page, name: string) => rowOf(page, name).getByTestId('memberSubtitle').allTextContents();
    /** "Transfer HOST" on the member's row of the members page, confirmed. */
    const handHostTo = async (page: Page, name: string) => {
      await rowOf(page, name).tap();
      await page.getByTestId('memberActionRows').waitFor({ timeout: 10_000 });
      await page.getByTestId('memberAction-100004').tap();
      const confirm = page.getByRole('dialog').filter({ hasText: `Transfer HOST to ${name}` }).last();
      await confirm.getByTestId('dialog-accept').tap();
      await confirm.waitFor({ state: 'detached', timeout: 10_000 });
    };

    // The host hands the role to the guest.
    await openMembers(host);
    await expect.poll(() => tagsOf(host, 'Gus Guest'), { timeout: 15_000 }).toEqual(['Guest']);
    await handHostTo(host, 'Gus Guest');
    await expect.poll(() => tagsOf(host, 'Gus Guest'), { timeout: 15_000 }).not.toEqual(['Guest']);
    await shot(host, '05-host-members-guest-is-host');

    // The guest, host now, hands it back: it is tagged a guest again, on both sides.
    await openMembers(guest);
    await handHostTo(guest, 'Host Ada');
    await expect.poll(() => tagsOf(host, 'Gus Guest'), { timeout: 15_000 }).toEqual(['Guest']);
    await expect.poll(() => tagsOf(guest, 'Gus Guest'), { timeout: 15_000 }).toEqual([expect.stringContaining('Guest')]);
    await shot(host, '06-host-members-guest-again');
    await shot(guest, '07-guest-members-guest-again');
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
