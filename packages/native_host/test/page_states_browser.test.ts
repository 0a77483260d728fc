// What a test that reached its limit prints of its open pages: an answering page's focus, routes
// and native log, and the stack that a page whose main thread never comes free is running.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chromiumFor, launchChromium } from '../test_support/chromium';
import { describeOpenPages } from '../test_support/page_states';

const executablePath = chromiumFor('page state test');

describe.skipIf(!executablePath)('the open pages of a test at its limit', () => {
  let browser: Browser;
  beforeAll(async () => {
    // The assertion holds because the suite is skipped when no path was found.
    browser = await launchChromium(executablePath!);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('tells an answering page by its focus, its routes bottom first, what is over them and its native log', async () => {
    const page = await (await browser.newContext()).newPage();
    // The routes are reported in document order, so home, written first, is the bottom one.
    await page.setContent(`
      <title>Home - App</title>
      <div data-route-kind="page" data-route="home" hidden inert></div>
      <div data-route-kind="page" data-route="chat" data-leaving><div data-testid="chatInput"><button aria-label="Send">Send</button></div></div>
      <div role="dialog" aria-label="Leave meeting" style="position:fixed;left:10px;top:20px;width:100px;height:50px"></div>`);
    await page.evaluate(() => {
      // Stands in for the native log. Date.UTC counts months from 0, and the line must print this
      // UTC time, 08:30:05.250, whatever the machine's zone.
      (globalThis as unknown as { __corvaneNativeHost: unknown }).__corvaneNativeHost = {
        vexo: { log: { recentLines: () => [{ time: Date.UTC(2026, 0, 1, 8, 30, 5, 250), message: 'meeting_app: chat sent' }] } },
      };
      document.querySelector('button')!.focus();
    });
    const told = await describeOpenPages();
    // Closed before the expectations: describeOpenPages is given no page, so one left by a failure
    // here would also be described in the next test.
    await page.close();
    expect(told).toContain('"Home - App" (visible)');
    expect(told).toContain('focus: button in chatInput "Send" text "Send"');
    expect(told).toContain('routes, bottom first: page home hidden inert / page chat leaving');
    expect(told).toContain('over them: div role=dialog "Leave meeting" at 10,20,100,50');
    expect(told).toContain('08:30:05.250 meeting_app: chat sent');
  });

  it('tells the stack of a page whose main thread is held by a loop', async () => {
    const page = await (await browser.newContext()).newPage();
    // The timer lets setContent finish writing the document before the loop takes the main thread
    // for good. Waiting only for the commit matters too, as the load event might never come once
    // the loop runs.
    await page.setContent(`<script>function spinWhileFocused() { for (;;) {} } setTimeout(spinWhileFocused, 0);</script>`, { waitUntil: 'commit' });
    const told = await describeOpenPages();
    // The named function must be the first frame listed; the seconds waited are left open.
    expect(told).toMatch(/does not answer within \d+ s: its main thread is busy, running\n\s+at spinWhileFocused /);
  });
});
