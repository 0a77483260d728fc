// The markdown of chat texts read into a small tree: CommonMark blocks and inlines (without link
// reference definitions) plus the GitHub flavour's tables, strike-through, task list items and
// bare links. Raw HTML is read so that it can be left out: it never reaches the tree. Every
// construct is found in time about linear in the text (peer texts of any length must not stall
// the chat): failed searches for a closing mark are remembered, link destinations nest at most
// 32 parentheses deep, and blocks and inlines nest at most 48 deep.

export type MdAlign = 'left' | 'center' | 'right' | null;

/** An inline: a string is text (a soft line break is a "\n" in it). */
export type MdInline =
  | string
  | { t: 'code'; v: string }
  | { t: 'br' }
  | { t: 'em' | 'strong' | 'del'; c: MdInline[] }
  | { t: 'a'; href: string; c: MdInline[] }
  | { t: 'img'; src: string; alt: string };

export type MdBlock =
  | { t: 'p'; c: MdInline[] }
  | { t: 'h'; n: number; c: MdInline[] }
  | { t: 'pre'; lang: string; v: string }
  | { t: 'quote'; c: MdBlock[] }
  | { t: 'list'; ordered: boolean; start: number; tight: boolean; items: MdItem[] }
  | { t: 'hr' }
  | { t: 'table'; align: MdAlign[]; head: MdInline[][]; rows: MdInline[][][] };

/** A list item; `checked` is null unless the item is a task. */
export interface MdItem {
  checked: boolean | null;
  c: MdBlock[];
}

// ---------------------------------------------------------------------------------------------
// Shared text helpers

const kPunct = /[\p{P}\p{S}]/u;
const kSpace = /\s/;
const kEscapable = /[!-/:-@[-`{-~]/;
const kEntity = /&(?:#[xX]([0-9a-fA-F]{1,6})|#([0-9]{1,7})|([A-Za-z][A-Za-z0-9]{0,31}));/y;
const kNamedEntities: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', copy: '©', reg: '®', trade: '™', hellip: '…', mdash: '—',
  ndash: '–', lsquo: '‘', rsquo: '’', ldquo: '“', rdquo: '”', laquo: '«', raquo: '»', bull: '•', middot: '·', deg: '°', plusmn: '±',
  times: '×', divide: '÷', euro: '€', pound: '£', yen: '¥', cent: '¢', sect: '§', para: '¶', larr: '←', rarr: '→', uarr: '↑',
  darr: '↓', harr: '↔', frac12: '½', frac14: '¼', frac34: '¾', iexcl: '¡', iquest: '¿', shy: '\u00ad', micro: 'µ', hearts: '♥',
  check: '✓', star: '☆', hyphen: '‐', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009', zwj: '\u200d', zwnj: '\u200c',
};

/** The entity reference at `i` as [its text, its length], or null. */
function entityAt(s: string, i: number): [string, number] | null {
  kEntity.lastIndex = i;
  const m = kEntity.exec(s);
  if (!m) return null;
  let v: string | undefined;
  if (m[3] !== undefined) v = kNamedEntities[m[3]];
  else {
    const code = parseInt(m[1] ?? m[2]!, m[1] !== undefined ? 16 : 10);
    v = String.fromCodePoint(code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? 0xfffd : code);
  }
  return v === undefined ? null : [v, m[0].length];
}

/** Backslash escapes and entity references resolved (link destinations, titles, info strings). */
function unescapeText(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    if (c === '\\' && kEscapable.test(s[i + 1] ?? '')) out += s[++i];
    else if (c === '&' && entityAt(s, i)) {
      const [v, n] = entityAt(s, i)!;
      out += v;
      i += n - 1;
    } else out += c;
  }
  return out;
}

/** A destination with what may not stand in an address percent-encoded (so that a backslash is not read as a slash). */
function normalizeUrl(url: string): string {
  return url.replace(/%(?![0-9A-Za-z]{2})|[^!#$%&-;=?-Z_a-z~]/gu, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      return '%EF%BF%BD';
    }
  });
}

const isBlankChar = (c: string | undefined) => c === ' ' || c === '\t';

/** Spaces, tabs and line breaks off both ends (other blanks are content). */
function trimText(s: string): string {
  let a = 0;
  let b = s.length;
  while (a < b && (isBlankChar(s[a]) || s[a] === '\n')) a++;
  while (b > a && (isBlankChar(s[b - 1]) || s[b - 1] === '\n')) b--;
  return s.slice(a, b);
}

// ---------------------------------------------------------------------------------------------
// Inlines

interface Cell {
  v: MdInline;
  p: Cell | null;
  x: Cell | null;
}

interface Delim {
  cell: Cell;
  ch: string;
  n: number;
  orig: number;
  open: boolean;
  close: boolean;
  prev: Delim | null;
  next: Delim | null;
}

interface Bracket {
  cell: Cell;
  img: boolean;
  prev: Bracket | null;
  delim: Delim | null;
  links: number;
}

const kAutolink = /<([A-Za-z][A-Za-z0-9.+-]{1,31}:[^<>\x00-\x20]*)>/y;
const kEmailAutolink = /<([A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*)>/y;
const kHtmlTag =
  /<(?:[A-Za-z][A-Za-z0-9-]*(?:[ \t\n]+[A-Za-z_:][A-Za-z0-9_.:-]*(?:[ \t\n]*=[ \t\n]*(?:[^ \t\n"'=<>`]+|'[^']*'|"[^"]*"))?)*[ \t\n]*\/?>|\/[A-Za-z][A-Za-z0-9-]*[ \t\n]*>|!--->|!-->)/y;
/** The raw HTML that runs to a closing mark: an opening, its closing mark. */
const kHtmlSpans: [string, string][] = [
  ['<!--', '-->'],
  ['<?', '?>'],
  ['<![CDATA[', ']]>'],
];
const kWwwStart = /www\./iy;
const kUrlStart = /https?:\/\//iy;
const kDomainChar = /[\p{L}\p{N}_-]/u;
/** What a bare link leaves outside at its end (with an entity reference and an unbalanced closing parenthesis). */
const kTrailingPunct = '?!.,:*_~\'"';
const isAlnumCode = (c: number) => (c >= 0x30 && c <= 0x39) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x7a);
const kEmailLink = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/y;

/** The inlines of a paragraph, heading or table cell. */
export function parseInlines(s: string): MdInline[] {
  const len = s.length;
  const head: Cell = { v: '', p: null, x: null };
  let tail = head;
  let pending = '';
  let pos = 0;
  let delims: Delim | null = null;
  let brackets: Bracket | null = null;
  let links = 0;
  // Closing marks known to be absent from some point on (their search reached the end).
  const missing = new Set<string>();

  const flush = () => {
    if (pending) {
      const cell: Cell = { v: pending, p: tail, x: null };
      tail = tail.x = cell;
      pending = '';
    }
  };
  const add = (v: MdInline): Cell => {
    flush();
    const cell: Cell = { v, p: tail, x: null };
    return (tail = tail.x = cell);
  };
  /** The index of `mark` at or after `from`, -1 when there is none (remembered). */
  const find = (mark: string, from: number): number => {
    if (missing.has(mark)) return -1;
    const i = s.indexOf(mark, from);
    if (i < 0) missing.add(mark);
    return i;
  };
  // The backtick runs of the text by length, read at the first one; the parse only moves
  // forward, so each length's next candidate only moves forward too.
  let tickRuns: Map<number, number[]> | null = null;
  const tickNext = new Map<number, number>();
  const closingTicks = (n: number, from: number): number => {
    if (!tickRuns) {
      tickRuns = new Map();
      for (let i = s.indexOf('`'); i >= 0; i = s.indexOf('`', i)) {
        let m = 1;
        while (s[i + m] === '`') m++;
        const runs = tickRuns.get(m) ?? [];
        if (!runs.length) tickRuns.set(m, runs);
        runs.push(i);
        i += m;
      }
    }
    const runs = tickRuns.get(n) ?? [];
    let k = tickNext.get(n) ?? 0;
    while (k < runs.length && runs[k]! < from) k++;
    tickNext.set(n, k);
    return k < runs.length ? runs[k]! : -1;
  };
  const charBefore = (i: number): string => {
    if (i <= 0) return '\n';
    const c = s.charCodeAt(i - 1);
    return c >= 0xdc00 && c <= 0xdfff && i >= 2 ? String.fromCodePoint(s.codePointAt(i - 2)!) : s[i - 1]!;
  };
  const charAt = (i: number): string => (i >= len ? '\n' : String.fromCodePoint(s.codePointAt(i)!));
  const unlink = (cell: Cell) => {
    cell.p!.x = cell.x;
    if (cell.x) cell.x.p = cell.p;
    else tail = cell.p!;
  };
  const removeDelim = (d: Delim) => {
    if (d.prev) d.prev.next = d.next;
    if (d.next) d.next.prev = d.prev;
    else delims = d.prev;
  };
  /** The cells after `from` up to (not including) `to`, taken out of the list as an array. */
  const take = (from: Cell, to: Cell | null): MdInline[] => {
    const out: MdInline[] = [];
    for (let c = from.x; c && c !== to; c = c.x) out.push(c.v);
    from.x = to;
    if (to) to.p = from;
    else tail = from;
    return out;
  };

  /** Pairs the emphasis and strike-through marks above `bottom` into their nodes. */
  const processEmphasis = (bottom: Delim | null) => {
    const openersBottom = new Map<string, Delim | null>();
    let closer = delims;
    while (closer && closer.prev !== bottom) closer = closer.prev;
    while (closer) {
      if (!closer.close) {
        closer = closer.next;
        continue;
      }
      const ch = closer.ch;
      const key = ch === '~' ? ch + closer.n : ch + (closer.open ? 1 : 0) + (closer.orig % 3);
      const floor = openersBottom.has(key) ? openersBottom.get(key)! : bottom;
      let opener = closer.prev;
      while (opener && opener !== bottom && opener !== floor) {
        const odd = ch !== '~' && (closer.open || opener.close) && closer.orig % 3 !== 0 && (opener.orig + closer.orig) % 3 === 0;
        if (opener.ch === ch && opener.open && !odd && (ch !== '~' || opener.n === closer.n)) break;
        opener = opener.prev;
      }
      if (opener && opener !== bottom && opener !== floor) {
        const use = ch === '~' ? closer.n : closer.n >= 2 && opener.n >= 2 ? 2 : 1;
        opener.n -= use;
        closer.n -= use;
        opener.cell.v = ch.repeat(opener.n);
        closer.cell.v = ch.repeat(closer.n);
        const node: MdInline = { t: ch === '~' ? 'del' : use === 2 ? 'strong' : 'em', c: take(opener.cell, closer.cell) };
        const cell: Cell = { v: node, p: opener.cell, x: closer.cell };
        opener.cell.x = closer.cell.p = cell;
        opener.next = closer;
        closer.prev = opener;
        if (opener.n === 0) {
          unlink(opener.cell);
          removeDelim(opener);
        }
        if (closer.n === 0) {
          const next = closer.next;
          unlink(closer.cell);
          removeDelim(closer);
          closer = next;
        }
      } else {
        openersBottom.set(key, closer.prev);
        const next = closer.next;
        if (!closer.open) removeDelim(closer);
        closer = next;
      }
    }
    while (delims && delims !== bottom) removeDelim(delims);
  };

  /** Spaces and tabs, and at most one line break, from `i`. */
  const skipSpace = (i: number): number => {
    while (isBlankChar(s[i])) i++;
    if (s[i] === '\n') i++;
    while (isBlankChar(s[i])) i++;
    return i;
  };

  /** The `(destination "title")` after a closing bracket at `i`, as [destination, end], or null. */
  const linkTail = (i: number): [string, number] | null => {
    if (s[i] !== '(') return null;
    i = skipSpace(i + 1);
    let dest: string;
    if (s[i] === '<') {
      let j = i + 1;
      while (j < len && s[j] !== '>' && s[j] !== '<' && s[j] !== '\n') j += s[j] === '\\' && kEscapable.test(s[j + 1] ?? '') ? 2 : 1;
      if (s[j] !== '>') return null;
      dest = s.slice(i + 1, j);
      i = j + 1;
    } else {
      let j = i;
      let depth = 0;
      for (; j < len; j++) {
        const c = s.charCodeAt(j);
        if (c <= 0x20 || c === 0x7f) break;
        if (c === 0x5c && kEscapable.test(s[j + 1] ?? '')) j++;
        else if (c === 0x28 && ++depth > 32) return null;
        else if (c === 0x29 && depth-- === 0) break;
      }
      if (depth > 0 || (j === i && s[j] !== ')')) return null;
      dest = s.slice(i, j);
      i = j;
    }
    const afterDest = i;
    i = skipSpace(i);
    const q = s[i];
    if (i > afterDest && (q === '"' || q === "'" || q === '(')) {
      const close = q === '(' ? ')' : q;
      // The search stops at the next quote, which a later title would start from.
      let j = i + 1;
      while (j < len && s[j] !== close && !(q === '(' && s[j] === '(')) j += s[j] === '\\' ? 2 : 1;
      if (s[j] === close) i = skipSpace(j + 1);
    }
    return s[i] === ')' ? [normalizeUrl(unescapeText(dest)), i + 1] : null;
  };

  // Bare links. Every position that may start one is tried, so nothing here may read the rest of
  // the text per try: where the link's run of text, its domain and its trailing punctuation end is
  // found once for a stretch of the text and reused by every later start inside it (the scan only
  // moves forward).
  /** The first index at or after `i` where `stop` holds (or the end), remembered for later starts before it. */
  const scanner = (stop: (j: number) => boolean) => {
    let from = -1;
    let at = -1;
    return (i: number): number => {
      if (i < from || i > at) {
        from = at = i;
        while (at < len && !stop(at)) at++;
      }
      return at;
    };
  };
  const isDomainUnit = (j: number): boolean => {
    const c = s.charCodeAt(j);
    if (c < 0x80) return isAlnumCode(c) || c === 0x5f || c === 0x2d;
    // The second half of a surrogate pair is read with its first.
    const at = c >= 0xdc00 && c <= 0xdfff && j > 0 ? j - 1 : j;
    return kDomainChar.test(String.fromCodePoint(s.codePointAt(at)!));
  };
  const isRunEnd = (j: number) => j >= len || s[j] === '<' || kSpace.test(s[j]!);
  /** Where the run of text without blanks or `<` from `i` ends. */
  const runEnd = scanner(isRunEnd);
  /** The first closing bracket from `i` before an opening one or the run's end: the link text stops there. */
  const bracketCut = scanner((j) => s[j] === ']' && (s[j + 1] === '(' || s[j + 1] === '[' || isRunEnd(j + 1)));
  /** Where the domain from `i` ends: parts of letters, digits, `_` and `-` between single dots. */
  const domainEnd = scanner((j) => !isDomainUnit(j) && !(s[j] === '.' && j + 1 < len && isDomainUnit(j + 1)));
  /** Trailing punctuation and entity references off the end `e`. */
  const stripTrail = (e: number): number => {
    for (;;) {
      const last = s[e - 1];
      if (last !== undefined && kTrailingPunct.includes(last)) e--;
      else if (last === ';') {
        let j = e - 2;
        while (j >= 0 && isAlnumCode(s.charCodeAt(j))) j--;
        if (j < e - 2 && s[j] === '&') e = j;
        else return e;
      } else return e;
    }
  };
  // For each end of a run: the ends left after taking off the trailing punctuation, then after
  // each closing parenthesis before it in turn. Which of them a link keeps depends only on how many
  // more closing than opening parentheses its text holds, read from the running count.
  const trailEnds = new Map<number, number[]>();
  let parenBalance: Int32Array | null = null;
  const closesOverOpens = (from: number, to: number): number => {
    if (!parenBalance) {
      parenBalance = new Int32Array(len + 1);
      for (let i = 0; i < len; i++) {
        const c = s.charCodeAt(i);
        parenBalance[i + 1] = parenBalance[i]! + (c === 0x29 ? 1 : c === 0x28 ? -1 : 0);
      }
    }
    return parenBalance[to]! - parenBalance[from]!;
  };
  /** The end of the bare link text from `pos` with its run ending at `end`. */
  const linkEnd = (end: number): number => {
    let ends = trailEnds.get(end);
    if (!ends) {
      ends = [stripTrail(end)];
      for (let e = ends[0]!; s[e - 1] === ')'; ) ends.push((e = stripTrail(e - 1)));
      trailEnds.set(end, ends);
    }
    return ends[Math.min(ends.length - 1, Math.max(0, closesOverOpens(pos, ends[0]!)))]!;
  };
  // For each end of a domain: where its last two parts may begin (the second dot back, or the
  // first character that is no part of a domain) and its last underscore.
  const domainTails = new Map<number, [number, number]>();
  /** Whether the last two parts of the domain from `from` to `to` hold an underscore. */
  const underscoreInTail = (from: number, to: number): boolean => {
    let tail = domainTails.get(to);
    if (!tail) {
      let j = to - 1;
      let dots = 0;
      let underscore = -1;
      for (; j >= 0; j--) {
        const c = s[j];
        if (c === '.' && ++dots === 2) break;
        if (c === '_' && underscore < 0) underscore = j;
        if (c !== '.' && !isDomainUnit(j)) break;
      }
      domainTails.set(to, (tail = [j, underscore]));
    }
    return tail[1] >= Math.max(from, tail[0] + 1);
  };

  /** The bare link (www., http(s)://, an e-mail address) at `pos`, as [href, text], or null. */
  const bareLink = (): [string, string] | null => {
    const c = s[pos]!;
    const before = charBefore(pos);
    let domain = -1;
    let scheme = '';
    if ((c === 'w' || c === 'W') && (kSpace.test(before) || kPunct.test(before))) {
      kWwwStart.lastIndex = pos;
      if (kWwwStart.test(s)) domain = pos;
      scheme = 'http://';
    } else if ((c === 'h' || c === 'H') && !/[A-Za-z]/.test(before)) {
      kUrlStart.lastIndex = pos;
      const m = kUrlStart.exec(s);
      if (m && pos + m[0].length < len && isDomainUnit(pos + m[0].length)) domain = pos + m[0].length;
    }
    if (domain < 0) {
      if (!/[\w.+-]/.test(c) || /[\w.+\-/@]/.test(before)) return null;
      kEmailLink.lastIndex = pos;
      const m = kEmailLink.exec(s);
      const text = m ? m[0].replace(/\.$/, '') : '';
      return !m || /[-_]$/.test(text) ? null : ['mailto:' + text, text];
    }
    // A closing bracket before an opening one, a blank or the end closes the link text around it;
    // trailing punctuation, an unbalanced closing parenthesis and a closing entity reference stay outside.
    const end = linkEnd(Math.min(runEnd(pos), bracketCut(pos)));
    // The domain's last two parts hold no underscore.
    if (end <= pos || underscoreInTail(domain, Math.min(domainEnd(domain), end))) return null;
    const text = s.slice(pos, end);
    return [scheme + text, text];
  };

  while (pos < len) {
    const c = s[pos]!;
    if (c === '\n') {
      // Two or more spaces before the line break make it a hard one. The line's text goes into
      // a cell of its own, so that this trim reads only the line.
      let k = pending.length;
      while (pending[k - 1] === ' ') k--;
      const hard = pending.length - k >= 2;
      pending = pending.slice(0, k);
      if (hard) add({ t: 'br' });
      flush();
      pending = '\n';
      pos++;
      while (s[pos] === ' ') pos++;
    } else if (c === '\\') {
      const next = s[pos + 1];
      if (next === '\n') {
        add({ t: 'br' });
        pending = '\n';
        pos += 2;
        while (s[pos] === ' ') pos++;
      } else if (next !== undefined && kEscapable.test(next)) {
        pending += next;
        pos += 2;
      } else {
        pending += c;
        pos++;
      }
    } else if (c === '`') {
      let n = 1;
      while (s[pos + n] === '`') n++;
      const end = closingTicks(n, pos + n);
      if (end < 0) {
        pending += '`'.repeat(n);
        pos += n;
      } else {
        let code = s.slice(pos + n, end).replace(/\n/g, ' ');
        if (code.length > 2 && code[0] === ' ' && code[code.length - 1] === ' ' && /[^ ]/.test(code)) code = code.slice(1, -1);
        add({ t: 'code', v: code });
        pos = end + n;
      }
    } else if (c === '*' || c === '_' || c === '~') {
      let n = 1;
      while (s[pos + n] === c) n++;
      const before = charBefore(pos);
      const after = charAt(pos + n);
      const left = !kSpace.test(after) && (!kPunct.test(after) || kSpace.test(before) || kPunct.test(before));
      const right = !kSpace.test(before) && (!kPunct.test(before) || kSpace.test(after) || kPunct.test(after));
      const open = c === '_' ? left && (!right || kPunct.test(before)) : left;
      const close = c === '_' ? right && (!left || kPunct.test(after)) : right;
      const cell = add(c.repeat(n));
      pos += n;
      if ((open || close) && (c !== '~' || n <= 2)) {
        const d: Delim = { cell, ch: c, n, orig: n, open, close, prev: delims, next: null };
        if (delims) delims.next = d;
        delims = d;
      }
    } else if (c === '[' || (c === '!' && s[pos + 1] === '[')) {
      const img = c === '!';
      const cell = add(img ? '![' : '[');
      pos += img ? 2 : 1;
      brackets = { cell, img, prev: brackets, delim: delims, links };
    } else if (c === ']') {
      pos++;
      const opener = brackets as Bracket | null;
      if (!opener) {
        pending += ']';
        continue;
      }
      brackets = opener.prev;
      const found = opener.img || opener.links === links ? linkTail(pos) : null;
      if (!found) pending += ']';
      else {
        flush();
        pos = found[1];
        processEmphasis(opener.delim);
        const children = take(opener.cell, null);
        opener.cell.v = opener.img ? { t: 'img', src: found[0], alt: plainText(children) } : { t: 'a', href: found[0], c: children };
        if (!opener.img) links++;
      }
    } else if (c === '<') {
      let m: RegExpExecArray | null;
      kAutolink.lastIndex = kEmailAutolink.lastIndex = kHtmlTag.lastIndex = pos;
      if ((m = kAutolink.exec(s))) {
        add({ t: 'a', href: normalizeUrl(m[1]!), c: [m[1]!] });
        pos += m[0].length;
      } else if ((m = kEmailAutolink.exec(s))) {
        add({ t: 'a', href: normalizeUrl('mailto:' + m[1]), c: [m[1]!] });
        pos += m[0].length;
      } else if ((m = kHtmlTag.exec(s))) {
        flush();
        pos += m[0].length;
      } else {
        // A comment, processing instruction, CDATA section or declaration: left out.
        const span = kHtmlSpans.find(([open]) => s.startsWith(open, pos));
        const end = span ? find(span[1], pos + span[0].length) : /^<![A-Za-z]/.test(s.slice(pos, pos + 3)) ? find('>', pos) : -1;
        if (end >= 0) {
          flush();
          pos = end + (span ? span[1].length : 1);
        } else {
          pending += c;
          pos++;
        }
      }
    } else if (c === '&' && entityAt(s, pos)) {
      const [v, n] = entityAt(s, pos)!;
      pending += v;
      pos += n;
    } else {
      const link = bareLink();
      if (link) {
        add({ t: 'a', href: link[0], c: [link[1]] });
        pos += link[1].length;
      } else {
        pending += c;
        pos++;
      }
    }
  }
  flush();
  processEmphasis(null);
  return merge(take(head, null));
}

/** Adjacent strings joined, empty ones dropped; below the deepest level only the leaves stay. */
function merge(nodes: MdInline[], depth = 0): MdInline[] {
  const out: MdInline[] = [];
  for (const n of depth >= kMaxDepth ? leaves(nodes) : nodes) {
    if (typeof n === 'string') {
      if (!n) continue;
      if (typeof out[out.length - 1] === 'string') out[out.length - 1] += n;
      else out.push(n);
    } else {
      if ('c' in n) n.c = merge(n.c, depth + 1);
      out.push(n);
    }
  }
  return out;
}

/** The text, code, breaks and images of inlines in order, however deep (no recursion). */
function leaves(nodes: MdInline[]): MdInline[] {
  const out: MdInline[] = [];
  const stack: MdInline[][] = [nodes];
  const at: number[] = [0];
  while (stack.length) {
    const top = stack[stack.length - 1]!;
    const i = at[at.length - 1]!;
    if (i >= top.length) {
      stack.pop();
      at.pop();
      continue;
    }
    at[at.length - 1] = i + 1;
    const n = top[i]!;
    if (typeof n !== 'string' && 'c' in n) {
      stack.push(n.c);
      at.push(0);
    } else out.push(n);
  }
  return out;
}

/** The text of inlines (an image's alternative text). */
function plainText(nodes: MdInline[]): string {
  return leaves(nodes)
    .map((n) => (typeof n === 'string' ? n : n.t === 'code' ? n.v : n.t === 'img' ? n.alt : ''))
    .join('');
}

// ---------------------------------------------------------------------------------------------
// Blocks

type BlockType = 'doc' | 'quote' | 'list' | 'item' | 'p' | 'h' | 'fence' | 'icode' | 'html' | 'hr' | 'table';

interface Block {
  t: BlockType;
  parent: Block | null;
  kids: Block[];
  open: boolean;
  /** The first and the last line with content of it; how many containers hold it. */
  s: number;
  e: number;
  depth: number;
  lines: string[];
  /** List: the bullet character or the number's delimiter; item: its marker's indent and its content's padding. */
  mark?: string;
  ordered?: boolean;
  start?: number;
  markerOffset?: number;
  padding?: number;
  /** Fence: its character, length and indent. Html: its kind. Heading: its level. */
  fch?: string;
  flen?: number;
  findent?: number;
  kind?: number;
  level?: number;
  text?: string;
  align?: MdAlign[];
  head?: string[];
  rows?: string[][];
}

/** Containers nest at most this deep, and so do inlines; a deeper mark is text (a deeper inline's words stay). */
const kMaxDepth = 48;
const kAtxHeading = /^#{1,6}(?:[ \t]+|$)/;
const kFence = /^`{3,}(?!.*`)|^~{3,}/;
const kSetext = /^(?:=+|-+)[ \t]*$/;
const kBullet = /^[*+-]/;
const kOrdered = /^(\d{1,9})([.)])/;
const kHtmlBlockTags =
  'address|article|aside|base|basefont|blockquote|body|caption|center|col|colgroup|dd|details|dialog|dir|div|dl|dt|fieldset|figcaption|figure|footer|form|frame|frameset|h[1-6]|head|header|hr|html|iframe|legend|li|link|main|menu|menuitem|nav|noframes|ol|optgroup|option|p|param|search|section|summary|table|tbody|td|tfoot|th|thead|title|tr|track|ul';
/** How each kind of HTML block opens (1 to 7) and how kinds 1 to 5 close. */
const kHtmlBlockOpen = [
  /^<(?:script|pre|style|textarea)(?:\s|>|$)/i,
  /^<!--/,
  /^<\?/,
  /^<![A-Za-z]/,
  /^<!\[CDATA\[/,
  new RegExp(`^</?(?:${kHtmlBlockTags})(?:\\s|/?>|$)`, 'i'),
  /^(?:<[A-Za-z][A-Za-z0-9-]*(?:\s+[A-Za-z_:][A-Za-z0-9_.:-]*(?:\s*=\s*(?:[^\s"'=<>`]+|'[^']*'|"[^"]*"))?)*\s*\/?>|<\/[A-Za-z][A-Za-z0-9-]*\s*>)\s*$/,
];
const kHtmlBlockClose = [/<\/(?:script|pre|style|textarea)>/i, /-->/, /\?>/, />/, /\]\]>/];

const canContain = (parent: BlockType, child: BlockType) =>
  parent === 'list' ? child === 'item' : (parent === 'doc' || parent === 'quote' || parent === 'item') && child !== 'item';
const acceptsLines = (t: BlockType) => t === 'p' || t === 'fence' || t === 'icode' || t === 'html' || t === 'table';

/** The cells of a table row: split at unescaped pipes, an escaped pipe kept as a pipe. */
function tableCells(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let t = trimText(line);
  if (t[0] === '|') t = t.slice(1);
  let closed = false;
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    closed = c === '|';
    if (c === '\\' && t[i + 1] === '|') cell += t[++i];
    else if (c === '\\' && i + 1 < t.length) cell += c + t[++i];
    else if (closed) {
      cells.push(trimText(cell));
      cell = '';
    } else cell += c;
  }
  if (!closed) cells.push(trimText(cell));
  return cells;
}

/** The alignments of a table's delimiter row, or null when the line is not one. */
function delimiterRow(line: string): MdAlign[] | null {
  if (!/[|:]/.test(line)) return null;
  const cells = tableCells(line);
  const align: MdAlign[] = [];
  for (const cell of cells) {
    if (!/^:?-+:?$/.test(cell)) return null;
    const l = cell[0] === ':';
    const r = cell.endsWith(':');
    align.push(l && r ? 'center' : l ? 'left' : r ? 'right' : null);
  }
  return align.length ? align : null;
}

/** The blocks of a chat text. */
export function parseMarkdown(text: string): MdBlock[] {
  const doc: Block = { t: 'doc', parent: null, kids: [], open: true, s: 0, e: 0, depth: 0, lines: [] };
  let tip = doc;
  let oldTip = doc;
  let lastMatched = doc;
  let allClosed = true;
  let line = '';
  let lineNo = 0;
  let offset = 0;
  let column = 0;
  let partialTab = false;
  let nextNonspace = 0;
  let nextNonspaceColumn = 0;
  let indent = 0;
  let blank = false;

  // Ancestors touched on this line already had theirs touched too.
  const touch = (b: Block | null) => {
    for (; b && b.e !== lineNo; b = b.parent) b.e = lineNo;
  };
  const findNextNonspace = () => {
    let i = offset;
    let cols = column;
    let c: string | undefined;
    while ((c = line[i]) !== undefined) {
      if (c === ' ') cols++;
      else if (c === '\t') cols += 4 - (cols % 4);
      else break;
      i++;
    }
    blank = c === undefined;
    nextNonspace = i;
    nextNonspaceColumn = cols;
    indent = cols - column;
  };
  const advanceNextNonspace = () => {
    offset = nextNonspace;
    column = nextNonspaceColumn;
    partialTab = false;
  };
  const advanceOffset = (count: number, columns: boolean) => {
    let c: string | undefined;
    while (count > 0 && (c = line[offset]) !== undefined) {
      if (c === '\t') {
        const toTab = 4 - (column % 4);
        if (columns) {
          partialTab = toTab > count;
          const step = toTab > count ? count : toTab;
          column += step;
          offset += partialTab ? 0 : 1;
          count -= step;
        } else {
          partialTab = false;
          column += toTab;
          offset++;
          count--;
        }
      } else {
        partialTab = false;
        offset++;
        column++;
        count--;
      }
    }
  };
  const rest = () => {
    if (!partialTab) return line.slice(offset);
    return ' '.repeat(4 - (column % 4)) + line.slice(offset + 1);
  };
  const addLine = () => {
    const content = rest();
    if (tip.t === 'table') {
      // The delimiter row's own line is used up by the time it gets here.
      if (content) tip.rows!.push(tableCells(content));
    }
    else tip.lines.push(content);
    if (!blank || tip.t === 'fence' || tip.t === 'html') touch(tip);
  };
  const finalize = (b: Block) => {
    b.open = false;
    tip = b.parent!;
    if (b.t === 'icode') {
      while (b.lines.length && /^[ \t]*$/.test(b.lines[b.lines.length - 1]!)) b.lines.pop();
    }
  };
  const addChild = (t: BlockType): Block => {
    while (!canContain(tip.t, t)) finalize(tip);
    const b: Block = { t, parent: tip, kids: [], open: true, s: lineNo, e: 0, depth: tip.depth + 1, lines: [] };
    tip.kids.push(b);
    tip = b;
    touch(b);
    return b;
  };
  const closeUnmatched = () => {
    if (!allClosed) {
      while (oldTip !== lastMatched) {
        const parent = oldTip.parent!;
        finalize(oldTip);
        oldTip = parent;
      }
      allClosed = true;
    }
  };
  const consumeLine = () => advanceOffset(line.length - offset, false);
  const isSpaceOrTab = (i: number) => isBlankChar(line[i]);

  /** Whether an open block goes on with this line: 0 yes, 1 no, 2 yes and the line is used up. */
  const continues = (b: Block): 0 | 1 | 2 => {
    switch (b.t) {
      case 'quote':
        if (!blank && indent < 4 && line[nextNonspace] === '>') {
          advanceNextNonspace();
          advanceOffset(1, false);
          if (isSpaceOrTab(offset)) advanceOffset(1, true);
          return 0;
        }
        return 1;
      case 'item':
        if (blank) {
          if (!b.kids.length) return 1;
          advanceNextNonspace();
        } else if (indent >= b.markerOffset! + b.padding!) advanceOffset(b.markerOffset! + b.padding!, true);
        else return 1;
        return 0;
      case 'fence': {
        const m = indent <= 3 && line[nextNonspace] === b.fch ? /^(?:`{3,}|~{3,})(?=[ \t]*$)/.exec(line.slice(nextNonspace)) : null;
        if (m && m[0].length >= b.flen!) {
          touch(b);
          finalize(b);
          return 2;
        }
        for (let i = b.findent!; i > 0 && isSpaceOrTab(offset); i--) advanceOffset(1, true);
        return 0;
      }
      case 'icode':
        if (indent >= 4) advanceOffset(4, true);
        else if (blank) advanceNextNonspace();
        else return 1;
        return 0;
      case 'html':
        return blank && b.kind! >= 6 ? 1 : 0;
      case 'p':
      case 'table':
        return blank ? 1 : 0;
      case 'h':
      case 'hr':
        return 1;
      default:
        return 0;
    }
  };

  /** The list marker at the line's next non-blank, with the item's data, or null. */
  const listMarker = (container: Block): Pick<Block, 'mark' | 'ordered' | 'start' | 'markerOffset' | 'padding'> | null => {
    if (indent >= 4) return null;
    const r = line.slice(nextNonspace);
    const data: Pick<Block, 'mark' | 'ordered' | 'start' | 'markerOffset' | 'padding'> = { markerOffset: indent };
    let m = kBullet.exec(r);
    if (m) {
      data.mark = m[0];
      data.ordered = false;
    } else if ((m = kOrdered.exec(r)) && (container.t !== 'p' || m[1] === '1')) {
      data.mark = m[2];
      data.ordered = true;
      data.start = parseInt(m[1]!, 10);
    } else return null;
    const after = line[nextNonspace + m[0].length];
    if (!(after === undefined || isBlankChar(after))) return null;
    if (container.t === 'p' && !/[^ \t]/.test(line.slice(nextNonspace + m[0].length))) return null;
    advanceNextNonspace();
    advanceOffset(m[0].length, true);
    const spacesStartCol = column;
    const spacesStartOffset = offset;
    do advanceOffset(1, true);
    while (column - spacesStartCol < 5 && isSpaceOrTab(offset));
    const blankItem = line[offset] === undefined;
    const spaces = column - spacesStartCol;
    if (spaces >= 5 || spaces < 1 || blankItem) {
      data.padding = m[0].length + 1;
      column = spacesStartCol;
      offset = spacesStartOffset;
      partialTab = false;
      if (isSpaceOrTab(offset)) advanceOffset(1, true);
    } else data.padding = m[0].length + spaces;
    return data;
  };

  /** The block starts tried in order: 0 none, 1 a container started, 2 a leaf started. */
  const starts: ((container: Block) => 0 | 1 | 2)[] = [
    // Block quote.
    (container) => {
      if (indent >= 4 || line[nextNonspace] !== '>' || container.depth >= kMaxDepth) return 0;
      advanceNextNonspace();
      advanceOffset(1, false);
      if (isSpaceOrTab(offset)) advanceOffset(1, true);
      closeUnmatched();
      addChild('quote');
      return 1;
    },
    // ATX heading.
    () => {
      const m = indent < 4 ? kAtxHeading.exec(line.slice(nextNonspace)) : null;
      if (!m) return 0;
      advanceNextNonspace();
      advanceOffset(m[0].length, false);
      closeUnmatched();
      const h = addChild('h');
      h.level = trimText(m[0]).length;
      h.text = line
        .slice(offset)
        .replace(/^[ \t]*#+[ \t]*$/, '')
        .replace(/[ \t]+#+[ \t]*$/, '');
      consumeLine();
      return 2;
    },
    // Fenced code.
    () => {
      const m = indent < 4 ? kFence.exec(line.slice(nextNonspace)) : null;
      if (!m) return 0;
      closeUnmatched();
      const b = addChild('fence');
      b.fch = m[0][0];
      b.flen = m[0].length;
      b.findent = indent;
      advanceNextNonspace();
      advanceOffset(m[0].length, false);
      return 2;
    },
    // HTML block.
    (container) => {
      if (indent >= 4 || line[nextNonspace] !== '<') return 0;
      const r = line.slice(nextNonspace);
      for (let kind = 1; kind <= 7; kind++) {
        if (kHtmlBlockOpen[kind - 1]!.test(r) && (kind < 7 || (container.t !== 'p' && !(!allClosed && !blank && tip.t === 'p')))) {
          closeUnmatched();
          addChild('html').kind = kind;
          return 2;
        }
      }
      return 0;
    },
    // Setext heading underline.
    (container) => {
      if (indent >= 4 || container.t !== 'p' || !kSetext.test(line.slice(nextNonspace))) return 0;
      closeUnmatched();
      const parent = container.parent!;
      const h: Block = { ...container, t: 'h', e: 0, level: line[nextNonspace] === '=' ? 1 : 2 };
      h.text = container.lines.join('\n');
      parent.kids[parent.kids.length - 1] = h;
      tip = h;
      touch(h);
      consumeLine();
      return 2;
    },
    // Table: the paragraph's last line is its header row, this line its delimiter row.
    (container) => {
      if (indent >= 4 || container.t !== 'p') return 0;
      const align = delimiterRow(line.slice(nextNonspace));
      const header = container.lines[container.lines.length - 1]!;
      if (!align || tableCells(header).length !== align.length) return 0;
      closeUnmatched();
      container.lines.pop();
      const parent = container.parent!;
      if (!container.lines.length) {
        parent.kids.pop();
        tip = parent;
      } else finalize(container);
      const table = addChild('table');
      table.s = lineNo - 1;
      table.align = align;
      table.head = tableCells(header);
      table.rows = [];
      consumeLine();
      return 2;
    },
    // Thematic break.
    () => {
      // Three or more of one of the marks and nothing but blanks between them; the scan ends at
      // the first other character (a long line of text is not read once per container).
      const mark = line[nextNonspace];
      if (indent >= 4 || (mark !== '*' && mark !== '-' && mark !== '_')) return 0;
      let marks = 0;
      for (let i = nextNonspace; i < line.length; i++) {
        if (line[i] === mark) marks++;
        else if (!isSpaceOrTab(i)) return 0;
      }
      if (marks < 3) return 0;
      closeUnmatched();
      addChild('hr');
      consumeLine();
      return 2;
    },
    // List item.
    (container) => {
      if ((indent >= 4 && container.t !== 'list') || container.depth >= kMaxDepth) return 0;
      const data = listMarker(container);
      if (!data) return 0;
      closeUnmatched();
      if (tip.t !== 'list' || tip.ordered !== data.ordered || tip.mark !== data.mark) {
        const list = addChild('list');
        list.ordered = data.ordered;
        list.mark = data.mark;
        list.start = data.start;
      }
      Object.assign(addChild('item'), data);
      return 1;
    },
    // Indented code.
    () => {
      if (indent < 4 || tip.t === 'p' || blank) return 0;
      advanceOffset(4, true);
      closeUnmatched();
      addChild('icode');
      return 2;
    },
  ];

  const incorporate = (ln: string) => {
    line = ln;
    lineNo++;
    offset = column = 0;
    partialTab = blank = false;
    let container = doc;
    oldTip = tip;
    let last: Block | undefined;
    while ((last = container.kids[container.kids.length - 1]) && last.open) {
      container = last;
      findNextNonspace();
      const r = continues(container);
      if (r === 2) return;
      if (r === 1) {
        container = container.parent!;
        break;
      }
    }
    allClosed = container === oldTip;
    lastMatched = container;
    let leaf = container.t === 'fence' || container.t === 'icode' || container.t === 'html';
    while (!leaf) {
      findNextNonspace();
      let r: 0 | 1 | 2 = 0;
      for (const start of starts) if ((r = start(container))) break;
      if (!r) {
        advanceNextNonspace();
        break;
      }
      container = tip;
      leaf = r === 2;
    }
    if (!allClosed && !blank && tip.t === 'p') {
      addLine();
      return;
    }
    closeUnmatched();
    if (acceptsLines(container.t)) {
      addLine();
      if (container.t === 'html' && container.kind! <= 5 && kHtmlBlockClose[container.kind! - 1]!.test(line.slice(offset))) finalize(container);
    } else if (offset < line.length && !blank) {
      addChild('p');
      advanceNextNonspace();
      addLine();
    }
  };

  for (const ln of text.replace(/\0/g, '\ufffd').split(/\r\n|\r|\n/)) incorporate(ln);
  while (tip !== doc) finalize(tip);
  return blocksOf(doc.kids);
}

/** Whether blank lines part any two neighbours (a loose list). */
const parted = (blocks: Block[]) => blocks.some((b, i) => i > 0 && b.s > blocks[i - 1]!.e + 1);

function blocksOf(blocks: Block[]): MdBlock[] {
  const out: MdBlock[] = [];
  for (const b of blocks) {
    switch (b.t) {
      case 'p':
        out.push({ t: 'p', c: parseInlines(trimText(b.lines.join('\n'))) });
        break;
      case 'h':
        out.push({ t: 'h', n: b.level!, c: parseInlines(trimText(b.text!)) });
        break;
      case 'fence': {
        const [info = '', ...code] = b.lines;
        // The language is the info string's first word once its escapes and entities are read, so
        // that an encoded blank cannot add a word to the class it names.
        out.push({ t: 'pre', lang: unescapeText(trimText(info)).split(/[ \t\n\f\r]/)[0]!, v: code.map((l) => l + '\n').join('') });
        break;
      }
      case 'icode':
        out.push({ t: 'pre', lang: '', v: b.lines.map((l) => l + '\n').join('') });
        break;
      case 'quote':
        out.push({ t: 'quote', c: blocksOf(b.kids) });
        break;
      case 'hr':
        out.push({ t: 'hr' });
        break;
      case 'table':
        out.push({
          t: 'table',
          align: b.align!,
          head: b.head!.map(parseInlines),
          rows: b.rows!.map((row) => b.align!.map((_, i) => parseInlines(row[i] ?? ''))),
        });
        break;
      case 'list': {
        const tight = !parted(b.kids) && !b.kids.some((item) => parted(item.kids));
        const items = b.kids.map((item): MdItem => {
          const first = item.kids[0];
          const task = first?.t === 'p' ? /^\[([ xX])\][ \t]+(?=\S)/.exec(first.lines[0]!) : null;
          if (task) first!.lines[0] = first!.lines[0]!.slice(task[0].length);
          return { checked: task ? task[1] !== ' ' : null, c: blocksOf(item.kids) };
        });
        out.push({ t: 'list', ordered: b.ordered!, start: b.start ?? 1, tight, items });
        break;
      }
    }
  }
  return out;
}
