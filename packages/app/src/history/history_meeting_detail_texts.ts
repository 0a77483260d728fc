// The texts of a past meeting's detail page, in the app's three languages; they load with the page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';
import { appTextsOf } from '../language/localizations';

/**
 * The reference for the keys: the type of the other two languages is derived from this object, so
 * a new text starts here.
 */
const en = {
  meetingId: 'Meeting ID',
  founder: 'Founder',
  startTime: 'Start Time',
  endTime: 'End Time',
  cloudRecording: 'Cloud Recording',
  generatingCloudRecording: 'Generating cloud recording file',
  chatHistory: 'Chat History',
  transcription: 'Real-time transcription',
  transcriptionGenerating: 'Transcription file is being generated...',
  networkUnavailableCheck: 'Network connection failed, please check your network connection!',
  favorite: 'Favorite',
} as const;

/**
 * Annotating zh and ja with this type lets the compiler compare their keys with those of en.
 */
export type HistoryMeetingDetailTexts = TextsOf<typeof en>;

const zh: HistoryMeetingDetailTexts = {
  meetingId: '会议号',
  founder: '创建人',
  startTime: '开始时间',
  endTime: '结束时间',
  cloudRecording: '云录制',
  generatingCloudRecording: '云录制文件生成中…',
  chatHistory: '聊天记录',
  transcription: '实时转写',
  transcriptionGenerating: '转写文件生成中...',
  networkUnavailableCheck: '网络连接失败，请检查你的网络连接！',
  favorite: '收藏',
};

const ja: HistoryMeetingDetailTexts = {
  meetingId: '会議 ID',
  founder: '設立者',
  startTime: '開始時間',
  endTime: '終了時間',
  cloudRecording: '雲記録',
  generatingCloudRecording: 'クラウド記録ファイルの生成',
  chatHistory: 'チャット記録',
  transcription: 'リアルタイム転記',
  transcriptionGenerating: '転記ファイル生成中 ..',
  networkUnavailableCheck: 'ネットワーク接続に失敗しました、あなたのネットワーク接続をチェックしてください!',
  favorite: 'お気に入り',
};

/**
 * The property names en, ja and zh are the language codes by which a set is registered.
 */
export const HistoryMeetingDetailLocalizations = new LocalizationsFamily<HistoryMeetingDetailTexts>('HistoryMeetingDetailLocalizations', { en, ja, zh });

export type HistoryMeetingDetailTextsSet = LocalizedTexts<HistoryMeetingDetailTexts>;

/**
 * The language comes from the app's own texts for this context, so the page agrees with the rest
 * of the app. The parameter type is borrowed from appTextsOf and follows it if that signature
 * changes.
 */
export function historyDetailTextsOf(context: Parameters<typeof appTextsOf>[0]): HistoryMeetingDetailTextsSet {
  return HistoryMeetingDetailLocalizations.ofLanguage(appTextsOf(context).localeName);
}
