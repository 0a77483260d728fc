// Browser pages, each a client with its own engine, in rooms of the local server: what they
// share through the room server, and the real audio, video and screen between them.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { findJanus, localMeetingApp, updateInterpretation } from 'local_server';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromiumFor, launchChromium, serveTestPage } from '../test_support/chromium';

const executablePath = chromiumFor('room engine browser test');
/** The media run once directly between the pages (the mesh) and once through the forwarder, where it is installed. */
const janus = findJanus(null);
const transports: ['mesh' | 'sfu', string | null][] = [['mesh', null], ...(janus ? [['sfu', janus] as ['sfu', string]] : [])];

const here = dirname(fileURLToPath(import.meta.url));
const pageDir = join(here, 'room_engine_browser');
const artifacts = join(here, '../../../test-artifacts/room_engine_browser');

interface BridgeTestPage {
  entered: Promise<any>;
  events: { event: string; args: any[] }[];
  audio(on: boolean): Promise<number>;
  video(on: boolean): Promise<number>;
  watchRemote(rtcUid: number): Promise<number>;
  watchLocal(): Promise<number>;
  colours(id: number): number;
  cameraInUse(): boolean;
  openBoard(draw: boolean, size?: { width: number; height: number }): Promise<void>;
  chooseFile(path: string): void;
  saveFile(path: string, base64: string, mime: string): Promise<void>;
  boardViewAt(x: number, y: number): { onBoard: boolean; colour: string };
  switchLanguage(code: string): Promise<number>;
  earlierRequestsAnswered(): Promise<void>;
  boardInk(): number;
  preparePicture(colour: string): Promise<void>;
  boardColourAt(x: number, y: number): string;
  watchScreen(rtcUid: number): Promise<number>;
  share(): Promise<number>;
  endShareFromBrowser(): void;
  screenSize(): { width?: number; height?: number } | null;
  rtcChannel(on: boolean): Promise<number>;
  leave(thisDeviceOnly?: boolean): Promise<number>;
  connectionStates(): string[];
  liveTracks(): string[];
  shownVideo(rtcUid: number, subStream: boolean): { frames: number; width: number; height: number } | null;
  remoteLevel(userUuid: string, ms: number, enough?: number): Promise<number>;
  layout(): void;
  muteMember(userUuid: string, kind: 'audio' | 'video'): Promise<number>;
  securityCtrl(changes: Record<string, boolean>): Promise<number>;
  sendAnyway(everySender?: boolean): Promise<void>;
  transportBytes(kind?: 'audio' | 'video'): Promise<{ sent: number; received: number }>;
  muteTimes(): Promise<{ code: number; tapped: number; answered: number; lastSent: number; sentSoon: number | null; sentInTheEnd: number }>;
  languageChannel(channel: string, on: boolean): Promise<number>;
  speakIn(channel: string, on: boolean): Promise<number>;
  publishingOf(userUuid: string): string[];
}
declare const bridgeTest: BridgeTestPage;

describe.skipIf(!executablePath).each(transports)('room engine in the browser, media on the %s', (transport, janusBinary) => {
  const sfu = transport === 'sfu';
  /** What does not depend on how media travel runs once, on the mesh. */
  const itOnce = sfu ? it.skip : it;
  let server: LocalServer;
  let browser: Browser;
  let contexts: BrowserContext[] = [];
  /** What a member's page runs before its own scripts, by the member's name (a client that behaves otherwise than ours). */
  const pageScripts = new Map<string, () => void>();

  beforeAll(async () => {
    server = await serveTestPage(pageDir, 'room-engine-page-', { server: janusBinary ? { mediaServers: { binary: janusBinary } } : {} });
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterEach(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    contexts = [];
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  interface Client {
    page: Page;
    joined: any;
    userUuid: string;
    rtcUid: number;
    name: string;
  }

  /** A page in the room; with `user`, another device of that account beside the one already in it. */
  async function openClient(nickname: string, role = '', room = 'r1', appKey?: string, user = server.createUser({ nickname })): Promise<Client> {
    // A screen whose size every encoder keeps (a multiple of 16 in both directions).
    const context = await browser.newContext({ viewport: { width: 1024, height: 576 } });
    contexts.push(context);
    const script = pageScripts.get(nickname);
    if (script) await context.addInitScript(script);
    const page = await context.newPage();
    const query = new URLSearchParams({ room, user: user.userUuid, token: user.userToken, name: nickname, role, ...(appKey ? { appKey } : {}) });
    if (server.rooms.rooms.get(room)?.members.has(user.userUuid)) query.set('beside', '1');
    await page.goto(`${server.url}/?${query}`);
    const joined = await page.evaluate(() => bridgeTest.entered);
    return { page, joined, userUuid: user.userUuid, rtcUid: joined.snapshot?.localMember.rtcUid, name: nickname };
  }

  /** Clients that send their microphone and camera and watch each other's camera. */
  async function meeting(room: string, names: string[]): Promise<Client[]> {
    const clients: Client[] = [];
    for (const [i, name] of names.entries()) clients.push(await openClient(name, i === 0 ? 'host' : '', room));
    for (const client of clients) {
      expect(await client.page.evaluate(() => bridgeTest.audio(true))).toBe(0);
      expect(await client.page.evaluate(() => bridgeTest.video(true))).toBe(0);
    }
    for (const client of clients) {
      for (const other of clients) if (other !== client) await client.page.evaluate((uid) => bridgeTest.watchRemote(uid), other.rtcUid);
    }
    return clients;
  }

  /** The viewer's video view of the sender's texture: its presented frames and its picture size. */
  const videoOf = (viewer: Client, sender: Client, subStream = false) =>
    viewer.page.evaluate(([uid, sub]) => bridgeTest.shownVideo(uid, sub), [sender.rtcUid, subStream] as [number, boolean]);

  /** Waits until the viewer's view of the sender advances, at the sender's size. */
  async function seesVideo(viewer: Client, sender: Client, size: { width: number; height: number }, subStream = false): Promise<void> {
    await expect.poll(async () => (await videoOf(viewer, sender, subStream))?.frames ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
    const before = (await videoOf(viewer, sender, subStream))!.frames;
    await expect.poll(async () => (await videoOf(viewer, sender, subStream))!.frames, { timeout: 10_000 }).toBeGreaterThan(before + 2);
    // A new connection's bandwidth estimate ramps up before the sender adds its high layer, which
    // on a busy machine takes a while.
    await expect
      .poll(async () => {
        const video = (await videoOf(viewer, sender, subStream))!;
        return { width: video.width, height: video.height };
      }, { timeout: 20_000 })
      .toEqual(size);
  }

  /** Frames of the sender's camera that the viewer shows within a quarter second: 0 is a still picture. */
  async function framesWithin250ms(viewer: Client, sender: Client): Promise<number> {
    const first = (await videoOf(viewer, sender))?.frames ?? 0;
    await viewer.page.waitForTimeout(250);
    return ((await videoOf(viewer, sender))?.frames ?? 0) - first;
  }

  /** The loudest level the viewer receives of the sender within `ms`; it stops at the first level of `enough`. */
  const hears = (viewer: Client, sender: Client, ms = 2000, enough = 20) =>
    viewer.page.evaluate(([uuid, window, level]) => bridgeTest.remoteLevel(uuid, window, level), [sender.userUuid, ms, enough] as [string, number, number]);

  async function screenshot(client: Client, name: string): Promise<void> {
    await mkdir(artifacts, { recursive: true });
    await client.page.evaluate(() => bridgeTest.layout());
    // Every picture laid out has a frame to show (or its stream has no live camera left).
    await client.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('video')).every(
        (video) => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA || !(video.srcObject as MediaStream | null)?.getVideoTracks().some((track) => track.readyState === 'live'),
      ),
    );
    await client.page.screenshot({ path: join(artifacts, `${name}-${client.name}.png`) });
  }

  const eventsOf = (page: Page, event: string): Promise<any[][]> =>
    page.evaluate((name) => bridgeTest.events.filter((e) => e.event === name).map((e) => e.args), event);

  it('two pages in one room see each other, the other\'s mute, its video and its whiteboard strokes', async () => {
    const a = await openClient('Ada', 'host');
    const b = await openClient('Bo');
    expect(a.joined.code).toBe(0);
    expect(b.joined.snapshot.remoteMembers.map((m: { name: string }) => m.name)).toEqual(['Ada']);
    await expect.poll(async () => (await eventsOf(a.page, 'onMemberJoinRoom')).flatMap(([e]) => e.members.map((m: any) => m.name)), { timeout: 10_000 }).toEqual(['Bo']);

    expect(await b.page.evaluate(() => bridgeTest.audio(true))).toBe(0);
    expect(await b.page.evaluate(() => bridgeTest.audio(false))).toBe(0);
    await expect
      .poll(async () => (await eventsOf(a.page, 'onMemberAudioMuteChanged')).map(([e]) => [e.userUuid, e.enabled]), { timeout: 10_000 })
      .toEqual([
        [b.userUuid, true],
        [b.userUuid, false],
      ]);

    const bRtcUid = b.joined.snapshot.localMember.rtcUid as number;
    expect(await b.page.evaluate(() => bridgeTest.video(true))).toBe(0);
    const texture = await a.page.evaluate((uid) => bridgeTest.watchRemote(uid), bRtcUid);
    // The remote picture arrives once the media connection is up, which a busy machine slows.
    await expect.poll(() => a.page.evaluate((id) => bridgeTest.colours(id), texture), { timeout: 15_000 }).toBeGreaterThan(3);

    await b.page.evaluate(() => bridgeTest.watchLocal());
    await expect.poll(() => b.page.evaluate(() => bridgeTest.cameraInUse()), { timeout: 10_000 }).toBe(true);

    await a.page.evaluate(() => bridgeTest.openBoard(true));
    await b.page.evaluate(() => bridgeTest.openBoard(false));
    await a.page.mouse.move(100, 100);
    await a.page.mouse.down();
    await a.page.mouse.move(300, 200, { steps: 10 });
    await a.page.mouse.up();
    await expect.poll(() => b.page.evaluate(() => bridgeTest.boardInk()), { timeout: 10_000 }).toBeGreaterThan(100);
  }, 60_000);

  itOnce("the whiteboard's Insert picture asks the page for a file and shows it on every member's board, also on one opened later", async () => {
    const a = await openClient('Ada', 'host', 'board');
    const b = await openClient('Bo', '', 'board');
    await a.page.evaluate(() => bridgeTest.openBoard(true));
    await b.page.evaluate(() => bridgeTest.openBoard(false));
    const insert = (client: Client) => client.page.locator('#board [data-testid="whiteboardInsertPicture"]');
    // Only a member who draws has the tool.
    await expect.poll(() => insert(a).isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await insert(b).isVisible()).toBe(false);

    await a.page.evaluate(() => bridgeTest.preparePicture('#e0301e'));
    await insert(a).click();
    const red = '224,48,30,255';
    for (const client of [a, b]) await expect.poll(() => client.page.evaluate(() => bridgeTest.boardColourAt(0.5, 0.5)), { timeout: 10_000 }).toBe(red);
    expect(await eventsOf(a.page, 'onWhiteboardShowFileChooser')).toEqual([[{ roomUuid: 'board', types: ['image/*'] }]]);
    // Outside the picture the board stays clear.
    expect(await b.page.evaluate(() => bridgeTest.boardColourAt(0.05, 0.05))).toBe('0,0,0,0');
    await b.page.evaluate(() => bridgeTest.openBoard(false));
    await expect.poll(() => b.page.evaluate(() => bridgeTest.boardColourAt(0.5, 0.5)), { timeout: 10_000 }).toBe(red);
    await screenshot(b, 'board-picture');
  }, 60_000);

  itOnce("tells the page error 403 once, and offers no tools, while the app's whiteboard service is off", async () => {
    expect(server.setWhiteboardService(localMeetingApp.appKey, false)).toBe(true);
    try {
      const a = await openClient('Ada', 'host', 'board-off', localMeetingApp.appKey);
      await a.page.evaluate(() => bridgeTest.openBoard(true));
      await expect.poll(() => eventsOf(a.page, 'onWhiteboardError'), { timeout: 10_000 }).toEqual([[{ roomUuid: 'board-off', text1: null, number1: 403, number2: null, text2: 'Whiteboard is unactivated', text3: null }]]);
      await a.page.evaluate(() => bridgeTest.openBoard(true));
      await a.page.evaluate(() => bridgeTest.earlierRequestsAnswered());
      expect(await eventsOf(a.page, 'onWhiteboardError')).toHaveLength(1);
      expect(await a.page.locator('#board [data-testid="whiteboardInsertPicture"]').isVisible()).toBe(false);
    } finally {
      server.setWhiteboardService(localMeetingApp.appKey, true);
    }
  }, 60_000);

  /** A stroke of the mouse between two points of the page. */
  async function drag(page: Page, [x0, y0]: [number, number], [x1, y1]: [number, number]): Promise<void> {
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.mouse.move(x1, y1, { steps: 10 });
    await page.mouse.up();
  }

  itOnce('in a view of another shape only the 16:9 board takes strokes, the room around it is shaded, and a stroke lands where it was drawn for everyone', async () => {
    const a = await openClient('Ada', 'host', 'board-tall');
    const b = await openClient('Bo', '', 'board-tall');
    await a.page.evaluate(() => bridgeTest.openBoard(true, { width: 360, height: 540 }));
    await b.page.evaluate(() => bridgeTest.openBoard(false));
    const view = (await a.page.locator('#board').boundingBox())!;
    const viewAt = (x: number, y: number) => a.page.evaluate(([px, py]) => bridgeTest.boardViewAt(px!, py!), [view.x + x, view.y + y]);
    // The board is the view's width and 9/16 of it high, in the middle: 168.75 px of shade above it.
    expect(await viewAt(180, 100)).toEqual({ onBoard: false, colour: 'rgb(213, 217, 224)' });
    expect(await viewAt(180, 500)).toEqual({ onBoard: false, colour: 'rgb(213, 217, 224)' });
    expect(await viewAt(180, 270)).toEqual({ onBoard: true, colour: 'rgb(255, 255, 255)' });

    // (The tools sit half-way down the left edge.)
    await drag(a.page, [view.x + 60, view.y + 20], [view.x + 300, view.y + 140]);
    await drag(a.page, [view.x + 135, view.y + 270], [view.x + 315, view.y + 270]);
    await expect.poll(() => b.page.evaluate(() => bridgeTest.boardInk()), { timeout: 10_000 }).toBeGreaterThan(100);
    // The room server keeps the board's stroke alone, at the place of the board it was drawn at.
    const strokes = server.rooms.rooms.get('board-tall')!.strokes.whiteboard.strokes;
    expect(strokes).toHaveLength(1);
    const points = strokes[0]!.points;
    expect(points[0]).toBeCloseTo(0.375, 2);
    expect(points.at(-2)).toBeCloseTo(0.875, 2);
    for (let i = 1; i < points.length; i += 2) expect(points[i]).toBeCloseTo(0.5, 2);
  }, 60_000);

  itOnce("the whiteboard's tool reads in the room kit's language, also switched while the board is open", async () => {
    const a = await openClient('Ada', 'host', 'board-lang');
    expect(await a.page.evaluate(() => bridgeTest.switchLanguage('zh'))).toBe(0);
    await a.page.evaluate(() => bridgeTest.openBoard(true));
    const insert = a.page.locator('#board [data-testid="whiteboardInsertPicture"]');
    expect([await insert.textContent(), await insert.getAttribute('title')]).toEqual(['插入图片', '插入一张所有人可见的图片']);
    // "*" follows the system's language (the page's document says "en" whatever the system).
    await a.page.evaluate(() => Object.defineProperty(navigator, 'language', { get: () => 'ja-JP' }));
    for (const [code, label] of [['ja', '画像を挿入'], ['en', 'Insert picture'], ['*', '画像を挿入']] as const) {
      expect(await a.page.evaluate((c) => bridgeTest.switchLanguage(c), code)).toBe(0);
      expect(await insert.textContent()).toBe(label);
    }
  }, 60_000);

  itOnce('a file that is no picture, inserted on the whiteboard, is told in a note in the kit\'s language and shown to nobody', async () => {
    const a = await openClient('Ada', 'host', 'board-nopic');
    await a.page.evaluate(() => bridgeTest.openBoard(true));
    const insert = a.page.locator('#board [data-testid="whiteboardInsertPicture"]');
    const note = a.page.locator('#board [data-testid="whiteboardNote"]');
    const words = Buffer.from('just some words').toString('base64');
    const cases = [
      // Refused by the room server as no picture.
      ['en', '/qvmeeting/whiteboard/notes.txt', 'text/plain', 'This file is not a picture'],
      // Taken by its name, but it draws as nothing.
      ['ja', '/qvmeeting/whiteboard/notes.png', 'image/png', 'このファイルは画像ではありません'],
      ['zh', '/qvmeeting/whiteboard/notes.jpg', 'image/jpeg', '该文件不是图片'],
    ] as const;
    for (const [language, path, mime, told] of cases) {
      await a.page.evaluate((c) => bridgeTest.switchLanguage(c), language);
      await a.page.evaluate(([p, b, m]) => bridgeTest.saveFile(p!, b!, m!), [path, words, mime]);
      await a.page.evaluate((p) => bridgeTest.chooseFile(p), path);
      await insert.click();
      await expect.poll(() => note.allTextContents(), { timeout: 10_000 }).toEqual([told]);
    }
    await a.page.evaluate(() => bridgeTest.earlierRequestsAnswered());
    expect(server.rooms.rooms.get('board-nopic')!.strokes.whiteboard.pictures).toEqual([]);
  }, 60_000);

  itOnce('a picture on the whiteboard that cannot be shown is told in a note on every board that has it', async () => {
    const a = await openClient('Ada', 'host', 'board-broken');
    const b = await openClient('Bo', '', 'board-broken');
    for (const client of [a, b]) await client.page.evaluate(() => bridgeTest.switchLanguage('en'));
    await a.page.evaluate(() => bridgeTest.openBoard(true));
    await b.page.evaluate(() => bridgeTest.openBoard(false));
    // A picture's header (a 16 x 16 image) and nothing a browser can draw after it.
    const header = Buffer.from('89504e470d0a1a0a0000000d494844520000001000000010', 'hex');
    const broken = Buffer.concat([header, Buffer.from('no picture follows')]).toString('base64');
    await a.page.evaluate((bytes) => bridgeTest.saveFile('/qvmeeting/whiteboard/broken.png', bytes, 'image/png'), broken);
    await a.page.evaluate(() => bridgeTest.chooseFile('/qvmeeting/whiteboard/broken.png'));
    await a.page.locator('#board [data-testid="whiteboardInsertPicture"]').click();
    for (const client of [a, b]) {
      await expect.poll(() => client.page.locator('#board [data-testid="whiteboardNote"]').allTextContents(), { timeout: 10_000 }).toEqual(['A picture cannot be shown']);
    }
  }, 60_000);

  it('two pages see and hear each other; a mute stops both; leaving closes every connection', async () => {
    const [a, b] = (await meeting('media2', ['Ada', 'Bo'])) as [Client, Client];
    await Promise.all([seesVideo(a, b, { width: 640, height: 360 }), seesVideo(b, a, { width: 640, height: 360 })]);
    expect(Math.min(...(await Promise.all([hears(a, b), hears(b, a)])))).toBeGreaterThanOrEqual(20);
    await screenshot(a, 'two');
    await screenshot(b, 'two');

    expect(await b.page.evaluate(() => bridgeTest.audio(false))).toBe(0);
    expect(await b.page.evaluate(() => bridgeTest.video(false))).toBe(0);
    // After the mute B's picture stands still (no frame over a quarter second) and its sound is
    // silence; how soon is the real-media bench's figure (target: a second).
    await expect.poll(() => framesWithin250ms(a, b), { timeout: 10_000, interval: 0 }).toBe(0);
    // The receiver's jitter buffer may still play out what was sent before the mute.
    await expect.poll(() => hears(a, b, 300, 101), { timeout: 10_000, interval: 0 }).toBe(0);
    // B's camera and microphone are off; what it still has live is what it receives of A (the
    // mesh receives A's screen transceiver too, the forwarder only the streams subscribed).
    expect((await b.page.evaluate(() => bridgeTest.liveTracks())).sort()).toEqual(sfu ? ['audio', 'video'] : ['audio', 'video', 'video']);

    expect(await b.page.evaluate(() => bridgeTest.leave())).toBe(0);
    await expect.poll(() => b.page.evaluate(() => bridgeTest.connectionStates().filter((state) => state !== 'closed')), { timeout: 10_000 }).toEqual([]);
    await expect.poll(() => b.page.evaluate(() => bridgeTest.liveTracks()), { timeout: 10_000 }).toEqual([]);
    // On the mesh A's one connection (to B) closes; to the forwarder A keeps its sending and its receiving one.
    await expect.poll(() => a.page.evaluate(() => bridgeTest.connectionStates().filter((state) => state !== 'closed')), { timeout: 10_000 }).toEqual(sfu ? ['connected', 'connected'] : []);
  }, 60_000);

  it('a mute stops the microphone at the tap, before the room server hears of it, also when the room socket is 200 ms slower', async () => {
    // Every frame to the room server leaves 200 ms late: a round trip 200 ms longer than loopback's.
    const slowRoomSocket = (): void => {
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
        if (!new URL(this.url).pathname.endsWith('/room')) return send.call(this, data);
        setTimeout(() => this.readyState === WebSocket.OPEN && send.call(this, data), 200);
      };
    };
    const figures: string[] = [];
    for (const [room, script] of [['mute-tap', null], ['mute-tap-slow', slowRoomSocket]] as const) {
      if (script) pageScripts.set('Bo', script);
      const [a, b] = (await meeting(room, ['Ada', 'Bo']).finally(() => pageScripts.clear())) as [Client, Client];
      expect(await hears(a, b)).toBeGreaterThanOrEqual(20);
      const times = await b.page.evaluate(() => bridgeTest.muteTimes());
      expect(times.code).toBe(0);
      // With the slower socket the server has the request 200 ms after the tap at the earliest: by
      // 150 ms after the tap the microphone has sent its last packet, none follows up to the
      // answer and after it. (On loopback the answer comes within milliseconds, closer than the
      // statistics can tell apart: there the figure is printed.)
      if (script) {
        expect(times.answered).toBeGreaterThan(times.tapped + 200);
        expect(times.sentSoon).not.toBeNull();
        expect(times.sentInTheEnd).toBe(times.sentSoon);
      }
      figures.push(`${script ? 'with 200 ms added to the round trip' : 'on loopback'}: last audio packet ${times.lastSent - times.tapped} ms after the tap, the server's answer after ${times.answered - times.tapped} ms`);
      await expect.poll(() => hears(a, b, 300, 101), { timeout: 10_000, interval: 0 }).toBe(0);
      // Unmuting asks the server, and the sound comes back.
      expect(await b.page.evaluate(() => bridgeTest.audio(true))).toBe(0);
      await expect.poll(() => hears(a, b, 500, 20), { timeout: 10_000, interval: 0 }).toBeGreaterThanOrEqual(20);
      for (const client of [a, b]) await client.page.close();
    }
    console.log(`mute at the tap (${transport}): ${figures.join('; ')}`);
  }, 90_000);

  /** A client that publishes its microphone as the camera and its camera as the microphone, by the descriptions it gives the forwarder. */
  const swappedDescriptions = (): void => {
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
      if (typeof data === 'string' && data.includes('"descriptions"')) {
        const message = JSON.parse(data) as { body?: { descriptions?: { description: string }[] } };
        for (const entry of message.body?.descriptions ?? []) entry.description = entry.description === 'audio' ? 'video' : entry.description === 'video' ? 'audio' : entry.description;
        data = JSON.stringify(message);
      }
      send.call(this, data);
    };
  };

  (sfu ? it : it.skip).each([
    ['', 'moderated', null],
    [', its microphone and camera published under each other\'s descriptions', 'moderated-swapped', swappedDescriptions],
  ])('a member the host muted is silent and its camera the host turned off still at the others, even while its client keeps sending%s', async (_case, room, script) => {
    if (script) pageScripts.set('Bo', script);
    const [host, bo, cy] = (await meeting(room, ['Ada', 'Bo', 'Cy']).finally(() => pageScripts.clear())) as [Client, Client, Client];
    await Promise.all([seesVideo(host, bo, { width: 640, height: 360 }), seesVideo(cy, bo, { width: 640, height: 360 })]);
    expect(Math.min(await hears(host, bo), await hears(cy, bo))).toBeGreaterThanOrEqual(20);
    /** What Bo's client has sent so far of a kind. */
    const sent = async (kind: 'audio' | 'video') => (await bo.page.evaluate((k) => bridgeTest.transportBytes(k), kind)).sent;
    const framesOfBo = (viewer: Client) => framesWithin250ms(viewer, bo);
    // Bo's client ignores whatever the room switches off: its microphone and camera go on being sent.
    await bo.page.evaluate(() => bridgeTest.sendAnyway());

    // The host mutes Bo and lets nobody unmute themselves: the forwarder carries none of Bo's sound.
    expect(await host.page.evaluate(() => bridgeTest.securityCtrl({ AUDIO_NOT_ALLOW_SELF_ON: true }))).toBe(0);
    expect(await host.page.evaluate((uuid) => bridgeTest.muteMember(uuid, 'audio'), bo.userUuid)).toBe(0);
    for (const viewer of [host, cy]) await expect.poll(() => hears(viewer, bo, 300, 101), { timeout: 10_000, interval: 0 }).toBe(0);
    const audioBefore = await sent('audio');
    await expect.poll(() => sent('audio'), { timeout: 10_000 }).toBeGreaterThan(audioBefore + 1000);
    expect(await hears(cy, bo, 1000, 101)).toBe(0);
    // Bo may not switch it on again itself, and is still not heard.
    expect(await bo.page.evaluate(() => bridgeTest.audio(true))).not.toBe(0);
    // Its camera is still seen until the host turns it off; then its picture stands still at the others.
    // (a page short of processor time can present no frame in a quarter second: read again until one comes)
    await expect.poll(() => framesOfBo(cy), { timeout: 10_000, interval: 0 }).toBeGreaterThan(0);
    expect(await host.page.evaluate((uuid) => bridgeTest.muteMember(uuid, 'video'), bo.userUuid)).toBe(0);
    for (const viewer of [host, cy]) await expect.poll(() => framesOfBo(viewer), { timeout: 10_000, interval: 0 }).toBe(0);
    const videoBefore = await sent('video');
    await expect.poll(() => sent('video'), { timeout: 10_000 }).toBeGreaterThan(videoBefore + 10_000);
    expect(await framesOfBo(cy)).toBe(0);
    expect(await hears(host, bo, 500, 101)).toBe(0);

    // The host allows unmuting again and Bo switches its microphone on: it is heard again.
    expect(await host.page.evaluate(() => bridgeTest.securityCtrl({ AUDIO_NOT_ALLOW_SELF_ON: false }))).toBe(0);
    expect(await bo.page.evaluate(() => bridgeTest.audio(true))).toBe(0);
    for (const viewer of [host, cy]) await expect.poll(() => hears(viewer, bo, 500, 20), { timeout: 10_000, interval: 0 }).toBeGreaterThanOrEqual(20);
  }, 60_000);

  it("an interpreter's sound reaches the listeners of its language and not those of another language or of the room's own", async () => {
    const room = `interpreted-${transport}`;
    const [ada, bo, cy, di] = (await meeting(room, ['Ada', 'Bo', 'Cy', 'Di'])) as [Client, Client, Client, Client];
    for (const viewer of [bo, cy, di]) expect(await hears(viewer, ada)).toBeGreaterThanOrEqual(20);
    updateInterpretation(server.rooms, server.rooms.requireRoom(room), { started: true, interpreters: { [ada.userUuid]: ['en', 'zh'] } });
    const { en, zh } = (JSON.parse(server.rooms.requireRoom(room).properties.get('interpretation')!) as { channelNames: Record<string, string> }).channelNames;
    // Ada interprets into English only: her sound leaves the room's own channel for the English one.
    expect(await ada.page.evaluate((channel) => bridgeTest.languageChannel(channel, true), en!)).toBe(0);
    expect(await ada.page.evaluate((channel) => bridgeTest.speakIn(channel, false), room)).toBe(0);
    expect(await ada.page.evaluate((channel) => bridgeTest.speakIn(channel, true), en!)).toBe(0);
    // Bo listens to English, Cy to Chinese, Di to the room itself.
    expect(await bo.page.evaluate((channel) => bridgeTest.languageChannel(channel, true), en!)).toBe(0);
    expect(await cy.page.evaluate((channel) => bridgeTest.languageChannel(channel, true), zh!)).toBe(0);
    for (const viewer of [bo, cy, di]) {
      await expect.poll(() => viewer.page.evaluate((uuid) => bridgeTest.publishingOf(uuid), ada.userUuid), { timeout: 10_000 }).toEqual([en]);
    }
    await expect.poll(() => hears(bo, ada, 500), { timeout: 10_000, interval: 0 }).toBeGreaterThanOrEqual(20);
    // What was on its way before the switch may still play out; then nothing of Ada arrives.
    for (const viewer of [cy, di]) await expect.poll(() => hears(viewer, ada, 300, 101), { timeout: 10_000, interval: 0 }).toBe(0);
    expect(await hears(cy, ada, 1000, 101)).toBe(0);
    expect(await hears(bo, ada, 1000)).toBeGreaterThanOrEqual(20);
    // The others are heard as before, Bo too while it listens to English.
    for (const [viewer, sender] of [[ada, bo], [bo, cy], [cy, di]] as const) expect(await hears(viewer, sender)).toBeGreaterThanOrEqual(20);
    if (sfu) {
      // Ada's client sends its microphone into the room's own media regardless: the forwarder lets none of it through.
      await ada.page.evaluate(() => bridgeTest.sendAnyway(true));
      expect(Math.max(await hears(cy, ada, 1500, 101), await hears(di, ada, 500, 101))).toBe(0);
      expect(await hears(bo, ada)).toBeGreaterThanOrEqual(20);
    }

    // Bo switches to Chinese: Ada is no longer heard there, and Cy still does not hear her.
    expect(await bo.page.evaluate((channel) => bridgeTest.languageChannel(channel, false), en!)).toBe(0);
    expect(await bo.page.evaluate((channel) => bridgeTest.languageChannel(channel, true), zh!)).toBe(0);
    await expect.poll(() => hears(bo, ada, 300, 101), { timeout: 10_000, interval: 0 }).toBe(0);
    // Ada speaks in the room's own channel again: everyone hears her.
    expect(await ada.page.evaluate((channel) => bridgeTest.speakIn(channel, true), room)).toBe(0);
    for (const viewer of [bo, cy, di]) await expect.poll(() => hears(viewer, ada, 500), { timeout: 10_000, interval: 0 }).toBeGreaterThanOrEqual(20);
  }, 90_000);

  (sfu ? it : it.skip)('after the forwarder crashed, pictures and sound flow again without anyone leaving the meeting', async () => {
    const [a, b] = (await meeting('crashing', ['Ada', 'Bo'])) as [Client, Client];
    await Promise.all([seesVideo(a, b, { width: 640, height: 360 }), seesVideo(b, a, { width: 640, height: 360 })]);
    const instance = server.sfu!.instanceOf('crashing')!;
    const pid = instance.pid!;
    process.kill(pid, 'SIGKILL');
    // The pictures stop with the forwarder; how soon they are back is the large-meeting bench's figure (target: 5 s).
    await expect.poll(() => framesWithin250ms(a, b), { timeout: 10_000, interval: 0 }).toBe(0);
    await Promise.all([seesVideo(a, b, { width: 640, height: 360 }), seesVideo(b, a, { width: 640, height: 360 })]);
    expect(instance.pid).not.toBe(pid);
    expect(Math.min(await hears(a, b), await hears(b, a))).toBeGreaterThanOrEqual(20);
    // Both are still in the meeting as they were: no one left, nobody joined the RTC channel again.
    for (const [viewer, other] of [[a, b], [b, a]] as const) {
      expect(await eventsOf(viewer.page, 'onMemberLeaveRoom')).toEqual([]);
      expect(await eventsOf(viewer.page, 'onRoomEnd')).toEqual([]);
      expect((await eventsOf(viewer.page, 'onMemberLeaveRtcChannel')).flatMap(([e]) => e.userUuids)).not.toContain(other.userUuid);
    }
  }, 60_000);

  it('two devices of one account each send and receive media with another member; one leaving leaves the other\'s', async () => {
    const ada = server.createUser({ nickname: 'Ada' });
    const phone = await openClient('Ada', 'host', 'devices', undefined, ada);
    server.rooms.rooms.get('devices')!.multiDeviceEnabled = true;
    const desk = await openClient('Ada', '', 'devices', undefined, ada);
    const bo = await openClient('Bo', '', 'devices');
    expect([phone, desk, bo].map((c) => c.joined.code)).toEqual([0, 0, 0]);
    expect(desk.rtcUid).not.toBe(phone.rtcUid);
    for (const client of [phone, desk, bo]) {
      expect(await client.page.evaluate(() => bridgeTest.audio(true))).toBe(0);
      expect(await client.page.evaluate(() => bridgeTest.video(true))).toBe(0);
    }
    for (const [viewer, sender] of [[bo, phone], [bo, desk], [phone, bo], [desk, bo]] as const) {
      await viewer.page.evaluate((uid) => bridgeTest.watchRemote(uid), sender.rtcUid);
    }
    await Promise.all([seesVideo(bo, phone, { width: 640, height: 360 }), seesVideo(bo, desk, { width: 640, height: 360 }), seesVideo(phone, bo, { width: 640, height: 360 }), seesVideo(desk, bo, { width: 640, height: 360 })]);
    expect(Math.min(await hears(phone, bo), await hears(desk, bo))).toBeGreaterThanOrEqual(20);
    await screenshot(bo, 'two-devices');
    // On the mesh each device of Ada has its own connection to Bo, and none to the other.
    if (!sfu) {
      await expect.poll(() => Promise.all([phone, desk].map((c) => c.page.evaluate(() => bridgeTest.connectionStates()))), { timeout: 10_000 }).toEqual([['connected'], ['connected']]);
      expect(await bo.page.evaluate(() => bridgeTest.connectionStates())).toEqual(['connected', 'connected']);
    }

    // The desk leaves the RTC channel alone, staying in the room: Bo closes his connection to it; back in, a new one carries its camera.
    expect(await desk.page.evaluate(() => bridgeTest.rtcChannel(false))).toBe(0);
    if (!sfu) await expect.poll(() => Promise.all([bo, desk].map((c) => c.page.evaluate(() => bridgeTest.connectionStates()))), { timeout: 10_000 }).toEqual([['connected', 'closed'], ['closed']]);
    else await expect.poll(() => desk.page.evaluate(() => bridgeTest.connectionStates().filter((state) => state !== 'closed')), { timeout: 10_000 }).toEqual([]);
    expect(await desk.page.evaluate(() => bridgeTest.rtcChannel(true))).toBe(0);
    if (!sfu) await expect.poll(() => bo.page.evaluate(() => bridgeTest.connectionStates()), { timeout: 10_000 }).toEqual(['connected', 'closed', 'connected']);
    await seesVideo(bo, desk, { width: 640, height: 360 });

    // The phone's microphone and camera go off and the phone leaves: Bo still hears and sees the desk.
    expect(await phone.page.evaluate(() => bridgeTest.audio(false))).toBe(0);
    expect(await phone.page.evaluate(() => bridgeTest.leave(true))).toBe(0);
    if (!sfu) await expect.poll(() => bo.page.evaluate(() => bridgeTest.connectionStates()), { timeout: 10_000 }).toEqual(['closed', 'closed', 'connected']);
    await seesVideo(bo, desk, { width: 640, height: 360 });
    expect(await hears(bo, desk)).toBeGreaterThanOrEqual(20);
  }, 60_000);

  it('three pages see each other, two receive the third\'s shared screen, and the browser\'s stop ends the share', async () => {
    const clients = await meeting('media3', ['Ada', 'Bo', 'Cy']);
    const [a, b, c] = clients as [Client, Client, Client];
    await Promise.all(clients.flatMap((viewer) => clients.filter((s) => s !== viewer).map((sender) => seesVideo(viewer, sender, { width: 640, height: 360 }))));
    const levels = await Promise.all(clients.flatMap((viewer) => clients.filter((s) => s !== viewer).map((sender) => hears(viewer, sender))));
    expect(Math.min(...levels)).toBeGreaterThanOrEqual(20);
    for (const client of clients) await screenshot(client, 'three');
    // Each page grades every member's up- and down-link from what it measures, on either transport
    // (1 excellent .. 5 very bad; neither 0, unknown, nor 6, down).
    const graded = (qualities: { userId: string; upStatus: number; downStatus: number }[]) =>
      Object.fromEntries(qualities.map((q) => [q.userId, [q.upStatus, q.downStatus].every((grade) => grade >= 1 && grade <= 5)]));
    for (const viewer of clients) {
      await expect
        .poll(async () => graded((await eventsOf(viewer.page, 'onNetworkQuality')).at(-1)?.[1] ?? []), { timeout: 10_000 })
        .toEqual(Object.fromEntries(clients.map((c) => [c.userUuid, true])));
    }

    expect(await c.page.evaluate(() => bridgeTest.share())).toBe(0);
    const size = (await c.page.evaluate(() => bridgeTest.screenSize()))!;
    for (const viewer of [a, b]) await viewer.page.evaluate((uid) => bridgeTest.watchScreen(uid), c.rtcUid);
    await Promise.all([a, b].map((viewer) => seesVideo(viewer, c, { width: size.width!, height: size.height! }, true)));
    for (const client of clients) await screenshot(client, 'screen-share');

    await c.page.evaluate(() => bridgeTest.endShareFromBrowser());
    for (const viewer of [a, b]) {
      await expect
        .poll(async () => (await eventsOf(viewer.page, 'onMemberScreenShareStateChanged')).map(([e]) => [e.userUuid, e.enabled]), { timeout: 10_000 })
        .toEqual([
          [c.userUuid, true],
          [c.userUuid, false],
        ]);
    }
  }, 45_000);
});
