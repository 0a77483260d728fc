// The sign-in pages' errors, in Chromium against the local server, in the app's three languages
// on the two phones the app is drawn for: an invalid phone number on the code sign-in, an
// enterprise code that matches nothing, and a sign-in attempted offline on the password page
// (whose "More options" fill its middle). Each error shows in the same style, low on the page,
// covering neither the title bar nor a field, a button or a heading. A screenshot of each in
// test-artifacts/sign-in-messages/.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { LocalServer } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { kPhoneSizes, nameLayoutStep, toastCovers } from '../test_support/layout_faults';
import { appDir, artifacts } from '../test_support/phone_app';

/**
 * Stops the page's clock a moment from now. A busy machine can take longer than that moment to
 * get the word to the page, which then refuses a time already past: it is asked again with a
 * longer one, so that the clock moves on by as little as the machine allows.
 */
async function pauseClockSoon(page: Page): Promise<void> {
  for (let ahead = 20; ; ahead *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (ahead > 2_000 || !String(error).includes('to the past')) throw error;
    }
  }
}

const executablePath = chromiumFor('sign-in messages browser test');
const folder = join(artifacts, 'sign-in-messages');
const kSizes = kPhoneSizes;

/** The texts the walk taps and the errors it brings up, in each language. */
const kLanguages = [
  {
    locale: 'en-US', code: 'en', agree: 'Agree', logIn: 'Log in', next: 'Next', getCode: 'Get code', account: 'Enter account', password: 'Enter password', corpCode: 'Please enter the enterprise code.',
    phoneInvalid: 'The phone number is invalid', noEnterprise: 'No enterprise is matched', offline: 'Network connection failed, please check your network connection!',
  },
  {
    locale: 'zh-CN', code: 'zh', agree: '同意', logIn: '登录', next: '下一步', getCode: '获取验证码', account: '请输入账号', password: '请输入密码', corpCode: '请输入企业代码',
    phoneInvalid: '手机号不合法', noEnterprise: '未匹配企业', offline: '网络连接失败，请检查你的网络连接！',
  },
  {
    locale: 'ja-JP', code: 'ja', agree: '同意する', logIn: 'ログイン', next: '次のステップ', getCode: '取得する', account: '勘定科目を入力します', password: 'パスワードを入力してください', corpCode: '企業コードを入力してください。',
    phoneInvalid: '電話番号が無効', noEnterprise: 'マッチする企業はありません', offline: 'ネットワーク接続に失敗しました、あなたのネットワーク接続をチェックしてください!',
  },
] as const;

describe.skipIf(!executablePath)('the sign-in errors, in one style that covers nothing', () => {
  let server: LocalServer;
  let browser: Browser;

  beforeAll(async () => {
    await mkdir(folder, { recursive: true });
    server = await serveTestPage(appDir, 'sign-in-messages-');
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  for (const language of kLanguages) {
    it(`${language.code}: each error low on the page, in the same style, over nothing a person needs`, async () => {
      const context = await browser.newContext({ ...kPhoneContextOptions, locale: language.locale });
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await page.clock.install();
      /** The errors' styles, by phone size (lengths in design pixels differ between the two). */
      const styles = new Map<number, Set<string>>();

      /** Waits for the error `text`, holds the clock while it is read and kept, and answers its style. */
      const readError = async (text: string, name: string, size: { width: number; height: number }) => {
        const error = page.locator('[data-toast] [role="alert"]').filter({ hasText: text });
        await error.waitFor();
        // The toast stays for two seconds: the clock stands still while it is measured and shot.
        await pauseClockSoon(page);
        try {
          expect(await page.getByText(text, { exact: true }).count(), `${text} is told once`).toBe(1);
          expect(await toastCovers(page), `what "${text}" covers at ${size.width}×${size.height}`).toEqual([]);
          const placed = await error.evaluate((box) => {
            const r = box.getBoundingClientRect();
            const s = getComputedStyle(box);
            return { top: r.top, bottom: r.bottom, style: `${s.backgroundColor} ${s.color} ${s.borderRadius}` };
          });
          // Low on the page, on screen.
          expect(placed.top, `${text} lies in the page's lower half`).toBeGreaterThan(size.height / 2);
          expect(placed.bottom).toBeLessThanOrEqual(size.height);
          styles.set(size.width, (styles.get(size.width) ?? new Set()).add(placed.style));
          await page.screenshot({ path: join(folder, `${language.code}-${size.width}x${size.height}-${name}.png`) });
        } finally {
          await page.clock.resume();
        }
        await error.waitFor({ state: 'detached' });
      };

      for (const size of kSizes) {
        await page.setViewportSize(size);
        await page.goto(server.url);
        const privacy = page.getByTestId('privacy-dialog');
        await page.getByTestId('entrance').waitFor();
        await layoutAtRest(page);
        if ((await privacy.count()) > 0) {
          await privacy.getByRole('button', { name: language.agree, exact: true }).tap();
          await privacy.waitFor({ state: 'detached' });
        }
        const box = () => page.locator('[data-route-kind="page"]').last().getByRole('checkbox');
        await page.getByRole('button', { name: language.logIn, exact: true }).tap();
        const corpCode = page.getByRole('textbox', { name: language.corpCode });
        await corpCode.waitFor();
        // The agreement is ticked on the sign-in page once it has come in (not on the page it covers).
        await layoutAtRest(page);
        if ((await box().getAttribute('aria-checked')) !== 'true') await box().tap();
        await expect.poll(() => box().getAttribute('aria-checked')).toBe('true');

        // A number the server refuses, on the code sign-in.
        await page.getByTestId('switch-edition').tap();
        const phone = page.locator('input[type="tel"]');
        await phone.tap();
        await page.keyboard.type('23800000001');
        nameLayoutStep(page, `${language.code}-phone-invalid`);
        await layoutAtRest(page);
        await page.getByRole('button', { name: language.getCode, exact: true }).tap();
        await readError(language.phoneInvalid, '01-phone-invalid', size);

        // An enterprise code that matches nothing.
        await page.getByTestId('switch-edition').tap();
        await corpCode.waitFor();
        await corpCode.fill('nosuchcorp');
        await page.getByRole('button', { name: language.next, exact: true }).tap();
        await readError(language.noEnterprise, '02-no-enterprise', size);

        // The password page, offline: its "More options" stay clear.
        await corpCode.fill('local');
        await page.getByRole('button', { name: language.next, exact: true }).tap();
        const account = page.getByRole('textbox', { name: language.account });
        await account.waitFor();
        await account.fill('demo');
        await page.getByLabel(language.password).fill('demo1234');
        nameLayoutStep(page, `${language.code}-password-page`);
        await layoutAtRest(page);
        // The sign-in kinds under "More options" read along one line, whatever script each label is in.
        const labelLines = await page
          .locator('[data-testid^="login-item-"] > span:last-child')
          .evaluateAll((labels) =>
            labels.map((label) => label.getBoundingClientRect()).filter((box) => box.height > 0).map((box) => `${Math.round(box.top)}+${Math.round(box.height)}`),
          );
        expect(new Set(labelLines).size, `the labels' lines ${labelLines.join(', ')}`).toBe(1);
        await context.setOffline(true);
        try {
          await page.getByRole('button', { name: language.logIn, exact: true }).tap();
          await readError(language.offline, '03-offline', size);
        } finally {
          await context.setOffline(false);
        }
      }
      // One style for every error, wherever it came from.
      expect([...styles].map(([width, seen]) => [width, seen.size]), JSON.stringify([...styles].map(([width, seen]) => [width, [...seen]]))).toEqual(kSizes.map((size) => [size.width, 1]));
      expect(pageErrors).toEqual([]);
      await context.close();
    }, 180_000);
  }
});
