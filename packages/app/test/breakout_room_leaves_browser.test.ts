// Leaves while breakout rooms are open, in a real browser, three people at the kit console on the
// local server: the host opens two rooms from the console's breakout operator and invites Bo into
// "Red". Bo's move into his room is no leave for those in the main room (Cy is never told he left),
// while Cy leaving the meeting from the main room is told to the host there. The host's "Not
// joined" list names Cy as left and not Bo, who is in the meeting; Bo coming back to the main
// room is not told to the host as a join, his leave afterwards is. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { joinMeetingAtKitConsole, kitConsoleScenario, openBreakoutRoomsAtKitConsole, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('breakout room leaves browser test');
const [demoA, demoB, , starter] = demoAccounts;

describe.skipIf(!executablePath)('leaves while breakout rooms are open', () => {
  const scenario = kitConsoleScenario(executablePath!, 'breakout-leaves-app-');
  const { pageErrors } = scenario;
  const shot = async (page: Page, name: string) => {
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, `breakout-leaves-${name}.png`) });
  };
  const tileNames = (page: Page) => page.getByTestId('memberName').allTextContents();
  const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: /./ }).last();

  /** From now on the page notes every join and leave notice it shows, however briefly. */
  const watchNotices = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __notices: string[] };
      w.__notices = [];
      new MutationObserver(() => {
        for (const box of document.querySelectorAll('[data-testid="memberJoinLeaveNotification"]')) {
          const text = box.textContent ?? '';
          if (!w.__notices.includes(text)) w.__notices.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  const noticesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

  it('a move into a breakout room and back is told neither as a leave nor as a join, nor listed as not joined; a leave from the main room is', async () => {
    const host = await scenario.signedIn('Host', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(host, 'Ada');
    const bo = await scenario.signedIn('Bo', demoB!, 'Bo');
    await joinMeetingAtKitConsole(bo, 'Bo', meetingNum);
    const cy = await scenario.signedIn('Cy', starter!, 'Cy');
    await joinMeetingAtKitConsole(cy, 'Cy', meetingNum);
    for (const page of [host, bo, cy]) await expect.poll(() => tileNames(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo', 'Cy']));

    // The host opens the rooms under the minimized meeting and invites Bo into "Red".
    await openBreakoutRoomsAtKitConsole(host, 'Red, Blue', { member: 'Bo', room: 'Red' });
    await host.getByTestId('pipWindow').tap();
    await host.getByTestId('inMeetingPage').waitFor({ timeout: 10_000 });

    // Bo moves into Red: Cy, in the main room, sees him go and is told nothing of a leave.
    await cy.getByTestId('memberJoinLeaveNotification').waitFor({ state: 'detached', timeout: 20_000 });
    await watchNotices(cy);
    await expect.poll(() => dialog(bo).textContent(), { timeout: 20_000 }).toContain('Breakout Room: Red');
    await dialog(bo).getByTestId('dialog-accept').tap();
    await expect.poll(() => tileNames(bo), { timeout: 20_000 }).toEqual(['Bo']);
    await expect.poll(() => tileNames(cy), { timeout: 20_000 }).not.toContain('Bo');
    await expect.poll(() => tileNames(host), { timeout: 20_000 }).not.toContain('Bo');
    expect(await noticesSeen(cy)).toEqual([]);
    await shot(cy, '01-cy-after-bo-moved');

    // Cy leaves the meeting from the main room: the host there is told (once the notice of Cy's
    // join, which a busy page may still show, has gone).
    await host.getByTestId('memberJoinLeaveNotification').waitFor({ state: 'detached', timeout: 20_000 });
    await watchNotices(host);
    await cy.getByTestId('leaveMeeting').tap();
    const leave = cy.getByTestId('exit-sheet-52');
    await leave.waitFor({ timeout: 10_000 });
    await leave.tap();
    // Read from every notice the page showed, however briefly (a starved page may show it shorter than a look takes).
    await expect.poll(() => noticesSeen(host), { timeout: 20_000 }).toEqual(['Cy left the meeting.']);
    const told = host.getByTestId('memberJoinLeaveNotification').filter({ hasText: 'Cy left the meeting.' });
    if (await told.isVisible()) await host.screenshot({ path: join(artifacts, 'breakout-leaves-02-host-told-cy-left.png') });
    await told.waitFor({ state: 'detached', timeout: 15_000 });

    // Those not in the meeting: Cy, who left, and not Bo, who is in a breakout room of it.
    await host.getByTestId('menuItem-4').or(host.getByTestId('menuItem-3')).first().tap();
    await host.getByTestId('meetMemberPage').waitFor({ timeout: 10_000 });
    await host.getByTestId('memberTab-notYetJoined').tap({ timeout: 10_000 });
    const notJoined = host.getByTestId('inviteMemberItem');
    await expect.poll(() => notJoined.getByTestId('inviteMemberName').allTextContents(), { timeout: 10_000 }).toEqual(['Cy']);
    expect(await notJoined.getByTestId('inviteMemberState').allTextContents()).toEqual(['Left']);
    await shot(host, '03-host-not-joined-without-bo');
    await host.getByTestId('meetMemberPage').locator('[data-key="close"]').tap();
    await host.getByTestId('meetMemberPage').waitFor({ state: 'detached', timeout: 10_000 });

    // Bo comes back to the main room: the host sees him again and is told of no join.
    await expect.poll(() => bo.getByTestId('leaveMeeting').textContent(), { timeout: 10_000 }).toBe('Back');
    await bo.getByTestId('leaveMeeting').tap();
    await expect.poll(() => dialog(bo).textContent(), { timeout: 10_000 }).toContain('Back to main session');
    await dialog(bo).getByTestId('dialog-accept').tap();
    await expect.poll(() => tileNames(host), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    await expect.poll(() => tileNames(bo), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));
    await shot(host, '04-host-bo-back-untold');
    // Bo then leaves the meeting: that is told, and it is all the host was told since Cy left.
    await bo.getByTestId('leaveMeeting').tap();
    await bo.getByTestId('exit-sheet-52').waitFor({ timeout: 10_000 });
    await bo.getByTestId('exit-sheet-52').tap();
    await expect.poll(() => noticesSeen(host), { timeout: 15_000 }).toEqual(['Cy left the meeting.', 'Bo left the meeting.']);
    await host.screenshot({ path: join(artifacts, 'breakout-leaves-05-host-told-bo-left.png') });
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
