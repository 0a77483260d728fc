// Each first screen loaded cold, in a fresh browser profile that has visited no other page: the
// entrance of a new user ("Join" filled, "Log in" outlined) and the home page of a user whose
// sign-in is stored (the notice bar and, offline, the network bar with its icon) are drawn in the
// theme's colours, which load with the app's first chunk. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor, kPhoneContextOptions } from 'native_host/test_support/chromium';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutAtRest, reachEntrance, signInWithLocalAccount } from '../test_support/app_pages';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

const executablePath = chromiumFor('first screens browser test');

/** The theme's colours of these controls, as the browser computes them. */
const kBrand = 'rgb(51, 126, 255)';
const kWhite = 'rgb(255, 255, 255)';
/** The brand colour's darker shade for text, and for the fill under a white label (4.5:1). */
const kBrandText = 'rgb(28, 100, 219)';

const computed = (locator: Locator, properties: readonly string[]) =>
  locator.evaluate((element, names) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, properties);

describe.skipIf(!executablePath)('the first screens in the theme\'s colours on a cold start', () => {
  let app: PhoneApp;

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-first-screens-');
  }, 120_000);

  afterAll(async () => {
    await app?.close();
  });

  it('a new user\'s entrance: "Join" filled with the brand colour, "Log in" outlined in it', async () => {
    const page = app.page;
    await page.goto(app.server.url);
    await reachEntrance(page);
    expect(await computed(page.getByTestId('entrance-join'), ['background-color', 'color'])).toEqual({ 'background-color': kBrandText, color: kWhite });
    expect(await computed(page.getByTestId('entrance-login'), ['background-color', 'color', 'border-top-color', 'border-top-width'])).toEqual({
      'background-color': kWhite,
      color: kBrandText,
      'border-top-color': kBrand,
      'border-top-width': '1px',
    });
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'first-screens-01-entrance.png') });
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('a stored sign-in opens on the home page: the notice bar and, offline, the network bar in their colours', async () => {
    // The sign-in is made in one tab, which is then closed; a new tab of the same profile, with
    // the browser's cache emptied, starts at the home page from the stored sign-in.
    const context = await app.browser.newContext(kPhoneContextOptions);
    const first = await context.newPage();
    await first.goto(app.server.url);
    await reachEntrance(first);
    await signInWithLocalAccount(first, demoAccounts[0]!);
    await first.close();
    const page = await context.newPage();
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(app.server.url);
    await page.getByTestId('homePage').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('entrance').count()).toBe(0);
    const notice = page.getByTestId('appNotificationBar');
    await notice.waitFor({ timeout: 10_000 });
    expect(await computed(notice, ['background-color'])).toEqual({ 'background-color': 'rgb(255, 242, 209)' });
    // The notice's orange as text, in its darker shade; the close mark keeps the orange.
    expect(await computed(notice.locator('p'), ['color'])).toEqual({ color: 'rgb(143, 90, 0)' });
    expect(await computed(notice.getByTestId('tipClose').locator('svg'), ['stroke'])).toEqual({ stroke: 'rgb(242, 153, 0)' });
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'first-screens-02-home-notice.png') });

    await context.setOffline(true);
    const offline = page.getByTestId('networkNotificationBar');
    await offline.waitFor({ timeout: 10_000 });
    expect(await computed(offline, ['background-color'])).toEqual({ 'background-color': 'rgba(255, 60, 48, 0.2)' });
    const [icon, chevron] = await offline.locator('svg').all();
    expect(await computed(icon!, ['stroke'])).toEqual({ stroke: 'rgb(251, 89, 79)' });
    expect(await computed(chevron!, ['stroke'])).toEqual({ stroke: 'rgb(237, 46, 36)' });
    expect(await computed(offline.locator('span').filter({ hasText: /\S/ }).last(), ['color'])).toEqual({ color: 'rgb(237, 46, 36)' });
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'first-screens-03-home-offline.png') });
    await context.setOffline(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});
