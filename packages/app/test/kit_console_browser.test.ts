// The kit console in a real browser on a phone viewport: the app as `npm start` builds it, the
// native side registered by its page. Notices of one tap appear centred one after another (each
// gone before the next comes; how long each stays is the toast queue's own test, on a fake clock),
// a repeated one is dropped, the kit's language changes without a reload, and a notice asked for
// while the tab is hidden has moved on when the tab is shown again. Screenshots in test-artifacts/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumFor, openPhonePage, type PhonePage } from 'native_host/test_support/chromium';
import { layoutAtRest, openDeveloperPages } from '../test_support/app_pages';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const executablePath = chromiumFor('kit console browser test');

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
const artifacts = join(here, '..', '..', '..', 'test-artifacts');

interface SeenToast {
  text: string;
  centre: [number, number];
}
declare global {
  interface Window {
    __seenToasts: SeenToast[];
    /** Every toast entering ("+ text") and leaving ("- text") the page, in order. */
    __toastLog: string[];
    __reloadMarker?: number;
  }
}

/** Records every toast as it enters the page (its text and the centre of its box) and the order of entries and exits. */
function recordToasts(): void {
  window.__seenToasts = [];
  window.__toastLog = [];
  const toastIn = (node: Node) => (node instanceof HTMLElement ? (node.matches('[data-toast]') ? node : node.querySelector('[data-toast]')) : null);
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.removedNodes) {
        const toast = toastIn(node);
        if (toast) window.__toastLog.push(`- ${toast.textContent ?? ''}`);
      }
      for (const node of mutation.addedNodes) {
        const toast = toastIn(node);
        const box = toast?.firstElementChild;
        if (!toast || !box) continue;
        const rect = box.getBoundingClientRect();
        window.__seenToasts.push({ text: toast.textContent ?? '', centre: [rect.x + rect.width / 2, rect.y + rect.height / 2] });
        window.__toastLog.push(`+ ${toast.textContent ?? ''}`);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** What a hidden tab is to the page: hidden, and no animation frames until it is shown again. */
function hideTab(): void {
  const held: FrameRequestCallback[] = [];
  const realRequest = window.requestAnimationFrame.bind(window);
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
  window.requestAnimationFrame = (callback) => {
    held.push(callback);
    return -1;
  };
  (window as unknown as { __showTab: () => void }).__showTab = () => {
    delete (document as { visibilityState?: unknown }).visibilityState;
    delete (document as { hidden?: unknown }).hidden;
    window.requestAnimationFrame = realRequest;
    for (const callback of held.splice(0)) realRequest(callback);
    document.dispatchEvent(new Event('visibilitychange'));
  };
  document.dispatchEvent(new Event('visibilitychange'));
}

const seen = (page: Page) => page.evaluate(() => window.__seenToasts);
const toastLog = (page: Page) => page.evaluate(() => window.__toastLog);
/** Each text entering and then leaving before the next one enters. */
const oneAfterAnother = (texts: string[]) => texts.flatMap((text) => [`+ ${text}`, `- ${text}`]);
const kNetworkFailed = 'Network connection failed, please check your network connection!';
const onScreen = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('[data-toast]'), (toast) => toast.textContent));

describe.skipIf(!executablePath)('the kit console in the browser', () => {
  let phone: PhonePage;
  let page: Page;
  let pageErrors: string[];

  beforeAll(async () => {
    await mkdir(artifacts, { recursive: true });
    phone = await openPhonePage(executablePath!, appDir, 'kit-console-app-');
    ({ page, pageErrors } = phone);
    await page.addInitScript(recordToasts);
  }, 120_000);

  afterAll(async () => {
    await phone?.close();
  });

  it('a person reaches the kit console from the app and sees its notices, one at a time', async () => {
    await page.goto(phone.server.url);
    await openDeveloperPages(page);
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'kit-console-01-start.png') });
    await page.getByRole('button', { name: /Kit console/ }).tap();
    await page.getByTestId('kit-texts').waitFor();
    await expect.poll(() => page.getByTestId('kit-texts').textContent(), { timeout: 10_000 }).toContain('Operation failed');
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'kit-console-02-console.png') });

    await page.getByTestId('notices-three').tap();
    await page.locator('[data-toast]').first().waitFor();
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'kit-console-03-first-notice.png') });
    // On screen only one at a time, in the order asked: each leaves before the next enters.
    await expect.poll(async () => (await toastLog(page)).length, { timeout: 20_000 }).toBe(6);
    expect(await toastLog(page)).toEqual(oneAfterAnother(['Copy succeeded', 'Operation failed', kNetworkFailed]));
    const three = await seen(page);
    for (const toast of three) {
      expect(Math.abs(toast.centre[0] - 195)).toBeLessThan(2);
      expect(Math.abs(toast.centre[1] - 422)).toBeLessThan(2);
    }
    expect(await onScreen(page)).toEqual([]);

    // The same text twice in one tap, then another notice: a second toast of the repeated text
    // would come between the two, as the queue keeps the order of the requests.
    await page.getByTestId('notices-repeat').tap();
    await page.locator('[data-toast]').first().waitFor();
    await page.getByTestId('notices-error').tap();
    await expect.poll(async () => (await toastLog(page)).at(-1), { timeout: 20_000 }).toBe(`- ${kNetworkFailed}`);
    expect((await toastLog(page)).slice(6)).toEqual(oneAfterAnother(['The operation is too frequent, please try again later.', kNetworkFailed]));
  }, 60_000);

  it('switching the kit language re-renders the console\'s kit texts without a reload', async () => {
    await page.evaluate(() => (window.__reloadMarker = 7));
    await page.getByTestId('language-ja').tap();
    await expect.poll(() => page.getByTestId('kit-texts').textContent(), { timeout: 10_000 }).toContain('操作に失敗しました');
    expect(await page.getByTestId('kit-texts').textContent()).toContain('日本語');
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'kit-console-04-japanese.png') });
    await page.getByTestId('language-zh').tap();
    await expect.poll(() => page.getByTestId('kit-texts').textContent(), { timeout: 10_000 }).toContain('操作失败');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('组件控制台');
    await page.getByTestId('language-en').tap();
    await expect.poll(() => page.getByTestId('kit-texts').textContent(), { timeout: 10_000 }).toContain('Operation failed');
    expect(await page.evaluate(() => window.__reloadMarker)).toBe(7);
  }, 30_000);

  it('a notice asked for while the tab is hidden has moved on when the tab is shown again', async () => {
    const before = (await toastLog(page)).length;
    await page.evaluate(hideTab);
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="notices-error"]')!.click());
    // Shown and gone again while the tab stays hidden.
    await expect.poll(async () => (await toastLog(page)).slice(before), { timeout: 20_000 }).toEqual(oneAfterAnother([kNetworkFailed]));
    await page.evaluate(() => (window as unknown as { __showTab: () => void }).__showTab());
    expect(await onScreen(page)).toEqual([]);
    expect((await toastLog(page)).slice(before)).toEqual(oneAfterAnother([kNetworkFailed]));
    // The queue is idle again: the next notice shows at once.
    await page.getByTestId('notices-failed').tap();
    await expect.poll(() => onScreen(page), { timeout: 10_000 }).toEqual(['Operation failed']);
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'kit-console-05-after-hidden.png') });
  }, 30_000);

  it('the developer panel turns the screen off, and the kit console hears it', async () => {
    await page.getByRole('button', { name: 'Developer panel' }).tap();
    await page.getByTestId('emit-SCREEN_OFF').tap();
    await expect.poll(() => page.getByTestId('screen-state-status').textContent(), { timeout: 10_000 }).toBe('Sent: SCREEN_OFF');
    await page.getByTestId('emit-SCREEN_UNLOCKED').tap();
    await expect.poll(() => page.getByTestId('screen-state-status').textContent(), { timeout: 10_000 }).toBe('Sent: SCREEN_UNLOCKED');
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'kit-console-06-developer-panel.png') });
    await page.goBack();
    await expect
      .poll(() => page.getByTestId('screen-events').textContent())
      .toBe('ScreenStateEvent.SCREEN_OFFScreenStateEvent.SCREEN_UNLOCKED');
    expect(await page.evaluate(() => (globalThis as { __corvaneNativeHost?: { screenState: { sent: string[] } } }).__corvaneNativeHost?.screenState.sent)).toEqual([
      'SCREEN_OFF',
      'SCREEN_UNLOCKED',
    ]);
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'kit-console-07-screen-events.png') });
    expect(pageErrors).toEqual([]);
  }, 30_000);

  it("the developer panel publishes the app's update only with the server's administrator token typed in", async () => {
    const latest = async () =>
      ((await (await fetch(`${phone.server.url}/client/latestVersion`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ versionCode: 1 }) })).json()) as { ret?: { latestVersionCode: number } }).ret;
    await page.getByRole('button', { name: 'Developer panel' }).tap();
    const status = page.getByTestId('app-updates-status');
    await page.getByTestId('publish-optional-update').tap();
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toContain('Publishing wants the administrator token');
    expect(await latest()).toBeUndefined();
    await page.getByTestId('admin-token').fill(phone.server.adminToken);
    await page.getByTestId('publish-optional-update').tap();
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toMatch(/^Published version \d+; the next update check offers it\.$/);
    expect((await latest())?.latestVersionCode).toBeGreaterThan(1);
    await page.getByTestId('admin-token').scrollIntoViewIfNeeded();
    await layoutAtRest(page);
    await page.screenshot({ path: join(artifacts, 'kit-console-08-developer-panel-update.png') });
    await page.getByTestId('withdraw-update').tap();
    await expect.poll(() => status.textContent(), { timeout: 10_000 }).toBe('No update is published now.');
    expect(await latest()).toBeUndefined();
    expect(pageErrors).toEqual([]);
  }, 30_000);
});
