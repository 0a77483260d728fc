import { format } from 'date-fns';

// Letters that are fields of a date pattern; any other ASCII letter outside quotes stands for
// itself. The formatter below refuses unknown letters, so those are quoted before formatting.
const fieldLetters = new Set('GyMkSEahKHcLQdDmsvzZ');

/** The pattern with every non-field letter run quoted; quoted parts are kept as they are. */
function quoteLiteralLetters(pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      let end = i + 1;
      while (end < pattern.length) {
        if (pattern[end] === "'") {
          if (end !== i + 1 && pattern[end + 1] === "'") {
            end += 2;
            continue;
          }
          break;
        }
        end++;
      }
      out += pattern.slice(i, end + 1);
      i = end + 1;
      continue;
    }
    if (/[a-zA-Z]/.test(ch) && !fieldLetters.has(ch)) {
      let end = i;
      while (end < pattern.length && /[a-zA-Z]/.test(pattern[end]) && !fieldLetters.has(pattern[end])) end++;
      out += `'${pattern.slice(i, end)}'`;
      i = end;
      continue;
    }
    out += ch;
    i++;
  }
  return out;
}

export const MillisTimeFormatter = Object.freeze({
  /**
   * The instant `millis` (milliseconds since the epoch) in local time, formatted with a date
   * pattern such as "yyyy-MM-dd HH:mm:ss" or "kk:mm", in the default (English) locale.
   *
   * Field letters: y year, M and L month, d day, D day of the year, E weekday, a AM/PM, H hour
   * 0-23, k hour 1-24, h hour 1-12, K hour 0-11, m minute, s second, S fraction of the second,
   * Q quarter, G era; text in single quotes ('' is a quote); any other character, other letters
   * included, stands for itself. An instant outside the representable range (or not a finite
   * number) throws a RangeError.
   */
  formatToTimeString(millis: number, pattern: string): string {
    return format(new Date(millis), quoteLiteralLetters(pattern), { useAdditionalDayOfYearTokens: true });
  },
});
