// The room server under load, in a process of its own, driven by raw clients over loopback
// (spread over worker threads, so that the clients' own work is not what is measured):
// - 200 clients in one room, 1,000 custom messages a second: delivery latency (p99 ≤ 10 ms);
// - 1,000 clients joining one room at once: time until the last join reply (< 3 s);
// - a client that never reads among 200 that do: it is cut off, the server's heap stays under
//   500 MB, and the others receive every message.
// Each scenario runs once per bench; the figures and their targets are printed at the end.
import { availableParallelism, loadavg } from 'node:os';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { percentile } from './support/bench_client';
import { RoomServerProcess, type BenchWorker } from './support/room_server_process';

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const threads = 4;
const figures: string[] = [];
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number): string => `${(bytes / (1 << 20)).toFixed(0)} MB`;

let server: RoomServerProcess;

beforeAll(async () => {
  server = await RoomServerProcess.start();
}, 60_000);

afterAll(async () => {
  await server?.stop();
  // Other work on the machine shows in the latencies: the load is printed beside them.
  const load = `machine: load average ${loadavg()[0]!.toFixed(1)} on ${availableParallelism()} cores`;
  console.log(['room server:', ...figures.map((line) => `  ${line}`), `  ${load}`].join('\n'));
});

/** `count` signed-in clients over the worker threads; the first client of the first thread is the room's host. */
async function clientsIn(count: number): Promise<BenchWorker[]> {
  const users = await server.users(count);
  const workers = Array.from({ length: threads }, () => server.worker());
  const share = Math.ceil(count / threads);
  await Promise.all(workers.map((w, i) => w.ask({ kind: 'signIn', url: server.roomServerUrl, users: users.slice(i * share, (i + 1) * share) }, 'signedIn')));
  return workers;
}

async function joinAll(workers: BenchWorker[], roomUuid: string, together: boolean): Promise<number> {
  const answers = await Promise.all(workers.map((w, i) => w.ask({ kind: 'join', roomUuid, together, hostIndex: i === 0 ? 0 : null }, 'joined')));
  return answers.reduce((n, a) => n + a.refused, 0);
}

interface Traffic {
  latencies: Float64Array;
  gaps: number;
  received: number;
}

/** `perSecond` custom messages a second for `seconds`, from 5 senders per thread, heard by every client. */
async function traffic(workers: BenchWorker[], roomUuid: string, perSecond: number, seconds: number, padding = 0): Promise<Traffic> {
  await Promise.all(
    workers.map((w, i) => w.ask({ kind: 'traffic', roomUuid, senders: 5, perSecond: perSecond / workers.length, seconds, padding, tag: `w${i}-` }, 'sent')),
  );
  await sleep(300);
  const reports = await Promise.all(workers.map((w) => w.ask({ kind: 'report' }, 'report')));
  const latencies = new Float64Array(reports.reduce((n, r) => n + r.latencies.length, 0));
  let at = 0;
  for (const report of reports) {
    latencies.set(report.latencies, at);
    at += report.latencies.length;
  }
  return {
    latencies,
    gaps: reports.reduce((n, r) => n + r.gaps, 0),
    received: reports.reduce((n, r) => n + r.received, 0),
  };
}

const stopAll = (workers: BenchWorker[]): Promise<unknown> => Promise.all(workers.map((w) => w.stop()));

describe('room server', () => {
  bench(
    '200 clients, 1,000 messages a second',
    async () => {
      const workers = await clientsIn(200);
      await joinAll(workers, 'bench-latency', false);
      const cpuBefore = await server.cpuMs();
      const result = await traffic(workers, 'bench-latency', 1000, 3);
      const cpu = (await server.cpuMs()) - cpuBefore;
      const p50 = percentile(result.latencies, 0.5);
      const p99 = percentile(result.latencies, 0.99);
      figures.push(
        `200 clients, 1,000 messages/s: delivery p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (target p99 ≤ 10 ms); ` +
          `${result.received} deliveries, ${result.gaps} gaps; server CPU ${(cpu / 30).toFixed(0)} % of one core`,
      );
      await stopAll(workers);
    },
    once,
  );

  bench(
    '1,000 clients join one room',
    async () => {
      const workers = await clientsIn(1000);
      const users = await server.users(1);
      await server.createRoom('bench-join', users[0]!.userUuid, 1000);
      const started = performance.now();
      const refused = await joinAll(workers, 'bench-join', true);
      const elapsed = performance.now() - started;
      figures.push(`1,000 clients join one room at once: ${elapsed.toFixed(0)} ms until the last reply (target < 3000 ms); ${refused} refused`);
      await stopAll(workers);
    },
    once,
  );

  bench(
    'a client that never reads',
    async () => {
      const workers = await clientsIn(201);
      await joinAll(workers, 'bench-slow', false);
      // The last client of the first thread stops reading.
      const slowIndex = Math.ceil(201 / threads) - 1;
      await workers[0]!.ask({ kind: 'stopReading', index: slowIndex }, 'stopped');
      let maxHeap = await server.heapUsed();
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          maxHeap = Math.max(maxHeap, await server.heapUsed());
          await sleep(100);
        }
      })();
      // 1,000 messages of 2 KB a second: the reader's backlog grows by 2 MB a second.
      const result = await traffic(workers, 'bench-slow', 1000, 8, 2048);
      sampling = false;
      await sampler;
      const cutOff = (await server.memberCount()) === 200;
      figures.push(
        `a client that never reads: ${cutOff ? 'cut off' : 'NOT cut off'} (target: cut off); server heap at most ${mb(maxHeap)} (target < 500 MB); ` +
          `the other 200 clients: ${result.gaps} gaps in ${result.received} deliveries (target 0 gaps)`,
      );
      await stopAll(workers);
    },
    once,
  );
});
