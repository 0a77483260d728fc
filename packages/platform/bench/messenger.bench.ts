import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { afterAll, bench, describe } from 'vitest';
import { MessengerPair, StandardMethodCodec } from '../src/index';

// Events from the host to the app through one messenger pair, as an event channel carries them,
// each decoded by the app: 10,000 sent at once, each awaited by the host (the time per event is
// the messenger's work), and one at a time, each sent once the one before has been handled (the
// time from the send to the handler is the delivery latency). The figures are printed at the end.
const codec = new StandardMethodCodec();
const event = codec.encodeSuccessEnvelope(new Map<string, unknown>([['uuid', 'a1b2c3'], ['volume', 42], ['isSpeaking', true]]));
const kBulk = 10_000;

const pair = new MessengerPair();
let received = 0;
let onHandled: (() => void) | null = null;
pair.app.setMessageHandler('events', (message) => {
  codec.decodeEnvelope(message!);
  received++;
  onHandled?.();
  return null;
});

const bulk = { ms: 0, events: 0 };
const latencies: number[] = [];

describe('messenger, host to app, each event decoded', () => {
  bench(`${kBulk} events at once`, async () => {
    received = 0;
    const start = performance.now();
    const replies: Promise<Uint8Array | null>[] = [];
    for (let i = 0; i < kBulk; i++) replies.push(pair.host.send('events', event));
    await Promise.all(replies);
    bulk.ms += performance.now() - start;
    bulk.events += kBulk;
    if (received !== kBulk) throw new Error(`received ${received} events`);
  }, kBriefSampling);
  bench(
    'one event at a time',
    () =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        onHandled = () => {
          latencies.push(performance.now() - start);
          onHandled = null;
          resolve();
        };
        void pair.host.send('events', event);
      }),
    kBriefSampling,
  );
});

afterAll(() => {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q: number) => (sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!);
  console.log(
    `messenger, host to app: ${((bulk.ms * 1000) / bulk.events).toFixed(2)} µs of work per event in bulk; ` +
      `one at a time, send to handler median ${(at(0.5) * 1000).toFixed(1)} µs, p99 ${(at(0.99) * 1000).toFixed(1)} µs (${sorted.length} events)`,
  );
});
