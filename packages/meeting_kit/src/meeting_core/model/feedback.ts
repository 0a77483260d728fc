// A problem report as the feedback pages and the app's evaluation view hand it over.
import { textOf } from 'corvane_common';

export interface QVFeedbackFields {
  /** The chosen problem titles joined with ",". */
  category?: string | null;
  /** The user's own words. */
  description?: string | null;
  /** The moment the report refers to, milliseconds since the epoch; 0 when none. */
  time?: number;
  /** Pictures to attach, as local paths. */
  imageList?: readonly string[] | null;
  /** Only true asks for an audio dump of the current meeting. */
  needAudioDump?: boolean | null;
}

export class QVFeedback {
  readonly category: string | null;
  readonly description: string | null;
  readonly time: number;
  readonly imageList: readonly string[] | null;
  readonly needAudioDump: boolean | null;

  constructor({ category = null, description = null, time = 0, imageList = null, needAudioDump = null }: QVFeedbackFields = {}) {
    this.category = category;
    this.description = description;
    this.time = time;
    this.imageList = imageList == null ? null : [...imageList];
    this.needAudioDump = needAudioDump;
  }

  toMap(): { category: string | null; description: string | null; time: number; imageList: string[] | null; needAudioDump: boolean | null } {
    return {
      category: this.category,
      description: this.description,
      time: this.time,
      imageList: this.imageList == null ? null : [...this.imageList],
      needAudioDump: this.needAudioDump,
    };
  }

  toString(): string {
    return `QVFeedback${textOf(this.toMap())}`;
  }
}
