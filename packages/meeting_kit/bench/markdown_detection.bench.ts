// Markdown detection of chat texts on adversarial peer texts (runs of blank lines, of brackets,
// unclosed emphasis) of 10 k, 80 k and 1 M characters, and on a short plain sentence. Prints the
// mean time of each against its budget, and the growth from 80 k to 1 M (linear is about 12.5×).
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { afterAll, bench, describe } from 'vitest';
import { isMarkdownContent } from '../src/meeting_ui/chat/markdown_detector';

const verdicts = new BenchVerdicts('markdown_detection');

const sizes = [10_000, 80_000, 1_000_000] as const;
const shapes: Record<string, (n: number) => string> = {
  'blank-line runs': (n) => ' \n'.repeat(n / 2),
  'bracket runs': (n) => '[]('.repeat(Math.ceil(n / 3)).slice(0, n),
  'unclosed emphasis': (n) => `*${'a '.repeat((n - 1) / 2)}`.slice(0, n),
};
const sentence = 'see you at ten today';

// Each figure is the mean over the rounds of the last call: two calls to warm the detector up,
// then three, instead of tinybench's default of looping each text for half a second.
const calls = { warmupIterations: 2, warmupTime: 0, iterations: 3, time: 0 };

const means = new Map<string, number>();
function timed(name: string, text: string, rounds: number): void {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) if (isMarkdownContent(text)) throw new Error(`${name} was taken for markdown`);
  means.set(name, (performance.now() - start) / rounds);
}

describe('markdown detection', () => {
  for (const [shape, make] of Object.entries(shapes)) {
    for (const size of sizes) {
      const text = make(size);
      bench(`${shape}, ${size} characters`, () => timed(`${shape} ${size}`, text, size >= 1_000_000 ? 5 : 50), calls);
    }
  }
  bench('a 20-character plain sentence', () => timed('sentence', sentence, 100_000), calls);
});

afterAll(() => {
  const lines: string[] = [];
  for (const shape of Object.keys(shapes)) {
    const at = (size: number) => means.get(`${shape} ${size}`) ?? NaN;
    const big = at(1_000_000);
    lines.push(`  ${shape}: ${sizes.map((size) => `${size}: ${at(size).toFixed(3)} ms`).join(', ')}; 80k→1M ×${(big / at(80_000)).toFixed(1)}; 1M ${verdicts.judge(`markdown detection, ${shape}, 1M characters`, big, 10)} 10 ms`);
  }
  const us = (means.get('sentence') ?? NaN) * 1000;
  lines.push(`  20-character sentence: ${us.toFixed(3)} µs / 5 µs budget (${verdicts.judge('markdown detection, a 20-character sentence', us, 5, { unit: 'µs' })})`);
  console.log(['markdown detection, mean time per text:', ...lines].join('\n'));
});
