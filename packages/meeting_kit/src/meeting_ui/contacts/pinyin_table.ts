// The phone book's pinyin table: each Chinese character's tone-less reading (its most common one)
// and, for the few characters read otherwise as a surname, that reading. The table is a file of
// its own (assets/pinyin/pinyin_table.json, written by scripts/make_pinyin_table.mjs, which says
// how it is laid out), fetched once, when the phone-book page first files its contacts.
import tableUrl from '../../../assets/pinyin/pinyin_table.json?url';

/** The reading numbers in `readings` count from this character (itself: no reading). */
const kBase = 0x100;

export class PinyinTableError extends Error {
  override readonly name = 'PinyinTableError';
}

export class PinyinTable {
  private constructor(
    /** Reading number n is `syllables[n]`; `syllables[0]` is unused. */
    private readonly syllables: readonly string[],
    private readonly first: number,
    private readonly readings: string,
    private readonly others: ReadonlyMap<number, number>,
    private readonly surnames: ReadonlyMap<number, number>,
  ) {}

  /** The table from its file's JSON; a PinyinTableError for anything else. */
  static parse(data: unknown): PinyinTable {
    const fail = (what: string): never => {
      throw new PinyinTableError(`not a pinyin table: ${what}`);
    };
    if (typeof data !== 'object' || data == null) return fail('not an object');
    const { syllables, first, readings, others, surnames } = data as Record<string, unknown>;
    if (typeof syllables !== 'string' || syllables === '') return fail('syllables');
    const list = ['', ...syllables.split(' ')];
    if (list.some((syllable, n) => n > 0 && !/^[a-zü]+$/.test(syllable))) return fail('syllables');
    if (!Number.isSafeInteger(first) || (first as number) < 0) return fail('first');
    if (typeof readings !== 'string') return fail('readings');
    for (let i = 0; i < readings.length; i++) {
      const n = readings.charCodeAt(i) - kBase;
      if (n < 0 || n >= list.length) return fail(`reading at ${i}`);
    }
    const pairs = (value: unknown, what: string): Map<number, number> => {
      if (!Array.isArray(value)) return fail(what);
      const map = new Map<number, number>();
      for (const pair of value) {
        const [codePoint, n] = Array.isArray(pair) && pair.length === 2 ? (pair as unknown[]) : [];
        if (!Number.isInteger(codePoint) || !Number.isInteger(n) || (n as number) < 1 || (n as number) >= list.length) return fail(what);
        map.set(codePoint as number, n as number);
      }
      return map;
    };
    return new PinyinTable(list, first as number, readings, pairs(others, 'others'), pairs(surnames, 'surnames'));
  }

  /** The reading of one character (by code point), null when it has none. */
  readingOf(codePoint: number): string | null {
    const offset = codePoint - this.first;
    const n = offset >= 0 && offset < this.readings.length ? this.readings.charCodeAt(offset) - kBase : (this.others.get(codePoint) ?? 0);
    return n === 0 ? null : this.syllables[n]!;
  }

  /** The reading of a name's first character: its surname reading where it has one of its own. */
  surnameReadingOf(codePoint: number): string | null {
    const n = this.surnames.get(codePoint);
    return n == null ? this.readingOf(codePoint) : this.syllables[n]!;
  }
}

type TableSource = () => Promise<unknown>;

/** The table's file, from the address the build gave it. */
const fetchTable: TableSource = async () => {
  const response = await fetch(tableUrl);
  if (!response.ok) throw new PinyinTableError(`pinyin table: HTTP ${response.status}`);
  return response.json();
};

let source: TableSource = fetchTable;
let loaded: PinyinTable | null = null;
let loading: Promise<PinyinTable> | null = null;

/** The one pinyin table of the page: fetched on the first `load`, kept once it has come. */
export const PinyinTables = Object.freeze({
  /** The table once a `load` has brought it; null before. */
  get loaded(): PinyinTable | null {
    return loaded;
  },
  /** The table, fetched on the first call; a failed fetch fails this call and the next call tries again. */
  load(): Promise<PinyinTable> {
    if (loaded != null) return Promise.resolve(loaded);
    loading ??= source().then(
      (data) => {
        loading = null;
        return (loaded = PinyinTable.parse(data));
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  },
  /** Tests give the table's JSON their own way (null: the file fetched); the table is loaded afresh. */
  setForTests(testSource: TableSource | null): void {
    source = testSource ?? fetchTable;
    loaded = null;
    loading = null;
  },
});
