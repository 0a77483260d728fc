import { afterAll, bench, describe } from 'vitest';
import { interleavedMedians } from 'corvane_common/test_support/bench_sampling';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { StandardMessageCodec } from '../src/index';

// 1,000 member-like maps, encoded and decoded by the standard codec and, for comparison,
// by JSON in the same run. The target compares the codec's encode and decode, each timed apart,
// with stringify and parse, each timed apart. The judged figures are medians of samples in which
// the four take turns, each sample after a collection of the young objects (bench_sampling.ts),
// timed by the processor time the process used: all four run on this thread alone, so that is
// their time on a quiet machine (the collector's helper threads counted too), and a busy machine
// does not stretch one of them more than another. The tables of the benches above them are
// printed for reference.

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
  bench('StandardMessageCodec.encodeMessage', () => void codec.encodeMessage(members));
  bench('JSON.stringify', () => void JSON.stringify(members));
});

describe('decode 1,000 members', () => {
  bench('StandardMessageCodec.decodeMessage', () => void codec.decodeMessage(encoded));
  bench('JSON.parse', () => void JSON.parse(json));
});

/** Encode and decode together may take at most this many times what stringify and parse take. */
const TARGET_RATIO = 1.0;

const verdicts = new BenchVerdicts('codec');

afterAll(() => {
  const time = interleavedMedians({
    'codec encode': () => codec.encodeMessage(members),
    'json encode': () => JSON.stringify(members),
    'codec decode': () => codec.decodeMessage(encoded),
    'json decode': () => JSON.parse(json),
  }, { rounds: 31, clock: 'cpu' });
  const ratio = (a: keyof typeof time, b: keyof typeof time) => (time[a] / time[b]).toFixed(2);
  // Each of the four timed on its own, as a message is encoded on one side and decoded on the other.
  const both = (time['codec encode'] + time['codec decode']) / (time['json encode'] + time['json decode']);
  console.log(
    [
      `standard codec vs JSON, 1,000 members (${encoded.length} bytes vs ${json.length} characters), processor time, medians of samples taking turns:`,
      `  encode: ${time['codec encode'].toFixed(3)} ms vs ${time['json encode'].toFixed(3)} ms, ratio ${ratio('codec encode', 'json encode')}`,
      `  decode: ${time['codec decode'].toFixed(3)} ms vs ${time['json decode'].toFixed(3)} ms, ratio ${ratio('codec decode', 'json decode')}`,
      `  encode + decode, each timed apart: ratio ${both.toFixed(2)} ` +
        `(target at most ${TARGET_RATIO}: ${verdicts.judge('encode + decode of 1,000 member maps vs JSON', both, TARGET_RATIO, { unit: '× JSON' })})`,
    ].join('\n'),
  );
});
