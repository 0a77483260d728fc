// The texts of the transcript page and the transcription settings page, in the kit's three
// languages. They live beside the pages so that they load with them, not with the kit's first page.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from '../../meeting_localization/localizations_family';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';

/**
 * Holds one table of strings per language and picks the table at the time of use. The English
 * table is the model: its keys give the type that the Chinese and Japanese tables are declared
 * with, and the three are joined in one localizations family. Pages call `transcriptionPageTexts`,
 * which asks the family for the kit's current language.
 */
const en = {
  title: 'Real-time transcription',
  settings: 'Transcription Settings',
  machineResults: 'Machine results for reference.',
  enabledLine: 'Real-time transcription has been enabled, and all members can view the transcription content.',
  disabledLine: 'Real-time transcription has been disabled',
  endTranscript: 'End transcript',
  transcribe: 'Transcribe',
  apply: 'Apply to enable real-time transcription',
  applyTitle: 'Apply to enable real-time transcription',
  applyMessage: 'Real time transcription has not been enabled yet. Do you want to apply to the host to enable transcription?',
  applyAccept: 'Apply',
  cancel: 'Cancel',
  copy: 'Copy',
  copied: 'Copy succeeded',
  recording: 'Recording',
  recordingPaused: 'Recording paused',
  instantRecording: 'Instant recording',
  pause: 'Pause',
  resume: 'Resume',
  stop: 'Stop',
  allowEnableTranscription: 'Enable and stop real-time transcription',
};

/**
 * Derived from the English table, so a new text starts there, and the compiler then asks for it in
 * the other tables.
 */
export type TranscriptionPageTexts = TextsOf<typeof en>;

/**
 * `apply` and `applyTitle` read the same in each table but are separate keys, so one can be
 * reworded without the other.
 */
const zh: TranscriptionPageTexts = {
  title: '实时转写',
  settings: '转写设置',
  machineResults: '机器识别结果，仅供参考',
  enabledLine: '实时转写已开启，所有成员可查看转写内容',
  disabledLine: '实时转写已关闭',
  endTranscript: '结束转写',
  transcribe: '开始转写',
  apply: '申请开启实时转写',
  applyTitle: '申请开启实时转写',
  applyMessage: '暂未开启实时转写，是否向主持人申请开启转写？',
  applyAccept: '申请',
  cancel: '取消',
  copy: '复制',
  copied: '复制成功',
  recording: '录制中',
  recordingPaused: '录制已暂停',
  instantRecording: '随记',
  pause: '暂停',
  resume: '继续',
  stop: '结束',
  allowEnableTranscription: '开启和关闭实时转写',
};

/**
 * Keys are matched by name, so their order is free; keeping the English order makes the tables
 * easy to compare.
 */
const ja: TranscriptionPageTexts = {
  title: 'リアルタイムの転記',
  settings: '転記設定',
  machineResults: '機械認識の結果は参考用です。',
  enabledLine: 'リアルタイム文字起こしが有効になり、全員が内容を閲覧できます。',
  disabledLine: 'リアルタイム文字起こしは無効になりました',
  endTranscript: '転記を終了',
  transcribe: '転記',
  apply: 'リアルタイムの転記を申請します',
  applyTitle: 'リアルタイムの転記を申請します',
  applyMessage: 'まだ開いていないリアルタイムの転記、司会者に申請して開きますか?',
  applyAccept: '申請',
  cancel: 'キャンセル',
  copy: 'コピー',
  copied: 'コピーしました',
  recording: '録音中',
  recordingPaused: '録音を一時停止しました',
  instantRecording: 'インスタント録音',
  pause: '一時停止',
  resume: '再開',
  stop: '停止',
  allowEnableTranscription: 'リアルタイムの転記の開始と停止',
};

/** The pages' text set ("TranscriptionPageLocalizations"). */
export const TranscriptionPageLocalizations = new LocalizationsFamily<TranscriptionPageTexts>('TranscriptionPageLocalizations', { en, ja, zh });

/** The texts in the kit's current language. */
export function transcriptionPageTexts(): LocalizedTexts<TranscriptionPageTexts> {
  // The locale name is read at each call and not when the module loads, so a call after a language
  // change looks up the new language.
  return TranscriptionPageLocalizations.ofLanguage(getUIKitLocalizations().localeName);
}
