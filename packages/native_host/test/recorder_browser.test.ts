// The recorder in a meeting of two browser pages (camera, sound, and one of them sharing its
// screen): a cloud recording in the gallery mode with shared content and one of sound alone,
// each opened from the meeting's recordings after the end and played in a browser (its pictures
// advance, its sound is above silence, its length is the recording's, the share is in it); and
// a live stream with a live code, watched on the viewer page by a third browser, whose stop ends
// it there. Screenshots of the record page, a frame of the recording and the viewer page go to
// test-artifacts/recorder_browser. All of it runs once with the members' media going straight to
// the recorder (the mesh) and once through the forwarder, where it is installed: there the
// recorder only subscribes, each picture at the layer its place in the layout needs.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer, TestUser } from 'local_server';
import { findJanus } from 'local_server';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage, chromiumFor, launchChromium, serveTestPage } from '../test_support/chromium';
import { browserPid } from '../test_support/recorder_processes';

const here = dirname(fileURLToPath(import.meta.url));
const pageDir = join(here, 'room_engine_browser');
const recorderPageDir = join(here, '../recorder_page');
const artifacts = join(here, '../../../test-artifacts/recorder_browser');
const executablePath = chromiumFor('recorder browser test');
const janus = findJanus(null);
const transports: ['mesh' | 'sfu', string | null][] = [['mesh', null], ...(janus ? [['sfu', janus] as ['sfu', string]] : [])];

declare const bridgeTest: {
  entered: Promise<any>;
  audio(on: boolean): Promise<number>;
  video(on: boolean): Promise<number>;
  share(): Promise<number>;
  screenSize(): { width?: number; height?: number } | null;
  roomOp(op: string, args: Record<string, unknown>): Promise<{ code: number; msg: string | null; data: any }>;
  events: { event: string; args: unknown[] }[];
};

type Job = LocalServer['recorderMedia']['service']['jobs'] extends Map<string, infer J> ? J : never;

interface Client {
  page: Page;
  user: TestUser;
}

describe.skipIf(!executablePath).each(transports)('the recorder in a meeting of two browsers, media on the %s', (transport, janusBinary) => {
  const out = join(artifacts, transport);
  let server: LocalServer;
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    const recorderPage = await buildTestPage(recorderPageDir, 'recorder-page-');
    server = await serveTestPage(pageDir, 'recorder-meeting-page-', { server: { recorder: { pageDir: recorderPage, maxRecorders: 2, maxRecordersPerOwner: 2 }, ...(janusBinary ? { mediaServers: { binary: janusBinary } } : {}) } });
    browser = await launchChromium(executablePath!);
  }, 120_000);

  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
    await browser?.close();
    await server?.close();
  });

  const newPage = async (viewport = { width: 1280, height: 720 }): Promise<Page> => {
    const context = await browser.newContext({ viewport });
    contexts.push(context);
    return context.newPage();
  };

  async function joinMeeting(user: TestUser, roomUuid: string, role: string): Promise<Client> {
    const page = await newPage({ width: 1024, height: 576 });
    await page.goto(`${server.url}/?${new URLSearchParams({ room: roomUuid, user: user.userUuid, token: user.userToken, name: user.account.nickname, role })}`);
    expect((await page.evaluate(() => bridgeTest.entered)).code).toBe(0);
    expect(await page.evaluate(() => bridgeTest.audio(true))).toBe(0);
    expect(await page.evaluate(() => bridgeTest.video(true))).toBe(0);
    return { page, user };
  }

  /** Plays a recording in a page of its own: frames presented, the loudest sound, its length, and the mean brightness of the share's area. */
  async function play(url: string, name: string) {
    const page = await newPage();
    await page.goto(`${server.url}/health`);
    const result = await page.evaluate(async (src) => {
      const video = document.createElement('video');
      video.src = src;
      video.muted = false;
      document.body.replaceChildren(video);
      await new Promise((resolve, reject) => {
        video.onloadedmetadata = resolve;
        video.onerror = () => reject(new Error('cannot load'));
      });
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      context.createMediaElementSource(video).connect(analyser);
      let frames = 0;
      const count = () => {
        frames += 1;
        video.requestVideoFrameCallback?.(count);
      };
      video.requestVideoFrameCallback?.(count);
      await video.play();
      let loudest = 0;
      const samples = new Float32Array(analyser.fftSize);
      // Three seconds at least; then on while a busy machine has presented too few frames or no
      // sound yet, up to the file's end.
      const started = performance.now();
      const enough = () => loudest > 0.01 && (frames > 20 || video.videoWidth === 0);
      while (performance.now() < started + 3000 || (!enough() && !video.ended && performance.now() < started + 20_000)) {
        analyser.getFloatTimeDomainData(samples);
        loudest = Math.max(loudest, ...samples.map(Math.abs));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      video.pause();
      let brightness = null;
      let spread = null;
      if (video.videoWidth > 0) {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const g = canvas.getContext('2d')!;
        g.drawImage(video, 0, 0);
        // The share's area in the gallery-with-share layout: all of the picture left of the strip.
        const data = g.getImageData(0, 0, 1000, 720).data;
        let sum = 0;
        let sumSq = 0;
        for (let i = 0; i < data.length; i += 4) {
          const y = (data[i]! + data[i + 1]! + data[i + 2]!) / 3;
          sum += y;
          sumSq += y * y;
        }
        const n = data.length / 4;
        brightness = sum / n;
        spread = Math.sqrt(sumSq / n - (sum / n) ** 2);
        document.body.replaceChildren(canvas);
      }
      return { frames, loudest, duration: video.duration, width: video.videoWidth, height: video.videoHeight, brightness, spread };
    }, url);
    if (result.width > 0) await page.screenshot({ path: join(out, `${name}-frame.png`) });
    return result;
  }

  it('records with camera, sound and a share (mode 1) and sound alone (mode 6); the recordings play from the history; a live stream plays on the viewer page until its stop', async () => {
    await mkdir(out, { recursive: true });
    const ada = server.createUser({ nickname: 'Ada' });
    const bo = server.createUser({ nickname: 'Bo' });
    const created = await server.app.inject({ method: 'PUT', url: '/scene/meeting/app-1/v1/create/1', headers: { user: ada.userUuid, token: ada.userToken }, payload: { subject: 'Design review' } });
    const meeting = created.json().data as { roomUuid: string; roomArchiveId: string; meetingNum: string };
    const host = await joinMeeting(ada, meeting.roomUuid, 'host');
    const guest = await joinMeeting(bo, meeting.roomUuid, '');
    expect(await guest.page.evaluate(() => bridgeTest.share())).toBe(0);
    const op = (op: string, args: Record<string, unknown> = {}) => host.page.evaluate(([name, a]) => bridgeTest.roomOp(name, a), [op, args] as const);

    const service = server.recorderMedia.service;
    // What a recorder receives, as it says: how the media come, and each picture by member and source at the size it comes in.
    const names = new Map([[ada.userUuid, 'Ada'], [bo.userUuid, 'Bo']]);
    const receiving = async (job: Job) => {
      const stats = (await service.pageStats(job)) as { transport: string; received: { userUuid: string; source: string; width: number; height: number }[] } | null;
      return stats && [stats.transport, ...stats.received.filter((p) => p.width > 0).map((p) => `${names.get(p.userUuid)} ${p.source} ${p.width}x${p.height}`).sort()];
    };
    // The cameras send 640 × 360: a big picture takes it whole, a tile the low layer of a quarter of that.
    const screen = await guest.page.evaluate(() => bridgeTest.screenSize());
    const wanted: Record<number, string[]> = {
      1: ['Ada video 160x90', `Bo screen ${screen!.width}x${screen!.height}`, 'Bo video 160x90'],
      6: [],
    };

    const seen = new Set<string>();
    const record = async (mode: number, seconds: number) => {
      expect((await op('startCloudRecord', { modes: [mode] })).code).toBe(0);
      const current = () => [...service.jobs.values()].find((j) => j.purpose === 'record' && !seen.has(j.id));
      await expect.poll(() => current()?.firstChunkAt ?? null, { timeout: 30_000 }).not.toBeNull();
      const job = current()!;
      seen.add(job.id);
      await expect.poll(() => receiving(job), { timeout: 20_000, interval: 250 }).toEqual([transport, ...wanted[mode]!]);
      // Recorded for a while, as the clock of the server sees the chunks coming.
      await expect.poll(() => Date.now() - job.firstChunkAt!, { timeout: seconds * 1000 + 5000, interval: 250 }).toBeGreaterThan(seconds * 1000);
      const stoppedAt = Date.now();
      expect((await op('stopCloudRecord')).code).toBe(0);
      return { recordedMs: stoppedAt - job.firstChunkAt! };
    };
    const gallery = await record(1, 6);
    const audio = await record(6, 4);
    await expect.poll(() => server.cloudRecord(meeting.roomArchiveId)?.files.map((f) => f.media?.name ?? null), { timeout: 30_000 }).toEqual([
      `recording-${meeting.meetingNum}-1.mp4`,
      `recording-${meeting.meetingNum}-2.m4a`,
    ]);

    // The live stream, with a live code, of both members in the gallery.
    const started = await op('startLive', { request: { title: 'Design review live', liveLayout: 1, password: '246810', userUuidList: [ada.userUuid, bo.userUuid], extensionConfig: JSON.stringify({ onlyEmployeesAllow: false }) } });
    expect([started.code, started.data.pushUrl, started.data.rtmpPullUrl]).toEqual([0, '', '']);
    expect(started.data.hlsPullUrl).toMatch(/\/live-media\/[\w-]+\/\d+\/[\w-]+\/index\.m3u8$/);
    // Two in the gallery: each camera big enough for its full layer; the share, not shown, is not taken.
    const live = [...service.jobs.values()].find((j) => j.purpose === 'live')!;
    await expect.poll(() => receiving(live), { timeout: 20_000, interval: 250 }).toEqual([transport, 'Ada video 640x360', 'Bo video 640x360']);
    const viewer = await newPage({ width: 390, height: 844 });
    await viewer.goto(`${server.url}/live/${meeting.meetingNum}`);
    await viewer.fill('#code', '246810');
    await viewer.click('#unlock button[type=submit]');
    await expect.poll(() => viewer.evaluate(() => document.body.dataset.state), { timeout: 10_000 }).toBe('started');
    // The picture moves: the player's time and its frames advance.
    await expect.poll(() => viewer.evaluate(() => (document.getElementById('player') as HTMLVideoElement).currentTime), { timeout: 40_000 }).toBeGreaterThan(1);
    const at = await viewer.evaluate(() => (document.getElementById('player') as HTMLVideoElement).currentTime);
    await expect.poll(() => viewer.evaluate(() => (document.getElementById('player') as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThan(at + 1);
    // Its first picture may come after the sound has started the clock on a busy machine.
    await expect.poll(() => viewer.evaluate(() => (document.getElementById('player') as HTMLVideoElement).videoWidth), { timeout: 10_000 }).toBe(1280);
    await viewer.screenshot({ path: join(out, 'viewer-page.png') });
    expect((await op('stopLive')).code).toBe(0);
    await expect.poll(() => viewer.evaluate(() => document.body.dataset.state), { timeout: 10_000 }).toBe('ended');
    await viewer.screenshot({ path: join(out, 'viewer-page-ended.png') });

    // The meeting ends; its recordings open from the history.
    await op('endRoom');
    const list = await host.page.evaluate(async ([origin, roomId, user, token]) => {
      const socket = new WebSocket(origin.replace(/^http/, 'ws') + '/room');
      await new Promise((resolve) => (socket.onopen = resolve));
      const ask = (id: number, op: string, args: object) =>
        new Promise<any>((resolve) => {
          socket.addEventListener('message', function listen(event) {
            const reply = (JSON.parse(event.data) as any[]).find((item) => item.kind === 'reply' && item.id === id);
            if (reply) {
              socket.removeEventListener('message', listen);
              resolve(reply);
            }
          });
          socket.send(JSON.stringify({ id, op, args }));
        });
      await ask(1, 'hello', { userUuid: user, userToken: token });
      return (await ask(2, 'cloudRecordList', { roomId })).data;
    }, [server.url, meeting.roomArchiveId, ada.userUuid, ada.userToken] as const);
    const urls = (list as { infoList: { url: string; type: string }[] }[]).map((r) => r.infoList[0]!);
    expect(urls.map((u) => u.type)).toEqual(['mp4', 'm4a']);

    const video = await play(urls[0]!.url, 'recording-mode-1');
    expect(video.frames).toBeGreaterThan(20);
    expect(video.loudest).toBeGreaterThan(0.01);
    expect([video.width, video.height]).toEqual([1280, 720]);
    expect(Math.abs(video.duration * 1000 - gallery.recordedMs)).toBeLessThan(1500);
    // The share fills the big area: a varied picture, not the empty tile's flat colour (whose
    // spread is near 0; a share still sharpening on a busy machine reads about 10, a settled one more).
    expect(video.spread).toBeGreaterThan(5);
    const sound = await play(urls[1]!.url, 'recording-mode-6');
    expect([sound.width, sound.loudest > 0.01]).toEqual([0, true]);
    expect(Math.abs(sound.duration * 1000 - audio.recordedMs)).toBeLessThan(1500);

    // The record page lists both files with their lengths, sizes and the poster.
    const recordPage = await newPage({ width: 390, height: 844 });
    await recordPage.goto(`${server.url}/recordInfo?${new URLSearchParams({ id: meeting.roomArchiveId, token: ada.userToken, user: ada.userUuid })}`);
    expect(await recordPage.locator('#files li').count()).toBe(2);
    await expect.poll(() => recordPage.evaluate(() => (document.querySelector('img.poster') as HTMLImageElement | null)?.naturalWidth ?? 0), { timeout: 10_000 }).toBe(480);
    await recordPage.screenshot({ path: join(out, 'record-page.png'), fullPage: true });
  }, 240_000);

  it("keeps a recording whose recorder's browser is killed as a playable file up to then, ends it for the members and says so on the record page", async () => {
    await mkdir(out, { recursive: true });
    const cy = server.createUser({ nickname: 'Cy' });
    const created = await server.app.inject({ method: 'PUT', url: '/scene/meeting/app-1/v1/create/1', headers: { user: cy.userUuid, token: cy.userToken }, payload: { subject: 'Cut short' } });
    const meeting = created.json().data as { roomUuid: string; roomArchiveId: string; meetingNum: string };
    const host = await joinMeeting(cy, meeting.roomUuid, 'host');
    const recordStates = () => host.page.evaluate(() => bridgeTest.events.filter((e) => e.event === 'onRoomCloudRecordStateChanged').map((e) => e.args[1]));
    expect((await host.page.evaluate(() => bridgeTest.roomOp('startCloudRecord', { modes: [1] }))).code).toBe(0);
    const service = server.recorderMedia.service;
    const jobOfMeeting = () => [...service.jobs.values()].find((j) => j.room.uuid === meeting.roomUuid) ?? null;
    await expect.poll(jobOfMeeting, { timeout: 30_000 }).not.toBeNull();
    const job = jobOfMeeting()!;
    // A few seconds are recorded and handed over.
    await expect.poll(() => job.nextSeq, { timeout: 60_000, interval: 100 }).toBeGreaterThanOrEqual(3);
    const since = (await service.pageStats(job))!.recordingSince as number;
    const pid = await browserPid(job.browser!);

    // What happens after the kill, in order: the server takes the recorder for dead (nobody
    // stopped it), then the members hear the recording stop; the record lists its file.
    const seen: string[] = [];
    void job.ended.then((end) => seen.push(`recorder ended: ${end}`));
    const stopsBefore = (await recordStates()).filter((state) => state === 1).length;
    const killedAt = Date.now();
    process.kill(pid, 'SIGKILL');
    seen.push('killed');
    await expect.poll(async () => (await recordStates()).filter((state) => state === 1).length, { timeout: 30_000, interval: 50 }).toBe(stopsBefore + 1);
    seen.push('members told the recording stopped');
    expect(seen).toEqual(['killed', 'recorder ended: recorderDied', 'members told the recording stopped']);
    const kept = () => server.cloudRecord(meeting.roomArchiveId)?.files[0]?.media ?? null;
    await expect.poll(kept, { timeout: 60_000, interval: 200 }).not.toBeNull();
    const media = kept()!;
    expect([media.endedEarly, service.jobs.has(job.id)]).toEqual(['recorderStopped', false]);

    // The file plays: its pictures advance and it holds what was sent before the kill (the chunk under way lost at most).
    const list = (await host.page.evaluate((roomId) => bridgeTest.roomOp('cloudRecordList', { roomId }), meeting.roomArchiveId)).data as { infoList: { url: string }[] }[];
    const played = await play(list[0]!.infoList[0]!.url, 'recording-cut-short');
    expect(played.frames).toBeGreaterThan(20);
    expect(played.duration * 1000).toBeLessThanOrEqual(killedAt - since + 500);
    expect(played.duration * 1000).toBeGreaterThanOrEqual((job.nextSeq - 1) * 1000 - 500);

    const recordPage = await newPage({ width: 390, height: 844 });
    await recordPage.goto(`${server.url}/recordInfo?${new URLSearchParams({ id: meeting.roomArchiveId, token: cy.userToken, user: cy.userUuid })}`);
    expect(await recordPage.locator('#files li .early').textContent()).toBe('The recorder stopped early: this file holds what was recorded up to then.');
    await recordPage.screenshot({ path: join(out, 'record-page-cut-short.png'), fullPage: true });
    await host.page.evaluate(() => bridgeTest.roomOp('endRoom', {}));
  }, 180_000);
});
