// Meetings of 4, 8 and 16 members in Chromium (one browser context each, fake camera and
// microphone, every camera on, the gallery open: the first other member in the speaker view at
// the high layer, every other camera in a tile at the low one), once on the mesh and once through
// the forwarding server (where it is installed). Per member over a few seconds of the running
// meeting: bytes sent and received per second, the browser's CPU time per second (every Chromium
// process of this benchmark and the forwarder, shared out over the members; also by part: the
// pages' renderers, the GPU process, Chromium's other processes, the forwarder), the frames per second of the speaker
// view and of the tiles (the frames each view's compositor presented), and the picture sizes received for each (the receivers' statistics: the
// layer each gets); and the last joiner's time from its join to the first decoded frame of every
// camera it shows. Targets on the forwarder: bytes sent per member at 16 within 1.3 times those
// at 4; every tile at 15 fps or more at 16; the last joiner's first frames within 1 s; CPU per
// member at 16 below the mesh's at 8. The mesh's figures are printed beside. And a meeting of two
// whose forwarder is killed: the time until both see and hear each other again (target: 5 s).
import { readFileSync, readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { findJanus } from 'local_server';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { chromiumFor, launchChromium, serveTestPage } from '../test_support/chromium';

const executablePath = chromiumFor('large meeting benchmark');
const janus = findJanus(null);
const pageDir = join(dirname(fileURLToPath(import.meta.url)), '../test/room_engine_browser');
const sizes = [4, 8, 16];
const measureSeconds = 5;
const verdicts = new BenchVerdicts('large meeting');

interface BenchPage {
  entered: Promise<any>;
  audio(on: boolean): Promise<number>;
  video(on: boolean): Promise<number>;
  watchRemote(rtcUid: number, streamType?: number): Promise<number>;
  firstFrameAfterJoin(rtcUid: number, timeoutMs: number): Promise<number | null>;
  shownVideo(rtcUid: number, subStream: boolean): { frames: number } | null;
  transportAndVideo(): Promise<{ bytes: { sent: number; received: number }; received: Record<number, { width: number; height: number; jitterBufferMs: number }> }>;
  mediaBackAt(rtcUid: number, userUuid: string, timeoutMs: number): Promise<{ video: number | null; audio: number | null }>;
}
declare const bridgeTest: BenchPage;

type Transport = 'mesh' | 'sfu';

interface Figures {
  sentPerSecond: number;
  receivedPerSecond: number;
  cpuPerSecond: number;
  /** The CPU per member and second, by part. */
  cpuParts: Record<CpuPart, number>;
  speakerFps: number;
  slowestTileFps: number;
  medianTileFps: number;
  lastJoinerFirstFrames: number | null;
  camerasShown: number;
  /** The picture heights received: of the speaker views (the smallest) and of the tiles (the largest). */
  speakerHeight: number;
  tileHeight: number;
  jitterBufferMs: number;
}

const results = new Map<string, Figures>();
const servers = new Map<Transport, Promise<LocalServer>>();
let browserStarted: Promise<Browser> | null = null;

function serverFor(transport: Transport): Promise<LocalServer> {
  let server = servers.get(transport);
  if (!server) {
    server = serveTestPage(pageDir, `large-meeting-${transport}-`, { server: transport === 'sfu' ? { mediaServers: { binary: janus! } } : {} });
    servers.set(transport, server);
  }
  return server;
}

// A browser of its own: the CPU figures are those of the processes this bench started.
const browser = (): Promise<Browser> => (browserStarted ??= launchChromium(executablePath!, { ownProcess: true }));

/** Where the CPU time goes: the pages' renderers, Chromium's GPU process, its other processes (browser, network, audio), the forwarder. */
type CpuPart = 'pages' | 'gpu' | 'browser' | 'forwarder';
const cpuParts: CpuPart[] = ['pages', 'gpu', 'browser', 'forwarder'];

function cpuPartOf(pid: number): CpuPart {
  let command = '';
  try {
    command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    // gone meanwhile
  }
  if (/janus/.test(command.split('\0')[0] ?? '')) return 'forwarder';
  if (command.includes('--type=renderer')) return 'pages';
  if (command.includes('--type=gpu-process')) return 'gpu';
  return 'browser';
}

/** CPU seconds so far of every process below this one (the Chromium processes this benchmark started, the forwarder), by part. */
function descendantsCpuSeconds(): Record<CpuPart, number> {
  const parents = new Map<number, number>();
  const cpu = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(name), Number(fields[1]));
      cpu.set(Number(name), (Number(fields[11]) + Number(fields[12])) / 100);
    } catch {
      // gone meanwhile
    }
  }
  const total: Record<CpuPart, number> = { pages: 0, gpu: 0, browser: 0, forwarder: 0 };
  for (const [pid, seconds] of cpu) {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) {
        total[cpuPartOf(pid)] += seconds;
        break;
      }
    }
  }
  return total;
}

const sum = (parts: Record<CpuPart, number>): number => cpuParts.reduce((all, part) => all + parts[part], 0);

/** The member's microphone, then its camera, on: in one call of its page (a busy page answers each call late). */
const mediaOn = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    await bridgeTest.audio(true);
    await bridgeTest.video(true);
  });

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function meeting(transport: Transport, size: number): Promise<Figures> {
  const server = await serverFor(transport);
  const chromium = await browser();
  const room = `large-${transport}-${size}`;
  /** Each member's page, its RTC uid, the camera in its speaker view and the close of its context. */
  const members: { page: Page; rtcUid: number; speaker: number | null; close(): Promise<unknown> }[] = [];
  const open = async (index: number, watch: boolean) => {
    const user = server.createUser({ nickname: `M${index}` });
    const context = await chromium.newContext({ viewport: { width: 640, height: 360 } });
    const page = await context.newPage();
    const query = new URLSearchParams({ room, user: user.userUuid, token: user.userToken, name: `M${index}`, role: index === 0 ? 'host' : '' });
    if (watch) query.set('watch', 'gallery');
    await page.goto(`${server.url}/?${query}`);
    const joined = await page.evaluate(() => bridgeTest.entered);
    // With `watch` the page shows the first of the members already there in its speaker view.
    const speaker = (joined.snapshot.remoteMembers as { rtcUid: number | null }[]).find((m) => m.rtcUid !== null)?.rtcUid ?? null;
    return { page, rtcUid: joined.snapshot.localMember.rtcUid as number, speaker: watch ? speaker : null, close: () => context.close() };
  };
  try {
    // The host opens the room; the other members (but the last) come in together. None of this
    // is measured: the figures are taken once the meeting has settled.
    const joinWithMedia = async (index: number) => {
      const member = await open(index, false);
      await mediaOn(member.page);
      return member;
    };
    members.push(await joinWithMedia(0));
    const joined = await Promise.allSettled(Array.from({ length: size - 2 }, (_, i) => joinWithMedia(i + 1)));
    // Those that came in are closed at the end, whatever became of the others.
    for (const result of joined) if (result.status === 'fulfilled') members.push(result.value);
    const failed = joined.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    // The gallery of each member: the first other member in the speaker view, the others in tiles,
    // all asked for at once (as the page does for the members it finds at its join).
    const showGallery = async (viewer: (typeof members)[number]) => {
      const others = members.filter((m) => m !== viewer);
      viewer.speaker = others[0]!.rtcUid;
      await Promise.all(others.map((other) => viewer.page.evaluate(([uid, type]) => bridgeTest.watchRemote(uid, type), [other.rtcUid, other === others[0] ? 0 : 2] as [number, number])));
    };
    await Promise.all(members.map(showGallery));
    // The last joiner comes into the running meeting and shows its gallery as it joins.
    const last = await open(size - 1, true);
    const firstFrames = await Promise.all(members.map((m) => last.page.evaluate((uid) => bridgeTest.firstFrameAfterJoin(uid, 10_000), m.rtcUid)));
    await mediaOn(last.page);
    members.push(last);
    await Promise.all(members.slice(0, -1).map((member) => member.page.evaluate(([uid]) => bridgeTest.watchRemote(uid, 2), [last.rtcUid] as [number])));
    // Each viewer's counts, its bytes and what it receives of each camera in one call, so that a
    // viewer's row is read at one moment, from one reading of its connections' statistics (a busy
    // page of the large mesh took seconds for each reading).
    const snapshot = () =>
      Promise.all(
        members.map((viewer) =>
          viewer.page.evaluate(
            async (uids) => ({ frames: uids.map((uid) => bridgeTest.shownVideo(uid, false)?.frames ?? 0), ...(await bridgeTest.transportAndVideo()) }),
            members.filter((m) => m !== viewer).map((m) => m.rtcUid),
          ),
        ),
      );
    // The viewers lay their views out (and count their frames from then on), the meeting settles,
    // then runs for the measured seconds: a view first laid out in the measured window would
    // count its own start.
    await snapshot();
    await members[0]!.page.waitForTimeout(3000);
    const [before, cpuBefore, at] = [await snapshot(), descendantsCpuSeconds(), performance.now()];
    await members[0]!.page.waitForTimeout(measureSeconds * 1000);
    const [after, cpuAfter] = [await snapshot(), descendantsCpuSeconds()];
    const seconds = (performance.now() - at) / 1000;
    const speakerFps: number[] = [];
    const tileFps: number[] = [];
    const speakerHeights: number[] = [];
    const tileHeights: number[] = [];
    const jitterBuffers: number[] = [];
    for (const [v, row] of after.entries()) {
      const others = members.filter((_, i) => i !== v);
      for (const [i, count] of row.frames.entries()) {
        const fps = (count - before[v]!.frames[i]!) / seconds;
        const stats = row.received[others[i]!.rtcUid];
        if (stats) jitterBuffers.push(stats.jitterBufferMs);
        const speaker = others[i]!.rtcUid === members[v]!.speaker;
        (speaker ? speakerFps : tileFps).push(fps);
        (speaker ? speakerHeights : tileHeights).push(stats?.height ?? NaN);
      }
    }
    const perMember = (pick: (b: { sent: number; received: number }) => number) =>
      median(after.map((row, i) => (pick(row.bytes) - pick(before[i]!.bytes)) / seconds));
    return {
      sentPerSecond: perMember((b) => b.sent),
      receivedPerSecond: perMember((b) => b.received),
      cpuPerSecond: (sum(cpuAfter) - sum(cpuBefore)) / seconds / members.length,
      cpuParts: Object.fromEntries(cpuParts.map((part) => [part, (cpuAfter[part] - cpuBefore[part]) / seconds / members.length])) as Record<CpuPart, number>,
      speakerFps: median(speakerFps),
      slowestTileFps: Math.min(...tileFps),
      medianTileFps: median(tileFps),
      lastJoinerFirstFrames: firstFrames.some((ms) => ms === null) ? null : Math.max(...(firstFrames as number[])),
      camerasShown: firstFrames.filter((ms) => ms !== null).length,
      speakerHeight: Math.min(...speakerHeights),
      tileHeight: Math.max(...tileHeights),
      jitterBufferMs: median(jitterBuffers),
    };
  } finally {
    await Promise.all(members.map((m) => m.close()));
  }
}

const kb = (bytes: number): string => `${Math.round(bytes / 1000)} kB/s`;

afterAll(async () => {
  await (await browserStarted?.catch(() => null))?.close();
  for (const server of servers.values()) await (await server.catch(() => null))?.close();
  console.log(`machine: load average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`);
  for (const size of sizes) {
    for (const transport of ['sfu', 'mesh'] as const) {
      const f = results.get(`${transport}/${size}`);
      if (!f) continue;
      console.log(
        `${size} members on the ${transport}: per member sent ${kb(f.sentPerSecond)}, received ${kb(f.receivedPerSecond)}, CPU ${f.cpuPerSecond.toFixed(2)} s/s ` +
          `(${cpuParts.map((part) => `${part} ${f.cpuParts[part].toFixed(2)}`).join(', ')}); ` +
          `speaker view ${f.speakerFps.toFixed(1)} fps, tiles ${f.medianTileFps.toFixed(1)} fps (slowest ${f.slowestTileFps.toFixed(1)}); ` +
          `last joiner's first frames of ${f.camerasShown}/${size - 1} cameras within ${f.lastJoinerFirstFrames === null ? 'never' : `${Math.round(f.lastJoinerFirstFrames)} ms`}; ` +
          `received: speaker views at ${f.speakerHeight} lines or more, tiles at ${f.tileHeight} or fewer; jitter buffers ${Math.round(f.jitterBufferMs)} ms`,
      );
    }
  }
  const sfu4 = results.get('sfu/4');
  const sfu16 = results.get('sfu/16');
  const mesh8 = results.get('mesh/8');
  if (sfu4 && sfu16) {
    const ratio = sfu16.sentPerSecond / sfu4.sentPerSecond;
    console.log(`forwarder: bytes sent per member at 16 / at 4: ${ratio.toFixed(2)} (target: at most 1.3: ${verdicts.judge('forwarder: bytes sent per member at 16 / at 4', ratio, 1.3, { unit: '×' })})`);
  }
  if (sfu16) {
    console.log(`forwarder: slowest tile at 16 members: ${sfu16.slowestTileFps.toFixed(1)} fps (target: at least 15 fps: ${verdicts.judge('forwarder: slowest tile at 16 members', sfu16.slowestTileFps, 15, { unit: 'fps', atLeast: true })})`);
    const first = sfu16.lastJoinerFirstFrames ?? NaN;
    console.log(`forwarder: last joiner's first frames at 16 members: ${Number.isNaN(first) ? 'never' : `${Math.round(first)} ms`} (target: at most 1000 ms: ${verdicts.judge("forwarder: last joiner's first frames at 16 members", first, 1000)})`);
    // The camera's 640 × 360 at the high layer; a quarter of each side at the low one.
    const layers = verdicts.judgeThat('forwarder: tiles get the low layer, the speaker view the high one, at 16 members', sfu16.tileHeight <= 90 && sfu16.speakerHeight >= 360);
    console.log(`forwarder: received at 16 members: speaker views ${sfu16.speakerHeight} lines or more, tiles ${sfu16.tileHeight} or fewer (target: the high layer's 360 and the low one's 90: ${layers})`);
  }
  if (sfu16 && mesh8) {
    const verdict = verdicts.judge('CPU per member: forwarder at 16 against the mesh at 8', sfu16.cpuPerSecond, mesh8.cpuPerSecond, { unit: 's/s' });
    console.log(`CPU per member: forwarder at 16 ${sfu16.cpuPerSecond.toFixed(2)} s/s, mesh at 8 ${mesh8.cpuPerSecond.toFixed(2)} s/s (target: the forwarder's below the mesh's: ${verdict})`);
  }
  if (crashRecovery !== null) {
    const back = crashRecovery;
    console.log(`forwarder killed in a meeting of two: both see and hear each other again after ${Number.isNaN(back) ? 'never' : `${Math.round(back)} ms`} (target: at most 5000 ms: ${verdicts.judge('forwarder killed: media back', back, 5000)})`);
  }
});

/** Milliseconds from the forwarder's kill until the members of a meeting of two see and hear each other again; NaN when they did not. */
let crashRecovery: number | null = null;

async function crashedForwarder(): Promise<number> {
  const server = await serverFor('sfu');
  const chromium = await browser();
  const room = 'large-sfu-crash';
  const pages: { page: Page; rtcUid: number; userUuid: string }[] = [];
  const contexts: { close(): Promise<unknown> }[] = [];
  try {
    for (const index of [0, 1]) {
      const user = server.createUser({ nickname: `C${index}` });
      const context = await chromium.newContext({ viewport: { width: 640, height: 360 } });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(`${server.url}/?${new URLSearchParams({ room, user: user.userUuid, token: user.userToken, name: `C${index}`, role: index === 0 ? 'host' : '', watch: '1' })}`);
      const joined = await page.evaluate(() => bridgeTest.entered);
      await mediaOn(page);
      pages.push({ page, rtcUid: joined.snapshot.localMember.rtcUid, userUuid: user.userUuid });
    }
    const [a, b] = pages as [(typeof pages)[number], (typeof pages)[number]];
    await a.page.evaluate((uid) => bridgeTest.watchRemote(uid), b.rtcUid);
    for (const [viewer, sender] of [[a, b], [b, a]] as const) {
      const first = await viewer.page.evaluate((uid) => bridgeTest.firstFrameAfterJoin(uid, 10_000), sender.rtcUid);
      if (first === null) return NaN;
    }
    await a.page.waitForTimeout(1000);
    const back = [[a, b], [b, a]].map(([viewer, sender]) =>
      viewer!.page.evaluate(([uid, uuid]) => bridgeTest.mediaBackAt(uid, uuid, 15_000), [sender!.rtcUid, sender!.userUuid] as [number, string]),
    );
    // The pages watch for new pictures and sound from before the kill on.
    await a.page.waitForTimeout(100);
    const killedAt = Date.now();
    process.kill(server.sfu!.instanceOf(room)!.pid!, 'SIGKILL');
    const times = (await Promise.all(back)).flatMap(({ video, audio }) => [video, audio]);
    return times.some((t) => t === null) ? NaN : Math.max(...(times as number[])) - killedAt;
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

describe.skipIf(!executablePath)('large meetings in Chromium', () => {
  bench.skipIf(!janus)(
    'the forwarder killed in a meeting of two',
    async () => {
      crashRecovery = await crashedForwarder();
    },
    { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
  for (const transport of ['sfu', 'mesh'] as const) {
    for (const size of sizes) {
      bench.skipIf(transport === 'sfu' && !janus)(
        `${size} members on the ${transport}`,
        async () => {
          results.set(`${transport}/${size}`, await meeting(transport, size));
        },
        { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
      );
    }
  }
});
