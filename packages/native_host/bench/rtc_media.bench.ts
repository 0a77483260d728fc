// Real media between browser pages over loopback, in Chromium with fake devices:
// - how long from B's join to B's first decoded frame of A's camera (target: at most 1 s);
// - how long from B's mute of its camera and microphone until A's view of B stands still and A
//   hears B's silence (a 300 ms window without a frame and without sound; the window that finds
//   it not counted) (target: at most 1 s);
// - six members on one machine, each sending its camera and microphone to the five others and
//   showing theirs: the longest main-thread task of each page while the meeting runs (target:
//   none over 50 ms).
// The figures are printed at the end; the long tasks depend on how busy the machine is (a
// saturated machine starves every page's main thread). Without Chromium the benches are skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { chromiumFor, launchChromium, serveTestPage } from '../test_support/chromium';

const verdicts = new BenchVerdicts('rtc_media');

const executablePath = chromiumFor('real media benchmark');
const pageDir = join(dirname(fileURLToPath(import.meta.url)), '../test/room_engine_browser');

interface BenchPage {
  entered: Promise<any>;
  audio(on: boolean): Promise<number>;
  video(on: boolean): Promise<number>;
  watchRemote(rtcUid: number): Promise<number>;
  firstFrameAfterJoin(rtcUid: number, timeoutMs: number): Promise<number | null>;
  shownVideo(rtcUid: number, subStream: boolean): { frames: number } | null;
  remoteLevel(userUuid: string, ms: number, enough?: number): Promise<number>;
  longTasks(since: number): { tasks: number[]; now: number };
  leave(): Promise<number>;
}
declare const bridgeTest: BenchPage;

let server: LocalServer;
let browser: Browser;
let roomCount = 0;
let started: Promise<void> | null = null;

/** The page's server and the browser, made on the first use (benches run no set-up hooks). */
function ready(): Promise<void> {
  started ??= (async () => {
    server = await serveTestPage(pageDir, 'rtc-media-bench-');
    browser = await launchChromium(executablePath!);
  })();
  return started;
}

async function open(room: string, nickname: string, watch: boolean): Promise<{ page: Page; joined: any; userUuid: string; close(): Promise<void> }> {
  await ready();
  const user = server.createUser({ nickname });
  const context = await browser.newContext();
  const page = await context.newPage();
  const query = new URLSearchParams({ room, user: user.userUuid, token: user.userToken, name: nickname, role: '' });
  if (watch) query.set('watch', '1');
  await page.goto(`${server.url}/?${query}`);
  const joined = await page.evaluate(() => bridgeTest.entered);
  return { page, joined, userUuid: user.userUuid, close: () => context.close() };
}

/** The member's camera, then its microphone, on: in one call of its page. */
const cameraAndMicrophoneOn = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    await bridgeTest.video(true);
    await bridgeTest.audio(true);
  });

const joinToFirstFrame: number[] = [];
const muteToStill: number[] = [];
/** Per meeting, the longest main-thread task of each page (0: none over 50 ms). */
const longestTasks: number[][] = [];
let meetingSeconds = 0;

const percentile = (values: number[], p: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

afterAll(async () => {
  await browser?.close();
  await server?.close();
  console.log(`machine: load average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`);
  if (joinToFirstFrame.length > 0) {
    console.log(
      `B's join to B's first decoded frame of A's camera (${joinToFirstFrame.length} joins): median ${Math.round(percentile(joinToFirstFrame, 0.5))} ms, ` +
        `worst ${Math.round(Math.max(...joinToFirstFrame))} ms (target: at most 1000 ms: ${verdicts.judge("B's join to its first decoded frame of A's camera (worst)", Math.max(...joinToFirstFrame), 1000)})`,
    );
  }
  if (muteToStill.length > 0) {
    console.log(
      `B's mute to A's view of B still and its sound silent (${muteToStill.length} mutes): median ${Math.round(percentile(muteToStill, 0.5))} ms, ` +
        `worst ${Math.round(Math.max(...muteToStill))} ms (target: at most 1000 ms: ${verdicts.judge("B's mute to A's view still and silent (worst)", Math.max(...muteToStill), 1000)})`,
    );
  }
  if (longestTasks.length > 0) {
    for (const [i, longest] of longestTasks.entries()) {
      console.log(
        `6 members on one machine, meeting ${i + 1}, ${meetingSeconds} s: longest main-thread task per page ${longest.map((t) => Math.round(t)).join(', ')} ms ` +
          `(0: none over 50 ms; target: none over 50 ms: ${verdicts.judge(`6 members on one machine, meeting ${i + 1}: longest main-thread task of any page`, Math.max(...longest), 50)})`,
      );
    }
  }
});

describe.skipIf(!executablePath)('real media in Chromium', () => {
  bench(
    "B's join to its first decoded frame of A's camera",
    async () => {
      const room = `bench-join-${++roomCount}`;
      const a = await open(room, 'Ada', false);
      await cameraAndMicrophoneOn(a.page);
      const b = await open(room, 'Bo', true);
      const ms = await b.page.evaluate((uid) => bridgeTest.firstFrameAfterJoin(uid, 5000), a.joined.snapshot.localMember.rtcUid as number);
      if (ms === null) throw new Error("B never decoded A's camera");
      joinToFirstFrame.push(ms);
      await Promise.all([a.close(), b.close()]);
    },
    { iterations: 8, time: 0, warmupIterations: 1 },
  );

  bench(
    "B's mute to A seeing B's picture stand still and hearing its silence",
    async () => {
      const room = `bench-mute-${++roomCount}`;
      const a = await open(room, 'Ada', false);
      const b = await open(room, 'Bo', false);
      const bUid = b.joined.snapshot.localMember.rtcUid as number;
      await cameraAndMicrophoneOn(b.page);
      await a.page.evaluate((uid) => bridgeTest.watchRemote(uid), bUid);
      const framesOfB = async () => (await a.page.evaluate((uid) => bridgeTest.shownVideo(uid, false), bUid))?.frames ?? 0;
      const deadline = Date.now() + 20_000;
      const until = async (what: string, done: () => Promise<boolean>) => {
        while (!(await done())) if (Date.now() > deadline) throw new Error(`A never ${what}`);
      };
      await until("saw B's camera", async () => (await framesOfB()) > 0);
      await until('heard B', async () => (await a.page.evaluate((uuid) => bridgeTest.remoteLevel(uuid, 2000, 20), b.userUuid)) >= 20);
      const mutedAt = performance.now();
      await b.page.evaluate(() => bridgeTest.audio(false));
      await b.page.evaluate(() => bridgeTest.video(false));
      // Each observation is a 300 ms window of A's view and sound of B, timed at its start: the
      // window that finds stillness or silence is not counted.
      let stillAt: number | null = null;
      let silentAt: number | null = null;
      await until("saw B's picture stand still and heard its silence", async () => {
        const at = performance.now();
        const first = await framesOfB();
        const level = await a.page.evaluate((uuid) => bridgeTest.remoteLevel(uuid, 300, 101), b.userUuid);
        if (stillAt === null && (await framesOfB()) === first) stillAt = at;
        if (silentAt === null && level === 0) silentAt = at;
        return stillAt !== null && silentAt !== null;
      });
      muteToStill.push(Math.max(stillAt!, silentAt!) - mutedAt);
      await Promise.all([a.close(), b.close()]);
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );

  bench(
    'six members sending camera and microphone to each other',
    async () => {
      const room = `bench-six-${++roomCount}`;
      const joinWithMedia = async (i: number) => {
        const member = await open(room, `M${i}`, false);
        await cameraAndMicrophoneOn(member.page);
        return member;
      };
      // The first member opens the room, the five others come in together. None of this is
      // measured: the long tasks count once every view shows pictures and the pages have settled.
      const members = [await joinWithMedia(0)];
      const joined = await Promise.allSettled(Array.from({ length: 5 }, (_, i) => joinWithMedia(i + 1)));
      for (const result of joined) if (result.status === 'fulfilled') members.push(result.value);
      const failed = joined.find((result) => result.status === 'rejected');
      if (failed) {
        await Promise.all(members.map((m) => m.close()));
        throw failed.reason;
      }
      await Promise.all(
        members.map((viewer) =>
          Promise.all(members.filter((other) => other !== viewer).map((other) => viewer.page.evaluate((uid) => bridgeTest.watchRemote(uid), other.joined.snapshot.localMember.rtcUid))),
        ),
      );
      // Once every view shows pictures, the meeting runs for a while; the long tasks of that time count.
      // Each page looks at its own views until they all show pictures; it yields those that never did.
      const uidOf = (member: (typeof members)[number]) => member.joined.snapshot.localMember.rtcUid as number;
      const unshown = await Promise.all(
        members.map((viewer) =>
          viewer.page.evaluate(
            async ([uids, timeoutMs]) => {
              const blank = () => uids.filter((uid) => !(bridgeTest.shownVideo(uid, false)?.frames ?? 0));
              for (const end = Date.now() + timeoutMs; Date.now() < end && blank().length > 0; ) await new Promise((resolve) => setTimeout(resolve, 50));
              return blank();
            },
            [members.filter((other) => other !== viewer).map(uidOf), 20_000] as const,
          ),
        ),
      );
      if (unshown.some((uids) => uids.length > 0)) {
        await Promise.all(members.map((m) => m.close()));
        const nameOf = (uid: number) => `M${members.findIndex((m) => uidOf(m) === uid)}`;
        throw new Error(`a view never showed pictures: ${unshown.flatMap((uids, i) => uids.map((uid) => `M${i} of ${nameOf(uid)}`)).join(', ')}`);
      }
      // The pages settle first (the first statistics and level reports, the views' layout).
      await members[0]!.page.waitForTimeout(2000);
      const starts = await Promise.all(members.map((m) => m.page.evaluate(() => performance.now())));
      const seconds = 6;
      await members[0]!.page.waitForTimeout(seconds * 1000);
      meetingSeconds = seconds;
      const longest: number[] = [];
      for (const [i, member] of members.entries()) {
        const { tasks } = await member.page.evaluate((since) => bridgeTest.longTasks(since), starts[i]!);
        longest.push(Math.max(0, ...tasks));
      }
      longestTasks.push(longest);
      await Promise.all(members.map((m) => m.close()));
    },
    { iterations: 2, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
