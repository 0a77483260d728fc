// Display texts measured in weights: an emoji counts 4, a Chinese character 2, anything else 1.
// A text is walked by code point over its UTF-16 units: a high surrogate followed by a low one is
// one code point; any other unit (a lone surrogate too) is a code point of its own.
import { StringMasker } from 'corvane_common';
import { characters } from 'ui_toolkit';

/** The longest weighted length of a display name. */
export const kMaxNameWeight = 20;

function* codePoints(text: string): Generator<number> {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        yield (unit - 0xd800) * 0x400 + (next - 0xdc00) + 0x10000;
        i++;
        continue;
      }
    }
    yield unit;
  }
}

const isEmojiCodePoint = (codePoint: number): boolean => codePoint >= 0x1f300 && codePoint <= 0x1f6ff;
const isChineseCodePoint = (codePoint: number): boolean => codePoint >= 0x4e00 && codePoint <= 0x9fff;

function weightOf(codePoint: number): number {
  if (isEmojiCodePoint(codePoint)) return 4;
  if (isChineseCodePoint(codePoint)) return 2;
  return 1;
}

let zhRegex: RegExp | null = null;
let digitRegex: RegExp | null = null;
let letterRegex: RegExp | null = null;

export const StringUtil = Object.freeze({
  /** The weighted length of the text (0 for the empty text). */
  calculateStrLength(text: string): number {
    let length = 0;
    for (const codePoint of codePoints(text)) length += weightOf(codePoint);
    return length;
  },

  /** How many leading code points fit in `maxLength` weights. */
  calculateMaxLengthIndex(text: string, maxLength: number): number {
    let sum = 0;
    let count = 0;
    for (const codePoint of codePoints(text)) {
      sum += weightOf(codePoint);
      if (sum > maxLength) break;
      count++;
    }
    return count;
  },

  /**
   * The first N user-perceived characters, N being how many code points fit in weight 20, with
   * "..." when the text is longer than 20 UTF-16 units.
   */
  truncate(text: string): string {
    return StringUtil.truncateEx(text) + (text.length > kMaxNameWeight ? '...' : '');
  },

  /** The cut of `truncate` without "...". */
  truncateEx(text: string): string {
    return characters(text).slice(0, StringUtil.calculateMaxLengthIndex(text, kMaxNameWeight)).join('');
  },

  /** The first 3 and the last 4 characters stay, those between become "*"; short texts stay as they are. */
  hideMobileNumMiddleFour(phone: string | null | undefined): string | null {
    return StringMasker.maskString(phone, { unmaskedPrefixLength: 3 });
  },

  /** True for a text of more than one code point, else whether its code point is in the emoji range. */
  isEmoji(text: string): boolean {
    const points = [...codePoints(text)];
    if (points.length > 1) return true;
    return points.length === 1 && isEmojiCodePoint(points[0]);
  },

  isChinese(text: string): boolean {
    return (zhRegex ??= /[\u4e00-\u9fff]/).test(text);
  },

  isDigit(text: string): boolean {
    return (digitRegex ??= /[0-9]/).test(text);
  },

  isLetter(text: string): boolean {
    return (letterRegex ??= /[a-zA-Z]/).test(text);
  },
});
