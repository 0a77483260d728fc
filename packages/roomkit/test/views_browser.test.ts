// Member video in a real browser: two clients in one room of the local server, each with the
// simulated room engine; one page shows its own tile and the other member's tile with the room
// kit's member video views. The screenshot is kept in test-artifacts/.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createLocalServer, type LocalServer } from 'local_server';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.warn('Skipping the member video browser test: no chromium on PATH or in CHROMIUM_PATH (install it with "apt-get install -y chromium").');
}

const here = dirname(fileURLToPath(import.meta.url));
const pageDir = join(here, 'views_browser');
const artifacts = join(here, '..', '..', '..', 'test-artifacts');

interface TileState {
  uuid: string;
  playing: boolean;
  box: { width: number; height: number };
  colours: number;
}

interface VideoTestPage {
  entered: Promise<{ code: number; rtcUid?: number | null }>;
  showTiles(remoteUuids: string[]): void;
  tileStates(): TileState[];
  members(): { uuid: string; name: string; rtcUid: number | null }[];
  rendererCount(): number;
}
declare const videoTest: VideoTestPage;

describe.skipIf(!executablePath)('member video in the browser', () => {
  let server: LocalServer;
  let browser: Browser;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'member-video-page-'));
    await build({ root: pageDir, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    server = await createLocalServer({ appDir: outDir });
    browser = await chromium.launch({
      executablePath: executablePath!,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function openClient(nickname: string, role = ''): Promise<{ page: Page; userUuid: string }> {
    const user = server.createUser({ nickname });
    const page = await (await browser.newContext({ viewport: { width: 680, height: 280 } })).newPage();
    page.on('pageerror', (error) => pageErrors.push(`${nickname}: ${String(error)}`));
    const query = new URLSearchParams({ room: 'video-room', user: user.userUuid, token: user.userToken, name: nickname, role });
    await page.goto(`${server.url}/?${query}`);
    expect(await page.evaluate(() => videoTest.entered)).toMatchObject({ code: 0 });
    return { page, userUuid: user.userUuid };
  }

  it('shows two members\' video tiles from the engine, each fitted at 16:9 in its tile', async () => {
    const ada = await openClient('Ada', 'host');
    const bo = await openClient('Bo');
    await expect.poll(() => ada.page.evaluate(() => videoTest.members().map((m) => m.name))).toEqual(['Bo']);

    await ada.page.evaluate((uuid) => videoTest.showTiles([uuid]), bo.userUuid);
    await expect
      .poll(() => ada.page.evaluate(() => videoTest.tileStates().map((tile) => tile.playing && tile.colours > 3)), { timeout: 15_000 })
      .toEqual([true, true]);

    const tiles = await ada.page.evaluate(() => videoTest.tileStates());
    for (const tile of tiles) {
      expect(tile.box.width).toBeCloseTo(320, 0);
      expect(tile.box.height).toBeCloseTo(180, 0);
    }
    // One renderer per tile.
    expect(await ada.page.evaluate(() => videoTest.rendererCount())).toBe(2);

    await mkdir(artifacts, { recursive: true });
    await ada.page.screenshot({ path: join(artifacts, 'roomkit_member_video.png') });
    expect(pageErrors).toEqual([]);
  }, 60_000);
});
