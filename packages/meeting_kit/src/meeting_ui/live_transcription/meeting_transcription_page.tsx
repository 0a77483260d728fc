// The live transcript of a room: one entry per speaker paragraph (avatar, name, start time, the
// original and, as the translation settings say, its translation), the lines where transcription
// sessions began and ended, and the control that switches transcription. In a meeting it is the
// pop-up page "MeetingTranscriptionPage" inside the watermark, with its title bar; on the realtime
// recorder's page it is the body, with the recording bar. The list is one virtualised scroll view
// around a split: the entries the page opened with above it, newer ones below. A tap on a bubble
// opens its "Copy" menu.
import { CircleStop, Settings } from 'lucide-react';
import type { QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { createElement, memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { MillisTimeFormatter } from 'corvane_common';
import { createStatefulComponent, Navigator, useValueListenable, useVirtualList, type BuildContext } from 'ui_toolkit';
import type { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import { TranscriptionControllerExtension } from '../../meeting_core/controller/live_transcription_controller';
import { TranscriptionStartMessage, type TranscriptionParagraph } from '../../meeting_core/controller/transcription_paragraph';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { ChatMenuWidget } from '../chat';
import { MeetingWatermark } from '../widget/watermark/watermark_configuration_manager';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { MeetingRealtimeRecorderStateScope } from '../navigation/meeting_realtime_recorder_scopes';
import { FirstBuildScope, MeetingStateScope } from '../navigation/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { writeClipboardText } from '../utils/clipboard';
import { DialogUtils } from '../dialogs/dialog_utils';
import { postOnFrame } from '../utils/post_on_frame';
import { QVMeetingAvatar, avatarPreset } from '../widget/avatar/qv_meeting_avatar';
import { ConnectivityChangedBuilder } from '../widget/connectivity_changed_builder';
import { MeetingDuration } from '../widget/meeting_duration';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { MemberRoleChangedBuilder } from '../widget/member_builders';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { isSessionMarker, TranscriptionPageController, type TranscriptPart } from './meeting_transcription_page_controller';
import { recorderImage } from './recorder_images';
import { transcriptionPageTexts } from './transcription_page_texts';
import { askOnce } from '../utils/ask_once';
import styles from './meeting_transcription_page.module.css';

export const kMeetingTranscriptionPageRouteName = 'MeetingTranscriptionPage';
/** Laid out before an entry is measured. */
const kEstimatedEntryHeight = 88;

const dp = (value: number): string => `calc(${value} * var(--qv-dp))`;

export interface MeetingTranscriptionPageProps {
  /** Asked to switch the meeting's transcription on or off; not awaited. */
  onEnableTranscription: (enable: boolean) => unknown;
  /** Recorder mode: the stop button runs it with true. */
  onEndRecording?: ((end: boolean) => void) | null;
  isRealtimeRecorder: boolean;
}

abstract class _TranscriptionPageBase extends MeetingKitLoggerMixin(LifecycleBaseState<MeetingTranscriptionPageProps>) {}

export class _MeetingTranscriptionPageState extends FirstBuildScope(MeetingRealtimeRecorderStateScope(MeetingStateScope(_TranscriptionPageBase))) {
  readonly typeName = '_MeetingTranscriptionPageState';
  readonly logTag = 'MeetingTranscriptionPage';
  page: TranscriptionPageController | null = null;
  controller: QVMeetingLiveTranscriptionController | null = null;
  roomContext: QVRoomContext | null = null;
  /** When the page was first built (ms, monotonic). */
  recorderStartedAt = 0;
  private _pageEvents: AutoReportPageEventMixin | null = null;

  get reportPageName(): string {
    return this.widget.isRealtimeRecorder ? MeetingReportPageEventName.realtimeTranscription : MeetingReportPageEventName.meetingTranscription;
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: this.reportPageName, tag: this.logTag })).didChangeDependencies();
  }

  onFirstBuild(): void {
    const recorder = this.widget.isRealtimeRecorder;
    const controller = recorder ? this.meetingUIRealtimeRecorderState.transcriptionController : this.meetingUIState.transcriptionController;
    this.controller = controller;
    this.roomContext = controller.roomContext;
    const state = this;
    this.page = new TranscriptionPageController(controller, controller.roomContext, recorder, this.meetingUIState, {
      get mounted() {
        return state.mounted;
      },
      postFrame: (callback) => postOnFrame(callback),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      debugPrint: (line) => this.commonLogger.d(line),
    });
    this.page.start();
    this.recorderStartedAt = performance.now();
  }

  get recorderElapsedMilliseconds(): number {
    return Math.max(0, Math.round(performance.now() - this.recorderStartedAt));
  }

  click(label: string, desc?: string): void {
    this.uiClickLog(label, desc == null ? {} : { desc });
  }

  openSettings(): void {
    this.click('Transcription Settings');
    void import('./meeting_transcription_settings_page').then(({ MeetingTranscriptionSettingsPage }) => {
      if (this.mounted) void MeetingTranscriptionSettingsPage.show(this.context);
    });
  }

  switchTranscription(enable: boolean, label: string): void {
    this.click(label);
    this.widget.onEnableTranscription(enable);
  }

  /** A member without the right asks the hosts; the dialog closes with either button. */
  applyForTranscription(): void {
    const texts = transcriptionPageTexts();
    this.click(texts.apply);
    const controller = this.controller;
    if (controller == null) return;
    const navigator = Navigator.of(this.context);
    void askOnce(this, () =>
      DialogUtils.showCommonDialog(
        this.context,
        texts.applyTitle,
        texts.applyMessage,
        () => navigator.pop(),
        () => {
          void TranscriptionControllerExtension.applyToOpenTranscription(controller);
          navigator.pop();
        },
        { cancelText: texts.cancel, acceptText: texts.applyAccept },
      ),
    );
  }

  toggleRecording(): void {
    const enabled = this.controller?.isTranscriptionEnabled === true;
    this.click('Instant recording', `switch to ${!enabled}`);
    this.widget.onEnableTranscription(!enabled);
  }

  endRecording(): void {
    this.click('Instant recording', 'switch to true');
    this.widget.onEndRecording?.(true);
  }

  override build(): ReactNode {
    const page = this.page;
    if (page == null) return null;
    return this.widget.isRealtimeRecorder ? createElement(RecorderLayout, { state: this, page }) : createElement(MeetingLayout, { state: this, page });
  }

  override dispose(): void {
    this.page?.dispose();
    this._pageEvents?.dispose();
    super.dispose();
  }
}

export const MeetingTranscriptionPageWidget = createStatefulComponent<MeetingTranscriptionPageProps>(() => new _MeetingTranscriptionPageState(), {
  name: 'MeetingTranscriptionPage',
});

export const MeetingTranscriptionPage = Object.freeze({
  /** Pushes the meeting's pop-up page "MeetingTranscriptionPage" (meeting mode). */
  show(context: BuildContext, onEnableTranscription: (enable: boolean) => Promise<QVResult | null> | unknown): Promise<unknown> {
    return showMeetingPopupPageRoute(() => createElement(MeetingTranscriptionMenuPage, { onEnableTranscription }), context, {
      routeSettings: { name: kMeetingTranscriptionPageRouteName },
    });
  },
});

/** The page in meeting mode, inside the meeting's watermark. */
export function MeetingTranscriptionMenuPage({ onEnableTranscription }: { onEnableTranscription: (enable: boolean) => unknown }): ReactNode {
  return (
    <MeetingWatermark className={styles.watermarked}>
      <MeetingTranscriptionPageWidget isRealtimeRecorder={false} onEnableTranscription={onEnableTranscription} />
    </MeetingWatermark>
  );
}

// Layouts ---------------------------------------------------------------------------------------

function MeetingLayout({ state, page }: { state: _MeetingTranscriptionPageState; page: TranscriptionPageController }): ReactNode {
  const texts = transcriptionPageTexts();
  useValueListenable(page.revision);
  return (
    <div className={styles.page} data-testid="meetingTranscriptionPage">
      <TitleBar
        title={<TitleBarTitle text={texts.title} />}
        leading={
          <button type="button" className={styles.settingsButton} aria-label={texts.settings} data-testid="transcriptionSettingsButton" onClick={() => state.openSettings()}>
            <Settings size={20} aria-hidden />
          </button>
        }
        trailing={<TitleBarCloseIcon />}
        showBottomDivider
      />
      <TranscriptListArea page={page} />
      {page.hasEntries && <p className={styles.machineResults}>{texts.machineResults}</p>}
      <div className={styles.actionArea}>
        <MemberRoleChangedBuilder roomContext={page.roomContext} builder={() => <ActionButton state={state} page={page} />} />
      </div>
    </div>
  );
}

function ActionButton({ state, page }: { state: _MeetingTranscriptionPageState; page: TranscriptionPageController }): ReactNode {
  useValueListenable(page.transcriptionEnabledNotifier);
  const texts = transcriptionPageTexts();
  switch (page.action) {
    case 'end':
      return (
        <button type="button" className={styles.endButton} data-testid="transcriptionAction" data-action="end" onClick={() => state.switchTranscription(false, texts.endTranscript)}>
          {texts.endTranscript}
        </button>
      );
    case 'transcribe':
      return (
        <button type="button" className={styles.startButton} data-testid="transcriptionAction" data-action="transcribe" onClick={() => state.switchTranscription(true, texts.transcribe)}>
          {texts.transcribe}
        </button>
      );
    case 'apply':
      return (
        <button type="button" className={styles.endButton} data-testid="transcriptionAction" data-action="apply" onClick={() => state.applyForTranscription()}>
          {texts.apply}
        </button>
      );
    default:
      return null;
  }
}

function RecorderLayout({ state, page }: { state: _MeetingTranscriptionPageState; page: TranscriptionPageController }): ReactNode {
  useValueListenable(page.revision);
  return (
    <div className={`${styles.page} ${styles.recorder}`} data-testid="realtimeTranscriptionPage">
      <TranscriptListArea page={page} />
      <ConnectivityChangedBuilder
        builder={(_context, connected) => MemberRoleChangedBuilder.ifManager(page.roomContext, () => <RecorderBar state={state} page={page} connected={connected} />)}
      />
    </div>
  );
}

function RecorderBar({ state, page, connected }: { state: _MeetingTranscriptionPageState; page: TranscriptionPageController; connected: boolean }): ReactNode {
  useValueListenable(page.transcriptionEnabledNotifier);
  const texts = transcriptionPageTexts();
  const bar = page.recorderBar(connected);
  return (
    <div className={styles.recorderBar} data-testid="recorderBar">
      <span className={styles.recorderStatusImage} data-testid="recorderStatusImage" data-asset={bar.statusImage}>
        {recorderImage(bar.statusImage, 40)}
      </span>
      <div className={styles.recorderStatus}>
        <span className={styles.recorderStatusText} data-testid="recorderStatusText">
          {bar.recording ? texts.recording : texts.recordingPaused}
        </span>
        <MeetingDuration elapsedMilliseconds={state.recorderElapsedMilliseconds} isDarkMode={false} />
      </div>
      <button type="button" className={styles.recorderButton} data-testid="recorderToggle" data-asset={bar.toggleImage} aria-label={bar.switchTo ? texts.resume : texts.pause} onClick={() => state.toggleRecording()}>
        {recorderImage(bar.toggleImage, 40)}
      </button>
      <button type="button" className={styles.recorderButton} data-testid="recorderStop" aria-label={texts.stop} onClick={() => state.endRecording()}>
        <CircleStop size={40} color="#FE3B30" aria-hidden />
      </button>
    </div>
  );
}

// The list --------------------------------------------------------------------------------------

function TranscriptListArea({ page }: { page: TranscriptionPageController }): ReactNode {
  return <div className={styles.listArea}>{page.measuredFull == null ? <MeasuringList page={page} /> : <RealList page={page} />}</div>;
}

/** Laid out at full size but not shown: tells whether the newest older entries fill the list. */
function MeasuringList({ page }: { page: TranscriptionPageController }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    page.measureMetrics = () => {
      const element = ref.current;
      if (element == null || element.clientHeight <= 0) return null;
      const max = Math.max(0, element.scrollHeight - element.clientHeight);
      return { viewport: element.clientHeight, maxScrollExtent: max, offset: element.scrollTop, extentAfter: Math.max(0, max - element.scrollTop) };
    };
    return () => {
      page.measureMetrics = () => null;
    };
  }, [page]);
  const entries = page.measureEntries;
  return (
    <div ref={ref} className={styles.measuringList} aria-hidden data-testid="transcriptMeasuringList">
      {entries.map((_entry, index) => (
        <TranscriptEntry key={index} page={page} part="older" index={index} />
      ))}
    </div>
  );
}

/** The real list: older entries reversed above the split marker, newer ones below it. */
function RealList({ page }: { page: TranscriptionPageController }): ReactNode {
  useValueListenable(page.revision);
  const parentRef = useRef<HTMLDivElement | null>(null);
  const older = page.olderParagraphs.length;
  const newer = page.newerParagraphs.length;
  const count = older + 1 + newer;
  const countRef = useRef(count);
  countRef.current = count;
  const gap = older > 0 ? 24 : 32;
  const virtualizer = useVirtualList({
    count,
    getScrollElement: () => parentRef.current,
    estimateSize: (index) => (index === older ? gap : kEstimatedEntryHeight),
    initialRect: { width: 375, height: 560 },
    overscan: 4,
    getItemKey: (index) => (index < older ? `o${older - 1 - index}` : index === older ? 'split' : `n${index - older - 1}`),
  });
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;
  useLayoutEffect(() => {
    page.list = {
      get attached() {
        return parentRef.current != null;
      },
      jumpToEnd: () => {
        const element = parentRef.current;
        if (element == null) return;
        virtualizerRef.current.scrollToIndex(countRef.current - 1, { align: 'end' });
        element.scrollTop = element.scrollHeight;
      },
    };
    // A transcript that filled the list opens at its end, the split at the bottom.
    if (page.measuredFull === true) page.list.jumpToEnd();
    return () => {
      page.list = null;
    };
  }, [page]);
  const onScroll = () => {
    const element = parentRef.current;
    if (element != null) page.onScroll(element.scrollHeight - element.clientHeight, element.scrollTop);
  };
  // A resize of the list or of its rows moves its end without a scroll: the page is told as well.
  useLayoutEffect(() => {
    const element = parentRef.current;
    if (element == null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => page.onScroll(element.scrollHeight - element.clientHeight, element.scrollTop));
    observer.observe(element);
    if (element.firstElementChild != null) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, [page]);
  return (
    <div ref={parentRef} className={styles.realList} onScroll={onScroll} data-testid="transcriptList" data-older={older} data-newer={newer}>
      <div className={styles.realListInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const index = item.index;
          const part: TranscriptPart = index < older ? 'older' : 'newer';
          const partIndex = index < older ? older - 1 - index : index - older - 1;
          return (
            <div key={item.key} ref={virtualizer.measureElement} data-index={index} className={styles.virtualRow} style={{ transform: `translateY(${item.start}px)` }}>
              {index === older ? (
                <div className={styles.split} style={{ height: dp(gap) }} data-testid="transcriptSplit" />
              ) : (
                <TranscriptEntry page={page} part={part} index={partIndex} revision={page.revision.value} generation={page.listGeneration} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface EntryProps {
  page: TranscriptionPageController;
  part: TranscriptPart;
  index: number;
  /** Redraws the entry when the page changed. */
  revision?: number;
  generation?: number;
}

const TranscriptEntry = memo(function TranscriptEntry({ page, part, index }: EntryProps): ReactNode {
  const entry = page.entryAt(part, index);
  if (entry == null) return <div />;
  if (isSessionMarker(entry)) return <SessionMarker page={page} entry={entry} />;
  return <ParagraphEntry page={page} part={part} index={index} paragraph={entry} />;
});

function SessionMarker({ page, entry }: { page: TranscriptionPageController; entry: TranscriptionParagraph }): ReactNode {
  if (page.isRealtimeRecorder) return <div />;
  const texts = transcriptionPageTexts();
  return (
    <p className={styles.marker} data-testid="transcriptMarker">
      {entry instanceof TranscriptionStartMessage ? texts.enabledLine : texts.disabledLine}
    </p>
  );
}

function ParagraphEntry({ page, part, index, paragraph }: { page: TranscriptionPageController; part: TranscriptPart; index: number; paragraph: TranscriptionParagraph }): ReactNode {
  const hidden = useValueListenable(page.avatarHiddenNotifier);
  const user = page.controller.getUserInfo(paragraph.fromUserUuid);
  const name = user?.name ?? '';
  const recorder = page.isRealtimeRecorder;
  const time = MillisTimeFormatter.formatToTimeString(paragraph.timestamp, recorder ? 'HH:mm' : 'HH:mm:ss');
  const { original, translation } = page.textsOf(paragraph);
  return (
    <article className={recorder ? `${styles.paragraph} ${styles.recorderParagraph}` : styles.paragraph} data-testid="transcriptParagraph">
      <header className={styles.paragraphHeader}>
        {!hidden && <QVMeetingAvatar {...avatarPreset(24)} name={name} url={user?.avatar ?? null} label={name} />}
        <span className={styles.name}>{name}</span>
        <span className={styles.time} data-testid="transcriptTime">
          {time}
        </span>
      </header>
      <div className={recorder ? styles.texts : `${styles.texts} ${styles.indented}`}>
        {original != null && <Bubble page={page} part={part} index={index} paragraph={paragraph} text={original} isTranslation={false} />}
        {original != null && translation != null && recorder && <div className={styles.bubbleGap} />}
        {translation != null && <Bubble page={page} part={part} index={index} paragraph={paragraph} text={translation} isTranslation />}
      </div>
    </article>
  );
}

function Bubble(props: { page: TranscriptionPageController; part: TranscriptPart; index: number; paragraph: TranscriptionParagraph; text: string; isTranslation: boolean }): ReactNode {
  const { page, part, index, paragraph, text, isTranslation } = props;
  const texts = transcriptionPageTexts();
  const highlighted = page.isHighlighted(part, index, isTranslation);
  const look = page.isRealtimeRecorder ? (highlighted ? styles.speaking : styles.spoken) : highlighted ? styles.selected : styles.plain;
  return (
    <ChatMenuWidget
      key={page.bubbleKey(paragraph, index, isTranslation)}
      items={[texts.copy]}
      showOnTap
      showOnLongPress={false}
      onPreShow={() => page.select(part, index, isTranslation)}
      onSelected={() => void writeClipboardText(text)}
      child={
        <div className={`${styles.bubble} ${look}`} data-testid={isTranslation ? 'transcriptTranslation' : 'transcriptOriginal'} data-highlighted={highlighted}>
          {text}
        </div>
      }
    />
  );
}
