// App updates and meeting links in Chromium against the local server, as a user would meet them:
// with an optional version published, the entrance offers it; "Update Now" shows the progress
// card, "Cancel" ends the download and leaves no file; after signing in the home page offers it
// again and the download completes, with the package handed to the host, which installs it. A
// link with a meeting number opens the join page prefilled; a meeting number copied elsewhere
// brings the join confirmation when the tab comes back. A forced version offers no way out.
// A screenshot of each screen in test-artifacts/.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { demoAccounts, localMeetingApp } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';
import { devFetch } from 'local_server/test_support/dev_calls';

const executablePath = chromiumFor('app updates browser test');
const demo = demoAccounts[0]!;
const kPackagePath = '/qvmeeting/external/qvMeeting.apk';

interface HostView {
  installs: string[];
  packageMd5: string | null;
}

describe.skipIf(!executablePath)('app updates and meeting links, as a user meets them', () => {
  let app: PhoneApp;
  let page: Page;
  /** A screenshot once the dialogs' transitions have ended. */
  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artifacts, `app-updates-${name}.png`) });
  };

  /** The administrator's call on the server's machine. */
  const admin = async (method: 'POST' | 'DELETE', body?: Record<string, unknown>) => {
    const response = await devFetch(app.server, '/admin/client-versions', body, method);
    return (await response.json()) as { code: number; ret: { checkCode: string } };
  };

  /** What the host installed, and the MD5 of the package file in the device's store (null without one). */
  const hostView = async (): Promise<HostView> => {
    const seen = await page.evaluate(async (path): Promise<{ installs: string[]; base64: string | null }> => {
      const native = (globalThis as unknown as { __corvaneNativeHost: { appPlatform: { installs: Array<{ filePath: string }> } } }).__corvaneNativeHost;
      const file = await globalThis.__corvaneFileStore!.read(path);
      let base64: string | null = null;
      if (file != null) {
        let text = '';
        for (let at = 0; at < file.bytes.length; at += 0x8000) text += String.fromCharCode(...file.bytes.subarray(at, at + 0x8000));
        base64 = btoa(text);
      }
      return { installs: native.appPlatform.installs.map((install) => install.filePath), base64 };
    }, kPackagePath);
    return { installs: seen.installs, packageMd5: seen.base64 == null ? null : createHash('md5').update(Buffer.from(seen.base64, 'base64')).digest('hex') };
  };
  const installs = () => page.evaluate(() => (globalThis as unknown as { __corvaneNativeHost: { appPlatform: { installs: unknown[] } } }).__corvaneNativeHost.appPlatform.installs.length);

  /** Holds the package's transfer until `release` (or the page aborts it). */
  let release: () => void = () => undefined;
  const holdPackage = async () => {
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/files/**', async (route: Route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
  };

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-updates-');
    page = app.page;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url });
    // A user of the app before any update is published.
    await page.goto(app.server.url);
    await reachEntrance(page);
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it('offers an optional update at the entrance; "Cancel" stops its download; signed in, it is offered again and installs', async () => {
    const published = await admin('POST', { latestVersionCode: 2, title: 'Corvane Meeting 1.1', description: 'Faster joins\nClearer audio', packageBytes: 3 * 1024 * 1024 });
    expect(published.code).toBe(200);
    const kitRequests: string[] = [];
    const onRequest = (request: Request) => {
      if (/\/assets\/app_kit-[^/]*\.js$/.test(request.url())) kitRequests.push(request.url());
    };
    page.on('request', onRequest);
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Corvane Meeting 1.1' });
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.textContent()).toContain('Faster joins');
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Not Update', 'Update Now']);
    // The check before sign-in asked the server and offered the update without the kit side.
    expect(kitRequests).toEqual([]);
    page.off('request', onRequest);
    await shot('01-entrance-offer');

    await holdPackage();
    await dialog.getByRole('button', { name: 'Update Now' }).tap();
    const card = page.getByRole('dialog', { name: 'Version Update' });
    await card.waitFor();
    expect(await card.getByTestId('downloadProgressAmounts').textContent()).toBe('0.0M/0.0M');
    await shot('02-progress');
    // Back does not close the card.
    await page.goBack().catch(() => undefined);
    expect(await card.isVisible()).toBe(true);
    // "Cancel" aborts the package's request: nothing of it can be installed after that.
    const aborted = page.waitForEvent('requestfailed', (request) => request.url().includes('/files/'));
    await card.getByRole('button', { name: 'Cancel' }).tap();
    await card.waitFor({ state: 'detached' });
    await aborted;
    release();
    await page.unroute('**/files/**');
    expect(await hostView()).toEqual({ installs: [], packageMd5: null });
    await shot('03-cancelled');

    await signInWithLocalAccount(page, demo);
    const again = page.getByRole('dialog', { name: 'Corvane Meeting 1.1' });
    await again.waitFor({ timeout: 15_000 });
    await shot('04-home-offer');
    await again.getByRole('button', { name: 'Update Now' }).tap();
    await expect.poll(installs, { timeout: 20_000 }).toBe(1);
    expect(await hostView()).toEqual({ installs: [kPackagePath], packageMd5: published.ret.checkCode });
    await page.getByRole('dialog', { name: 'Version Update' }).waitFor({ state: 'detached' });
    await shot('05-installed');
    expect(app.pageErrors).toEqual([]);
  }, 90_000);

  it('signed in, a link with a meeting number opens the join page prefilled; a copied number brings the confirmation', async () => {
    await admin('DELETE');
    const account = app.server.accounts.findByAccount(demo.username)!;
    const token = app.server.accounts.issueToken(account.userUuid);
    const schedule = async (subject: string) => {
      const start = Date.now() + 3600_000;
      const scheduled = await fetch(`${app.server.url}/scene/meeting/${localMeetingApp.appKey}/v1/create/3`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', user: account.userUuid, token },
        body: JSON.stringify({ subject, startTime: start, endTime: start + 3600_000 }),
      });
      return ((await scheduled.json()) as { data: { meetingNum: string } }).data.meetingNum;
    };
    const meetingNum = await schedule('Planning');
    const copied = await schedule('Design review');

    await page.goto(`${app.server.url}/?meetingId=${meetingNum}`);
    const joinPage = page.getByTestId('meet-join');
    await joinPage.waitFor({ timeout: 20_000 });
    const number = joinPage.getByRole('textbox', { name: 'Enter meeting ID' });
    await expect.poll(async () => (await number.inputValue()).replaceAll('-', ''), { timeout: 10_000 }).toBe(meetingNum);
    await shot('06-link-join-page');
    await page.getByRole('button', { name: 'Back' }).first().tap();
    await page.getByTestId('homePage').waitFor();

    // The user copies the number in another app and comes back.
    await page.evaluate((text) => navigator.clipboard.writeText(text), `Design review, meeting ID: ${copied.slice(0, 3)}-${copied.slice(3, 6)}-${copied.slice(6)}`);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.evaluate(() => {
      delete (document as { visibilityState?: unknown }).visibilityState;
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('focus'));
    });
    const confirmation = page.getByTestId('meetingInfoDialog');
    await confirmation.waitFor({ timeout: 10_000 });
    expect(await confirmation.getByTestId('meetingInfoSubject').textContent()).toBe('Design review');
    await shot('07-clipboard-confirmation');
    await confirmation.getByTestId('meetingInfoClose').tap();
    await confirmation.waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  }, 90_000);

  it('a forced update has only "Update Now", and neither back nor a tap beside it closes it', async () => {
    await admin('POST', { latestVersionCode: 3, forceVersionCode: 3, title: 'Required update', description: 'This version is no longer supported.', packageBytes: 1024 * 1024 });
    await page.reload();
    const dialog = page.getByRole('dialog', { name: 'Required update' });
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['Update Now']);
    await page.goBack().catch(() => undefined);
    await page.mouse.click(10, 10);
    await settled(page);
    expect(await dialog.isVisible()).toBe(true);
    await shot('08-forced-offer');
    await holdPackage();
    await dialog.getByRole('button', { name: 'Update Now' }).tap();
    const card = page.getByRole('dialog', { name: 'Version Update' });
    await card.waitFor();
    expect(await card.getByRole('button').count()).toBe(0);
    await shot('09-forced-progress');
    release();
    // The page was opened anew: its host has installed this package only.
    await expect.poll(installs, { timeout: 20_000 }).toBe(1);
    await page.unroute('**/files/**');
    expect(app.pageErrors).toEqual([]);
  }, 90_000);
});
