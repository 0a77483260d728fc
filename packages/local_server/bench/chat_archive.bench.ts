// The kept meeting chat under attack, the server in a process of its own on a data folder on disk:
// - 10,000 chat messages of 16 KB each into one meeting, then the meeting's end: how much the
//   database grows (target: the room's bound of kept bytes, not the 160 MB sent), the longest
//   block of the server's event loop while the messages are kept and at the end (target ≤ 50 ms),
//   and how long a /health request takes meanwhile (target ≤ 100 ms);
// - five readers at once paging the closed meeting's history, 100 messages a page: the same
//   figures;
// - a kill -9 while two members write: how many acknowledged messages the next start keeps
//   (target: all).
// Each scenario runs once per bench; the figures and their targets are printed at the end.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { existsSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, bench, describe } from 'vitest';
import { kDatabaseFile } from '../src/local_server';
import { BenchClient, percentile } from '../test_support/bench_client';
import { RoomServerProcess } from '../test_support/room_server_process';

const verdicts = new BenchVerdicts('chat_archive');

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const figures: string[] = [];
const folders: string[] = [];
const mb = (bytes: number): string => `${(bytes / (1 << 20)).toFixed(1)} MB`;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const sleep = (time: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, time));

afterAll(async () => {
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
  console.log(['kept meeting chat:', ...figures.map((line) => `  ${line}`)].join('\n'));
});

async function dataFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'chat-archive-bench-'));
  folders.push(folder);
  return folder;
}

/** A server process on a data folder of its own. */
async function serverOnDisk(): Promise<{ folder: string; server: RoomServerProcess }> {
  const folder = await dataFolder();
  return { folder, server: await RoomServerProcess.start({}, folder) };
}

/**
 * The kill bench's server, started beside the first bench's (a start takes a second or more, and
 * a server that has not yet been used waits idle while the other is measured).
 */
let killBenchServer: Promise<{ folder: string; server: RoomServerProcess }> | null = null;

/** What the database's files weigh (the file and its write-ahead log). */
function databaseBytes(folder: string): number {
  const file = join(folder, kDatabaseFile);
  return [file, `${file}-wal`, `${file}-shm`].reduce((sum, path) => sum + (existsSync(path) ? statSync(path).size : 0), 0);
}

/** Asks /health every 10 ms until stopped; yields the answers' times. */
function healthWatch(url: string): { stop(): Promise<number[]> } {
  const latencies: number[] = [];
  let running = true;
  const done = (async () => {
    while (running) {
      const started = performance.now();
      await (await fetch(`${url}/health`)).arrayBuffer();
      latencies.push(performance.now() - started);
      await sleep(10);
    }
  })();
  return {
    async stop() {
      running = false;
      await done;
      return latencies;
    },
  };
}

/** The longest block of the server's loop and the /health times while `action` runs. */
async function watched(server: RoomServerProcess, what: string, action: () => Promise<void>): Promise<string> {
  await server.maxLoopBlockMs();
  const health = healthWatch(server.url);
  await action();
  const latencies = await health.stop();
  const block = await server.maxLoopBlockMs();
  const worst = Math.max(...latencies);
  return (
    `longest loop block ${ms(block)} (target ≤ 50 ms: ${verdicts.judge(`kept chat, ${what}: longest loop block`, block, 50)}); ` +
    `/health p50 ${ms(percentile(latencies, 0.5))}, worst ${ms(worst)} over ${latencies.length} (target ≤ 100 ms: ${verdicts.judge(`kept chat, ${what}: /health worst`, worst, 100)})`
  );
}

/** Sends `count` messages of `text`, `window` of them under way at a time; yields how many were acknowledged. */
async function sendAll(client: BenchClient, roomUuid: string, count: number, text: string, window = 32): Promise<number> {
  let next = 0;
  let acknowledged = 0;
  const lane = async (): Promise<void> => {
    while (next < count) {
      next++;
      if ((await client.request('sendChatMessage', { roomUuid, chatroomType: 0, messageType: 'text', text })) === 0) acknowledged++;
    }
  };
  await Promise.all(Array.from({ length: window }, lane));
  return acknowledged;
}

describe('kept meeting chat', () => {
  bench(
    '10,000 messages of 16 KB, the end, five readers',
    async () => {
      killBenchServer = serverOnDisk();
      // Its failure is the kill bench's, which waits for it.
      killBenchServer.catch(() => {});
      const kept = serverOnDisk();
      // Both are up before anything is measured: no start's work falls in the measured part.
      await Promise.allSettled([killBenchServer, kept]);
      const { folder, server } = await kept;
      try {
        const [owner, reader] = await server.users(2);
        await server.createRoom('bench-chat', owner!.userUuid, 10, 4242);
        const host = await BenchClient.signedIn(server.roomServerUrl, owner!);
        const member = await BenchClient.signedIn(server.roomServerUrl, reader!);
        await host.request('joinRoom', { roomUuid: 'bench-chat', userName: 'Host', role: 'host' });
        await member.request('joinRoom', { roomUuid: 'bench-chat', userName: 'Reader' });
        await host.request('joinChatroom', { roomUuid: 'bench-chat', chatroomType: 0 });
        const before = databaseBytes(folder);

        let acknowledged = 0;
        const started = performance.now();
        const sending = await watched(server, 'while kept', async () => {
          acknowledged = await sendAll(host, 'bench-chat', 10_000, 'x'.repeat(16 << 10));
        });
        const seconds = (performance.now() - started) / 1000;
        const ending = await watched(server, "the meeting's end", async () => {
          await host.request('endRoom', { roomUuid: 'bench-chat' });
        });
        const grown = databaseBytes(folder) - before;
        let pages = 0;
        const reading = await watched(server, 'five readers', async () => {
          for (let round = 0; round < 20; round++) {
            const codes = await Promise.all(
              Array.from({ length: 5 }, () => member.request('chatHistory', { roomUuid: '4242', chatroomType: 0, startTime: 0, limit: 100, order: round % 2 })),
            );
            pages += codes.filter((code) => code === 0).length;
          }
        });
        figures.push(
          `10,000 messages of 16 KB (${acknowledged} acknowledged, ${(acknowledged / seconds).toFixed(0)}/s): database grew ${mb(grown)} (target: within the room's 8 MB of kept chat and as much again for the log: ${verdicts.judge('kept chat: database growth under 160 MB sent', grown / (1 << 20), 16, { unit: 'MB' })})`,
          `  while kept: ${sending}`,
          `  the meeting's end: ${ending}`,
          `five readers at once, 20 rounds of 100-message pages (${pages} answered): ${reading}`,
        );
        host.close();
        member.close();
      } finally {
        await server.stop();
      }
    },
    once,
  );

  bench(
    'a kill -9 while two members write',
    async () => {
      const { folder, server } = await (killBenchServer ?? serverOnDisk());
      const users = await server.users(2);
      await server.createRoom('bench-kill', users[0]!.userUuid, 10, 4343);
      const writers = await Promise.all(users.map((user) => BenchClient.signedIn(server.roomServerUrl, user)));
      for (const [i, writer] of writers.entries()) {
        await writer.request('joinRoom', { roomUuid: 'bench-kill', userName: `Writer ${i}`, role: i === 0 ? 'host' : '' });
        await writer.request('joinChatroom', { roomUuid: 'bench-kill', chatroomType: 0 });
      }
      let acknowledged = 0;
      let killing: Promise<void> | null = null;
      let killed = (): void => {};
      const gone = new Promise<null>((resolve) => (killed = () => resolve(null)));
      const write = async (writer: BenchClient): Promise<void> => {
        for (let i = 0; killing === null; i++) {
          const code = await Promise.race([writer.request('sendChatMessage', { roomUuid: 'bench-kill', chatroomType: 0, messageType: 'text', text: `message ${i}` }), gone]);
          if (code === null || killing !== null) return;
          if (code === 0) acknowledged++;
          if (acknowledged === 500) {
            killing = server.kill();
            killed();
          }
        }
      };
      await Promise.all(writers.map(write));
      await killing;
      for (const writer of writers) writer.close();
      const db = new BetterSqlite3(join(folder, kDatabaseFile));
      const kept = db.prepare('SELECT COUNT(*) AS n FROM chat_archive_messages').get() as { n: number };
      db.close();
      figures.push(`a kill -9 after ${acknowledged} acknowledged messages: ${kept.n} kept at the next opening (target: all acknowledged: ${verdicts.judgeThat('kept chat: every acknowledged message kept after a kill -9', kept.n >= acknowledged)}, ${kept.n - acknowledged} more were kept but not yet acknowledged)`);
    },
    once,
  );
});
