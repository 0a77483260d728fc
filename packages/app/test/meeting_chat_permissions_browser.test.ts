// Who may chat with whom, in a real browser: host A and member B in one meeting, each in a context
// of their own on a phone viewport. A sets "Chat with host only" on the chat permission page; B's
// send row switches to A privately and B's send-target picker offers no "Everyone". A blocks B
// from B's avatar and B sees the blocked notice instead of the input. With the blacklist on, A
// removes B and ticks "Not allowed to join the meeting again."; B's rejoin is refused. Then a
// crowd joins and A's picker keeps only a screenful of rows in the document.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { addSimulatedMembers } from '../test_support/simulated_members';
import { settled } from '../test_support/app_pages';
import { devFetch } from 'local_server/test_support/dev_calls';

const executablePath = chromiumFor('chat permissions browser test');
const [demoA, demoB] = demoAccounts;

describe.skipIf(!executablePath)('chat permissions in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'chat-permissions-app-', { developmentRoutes: true });
  const { pageErrors, signedIn } = scenario;
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `chat-permissions-${name}.png`) });

  async function openChat(page: Page): Promise<void> {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('menuItem-21').tap();
    await page.getByTestId('meetingChatRoomPage').waitFor({ timeout: 10_000 });
    await settled(page);
  }

  async function send(page: Page, text: string): Promise<void> {
    const input = page.getByTestId('chatInput');
    await input.fill(text);
    await input.press('Enter');
  }

  async function closePicker(page: Page): Promise<void> {
    await page.getByTestId('chatMemberPicker').locator('[data-key="close"]').tap();
    await page.getByTestId('chatMemberPicker').waitFor({ state: 'detached', timeout: 10_000 });
  }

  it('host only, a block from the avatar, a removal for good, and a picker of a crowd', async () => {
    const a = await signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);

    // A turns the blacklist on (for the removal below) on the security page.
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-24').tap();
    const security = a.getByTestId('meetingSecurityPage');
    await security.waitFor({ timeout: 10_000 });
    const blacklist = security.getByTestId('meetingBlacklist');
    await blacklist.tap();
    await expect.poll(() => blacklist.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await security.locator('[data-key="close"]').tap();
    await security.waitFor({ state: 'detached', timeout: 10_000 });

    await openChat(b);
    await expect.poll(() => b.getByTestId('chatSendTarget').textContent(), { timeout: 10_000 }).toContain('Everyone in the meeting');

    // A: only the host may be written to.
    await openChat(a);
    await a.getByRole('button', { name: 'Chat permissions' }).tap();
    const permissions = a.getByTestId('meetingChatPermissionPage');
    await permissions.waitFor({ timeout: 10_000 });
    await settled(a);
    await permissions.getByTestId('chatPermission-privateChatHostOnly').getByRole('radio').tap();
    await expect.poll(() => permissions.locator('[data-selected="true"]').getAttribute('data-testid'), { timeout: 10_000 }).toBe('chatPermission-privateChatHostOnly');
    await shot(a, '01-host-permissions');
    await a.getByTestId('sheet-action').tap();
    await permissions.waitFor({ state: 'detached', timeout: 10_000 });

    // B now writes to A privately, and may not pick everyone.
    await expect.poll(() => b.getByTestId('chatSendTarget').textContent(), { timeout: 10_000 }).toMatch(/^Private:.*Ada\(HOST\)/);
    expect(await b.getByTestId('chatPermissionTip').textContent()).toBe('Chat with host only');
    await b.getByTestId('chatSendTarget').tap();
    const picker = b.getByTestId('chatMemberPicker');
    await picker.waitFor({ timeout: 10_000 });
    await settled(b);
    expect(await picker.getByTestId('chatMemberEveryone').count()).toBe(0);
    expect(await picker.getByTestId('chatMemberName').allTextContents()).toEqual(['Ada']);
    expect(await picker.getByTestId('chatMemberRole').allTextContents()).toEqual(['HOST']);
    await shot(b, '02-member-picker-host-only');
    await closePicker(b);
    await send(b, 'May I ask something?');

    // A blocks B from B's avatar.
    const fromBo = a.getByTestId('chatMessageItem').filter({ has: a.getByTestId('chatSender').getByText('Bo', { exact: false }) });
    await fromBo.first().waitFor({ timeout: 15_000 });
    await fromBo.first().getByRole('button', { name: 'Bo' }).tap();
    const sheet = a.getByTestId('chatAvatarActionSheet');
    await sheet.waitFor({ timeout: 10_000 });
    expect(await sheet.locator('[data-testid^="chatAvatarAction-"]').allTextContents()).toEqual(['Private', 'Message Sending Prohibited', 'Remove']);
    await settled(a);
    await shot(a, '03-host-sender-sheet');
    await sheet.getByTestId('chatAvatarAction-chatMute').tap();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => b.getByTestId('chatMutedTips').textContent(), { timeout: 10_000 }).toBe('You have been blocked from sending messages by the host');
    expect(await b.getByTestId('chatInput').count()).toBe(0);
    await shot(b, '04-member-blocked');

    // A removes B for good; B's rejoin is refused.
    await fromBo.first().getByRole('button', { name: 'Bo' }).tap();
    await sheet.waitFor({ timeout: 10_000 });
    expect(await sheet.getByTestId('chatAvatarAction-chatMute').textContent()).toBe('Unblock Message Sending');
    await sheet.getByTestId('chatAvatarAction-remove').tap();
    const box = a.getByTestId('dialog-checkbox');
    await box.waitFor({ timeout: 10_000 });
    expect(await box.textContent()).toBe('Not allowed to join the meeting again.');
    await box.tap();
    expect(await box.getAttribute('aria-checked')).toBe('true');
    await settled(a);
    await shot(a, '05-host-remove-confirm');
    await a.getByTestId('dialog-accept').tap();
    await b.getByTestId('kickedOutDialog').waitFor({ timeout: 15_000 });
    await shot(b, '06-member-removed');
    await b.getByTestId('closeMeetingNotification').tap();
    await b.getByTestId('inMeetingPage').waitFor({ state: 'detached', timeout: 15_000 });
    await b.getByTestId('console-join').tap();
    await expect.poll(() => b.getByTestId('road-result').textContent(), { timeout: 20_000 }).toMatch(/^Last answer: 601011/);
    expect(await b.getByTestId('inMeetingPage').count()).toBe(0);
    await b.getByTestId('road-result').scrollIntoViewIfNeeded();
    await shot(b, '07-member-rejoin-refused');

    // A crowd joins, and three phones that called in: A's picker offers the crowd (no phone, a
    // room system) and keeps at most a screenful of its rows in the document.
    const rooms = (await (await devFetch(scenario.server, '/dev/rooms')).json()) as { data: { roomUuid: string; meetingNum: string | null }[] };
    const roomUuid = rooms.data.find((entry) => entry.meetingNum === meetingNum)!.roomUuid;
    const added = await devFetch(scenario.server, `/dev/rooms/${roomUuid}/simulated-members`, { count: 200, namePrefix: 'Crowd' });
    expect(added.status).toBe(200);
    addSimulatedMembers(scenario.server, 3, { prefix: 'phone' });
    await expect.poll(() => a.getByTestId('menuItem-4').textContent(), { timeout: 15_000 }).toContain('204');
    await a.getByTestId('chatSendTarget').tap();
    const crowdPicker = a.getByTestId('chatMemberPicker');
    await crowdPicker.waitFor({ timeout: 10_000 });
    const scroller = crowdPicker.getByTestId('memberListScroller').first();
    // Every one of the crowd is in the list's height.
    await expect.poll(() => scroller.evaluate((element) => Math.round(element.scrollHeight / element.querySelector<HTMLElement>('[role="listitem"]')!.offsetHeight)), { timeout: 15_000 }).toBe(200);
    expect(await crowdPicker.getByTestId('chatMemberName').getByText('Guest', { exact: false }).count()).toBe(0);
    const viewport = a.viewportSize()!;
    const rows = await crowdPicker.getByTestId('chatMemberItem').count();
    expect(rows).toBeGreaterThan(5);
    expect(rows).toBeLessThanOrEqual(Math.ceil(viewport.height / 48) + 2);
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The list has drawn its end: the last of the 200 rows.
    await scroller.locator('[data-index="199"]').waitFor({ timeout: 10_000 });
    expect(await crowdPicker.getByTestId('chatMemberItem').count()).toBeLessThanOrEqual(Math.ceil(viewport.height / 48) + 2);
    await settled(a);
    await shot(a, '08-host-picker-crowd');
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
