// The settings pages in Chromium against the local server, on a phone, as a signed-in user meets
// them: the home page's header opens Settings with the profile card, the service bundle and the
// personal numbers, and its "Feedback" the kit's form; the language page switches the app to
// Japanese and back, retitling the pages without a reload; the about page shows the version (a
// long press on its picture opens the developer options), opens the privacy policy in the web
// view and, back again, checks for updates. Screenshots in test-artifacts/.
import { join } from 'node:path';
import { demoAccounts } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reachEntrance, settled, signInWithLocalAccount } from '../test_support/app_pages';
import { holdUntilOpen } from '../test_support/page_signals';
import { artifacts, openPhoneApp, type PhoneApp } from '../test_support/phone_app';

const executablePath = chromiumFor('app settings browser test');
const demo = demoAccounts[0]!;

describe.skipIf(!executablePath)('the settings pages, as a signed-in user meets them', () => {
  let app: PhoneApp;
  let page: Page;
  const shot = async (name: string) => {
    await settled(page);
    await page.screenshot({ path: join(artifacts, `app-settings-${name}.png`) });
  };
  const top = (): Locator => page.locator('[data-route-kind="page"]').last();
  const title = () => top().getByRole('heading').first();
  const back = async () => {
    const leaving = await title().textContent();
    await top().locator('[data-key="back"]').tap();
    await page.getByRole('heading', { name: leaving!, exact: true }).waitFor({ state: 'detached' });
  };

  beforeAll(async () => {
    app = await openPhoneApp(executablePath!, 'app-settings-');
    page = app.page;
    await page.goto(app.server.url);
    await reachEntrance(page);
    await signInWithLocalAccount(page, demo);
  }, 120_000);
  afterAll(async () => {
    await app?.close();
  });

  it('opens Settings from the home header: the profile card, the bundle panel and the numbers', async () => {
    await page.getByTestId('userProfile').tap();
    const settings = page.getByTestId('appSetting');
    await settings.waitFor();
    expect(await title().textContent()).toBe('Settings');
    const card = settings.getByTestId('personalSetting');
    expect(await card.getByTestId('nickName').textContent()).toBe(demo.nickname);
    expect(await settings.getByTestId('bundleLimits').textContent()).toBe('300 participants, unlimited time meeting');
    expect(await settings.getByTestId('bundleExpiry').count()).toBe(0);
    expect(await settings.getByTestId('shortMeetingNum').textContent()).toBe(`Short IDInternal Use Only${demo.shortMeetingNum}`);
    const num = demo.privateMeetingNum;
    expect(await settings.getByTestId('personalMeetingNum').textContent()).toBe(`Personal Meeting ID${num.slice(0, 3)}-${num.slice(3, 6)}-${num.slice(6)}`);
    expect(await settings.getByTestId('languageEntry').textContent()).toBe('LanguageEnglish');
    // The local server's configuration enables feedback, the virtual background and beauty.
    for (const id of ['feedbackEntry', 'backgroundEntry', 'beautifyEntry', 'aboutEntry']) expect(await settings.getByTestId(id).count()).toBe(1);
    await shot('01-settings');
    // The account row's chevron lines up with the cards' chevrons.
    const arrowRight = async (testId: string) => {
      const box = (await settings.getByTestId(testId).getByTestId('settingItemArrow').boundingBox())!;
      return Math.round(box.x + box.width);
    };
    expect(await arrowRight('personalSetting')).toBe(await arrowRight('meetingSettingEntry'));
    // "Feedback" opens the kit's feedback form as a page.
    await settings.getByTestId('feedbackEntry').tap();
    await page.getByTestId('feedbackPage').waitFor({ timeout: 15_000 });
    await shot('02-feedback');
    await page.getByTestId('feedbackBack').tap();
    await page.getByTestId('feedbackPage').waitFor({ state: 'detached' });
    await settings.waitFor();
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('switches the language to Japanese and back; the pages retitle without a reload', async () => {
    await page.evaluate(() => ((globalThis as { __sameDocument?: boolean }).__sameDocument = true));
    await page.getByTestId('languageEntry').tap();
    await page.getByRole('heading', { name: 'Language', exact: true }).waitFor();
    const rows = () => top().getByTestId('languageItem');
    const checked = () => top().locator('[aria-current="true"]');
    expect(await rows().allTextContents()).toEqual(['Auto', '简体中文', 'English', '日本語']);
    await shot('03-language');

    await rows().filter({ hasText: '日本語' }).tap();
    await page.getByRole('heading', { name: '言語設定', exact: true }).waitFor();
    expect(await rows().first().textContent()).toBe('システムに従う');
    expect(await checked().textContent()).toBe('日本語');
    await shot('04-language-japanese');
    await back();
    expect(await title().textContent()).toBe('セット');
    expect(await page.getByTestId('languageEntry').textContent()).toBe('言語設定日本語');
    await shot('05-settings-japanese');

    await page.getByTestId('languageEntry').tap();
    await rows().filter({ hasText: 'English' }).tap();
    await page.getByRole('heading', { name: 'Language', exact: true }).waitFor();
    expect(await checked().textContent()).toBe('English');
    await back();
    expect(await title().textContent()).toBe('Settings');
    expect(await page.evaluate(() => (globalThis as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
    // The choice is remembered for the next start.
    expect(await page.evaluate(() => Object.entries(localStorage).find(([key]) => key.endsWith('languageCode'))?.[1])).toContain('en');
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('opens About: the version, the privacy policy in the web view, then the update check', async () => {
    await page.getByTestId('aboutEntry').tap();
    const about = page.getByTestId('about');
    await about.waitFor();
    expect(await about.getByTestId('aboutVersion').textContent()).toMatch(/^Version:\d+\.\d+\.\d+\.\d+$/);
    await expect.poll(() => about.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), { timeout: 10_000 }).toBe(true);
    await shot('06-about');
    // A long press on the picture opens the developer options.
    await holdUntilOpen(about.getByTestId('backdoor-gate').locator('img'), page.getByTestId('backdoor'));
    await back();
    await about.waitFor();

    await about.getByTestId('privacyPolicy').tap();
    await page.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
    await top().locator('iframe[data-testid="webView"]').contentFrame().getByRole('heading', { name: 'Corvane Meeting Privacy Policy' }).waitFor();
    await shot('07-privacy');
    await back();

    await about.getByTestId('checkForUpdates').tap();
    await page.getByText("It's already the latest version").waitFor();
    await shot('08-latest-version');
    expect(app.pageErrors).toEqual([]);
  }, 60_000);
});
