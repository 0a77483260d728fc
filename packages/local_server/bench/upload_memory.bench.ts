// What uploads cost the server's memory, in a process of its own with its files on disk:
// - 20 parallel uploads of 50 MB without a sign-in: each is refused on its headers, so the
//   server's resident memory stays near where it was (target: less than 100 MB above it);
// - 20 parallel uploads of 50 MB by signed-in accounts: each goes to disk as it arrives
//   (target: less than 200 MB above where it was);
// - 20 parallel chunks of 32 MB to a recorder job that does not run, without its key: each is
//   refused on its headers (404), so the server's resident memory stays near where it was
//   (target: less than 100 MB above it).
// Each scenario runs once per bench; the figures and their targets are printed at the end.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { RoomServerProcess } from '../test_support/room_server_process';

const verdicts = new BenchVerdicts('upload_memory');

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const MB = 1 << 20;
const uploadBytes = 50 * MB;
const chunkBytes = 32 * MB;
const parallel = 20;
const figures: string[] = [];
const mb = (bytes: number): string => `${(bytes / MB).toFixed(0)} MB`;

let server: RoomServerProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'upload-bench-'));
  server = await RoomServerProcess.start({}, dataDir);
}, 60_000);

afterAll(async () => {
  await server?.stop();
  await rm(dataDir, { recursive: true, force: true });
  console.log(['uploads:', ...figures.map((line) => `  ${line}`)].join('\n'));
});

/** Sends one body of `bytes` to `path` as fast as the socket takes it; resolves with the answer's status once the server answers. */
function upload(headers: Record<string, string>, path = '/files', bytes = uploadBytes): Promise<number> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${server.url}${path}`);
    const req = request({ host: url.hostname, port: url.port, method: 'POST', path, headers: { ...headers, 'content-type': 'application/octet-stream', 'content-length': String(bytes) } });
    const chunk = Buffer.alloc(256 * 1024, 1);
    let sent = 0;
    let answered = false;
    const pump = (): void => {
      while (!answered && sent < bytes) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!answered) req.end();
    };
    req.on('response', (response) => {
      answered = true;
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    req.on('error', (error) => (answered ? undefined : reject(error)));
    pump();
  });
}

async function measure(what: string, send: () => Promise<number>, expected: number, targetMb: number): Promise<void> {
  const before = (await server.memory()).rss;
  // The resident set, sampled while the uploads run (the process's lifetime peak includes its start).
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, (await server.memory()).rss);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const statuses = await Promise.all(Array.from({ length: parallel }, send));
  running = false;
  await sampling;
  peak = Math.max(peak, (await server.memory()).rss);
  const wrong = statuses.filter((status) => status !== expected).length;
  figures.push(
    `${what}: resident memory ${mb(before)} before, at most ${mb(peak)} while they ran (+${mb(peak - before)}; target: under +${targetMb} MB: ${verdicts.judge(`${what}: resident memory growth`, (peak - before) / (1 << 20), targetMb, { unit: 'MB' })})` +
      `; ${wrong} answered other than ${expected} (target 0: ${verdicts.judge(`${what}: answers other than ${expected}`, wrong, 0, { unit: 'answers' })})`,
  );
}

describe('upload memory', () => {
  bench(
    `${parallel} parallel unauthenticated uploads of 50 MB`,
    async () => {
      await measure(`${parallel} × 50 MB without a sign-in`, () => upload({}), 401, 100);
    },
    once,
  );

  bench(
    `${parallel} parallel signed-in uploads of 50 MB`,
    async () => {
      const users = await server.users(parallel);
      let next = 0;
      await measure(`${parallel} × 50 MB signed in, to disk`, () => upload({ user: users[next]!.userUuid, token: users[next++]!.userToken }), 200, 200);
    },
    once,
  );

  bench(
    `${parallel} parallel chunks of 32 MB to a recorder that does not run`,
    async () => {
      await measure(`${parallel} × 32 MB recorder chunks to no job, without its key`, () => upload({}, `/recorder/media/${randomUUID()}?seq=0`, chunkBytes), 404, 100);
    },
    once,
  );
});
