// The kit's texts in Chinese, entry by entry after the English table.
import type { QVMeetingUIKitTexts } from './meeting_ui_kit_localizations';

/**
 * Language names are written in Chinese, not in each language's own script, so Japanese reads 日语
 * here and 日本語 in the Japanese table.
 */
export const QVMeetingUIKitLocalizationsZh: QVMeetingUIKitTexts = {
  globalOperationFail: '操作失败',
  globalOperationTooFrequent: '操作过于频繁，请稍后再试',
  globalCopySuccess: '复制成功',
  globalNetworkUnavailableCheck: '网络连接失败，请检查你的网络连接！',
  globalLoading: '加载中',

  languageNameZh: '中文',
  languageNameEn: '英语',
  languageNameJp: '日语',
  languageNameKr: '韩语',
  languageNameFr: '法语',
  languageNameDe: '德语',
  languageNameEs: '西班牙语',
  languageNameRu: '俄语',
  languageNamePt: '葡萄牙语',
  languageNameIt: '意大利语',
  languageNameTr: '土耳其语',
  languageNameVi: '越南语',
  languageNameTh: '泰语',
  languageNameId: '印尼语',
  languageNameMs: '马来语',
  languageNameAr: '阿拉伯语',
  languageNameHi: '印地语',

  timezoneLocal: '本地时区',
  // Number formatting is the caller's work: a label of "+08:00" comes out as "时差 +08:00".
  timezoneOffset: (label) => `时差 ${label}`,
};
