// The transcript page without its view: the live transcript of one room split in two parts
// around a split that never moves (entries that existed when the page opened stay above it,
// later ones go below), the measuring step that decides whether the split sits at the bottom or
// the top of the list, following the end while the reader stays there, the bubble whose copy
// menu is open, the display settings (original, translation, language) and what the action area
// and the recorder's bar show. The view tells it the list's metrics and scrolls for it.
import { Completer, ValueNotifier } from 'corvane_common';
import type { Attachments, QVRoomContext } from 'corvane_roomkit';
import type { QVMeetingLiveTranscriptionController, QVMeetingLiveTranscriptionControllerListener } from '../../meeting_core/controller/live_transcription_controller';
import { TranscriptionEndMessage, TranscriptionStartMessage, type TranscriptionParagraph } from '../../meeting_core/controller/transcription_paragraph';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';

/** Set on the meeting's UI state once an opening found the transcript filling the list. */
export const kTranscriptionEverFullAttachment = 'transcription_old_message_list_ever_full';
/** A reader this close to the end (logical pixels) follows new text. */
export const kFollowEndSlop = 5.0;
/** How many older entries the measuring list lays out. */
export const kMeasureEntryCount = 30;
/** The wait between two looks at the measuring list (ms). */
export const kMeasurePollMs = 10;

export type TranscriptPart = 'older' | 'newer';

/** The bubble whose menu opened last. */
export interface SelectedContent {
  readonly part: TranscriptPart;
  readonly index: number;
  readonly isTranslation: boolean;
}

/** What the measuring list reports once it is laid out; null before. */
export interface ScrollMetrics {
  readonly viewport: number;
  readonly maxScrollExtent: number;
  readonly offset: number;
  readonly extentAfter: number;
}

/** The real list, as the view lends it. */
export interface TranscriptList {
  readonly attached: boolean;
  jumpToEnd(): void;
}

/** The page's surroundings: the frame and the clock, and whether the page is still shown. */
export interface TranscriptionPageHost {
  readonly mounted: boolean;
  postFrame(callback: () => void): void;
  wait(ms: number): Promise<void>;
  debugPrint(line: string): void;
}

/** The two texts of a paragraph as the display settings show them; null for no bubble. */
export interface ParagraphTexts {
  readonly original: string | null;
  readonly translation: string | null;
}

/** What the meeting mode's action area offers. */
export type TranscriptionAction = 'end' | 'transcribe' | 'apply' | null;

/** The recorder bar's images and status. */
export interface RecorderBarState {
  readonly statusImage: string;
  readonly toggleImage: string;
  readonly recording: boolean;
  /** What the pause / resume button asks for. */
  readonly switchTo: boolean;
}

export const RecorderImages = Object.freeze({
  recording: 'assets/images/icon_real_time_recording.png',
  stopped: 'assets/images/icon_real_time_stop.png',
  start: 'assets/images/icon_transcription_start.png',
  pause: 'assets/images/icon_transcription_pause.png',
});

export function isSessionMarker(entry: TranscriptionParagraph): boolean {
  return entry instanceof TranscriptionStartMessage || entry instanceof TranscriptionEndMessage;
}

/** The display flags for a translation language and the bilingual mode. */
export function displayFlags(translationLanguage: string | null, bilingual: boolean): { showOriginal: boolean; showTranslation: boolean } {
  return translationLanguage == null ? { showOriginal: true, showTranslation: bilingual } : { showOriginal: bilingual, showTranslation: true };
}

/** The bubbles of a paragraph: a missing translation shows the original; an empty text shows nothing. */
export function paragraphTexts(paragraph: TranscriptionParagraph, flags: { showOriginal: boolean; showTranslation: boolean }, language: string | null): ParagraphTexts {
  const translation = flags.showTranslation ? paragraph.getTransContent(language) : null;
  const original = flags.showOriginal || (flags.showTranslation && !translation) ? paragraph.getOriginContent() : null;
  return { original: original || null, translation: translation || null };
}

/** The action area for the local member's right and the meeting's state. */
export function transcriptionActionOf(canSwitch: boolean, enabled: boolean): TranscriptionAction {
  if (canSwitch) return enabled ? 'end' : 'transcribe';
  return enabled ? null : 'apply';
}

/** The recorder bar: running images only while transcription is on and the network is up. */
export function recorderBarOf(enabled: boolean, connected: boolean): RecorderBarState {
  const running = enabled && connected;
  return {
    statusImage: running ? RecorderImages.recording : RecorderImages.stopped,
    toggleImage: running ? RecorderImages.start : RecorderImages.pause,
    recording: enabled,
    switchTo: !enabled,
  };
}

export class TranscriptionPageController implements QVMeetingLiveTranscriptionControllerListener {
  readonly transcriptionEnabledNotifier = new ValueNotifier(false);
  readonly avatarHiddenNotifier = new ValueNotifier(false);
  /** Bumped for every rebuild of the list area. */
  readonly revision = new ValueNotifier(0);
  showOriginal = true;
  showTranslation = false;
  translationLanguage: string | null = null;
  /** Entries above the split, newest first. */
  olderParagraphs: readonly TranscriptionParagraph[] = [];
  /** Entries below the split, oldest first. */
  newerParagraphs: readonly TranscriptionParagraph[] = [];
  readonly layoutMeasured = new Completer<boolean>();
  /** The measured outcome once known. */
  measuredFull: boolean | null = null;
  distanceToEnd = 0;
  /** The real list's scroll extent at its last look. */
  private _lastExtent: number | null = null;
  selectedContent: SelectedContent | null = null;
  listGeneration = 0;
  /** Set by the view: the measuring list's metrics, and the real list. */
  measureMetrics: () => ScrollMetrics | null = () => null;
  list: TranscriptList | null = null;
  private _disposed = false;

  constructor(
    readonly controller: QVMeetingLiveTranscriptionController,
    readonly roomContext: QVRoomContext,
    readonly isRealtimeRecorder: boolean,
    /** The per-meeting UI state; the recorder's page gets a fresh one each time. */
    readonly uiState: Pick<Attachments, 'getAttachment' | 'addAttachment'>,
    private readonly host: TranscriptionPageHost,
  ) {}

  /** First build: listen, take the settings and the transcript, measure. */
  start(): void {
    const controller = this.controller;
    controller.addListener(this);
    this._applySettings();
    this.transcriptionEnabledNotifier.value = controller.isTranscriptionEnabled;
    this.avatarHiddenNotifier.value = QVMeetingSecurityControl.isAvatarHidden(this.roomContext);
    this.translationLanguage = controller.translationLanguage;
    this.olderParagraphs = [...controller.getTranscriptionMessageList()].reverse();
    this.newerParagraphs = [];
    void this.ensureLayoutParams();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.controller.removeListener(this);
    this.transcriptionEnabledNotifier.dispose();
    this.avatarHiddenNotifier.dispose();
    this.revision.dispose();
  }

  private get _alive(): boolean {
    return !this._disposed && this.host.mounted;
  }

  private _rebuild(change?: () => void): void {
    change?.();
    if (!this._disposed) this.revision.value++;
  }

  /** The older entries that the measuring list lays out. */
  get measureEntries(): readonly TranscriptionParagraph[] {
    return this.olderParagraphs.slice(0, kMeasureEntryCount);
  }

  /** Decides once whether the transcript fills the list: the split goes to the bottom when it does. */
  async ensureLayoutParams(): Promise<void> {
    if (this.uiState.getAttachment(kTranscriptionEverFullAttachment) != null) {
      this._completeMeasuring(true);
      return;
    }
    for (let round = 1; ; round++) {
      if (!this._alive) return;
      const metrics = this.measureMetrics();
      if (metrics != null) {
        this.host.debugPrint(`ensureLayoutParams: index=${round}, viewport=${metrics.viewport}, max=${metrics.maxScrollExtent}, after=${metrics.extentAfter}`);
        const full = Math.max(metrics.maxScrollExtent - metrics.offset, 0) > 0;
        if (full) {
          this.uiState.addAttachment(kTranscriptionEverFullAttachment, '');
        } else {
          this.olderParagraphs = [];
          this.newerParagraphs = [...this.controller.getTranscriptionMessageList()];
        }
        this._completeMeasuring(full);
        return;
      }
      await this.host.wait(kMeasurePollMs);
    }
  }

  private _completeMeasuring(full: boolean): void {
    if (this.layoutMeasured.isCompleted) return;
    this.measuredFull = full;
    this.layoutMeasured.complete(full);
    this._rebuild();
  }

  /**
   * The real list scrolled or changed size: how far it is from its end. A changed extent (the list
   * or its rows resized, as when the window is) is not the reader leaving the end: a reader who
   * followed the end is put back at it and follows on.
   */
  onScroll(maxScrollExtent: number, offset: number): void {
    const resized = this._lastExtent != null && maxScrollExtent !== this._lastExtent;
    this._lastExtent = maxScrollExtent;
    if (resized && this.distanceToEnd <= kFollowEndSlop) {
      this.distanceToEnd = 0;
      if (!this._disposed && this.list?.attached === true) this.list.jumpToEnd();
      return;
    }
    this.distanceToEnd = Math.max(maxScrollExtent - offset, 0);
  }

  // The controller's events -------------------------------------------------------------------

  onTranscriptionMessageUpdated(): void {
    if (this._disposed) return;
    const atEnd = this.distanceToEnd <= kFollowEndSlop;
    this._rebuild(() => {
      const count = this.olderParagraphs.length;
      const all = this.controller.getTranscriptionMessageList();
      this.olderParagraphs = all.slice(0, count).reverse();
      this.newerParagraphs = all.slice(count);
      if (atEnd && this.selectedContent?.part === 'newer') {
        this.selectedContent = null;
        this.listGeneration++;
      }
    });
    if (atEnd) {
      this.host.postFrame(() => {
        const list = this.list;
        if (!this._disposed && list?.attached === true) list.jumpToEnd();
      });
    }
  }

  onTranslationSettingsChanged(): void {
    this._applySettings();
  }

  onTranscriptionEnableChanged(enabled: boolean): void {
    if (!this._disposed) this.transcriptionEnabledNotifier.value = enabled;
  }

  onAvatarHiddenChanged(hidden: boolean): void {
    if (!this._disposed) this.avatarHiddenNotifier.value = hidden;
  }

  onAllowParticipantsEnableTranscriptionChanged(): void {
    this._rebuild();
  }

  private _applySettings(): void {
    const language = this.controller.translationLanguage;
    const flags = displayFlags(language, this.controller.transcriptionBilingual);
    if (flags.showOriginal === this.showOriginal && flags.showTranslation === this.showTranslation && language === this.translationLanguage) return;
    this._rebuild(() => {
      this.selectedContent = null;
      this.showOriginal = flags.showOriginal;
      this.showTranslation = flags.showTranslation;
      this.translationLanguage = language;
    });
  }

  // What the view draws -----------------------------------------------------------------------

  entryAt(part: TranscriptPart, index: number): TranscriptionParagraph | null {
    const list = part === 'older' ? this.olderParagraphs : this.newerParagraphs;
    return index >= 0 && index < list.length ? list[index]! : null;
  }

  textsOf(paragraph: TranscriptionParagraph): ParagraphTexts {
    return paragraphTexts(paragraph, this, this.controller.translationLanguage);
  }

  get hasEntries(): boolean {
    return this.olderParagraphs.length > 0 || this.newerParagraphs.length > 0;
  }

  /** The bubble's key: the paragraph's time, its index, which text, and the list generation. */
  bubbleKey(paragraph: TranscriptionParagraph, index: number, isTranslation: boolean): string {
    return `${paragraph.timestamp}-${index}-${isTranslation}-${this.listGeneration}`;
  }

  /** Its copy menu is about to open. */
  select(part: TranscriptPart, index: number, isTranslation: boolean): void {
    this._rebuild(() => (this.selectedContent = { part, index, isTranslation }));
  }

  /** Meeting mode: the selected bubble; recorder mode: the bubbles of the paragraph being spoken. */
  isHighlighted(part: TranscriptPart, index: number, isTranslation: boolean): boolean {
    if (this.isRealtimeRecorder) return part === 'newer' && index === this.newerParagraphs.length - 1;
    const selected = this.selectedContent;
    return selected != null && selected.part === part && selected.index === index && selected.isTranslation === isTranslation;
  }

  get action(): TranscriptionAction {
    return transcriptionActionOf(this.controller.canMySelfEnableTranscription, this.transcriptionEnabledNotifier.value);
  }

  recorderBar(connected: boolean): RecorderBarState {
    return recorderBarOf(this.controller.isTranscriptionEnabled, connected);
  }
}
