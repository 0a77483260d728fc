// The bounds of the names people give. A nickname is weighed as the app's name fields weigh it
// (an emoji 4, a Chinese character 2, anything else 1, at most 20 in all), so that the server
// refuses what the app would never let anyone type. A stored file's name has at most 255 bytes
// of UTF-8 (what file systems allow for one name), its extension kept.

/** The most weight a nickname may have. */
export const kMaxNicknameWeight = 20;

/** The most UTF-8 bytes of a stored file's name. */
export const kMaxFileNameBytes = 255;

/**
 * The code points of a text, walked over its UTF-16 units: a high surrogate followed by a low one
 * is one code point, any other unit (a lone surrogate too) one of its own.
 */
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

function weightOf(codePoint: number): number {
  if (codePoint >= 0x1f300 && codePoint <= 0x1f6ff) return 4;
  if (codePoint >= 0x4e00 && codePoint <= 0x9fff) return 2;
  return 1;
}

/** The weight of a name (0 for the empty one). */
export function nameWeight(text: string): number {
  let weight = 0;
  for (const codePoint of codePoints(text)) weight += weightOf(codePoint);
  return weight;
}

/** Whether the nickname weighs more than the app lets anyone type. */
export function isNicknameTooLong(nickname: string): boolean {
  // A code point is at most two UTF-16 units and weighs at least 1: a longer text needs no count.
  if (nickname.length > kMaxNicknameWeight * 2) return true;
  return nameWeight(nickname) > kMaxNicknameWeight;
}

/** The longest start of `text` that has at most `maxBytes` bytes of UTF-8, never cutting a character. */
function utf8Prefix(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    // A lone surrogate is written as the 3 bytes of the replacement character.
    const size = Buffer.byteLength(char, 'utf8');
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * The name cut to `maxBytes` bytes of UTF-8: the end of the stem goes, the extension (the last
 * ".xyz", when it is short enough to leave room for a stem) stays.
 */
export function cutFileName(name: string, maxBytes = kMaxFileNameBytes): string {
  if (Buffer.byteLength(name, 'utf8') <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const extensionBytes = Buffer.byteLength(extension, 'utf8');
  if (extension === '' || extensionBytes > maxBytes / 2) return utf8Prefix(name, maxBytes);
  return utf8Prefix(name.slice(0, dot), maxBytes - extensionBytes) + extension;
}
