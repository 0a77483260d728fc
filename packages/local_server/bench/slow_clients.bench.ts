// What slow clients cost the server, in a process of its own with its default limits, all on
// loopback:
// - 2,000 connections that send their request's headers a byte a second: `/health` answers
//   meanwhile (target: its slowest answer under 50 ms), and each is closed by the header limit
//   (target: all 2,000 within 15 s of opening);
// - 2,000 room sockets, signed in and in one room, that never read what the server sends while a
//   member sends 20 messages a second to the room: `/health` answers meanwhile (target: slowest
//   under 50 ms), the server's resident memory grows little, and each socket is closed, here by
//   the idle limit since it answers no ping either (target: all within 90 s).
// Each scenario runs once; the figures and their targets are printed at the end.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { get } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { percentile } from '../test_support/bench_client';
import { RoomServerProcess, type BenchWorker } from '../test_support/room_server_process';

const verdicts = new BenchVerdicts('slow_clients');
const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const kConnections = 2_000;
const kWorkers = 4;
const figures: string[] = [];
const mb = (bytes: number): string => `${(bytes / (1 << 20)).toFixed(0)} MB`;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const sleep = (time: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, time));

let server: RoomServerProcess;

beforeAll(async () => {
  server = await RoomServerProcess.start();
}, 60_000);

afterAll(async () => {
  await server?.stop();
  console.log(['slow clients:', ...figures.map((line) => `  ${line}`)].join('\n'));
});

/** One answer of `/health` on a connection of its own, in milliseconds. */
function healthOnce(): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    get(`${server.url}/health`, { agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve(performance.now() - started));
    }).on('error', reject);
  });
}

interface HealthSamples {
  times: number[];
  /** When the slowest answer was asked, in ms after the first. */
  slowestAt: number;
}

/** `/health`'s answers, one every 50 ms, until `done` resolves. */
async function healthWhile(done: Promise<unknown>): Promise<HealthSamples> {
  const times: number[] = [];
  let over = false;
  let slowestAt = 0;
  const started = performance.now();
  void done.then(() => (over = true));
  while (!over) {
    const asked = performance.now() - started;
    times.push(await healthOnce());
    if (times.at(-1)! >= Math.max(...times)) slowestAt = asked;
    await sleep(50);
  }
  return { times, slowestAt };
}

const healthFigures = ({ times, slowestAt }: HealthSamples): string =>
  `/health over ${times.length} answers: median ${ms(percentile(times, 0.5))}, 99th percentile ${ms(percentile(times, 0.99))}, slowest ${ms(Math.max(...times))} (asked ${(slowestAt / 1000).toFixed(1)} s in)`;

/** Waits until the server holds at most `count` connections, or `timeoutMs` has passed; the time it took. */
async function untilSockets(count: number, timeoutMs: number): Promise<number> {
  const started = performance.now();
  while ((await server.openSockets()) > count && performance.now() - started < timeoutMs) await sleep(250);
  return performance.now() - started;
}

describe('slow clients', () => {
  bench(
    `${kConnections} connections sending their headers a byte a second`,
    async () => {
      const idle = await server.openSockets();
      const url = new URL(server.url);
      const request = `GET /health HTTP/1.1\r\nHost: ${url.host}\r\nX-Padding: ${'x'.repeat(200)}\r\n\r\n`;
      const sockets: Socket[] = [];
      const openFor: number[] = [];
      const allClosed = Promise.all(
        Array.from({ length: kConnections }, () => {
          const opened = performance.now();
          const socket = connect({ host: url.hostname, port: Number(url.port) });
          sockets.push(socket);
          socket.on('error', () => undefined);
          socket.on('data', () => undefined);
          return new Promise<void>((resolve) =>
            socket.once('close', () => {
              openFor.push(performance.now() - opened);
              resolve();
            }),
          );
        }),
      );
      let at = 0;
      const dripping = setInterval(() => {
        for (const socket of sockets) if (socket.writable && at < request.length) socket.write(request[at]!);
        at++;
      }, 1_000);
      // Until the server has taken them all (or 5 s have passed).
      for (const until = performance.now() + 5_000; (await server.openSockets()) < idle + kConnections && performance.now() < until; ) await sleep(50);
      const held = await server.openSockets();
      await server.maxLoopBlockMs();
      const samples = await healthWhile(Promise.race([allClosed, sleep(30_000)]));
      const block = await server.maxLoopBlockMs();
      clearInterval(dripping);
      for (const socket of sockets) socket.destroy();
      const closed = openFor.length;
      const slowest = Math.max(...samples.times);
      const last = Math.max(...openFor);
      figures.push(
        `${kConnections} connections, headers a byte a second (the server held ${held - idle} more connections at once): ${healthFigures(samples)}, the server's longest loop block ${ms(block)} (target: slowest under 50 ms: ${verdicts.judge('slow headers: slowest /health', slowest, 50, { unit: 'ms' })})` +
          `; ${closed} closed by the server, after ${ms(percentile(openFor, 0.5))} (median) to ${ms(last)} (target: all within 15 s: ${verdicts.judge('slow headers: last closed', kConnections - closed + last / 1000, 15, { unit: 's' })})`,
      );
    },
    once,
  );

  bench(
    `${kConnections} room sockets that never read`,
    async () => {
      const idle = await server.openSockets();
      const users = await server.users(kConnections + 1);
      const [sender, ...readers] = users;
      await server.createRoom('slow', sender!.userUuid, kConnections + 10);
      const workers: BenchWorker[] = Array.from({ length: kWorkers + 1 }, () => server.worker());
      const share = kConnections / kWorkers;
      await Promise.all(workers.slice(0, kWorkers).map((worker, w) => worker.ask({ kind: 'signIn', url: server.roomServerUrl, users: readers.slice(w * share, (w + 1) * share) }, 'signedIn')));
      await workers[kWorkers]!.ask({ kind: 'signIn', url: server.roomServerUrl, users: [sender!] }, 'signedIn');
      await Promise.all(workers.map((worker, w) => worker.ask({ kind: 'join', roomUuid: 'slow', together: false, hostIndex: w === kWorkers ? 0 : null }, 'joined')));
      for (const worker of workers.slice(0, kWorkers)) for (let index = 0; index < share; index++) await worker.ask({ kind: 'stopReading', index }, 'stopped');
      const joined = await server.openSockets();
      const before = (await server.memory()).rss;
      let peak = before;
      const started = performance.now();
      await server.maxLoopBlockMs();
      const closing = untilSockets(idle + 1, 90_000);
      const sending = workers[kWorkers]!.ask({ kind: 'traffic', roomUuid: 'slow', senders: 1, perSecond: 20, seconds: 90, padding: 1000, round: 'slow', tag: 'slow' }, 'sent');
      const sampling = (async () => {
        let over = false;
        void closing.then(() => (over = true));
        while (!over) {
          peak = Math.max(peak, (await server.memory()).rss);
          await sleep(250);
        }
      })();
      const samples = await healthWhile(closing);
      const closedAfter = await closing;
      await sampling;
      const left = (await server.openSockets()) - idle - 1;
      const block = await server.maxLoopBlockMs();
      const slowest = Math.max(...samples.times);
      figures.push(
        `${kConnections} room sockets in one room that never read (${joined - idle} connections), 20 messages of 1 kB a second to the room: ${healthFigures(samples)}, the server's longest loop block ${ms(block)} (target: slowest under 50 ms: ${verdicts.judge('never reading: slowest /health', slowest, 50, { unit: 'ms' })})` +
          `; resident memory ${mb(before)} with them joined, at most ${mb(peak)} (+${mb(peak - before)})` +
          `; ${left <= 0 ? 'all' : `all but ${left}`} closed by the server ${ms(closedAfter)} after they stopped reading (target: all within 90 s: ${verdicts.judge('never reading: all closed', left > 0 ? Infinity : (performance.now() - started) / 1000, 90, { unit: 's' })})`,
      );
      void sending.catch(() => undefined);
      await Promise.all(workers.map((worker) => worker.stop().catch(() => undefined)));
    },
    once,
  );
});
