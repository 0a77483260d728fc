// The texts of a past meeting's transcript pages (the runs and the transcript), in the app's three
// languages; they load with the pages.
import { LocalizationsFamily, type LocalizedTexts, type TextsOf } from 'corvane_meeting_kit';
import { appTextsOf } from '../language/localizations';

/**
 * The source of the `TranscriptionTexts` type, against which `zh` and `ja` are checked; a text is
 * added or renamed here first.
 */
const en = {
  transcriptionTitle: 'Real-time transcription',
  initiationTime: 'Initiation time',
  transcriptionGenerating: 'Transcription file is being generated...',
  noContent: 'No Content',
  copy: 'Copy',
} as const;

export type TranscriptionTexts = TextsOf<typeof en>;

const zh: TranscriptionTexts = {
  transcriptionTitle: '实时转写',
  initiationTime: '发起转写时间',
  transcriptionGenerating: '转写文件生成中...',
  noContent: '暂无内容',
  copy: '复制',
};

const ja: TranscriptionTexts = {
  transcriptionTitle: 'リアルタイム転記',
  initiationTime: '転記開始時刻',
  transcriptionGenerating: '転記ファイル生成中 ..',
  noContent: '内容ありません',
  copy: 'コピー',
};

/**
 * Both transcript pages read their texts from this one family, through `transcriptionTextsOf`.
 */
export const TranscriptionLocalizations = new LocalizationsFamily<TranscriptionTexts>('TranscriptionLocalizations', { en, ja, zh });

export type TranscriptionTextsSet = LocalizedTexts<TranscriptionTexts>;

export function transcriptionTextsOf(context: Parameters<typeof appTextsOf>[0]): TranscriptionTextsSet {
  // Looks the texts up by the locale name of the app's texts at each call; the pages' `texts`
  // getters call it anew and keep no copy that could grow stale.
  return TranscriptionLocalizations.ofLanguage(appTextsOf(context).localeName);
}
