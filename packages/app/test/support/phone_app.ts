// The app as `npm start` builds it, in Debian's Chromium on a phone viewport (390 × 844, touch,
// device scale 3), with the page errors it raised.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels above this folder is the app package itself. The artifacts folder takes four, which
 * puts it at the repository root beside `packages`, so moving this file means adjusting both
 * paths.
 */
export const appDir = join(here, '..', '..');
export const artifacts = join(here, '..', '..', '..', '..', 'test-artifacts');

/**
 * `pageErrors` is a live array that keeps filling after the call returns, so check it at the end
 * of a test. The caller owns everything here and must call `close`.
 */
export interface PhoneApp {
  server: LocalServer;
  browser: Browser;
  page: Page;
  pageErrors: string[];
  close(): Promise<void>;
}

export async function openPhoneApp(executablePath: string, tempPrefix: string): Promise<PhoneApp> {
  await mkdir(artifacts, { recursive: true });
  const server = await serveTestPage(appDir, tempPrefix);
  const browser = await launchChromium(executablePath);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  // The page is returned without having been navigated, so errors from its first load are recorded
  // too.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return {
    server,
    browser,
    page,
    pageErrors,
    // The browser goes first, so its pages are gone before the server they load from shuts down.
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
