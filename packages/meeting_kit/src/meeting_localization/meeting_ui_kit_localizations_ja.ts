// The kit's texts in Japanese, entry by entry after the English table.
import type { QVMeetingUIKitTexts } from './meeting_ui_kit_localizations';

/**
 * The entries follow the shared text type, so a key renamed there has to be renamed in this table
 * as well.
 */
export const QVMeetingUIKitLocalizationsJa: QVMeetingUIKitTexts = {
  globalOperationFail: '操作に失敗しました',
  globalOperationTooFrequent: '操作が頻繁すぎます。しばらくしてからもう一度お試しください。',
  globalCopySuccess: 'コピーしました',
  globalNetworkUnavailableCheck: 'ネットワークに接続できません。ネットワーク接続を確認してください。',
  globalLoading: '読み込み中',

  languageNameZh: '中国語',
  languageNameEn: '英語',
  languageNameJp: '日本語',
  languageNameKr: '韓国語',
  languageNameFr: 'フランス語',
  languageNameDe: 'ドイツ語',
  languageNameEs: 'スペイン語',
  languageNameRu: 'ロシア語',
  languageNamePt: 'ポルトガル語',
  languageNameIt: 'イタリア語',
  languageNameTr: 'トルコ語',
  languageNameVi: 'ベトナム語',
  languageNameTh: 'タイ語',
  languageNameId: 'インドネシア語',
  languageNameMs: 'マレー語',
  languageNameAr: 'アラビア語',
  languageNameHi: 'ヒンディー語',

  timezoneLocal: '現地のタイムゾーン',
  // The label goes in exactly as the caller formatted it, after one space: a label of "UTC+9"
  // gives "時差 UTC+9".
  timezoneOffset: (label) => `時差 ${label}`,
};
