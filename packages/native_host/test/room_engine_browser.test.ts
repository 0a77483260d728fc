// Two browser pages, each a client with its own engine, in one room of the local server.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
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
  console.warn('Skipping the room engine browser test: no chromium on PATH or in CHROMIUM_PATH (install it with "apt-get install -y chromium").');
}

const pageDir = join(dirname(fileURLToPath(import.meta.url)), 'room_engine_browser');

interface BridgeTestPage {
  entered: Promise<any>;
  events: { event: string; args: any[] }[];
  audio(on: boolean): Promise<number>;
  video(on: boolean): Promise<number>;
  watchRemote(rtcUid: number): Promise<number>;
  watchLocal(): Promise<number>;
  colours(id: number): number;
  cameraInUse(): boolean;
  openBoard(draw: boolean): Promise<void>;
  boardInk(): number;
}
declare const bridgeTest: BridgeTestPage;

describe.skipIf(!executablePath)('room engine in the browser', () => {
  let server: LocalServer;
  let browser: Browser;

  beforeAll(async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'room-engine-page-'));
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

  async function openClient(nickname: string, role = ''): Promise<{ page: Page; joined: any; userUuid: string }> {
    const user = server.createUser({ nickname });
    const context = await browser.newContext();
    const page = await context.newPage();
    const query = new URLSearchParams({ room: 'r1', user: user.userUuid, token: user.userToken, name: nickname, role });
    await page.goto(`${server.url}/?${query}`);
    const joined = await page.evaluate(() => bridgeTest.entered);
    return { page, joined, userUuid: user.userUuid };
  }

  const eventsOf = (page: Page, event: string): Promise<any[][]> =>
    page.evaluate((name) => bridgeTest.events.filter((e) => e.event === name).map((e) => e.args), event);

  it('two pages in one room see each other, the other\'s mute, its video and its whiteboard strokes', async () => {
    const a = await openClient('Ada', 'host');
    const b = await openClient('Bo');
    expect(a.joined.code).toBe(0);
    expect(b.joined.snapshot.remoteMembers.map((m: { name: string }) => m.name)).toEqual(['Ada']);
    await expect.poll(async () => (await eventsOf(a.page, 'onMemberJoinRoom')).flatMap(([e]) => e.members.map((m: any) => m.name))).toEqual(['Bo']);

    expect(await b.page.evaluate(() => bridgeTest.audio(true))).toBe(0);
    expect(await b.page.evaluate(() => bridgeTest.audio(false))).toBe(0);
    await expect
      .poll(async () => (await eventsOf(a.page, 'onMemberAudioMuteChanged')).map(([e]) => [e.userUuid, e.enabled]))
      .toEqual([
        [b.userUuid, true],
        [b.userUuid, false],
      ]);

    const bRtcUid = b.joined.snapshot.localMember.rtcUid as number;
    expect(await b.page.evaluate(() => bridgeTest.video(true))).toBe(0);
    const texture = await a.page.evaluate((uid) => bridgeTest.watchRemote(uid), bRtcUid);
    await expect.poll(() => a.page.evaluate((id) => bridgeTest.colours(id), texture)).toBeGreaterThan(3);

    await b.page.evaluate(() => bridgeTest.watchLocal());
    await expect.poll(() => b.page.evaluate(() => bridgeTest.cameraInUse())).toBe(true);

    await a.page.evaluate(() => bridgeTest.openBoard(true));
    await b.page.evaluate(() => bridgeTest.openBoard(false));
    await a.page.mouse.move(100, 100);
    await a.page.mouse.down();
    await a.page.mouse.move(300, 200, { steps: 10 });
    await a.page.mouse.up();
    await expect.poll(() => b.page.evaluate(() => bridgeTest.boardInk())).toBeGreaterThan(100);
  }, 60_000);
});
