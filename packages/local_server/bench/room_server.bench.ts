// The room server under load, in a process of its own, driven by raw clients over loopback
// (spread over worker threads, so that the clients' own work is not what is measured):
// - 200 clients in one room, 1,000 custom messages a second: delivery latency (p99 ≤ 8 ms);
// - 1,000 clients joining one room at once: time until the last join reply (≤ 1.5 s);
// - a client that never reads among 200 that do: it is cut off, the server process's resident
//   memory stays under 500 MB (the buffers queued in its sockets count, which the heap leaves
//   out), and the others receive every message.
// Each scenario runs three times, each time in a fresh server process after a warm-up round of
// its own; the median of the three samples is judged, and the figures are printed at the end.
// The three processes of a scenario start together before its first sample (a start takes a
// second or more, and a server that has not yet been used waits idle while another is measured).
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { availableParallelism, loadavg } from 'node:os';
import { afterAll, bench, describe } from 'vitest';
import { percentile } from '../test_support/bench_client';
import { RoomServerProcess, type BenchWorker } from '../test_support/room_server_process';

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
const threads = 4;
const kSamples = 3;
const figures: string[] = [];
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const mb = (bytes: number): string => `${(bytes / (1 << 20)).toFixed(0)} MB`;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
const verdicts = new BenchVerdicts('room_server');

let server: RoomServerProcess;

/** Runs `scenario` `kSamples` times, each in a fresh server process (started together beforehand). */
async function samples<T>(scenario: (sample: number) => Promise<T>): Promise<T[]> {
  const starts = await Promise.allSettled(Array.from({ length: kSamples }, () => RoomServerProcess.start()));
  const servers = starts.flatMap((start) => (start.status === 'fulfilled' ? [start.value] : []));
  const results: T[] = [];
  let next = 0;
  try {
    const failed = starts.find((start) => start.status === 'rejected');
    if (failed) throw failed.reason;
    while (next < kSamples) {
      const sample = next++;
      server = servers[sample]!;
      try {
        results.push(await scenario(sample));
      } finally {
        await server.stop();
      }
    }
  } finally {
    // The processes of the samples that did not run (a start or a sample failed).
    await Promise.all(servers.slice(next).map((idle) => idle.stop()));
  }
  return results;
}

afterAll(() => {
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

/** Each round of traffic numbers its messages from 0 under senders' names of its own. */
let trafficRound = 0;

/**
 * `perSecond` custom messages a second for `seconds`, from 5 senders per thread, heard by every
 * client; the reports are taken once every client that reads has heard them all (or 2 s after
 * the last was sent, on a machine too busy for the server to keep up).
 */
async function traffic(workers: BenchWorker[], roomUuid: string, perSecond: number, seconds: number, padding = 0): Promise<Traffic> {
  const round = ++trafficRound;
  const perWorker = perSecond / workers.length;
  await Promise.all(
    workers.map((w, i) => w.ask({ kind: 'traffic', roomUuid, senders: 5, perSecond: perWorker, seconds, padding, round: `r${round}w`, tag: `r${round}w${i}-` }, 'sent')),
  );
  const sent = workers.length * Math.round(perWorker * seconds);
  await Promise.all(workers.map((w) => w.ask({ kind: 'drain', sent, timeoutMs: 2000 }, 'drained')));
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

const list = (values: number[], digits = 0): string => values.map((value) => value.toFixed(digits)).join(', ');

describe('room server', () => {
  bench(
    '200 clients, 1,000 messages a second',
    async () => {
      const runs = await samples(async () => {
        const workers = await clientsIn(200);
        await joinAll(workers, 'bench-latency', false);
        // The warm-up: a second of the same traffic, not measured.
        await traffic(workers, 'bench-latency', 1000, 1);
        const cpuBefore = await server.cpuMs();
        const result = await traffic(workers, 'bench-latency', 1000, 3);
        const cpu = (await server.cpuMs()) - cpuBefore;
        await stopAll(workers);
        return { p50: percentile(result.latencies, 0.5), p99: percentile(result.latencies, 0.99), received: result.received, gaps: result.gaps, cpu: cpu / 30 };
      });
      const p99 = median(runs.map((run) => run.p99));
      figures.push(
        `200 clients, 1,000 messages/s: delivery p99 ${p99.toFixed(2)} ms (samples ${list(runs.map((run) => run.p99), 2)}; target ≤ 8 ms: ` +
          `${verdicts.judge('200 clients × 1,000 msg/s: delivery p99', p99, 8)}); p50 ${median(runs.map((run) => run.p50)).toFixed(2)} ms; ` +
          `${runs[0]!.received} deliveries, ${runs.reduce((n, run) => n + run.gaps, 0)} gaps; server CPU ${list(runs.map((run) => run.cpu))} % of one core`,
      );
    },
    once,
  );

  bench(
    '1,000 clients join one room',
    async () => {
      const runs = await samples(async () => {
        // The warm-up: 50 clients join a room of their own and leave.
        const warm = await clientsIn(50);
        await joinAll(warm, 'bench-join-warm', false);
        await stopAll(warm);
        const workers = await clientsIn(1000);
        const users = await server.users(1);
        await server.createRoom('bench-join', users[0]!.userUuid, 1000);
        const started = performance.now();
        const refused = await joinAll(workers, 'bench-join', true);
        const elapsed = performance.now() - started;
        await stopAll(workers);
        return { elapsed, refused };
      });
      const elapsed = median(runs.map((run) => run.elapsed));
      figures.push(
        `1,000 clients join one room at once: ${elapsed.toFixed(0)} ms until the last reply (samples ${list(runs.map((run) => run.elapsed))}; target ≤ 1500 ms: ` +
          `${verdicts.judge('1,000 clients join one room: until the last reply', elapsed, 1500)}); ${list(runs.map((run) => run.refused))} refused`,
      );
    },
    once,
  );

  bench(
    'a client that never reads',
    async () => {
      const runs = await samples(async () => {
        const workers = await clientsIn(201);
        await joinAll(workers, 'bench-slow', false);
        // The warm-up: a second of traffic that every client reads.
        await traffic(workers, 'bench-slow', 1000, 1, 2048);
        // The last client of the first thread stops reading.
        const slowIndex = Math.ceil(201 / threads) - 1;
        await workers[0]!.ask({ kind: 'stopReading', index: slowIndex }, 'stopped');
        const before = (await server.memory()).rss;
        let maxRss = before;
        let sampling = true;
        const sampler = (async () => {
          while (sampling) {
            maxRss = Math.max(maxRss, (await server.memory()).rss);
            await sleep(100);
          }
        })();
        // 1,000 messages of 2 KB a second: the reader's backlog grows by 2 MB a second.
        const result = await traffic(workers, 'bench-slow', 1000, 8, 2048);
        sampling = false;
        await sampler;
        const cutOff = (await server.memberCount()) === 200;
        await stopAll(workers);
        return { cutOff, before, maxRss, gaps: result.gaps, received: result.received };
      });
      const maxRss = median(runs.map((run) => run.maxRss));
      const cutOff = runs.every((run) => run.cutOff);
      const gaps = runs.reduce((n, run) => n + run.gaps, 0);
      figures.push(
        `a client that never reads: ${cutOff ? 'cut off' : 'NOT cut off'} in every sample (target: cut off: ${verdicts.judgeThat('a client that never reads is cut off', cutOff)}); ` +
          `server resident memory at most ${mb(maxRss)} (samples ${runs.map((run) => `${mb(run.before)} → ${mb(run.maxRss)}`).join(', ')}; target < 500 MB: ` +
          `${verdicts.judge('a client that never reads: server resident memory (most)', maxRss / (1 << 20), 500, { unit: 'MB' })}); ` +
          `the other 200 clients: ${gaps} gaps in ${runs.reduce((n, run) => n + run.received, 0)} deliveries (target 0 gaps: ${verdicts.judge('a client that never reads: gaps at the other clients', gaps, 0, { unit: 'gaps' })})`,
      );
    },
    once,
  );
});
