// The meeting screen following its room in a real browser, two people each in a context of their
// own on a phone viewport, and the local server's simulated members: A starts a meeting (with new
// chat messages announced in a bubble), B joins and A sees the join notice, B leaves and A sees
// the leave notice; a simulated member sends an image and A sees the bubble with its avatar and
// "[Image]"; the demo web app posts a notice and A sees its notification bar with "View Message",
// which opens the web app with the card's click action.
// Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { settled } from '../test_support/app_pages';
import { devFetch } from 'local_server/test_support/dev_calls';

const executablePath = chromiumFor('meeting room events browser test');
const [demoA, demoB] = demoAccounts;

interface DevRoom {
  roomUuid: string;
  meetingId: number | null;
  meetingNum: string | null;
}

describe.skipIf(!executablePath)('the meeting screen follows its room in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-room-events-app-', { developmentRoutes: true });
  const { pageErrors, signedIn } = scenario;

  async function dev(path: string, body?: unknown): Promise<any> {
    const response = await devFetch(scenario.server, path, body);
    const envelope = (await response.json()) as { code: number; data: unknown };
    expect(envelope.code).toBe(0);
    return envelope.data;
  }

  const notice = (page: Page) => page.getByTestId('memberJoinLeaveNotification');

  it('join and leave notices, the bubble of a simulated member\'s image, and a web app\'s notice bar', async () => {
    const a = await signedIn('A', demoA!, 'Ada');
    await a.getByTestId('console-chat-bubble').check();
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const b = await signedIn('B', demoB!, 'Bo');
    await joinMeetingAtKitConsole(b, 'Bo', meetingNum);

    await expect.poll(() => notice(a).textContent(), { timeout: 20_000 }).toBe('Bo joined the meeting.');
    await a.screenshot({ path: join(artifacts, 'room-events-01-a-join-notice.png') });
    // The join notice lasts three seconds; a leave while it shows would not be told.
    await notice(a).waitFor({ state: 'detached', timeout: 10_000 });

    await b.getByTestId('leaveMeeting').tap();
    // A member's leave asks through the exit sheet (the tap waits for it to show).
    await b.getByTestId('exit-sheet-52').tap();
    await expect.poll(() => notice(a).textContent(), { timeout: 20_000 }).toBe('Bo left the meeting.');
    await a.screenshot({ path: join(artifacts, 'room-events-02-a-leave-notice.png') });
    await notice(a).waitFor({ state: 'detached', timeout: 10_000 });

    const rooms = (await dev('/dev/rooms')) as DevRoom[];
    const room = rooms.find((entry) => entry.meetingNum === meetingNum) ?? rooms.find((entry) => entry.roomUuid.startsWith(meetingNum));
    expect(room).toBeDefined();
    const [simulated] = ((await dev(`/dev/rooms/${room!.roomUuid}/simulated-members`, { count: 1, namePrefix: 'Sim' })) as { userUuids: string[] }).userUuids;
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toContainEqual(expect.stringMatching(/^Sim \d+$/));
    await dev(`/dev/rooms/${room!.roomUuid}/simulated-members/${simulated}/chat`, { image: true });
    const bubble = a.getByTestId('incomingMessageBubble');
    await bubble.waitFor({ timeout: 20_000 });
    expect(await bubble.getByTestId('incomingMessageContent').textContent()).toBe('[Image]');
    expect(await bubble.getByTestId('incomingMessageFrom').textContent()).toMatch(/^Sim \d+$/);
    expect(await bubble.locator('[data-testid="meetingAvatar"], [role="img"]').count()).toBeGreaterThan(0);
    await a.screenshot({ path: join(artifacts, 'room-events-03-a-image-bubble.png') });

    await bubble.waitFor({ state: 'detached', timeout: 10_000 });

    // The demo web app's own server posts a notice to the meeting's members.
    const ada = scenario.server.accounts.findByAccount(demoA!.username)!;
    const token = scenario.server.accounts.issueToken(ada.userUuid);
    const posted = await fetch(`${scenario.server.url}/web-apps/quick-vote/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', user: ada.userUuid, token },
      body: JSON.stringify({ meetingId: room!.meetingId, title: 'Lunch at noon?' }),
    });
    expect(((await posted.json()) as { code: number }).code).toBe(0);
    const bar = a.getByTestId('notificationBar');
    await bar.waitFor({ timeout: 20_000 });
    expect(await bar.textContent()).toContain('Lunch at noon?');
    expect(await bar.getByRole('button', { name: 'View Message' }).count()).toBe(1);
    // Let the bar finish sliding in before the picture.
    await settled(a);
    await a.screenshot({ path: join(artifacts, 'room-events-04-a-web-app-notice.png') });
    await bar.getByRole('button', { name: 'View Message' }).tap();
    const webApp = a.getByTestId('meetingWebApp');
    await webApp.waitFor({ timeout: 10_000 });
    await expect.poll(() => webApp.locator('iframe').getAttribute('src'), { timeout: 10_000 }).toMatch(/\/web-apps\/quick-vote\/index\.html\?from=notice$/);
    await settled(a);
    await a.screenshot({ path: join(artifacts, 'room-events-05-a-web-app-opened.png') });
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
