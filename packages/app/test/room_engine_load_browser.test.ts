// The page's room engine is not part of the app's start: the first pages come up without its
// code, and a load of it whose fetch fails is answered with the failure and fetched again by the
// next load.
import type { LocalServer } from 'local_server';
import { chromiumFor, kPhoneContextOptions, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reachEntrance } from '../test_support/app_pages';
import { appDir } from '../test_support/phone_app';

const executablePath = chromiumFor('room engine load browser test');
const kEngineChunk = /\/browser_room_engine-[^/]+\.js$/;

describe.skipIf(!executablePath)("the page's room engine", () => {
  let server: LocalServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await serveTestPage(appDir, 'room-engine-load-');
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('the entrance comes up without it; a failed fetch of its code fails the load, the next load fetches it again', async () => {
    const context = await browser.newContext(kPhoneContextOptions);
    const page = await context.newPage();
    const fetches: string[] = [];
    await page.route(kEngineChunk, (route) => {
      fetches.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.goto(server.url);
    await reachEntrance(page);
    // The start is over once the kit side has loaded and the network has been quiet.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 2_000 })));
    await page.waitForLoadState('networkidle');
    expect(fetches).toEqual([]);

    type Host = { roomEngine: { rooms: Map<string, unknown> }; loadRoomEngine(): Promise<{ rooms: Map<string, unknown> }> };
    const engineState = () =>
      page.evaluate(() => {
        const host = (globalThis as unknown as { __corvaneNativeHost: Host }).__corvaneNativeHost;
        try {
          return `rooms: ${host.roomEngine.rooms.size}`;
        } catch (error) {
          return (error as Error).message;
        }
      });
    const load = () =>
      page.evaluate(() =>
        (globalThis as unknown as { __corvaneNativeHost: Host }).__corvaneNativeHost.loadRoomEngine().then(
          (engine) => `rooms: ${engine.rooms.size}`,
          (error: unknown) => `failed: ${(error as Error).message}`,
        ),
      );
    expect(await engineState()).toBe('The room engine has not loaded yet: await loadRoomEngine() first');

    expect(await load()).toMatch(/^failed: .*browser_room_engine-/);
    expect(fetches).toHaveLength(1);
    await page.unroute(kEngineChunk);
    expect(await load()).toBe('rooms: 0');
    expect(await engineState()).toBe('rooms: 0');
    await context.close();
  });
});
