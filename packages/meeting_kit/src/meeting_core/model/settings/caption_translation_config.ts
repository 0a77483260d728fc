// The languages offered for captions and their translation, with the names shown for them.

export class QVMeetingCaptionTranslationConfig {
  constructor(
    /** Handed to the caption engine; the first is the source when none was chosen. */
    readonly asrSourceLanguages: readonly string[] | null,
    readonly sourceLanguages: readonly string[] | null,
    readonly targetLanguages: readonly string[] | null,
    readonly languageDisplayNames: ReadonlyMap<string, string | null> | null,
  ) {}

  static readonly defaultConfig = new QVMeetingCaptionTranslationConfig(
    null,
    ['zh', 'en', 'ja'],
    ['zh', 'en', 'ja', 'ko', 'fr', 'de', 'es', 'ru', 'pt', 'it', 'vi', 'th', 'id', 'ar', 'hi'],
    new Map([
      ['zh', '中文'],
      ['en', 'English'],
      ['ja', '日本語'],
      ['ko', '한국어'],
      ['fr', 'Français'],
      ['de', 'Deutsch'],
      ['es', 'Español'],
      ['ru', 'Русский'],
      ['pt', 'Português'],
      ['it', 'Italiano'],
      ['vi', 'Tiếng Việt'],
      ['th', 'ภาษาไทย'],
      ['id', 'Indonesia'],
      ['ar', 'عربي'],
      ['hi', 'हिंदी'],
    ]),
  );

  /** The display name of the code, or the code itself when none is known. */
  getLanguageDisplayName(code: string): string {
    return this.languageDisplayNames?.get(code) ?? code;
  }
}
