// The last joiner of a meeting on the forwarding server: the time from the start of its join to
// its media connect (its first connected peer connection) and to the first decoded frame of every
// camera it shows, in meetings of 4, 16 and 20 members (Chromium, one context each, fake camera
// and microphone, every camera on), and in a meeting of 4 where one member's media token first
// tried to open 10,000 sessions with a handle each on the media server (the others' cameras). Target: the first
// cameras within 1 s at 20 members, and with the 10,000 tries.
import type { LocalServer } from 'local_server';
import { findJanus } from 'local_server';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, bench, describe } from 'vitest';
import { chromiumFor, launchChromium, serveTestPage } from '../test_support/chromium';

const executablePath = chromiumFor('forwarder join benchmark');
const janus = findJanus(null);
const pageDir = join(dirname(fileURLToPath(import.meta.url)), '../test/room_engine_browser');
const verdicts = new BenchVerdicts('forwarder join');
const kSessionTries = 10_000;

interface BenchPage {
  entered: Promise<any>;
  audio(on: boolean): Promise<number>;
  video(on: boolean): Promise<number>;
  firstFrameAfterJoin(rtcUid: number, timeoutMs: number): Promise<number | null>;
  mediaConnectedAfterJoin(timeoutMs: number): Promise<number | null>;
  roomOp(op: string, args: Record<string, unknown>): Promise<{ code: number; data: any }>;
}
declare const bridgeTest: BenchPage;

interface Figures {
  connect: number | null;
  firstCameras: number | null;
  cameras: number;
  /** Sessions the media server let the member's token open, of the tries. */
  sessionsOpened?: number;
}

const results = new Map<string, Figures>();
let server: Promise<LocalServer> | null = null;
let browserStarted: Promise<Browser> | null = null;
const serverUp = (): Promise<LocalServer> => (server ??= serveTestPage(pageDir, 'forwarder-join-', { server: { mediaServers: { binary: janus! } } }));
const browser = (): Promise<Browser> => (browserStarted ??= launchChromium(executablePath!, { ownProcess: true }));

const mediaOn = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    await bridgeTest.audio(true);
    await bridgeTest.video(true);
  });

/**
 * Tries to open `count` sessions with one handle each with the member's media token, over a few
 * sockets at once, as a hostile member's program does; yields how many were opened.
 */
async function floodSessions(url: string, token: string, count: number): Promise<number> {
  const sockets = 10;
  const opened = await Promise.all(
    Array.from({ length: sockets }, async (_, lane) => {
      const ws = new WebSocket(url, 'janus-protocol');
      const ok = await new Promise<boolean>((resolve) => {
        ws.once('open', () => resolve(true));
        ws.once('error', () => resolve(false));
      });
      if (!ok) return 0;
      const waiting = new Map<string, (reply: any) => void>();
      ws.on('message', (text) => {
        const reply = JSON.parse(String(text));
        const resolve = reply.transaction ? waiting.get(reply.transaction) : undefined;
        if (resolve && reply.janus !== 'ack') {
          waiting.delete(reply.transaction);
          resolve(reply);
        }
      });
      let next = 0;
      const request = (body: Record<string, unknown>): Promise<any> =>
        new Promise((resolve) => {
          const transaction = `${lane}-${next++}`;
          waiting.set(transaction, resolve);
          if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ ...body, transaction, token }));
          else resolve({ janus: 'error' });
        });
      ws.once('close', () => {
        for (const resolve of waiting.values()) resolve({ janus: 'error' });
        waiting.clear();
      });
      const tries = Array.from({ length: Math.ceil(count / sockets) }, async () => {
        const created = await request({ janus: 'create' });
        if (created.janus !== 'success') return 0;
        await request({ janus: 'attach', plugin: 'janus.plugin.videoroom', session_id: created.data.id });
        return 1;
      });
      const made = (await Promise.all(tries)).reduce<number>((a, b) => a + b, 0);
      // The sessions stay open (the socket with them) for the rest of the meeting.
      return made;
    }),
  );
  return opened.reduce((a, b) => a + b, 0);
}

async function meeting(size: number, flood: boolean): Promise<Figures> {
  const local = await serverUp();
  const chromium = await browser();
  const room = `join-${size}-${flood ? 'flood' : 'plain'}`;
  const contexts: { close(): Promise<unknown> }[] = [];
  const open = async (index: number, watch: boolean) => {
    const user = local.createUser({ nickname: `M${index}` });
    const context = await chromium.newContext({ viewport: { width: 640, height: 360 } });
    contexts.push(context);
    const page = await context.newPage();
    const query = new URLSearchParams({ room, user: user.userUuid, token: user.userToken, name: `M${index}`, role: index === 0 ? 'host' : '' });
    if (watch) query.set('watch', 'gallery');
    await page.goto(`${local.url}/?${query}`);
    const joined = await page.evaluate(() => bridgeTest.entered);
    return { page, rtcUid: joined.snapshot.localMember.rtcUid as number };
  };
  try {
    const first = await open(0, false);
    await mediaOn(first.page);
    const others = await Promise.all(
      Array.from({ length: size - 2 }, async (_, i) => {
        const member = await open(i + 1, false);
        await mediaOn(member.page);
        return member;
      }),
    );
    let members = [first, ...others];
    let sessionsOpened: number | undefined;
    if (flood) {
      // A member's own access (a new feed id for it, which its page no longer publishes under):
      // its token opens the sessions; the last joiner's figures are those of the other cameras.
      const attacker = members.at(-1)!;
      const access = await attacker.page.evaluate(() => bridgeTest.roomOp('rtcMediaAccess', {}));
      sessionsOpened = await floodSessions(access.data.url, access.data.token, kSessionTries);
      members = members.filter((m) => m !== attacker);
    }
    const last = await open(size - 1, true);
    const [connect, ...frames] = await Promise.all([
      last.page.evaluate(() => bridgeTest.mediaConnectedAfterJoin(10_000)),
      ...members.map((m) => last.page.evaluate((uid) => bridgeTest.firstFrameAfterJoin(uid, 10_000), m.rtcUid)),
    ]);
    return { connect, firstCameras: frames.some((ms) => ms === null) ? null : Math.max(...(frames as number[])), cameras: frames.filter((ms) => ms !== null).length, ...(sessionsOpened === undefined ? {} : { sessionsOpened }) };
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

const ms = (value: number | null): string => (value === null ? 'never' : `${Math.round(value)} ms`);

afterAll(async () => {
  await (await browserStarted?.catch(() => null))?.close();
  await (await server?.catch(() => null))?.close();
  for (const [key, f] of results) {
    const flood = f.sessionsOpened === undefined ? '' : ` (the host's token opened ${f.sessionsOpened} of ${kSessionTries} sessions tried)`;
    console.log(`${key}: last joiner's media connect ${ms(f.connect)}, first frames of ${f.cameras} cameras ${ms(f.firstCameras)}${flood}`);
  }
  for (const key of ['20 members', `4 members after ${kSessionTries} sessions tried`]) {
    const figure = results.get(key)?.firstCameras ?? NaN;
    console.log(`${key}: last joiner's first cameras ${Number.isNaN(figure) ? 'never' : `${Math.round(figure)} ms`} (target: at most 1000 ms: ${verdicts.judge(`${key}: last joiner's first cameras`, figure, 1000)})`);
  }
});

describe.skipIf(!executablePath || !janus)('the last joiner on the forwarder', () => {
  for (const [size, flood] of [[4, false], [16, false], [20, false], [4, true]] as const) {
    const key = flood ? `${size} members after ${kSessionTries} sessions tried` : `${size} members`;
    bench(
      key,
      async () => {
        results.set(key, await meeting(size, flood));
      },
      { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  }
});
