// A new user opens the app in a real browser on a phone viewport: the spinner, the agreement
// dialog at first start, "Agree", the entrance with the agreement box unchecked; a reload asks no
// more. "Log in" opens the enterprise code page while the kit side is still on its way. On a fresh
// profile "Quit" closes the app with exit code 0. Screenshots in test-artifacts/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { chromiumFor, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reachEntrance, settled } from '../test_support/app_pages';

const executablePath = chromiumFor('app entrance browser test');

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..');
const artifacts = join(here, '..', '..', '..', 'test-artifacts');
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 } as const;

describe.skipIf(!executablePath)('the app start in the browser', () => {
  let server: LocalServer;
  let browser: Browser;
  const pageErrors: string[] = [];

  const openFresh = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    return { context, page };
  };

  beforeAll(async () => {
    await mkdir(artifacts, { recursive: true });
    server = await serveTestPage(appDir, 'app-entrance-');
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('a new user agrees at first start and sees the entrance; a reload asks no more', async () => {
    const { context, page } = await openFresh();
    // The spinner shows while the start-up decides; the stored sign-in check is held until it has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/vexo_server.config', async (route) => {
      await held;
      await route.continue();
    });
    const opened = page.goto(server.url);
    await page.getByRole('progressbar').waitFor();
    await page.screenshot({ path: join(artifacts, 'app-entrance-01-spinner.png') });
    release();
    await opened;

    const dialog = page.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' });
    await dialog.waitFor();
    await expect.poll(() => dialog.textContent(), { timeout: 10_000 }).toContain('Corvane Meeting Services Agreement');
    // The entrance under the dialog starts with the agreement box unchecked.
    const entrance = page.getByTestId('entrance');
    const box = page.getByRole('checkbox', { includeHidden: true });
    expect(await box.getAttribute('aria-checked')).toBe('false');
    await page.screenshot({ path: join(artifacts, 'app-entrance-02-agreement.png') });
    await dialog.getByRole('button', { name: 'Agree', exact: true }).tap();
    await dialog.waitFor({ state: 'detached' });

    await entrance.waitFor();
    expect(await page.getByRole('button', { name: 'Join' }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Log in' }).isVisible()).toBe(true);
    // Agreeing in the dialog ticks the box; the user may untick it.
    await expect.poll(() => box.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await page.screenshot({ path: join(artifacts, 'app-entrance-03-entrance.png') });
    await box.tap();
    await expect.poll(() => box.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('false');

    const kitRequests: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/app_kit-[^/]*\.js$/.test(request.url())) kitRequests.push(request.url());
    });
    await page.reload();
    await entrance.waitFor();
    // The entrance asks as it comes up, from the stored answer: once it is at rest, a dialog it asked for would be there.
    await settled(page);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => page.getByRole('checkbox').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('false');
    await page.screenshot({ path: join(artifacts, 'app-entrance-04-reloaded.png') });
    // At rest, with no input, the entrance has fetched nothing of the kit side; the first press anywhere fetches it, once.
    expect(kitRequests).toEqual([]);
    await page.touchscreen.tap(195, 8);
    await expect.poll(() => kitRequests.length, { timeout: 10_000 }).toBe(1);
    await settled(page);
    expect(kitRequests.length).toBe(1);

    expect(pageErrors).toEqual([]);
    await context.close();
  }, 60_000);

  it('"Log in" shows the enterprise code page while the kit side is still on its way; "Next" waits for it', async () => {
    // The kit side's chunk is held until released: the entrance's first press asks for it.
    const kitChunk = /\/assets\/app_kit-[^/]*\.js$/;
    let asked = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { context, page } = await openFresh();
    const box = () => page.locator('[data-route-kind="page"]').last().getByRole('checkbox');
    await page.route(kitChunk, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    try {
      await page.goto(server.url);
      await reachEntrance(page);
      await page.getByRole('button', { name: 'Log in' }).tap();
      await page.getByRole('heading', { name: 'Enterprise user login' }).waitFor({ timeout: 15_000 });
      expect(asked).toBe(1);
      if ((await box().getAttribute('aria-checked')) !== 'true') await box().tap();
      await page.getByRole('textbox', { name: 'Please enter the enterprise code.' }).fill('local');
      await page.getByRole('button', { name: 'Next' }).tap();
      // The page stays until the kit side has come; then the corporation's password page opens.
      expect(await page.getByRole('heading', { name: 'Password' }).count()).toBe(0);
      release();
      await page.getByRole('heading', { name: 'Password' }).waitFor();
      expect(pageErrors).toEqual([]);
    } finally {
      release();
      await context.close();
    }
  }, 60_000);

  it('on a fresh profile "Quit" closes the app with exit code 0', async () => {
    const { context, page } = await openFresh();
    await page.goto(server.url);
    const dialog = page.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Quit', exact: true }).tap();
    await page.getByTestId('closed-app').waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.appExitCode)).toBe('0');
    expect(await page.evaluate(() => (globalThis as { __corvaneNativeHost?: { appProcess: { exitCode: number | null } } }).__corvaneNativeHost?.appProcess.exitCode)).toBe(0);
    await page.screenshot({ path: join(artifacts, 'app-entrance-05-closed.png') });
    expect(pageErrors).toEqual([]);
    await context.close();
  }, 60_000);
});
