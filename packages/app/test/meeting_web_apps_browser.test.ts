// A meeting's web app in a real browser, two people each in a context of their own on a phone
// viewport: Bo opens the demo web app from the "more" menu (it is served on another origin than
// the app's), which proves itself to the meeting through the bridge and shows Bo's name, the
// meeting number and the members; "Hello" goes to the meeting chat and both chats show it. Bo's
// "Notify everyone" slides a bar in at Ada's; its "View Message" opens the web app with the card's
// parameters, and the web app's link to a page on a third origin gets no answer from the bridge.
// Bo leaves and, signed in to the app, opens the web app of the past meeting from its detail
// (home page, "Meeting history"), which signs Bo in without a room. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';

const executablePath = chromiumFor('meeting web apps browser test');
const [demoA, demoB] = demoAccounts;
const kDemoWebAppItem = 'menuItem-71';

describe.skipIf(!executablePath)('a meeting\'s web app in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-web-apps-');
  const { pageErrors, signedIn } = scenario;
  const shot = (page: Page, name: string) => page.screenshot({ path: join(artifacts, `web-apps-${name}.png`) });
  const webApp = (page: Page) => page.getByTestId('meetingWebApp');
  const frame = (page: Page) => webApp(page).getByTestId('webAppFrame').contentFrame();

  async function openWebApp(page: Page): Promise<void> {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId(kDemoWebAppItem).tap();
    await webApp(page).waitFor({ timeout: 10_000 });
  }

  async function closeWebApp(page: Page): Promise<void> {
    await webApp(page).locator('[data-key="close"]').tap();
    await webApp(page).waitFor({ state: 'detached', timeout: 10_000 });
  }

  async function chatShows(page: Page, text: string): Promise<void> {
    await page.getByTestId('menuItem-50').tap();
    await page.getByTestId('menuItem-21').tap();
    const chat = page.getByTestId('meetingChatRoomPage');
    await chat.waitFor({ timeout: 10_000 });
    await chat.getByTestId('chatTextBubble').filter({ hasText: text }).first().waitFor({ timeout: 10_000 });
  }

  async function closeChat(page: Page): Promise<void> {
    await page.getByTestId('meetingChatRoomPage').locator('[data-key="close"]').tap();
    await page.getByTestId('meetingChatRoomPage').waitFor({ state: 'detached', timeout: 10_000 });
  }

  it('Bo opens the demo web app, says Hello in the chat and notifies everyone; Ada opens it from the bar; a third origin gets no answer', async () => {
    const a = await signedIn('A', demoA!, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);

    await openWebApp(b);
    const app = frame(b);
    await expect.poll(() => app.locator('#status').textContent(), { timeout: 15_000 }).toBe('Connected');
    expect(await app.locator('#user').textContent()).toBe('Hello, Bo');
    expect(await app.locator('#meeting').textContent()).toBe(`Meeting ${meetingNum}`);
    expect(await app.locator('#members li').allTextContents()).toEqual(['Ada']);
    // The web app's page is on another origin than the app's.
    const src = (await webApp(b).getByTestId('webAppFrame').getAttribute('src')) ?? '';
    expect(new URL(src).origin).not.toBe(new URL(scenario.server.url).origin);
    await shot(b, '01-b-web-app');

    await app.locator('#hello').tap();
    await expect.poll(() => app.locator('#sent').textContent(), { timeout: 10_000 }).toBe('Forwarded to chat');
    await shot(b, '02-b-hello-forwarded');
    await closeWebApp(b);
    await chatShows(b, 'Hello');
    await shot(b, '03-b-chat');
    await closeChat(b);
    await chatShows(a, 'Hello');
    await shot(a, '04-a-chat');
    await closeChat(a);

    await openWebApp(b);
    await expect.poll(() => frame(b).locator('#status').textContent(), { timeout: 15_000 }).toBe('Connected');
    await frame(b).locator('#notify').tap();
    await expect.poll(() => frame(b).locator('#sent').textContent(), { timeout: 10_000 }).toBe('Notified 2 members');

    const bar = a.getByTestId('notificationBar');
    await bar.waitFor({ timeout: 20_000 });
    expect(await bar.textContent()).toContain('Please vote now');
    // Let the bar finish sliding in before the picture.
    await settled(a);
    await shot(a, '05-a-notice-bar');
    await bar.getByRole('button', { name: 'View Message' }).tap();
    await webApp(a).waitFor({ timeout: 10_000 });
    const opened = frame(a);
    await expect.poll(() => opened.locator('#from').textContent(), { timeout: 15_000 }).toBe('Opened from a notice');
    await expect.poll(() => opened.locator('#status').textContent(), { timeout: 15_000 }).toBe('Connected');
    expect(await opened.locator('#user').textContent()).toBe('Hello, Ada');
    await shot(a, '06-a-web-app-from-notice');

    await opened.locator('#elsewhere').tap();
    await expect.poll(() => frame(a).locator('#answer').textContent(), { timeout: 15_000 }).toBe('No answer from the meeting');
    await webApp(a).getByTestId('webAppBack').waitFor({ timeout: 10_000 });
    await shot(a, '07-a-third-origin-no-answer');
    await webApp(a).getByTestId('webAppBack').tap();
    await expect.poll(() => frame(a).locator('#status').textContent(), { timeout: 15_000 }).toBe('Connected');

    // Bo's web app of the meeting once it is past.
    await closeWebApp(b);
    await b.getByTestId('leaveMeeting').tap();
    // A member's leave asks through the exit sheet (the tap waits for it to show).
    await b.getByTestId('exit-sheet-52').tap();
    const past = await scenario.openApp('B, after the meeting');
    await reachEntrance(past);
    await signInWithLocalAccount(past, demoB!);
    await past.getByTestId('historyBtn').tap();
    // The meeting just left is the latest in the history.
    await past.getByTestId('historyMeetingList').getByTestId('historyMeetingItem').first().getByRole('button').first().tap();
    await past.getByTestId('historyMeetingDetail').getByTestId('historyWebApp').first().waitFor({ timeout: 10_000 });
    await past.getByTestId('historyWebApp').first().tap();
    await webApp(past).waitFor({ timeout: 10_000 });
    await expect.poll(() => frame(past).locator('#status').textContent(), { timeout: 15_000 }).toBe('Connected');
    expect([await frame(past).locator('#meeting').textContent(), await frame(past).locator('#user').textContent()]).toEqual(['A past meeting', `Hello, ${demoB!.nickname}`]);
    await shot(past, '08-b-past-meeting-web-app');
    await closeWebApp(past);
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
