// The machinery shared by the kit's text set and the app's: one complete table per language,
// the lookup of a table for a locale, the delegate that the view tree asks, and the key under
// which a scope provides the current set to the views below it.
//
// A set is declared by its English table (the reference wording); the Japanese and Chinese
// tables are typed by the set's type, so a key missing from one of them, or one that the English
// table does not have, fails the type check.
import { ProviderKey } from 'ui_toolkit';
import type { Locale } from '../meeting_core/model/meeting_language';
import { canonicalLanguageCode } from '../meeting_core/repository/core_repository';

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

  constructor(
    readonly setName: string,
    private readonly tables: Readonly<Record<SupportedLanguage, T>>,
  ) {
    this.key = new ProviderKey<LocalizedTexts<T>>(setName);
    const family = this;
    this.delegate = {
      isSupported: (locale) => family.isSupported(locale),
      load: (locale) => Promise.resolve(family.lookup(locale)),
      shouldReload: () => false,
    };
  }

  /** Whether the locale's language has a table (country and script do not matter). */
  isSupported(locale: Locale): boolean {
    return (supportedLanguages as readonly string[]).includes(canonicalLanguageCode(locale));
  }

  /**
   * A new set for the locale: English, Japanese, or Chinese for any Chinese region. Any other
   * language is an error.
   */
  lookup(locale: Locale): LocalizedTexts<T> {
    const language = canonicalLanguageCode(locale);
    if (!(supportedLanguages as readonly string[]).includes(language)) {
      throw new Error(`${this.setName}.delegate failed to load unsupported locale "${locale}". ${kUnsupportedLocaleHint}`);
    }
    return Object.freeze({ ...this.tables[language as SupportedLanguage], localeName: language });
  }
}
