// The kit's locale: the language chosen for it (automatic: the platform's), the locale that
// follows from it once its text tables are there, and the platform's language changes. It holds
// no service of the kit, so that a page can show its texts before the kit's core has loaded;
// `CoreRepository` keeps it in step with the room kit's language.
import { ValueNotifier, type ValueListenable } from 'corvane_common';
import { Locale, QVMeetingLanguage } from '../meeting_core/model/meeting_language';
import { loadTextTables, textTablesLoaded } from './text_tables';

/** Old language subtags that platforms still report, and the ones that replaced them. */
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The locale's language code with a deprecated subtag replaced by its current one. */
export function canonicalLanguageCode(locale: Locale): string {
  return deprecatedLanguageSubtags[locale.languageCode] ?? locale.languageCode;
}

/** The kit's locale for a platform or chosen locale: Chinese, Japanese, or else English. */
export function kitLocaleOf(locale: Locale): Locale {
  const code = canonicalLanguageCode(locale);
  if (code === 'zh') return QVMeetingLanguage.chinese.locale;
  if (code === 'ja') return QVMeetingLanguage.japanese.locale;
  return QVMeetingLanguage.english.locale;
}

export function browserLocale(): Locale {
  const navigator = (globalThis as { navigator?: { language?: string } }).navigator;
  return Locale.parse(navigator?.language ?? Intl.DateTimeFormat().resolvedOptions().locale ?? 'und');
}

export class KitLocale {
  private static _instance: KitLocale | null = null;
  /** The platform's current locale; tests may replace it. */
  static platformLocale: () => Locale = browserLocale;

  /** The language chosen for the kit. */
  readonly language = new ValueNotifier<QVMeetingLanguage>(QVMeetingLanguage.automatic);
  private _locale: ValueNotifier<Locale> | null = null;

  private constructor() {
    const target = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
    target.addEventListener?.('languagechange', () => this.didChangeLocales());
  }

  static get instance(): KitLocale {
    return (KitLocale._instance ??= new KitLocale());
  }

  static resetForTests(): void {
    KitLocale._instance = null;
    KitLocale.platformLocale = browserLocale;
  }

  get localeListenable(): ValueListenable<Locale> {
    return (this._locale ??= new ValueNotifier(this.effectiveLocale()));
  }

  /**
   * The system's locales changed. The locale follows once the new language's text tables are
   * there (at once when they are; a table that cannot be loaded leaves the locale as it is).
   */
  didChangeLocales(): void {
    const locale = this._locale;
    if (locale == null) return;
    const next = this.effectiveLocale();
    const language = canonicalLanguageCode(next);
    if (textTablesLoaded(language)) {
      locale.value = next;
      return;
    }
    loadTextTables(language).then(
      () => {
        const now = this.effectiveLocale();
        if (now.equals(next)) locale.value = now;
      },
      (error: unknown) => console.warn(`Failed to load the texts of "${language}": ${error}`),
    );
  }

  /** Loads the text tables of the kit's current locale (the start-up waits for them before the first page). */
  loadLocaleTexts(): Promise<void> {
    return loadTextTables(canonicalLanguageCode(this.localeListenable.value));
  }

  /** The chosen language took effect: the locale follows it. */
  choose(language: QVMeetingLanguage): void {
    this.language.value = language;
    if (this._locale != null) this._locale.value = this.effectiveLocale();
  }

  effectiveLocale(): Locale {
    return this.localeFor(this.language.value);
  }

  /** The kit's locale for a chosen language: the platform's for the automatic one. */
  localeFor(chosen: QVMeetingLanguage): Locale {
    return kitLocaleOf(chosen.equals(QVMeetingLanguage.automatic) ? KitLocale.platformLocale() : chosen.locale);
  }
}
