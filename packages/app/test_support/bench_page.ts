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
  // Built as a production build by name: the run's shared build of the page is then the one of
  // that mode, whoever builds it (a build made under the runner's own NODE_ENV holds React's
  // development build).
  const server = await serveTestPage(pageDir, tempPrefix, { production: true });
  const browser = await launchChromium(executablePath);
  const page = phone ? await (await browser.newContext(kPhoneContextOptions)).newPage() : await browser.newPage();
  await page.goto(server.url);
  return { server, browser, page };
}

/**
 * A bench page opened at its first use and shared by the benches of a file: the page's window
 * object `globalName` is awaited, then its `ready` promise. `close` ends the browser and the server.
 */
export function sharedBenchPage(executablePath: string, pageDir: string, tempPrefix: string, globalName: string, options: { phone?: boolean } = {}): { page(): Promise<Page>; close(): Promise<void> } {
  let opened: Promise<BenchPage> | null = null;
  return {
    page() {
      opened ??= (async () => {
        const bench = await openBenchPage(executablePath, pageDir, tempPrefix, options);
        await bench.page.waitForFunction((name) => name in window, globalName);
        await bench.page.evaluate((name) => (window as unknown as Record<string, { ready: Promise<unknown> }>)[name]!.ready, globalName);
        return bench;
      })();
      return opened.then((bench) => bench.page);
    },
    async close() {
      const bench = await opened?.catch(() => null);
      await bench?.browser.close();
      await bench?.server.close();
    },
  };
}
