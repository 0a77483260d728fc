// The texts of the instant recorder's page, in the kit's three languages; they load with the page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * The English set also defines the keys: the type below is taken from it, and the Chinese and
 * Japanese sets are declared with that type. A key added, renamed or removed here therefore has to
 * change in both of them too.
 */
const en = {
  instantRecording: 'Instant recording',
  endConfirm: 'Are you sure to end the recording?',
  cancel: 'Cancel',
  ok: 'OK',
  removedTitle: 'Removed from the meeting',
  removedContent: 'The host has removed you from the meeting',
  close: 'Close',
  translating: 'Translating',
  interrupted: 'The meeting was interrupted',
  networkAbnormality: 'Network abnormality, please check your network',
  microphone: 'Microphone',
  back: 'Back',
};

/**
 * Derived instead of written by hand, so the list of keys is kept in one place.
 */
export type RecorderPageTexts = TextsOf<typeof en>;

const zh: RecorderPageTexts = {
  instantRecording: '随记',
  endConfirm: '确定结束录制吗？',
  cancel: '取消',
  ok: '确定',
  removedTitle: '您已被移出会议',
  removedContent: '主持人已将您从会议中移除',
  close: '关闭',
  translating: '转写中',
  interrupted: '会议已中断',
  networkAbnormality: '网络异常，请检查您的网络',
  microphone: '麦克风',
  back: '返回',
};

/**
 * Nothing is spread in from the English set, so even a text that is the same in both, such as `ok`
 * with 'OK', is written out here.
 */
const ja: RecorderPageTexts = {
  instantRecording: 'インスタント録音',
  endConfirm: '録音を終了しますか？',
  cancel: 'キャンセル',
  ok: 'OK',
  removedTitle: '会議から退出させられました',
  removedContent: 'ホストがあなたを会議から退出させました',
  close: '閉じる',
  translating: '文字起こし中',
  interrupted: '会議が中断されました',
  networkAbnormality: 'ネットワークに異常があります。ネットワークを確認してください',
  microphone: 'マイク',
  back: '戻る',
};

/** The page's text set ("RecorderPageLocalizations"). */
export const RecorderPageLocalizations = new LocalizationsFamily<RecorderPageTexts>('RecorderPageLocalizations', { en, ja, zh });

/** The texts in the kit's current language. */
export function recorderPageTexts(): LocalizedTexts<RecorderPageTexts> {
  // The locale name is read on every call, not once at load, so a call made after a language
  // switch asks for the new language.
  return RecorderPageLocalizations.ofLanguage(getUIKitLocalizations().localeName);
}
