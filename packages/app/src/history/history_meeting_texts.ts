// The texts of the meeting-history page, in the app's three languages; they load with the page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';
import { appTextsOf } from '../language/localizations';

/**
 * Looked up with `month - 1`, so `dayOf` expects months from 1 to 12; the 0 that Date.getMonth
 * gives for January would find no name.
 */
const kShortMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * The model for the other languages: their type is taken from this object, so a new text starts
 * here and then goes into `zh` and `ja`.
 */
const en = {
  historyMeeting: 'Meeting history',
  historyAllMeeting: 'All Meetings',
  historyCollectMeeting: 'Favorites',
  historyMeetingListEmpty: 'No history meetings',
  historyCollectMeetingListEmpty: 'No Favorite meetings',
  networkUnavailableCheck: 'Network connection failed, please check your network connection!',
  favorite: 'Favorite',
  /** A header's day: "Jan 1", with ", 2026" before the current year. */
  dayOf: (year: number | null, month: number, day: number): string => `${kShortMonths[month - 1]} ${day}${year != null ? `, ${year}` : ''}`,
} as const;

export type HistoryMeetingTexts = TextsOf<typeof en>;

const zh: HistoryMeetingTexts = {
  historyMeeting: '历史会议',
  historyAllMeeting: '全部会议',
  historyCollectMeeting: '收藏会议',
  historyMeetingListEmpty: '暂无历史会议',
  historyCollectMeetingListEmpty: '暂无收藏会议',
  networkUnavailableCheck: '网络连接失败，请检查你的网络连接！',
  favorite: '收藏',
  // A null year leaves the year out: (2026, 1, 5) gives "2026年1月5日" and (null, 1, 5) gives "1月5日",
  // without leading zeros.
  dayOf: (year, month, day) => `${year != null ? `${year}年` : ''}${month}月${day}日`,
};

const ja: HistoryMeetingTexts = {
  historyMeeting: '歴史会議',
  historyAllMeeting: 'すべての会議',
  historyCollectMeeting: 'お気に入り',
  historyMeetingListEmpty: '歴史会議はまだありません',
  historyCollectMeetingListEmpty: 'コレクションのない会議',
  networkUnavailableCheck: 'ネットワーク接続に失敗しました、あなたのネットワーク接続をチェックしてください!',
  favorite: 'お気に入り',
  dayOf: (year, month, day) => `${year != null ? `${year}年` : ''}${month}月${day}日`,
};

export const HistoryMeetingLocalizations = new LocalizationsFamily<HistoryMeetingTexts>('HistoryMeetingLocalizations', { en, ja, zh });

export type HistoryMeetingTextsSet = LocalizedTexts<HistoryMeetingTexts>;

/**
 * The language comes from the app's own texts, so this page cannot differ from the rest of the
 * app. The parameter's type is borrowed from `appTextsOf` and follows it when that changes.
 */
export function historyTextsOf(context: Parameters<typeof appTextsOf>[0]): HistoryMeetingTextsSet {
  return HistoryMeetingLocalizations.ofLanguage(appTextsOf(context).localeName);
}
