// The texts of captions and transcription in the kit's current language.
import { CoreRepository } from '../repository/core_repository';

/**
 * These codes are the column names of the table below. A code added here must also be added to
 * each entry, because the lookup in transcriptionText indexes an entry by this type without a
 * fallback.
 */
type Language = 'en' | 'zh' | 'ja';

/**
 * Each entry carries all three languages, which lets the lookup return a string without checking
 * for a gap. The const assertion keeps the keys and texts as literal types for the compiler but
 * does not freeze the object at run time. In modifySourceLanguageMessage, {name} is plain text to
 * this module and occurs twice in each language, so whoever shows it has to replace both
 * occurrences.
 */
const transcriptionTexts = {
  networkFailed: {
    en: 'Network connection failed, please check your network connection!',
    zh: '网络连接失败，请检查你的网络连接！',
    ja: 'ネットワーク接続に失敗しました、あなたのネットワーク接続をチェックしてください!',
  },
  captionNotPermitted: {
    en: 'The subtitle function is unavailable. Please contact the host or administrator.',
    zh: '字幕暂不可用，请联系主持人或管理员',
    ja: '字幕は利用できませんので,司会者か管理者に連絡してください',
  },
  enableCaptionFailed: { en: 'Failed to enable subtitles', zh: '开启字幕失败', ja: '字幕の有効化失敗です' },
  operationFailed: { en: 'Operation failed', zh: '操作失败', ja: '操作に失敗しました' },
  machineResults: { en: 'Machine results for reference.', zh: '机器识别结果，仅供参考', ja: '機械認識の結果は参考用です。' },
  captionsLoading: {
    en: 'Transcription enabled, The machine recognition results are only for reference.',
    zh: '字幕已开启，机器识别结果仅供参考',
    ja: '字幕が有効になりました。機械認識の結果は参考用です。',
  },
  captionsSettingsHint: { en: 'Click to enter subtitle settings.', zh: '点击进入字幕设置', ja: 'クリックして字幕設定に入ります。' },
  originalSoundNotice: {
    en: 'Not listening to the original sound, subtitles are not available, if you need to use please listen to the original sound.',
    zh: '未收听原声，字幕不可用，如需使用请收听原声',
    ja: '原音を聞いていないため字幕は利用できません。使用する場合は原音を聞いてください。',
  },
  subtitleSettings: { en: 'Subtitle settings', zh: '字幕设置', ja: '字幕設定' },
  translationSettings: { en: 'Translation Settings', zh: '翻译设置', ja: '翻訳設定' },
  sourceLanguage: { en: 'Source Language', zh: '源语言', ja: 'ソース言語' },
  translationDisplay: { en: 'Translation Display', zh: '翻译显示', ja: '翻訳表示' },
  bilingualMode: { en: 'Bilingual Mode', zh: '双语模式', ja: 'バイリンガルモード' },
  allowParticipantsTo: { en: 'Allow participants to', zh: '允许参会者', ja: '参加者に許可' },
  useSubtitles: { en: 'Use subtitles', zh: '使用字幕', ja: '字幕を使用' },
  modifySourceLanguage: { en: 'Modify source language', zh: '修改源语言', ja: 'ソース言語を変更' },
  modifySourceLanguageTitle: { en: 'Modify Source Language', zh: '修改源语言', ja: 'ソース言語の変更' },
  modifySourceLanguageMessage: {
    en: 'You are modifying the source language of this meeting to "{name}". After modification, captions and transcriptions for all participants will be displayed in {name}',
    zh: '你正在将本会议的源语言修改为"{name}"，修改后所有参会者的字幕和转写将以{name}显示',
    ja: 'この会議のソース言語を"{name}"に変更しています。変更後、全参加者の字幕と文字起こしは{name}で表示されます',
  },
  cancel: { en: 'Cancel', zh: '取消', ja: 'キャンセル' },
  confirm: { en: 'Confirm', zh: '确定', ja: '確認' },
  autoDetect: { en: 'Auto Detect', zh: '自动检测', ja: '自動検出' },
  doNotTranslate: { en: 'Do Not Translate', zh: '不翻译', ja: '翻訳しない' },
  captionOnForMe: { en: 'The current subtitles are only visible to you', zh: '当前字幕仅自己可见', ja: '現在の字幕はあなただけに表示されます' },
  captionOffForMe: { en: 'You have turned off subtitles', zh: '你已关闭字幕', ja: '字幕をオフにしました' },
  captionForbidden: {
    en: 'Participants are not allowed to use subtitles, and subtitles have been turned off.',
    zh: '参会者不允许使用字幕，字幕已关闭',
    ja: '参加者は字幕を使用できないため、字幕はオフになりました。',
  },
  transcriptionOnNotice: {
    en: 'Real-time transcription has been enabled, and all members can view the transcription content.',
    zh: '实时转写已开启，所有成员可查看转写内容',
    ja: 'リアルタイム文字起こしが有効になり、全員が内容を閲覧できます。',
  },
  transcriptionOffNotice: { en: 'Real-time transcription has been disabled', zh: '实时转写已关闭', ja: 'リアルタイム文字起こしは無効になりました' },
  applyTranscriptionTitle: { en: 'Apply to enable real-time transcription', zh: '申请开启实时转写', ja: 'リアルタイムの転記を申請します' },
  applyTranscriptionMessage: {
    en: 'Real time transcription has not been enabled yet. Do you want to apply to the host to enable transcription?',
    zh: '暂未开启实时转写，是否向主持人申请开启转写？',
    ja: 'まだ開いていないリアルタイムの転記、司会者に申請して開きますか?',
  },
  applyTranscriptionAccept: { en: 'Apply', zh: '申请开启', ja: '申請オープ' },
} as const;

/**
 * Derived from the table, so a new entry becomes a valid key by itself, and removing or renaming
 * one turns its remaining typed uses into compile errors.
 */
export type TranscriptionText = keyof typeof transcriptionTexts;

/** The text in the kit's current language: Chinese, Japanese, otherwise English. */
export function transcriptionText(key: TranscriptionText): string {
  // The language is read on each call and nothing here subscribes to its changes. A string already
  // handed out keeps its old language, while the getters of kApplyTranscriptionDialog call again
  // at each read and so follow a switch.
  const code = CoreRepository.instance.localeListenable.value.languageCode;
  // The match is exact and case-sensitive: 'ja' stays 'ja', while 'fr' or a longer tag such as
  // 'zh-Hant' becomes 'en'. The two comparisons also narrow the code to the Language type, so no
  // cast is needed.
  const language: Language = code === 'zh' || code === 'ja' ? code : 'en';
  // With key 'cancel' and language 'zh' this gives '取消'. The text is returned as stored,
  // placeholders included.
  return transcriptionTexts[key][language];
}

