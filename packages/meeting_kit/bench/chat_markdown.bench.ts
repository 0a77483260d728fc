// Reading chat markdown on adversarial peer texts (stars and brackets, open emphasis and links,
// backtick runs, deep nesting) of 10 k, 100 k and 1 M characters, and on a typical rich message.
// Prints the mean time of each, the growth from 100 k to 1 M (linear is about 10×) and the 100 k
// figure against its budget. Bare links with a long tail (closing parentheses, entity references,
// links refused for their domain one after another) are read at 8, 32 and 64 KB, each judged by
// its time per KB at 64 KB.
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
const kilobytes = [8, 32, 64] as const;
const bareLinkShapes: Record<string, (n: number) => string> = {
  'closing parentheses after a link': (n) => '**a** http://a.b' + ')'.repeat(n - 16),
  'closing parentheses after a www. link': (n) => '**a** www.a.b' + ')'.repeat(n - 13),
  'entity references after a link': (n) => 'http://a.b/' + fill('&a;', n - 11),
  'links refused for their domain': (n) => fill('(http://a_a.a_a/', n),
};
/** The budget per KB of a bare link shape at 64 KB. */
const kBareLinkMsPerKb = 0.5;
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
  for (const [shape, make] of Object.entries(bareLinkShapes)) {
    for (const kb of kilobytes) {
      const text = make(kb * 1024);
      bench(`${shape}, ${kb} KB`, () => timed(`${shape} ${kb} KB`, text, 5), calls);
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
  for (const shape of Object.keys(bareLinkShapes)) {
    const at = (kb: number) => means.get(`${shape} ${kb} KB`) ?? NaN;
    const perKb = at(64) / 64;
    lines.push(
      `  ${shape}: ${kilobytes.map((kb) => `${kb} KB: ${at(kb).toFixed(2)} ms`).join(', ')}; 64 KB ${perKb.toFixed(3)} ms per KB (${verdicts.judge(`chat markdown, ${shape}, per KB at 64 KB`, perKb, kBareLinkMsPerKb, { unit: 'ms/KB' })} ${kBareLinkMsPerKb} ms per KB)`,
    );
  }
  const us = (means.get('message') ?? NaN) * 1000;
  lines.push(`  rich eight-line message: ${us.toFixed(1)} µs / 200 µs budget (${verdicts.judge('chat markdown, a rich eight-line message', us, 200, { unit: 'µs' })})`);
  console.log(['chat markdown, mean time per text:', ...lines].join('\n'));
});
