// A bench page as it ships (React's production build: the bench runner's own mode is not), served
// by a local server and opened in Chromium, on a phone or in a plain tab.
import type { LocalServer } from 'local_server';
import { kPhoneContextOptions, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';

export interface BenchPage {
  server: LocalServer;
  browser: Browser;
  page: Page;
}

export async function openBenchPage(executablePath: string, pageDir: string, tempPrefix: string, { phone = false }: { phone?: boolean } = {}): Promise<BenchPage> {
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let server: LocalServer;
  try {
    server = await serveTestPage(pageDir, tempPrefix);
  } finally {
    process.env.NODE_ENV = mode;
  }
  const browser = await launchChromium(executablePath);
  const page = phone ? await (await browser.newContext(kPhoneContextOptions)).newPage() : await browser.newPage();
  await page.goto(server.url);
  return { server, browser, page };
}
