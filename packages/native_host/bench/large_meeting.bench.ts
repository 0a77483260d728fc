// Meetings of 4, 8 and 16 members in Chromium (one browser context each, fake camera and
// microphone, every camera on, the gallery open: the first other member in the speaker view at
// the high layer, every other camera in a tile at the low one), once on the mesh and once through
// the forwarding server (where it is installed). Per member over a few seconds of the running
// meeting: bytes sent and received per second, the browser's CPU time per second (every Chromium
// process of this benchmark, shared out over the members), the frames per second of the speaker
// view and of the tiles; and the last joiner's time from its join to the first decoded frame of
// every camera it shows. Targets on the forwarder: bytes sent per member at 16 within 1.3 times
// those at 4; every tile at 15 fps or more at 16; the last joiner's first frames within 1 s; CPU
// per member at 16 below the mesh's at 8. The mesh's figures are printed beside.
import { readFileSync, readdirSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LocalServer } from 'local_server';
import { findJanus } from 'local_server/sfu/media_servers';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { chromiumFor, launchChromium, serveTestPage } from '../test_support/chromium';

const executablePath = chromiumFor('large meeting benchmark');
const janus = findJanus(null);
const pageDir = join(dirname(fileURLToPath(import.meta.url)), '../test/room_engine_browser');
const sizes = [4, 8, 16];
const measureSeconds = 5;

interface BenchPage {
  entered: Promise<any>;
  audio(on: boolean): Promise<number>;
  video(on: boolean): Promise<number>;
  watchRemote(rtcUid: number, streamType?: number): Promise<number>;
  firstFrameAfterJoin(rtcUid: number, timeoutMs: number): Promise<number | null>;
  shownVideo(rtcUid: number, subStream: boolean): { frames: number } | null;
  transportBytes(): Promise<{ sent: number; received: number }>;
}
declare const bridgeTest: BenchPage;

type Transport = 'mesh' | 'sfu';

interface Figures {
  sentPerSecond: number;
  receivedPerSecond: number;
  cpuPerSecond: number;
  speakerFps: number;
  slowestTileFps: number;
  medianTileFps: number;
  lastJoinerFirstFrames: number | null;
  camerasShown: number;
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

const browser = (): Promise<Browser> => (browserStarted ??= launchChromium(executablePath!));

/** CPU seconds so far of every process below this one (the Chromium processes this benchmark started). */
function descendantsCpuSeconds(): number {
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
  let total = 0;
  for (const [pid, seconds] of cpu) {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) {
        total += seconds;
        break;
      }
    }
  }
  return total;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function meeting(transport: Transport, size: number): Promise<Figures> {
  const server = await serverFor(transport);
  const chromium = await browser();
  const room = `large-${transport}-${size}`;
  const members: { page: Page; rtcUid: number; close(): Promise<unknown> }[] = [];
  const open = async (index: number, watch: boolean) => {
    const user = server.createUser({ nickname: `M${index}` });
    const context = await chromium.newContext({ viewport: { width: 640, height: 360 } });
    const page = await context.newPage();
    const query = new URLSearchParams({ room, user: user.userUuid, token: user.userToken, name: `M${index}`, role: index === 0 ? 'host' : '' });
    if (watch) query.set('watch', '1');
    await page.goto(`${server.url}/?${query}`);
    const joined = await page.evaluate(() => bridgeTest.entered);
    return { page, rtcUid: joined.snapshot.localMember.rtcUid as number, close: () => context.close() };
  };
  try {
    for (let i = 0; i < size - 1; i++) {
      const member = await open(i, false);
      await member.page.evaluate(() => bridgeTest.audio(true));
      await member.page.evaluate(() => bridgeTest.video(true));
      members.push(member);
    }
    // The gallery of each member: the first other member in the speaker view, the others in tiles.
    const showGallery = async (viewer: (typeof members)[number]) => {
      const others = members.filter((m) => m !== viewer);
      for (const [i, other] of others.entries()) await viewer.page.evaluate(([uid, type]) => bridgeTest.watchRemote(uid, type), [other.rtcUid, i === 0 ? 0 : 2] as [number, number]);
    };
    for (const member of members) await showGallery(member);
    // The last joiner comes into the running meeting and shows every camera as it joins.
    const last = await open(size - 1, true);
    const firstFrames = await Promise.all(members.map((m) => last.page.evaluate((uid) => bridgeTest.firstFrameAfterJoin(uid, 10_000), m.rtcUid)));
    await last.page.evaluate(() => bridgeTest.audio(true));
    await last.page.evaluate(() => bridgeTest.video(true));
    members.push(last);
    for (const member of members.slice(0, -1)) await member.page.evaluate(([uid]) => bridgeTest.watchRemote(uid, 2), [last.rtcUid] as [number]);
    // The meeting settles, then runs for the measured seconds.
    await members[0]!.page.waitForTimeout(3000);
    const frames = () =>
      Promise.all(members.map((viewer) => Promise.all(members.filter((m) => m !== viewer).map((m) => viewer.page.evaluate((uid) => bridgeTest.shownVideo(uid, false)?.frames ?? 0, m.rtcUid)))));
    const bytes = () => Promise.all(members.map((m) => m.page.evaluate(() => bridgeTest.transportBytes())));
    const [framesBefore, bytesBefore, cpuBefore, at] = [await frames(), await bytes(), descendantsCpuSeconds(), performance.now()];
    await members[0]!.page.waitForTimeout(measureSeconds * 1000);
    const [framesAfter, bytesAfter, cpuAfter] = [await frames(), await bytes(), descendantsCpuSeconds()];
    const seconds = (performance.now() - at) / 1000;
    const speakerFps: number[] = [];
    const tileFps: number[] = [];
    for (const [v, row] of framesAfter.entries()) {
      for (const [i, count] of row.entries()) {
        const fps = (count - framesBefore[v]![i]!) / seconds;
        // The last joiner shows every camera at the high layer; the others their first in the speaker view.
        if (i === 0 && v !== members.length - 1) speakerFps.push(fps);
        else tileFps.push(fps);
      }
    }
    const perMember = (pick: (b: { sent: number; received: number }) => number) =>
      median(bytesAfter.map((b, i) => (pick(b) - pick(bytesBefore[i]!)) / seconds));
    return {
      sentPerSecond: perMember((b) => b.sent),
      receivedPerSecond: perMember((b) => b.received),
      cpuPerSecond: (cpuAfter - cpuBefore) / seconds / members.length,
      speakerFps: median(speakerFps),
      slowestTileFps: Math.min(...tileFps),
      medianTileFps: median(tileFps),
      lastJoinerFirstFrames: firstFrames.some((ms) => ms === null) ? null : Math.max(...(firstFrames as number[])),
      camerasShown: firstFrames.filter((ms) => ms !== null).length,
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
        `${size} members on the ${transport}: per member sent ${kb(f.sentPerSecond)}, received ${kb(f.receivedPerSecond)}, CPU ${f.cpuPerSecond.toFixed(2)} s/s; ` +
          `speaker view ${f.speakerFps.toFixed(1)} fps, tiles ${f.medianTileFps.toFixed(1)} fps (slowest ${f.slowestTileFps.toFixed(1)}); ` +
          `last joiner's first frames of ${f.camerasShown}/${size - 1} cameras within ${f.lastJoinerFirstFrames === null ? 'never' : `${Math.round(f.lastJoinerFirstFrames)} ms`}`,
      );
    }
  }
  const sfu4 = results.get('sfu/4');
  const sfu16 = results.get('sfu/16');
  const mesh8 = results.get('mesh/8');
  if (sfu4 && sfu16) console.log(`forwarder: bytes sent per member at 16 / at 4: ${(sfu16.sentPerSecond / sfu4.sentPerSecond).toFixed(2)} (target: at most 1.3)`);
  if (sfu16) {
    console.log(`forwarder: slowest tile at 16 members: ${sfu16.slowestTileFps.toFixed(1)} fps (target: at least 15 fps)`);
    console.log(`forwarder: last joiner's first frames at 16 members: ${sfu16.lastJoinerFirstFrames === null ? 'never' : `${Math.round(sfu16.lastJoinerFirstFrames)} ms`} (target: at most 1000 ms)`);
  }
  if (sfu16 && mesh8) console.log(`CPU per member: forwarder at 16 ${sfu16.cpuPerSecond.toFixed(2)} s/s, mesh at 8 ${mesh8.cpuPerSecond.toFixed(2)} s/s (target: the forwarder's below the mesh's)`);
});

describe.skipIf(!executablePath)('large meetings in Chromium', () => {
  for (const transport of ['sfu', 'mesh'] as const) {
    for (const size of sizes) {
      bench.skipIf(transport === 'sfu' && !janus)(
        `${size} members on the ${transport}`,
        async () => {
          results.set(`${transport}/${size}`, await meeting(transport, size));
        },
        { iterations: 1, time: 0, warmupIterations: 0 },
      );
    }
  }
});
