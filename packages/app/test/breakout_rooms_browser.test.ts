// Breakout rooms in a real browser, three people at the kit console on the local server: the host
// starts a meeting that Bo and Cy join, minimizes it and opens two rooms from the console's
// breakout operator, inviting Bo into "Red". Bo joins through the invitation, sees the overlay,
// then the notice; the host's list shows "Join" for both rooms, moves the host into Bo's room,
// and shows it "Joined" after; "Close" and "End" bring both back with the main-session notice,
// where Cy stayed. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAtRest, settled } from '../test_support/app_pages';
import { joinMeetingAtKitConsole, kitConsoleScenario, openBreakoutRoomsAtKitConsole, seen, startMeetingAtKitConsole, watchSeen } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { textContrast } from '../test_support/text_contrast';

const executablePath = chromiumFor('breakout rooms browser test');
const [demoA, demoB, , starter] = demoAccounts;

describe.skipIf(!executablePath)('breakout rooms in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'breakout-rooms-app-');
  const { pageErrors } = scenario;

  const shot = async (page: Page, name: string) => {
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, `breakout-rooms-${name}.png`) });
  };
  const tileNames = (page: Page) => page.getByTestId('memberName').allTextContents();
  const notice = (page: Page) => page.getByTestId('breakoutNotice').last().textContent({ timeout: 20_000 });
  const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: /./ }).last();
  const actions = (page: Page) => page.getByTestId('breakoutRoomAction').allTextContents();

  /** Taps the room list's button of the room of that name. */
  const roomAction = (page: Page, name: string) => page.getByTestId('breakoutRoomRow').filter({ hasText: name }).getByTestId('breakoutRoomAction');

  it('the host opens two rooms and invites Bo; Bo joins, the host moves in after, and closing brings both back', async () => {
    const host = await scenario.signedIn('Host', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(host, 'Ada');
    const bo = await scenario.signedIn('Bo', demoB!, 'Bo');
    await joinMeetingAtKitConsole(bo, 'Bo', meetingNum);
    const cy = await scenario.signedIn('Cy', starter!, 'Cy');
    await joinMeetingAtKitConsole(cy, 'Cy', meetingNum);
    for (const page of [host, bo, cy]) await expect.poll(() => tileNames(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo', 'Cy']));

    // The host minimizes the meeting and runs the console's breakout operator under it.
    await openBreakoutRoomsAtKitConsole(host, 'Red, Blue', { member: 'Bo', room: 'Red' });
    await shot(host, '01-host-console-opened-and-invited');

    // Bo is invited: the dialog names the room; Join shows the overlay, then the sub-room's notice.
    await expect.poll(() => dialog(bo).textContent(), { timeout: 20_000 }).toContain('The host is inviting you to join Breakout Room: Red');
    await shot(bo, '02-bo-invitation');
    await watchSeen(bo, 'joiningProgress');
    await dialog(bo).getByTestId('dialog-accept').tap();
    expect(await notice(bo)).toBe('You have joined the Breakout Room');
    expect(await seen(bo, 'joiningProgress')).toBe(true);
    await expect.poll(() => bo.getByTestId('leaveMeeting').textContent(), { timeout: 10_000 }).toBe('Back');
    await expect.poll(() => tileNames(bo), { timeout: 20_000 }).toEqual(['Bo']);
    await shot(bo, '03-bo-in-red');

    // The host comes back to the meeting, opens the list from the entry icon and moves into Red.
    await host.getByTestId('pipWindow').tap();
    await host.getByTestId('breakoutEntryIcon').tap({ timeout: 10_000 });
    await host.getByTestId('breakoutRoomsList').waitFor({ timeout: 10_000 });
    await expect.poll(() => actions(host), { timeout: 10_000 }).toEqual(['Join', 'Join']);
    await settled(host);
    expect((await textContrast(host.getByTestId('breakoutClose'))).ratio).toBeGreaterThanOrEqual(4.5);
    await shot(host, '04-host-room-list');
    await roomAction(host, 'Red').tap();
    await expect.poll(() => dialog(host).textContent(), { timeout: 10_000 }).toContain('Join “Red”');
    await dialog(host).getByTestId('dialog-accept').tap();
    expect(await notice(host)).toBe('You have joined the Breakout Room');
    await expect.poll(() => tileNames(host), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    await expect.poll(() => tileNames(bo), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    await host.getByTestId('breakoutEntryIcon').tap({ timeout: 10_000 });
    await expect.poll(() => actions(host), { timeout: 10_000 }).toEqual(['Joined', 'Join']);
    await shot(host, '05-host-in-red-list');

    // "Close", then "End": everyone is sent back to the main session.
    await host.getByTestId('breakoutClose').tap();
    await expect.poll(() => dialog(host).textContent(), { timeout: 10_000 }).toContain('Are you sure you want to close the rooms?');
    await dialog(host).getByRole('button', { name: 'End' }).tap();
    for (const page of [host, bo]) {
      await expect.poll(() => page.getByTestId('breakoutNotice').last().textContent(), { timeout: 30_000 }).toBe('You have returned to the main session');
    }
    for (const page of [host, bo, cy]) await expect.poll(() => tileNames(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo', 'Cy']));
    expect(await bo.getByTestId('leaveMeeting').textContent()).not.toBe('Back');
    await shot(host, '06-host-back-in-main');
    await shot(bo, '07-bo-back-in-main');
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
