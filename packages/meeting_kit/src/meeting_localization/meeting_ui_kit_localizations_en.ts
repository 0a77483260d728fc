// The kit's texts in English: the reference table. Every entry added here must also be added to
// the Japanese and Chinese tables (the type check says so). Texts with placeholders are
// functions of their arguments.
export const QVMeetingUIKitLocalizationsEn = {
  // Toasts and common results.
  globalOperationFail: 'Operation failed',
  globalOperationTooFrequent: 'The operation is too frequent, please try again later.',
  globalCopySuccess: 'Copy succeeded',
  globalNetworkUnavailableCheck: 'Network connection failed, please check your network connection!',
  globalLoading: 'Loading',

  // Names of the interpretation languages, by tag (see getLanguageNameByTag).
  languageNameZh: 'Chinese',
  languageNameEn: 'English',
  languageNameJp: 'Japanese',
  languageNameKr: 'Korean',
  languageNameFr: 'French',
  languageNameDe: 'German',
  languageNameEs: 'Spanish',
  languageNameRu: 'Russian',
  languageNamePt: 'Portuguese',
  languageNameIt: 'Italian',
  languageNameTr: 'Turkish',
  languageNameVi: 'Vietnamese',
  languageNameTh: 'Thai',
  languageNameId: 'Indonesian',
  languageNameMs: 'Malay',
  languageNameAr: 'Arabic',
  languageNameHi: 'Hindi',

  // Time zones.
  timezoneLocal: 'Local time zone',
  timezoneOffset: (label: string) => `Offset ${label}`,
} as const;
