// The feedback form's rules without a view: the catalogue of problems, when "Submit" is enabled,
// what the form hands over and how it becomes a report, the picture tiles, and the occurrence-time
// wheels (days, hours, minutes, never beyond the moment the form was made).
import { MillisTimeFormatter } from 'corvane_common';
import { QVFeedback } from '../meeting_core/model/feedback';
import type { FeedbackTexts } from './feedback_texts';

/** At most this many pictures go with a report. */
export const kFeedbackMaxPictures = 3;

/** One entry of the catalogue. */
export class _FeedBackItem {
  selected = false;
  constructor(
    readonly title: string,
    readonly needsDescription = false,
  ) {}
}

export interface FeedbackCatalogue {
  readonly audio: readonly _FeedBackItem[];
  readonly video: readonly _FeedBackItem[];
  readonly other: readonly _FeedBackItem[];
}

type TextKey = keyof FeedbackTexts;
const audioKeys: TextKey[] = ['audioLatency', 'audioMechanical', 'audioStuck', 'audioNoise', 'audioEcho', 'audioNotHear', 'audioNotHearMe', 'audioLowVolume'];
const videoKeys: TextKey[] = ['videoStuck', 'videoIntermittent', 'videoTearing', 'videoBrightness', 'videoBlurred', 'videoNoise', 'videoNotSync'];

/** The catalogue in the language of `texts`; only "There are other problems" needs a description. */
export function buildFeedbackCatalogue(texts: FeedbackTexts): FeedbackCatalogue {
  const items = (keys: TextKey[]) => keys.map((key) => new _FeedBackItem(texts[key]));
  return {
    audio: items(audioKeys),
    video: items(videoKeys),
    other: [new _FeedBackItem(texts.otherUnexpectedExit), new _FeedBackItem(texts.otherOthers, true)],
  };
}

const selectedTitles = (items: readonly _FeedBackItem[]) => items.filter((item) => item.selected).map((item) => item.title);

/**
 * "Submit" is enabled when no chosen item that needs a description stands with an empty one, and
 * something is chosen or written (the raw text: blanks count).
 */
export function canSubmitFeedback(catalogue: FeedbackCatalogue, description: string): boolean {
  const all = [...catalogue.audio, ...catalogue.video, ...catalogue.other];
  if (description === '' && all.some((item) => item.selected && item.needsDescription)) return false;
  return all.some((item) => item.selected) || description !== '';
}

/** What the form hands to its container. */
export class _FeedbackResult {
  constructor(
    readonly audio: readonly string[],
    readonly video: readonly string[],
    readonly other: readonly string[],
    /** Trimmed. */
    readonly description: string,
    readonly occurrenceTime: Date | null,
    readonly pictures: readonly string[],
  ) {}

  static fromForm(catalogue: FeedbackCatalogue, description: string, occurrenceTime: Date | null, pictures: readonly string[]): _FeedbackResult {
    return new _FeedbackResult(selectedTitles(catalogue.audio), selectedTitles(catalogue.video), selectedTitles(catalogue.other), description.trim(), occurrenceTime, [...pictures]);
  }

  convertToFeedback({ needAudioDump = false }: { needAudioDump?: boolean } = {}): QVFeedback {
    const time = this.occurrenceTime;
    return new QVFeedback({
      category: [...this.audio, ...this.video, ...this.other].join(','),
      description: time == null ? this.description : `${this.description}@${MillisTimeFormatter.formatToTimeString(time.getTime(), 'yyyy-MM-dd HH:mm:ss.SSS')}`,
      time: time == null ? 0 : Math.floor(time.getTime()),
      imageList: [...this.pictures],
      needAudioDump,
    });
  }
}

/** The side of a picture tile: a third of the width less the margins and gaps, whole pixels; 0 below 1. */
export function feedbackTileSize(screenWidth: number): number {
  const size = Math.floor((screenWidth - 40 - 28) / 3);
  return size < 1 ? 0 : size;
}

// The occurrence-time wheels ---------------------------------------------------------------------

/** How many days back the day wheel reaches (the last row is the day of the latest moment). */
export const kFeedbackPickerDays = 30;

const startOfDay = (time: Date) => new Date(time.getFullYear(), time.getMonth(), time.getDate());

/** The day of row `index` (0 is the oldest, the last row the latest moment's day). */
export function pickerDay(index: number, latest: Date): Date {
  const day = startOfDay(latest);
  day.setDate(day.getDate() - (kFeedbackPickerDays - 1 - index));
  return day;
}

export interface PickerRows {
  day: number;
  hour: number;
  minute: number;
}

/** The rows that show `time` (a time before the first day shows the first day). */
export function pickerRowsOf(time: Date, latest: Date): PickerRows {
  const days = Math.round((startOfDay(latest).getTime() - startOfDay(time).getTime()) / 86_400_000);
  return { day: Math.max(0, kFeedbackPickerDays - 1 - days), hour: time.getHours(), minute: time.getMinutes() };
}

/** The moment the rows show, never beyond `latest`. */
export function pickedTime(rows: PickerRows, latest: Date): Date {
  const day = pickerDay(rows.day, latest);
  const time = new Date(day.getFullYear(), day.getMonth(), day.getDate(), rows.hour, rows.minute);
  return time.getTime() > latest.getTime() ? new Date(latest) : time;
}
