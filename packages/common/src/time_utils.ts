const kMonths = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const kWeekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const kDaysBeforeMonth = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

const padded = (value: number, length: number): string => String(value).padStart(length, '0');

/** A month's or a weekday's name for a run of `count` letters: 3 abbreviated, 4 (or more) whole, 5 its first letter. */
const named = (name: string, count: number): string => (count === 5 ? name[0]! : count === 3 ? name.slice(0, 3) : name);

function dayOfYear(date: Date): number {
  const year = date.getFullYear();
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return kDaysBeforeMonth[date.getMonth()]! + date.getDate() + (leap && date.getMonth() > 1 ? 1 : 0);
}

/** The text of `count` repeats of the field letter `letter`; undefined when the letter is no field. */
function fieldText(date: Date, letter: string, count: number): string | undefined {
  const hours = date.getHours();
  switch (letter) {
    case 'G': {
      const common = date.getFullYear() > 0;
      if (count <= 3) return common ? 'AD' : 'BC';
      return count === 5 ? (common ? 'A' : 'B') : common ? 'Anno Domini' : 'Before Christ';
    }
    case 'y': {
      // Years before 1 count back from 1 BC, as the era does.
      const year = date.getFullYear() > 0 ? date.getFullYear() : 1 - date.getFullYear();
      return count === 2 ? padded(year % 100, 2) : padded(year, count);
    }
    case 'Q': {
      const quarter = Math.ceil((date.getMonth() + 1) / 3);
      if (count <= 2) return padded(quarter, count);
      return count === 3 ? `Q${quarter}` : count === 5 ? String(quarter) : `${quarter}${['st', 'nd', 'rd', 'th'][quarter - 1]} quarter`;
    }
    case 'M':
    case 'L':
      return count <= 2 ? padded(date.getMonth() + 1, count) : named(kMonths[date.getMonth()]!, count);
    case 'd':
      return padded(date.getDate(), count);
    case 'D':
      return padded(dayOfYear(date), count);
    case 'E':
    case 'c': {
      const weekday = kWeekdays[date.getDay()]!;
      // c and cc: the day of the week counted from Sunday (1) to Saturday (7).
      if (letter === 'c' && count <= 2) return padded(date.getDay() + 1, count);
      return count === 6 ? weekday.slice(0, 2) : named(weekday, letter === 'E' && count < 3 ? 3 : count);
    }
    case 'a': {
      const pm = hours >= 12;
      if (count <= 2) return pm ? 'PM' : 'AM';
      return count === 3 ? (pm ? 'pm' : 'am') : count === 5 ? (pm ? 'p' : 'a') : pm ? 'p.m.' : 'a.m.';
    }
    case 'h':
      return padded(hours % 12 || 12, count);
    case 'H':
      return padded(hours, count);
    case 'K':
      return padded(hours % 12, count);
    case 'k':
      return padded(hours || 24, count);
    case 'm':
      return padded(date.getMinutes(), count);
    case 's':
      return padded(date.getSeconds(), count);
    case 'S':
      // The first `count` digits of the fraction of the second.
      return padded(Math.trunc(date.getMilliseconds() * 10 ** (count - 3)), count);
    case 'z': {
      const offset = date.getTimezoneOffset();
      const sign = offset > 0 ? '-' : '+';
      const [whole, minutes] = [Math.trunc(Math.abs(offset) / 60), Math.abs(offset) % 60];
      if (count >= 4) return `GMT${sign}${padded(whole, 2)}:${padded(minutes, 2)}`;
      return `GMT${sign}${whole}${minutes === 0 ? '' : `:${padded(minutes, 2)}`}`;
    }
    default:
      return undefined;
  }
}

/**
 * The date in local time, formatted with a date pattern in English: each run of a field letter
 * (G era, y year, Q quarter, M and L month, d day, D day of the year, E and c weekday, a AM/PM,
 * h hour 1-12, H hour 0-23, K hour 0-11, k hour 1-24, m minute, s second, S fraction of the second,
 * z time zone) is the field, its length the width; text in single quotes stands as it is ('' is a
 * quote), as does every character that is no latin letter. Any other latin letter, and an invalid
 * date, throw a RangeError.
 */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i]!;
    let end = i + 1;
    if (ch === "'") {
      if (pattern[end] === "'") {
        out += "'";
        i = end + 1;
        continue;
      }
      // Quoted text runs to the next lone quote or to the end; a doubled quote in it is a quote.
      while (end < pattern.length && !(pattern[end] === "'" && pattern[end + 1] !== "'")) {
        out += pattern[end];
        end += pattern[end] === "'" ? 2 : 1;
      }
      i = end + 1;
      continue;
    }
    while (pattern[end] === ch) end++;
    if (/[a-zA-Z]/.test(ch)) {
      const text = fieldText(date, ch, end - i);
      if (text === undefined) throw new RangeError(`Format string contains an unescaped latin alphabet character \`${ch}\``);
      out += text;
    } else out += pattern.slice(i, end);
    i = end;
  }
  return out;
}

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
    return formatDate(new Date(millis), quoteLiteralLetters(pattern));
  },
});
