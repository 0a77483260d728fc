// The bench runner's command line: a flag it does not know is refused, never dropped (which ran every bench).
import { describe, expect, it } from 'vitest';
import { parseBenchArgs } from '../scripts/bench_args.mjs';

describe('the bench command line', () => {
  it.each([
    [['--help'], { help: true }],
    [['codec', '-h'], { help: true }],
    [['--helpp'], { error: 'unknown flag --helpp' }],
    [['codec', '--repot'], { error: 'unknown flag --repot' }],
    [['-k'], { error: 'unknown flag -k' }],
    [['--lanes'], { error: 'unknown flag --lanes' }],
    [['--lanes=3'], { error: '--lanes takes 1 or 2, not "3"' }],
    [['--lanes='], { error: '--lanes takes 1 or 2, not ""' }],
  ])('%j is answered with %j', (args, answer) => {
    // The whole answer is compared, so words gathered before a refused flag must not come back
    // with the error: codec ahead of --repot leaves only the error.
    expect(parseBenchArgs(args)).toEqual(answer);
  });

  it('takes the flags it knows and keeps the other words as the files to pick', () => {
    // Flags and words are interleaved here, so the words must keep their own order, and --lanes=1
    // must come back as the number 1, not as text.
    expect(parseBenchArgs(['codec', '--keep', '--lanes=1', 'join_reply', '--report', '--source'])).toEqual({
      keep: true,
      source: true,
      report: true,
      lanes: 1,
      words: ['codec', 'join_reply'],
    });
    // With no arguments, lanes stays null, which differs from both counts.
    expect(parseBenchArgs([])).toEqual({ keep: false, source: false, report: false, lanes: null, words: [] });
  });
});
