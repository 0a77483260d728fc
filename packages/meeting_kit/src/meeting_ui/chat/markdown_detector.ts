// Whether a chat text is drawn as markdown. A text counts as markdown when it has a heading mark
// at its very start, a pair of asterisks or of backticks on one line, a fenced block, a list,
// numbered or quote marker or a table row at a line's first non-blank character, a link, or a
// line of three or more dashes. The scan reads every character once (peer texts of any length
// must not stall the chat); the answers are those of the twelve patterns the chat has always
// used (see the tests, which keep those patterns as the reference).

const LF = 0x0a;
const CR = 0x0d;
const LS = 0x2028;
const PS = 0x2029;
const HASH = 0x23;
const STAR = 0x2a;
const PLUS = 0x2b;
const DASH = 0x2d;
const DOT = 0x2e;
const GT = 0x3e;
const BACKTICK = 0x60;
const PIPE = 0x7c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_PAREN = 0x28;
const CLOSE_PAREN = 0x29;
const ZERO = 0x30;
const NINE = 0x39;

/** A line terminator of the patterns' `.`, `^` and `$`. */
function isLineBreak(c: number): boolean {
  return c === LF || c === CR || c === LS || c === PS;
}

/** A blank other than a line terminator (the rest of `\s`). */
function isBlank(c: number): boolean {
  if (c === 0x20 || (c >= 0x09 && c <= 0x0c && c !== LF)) return true;
  if (c < 0xa0) return false;
  return c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;
}

/** Any character of `\s`. */
function isSpace(c: number): boolean {
  return isLineBreak(c) || isBlank(c);
}

/** A code at `i`, NaN past the end (never a match). */
function at(text: string, i: number): number {
  return text.charCodeAt(i);
}

/** Whether the line marker at `q` (the first non-blank of its line) starts a list, numbered item, quote or table row. */
function lineMarkerAt(text: string, q: number, lineEnd: number): boolean {
  const c = at(text, q);
  if (c === DASH || c === STAR || c === PLUS || c === GT) return isSpace(at(text, q + 1));
  if (c >= ZERO && c <= NINE) {
    let i = q + 1;
    while (i < lineEnd && at(text, i) >= ZERO && at(text, i) <= NINE) i++;
    return at(text, i) === DOT && isSpace(at(text, i + 1));
  }
  if (c === PIPE) {
    const next = text.indexOf('|', q + 1);
    return next >= 0 && next < lineEnd;
  }
  return false;
}

/** Whether the line [start, end) holds a pair of asterisks or backticks, a link, or only three or more dashes. */
function lineHasInlineMark(text: string, start: number, end: number): boolean {
  let stars = 0;
  let ticks = 0;
  let dashesOnly = true;
  // The link: 0 before "[", 1 before "](", 2 before ")".
  let link = 0;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c !== DASH) dashesOnly = false;
    if (c === STAR && ++stars === 2) return true;
    if (c === BACKTICK && ++ticks === 2) return true;
    if (link === 0) {
      if (c === OPEN_BRACKET) link = 1;
    } else if (link === 1) {
      if (c === CLOSE_BRACKET && i + 1 < end && text.charCodeAt(i + 1) === OPEN_PAREN) {
        link = 2;
        i++;
      }
    } else if (c === CLOSE_PAREN) {
      return true;
    }
  }
  return dashesOnly && end - start >= 3;
}

/** Whether a chat text is drawn as markdown. */
export function isMarkdownContent(text: string): boolean {
  const n = text.length;
  // A heading mark at the very start.
  let hashes = 0;
  while (hashes < n && hashes < 7 && text.charCodeAt(hashes) === HASH) hashes++;
  if (hashes >= 1 && hashes <= 6 && isSpace(at(text, hashes))) return true;
  // A fenced block, across lines.
  const fence = text.indexOf('```');
  if (fence >= 0 && text.indexOf('```', fence + 3) >= 0) return true;
  let start = 0;
  while (start <= n) {
    let end = start;
    let first = -1;
    while (end < n) {
      const c = text.charCodeAt(end);
      if (isLineBreak(c)) break;
      if (first < 0 && !isBlank(c)) first = end;
      end++;
    }
    if (first >= 0 && lineMarkerAt(text, first, end)) return true;
    if (lineHasInlineMark(text, start, end)) return true;
    start = end + 1;
  }
  return false;
}

/** The answer kept per message, so that a list redraw does not scan again. */
const kept = new WeakMap<object, boolean>();

export function isMarkdownMessage(message: object, text: string): boolean {
  let answer = kept.get(message);
  if (answer === undefined) {
    answer = isMarkdownContent(text);
    kept.set(message, answer);
  }
  return answer;
}
