// Text functions of the app's pages: the meeting-number mask, blanks, patterns and Base64.

/** What each mask key admits. */
export type MaskTranslator = ReadonlyMap<string, RegExp>;

const kMeetingNumMask = '000-000-0000';

export const TextUtil = Object.freeze({
  getDefaultTranslator(): MaskTranslator {
    return new Map([
      ['A', /[A-Za-z]/],
      ['0', /[0-9]/],
      ['@', /[A-Za-z0-9]/],
      ['*', /[\s\S]/],
    ]);
  },

  /** The text through the mask "000-000-0000": keys take matching characters (others skipped), literals are inserted. */
  applyMask(text: string): string {
    const translator = TextUtil.getDefaultTranslator();
    const chars = Array.from(text);
    let out = '';
    let i = 0;
    let j = 0;
    while (j < kMeetingNumMask.length && i < chars.length) {
      const mask = kMeetingNumMask[j]!;
      const char = chars[i]!;
      if (char === mask) {
        out += char;
        i++;
        j++;
      } else if (translator.has(mask)) {
        if (translator.get(mask)!.test(char)) {
          out += char;
          j++;
        }
        i++;
      } else {
        out += mask;
        j++;
      }
    }
    return out;
  },

  replaceAllBlank(text: string): string {
    return text === '' ? '' : text.replace(/\s+\b|\b\s/g, '');
  },

  replace(text: string, pattern: RegExp | string): string {
    const global = typeof pattern === 'string' ? new RegExp(pattern, 'g') : new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g');
    return text.replace(global, '');
  },

  encodeBase64(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  },

  /** Throws for a text that is not Base64 of UTF-8. */
  decodeBase64(text: string): string {
    const binary = atob(text);
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
  },
});
