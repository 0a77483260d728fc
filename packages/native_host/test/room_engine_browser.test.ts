// Two browser pages, each a client with its own engine, in one room of the local server.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumFor, launchChromium, serveTestPage } from '../test_support/chromium';

const executablePath = chromiumFor('room engine browser test');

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
    server = await serveTestPage(pageDir, 'room-engine-page-');
    browser = await launchChromium(executablePath!);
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
