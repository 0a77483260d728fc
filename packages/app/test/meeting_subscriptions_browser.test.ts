// What each member receives in a real browser as the gallery moves off the speaker page: four
// people at the kit console in one meeting, each with the fake camera and microphone on (all
// sounding at once), and three phones called in with a raised hand, the camera on and the
// microphone off (they come first on the grid pages, before the people). On the speaker page each
// person receives the big view's camera and the next speaker's, subscribed early; after a swipe
// to the first grid page each one receives the cameras of the people whose tiles it shows there,
// at the tiles' small layer, and nothing else. The video received per person before and after the
// swipe is written to test-artifacts/meeting-subscriptions.json and printed.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AccountProfiles, clientPasswordDigest } from 'local_server';
import { chromiumFor } from 'native_host/test_support/chromium';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { layoutAtRest } from '../test_support/app_pages';
import { logLines } from '../test_support/page_signals';
import { currentGalleryPage, swipeGallery } from '../test_support/gallery_gestures';
import { joinMeetingAtKitConsole, kitConsoleScenario, startMeetingAtKitConsole } from '../test_support/kit_console_client';
import { artifacts } from '../test_support/phone_app';
import { addSimulatedMembers, openRoom } from '../test_support/simulated_members';

const executablePath = chromiumFor('meeting subscriptions browser test');

/** What the page's engine received so far from each remote device: bytes of video and of audio, and the received camera's height. */
interface Received {
  video: Record<string, number>;
  audio: Record<string, number>;
  height: Record<string, number>;
  at: number;
}

function received(page: Page): Promise<Received> {
  return page.evaluate(async () => {
    type Engine = {
      rooms: Map<string, { uuid: string }>;
      rtc: {
        stats(roomUuid: string): Promise<{ userUuid: string; rtcUid: number | null; rxVideoBytes: number; rxAudioBytes: number }[]> | null;
        remoteVideo(rtcUid: number, subStream: boolean): { height: number; hasFrames: boolean } | null;
      };
    };
    const engine = (globalThis as unknown as { __corvaneNativeHost: { roomEngine: Engine } }).__corvaneNativeHost.roomEngine;
    const [room] = [...engine.rooms.values()];
    const stats = (await engine.rtc.stats(room!.uuid)) ?? [];
    const result = { video: {} as Record<string, number>, audio: {} as Record<string, number>, height: {} as Record<string, number>, at: performance.now() };
    for (const peer of stats) {
      result.video[peer.userUuid] = peer.rxVideoBytes;
      result.audio[peer.userUuid] = peer.rxAudioBytes;
      const picture = peer.rtcUid === null ? null : engine.rtc.remoteVideo(peer.rtcUid, false);
      if (picture?.hasFrames) result.height[peer.userUuid] = picture.height;
    }
    return result;
  });
}

/** The page's last log lines on what it subscribed and unsubscribed, and on its speakers. */
const subscriptionLines = async (page: Page): Promise<string[]> =>
  (await logLines(page))
    .map(({ message }) => message)
    .filter((message) => /subscribe|speaker/i.test(message))
    .slice(-30);

/** The bytes of the others' speech the page received (they all speak at once, without a pause). */
const heard = (sample: Received) => Object.values(sample.audio).reduce((sum, bytes) => sum + bytes, 0);
/** About a second and a half of three voices. */
const kShortWindow = 14_000;
const kLongWindow = 2 * kShortWindow;

/**
 * Over the time the page takes to receive `speechBytes` of the others' speech: the members whose
 * camera flows to the page (with the picture's height), and the bytes per second received.
 */
async function flowOver(page: Page, speechBytes: number): Promise<{ cameras: Record<string, number>; videoRate: number; totalRate: number }> {
  const first = await received(page);
  let last = first;
  await expect.poll(async () => heard((last = await received(page))) - heard(first), { timeout: 20_000, interval: 100 }).toBeGreaterThanOrEqual(speechBytes);
  const seconds = (last.at - first.at) / 1000;
  const cameras: Record<string, number> = {};
  let video = 0;
  let audio = 0;
  for (const uuid of Object.keys(last.video)) {
    const bytes = last.video[uuid]! - (first.video[uuid] ?? 0);
    video += bytes;
    audio += last.audio[uuid]! - (first.audio[uuid] ?? 0);
    // A paused camera sends nothing; a flowing one, even the small layer, a few kB each second.
    if (bytes / seconds > 1000) cameras[uuid] = last.height[uuid] ?? 0;
  }
  return { cameras, videoRate: video / seconds, totalRate: (video + audio) / seconds };
}

/** The other people whose tile on the first grid page shows their camera. */
const peopleOnGridPage = (page: Page, self: string): Promise<string[]> =>
  page.evaluate(
    (me) =>
      [...document.querySelectorAll('[data-testid="galleryPage"][data-page="1"] [data-testid="memberVideo"]')]
        .map((view) => (view as HTMLElement).dataset.uuid!)
        .filter((uuid) => uuid !== me && !uuid.startsWith('phone-'))
        .sort(),
    self,
  );

const kB = (bytesPerSecond: number) => Math.round(bytesPerSecond / 100) / 10;

describe.skipIf(!executablePath)('early subscriptions in the browser', () => {
  const scenario = kitConsoleScenario(executablePath!, 'meeting-subscriptions-app-');
  const { pageErrors } = scenario;

  /** One of the four, with an account of their own. */
  async function person(name: string): Promise<Page> {
    const account = { username: `subs-${name.toLowerCase()}`, password: 'subs12345', nickname: name };
    const user = scenario.server.createUser({ account: account.username, nickname: name, password: clientPasswordDigest(account.password) });
    AccountProfiles.open(scenario.server.db, scenario.server.accounts).profileOf(user.userUuid);
    const page = await scenario.signedIn(name, account, name);
    await page.context().grantPermissions(['microphone', 'camera'], { origin: scenario.server.url });
    return page;
  }

  it('after a swipe to the first grid page, each member receives exactly the cameras of its tiles there, at the small layer', async () => {
    const server = scenario.server;
    const a = await person('Ada');
    const meetingNum = await startMeetingAtKitConsole(a, 'Ada');
    const others = [await person('Bo'), await person('Cy'), await person('Di')];
    for (const [i, page] of others.entries()) await joinMeetingAtKitConsole(page, ['Bo', 'Cy', 'Di'][i]!, meetingNum);
    const people = [a, ...others];
    const room = openRoom(server);
    await expect.poll(() => room.members.size, { timeout: 20_000 }).toBe(4);
    for (const page of people) {
      await page.getByTestId('menuItem-0').tap();
      await page.getByTestId('menuItem-1').tap();
    }
    await expect.poll(() => [...room.members.values()].every((m) => m.isAudioOn && m.isVideoOn), { timeout: 20_000 }).toBe(true);
    addSimulatedMembers(server, 3, { prefix: 'phone', videoEvery: 1, muted: true, properties: { handsUp: '1' } });
    const uuidOf = new Map(people.map((page, i) => [page, [...room.members.values()].find((m) => m.name === ['Ada', 'Bo', 'Cy', 'Di'][i])!.uuid]));

    // The speaker page: everyone speaks, so each receives the big view's camera and at least the
    // next speaker's, at the high layer (while the speakers churn, a further one may be fetched early).
    // The high layer is the one above the small layer's 90 lines: a sender short of processor time
    // (a busy machine) scales its 360 lines down. On failure the cameras received are printed.
    const before: Awaited<ReturnType<typeof flowOver>>[] = [];
    const highLayerCameras = (cameras: Record<string, number>) => Object.values(cameras).filter((height) => height > 90).length;
    for (const page of people) {
      await page.getByTestId('bigMemberView').locator('[data-testid="memberVideo"]').waitFor({ timeout: 20_000 });
      // The speakers follow the sound each page hears, which a starved page hears late: the limit is a
      // loaded machine's. On failure the page's last subscription lines say what it asked for.
      await expect
        .poll(async () => (await flowOver(page, kShortWindow)).cameras, { timeout: 60_000, interval: 0 })
        .toSatisfy((cameras: Record<string, number>) => highLayerCameras(cameras) >= 2)
        .catch(async (error: Error) => {
          throw new Error(`${error.message}\n${(await subscriptionLines(page)).join('\n')}`, { cause: error });
        });
    }
    for (const page of people) before.push(await flowOver(page, kLongWindow));
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'meeting-subscriptions-01-speaker-page.png') });

    for (const page of people) {
      await swipeGallery(page, 330, 40);
      await expect.poll(() => currentGalleryPage(page), { timeout: 10_000 }).toBe(1);
    }
    // The phones come first on the grid page: Ada sees none of the people there, the others see Ada alone.
    expect(await Promise.all(people.map((page) => peopleOnGridPage(page, uuidOf.get(page)!)))).toEqual([[], [uuidOf.get(a)], [uuidOf.get(a)], [uuidOf.get(a)]]);
    const after: Awaited<ReturnType<typeof flowOver>>[] = [];
    for (const page of people) {
      const tiles = await peopleOnGridPage(page, uuidOf.get(page)!);
      // The small layer of a 640×360 camera is 160×90.
      await expect.poll(async () => (await flowOver(page, kShortWindow)).cameras, { timeout: 30_000, interval: 0 }).toEqual(Object.fromEntries(tiles.map((uuid) => [uuid, 90])));
    }
    for (const page of people) after.push(await flowOver(page, kLongWindow));
    await layoutAtRest(a);
    await a.screenshot({ path: join(artifacts, 'meeting-subscriptions-02-grid-page.png') });

    const figures = people.map((page, i) => ({
      member: ['Ada', 'Bo', 'Cy', 'Di'][i],
      speakerPage: { cameras: Object.keys(before[i]!.cameras).length, videoKBps: kB(before[i]!.videoRate), totalKBps: kB(before[i]!.totalRate) },
      gridPage: { cameras: Object.keys(after[i]!.cameras).length, videoKBps: kB(after[i]!.videoRate), totalKBps: kB(after[i]!.totalRate) },
    }));
    await writeFile(join(artifacts, 'meeting-subscriptions.json'), JSON.stringify(figures, null, 2));
    console.log(`received per member (kB/s), speaker page -> first grid page:\n${figures.map((f) => `${f.member}: video ${f.speakerPage.videoKBps} -> ${f.gridPage.videoKBps}, all ${f.speakerPage.totalKBps} -> ${f.gridPage.totalKBps}`).join('\n')}`);
    expect(pageErrors).toEqual([]);
  }, 240_000);
});
