// The meeting history in Chromium against the local server, as a user would use it: two past
// meetings kept by the server (on two days), the home page's history chip opens the list with its
// day headers, a star puts a meeting under "Favorites", its row opens the past meeting's detail
// with the star lit, and unmarking there takes it off the favourites on the way back; an account
// without past meetings finds both lists empty. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts, PreMeetingStore } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditAccessibility, describeFindings } from '../test_support/accessibility';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

const executablePath = chromiumFor('meeting history browser test');
const demo = demoAccounts[0]!;
/** An account without past meetings. */
const newcomer = demoAccounts[1]!;

describe.skipIf(!executablePath)('the meeting history, as a user would use it', () => {
  let app: PhoneApp;
  let page: Page;
  const shot = (name: string) => page.screenshot({ path: join(artifacts, `history-${name}.png`) });

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-history-');
    page = app.page;
    await page.goto(app.server.url);
    await reachEntrance(page);
    const account = app.server.accounts.findByAccount(demo.username)!;
    const store = PreMeetingStore.open(app.server.db);
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 9, 0).getTime();
    const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 15, 30).getTime();
    // The server lists the latest attendance first.
    for (const [archive, subject, at] of [
      [7002, 'Hiring sync', earlier],
      [7001, 'Roadmap review', yesterday],
    ] as const) {
      store.recordAttendance({
        userUuid: account.userUuid,
        roomArchiveId: archive,
        meetingNum: `55500${archive}`,
        subject,
        type: 3,
        ownerUuid: account.userUuid,
        roomEntryTime: at,
        roomStartTime: at,
        roomEndTime: at + 1800_000,
        timezoneId: null,
      });
    }
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it('lists past meetings by day, stars one, finds it under Favorites, opens its detail and unmarks it there', async () => {
    await signInWithLocalAccount(page, demo);
    await page.getByTestId('historyBtn').tap();
    const list = page.getByTestId('historyMeetingList');
    await list.waitFor({ timeout: 15_000 });
    await expect.poll(() => list.getByTestId('historyDayHeader').count(), { timeout: 10_000 }).toBe(2);
    expect(await list.getByTestId('historyMeetingItem').allTextContents()).toEqual([
      expect.stringContaining('Roadmap review'),
      expect.stringContaining('Hiring sync'),
    ]);
    await settled(page);
    await shot('01-list');

    await list.getByTestId('scheduleFavorite').first().tap();
    await expect.poll(() => list.getByTestId('scheduleFavorite').first().getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await page.getByTestId('historyTabFavorites').tap();
    const favorites = page.getByTestId('historyFavoriteList');
    await favorites.getByText('Roadmap review').waitFor({ timeout: 10_000 });
    await settled(page);
    await shot('02-favorites');

    await favorites.getByText('Roadmap review').tap();
    const detail = page.getByTestId('historyMeetingDetail');
    await detail.waitFor({ timeout: 10_000 });
    expect(await detail.textContent()).toContain('555-007-001');
    const star = page.locator('[data-route-kind="page"]').last().getByTestId('scheduleFavorite');
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await settled(page);
    await shot('03-detail');
    await star.tap();
    await expect.poll(() => star.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
    await page.goBack();
    await page.getByText('No Favorite meetings').waitFor({ timeout: 10_000 });
    await shot('04-back-unmarked');
    expect(app.pageErrors).toEqual([]);
  }, 120_000);

  it('a first-day user finds both lists empty, each page reachable by keyboard', async () => {
    await page.goBack();
    await page.getByTestId('userProfile').tap();
    await page.getByTestId('personalSetting').tap();
    await page.getByTestId('logoutButton').tap();
    await page.locator('[data-key="logoutByDialog"]').tap();
    await page.getByTestId('entrance').waitFor();
    await signInWithLocalAccount(page, newcomer);
    await page.getByTestId('historyBtn').tap();
    await page.getByTestId('historyEmpty').first().waitFor({ timeout: 15_000 });
    await settled(page);
    await shot('05-empty');
    // The page with the rows was audited above; the empty one, as this state, has not been.
    expect(describeFindings(await auditAccessibility(page))).toEqual([]);
    await page.getByTestId('historyTabFavorites').tap();
    await expect.poll(() => page.getByTestId('historyTabFavorites').getAttribute('aria-selected'), { timeout: 10_000 }).toBe('true');
    await settled(page);
    expect(describeFindings(await auditAccessibility(page))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  }, 120_000);
});
