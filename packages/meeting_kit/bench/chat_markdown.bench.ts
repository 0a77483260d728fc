// Reading chat markdown on adversarial peer texts (stars and brackets, open emphasis and links,
// backtick runs, deep nesting) of 10 k, 100 k and 1 M characters, and on a typical rich message.
// Prints the mean time of each, the growth from 100 k to 1 M (linear is about 10×) and the 100 k
// figure against its budget.
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { afterAll, bench, describe } from 'vitest';
import { parseMarkdown } from '../src/meeting_ui/chat/chat_markdown_parser';

const verdicts = new BenchVerdicts('chat_markdown');

const sizes = [10_000, 100_000, 1_000_000] as const;
const fill = (unit: string, n: number) => unit.repeat(Math.ceil(n / unit.length)).slice(0, n);
const shapes: Record<string, (n: number) => string> = {
  'stars and brackets': (n) => fill('*[', n / 10) + 'x'.repeat(n - n / 10),
  'open emphasis and links': (n) => fill('*a [b _c ', n),
  'link openings without an end': (n) => fill('[](a\\(', n),
  'backtick runs': (n) => fill('` `` ``` ', n),
  'nested quotes and lists': (n) => fill('> - > 1. ', n),
  'table rows': (n) => '| a | b |\n|---|---|\n' + fill('| *1* | `2` |\n', n),
};
const message = ['## Plan *for* **today**', '- [x] ~~old~~ done', '- [ ] write `code`', '  1. nested', '> see [docs](https://example.com/docs)', '```js', 'const x = 1;', '```'].join('\n');

// Each figure is the mean over the rounds of the last call: two calls to warm the parser up, then
// three, instead of tinybench's default of looping each text for half a second after a tenth of
// one of warm-up (at 1 M characters that was fifteen calls of up to a second each). At 1 M
// characters, after the same shape's smaller texts have warmed the parser, one call to warm up
// and the measured one.
const calls = { warmupIterations: 2, warmupTime: 0, iterations: 3, time: 0 };
const callsOfAMillion = { warmupIterations: 1, warmupTime: 0, iterations: 1, time: 0 };

const means = new Map<string, number>();
function timed(name: string, text: string, rounds: number): void {
  const start = performance.now();
  for (let i = 0; i < rounds; i++) if (!parseMarkdown(text).length) throw new Error(`${name} read as nothing`);
  means.set(name, (performance.now() - start) / rounds);
}

describe('chat markdown', () => {
  for (const [shape, make] of Object.entries(shapes)) {
    for (const size of sizes) {
      const text = make(size);
      bench(`${shape}, ${size} characters`, () => timed(`${shape} ${size}`, text, size >= 1_000_000 ? 2 : size >= 100_000 ? 5 : 20), size >= 1_000_000 ? callsOfAMillion : calls);
    }
  }
  bench('a rich eight-line message', () => timed('message', message, 2_000), calls);
});

afterAll(() => {
  const lines: string[] = [];
  for (const shape of Object.keys(shapes)) {
    const at = (size: number) => means.get(`${shape} ${size}`) ?? NaN;
    const mid = at(100_000);
    lines.push(
      `  ${shape}: ${sizes.map((size) => `${size}: ${at(size).toFixed(2)} ms`).join(', ')}; 100k→1M ×${(at(1_000_000) / mid).toFixed(1)}; 100k ${verdicts.judge(`chat markdown, ${shape}, 100k characters`, mid, 100)} 100 ms`,
    );
  }
  const us = (means.get('message') ?? NaN) * 1000;
  lines.push(`  rich eight-line message: ${us.toFixed(1)} µs / 200 µs budget (${verdicts.judge('chat markdown, a rich eight-line message', us, 200, { unit: 'µs' })})`);
  console.log(['chat markdown, mean time per text:', ...lines].join('\n'));
});
