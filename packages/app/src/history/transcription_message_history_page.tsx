// The transcript of one transcription run of a past meeting ("transcriptionHistory", a pop-up
// page): its lines in file order, the run's raw files loaded one at a time, the first at once and
// each next one when the list comes near its end (a failed file is asked again the next time), and
// a tap on a line's text opening its "Copy" menu.
import { isSuccessCode, MillisTimeFormatter, type QVResult } from 'corvane_common';
import {
  avatarPreset,
  QVMeetingAvatar,
  QVMeetingImages,
  QVMeetingKit,
  showMeetingPopupPageRoute,
  TitleBar,
  TitleBarCloseIcon,
  TitleBarTitle,
  writeClipboardText,
  type QVMeetingTranscriptionInfo,
  type QVMeetingTranscriptionMessage,
} from 'corvane_meeting_kit';
import { ChatMenuWidget } from 'corvane_meeting_kit/entries/transcript_history_page';
import { createElement, memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createStatefulComponent, useVirtualList, type BuildContext } from 'ui_toolkit';
import { ContactsRepo } from '../service/repo/contacts_repo';
import { AppBaseState } from '../uikit/state/app_base_state';
import { kTranscriptionHistoryRouteName } from './transcription_routes';
import { transcriptionTextsOf, type TranscriptionTextsSet } from './transcription_texts';
import styles from './transcription_pages.module.css';

const kNoContentImage = 'assets/images/icon_no_content.png';
/** How near the list's end (in pixels) a scroll asks for the next file. */
export const kLoadMoreDistance = 50;
/** Laid out before a line is measured. */
const kEstimatedLineHeight = 58;
const kLineGap = 12;

const dp = (value: number): string => `calc(${value} * var(--qv-dp))`;

/** The services of the transcript page; tests replace them. */
export const TranscriptionPagesEnv = {
  messages: (): { getHistoryMeetingTranscriptionMessageList(meetingId: number, fileKey: string): Promise<QVResult<QVMeetingTranscriptionMessage[]>> } =>
    QVMeetingKit.instance.getPreMeetingService(),
  contactAvatar: async (userUuid: string): Promise<string | null> => (await ContactsRepo.instance.getContact(userUuid))?.avatar ?? null,
  copy: (text: string): Promise<boolean> => writeClipboardText(text),
};

export interface TranscriptionMessageHistoryPageProps {
  meetingId: number;
  info: QVMeetingTranscriptionInfo;
}

export class _TranscriptionMessageHistoryPageState extends AppBaseState<TranscriptionMessageHistoryPageProps> {
  readonly typeName = '_TranscriptionMessageHistoryPageState';
  /** The line whose menu was opened last. */
  highlightedIndex: number | null = null;
  /** The file of `originalOvraFileKeys` to load next. */
  nextFile = 0;
  loading = false;
  lines: QVMeetingTranscriptionMessage[] = [];
  /** Where the list is: its element, while it is shown. */
  scrollElement: HTMLElement | null = null;

  get texts(): TranscriptionTextsSet {
    return transcriptionTextsOf(this.context);
  }

  override initState(): void {
    super.initState();
    void this._loadData(this.nextFile);
  }

  override dispose(): void {
    this.scrollElement = null;
    super.dispose();
  }

  /** Loads the file at `index` unless there is none or one is loading; appends its lines once it answers well. */
  async _loadData(index: number): Promise<void> {
    const key = this.widget.info.originalOvraFileKeys[index];
    if (key == null || this.loading) return;
    this.loading = true;
    const asked = this.nextFile;
    let result: QVResult<QVMeetingTranscriptionMessage[]> | null = null;
    try {
      result = await this.lifecycleExecute(TranscriptionPagesEnv.messages().getHistoryMeetingTranscriptionMessageList(this.widget.meetingId, key));
    } catch {
      // A load that throws counts as a failed one: the same file is asked again later.
    } finally {
      this.loading = false;
    }
    if (!this.mounted || result == null || !isSuccessCode(result.code) || this.nextFile !== asked) return;
    this.nextFile++;
    const loaded = result.data ?? [];
    this.setState(() => {
      this.lines = [...this.lines, ...loaded];
    });
  }

  /** The list's scroll position: near its end, the next file. */
  onScrollMetrics(maxScrollExtent: number, pixels: number): void {
    if (maxScrollExtent - pixels < kLoadMoreDistance) void this._loadData(this.nextFile);
  }

  /** The menu of line `index` opens: it becomes the highlighted line. */
  highlight(index: number): void {
    this.setState(() => {
      this.highlightedIndex = index;
    });
  }

  override getTitle(): string {
    return this.texts.transcriptionTitle;
  }

  override get backgroundColor(): string {
    return '#FFFFFF';
  }

  override buildCustomAppBar(): ReactNode {
    return <TitleBar title={<TitleBarTitle text={this.getTitle()} />} trailing={<TitleBarCloseIcon />} />;
  }

  override get showTitleDivider(): boolean {
    return false;
  }

  buildBody(_context: BuildContext): ReactNode {
    const texts = this.texts;
    if (this.lines.length === 0) {
      return (
        <div className={styles.empty} data-testid="transcriptEmpty">
          <img src={QVMeetingImages.url(kNoContentImage)} alt="" width={120} height={120} style={{ width: dp(120), height: dp(120) }} />
          <span>{texts.noContent}</span>
        </div>
      );
    }
    return <TranscriptLines state={this} lines={this.lines} />;
  }

  /** One line: the speaker's avatar, name and time, and below the text in its menu. */
  buildMessageItem(index: number, line: QVMeetingTranscriptionMessage): ReactNode {
    return <MessageItem state={this} index={index} line={line} highlighted={this.highlightedIndex === index} copyText={this.texts.copy} />;
  }
}

interface LinesProps {
  state: _TranscriptionMessageHistoryPageState;
  lines: readonly QVMeetingTranscriptionMessage[];
}

function TranscriptLines({ state, lines }: LinesProps): ReactNode {
  const parentRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualList({
    count: lines.length,
    getScrollElement: () => parentRef.current,
    estimateSize: () => kEstimatedLineHeight,
    gap: kLineGap,
    paddingStart: 16,
    paddingEnd: 16,
    initialRect: { width: 375, height: 600 },
    overscan: 6,
  });
  useLayoutEffect(() => {
    state.scrollElement = parentRef.current;
    return () => {
      state.scrollElement = null;
    };
  }, [state]);
  // A transcript shorter than the list cannot be scrolled near its end: the next file comes at once.
  useLayoutEffect(() => {
    const element = parentRef.current;
    if (element != null && element.clientHeight > 0) state.onScrollMetrics(element.scrollHeight - element.clientHeight, element.scrollTop);
  }, [state, lines.length]);
  const onScroll = () => {
    const element = parentRef.current;
    if (element != null) state.onScrollMetrics(element.scrollHeight - element.clientHeight, element.scrollTop);
  };
  return (
    <div ref={parentRef} className={styles.list} onScroll={onScroll} data-testid="transcriptLines" data-count={lines.length}>
      <div className={styles.listInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} className={styles.row} style={{ transform: `translateY(${item.start}px)` }}>
            {state.buildMessageItem(item.index, lines[item.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}

interface ItemProps {
  state: _TranscriptionMessageHistoryPageState;
  index: number;
  line: QVMeetingTranscriptionMessage;
  highlighted: boolean;
  copyText: string;
}

/** The contact's avatar of the speaker, once the lookup gives one. */
function useContactAvatar(userUuid: string): string | null {
  const [avatar, setAvatar] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setAvatar(null);
    TranscriptionPagesEnv.contactAvatar(userUuid).then(
      (url) => {
        if (live) setAvatar(url);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [userUuid]);
  return avatar;
}

const MessageItem = memo(function MessageItem({ state, index, line, highlighted, copyText }: ItemProps): ReactNode {
  const avatar = useContactAvatar(line.fromUserUuid);
  return (
    <article className={styles.line} data-testid="transcriptLine">
      <header className={styles.lineHeader}>
        <QVMeetingAvatar {...avatarPreset(24)} name={line.fromNickname} url={avatar} label={line.fromNickname} />
        <span className={styles.nickname}>{line.fromNickname}</span>
        <span className={styles.time}>{MillisTimeFormatter.formatToTimeString(line.timestamp, 'HH:mm:ss')}</span>
      </header>
      <div className={styles.content}>
        <ChatMenuWidget
          items={[copyText]}
          showOnTap
          showOnLongPress={false}
          onPreShow={() => state.highlight(index)}
          onSelected={() => void TranscriptionPagesEnv.copy(line.content)}
          child={
            <div className={highlighted ? `${styles.bubble} ${styles.highlighted}` : styles.bubble} data-testid="transcriptContent" data-highlighted={highlighted}>
              {line.content}
            </div>
          }
        />
      </div>
    </article>
  );
});

export const TranscriptionMessageHistoryPageWidget = createStatefulComponent<TranscriptionMessageHistoryPageProps>(() => new _TranscriptionMessageHistoryPageState(), {
  name: 'TranscriptionMessageHistoryPage',
});

export const TranscriptionMessageHistoryPage = Object.freeze({
  /** Opens the transcript of the run as the pop-up page "transcriptionHistory". */
  show(context: BuildContext, meetingId: number, info: QVMeetingTranscriptionInfo): Promise<unknown> {
    return showMeetingPopupPageRoute(() => createElement(TranscriptionMessageHistoryPageWidget, { meetingId, info }), context, {
      routeSettings: { name: kTranscriptionHistoryRouteName, arguments: { roomArchiveId: meetingId, info } },
    });
  },
});
