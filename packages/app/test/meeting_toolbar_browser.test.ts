// The meeting toolbar in a real browser, a host and a member each in a context of their own on a
// phone viewport: the lone host sees the "Invite your contacts" tip until it times out; each sees
// its own toolbar; "More" opens the sheet and a tap outside closes it; a tap on the video slides
// both bars away and back; "Participants" and "Chat" open their pages. Screenshots in
// test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';

const executablePath = chromiumFor('meeting toolbar browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('the meeting toolbar in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-toolbar-app-');
  const pageErrors = scenario.pageErrors;
  const openConsole = (name: string, account: { username: string; password: string; nickname: string }, nickname: string) => scenario.signedIn(name, account, nickname);

  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `meeting-toolbar-${name}.png`) });
  const toolbarIds = (page: Page) => page.getByTestId('meetingToolbar').locator('[data-menu-id]').evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('data-menu-id'))));
  const barsHidden = (page: Page) => page.getByTestId('meetingBottomBar').getAttribute('data-hidden');
  const topBarHidden = (page: Page) => page.getByTestId('meetingTopBar').getAttribute('data-hidden');

  it('a host and a member: toolbars, the more sheet, the sliding bars, the invite tip, members and chat', async () => {
    const a = await openConsole('A', demoA!, 'Ada');
    await startMeetingAtKitConsole(a, 'Ada');
    const meetingNum = ((await a.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '');
    // The lone host: the tip over the members item, gone after its five seconds.
    const tip = a.getByTestId('inviteTip');
    await tip.waitFor({ timeout: 10_000 });
    expect(await tip.textContent()).toBe('Invite your contacts');
    // Above the members item, inside the screen, its arrow pointing at the item (once the floating
    // layer has placed it and the bar has slid in).
    const placement = async () => {
      const [tipBox, itemBox, arrowBox] = await Promise.all([tip.boundingBox(), a.getByTestId('menuItem-4').boundingBox(), tip.locator('[aria-hidden]').boundingBox()]);
      const arrowCentre = arrowBox!.x + arrowBox!.width / 2;
      return [tipBox!.x >= 0, tipBox!.x + tipBox!.width <= a.viewportSize()!.width, tipBox!.y + tipBox!.height <= itemBox!.y, arrowCentre > itemBox!.x, arrowCentre < itemBox!.x + itemBox!.width];
    };
    await expect.poll(placement, { timeout: 10_000 }).toEqual([true, true, true, true, true]);
    await shot(a, '01-a-invite-tip');
    await tip.waitFor({ state: 'detached', timeout: 15_000 });

    const b = await openConsole('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', 'Bo']));

    // Each its own toolbar: the host manages the members, the member sees them; "More" last.
    expect(await toolbarIds(a)).toEqual([0, 1, 2, 4, 50]);
    expect(await toolbarIds(b)).toEqual([0, 1, 2, 3, 50]);
    await shot(a, '02-a-host-toolbar');
    await shot(b, '03-b-member-toolbar');

    // "More" opens the sheet; a tap outside its panel closes it.
    await b.getByTestId('menuItem-50').tap();
    const grid = b.getByTestId('moreMenuGrid');
    await grid.waitFor({ timeout: 10_000 });
    const rows = await b.getByTestId('moreMenuRow').evaluateAll((nodes) => nodes.map((row) => row.children.length));
    expect(rows.every((cells) => cells === 5)).toBe(true);
    await settled(b);
    await shot(b, '04-b-more-sheet');
    await b.getByTestId('moreMenuSheet').tap({ position: { x: 20, y: 20 } });
    await expect.poll(() => b.getByTestId('moreMenuSheet').count(), { timeout: 10_000 }).toBe(0);

    // A tap on the video slides both bars away, another brings them back.
    const stage = b.locator('[data-key="meetingFullScreen"]');
    await stage.tap({ position: { x: 195, y: 300 } });
    await expect.poll(() => barsHidden(b), { timeout: 10_000 }).toBe('true');
    expect(await topBarHidden(b)).toBe('true');
    await shot(b, '05-b-bars-hidden');
    await stage.tap({ position: { x: 195, y: 300 } });
    await expect.poll(() => barsHidden(b), { timeout: 10_000 }).toBe('false');
    expect(await topBarHidden(b)).toBe('false');

    // "Participants" opens the members page.
    await b.getByTestId('menuItem-3').tap();
    const members = b.getByTestId('meetMemberPage');
    await members.waitFor({ timeout: 10_000 });
    expect(await b.locator('[data-route="MeetMemberPage"]').count()).toBe(1);
    await settled(b);
    await shot(b, '06-b-members-page');
    await members.locator('[data-key="close"]').tap();
    await members.waitFor({ state: 'detached', timeout: 10_000 });

    // "Chat" from the sheet opens the chat.
    await b.getByTestId('menuItem-50').tap();
    await b.getByTestId('menuItem-21').tap();
    const chat = b.getByTestId('meetingChatRoomPage');
    await chat.waitFor({ timeout: 10_000 });
    expect(await b.getByTestId('moreMenuSheet').count()).toBe(0);
    await settled(b);
    await shot(b, '07-b-chat-page');
    expect(pageErrors).toEqual([]);
  }, 150_000);
});
