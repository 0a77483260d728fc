// The recorder with real media, in Chromium with fake devices, on loopback: a meeting of four
// members with camera and microphone, recorded for 60 s in the gallery-with-share mode and
// streamed live (gallery of the four) at the same time, one viewer on the viewer page:
// - the recorders' CPU per second of meeting (all processes of each recorder's browser);
// - the bytes written per second (the recording's capture as it comes, the MP4 made of it, the
//   live stream's chunks);
// - the recording's duration against the wall clock of its recorder's recording (target: within
//   1 %), and the time the recorder took to start (from the start of the cloud recording);
// - the live latency: from a member's camera turned off or on to the viewer's player showing its
//   tile change (the name's circle, or the picture again) (target: at most 8 s);
// - the frames the recorders dropped (target: under 1 %);
// - a recorder whose browser is killed, and an ffmpeg of a live stream that is killed: how long
//   until the server sees the exit (target: at most 2 s).
// The figures are printed at the end. Without Chromium or ffmpeg the bench is skipped.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer, RecorderJob, TestUser } from 'local_server';
import { findRecorderTools } from 'local_server';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { buildTestPage, chromiumFor, launchChromium, serveTestPage } from '../test_support/chromium';
import { browserCpuSeconds, browserPid } from '../test_support/recorder_processes';

const verdicts = new BenchVerdicts('recorder');
const here = dirname(fileURLToPath(import.meta.url));
const pageDir = join(here, '../test/room_engine_browser');
const recorderPageDir = join(here, '../recorder_page');
const executablePath = chromiumFor('recorder benchmark');
const tools = findRecorderTools(null);
const hasFfmpeg = tools.ffmpeg != null && tools.ffprobe != null;

const kMeetingSeconds = 60;
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const figures: string[] = [];

declare const bridgeTest: {
  entered: Promise<any>;
  audio(on: boolean): Promise<number>;
  video(on: boolean): Promise<number>;
  roomOp(op: string, args: Record<string, unknown>): Promise<{ code: number; msg: string | null; data: any }>;
};

let server: LocalServer;
let browser: Browser;

afterAll(async () => {
  await browser?.close();
  await server?.close();
  console.log([`machine: load average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`, ...figures].join('\n'));
});

/** Polls `read` until it answers a value (not null), every `everyMs`; throws past `timeoutMs`. */
async function until<T>(what: string, read: () => T | null | Promise<T | null>, timeoutMs: number, everyMs = 20): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value != null) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** The child processes of this process (the server runs here) whose command line holds `text`. */
function childPids(text: string): number[] {
  const found: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === process.pid && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(text)) found.push(Number(name));
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

/**
 * On the viewer page: resolves with the time (ms since the epoch) of the first frame the player
 * presents whose tile at (x, y) shows the name's circle (`circle`) or no longer shows it.
 */
function tileShows(page: Page, circle: boolean, x: number, y: number, timeoutMs: number): Promise<number | null> {
  return page.evaluate(
    ([circle, x, y, timeoutMs]) =>
      new Promise<number | null>((resolve) => {
        const video = document.getElementById('player') as HTMLVideoElement;
        const canvas = document.createElement('canvas');
        canvas.width = 8;
        canvas.height = 8;
        const g = canvas.getContext('2d', { willReadFrequently: true })!;
        const timer = setTimeout(() => resolve(null), timeoutMs);
        const look = (now: number) => {
          g.drawImage(video, x - 4, y - 4, 8, 8, 0, 0, 8, 8);
          const data = g.getImageData(0, 0, 8, 8).data;
          let r = 0;
          let gr = 0;
          let b = 0;
          for (let i = 0; i < data.length; i += 4) {
            r += data[i]!;
            gr += data[i + 1]!;
            b += data[i + 2]!;
          }
          const n = data.length / 4;
          // The circle's colour (#337eff), as the encodings leave it.
          const isCircle = b / n > 190 && r / n < 110 && gr / n > 80 && gr / n < 170;
          if (isCircle === circle) {
            clearTimeout(timer);
            resolve(performance.timeOrigin + now);
          } else video.requestVideoFrameCallback(look);
        };
        video.requestVideoFrameCallback(look);
      }),
    [circle, x, y, timeoutMs] as const,
  );
}

const ms = (value: number): string => `${Math.round(value)} ms`;
const percentile = (values: number[], p: number): number => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;

describe.skipIf(!executablePath || !hasFfmpeg)('the recorder', () => {
  bench(
    `a meeting of four recorded for ${kMeetingSeconds} s in the gallery-with-share mode and streamed live`,
    async () => {
      // The recorder page as `npm start` builds it, the members' page and the browser, at once.
      const recorderPage = buildTestPage(recorderPageDir, 'recorder-page-bench-', { production: true });
      [server, browser] = await Promise.all([
        recorderPage.then((built) => serveTestPage(pageDir, 'recorder-bench-', { server: { recorder: { pageDir: built, maxRecorders: 2, maxRecordersPerOwner: 2 } } })),
        launchChromium(executablePath!),
      ]);
      const service = server.recorderMedia.service;

      const users = ['Ada', 'Bo', 'Cy', 'Di'].map((nickname) => server.createUser({ nickname }));
      const created = await server.app.inject({ method: 'PUT', url: '/scene/meeting/app-1/v1/create/1', headers: { user: users[0]!.userUuid, token: users[0]!.userToken }, payload: { subject: 'Bench review' } });
      const meeting = created.json().data as { roomUuid: string; roomArchiveId: string; meetingNum: string };
      const enter = async (user: TestUser, role: string): Promise<Page> => {
        const page = await (await browser.newContext({ viewport: { width: 640, height: 360 } })).newPage();
        await page.goto(`${server.url}/?${new URLSearchParams({ room: meeting.roomUuid, user: user.userUuid, token: user.userToken, name: user.account.nickname, role })}`);
        const entered = await page.evaluate(async () => {
          const { code } = await bridgeTest.entered;
          if (code === 0) {
            await bridgeTest.audio(true);
            await bridgeTest.video(true);
          }
          return code;
        });
        if (entered !== 0) throw new Error(`${user.account.nickname} did not enter`);
        return page;
      };
      // The host opens the room, the three others come in together.
      const members = [await enter(users[0]!, 'host'), ...(await Promise.all(users.slice(1).map((user) => enter(user, ''))))];
      const host = members[0]!;
      const op = (name: string, args: Record<string, unknown> = {}) => host.evaluate(([n, a]) => bridgeTest.roomOp(n, a), [name, args] as const);
      const jobOf = (purpose: 'record' | 'live', not: RecorderJob[] = []) => [...service.jobs.values()].find((j) => j.purpose === purpose && !not.includes(j)) ?? null;

      // The recording and the stream start together.
      const recordStartedAt = Date.now();
      if ((await op('startCloudRecord', { modes: [1] })).code !== 0) throw new Error('the recording did not start');
      const live = await op('startLive', { request: { title: 'Bench live', liveLayout: 1, password: '', userUuidList: users.map((u) => u.userUuid), extensionConfig: JSON.stringify({ onlyEmployeesAllow: false }) } });
      if (live.code !== 0) throw new Error(`the stream did not start: ${live.msg}`);
      const recording = await until('the recording', () => jobOf('record'), 5000);
      const streaming = await until('the stream', () => jobOf('live'), 5000);
      const recordingSince = await until('the recording began', async () => ((await service.pageStats(recording))?.recordingSince as number | null) ?? null, 60_000, 50);
      const recorderBrowser = recording.browser!;
      const liveBrowser = streaming.browser!;
      const cpuAtStart = [await browserCpuSeconds(recorderBrowser), await browserCpuSeconds(liveBrowser)];

      const viewer = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
      await viewer.goto(`${server.url}/live/${meeting.meetingNum}`);
      await until('the viewer plays', async () => ((await viewer.evaluate(() => (document.getElementById('player') as HTMLVideoElement).currentTime)) > 1 ? true : null), 60_000, 100);

      // Ada's tile is the first of the 2 × 2 gallery: the spot above its circle's initial.
      const spot = [320, 132] as const;
      const latencies: number[] = [];
      let on = true;
      while (Date.now() - recordingSince < (kMeetingSeconds - 12) * 1000) {
        // A change while the viewer has been showing the tile as it is for a while.
        await until('the viewer shows the tile as it is', () => tileShows(viewer, !on, ...spot, 20_000), 20_000);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        const changedAt = Date.now();
        on = !on;
        await host.evaluate((v) => bridgeTest.video(v), on);
        const shownAt = await tileShows(viewer, !on, ...spot, 30_000);
        latencies.push(shownAt == null ? NaN : shownAt - changedAt);
        if (shownAt == null) break;
      }
      if (!on) await host.evaluate(() => bridgeTest.video(true));
      await until(`${kMeetingSeconds} s of meeting`, () => (Date.now() - recordingSince >= kMeetingSeconds * 1000 ? true : null), kMeetingSeconds * 1000);

      const pageStats = [await service.pageStats(recording), await service.pageStats(streaming)];
      const cpuAtEnd = [await browserCpuSeconds(recorderBrowser), await browserCpuSeconds(liveBrowser)];
      const stoppedAt = Date.now();
      if ((await op('stopCloudRecord')).code !== 0) throw new Error('the recording did not stop');
      const meetingSeconds = (stoppedAt - recordingSince) / 1000;
      // The recording's file is made while the stream's ffmpeg, and then a second recorder, are killed.
      const fileMade = until('the recording\'s file', () => server.cloudRecord(meeting.roomArchiveId)?.files[0]?.media ?? null, 120_000, 200);
      fileMade.catch(() => {});
      const liveBytesPerSecond = streaming.bytes / ((Date.now() - recordingSince) / 1000);

      // The stream's ffmpeg is killed: the server sees its exit and ends the stream.
      const ffmpegs = childPids(server.recorderMedia.liveFolder(live.data.taskId as string));
      if (ffmpegs.length !== 1) throw new Error(`the stream's ffmpeg is not found (${ffmpegs.length})`);
      const ffmpegKilledAt = performance.now();
      process.kill(ffmpegs[0]!, 'SIGKILL');
      await until('the ffmpeg exit seen', () => (streaming.end === 'recorderDied' ? true : null), 10_000, 5);
      const ffmpegSeen = performance.now() - ffmpegKilledAt;
      await until('the viewer sees the end', async () => ((await viewer.evaluate(() => document.body.dataset.state)) === 'ended' ? true : null), 20_000, 50);
      const viewerSeen = performance.now() - ffmpegKilledAt;

      // A second recording's browser is killed: the server sees its exit and keeps what came. It
      // starts once the first two recorders are gone (the server runs two at once).
      await until('the first recorders gone', () => (recording.state === 'ended' && streaming.state === 'ended' ? true : null), 20_000, 20);
      if ((await op('startCloudRecord', { modes: [1] })).code !== 0) throw new Error('the second recording did not start');
      const second = await until('the second recording', () => jobOf('record', [recording]), 5000);
      await until('the second recording sends', () => (second.nextSeq >= 3 ? true : null), 60_000, 50);
      const pid = await browserPid(second.browser!);
      const killedAt = performance.now();
      process.kill(pid, 'SIGKILL');
      await until('the recorder exit seen', () => (second.end === 'recorderDied' ? true : null), 10_000, 5);
      const browserSeen = performance.now() - killedAt;

      const file = await fileMade;
      const { size, fileId } = server.cloudRecord(meeting.roomArchiveId)!.files[0]!;
      const framesInFile = Number(
        execFileSync(tools.ffprobe!, ['-v', 'error', '-select_streams', 'v:0', '-count_packets', '-show_entries', 'stream=nb_read_packets', '-of', 'csv=p=0', join(server.recorderMedia.recordingFolder(fileId!), file.name)], { encoding: 'utf8' }).trim(),
      );
      const cpu = (i: number) => (cpuAtEnd[i]! - cpuAtStart[i]!) / meetingSeconds;
      figures.push(
        `recorders' CPU per second of meeting (all their browser's processes): recording ${cpu(0).toFixed(2)} s, live stream ${cpu(1).toFixed(2)} s`,
        `bytes written per second: recording's capture ${Math.round(recording.bytes / meetingSeconds / 1024)} KB/s, its MP4 ${Math.round(size / (file.durationMs / 1000) / 1024)} KB/s, ` +
          `live stream's chunks ${Math.round(liveBytesPerSecond / 1024)} KB/s (${String(pageStats[0]?.mimeType)})`,
      );
      const wall = stoppedAt - recordingSince;
      const off = (Math.abs(file.durationMs - wall) / wall) * 100;
      figures.push(
        `recording's duration ${ms(file.durationMs)} against its recorder's ${ms(wall)} of wall clock: ${off.toFixed(2)} % off (target: within 1 %: ${verdicts.judge('recording duration against the wall clock', off, 1, { unit: '%' })}); ` +
          `the recorder began ${ms(recordingSince - recordStartedAt)} after the recording's start`,
      );
      const worstLatency = latencies.some(Number.isNaN) ? NaN : Math.max(...latencies);
      figures.push(
        `live latency from a camera's change to the viewer showing it (${latencies.length} changes): median ${ms(percentile(latencies, 0.5))}, worst ${ms(worstLatency)} ` +
          `(target: at most 8000 ms: ${verdicts.judge('live latency, camera change to the viewer', worstLatency, 8000)})`,
      );
      for (const [i, what] of ['recording', 'live stream'].entries()) {
        const stats = pageStats[i] as { framesDrawn?: number; framesDropped?: number } | null;
        const drawn = stats?.framesDrawn ?? NaN;
        const dropped = stats?.framesDropped ?? NaN;
        const share = (dropped / (drawn + dropped)) * 100;
        figures.push(`${what}'s recorder: ${drawn} frames drawn, ${dropped} dropped: ${share.toFixed(2)} % (target: under 1 %: ${verdicts.judge(`frames dropped by the ${what}'s recorder`, share, 1, { unit: '%' })})`);
      }
      figures.push(`the recording's MP4 holds ${framesInFile} frames in ${ms(file.durationMs)}: ${(framesInFile / (file.durationMs / 1000)).toFixed(2)} a second (the recorder draws 25)`);

      const kept = await until('the cut recording\'s file', () => server.cloudRecord(meeting.roomArchiveId)?.files[1]?.media ?? null, 120_000, 200);
      figures.push(
        `a recorder's browser killed: exit seen after ${ms(browserSeen)} (target: at most 2000 ms: ${verdicts.judge("recorder's browser killed: exit seen", browserSeen, 2000)}); ` +
          `its ${ms(kept.durationMs)} kept as a file (${kept.endedEarly ?? 'not'} said so)`,
        `a live stream's ffmpeg killed: exit seen after ${ms(ffmpegSeen)} (target: at most 2000 ms: ${verdicts.judge("live stream's ffmpeg killed: exit seen", ffmpegSeen, 2000)}); ` +
          `the viewer page showed the end after ${ms(viewerSeen)}`,
      );
      verdicts.judgeThat("the cut recording's file says it was cut short", kept.endedEarly === 'recorderStopped');
    },
    once,
  );
});
