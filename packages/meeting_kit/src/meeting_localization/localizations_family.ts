// The machinery shared by the kit's text set and the app's: one complete table per language,
// the lookup of a table for a locale, the delegate that the view tree asks, and the key under
// which a scope provides the current set to the views below it.
//
// A set is declared by its English table (the reference wording); the Japanese and Chinese
// tables are typed by the set's type, so a key missing from one of them, or one that the English
// table does not have, fails the type check. A set may give its Japanese and Chinese tables as
// loaders (a dynamic import of the table's module): they then load when the language is first
// wanted (see text_tables.ts), and the English table stays with the set.
import { ProviderKey } from 'ui_toolkit';
import { Locale } from '../meeting_core/model/meeting_language';
import { canonicalLanguageCode } from './kit_locale';
import { registerLoadableTextTables } from './text_tables';

/** Every entry of a table: a text, or a function of text arguments for texts with placeholders. */
export type TextTable = { readonly [key: string]: string | ((...args: never[]) => string) };

/** The type of a set's tables, derived from its English table (literal texts widened to string). */
export type TextsOf<T extends TextTable> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => string ? (...args: A) => string : string;
};

/** One text set for one language: its table and its canonical locale name. */
export type LocalizedTexts<T> = T & { readonly localeName: string };

/** The languages every set is written in. */
export type SupportedLanguage = 'en' | 'ja' | 'zh';

export const supportedLanguages: readonly SupportedLanguage[] = ['en', 'ja', 'zh'];

/** Why a table cannot be loaded (the sentence that ends every refusal). */
const kUnsupportedLocaleHint =
  'The text tables of this set are written for English ("en"), Japanese ("ja") and Chinese ("zh") only; add a table for the language or choose one of these.';

/** The loading of a table that is not part of the first load: a dynamic import of its module. */
export type TextTableLoader<T> = () => Promise<T>;

/** A set's tables: English with the set, the others as tables or as their loaders. */
export type TextTables<T> = { readonly en: T } & { readonly [L in Exclude<SupportedLanguage, 'en'>]: T | TextTableLoader<T> };

/** What the view tree asks to load a text set for a locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/**
 * A text set in three languages. `setName` is the name printed in the refusal of an unsupported
 * locale ("QVMeetingUIKitLocalizations", "MeetingAppLocalizations").
 */
export class LocalizationsFamily<T> {
  /** The key under which a scope provides the current set. */
  readonly key: ProviderKey<LocalizedTexts<T>>;
  readonly delegate: LocalizationsDelegate<LocalizedTexts<T>>;
  private readonly remembered = new Map<string, LocalizedTexts<T>>();

  private readonly tables: Partial<Record<SupportedLanguage, T>> = {};
  private readonly loaders: Partial<Record<SupportedLanguage, TextTableLoader<T>>> = {};
  private readonly loading = new Map<SupportedLanguage, Promise<void>>();
  private readonly unregister: (() => void) | null = null;

  constructor(
    readonly setName: string,
    tables: TextTables<T>,
  ) {
    this.key = new ProviderKey<LocalizedTexts<T>>(setName);
    for (const language of supportedLanguages) {
      const table = tables[language];
      if (typeof table === 'function') this.loaders[language] = table as TextTableLoader<T>;
      else this.tables[language] = table;
    }
    const family = this;
    this.delegate = {
      isSupported: (locale) => family.isSupported(locale),
      load: async (locale) => {
        await family.loadTable(canonicalLanguageCode(locale));
        return family.lookup(locale);
      },
      shouldReload: () => false,
    };
    if (Object.keys(this.loaders).length > 0) this.unregister = registerLoadableTextTables(this);
  }

  /** Takes a set made by a test out of the sets that the locale waits for. */
  unregisterForTests(): void {
    this.unregister?.();
  }

  /** Whether the language's table is there (a language without a table counts as there: it has nothing to load). */
  hasTable(language: string): boolean {
    return !(language in this.loaders) || this.tables[language as SupportedLanguage] !== undefined;
  }

  /** Loads the language's table if it is not there yet; a failed load is tried again by the next call. */
  loadTable(language: string): Promise<void> {
    if (this.hasTable(language)) return Promise.resolve();
    const key = language as SupportedLanguage;
    let pending = this.loading.get(key);
    if (pending === undefined) {
      pending = this.loaders[key]!().then(
        (table) => {
          this.tables[key] = table;
          this.loading.delete(key);
        },
        (error: unknown) => {
          this.loading.delete(key);
          throw error;
        },
      );
      this.loading.set(key, pending);
    }
    return pending;
  }

  /** Whether the locale's language has a table (country and script do not matter). */
  isSupported(locale: Locale): boolean {
    return (supportedLanguages as readonly string[]).includes(canonicalLanguageCode(locale));
  }

  /** The set of a language name ("en", "ja", "zh"). */
  ofLanguage(language: string): LocalizedTexts<T> {
    return this.lookup(new Locale(language));
  }

  /**
   * The set for the locale: English, Japanese, or Chinese for any Chinese region. Any other
   * language is an error. A language whose table has not been loaded gets the English table (the
   * kit's locale never turns to such a language: this only guards a lookup made out of turn).
   * Each language's set is made once, when its table is there, and kept: texts are read in
   * render paths and per message, where copying a whole table each time would cost.
   */
  lookup(locale: Locale): LocalizedTexts<T> {
    const language = canonicalLanguageCode(locale);
    if (!(supportedLanguages as readonly string[]).includes(language)) {
      throw new Error(`${this.setName}.delegate failed to load unsupported locale "${locale}". ${kUnsupportedLocaleHint}`);
    }
    const loaded = this.tables[language as SupportedLanguage] !== undefined;
    const key = loaded ? language : 'en';
    let texts = this.remembered.get(key);
    if (texts == null) {
      texts = Object.freeze({ ...this.tables[key as SupportedLanguage]!, localeName: key });
      this.remembered.set(key, texts);
    }
    return texts;
  }
}
