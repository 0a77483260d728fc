// The in-meeting settings in a real browser, a host and a member each in a phone context of their
// own: the host opens Settings from the "more" sheet, turns "Always display participant names on
// their video" off and the names leave the small tiles; opens Cloud Recording Settings, tries to
// switch off the last record mode and is refused; the close icon closes both pages. The member's
// Settings has no Join Settings until the member is made co-host while the page is open.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts, roles } from 'local_server';
import type { LocalServer } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { addSimulatedMembers, openRoom } from '../test_support/simulated_members';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('meeting settings browser test');
const [demoA, demoB] = demoAccounts;

/** The room gives the member of that name the co-host role, as a host's role change does. */
function makeCoHost(server: LocalServer, name: string): void {
  const room = openRoom(server);
  const member = [...room.members.values()].find((candidate) => candidate.name === name)!;
  member.role = { ...roles.cohost! };
  server.rooms.emit(room, 'onMemberRoleChanged', { userUuid: member.uuid, role: { ...member.role } });
}

describe.skipIf(!executablePath)('the in-meeting settings in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-settings-app-');
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `meeting-settings-${name}.png`) });
  const namesShown = (page: Page) => page.getByTestId('memberTile').getByTestId('memberName').allTextContents();
  const settingsPage = (page: Page) => page.getByTestId('inMeetingSettingsPage');

  async function openSettings(page: Page): Promise<void> {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('moreMenuGrid').waitFor({ timeout: 10_000 });
    await page.getByTestId('menuItem-27').tap();
    await settingsPage(page).waitFor({ timeout: 10_000 });
    await settled(page);
  }

  it('the host changes the names on the tiles and the record modes; the member gets Join Settings as co-host', async () => {
    const a = await scenario.signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await scenario.signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    // Two phones with their cameras on call in: the gallery shows video tiles with their names.
    addSimulatedMembers(scenario.server, 2, { prefix: 'phone', videoEvery: 1 });
    await expect.poll(() => a.getByTestId('inMeetingPage').getAttribute('data-grid-mode'), { timeout: 15_000 }).toBe('1');
    await expect.poll(() => namesShown(a), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Guest 1']));
    const before = (await namesShown(a)).length;

    // The host: Join Settings first, then the names switch.
    await openSettings(a);
    expect(await a.getByTestId('joinSettingsCard').isVisible()).toBe(true);
    await shot(a, '01-a-settings');
    const names = a.getByRole('switch', { name: 'Always display participant names on their video' });
    await names.scrollIntoViewIfNeeded();
    expect(await names.getAttribute('aria-checked')).toBe('true');
    await names.tap();
    await expect.poll(() => names.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('false');
    await shot(a, '02-a-names-off');

    // Cloud recording: the one stored mode cannot be switched off.
    await a.getByTestId('cloudRecordingSettings').tap();
    const cloud = a.getByTestId('cloudRecordingSettingPage');
    await cloud.waitFor({ timeout: 10_000 });
    await settled(a);
    const lastMode = a.getByTestId('cloudRecordMode-activeSpeakerWithShared');
    expect(await lastMode.getAttribute('aria-checked')).toBe('true');
    await lastMode.tap();
    const refusal = a.getByRole('status').getByText('Please select at least one cloud recording mode', { exact: true });
    await refusal.waitFor({ timeout: 10_000 });
    expect(await lastMode.getAttribute('aria-checked')).toBe('true');
    await shot(a, '03-a-last-mode-refused');
    await refusal.waitFor({ state: 'detached', timeout: 10_000 });

    // Its close icon closes both pages, and the small tiles carry no names now.
    await cloud.locator('[data-key="close"]').tap();
    await cloud.waitFor({ state: 'detached', timeout: 10_000 });
    await settingsPage(a).waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(async () => (await namesShown(a)).length, { timeout: 10_000 }).toBeLessThan(before);
    await shot(a, '04-a-names-gone');

    // The member: no Join Settings until made co-host while the page is open.
    await openSettings(b);
    expect(await b.getByTestId('joinSettingsCard').isVisible()).toBe(false);
    await shot(b, '05-b-member-settings');
    makeCoHost(scenario.server, 'Bo');
    await b.getByTestId('joinSettingsCard').waitFor({ state: 'visible', timeout: 10_000 });
    expect(await b.getByRole('switch', { name: 'Play sound when someone joins or leaves' }).count()).toBe(1);
    await shot(b, '06-b-cohost-settings');
    expect(scenario.pageErrors).toEqual([]);
  }, 150_000);
});
