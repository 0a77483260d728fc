import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { afterAll, bench, describe } from 'vitest';
import { interleavedSamples, median } from 'corvane_common/test_support/bench_sampling';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { StandardMessageCodec } from '../src/index';

// 1,000 member-like maps, encoded and decoded by the standard codec and, for comparison,
// by JSON in the same run. The target compares the codec's encode and decode, each timed apart,
// with stringify and parse, each timed apart. The four take turns in rounds of one sample each,
// each sample after a collection of the young objects (bench_sampling.ts), timed by the processor
// time the process used: all four run on this thread alone, so that is at least their time on a
// quiet machine (the collector's helper threads are counted too), and a busy machine does not
// stretch it. The judged figure is the median of the rounds' ratios, each from samples taken
// side by side. The tables of the benches above it are printed for reference.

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

describe('encode 1,000 members', () => {
  bench('StandardMessageCodec.encodeMessage', () => void codec.encodeMessage(members), kBriefSampling);
  bench('JSON.stringify', () => void JSON.stringify(members), kBriefSampling);
});

describe('decode 1,000 members', () => {
  bench('StandardMessageCodec.decodeMessage', () => void codec.decodeMessage(encoded), kBriefSampling);
  bench('JSON.parse', () => void JSON.parse(json), kBriefSampling);
});

/** Encode and decode together may take at most this many times what stringify and parse take. */
const TARGET_RATIO = 1.0;

const verdicts = new BenchVerdicts('codec');

afterAll(() => {
  const samples = interleavedSamples(
    {
      'codec encode': () => codec.encodeMessage(members),
      'json encode': () => JSON.stringify(members),
      'codec decode': () => codec.decodeMessage(encoded),
      'json decode': () => JSON.parse(json),
    },
    { rounds: 41, sampleMs: 20, clock: 'processor' },
  );
  type Name = keyof typeof samples;
  const time = (name: Name) => median(samples[name]);
  /** The median over the rounds of a ratio of that round's samples. */
  const byRound = (ratio: (at: (name: Name) => number) => number) => median(samples['codec encode'].map((_, round) => ratio((name) => samples[name][round]!)));
  const encode = byRound((at) => at('codec encode') / at('json encode'));
  const decode = byRound((at) => at('codec decode') / at('json decode'));
  // Each of the four timed on its own, as a message is encoded on one side and decoded on the other.
  const both = byRound((at) => (at('codec encode') + at('codec decode')) / (at('json encode') + at('json decode')));
  console.log(
    [
      `standard codec vs JSON, 1,000 members (${encoded.length} bytes vs ${json.length} characters), processor time, medians of ${samples['codec encode'].length} rounds:`,
      `  encode: ${time('codec encode').toFixed(3)} ms vs ${time('json encode').toFixed(3)} ms, ratio ${encode.toFixed(2)}`,
      `  decode: ${time('codec decode').toFixed(3)} ms vs ${time('json decode').toFixed(3)} ms, ratio ${decode.toFixed(2)}`,
      `  encode + decode, each timed apart: ratio ${both.toFixed(2)} ` +
        `(target at most ${TARGET_RATIO}: ${verdicts.judge('encode + decode of 1,000 member maps vs JSON', both, TARGET_RATIO, { unit: '× JSON' })})`,
    ].join('\n'),
  );
});
