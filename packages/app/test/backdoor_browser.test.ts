// A tester in Chromium against the local server, on a phone viewport: a short tap on the
// entrance's logo does nothing, a long press opens the developer options page with the version
// and the build time; the local server's private configuration address entered there and the app
// reloaded, the welcome page looks the corporation up and opens its corporate sign-in page,
// without a back button. A screenshot of each page in test-artifacts/.
import { join } from 'node:path';
import { kPrivateConfigPath } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutAtRest, openBackdoor, reachEntrance } from '../test_support/app_pages';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

const executablePath = chromiumFor('developer options browser test');

describe.skipIf(!executablePath)('the developer options page, as a tester would', () => {
  let app: PhoneApp;
  let page: Page;
  const shot = async (name: string) => {
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, `backdoor-${name}.png`) });
  };

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-backdoor-');
    page = app.page;
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it('a long press opens it with the build facts; a private configuration address takes the next start to the corporation', async () => {
    // The page's clock is one the test can stop: a tap's aftermath is seen by moving it well
    // past a long press's length, and then it runs on.
    await page.clock.install();
    await page.goto(app.server.url);
    await reachEntrance(page);
    // A moment ahead of the page's time: on a busy machine the page's clock runs on while the
    // pause is on its way, and a pause in its past is refused.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
    await page.getByTestId('entrance').locator('img').tap();
    await page.clock.runFor(1_000);
    expect(await page.getByTestId('backdoor').count()).toBe(0);
    await page.clock.resume();
    await shot('01-entrance-after-tap');

    await openBackdoor(page);
    expect(await page.getByRole('heading', { name: '开发者' }).isVisible()).toBe(true);
    expect(await page.getByTestId('backdoor-version-name').textContent()).toBe('版本名称0.1.0');
    // The build stamps its time into the configuration it serves.
    expect(await page.getByTestId('backdoor-build-time').textContent()).toMatch(/^构建时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await page.getByTestId('backdoor-login-info').textContent()).toBe('appKey = null accountId = null');
    await shot('02-developer-options');

    const address = new URL(kPrivateConfigPath, app.server.url).href;
    await page.getByRole('textbox', { name: '私有化配置地址：' }).fill(address);
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('privateServerConfigUrl')).length), { timeout: 10_000 }).toBe(1);
    await shot('03-private-address');

    const lookup = page.waitForRequest((request) => request.url().includes('/scene/meeting/v2/app-info?code=local'));
    await page.reload();
    await lookup;
    await page.getByRole('heading', { name: 'Local Meeting' }).waitFor();
    await page.getByRole('textbox', { name: 'Enter account' }).waitFor();
    expect(await page.locator('[data-key="back"]').count()).toBe(0);
    await shot('04-corporate-sign-in');
    expect(app.pageErrors).toEqual([]);
  }, 90_000);
});
