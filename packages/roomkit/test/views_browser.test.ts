// Member video in a real browser: two clients in one room of the local server, each with the
// simulated room engine; one page shows its own tile and the other member's tile with the room
// kit's member video views. The screenshot is kept in test-artifacts/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { chromiumFor, launchChromium, serveTestPage } from 'native_host/test_support/chromium';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Without a path the whole suite below is skipped, not failed, which is also why the path can be
 * asserted as present when the browser is launched.
 */
const executablePath = chromiumFor('member video browser test');

const here = dirname(fileURLToPath(import.meta.url));
const pageDir = join(here, 'views_browser');
/**
 * Three levels up from the test folder, beside the packages folder.
 */
const artifacts = join(here, '..', '..', '..', 'test-artifacts');

interface TileState {
  uuid: string;
  playing: boolean;
  box: { width: number; height: number };
  colours: number;
}

/**
 * What the page offers to the test. Its results cross from the browser to this process, so the
 * values read from it are plain data.
 */
interface VideoTestPage {
  entered: Promise<{ code: number; rtcUid?: number | null }>;
  showTiles(remoteUuids: string[]): void;
  tileStates(): TileState[];
  members(): { uuid: string; name: string; rtcUid: number | null }[];
  rendererCount(): number;
}
/**
 * Exists only inside the page. Use it within functions passed to evaluate, which run there; in
 * this process the name has no value.
 */
declare const videoTest: VideoTestPage;

describe.skipIf(!executablePath)('member video in the browser', () => {
  let server: LocalServer;
  let browser: Browser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    server = await serveTestPage(pageDir, 'member-video-page-');
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterAll(async () => {
    // Either one may be unset when the setup failed halfway, and the cleanup still runs then.
    await browser?.close();
    await server?.close();
  });

  async function openClient(nickname: string, role = ''): Promise<{ page: Page; userUuid: string }> {
    const user = server.createUser({ nickname });
    // A browser context for each client, so the two pages share no cookies or storage.
    const page = await (await browser.newContext({ viewport: { width: 680, height: 280 } })).newPage();
    page.on('pageerror', (error) => pageErrors.push(`${nickname}: ${String(error)}`));
    const query = new URLSearchParams({ room: 'video-room', user: user.userUuid, token: user.userToken, name: nickname, role });
    await page.goto(`${server.url}/?${query}`);
    // The evaluation waits for the page's promise, so the client has entered the room when this
    // function returns.
    expect(await page.evaluate(() => videoTest.entered)).toMatchObject({ code: 0 });
    return { page, userUuid: user.userUuid };
  }

  it('shows two members\' video tiles from the engine, each fitted at 16:9 in its tile', async () => {
    const ada = await openClient('Ada', 'host');
    const bo = await openClient('Bo');
    await expect.poll(() => ada.page.evaluate(() => videoTest.members().map((m) => m.name)), { timeout: 10_000 }).toEqual(['Bo']);

    // The uuid is handed over as an argument because a function sent to the page cannot see
    // variables of this process.
    await ada.page.evaluate((uuid) => videoTest.showTiles([uuid]), bo.userUuid);
    // Two results are expected, for the page's own tile and the remote one. Asking for more than
    // three colours rules out a tile that is playing but blank.
    await expect
      .poll(() => ada.page.evaluate(() => videoTest.tileStates().map((tile) => tile.playing && tile.colours > 3)), { timeout: 15_000 })
      .toEqual([true, true]);

    const tiles = await ada.page.evaluate(() => videoTest.tileStates());
    for (const tile of tiles) {
      // The precision of 0 digits accepts a difference below half a pixel around 320 by 180, which
      // is 16:9.
      expect(tile.box.width).toBeCloseTo(320, 0);
      expect(tile.box.height).toBeCloseTo(180, 0);
    }
    // One renderer per tile.
    expect(await ada.page.evaluate(() => videoTest.rendererCount())).toBe(2);

    await mkdir(artifacts, { recursive: true });
    await ada.page.screenshot({ path: join(artifacts, 'roomkit_member_video.png') });
    // Comes last, so errors from either page during the whole run are caught.
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
