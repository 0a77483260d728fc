// The app's shared views in a real browser, two phones signed in with one seeded account: A starts
// a meeting; B's views page shows that the account is in it on one other device and clears the
// line when A leaves, without a reload; with B offline the network bar replaces the notice bar and
// leads to the no-network page. Screenshots in test-artifacts/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { demoAccounts } from 'local_server';
import { chromiumFor, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { openKitConsole, signInAtKitConsole } from '../test_support/kit_console_client';

const executablePath = chromiumFor('app views browser test');

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
const artifacts = join(here, '..', '..', '..', 'test-artifacts');
const account = demoAccounts[0]!;

describe.skipIf(!executablePath)("the app's shared views in the browser", () => {
  let server: LocalServer;
  let browser: Browser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await mkdir(artifacts, { recursive: true });
    server = await serveTestPage(appDir, 'app-views-');
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** A phone with the kit console signed in as the seeded account. */
  async function signedInPhone(name: string): Promise<{ context: BrowserContext; page: Page }> {
    const page = await openKitConsole(browser, server.url, name, pageErrors);
    await signInAtKitConsole(page, account);
    return { context: page.context(), page };
  }

  it('B sees the device line for A\'s meeting come and go; offline B gets the network bar and its page', async () => {
    const a = await signedInPhone('A');
    const b = await signedInPhone('B');

    // B goes back to the developer pages and opens the views page.
    await b.page.getByRole('button', { name: 'Back' }).first().tap();
    await b.page.getByTestId('open-app-views').tap();
    await b.page.getByTestId('views-devices').waitFor({ state: 'attached' });
    const indicator = b.page.getByTestId('connectedDeviceIndicator');
    expect(await indicator.count()).toBe(0);
    // The views a new user meets first: the fields, the buttons, the sample notice.
    await b.page.getByTestId('views-password').locator('input').fill('Secret1');
    expect(await b.page.getByTestId('views-password').locator('input').getAttribute('type')).toBe('password');
    await b.page.getByTestId('passwordEye').tap();
    expect(await b.page.getByTestId('views-password').locator('input').getAttribute('type')).toBe('text');
    await b.page.getByTestId('views-action').tap();
    await expect.poll(() => b.page.getByTestId('views-taps').textContent(), { timeout: 10_000 }).toBe('Tapped 1 times');
    expect(await b.page.getByTestId('views-action-disabled').isDisabled()).toBe(true);
    await layoutAtRest(b.page);
    await b.page.screenshot({ path: join(artifacts, 'app-views-01-b-views.png'), fullPage: true });

    await a.page.locator('#console-nickname-entry').fill('Ada');
    await a.page.getByTestId('console-start').tap();
    await a.page.getByTestId('inMeetingPage').waitFor({ timeout: 20_000 });
    await layoutAtRest(a.page);
    await a.page.screenshot({ path: join(artifacts, 'app-views-02-a-in-meeting.png') });

    // The server's notice makes B refresh (after its random wait of up to 3.1 s).
    await expect.poll(() => indicator.allTextContents(), { timeout: 15_000 }).toEqual(['Joined on Web device']);
    await indicator.scrollIntoViewIfNeeded();
    await layoutAtRest(b.page);
    await b.page.screenshot({ path: join(artifacts, 'app-views-03-b-indicator.png') });

    await a.page.getByTestId('leaveMeeting').tap();
    await a.page.getByTestId('exit-sheet-52').tap();
    await expect.poll(() => indicator.count(), { timeout: 15_000 }).toBe(0);
    await layoutAtRest(b.page);
    await b.page.screenshot({ path: join(artifacts, 'app-views-04-b-cleared.png') });

    // Offline: the notice bar gives way to the network bar, which opens the help page.
    const bars = b.page.locator('[data-section="app-bars"]');
    expect(await bars.getByTestId('appNotificationBar').count()).toBeGreaterThan(0);
    await b.context.setOffline(true);
    await bars.getByTestId('networkNotificationBar').waitFor({ timeout: 10_000 });
    expect(await bars.getByTestId('appNotificationBar').count()).toBe(0);
    await bars.scrollIntoViewIfNeeded();
    await layoutAtRest(b.page);
    await b.page.screenshot({ path: join(artifacts, 'app-views-05-b-offline.png') });
    await bars.getByTestId('networkNotificationBar').tap();
    await b.page.getByText('Failed to connect to the Internet.').waitFor();
    await layoutAtRest(b.page);
    await b.page.screenshot({ path: join(artifacts, 'app-views-06-b-no-network-page.png') });
    await b.context.setOffline(false);

    expect(pageErrors).toEqual([]);
  }, 150_000);
});
