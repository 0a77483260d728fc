// The app's own texts of the meeting preferences pages (meeting settings, subtitles and
// translation, cloud-recording settings), in its three languages; the rest are the kit's. They
// load with the pages.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';
import { appTextsOf } from '../language/localizations';

const en = {
  meetingSettings: 'Meeting Settings',
  microphoneOnByDefault: 'Microphone on by default',
  cameraOnByDefault: 'Camera on by default',
  showShareUserVideo: 'Enable the shared person camera when sharing',
  subtitlesAndTranslation: 'Subtitles and translation',
  subtitleSettings: 'Subtitle Settings',
  enableCaptionsOnJoin: 'Enable subtitles when joining a meeting',
  translationSettings: 'Translation Settings',
  translationSummary: 'This setting applies to live subtitles and transcripts, The translation is only visible to you.',
  bilingualSubtitles: 'Bilingual  subtitles',
  bilingualTranscripts: 'Bilingual  transcripts',
  translationDisplay: 'Translation Display',
  doNotTranslate: 'Do Not Translate',
  cancel: 'Cancel',
};

export type MeetingPreferencesTexts = TextsOf<typeof en>;

const zh: MeetingPreferencesTexts = {
  meetingSettings: '会议设置',
  microphoneOnByDefault: '默认打开麦克风',
  cameraOnByDefault: '默认打开摄像头',
  showShareUserVideo: '共享时开启共享人摄像头',
  subtitlesAndTranslation: '字幕和翻译',
  subtitleSettings: '字幕设置',
  enableCaptionsOnJoin: '加入会议时开启字幕',
  translationSettings: '翻译设置',
  translationSummary: '对会中字幕和转写生效，翻译内容仅自己可见',
  bilingualSubtitles: '字幕同时显示双语',
  bilingualTranscripts: '转写同时显示双语',
  translationDisplay: '目标翻译语言',
  doNotTranslate: '不翻译',
  cancel: '取消',
};

const ja: MeetingPreferencesTexts = {
  meetingSettings: '会議の設定',
  microphoneOnByDefault: 'マイクはデフォルトでオン',
  cameraOnByDefault: 'デフォルトでカメラオン',
  showShareUserVideo: '共有するときは共有者のカメラをオンにします',
  subtitlesAndTranslation: '字幕と翻訳',
  subtitleSettings: '字幕設定',
  enableCaptionsOnJoin: '会議参加時に字幕をつけます',
  translationSettings: '翻訳設定',
  translationSummary: '会議中の字幕と転記が有効になり、翻訳内容は自分にしか見えない',
  bilingualSubtitles: '字幕はバイリンガルを同時に表示します',
  bilingualTranscripts: '転記と同時にバイリンガルを表示',
  translationDisplay: 'ターゲット翻訳言語',
  doNotTranslate: '翻訳しない',
  cancel: 'キャンセル',
};

/** The meeting preferences pages' text set ("MeetingPreferencesLocalizations"). */
export const MeetingPreferencesLocalizations = new LocalizationsFamily<MeetingPreferencesTexts>('MeetingPreferencesLocalizations', { en, ja, zh });

export type MeetingPreferencesTextsSet = LocalizedTexts<MeetingPreferencesTexts>;

/** The texts in the language of the app's texts above `context`. */
export function meetingPreferencesTextsOf(context: Parameters<typeof appTextsOf>[0]): MeetingPreferencesTextsSet {
  return MeetingPreferencesLocalizations.ofLanguage(appTextsOf(context).localeName);
}

/** The translation languages' names, each written in its own language. */
export const kTranslationLanguageNames = Object.freeze({ zh: '简体中文', en: 'English', ja: '日本語' });
