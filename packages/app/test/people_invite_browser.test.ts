// Three people in Chromium, each in a context of their own on a phone viewport. A, in a meeting,
// opens "Add Participants", searches the organisation's directory and picks B and C; B, signed in
// to the app and in no meeting, sees the ringing card full screen and joins with "Video"; C, in a
// meeting of their own, sees the compact card at the top and rejects it by dragging it up. Then
// the demo web app posts a card: A's "more" button shows the badge and the notification centre
// lists the card. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { kitConsoleScenario, openContactPicker, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { textContrast } from '../test_support/text_contrast';
import { devFetch } from 'local_server/test_support/dev_calls';

const executablePath = chromiumFor('people invite browser test');
const demoA = demoAccounts.find((account) => account.username === 'demo')!;
const demoB = demoAccounts.find((account) => account.username === 'demo2')!;
const demoC = demoAccounts.find((account) => account.username === 'starter')!;

interface DevRoom {
  roomUuid: string;
  meetingId: number | null;
  meetingNum: string | null;
}

describe.skipIf(!executablePath)('picking and inviting people in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'people-invite-app-', { developmentRoutes: true });
  const pageErrors = scenario.pageErrors;
  const shot = (page: Page, file: string) => page.screenshot({ path: join(artifacts, file) });

  async function dev(path: string): Promise<unknown> {
    const envelope = (await (await devFetch(scenario.server, path)).json()) as { code: number; data: unknown };
    expect(envelope.code).toBe(0);
    return envelope.data;
  }

  it('A adds B and C from the directory; B joins with video from the full card; C drags the banner away; a web app card reaches the notification centre', async () => {
    const a = await scenario.signedIn('A', demoA, 'Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const c = await scenario.signedIn('C', demoC, 'Cy');
    await startMeetingAtKitConsole(c, 'Cy');
    const b = await scenario.openApp('B');
    await reachEntrance(b);
    await signInWithLocalAccount(b, demoB);

    // A searches the directory and picks two people.
    const picker = await openContactPicker(a);
    await expect.poll(() => picker.getByTestId('contactsEmpty').textContent(), { timeout: 10_000 }).toBe('Search and add participants');
    await settled(a);
    await shot(a, 'people-01-a-picker-empty.png');
    const field = picker.getByRole('searchbox');
    await field.fill('Second');
    await picker.getByRole('checkbox', { name: `Select ${demoB.nickname}` }).tap({ timeout: 10_000 });
    await field.fill(demoC.nickname);
    await picker.getByRole('checkbox', { name: `Select ${demoC.nickname}` }).tap({ timeout: 10_000 });
    expect(await picker.getByRole('heading').textContent()).toBe('Add Participants(2)');
    expect(await picker.getByTestId('selectedStrip').getByRole('button', { name: /^Remove / }).count()).toBe(2);
    await shot(a, 'people-02-a-picker-two-picked.png');
    await picker.getByTestId('contacts-confirm').tap();
    await picker.waitFor({ state: 'detached', timeout: 10_000 });

    // B, in no meeting: the full-screen card; "Video" joins A's meeting with the camera on.
    const cardB = b.getByRole('alertdialog', { name: 'Incoming meeting invitation' });
    await cardB.waitFor({ timeout: 20_000 });
    expect(await cardB.getAttribute('data-invite-mode')).toBe('full');
    await expect.poll(() => cardB.textContent(), { timeout: 10_000 }).toContain('Ada invites you to join');
    await settled(b);
    await shot(b, 'people-03-b-full-card.png');

    // C, in a meeting: the compact card at the top, dragged up and away.
    const cardC = c.getByRole('alertdialog', { name: 'Incoming meeting invitation' });
    await cardC.waitFor({ timeout: 20_000 });
    expect(await cardC.getAttribute('data-invite-mode')).toBe('compact');
    await settled(c);
    await shot(c, 'people-04-c-compact-card.png');
    const box = (await c.getByTestId('inviteCard').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    await c.mouse.move(x, y);
    await c.mouse.down();
    for (let step = 1; step <= 8; step++) await c.mouse.move(x, y - step * 10);
    await shot(c, 'people-05-c-card-dragged.png');
    await c.mouse.up();
    await cardC.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await c.getByTestId('inMeetingPage').count()).toBe(1);

    await cardB.getByRole('button', { name: 'Video' }).tap();
    await b.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    expect(((await b.getByTestId('meetingNum').textContent()) ?? '').replace(/-/g, '')).toBe(meetingNum);
    await expect.poll(() => a.getByTestId('memberName').allTextContents(), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Ada', demoB.nickname]));
    await settled(b);
    await shot(b, 'people-06-b-joined-with-video.png');

    // The demo web app's card: the badge on A's "more" button, then the notification centre.
    const rooms = (await dev('/dev/rooms')) as DevRoom[];
    const room = rooms.find((entry) => entry.meetingNum === meetingNum);
    expect(room).toBeDefined();
    const ada = scenario.server.accounts.findByAccount(demoA.username)!;
    const posted = await fetch(`${scenario.server.url}/web-apps/quick-vote/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', user: ada.userUuid, token: scenario.server.accounts.issueToken(ada.userUuid) },
      body: JSON.stringify({ meetingId: room!.meetingId, title: 'Lunch at noon?' }),
    });
    expect(((await posted.json()) as { code: number }).code).toBe(0);
    await a.getByTestId('moreBadge').waitFor({ timeout: 20_000 });
    await shot(a, 'people-07-a-more-badge.png');
    await a.getByTestId('menuItem-50').tap();
    await a.getByTestId('menuItem-26').tap();
    const centre = a.getByRole('dialog', { name: 'Notification' });
    await centre.waitFor({ timeout: 10_000 });
    await expect.poll(() => centre.getByTestId('notifyCard').count(), { timeout: 10_000 }).toBe(1);
    expect(await centre.getByTestId('notifyCard').textContent()).toContain('Lunch at noon?');
    await settled(a);
    await shot(a, 'people-08-a-notification-centre.png');
    // Cleared, the centre shows its empty view, read like the cards in both schemes.
    await centre.getByTestId('notifyClearAll').tap();
    await a.getByRole('dialog').filter({ hasText: 'Confirm to clear all notifications?' }).getByTestId('dialog-accept').tap();
    await expect.poll(() => centre.getByTestId('notifyCard').count(), { timeout: 10_000 }).toBe(0);
    await settled(a);
    for (const scheme of ['light', 'dark'] as const) {
      await a.emulateMedia({ colorScheme: scheme });
      await expect.poll(() => a.evaluate(() => document.documentElement.dataset.qvTheme ?? 'light'), { timeout: 10_000 }).toBe(scheme);
      expect((await textContrast(centre.getByText('No news', { exact: true }))).ratio, scheme).toBeGreaterThanOrEqual(4.5);
    }
    await shot(a, 'people-09-a-notification-centre-empty.png');
    expect(pageErrors).toEqual([]);
  }, 180_000);
});
