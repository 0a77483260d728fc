import { afterAll, bench, describe } from 'vitest';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { StandardMessageCodec } from '../src/index';

// 1,000 member-like maps, encoded and decoded by the standard codec and, for comparison,
// by JSON in the same run. Each timed body also adds to its own clock, so that the ratio
// printed at the end comes from the very iterations the benchmark ran. The target compares the
// codec's encode and decode, each timed apart, with stringify and parse, each timed apart.

const codec = new StandardMessageCodec();
const roles = ['host', 'cohost', 'member', 'guest'];

const members = Array.from({ length: 1000 }, (_, i) => ({
  uuid: crypto.randomUUID(),
  name: `Member ${i} ${i % 7 === 0 ? 'Zhāng 张' : 'Smith'}`,
  role: roles[i % roles.length],
  isAudioOn: i % 2 === 0,
  isVideoOn: i % 3 === 0,
  isSharingScreen: i % 50 === 0,
  isInCall: true,
  isRaisingHand: i % 11 === 0,
  joinTime: 1_735_600_000_000 + i * 1_000,
  properties: { tag: `t${i % 10}`, phone: i % 4 === 0 ? '+8613800000000' : '', level: String(i % 5) },
}));

const encoded = codec.encodeMessage(members)!;
const json = JSON.stringify(members);

const clocks = new Map<string, { total: number; runs: number }>();

function timed(name: string, body: () => unknown): () => void {
  const clock = { total: 0, runs: 0 };
  clocks.set(name, clock);
  return () => {
    const start = performance.now();
    body();
    clock.total += performance.now() - start;
    clock.runs++;
  };
}

function mean(name: string): number {
  const clock = clocks.get(name)!;
  return clock.total / clock.runs;
}

describe('encode 1,000 members', () => {
  bench('StandardMessageCodec.encodeMessage', timed('codec encode', () => codec.encodeMessage(members)));
  bench('JSON.stringify', timed('json encode', () => JSON.stringify(members)));
});

describe('decode 1,000 members', () => {
  bench('StandardMessageCodec.decodeMessage', timed('codec decode', () => codec.decodeMessage(encoded)));
  bench('JSON.parse', timed('json decode', () => JSON.parse(json)));
});

/** Encode and decode together may take at most this many times what stringify and parse take. */
const TARGET_RATIO = 1.0;

const verdicts = new BenchVerdicts('codec');

afterAll(() => {
  const ratio = (a: string, b: string) => (mean(a) / mean(b)).toFixed(2);
  // Each of the four timed on its own, as a message is encoded on one side and decoded on the other.
  const both = (mean('codec encode') + mean('codec decode')) / (mean('json encode') + mean('json decode'));
  console.log(
    [
      `standard codec vs JSON, 1,000 members (${encoded.length} bytes vs ${json.length} characters):`,
      `  encode: ${mean('codec encode').toFixed(3)} ms vs ${mean('json encode').toFixed(3)} ms, ratio ${ratio('codec encode', 'json encode')}`,
      `  decode: ${mean('codec decode').toFixed(3)} ms vs ${mean('json decode').toFixed(3)} ms, ratio ${ratio('codec decode', 'json decode')}`,
      `  encode + decode, each timed apart: ratio ${both.toFixed(2)} ` +
        `(target at most ${TARGET_RATIO}: ${verdicts.judge('encode + decode of 1,000 member maps vs JSON', both, TARGET_RATIO, { unit: '× JSON' })})`,
    ].join('\n'),
  );
});
