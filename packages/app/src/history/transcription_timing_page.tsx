// The transcription runs of a past meeting ("transcriptionTiming"): one row per run with the time
// it started; a ready run opens its transcript, one still being generated says so.
import { MeetingArrowItem, MeetingTimeUtil, type QVMeetingTranscriptionInfo } from 'corvane_meeting_kit';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, useModalRoute, type BuildContext } from 'ui_toolkit';
import { AppBaseState } from '../uikit/state/app_base_state';
import { TranscriptionMessageHistoryPage } from './transcription_message_history_page';
import { kTranscriptionReadyState, type TranscriptionTimingArguments } from './transcription_routes';
import { transcriptionTextsOf, type TranscriptionTextsSet } from './transcription_texts';
import styles from './transcription_pages.module.css';

/** A run still being generated. */
const kTranscriptionGeneratingState = 1;

/** A run's start in local time, "yyyy.MM.dd HH:mm"; empty for a run without time ranges. */
export function transcriptionStartText(info: QVMeetingTranscriptionInfo): string {
  const first = info.timeRanges[0];
  return first == null ? '' : MeetingTimeUtil.timeFormatWithMinute2(new Date(first.start));
}

export interface TranscriptionTimingPageProps {
  args: TranscriptionTimingArguments;
}

export class _TranscriptionTimingPageState extends AppBaseState<TranscriptionTimingPageProps> {
  readonly typeName = '_TranscriptionTimingPageState';
  meetingId = 0;
  transcriptionInfoList: readonly QVMeetingTranscriptionInfo[] = [];

  get texts(): TranscriptionTextsSet {
    return transcriptionTextsOf(this.context);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.readArguments();
  }

  override didUpdateWidget(oldWidget: TranscriptionTimingPageProps): void {
    super.didUpdateWidget(oldWidget);
    this.readArguments();
  }

  private readArguments(): void {
    this.meetingId = this.widget.args.roomArchiveId;
    this.transcriptionInfoList = this.widget.args.infos;
  }

  override getTitle(): string {
    return this.texts.transcriptionTitle;
  }

  /** A ready run opens its transcript; one being generated says so; any other shows its time only. */
  private buildRow(info: QVMeetingTranscriptionInfo, index: number): ReactNode {
    const ready = info.state === kTranscriptionReadyState;
    return (
      <MeetingArrowItem
        key={index}
        title={transcriptionStartText(info)}
        titleTextStyle={{ fontSize: 'calc(16 * var(--qv-dp))' }}
        itemKey="transcriptionRun"
        content={info.state === kTranscriptionGeneratingState ? this.texts.transcriptionGenerating : null}
        contentTextStyle={{ color: 'var(--qv-brand-text)', fontSize: 'calc(14 * var(--qv-dp))' }}
        showArrow={ready}
        onTap={ready ? () => void TranscriptionMessageHistoryPage.show(this.context, this.meetingId, info) : null}
      />
    );
  }

  buildBody(_context: BuildContext): ReactNode {
    return (
      <div className={styles.timingScroll} data-testid="transcriptionTiming">
        <section className={styles.card}>
          <h2 className={styles.cardHeader}>{this.texts.initiationTime}</h2>
          {this.transcriptionInfoList.map((info, index) => this.buildRow(info, index))}
        </section>
      </div>
    );
  }
}

export const TranscriptionTimingPage = createStatefulComponent<TranscriptionTimingPageProps>(() => new _TranscriptionTimingPageState(), {
  name: 'TranscriptionTimingPage',
});

const isTimingArguments = (value: unknown): value is TranscriptionTimingArguments =>
  value != null && typeof value === 'object' && typeof (value as TranscriptionTimingArguments).roomArchiveId === 'number' && Array.isArray((value as TranscriptionTimingArguments).infos);

/** The page of the route table: the meeting id and the runs from the route's arguments. */
export default function TranscriptionTimingRoutePage(): ReactNode {
  const args = useModalRoute()?.settings.arguments;
  return isTimingArguments(args) ? createElement(TranscriptionTimingPage, { args }) : null;
}
