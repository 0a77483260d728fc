// The linear markdown detector against the twelve patterns the chat used to try one by one.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isMarkdownContent, isMarkdownMessage } from '../../../src/meeting_ui/chat/markdown_detector';

/** The reference: the twelve patterns, tried in order (case-sensitive; some multi-line). */
const patterns: RegExp[] = [
  /^#{1,6}\s+/,
  /\*\*.*?\*\*/,
  /\*.*?\*/,
  /`.*?`/,
  /```[\s\S]*?```/,
  /^\s*[-*+]\s+/m,
  /^\s*\d+\.\s+/m,
  /^\s*>\s+/m,
  /\[.*?\]\(.*?\)/,
  /!\[.*?\]\(.*?\)/,
  /^\s*\|.*\|/m,
  /^---+$/m,
];
/**
 * None of the patterns has the global flag, so `test` keeps no position between calls and the
 * expressions can be reused.
 */
const reference = (text: string): boolean => patterns.some((pattern) => pattern.test(text));

/**
 * The set aims at the edges of the patterns: the wide and non-breaking blanks count as `\s`, and
 * the four line breaks stop `.` and start a new line for `^` in multi-line mode.
 */
const alphabet = ['#', '*', '`', '-', '+', '>', '|', '[', ']', '(', ')', '!', '.', '1', '9', 'a', ' ', '\t', '\u00a0', '\u3000', '\n', '\r', '\u2028', '\u2029'];

describe('isMarkdownContent', () => {
  it('answers as the twelve patterns on texts of markdown characters and line breaks', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 40 }), (chars) => {
        const text = chars.join('');
        expect(isMarkdownContent(text)).toBe(reference(text));
      }),
      { numRuns: 20_000 },
    );
  });

  // Every row is checked against the detector and the reference alike, so a wrong expectation
  // shows up too. "3*4*5" counts because "*4*" is a pair, and a heading on a second line does not
  // because its pattern is not multi-line.
  it.each([
    ['a word between two pairs of asterisks', 'this is **bold** text', true],
    ['a line starting with a number, a dot and a blank', 'plan:\n1. first', true],
    ['a product written with two asterisks', '3*4*5', true],
    ['a plain sentence with an emoji tag', 'see you tomorrow [大笑]', false],
    ['a heading only at the very start', 'x\n# title', false],
    ['seven hashes are no heading', '####### x', false],
    ['a table row', '| a | b |\n|---|---|', true],
    ['a link', 'go [there](https://example.com)', true],
    ['a fence across lines', '```\ncode\n```', true],
    ['a rule line of dashes', 'above\n---\nbelow', true],
    ['two dashes are no rule', 'a\n--', false],
    ['asterisks on two lines are no pair', 'a*\n*b', false],
    ['a list marker after blank lines', '\n\n  - item', true],
    ['a list marker followed by a line break', 'x\n-\ny', true],
    ['an empty text', '', false],
  ])('%s', (_name, text, expected) => {
    expect([isMarkdownContent(text), reference(text)]).toEqual([expected, expected]);
  });

  it('keeps the answer per message', () => {
    const message = {};
    expect(isMarkdownMessage(message, '**a**')).toBe(true);
    // The answer is kept by the message object, not by its text, so the same object with a plain
    // text still gives true.
    expect(isMarkdownMessage(message, 'plain')).toBe(true);
    expect(isMarkdownMessage({}, 'plain')).toBe(false);
  });
});
