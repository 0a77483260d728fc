// One worker thread of benchmark clients: it signs its users in, joins them to a room, sends and
// receives custom messages and reports what it saw. Several workers share the clients' load, so
// that the clients' own work does not become what the benchmark measures.
import { parentPort } from 'node:worker_threads';
import { BenchClient } from './bench_client';
import type { BenchUser } from './room_server_process';

export type WorkerRequest =
  | { kind: 'signIn'; url: string; users: BenchUser[] }
  /** Joins every client; `together` sends all joins at once, otherwise one after the other. */
  | { kind: 'join'; roomUuid: string; together: boolean; hostIndex: number | null }
  | { kind: 'stopReading'; index: number }
  /**
   * This worker's `senders` first clients send `perSecond` messages a second between them, named
   * `<tag><sender>`; the round's messages from every worker have names that start with `round`.
   */
  | { kind: 'traffic'; roomUuid: string; senders: number; perSecond: number; seconds: number; padding: number; round: string; tag: string }
  /** Answers once each reading client has heard the round's `sent` messages (less its own), or after `timeoutMs`. */
  | { kind: 'drain'; sent: number; timeoutMs: number }
  | { kind: 'report' }
  | { kind: 'close' };

export type WorkerAnswer =
  | { kind: 'signedIn' }
  | { kind: 'joined'; refused: number }
  | { kind: 'stopped' }
  | { kind: 'sent' }
  | { kind: 'drained' }
  | { kind: 'report'; latencies: Float64Array; gaps: number; received: number }
  | { kind: 'closed' };

/** Milliseconds on a clock that every thread of the process shares. */
const now = (): number => Number(process.hrtime.bigint()) / 1e6;
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

let clients: BenchClient[] = [];
let latencies: number[] = [];
let gaps = 0;
let received = 0;
const lastSeq = new Map<BenchClient, Map<string, number>>();
/** The prefix of the names of this round's senders, and what each client heard of the round and sent in it. */
let round = '';
const heard = new Map<BenchClient, number>();
const ownSent = new Map<BenchClient, number>();
const paused = new Set<BenchClient>();

/** The custom messages of the traffic: "<sender>:<seq>:<sent at>:", found in the frame's text. */
const messagePattern = /"data":"([^":]+):(\d+):([\d.]+):/g;

function listen(client: BenchClient): void {
  const seen = new Map<string, number>();
  lastSeq.set(client, seen);
  // Latency is taken when the frame arrives; the scan stands in for the client's decoding.
  client.onFrame = (text) => {
    const arrived = now();
    for (const [, sender, seq, sentAt] of text.matchAll(messagePattern)) {
      received++;
      latencies.push(arrived - Number(sentAt));
      const previous = seen.get(sender!);
      if (previous !== undefined && Number(seq) !== previous + 1) gaps++;
      seen.set(sender!, Number(seq));
      if (sender!.startsWith(round)) heard.set(client, (heard.get(client) ?? 0) + 1);
    }
  };
}

/** How many of the round's `sent` messages the reading clients have yet to hear. */
function missing(sent: number): number {
  let count = 0;
  for (const client of clients) if (!paused.has(client)) count += Math.max(0, sent - (ownSent.get(client) ?? 0) - (heard.get(client) ?? 0));
  return count;
}

/** Waits until the reading clients have heard the round's `sent` messages (each less its own), or until `timeoutMs` has passed. */
async function drain(sent: number, timeoutMs: number): Promise<void> {
  const deadline = now() + timeoutMs;
  while (missing(sent) > 0 && now() < deadline) await sleep(2);
}

async function traffic(request: Extract<WorkerRequest, { kind: 'traffic' }>): Promise<void> {
  const senders = clients.slice(0, request.senders);
  const padding = 'x'.repeat(request.padding);
  const seqs = new Array<number>(senders.length).fill(0);
  const total = Math.round(request.perSecond * request.seconds);
  let sent = 0;
  const started = now();
  // Evenly spread: whenever the clock allows, as many as are due by then.
  while (sent < total) {
    const due = Math.min(total, Math.floor(((now() - started) * request.perSecond) / 1000));
    for (; sent < due; sent++) {
      const s = sent % senders.length;
      senders[s]!.fire('sendCustomMessage', { roomUuid: request.roomUuid, commandId: 7, data: `${request.tag}${s}:${seqs[s]!++}:${now()}:${padding}` });
    }
    await sleep(1);
  }
  for (const [s, sender] of senders.entries()) ownSent.set(sender, seqs[s]!);
}

async function handle(request: WorkerRequest): Promise<WorkerAnswer> {
  switch (request.kind) {
    case 'signIn': {
      for (let i = 0; i < request.users.length; i += 25) {
        clients.push(...(await Promise.all(request.users.slice(i, i + 25).map((user) => BenchClient.signedIn(request.url, user)))));
      }
      return { kind: 'signedIn' };
    }
    case 'join': {
      const join = (client: BenchClient, i: number): Promise<number> =>
        client.request('joinRoom', { roomUuid: request.roomUuid, userName: `Bench ${i}`, role: i === request.hostIndex ? 'host' : '' });
      let codes: number[] = [];
      if (request.together) codes = await Promise.all(clients.map(join));
      else for (const [i, client] of clients.entries()) codes.push(await join(client, i));
      for (const client of clients) listen(client);
      return { kind: 'joined', refused: codes.filter((code) => code !== 0).length };
    }
    case 'stopReading':
      clients[request.index]!.stopReading();
      paused.add(clients[request.index]!);
      return { kind: 'stopped' };
    case 'traffic':
      latencies = [];
      gaps = 0;
      received = 0;
      round = request.round;
      heard.clear();
      ownSent.clear();
      await traffic(request);
      return { kind: 'sent' };
    case 'drain':
      await drain(request.sent, request.timeoutMs);
      return { kind: 'drained' };
    case 'report':
      return { kind: 'report', latencies: Float64Array.from(latencies), gaps, received };
    case 'close':
      for (const client of clients) client.close();
      clients = [];
      paused.clear();
      return { kind: 'closed' };
  }
}

parentPort!.on('message', (request: WorkerRequest) => {
  void handle(request).then((answer) => parentPort!.postMessage(answer));
});
