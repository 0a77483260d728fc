// The home page in Chromium against the local server, tried as a new user would: a demo user
// signs in and sees the header, the seeded notice (closing it hides it), the entries and a
// meeting scheduled for today under today's header; offline, the red network bar opens the
// network help page; the Recording tab lists the user's cloud record; a meeting cancelled from a
// second client leaves the list with its day header. A screenshot of each screen in test-artifacts/.
import { join } from 'node:path';
import { CloudRecordStore, demoAccounts, localMeetingApp } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

const executablePath = chromiumFor('home page browser test');
const demo = demoAccounts[0]!;

describe.skipIf(!executablePath)('the home page, as a new user would use it', () => {
  let app: PhoneApp;
  let page: Page;
  let second: { user: string; token: string };
  const shot = (name: string) => page.screenshot({ path: join(artifacts, `home-${name}.png`) });

  /** A request of the user's second client (another device of the same account). */
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${app.server.url}${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), user: second.user, token: second.token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as { code: number; data: any };
  };

  const schedule = async (subject: string, start: Date) =>
    (await call('PUT', `/scene/meeting/${localMeetingApp.appKey}/v1/create/3`, { subject, startTime: start.getTime(), endTime: start.getTime() + 3600_000 })).data as {
      meetingId: number;
      meetingNum: string;
    };

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-home-');
    page = app.page;
    // The account's data on the server: made by its other device before this one signs in.
    await page.goto(app.server.url);
    await reachEntrance(page);
    const account = app.server.accounts.findByAccount(demo.username)!;
    second = { user: account.userUuid, token: app.server.accounts.issueToken(account.userUuid) };
    // A recording of a meeting of the account, kept by the server as a finished recording leaves it.
    const recordedAt = Date.now() - 86400_000;
    CloudRecordStore.open(app.server.db).addFile(
      { roomArchiveId: 'archive-1', ownerUuid: account.userUuid, meetingNum: '123456789', subject: 'Quarterly review recording' },
      { startTime: recordedAt, endTime: recordedAt + 40_000 },
    );
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it('signs in and lands on the home page with the header, the notice, the entries and today\'s meeting', async () => {
    const now = new Date();
    const later = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 0);
    const today = await schedule('Team sync', later);
    const nextWeek = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7, 10, 0);
    await schedule('Planning', nextWeek);

    // Its pages read on the top page: a page draws while it still slides in over the one below.
    await signInWithLocalAccount(page, demo);

    const home = page.getByTestId('homePage');
    await home.waitFor();
    expect(await page.getByTestId('nickName').textContent()).toBe(demo.nickname);
    // The local accounts belong to the corporation of the code "local".
    expect(await page.getByTestId('corpName').textContent()).toBe('Local Meeting');
    for (const entry of ['Start', 'Join', 'Schedule']) expect(await page.getByTestId(`entry-${entry}`).count()).toBe(1);
    const notice = page.getByTestId('appNotificationBar');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('This is a local meeting server. About it');

    const headers = page.getByTestId('dayHeader');
    await expect.poll(() => headers.count(), { timeout: 10_000 }).toBe(2);
    const month = ['Jan.', 'Feb.', 'Mar.', 'Apr.', 'May.', 'Jun.', 'Jul.', 'Aug.', 'Sept.', 'Oct.', 'Nov.', 'Dec.'][now.getMonth()]!;
    expect(await headers.first().textContent()).toBe(`Today ${month}${String(now.getDate()).padStart(2, '0')}`);
    const todays = page.getByTestId('meetingItem').first();
    expect(await todays.textContent()).toContain('Team sync');
    expect(await todays.textContent()).toContain(`23:00-00:00 | ${today.meetingNum.slice(0, 3)}-${today.meetingNum.slice(3, 6)}-${today.meetingNum.slice(6)} | Upcoming`);
    // The page has finished sliding in.
    await settled(page);
    await shot('01-home');

    await notice.getByTestId('tipClose').tap();
    await notice.waitFor({ state: 'detached' });
    await shot('02-notice-closed');
    expect(app.pageErrors).toEqual([]);
  }, 90_000);

  it('offline shows the red network bar, which opens the network help page', async () => {
    await page.context().setOffline(true);
    const bar = page.getByTestId('networkNotificationBar');
    await bar.waitFor();
    await shot('03-offline');
    await bar.tap();
    await page.getByText('The network connection is unavailable.').waitFor();
    await shot('04-network-help');
    await page.goBack();
    await page.context().setOffline(false);
    await bar.waitFor({ state: 'detached' });
  }, 60_000);

  it('the Recording tab lists the cloud record of the server', async () => {
    // A tap while a route still moves (the help page leaving, on a busy machine) goes to no tab.
    await settled(page);
    await page.getByRole('tab', { name: 'Recording' }).tap();
    const frame = page.frameLocator('[data-testid="webView"]');
    await frame.getByText('Quarterly review recording').waitFor();
    await shot('05-recording-tab');
    await page.getByRole('tab', { name: 'Meeting' }).tap();
    await page.getByTestId('meetingList').waitFor();
  }, 60_000);

  it('a meeting cancelled from a second client leaves the list with its day header', async () => {
    const listed = await call('GET', '/scene/meeting/v2/list?states[]=1&states[]=2&states[]=3');
    const teamSync = (listed.data.meetingList as Array<{ meetingId: number; subject: string }>).find((meeting) => meeting.subject === 'Team sync')!;
    expect((await call('DELETE', `/scene/meeting/${localMeetingApp.appKey}/v1/cancel/${teamSync.meetingId}?cancelRecurringMeeting=false`)).code).toBe(0);
    await expect.poll(() => page.getByTestId('meetingItem').count(), { timeout: 10_000 }).toBe(1);
    expect(await page.getByTestId('dayHeader').count()).toBe(1);
    expect(await page.getByTestId('dayHeader').first().textContent()).not.toContain('Today');
    await shot('06-cancelled');
    expect(app.pageErrors).toEqual([]);
  }, 60_000);
});
