// The captions bar's state: who spoke last (up to three speakers heard within 5 seconds of the
// newest caption), each speaker's settled and pending text, the start hint, the notice while an
// interpretation channel replaces the original sound, and the four-line budget of the rows. The
// view only draws what `rows` gives and forwards taps.
import { ChangeNotifier } from 'corvane_common';
import type { QVRoomCaptionMessage } from 'corvane_roomkit';
import type { QVMeetingLiveTranscriptionController, QVMeetingLiveTranscriptionControllerListener } from '../../meeting_core/controller/live_transcription_controller';
import { kPrintCaptions } from '../../meeting_core/controller/live_transcription_controller';
import type { CaptionMessageUserInfo } from '../../meeting_core/controller/transcription_paragraph';
import { transcriptionText } from '../../meeting_core/controller/live_transcription_texts';
import { kMaxMeasuredLines, type CaptionTextMeasurer } from './caption_text_measurer';

/** Speakers whose last caption is this much older than the newest one leave the bar. */
export const kActiveSpeakerWindowMs = 5000;
/**
 * Counted from the most recent speaker back, so a fourth speaker inside the window pushes out the
 * one heard longest ago.
 */
export const kMaxActiveSpeakers = 3;
/** The captions clear this long after the last batch. */
export const kHideCaptionsDelayMs = 5000;
/** The start hint: its first line stays, then slides away for the second, which stays as long. */
export const kHintStepMs = 2000;
export const kHintSlideMs = 300;
export const kBarLineBudget = 4;
/** Width of a row's avatar cell, left of the text. */
export const kAvatarCellWidth = 28;

/** What the bar needs of the interpretation: whether the original sound is still heard. */
export interface OriginalSoundSource {
  readonly listenLanguage: string | null;
  readonly isMajorAudioInBackground: boolean;
}

/**
 * One speaker's captions. The two shown texts hold settled sentences only, while lastMessage is
 * the newest message, settled or still changing. `rows` shortens the shown texts to the lines that
 * fit.
 */
class UserCaptionsMessageInfo {
  shownOriginalText = '';
  shownTranslatedText = '';
  lastMessage: QVRoomCaptionMessage | null = null;

  addMessage(message: QVRoomCaptionMessage): void {
    // Partials at 1000 and 1400 and the final at 2000 all end up with 1000, since each stored
    // message hands its time to the next. The first message after a final one keeps its own time.
    const previous = this.lastMessage;
    // A sentence keeps the time of its first partial.
    const taken = previous != null && !previous.isFinal ? withTimestamp(message, previous.timestamp) : message;
    this.lastMessage = taken;
    // Only a final message is added to the settled text. Each partial replaces the one before it
    // through lastMessage, so adding partials would repeat the sentence's beginning.
    if (taken.isFinal) {
      this.shownOriginalText += taken.content;
      this.shownTranslatedText += taken.translationContent ?? '';
    }
  }

  /**
   * Used when a speaker leaves the bar: earlier sentences are dropped and only a final last
   * message stays. If the last message is a partial, the settled text becomes empty, and
   * getNextMessageText still adds the partial itself.
   */
  resetShowingMessageText(): void {
    const last = this.lastMessage;
    this.shownOriginalText = last?.isFinal ? last.content : '';
    this.shownTranslatedText = last?.isFinal ? (last.translationContent ?? '') : '';
  }

  getNextMessageText(translated: boolean): string {
    const last = this.lastMessage;
    const shown = translated ? this.shownTranslatedText : this.shownOriginalText;
    // A final message is already part of the settled text, so it must not be added a second time.
    // Only a partial is appended, and only for this reading.
    if (last == null || last.isFinal) return shown;
    return shown + (translated ? (last.translationContent ?? '') : last.content);
  }
}

function withTimestamp(message: QVRoomCaptionMessage, timestamp: number): QVRoomCaptionMessage {
  // Makes a copy with the same prototype, so the message's methods keep working and the object
  // received from the room, which other listeners may hold, is not changed.
  return Object.assign(Object.create(Object.getPrototypeOf(message) as object) as QVRoomCaptionMessage, message, { timestamp });
}

export interface CaptionRow {
  readonly uuid: string;
  readonly user: CaptionMessageUserInfo | null;
  readonly text: string;
  readonly translated: boolean;
  readonly lineCount: number;
}

export type CaptionsBarContent =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'loading'; readonly slid: boolean }
  | { readonly kind: 'notice'; readonly text: string }
  | { readonly kind: 'captions' };


export class MeetingCaptionsBarState extends ChangeNotifier implements QVMeetingLiveTranscriptionControllerListener {
  captionsShown = false;
  loading = false;
  /** The hint's second line has slid in. */
  hintSlid = false;
  notificationText: string | null = null;
  showNotification = false;
  showOriginal = true;
  showTranslation = false;
  /**
   * Exactly one of original and translation is shown. It decides which of the two ways `rows`
   * shares out the lines.
   */
  singleLanguage = true;
  avatarHidden: boolean;
  activeSpeakers: string[] = [];
  private readonly _speakerInfos = new Map<string, UserCaptionsMessageInfo>();
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _hintTimers: ReturnType<typeof setTimeout>[] = [];
  private _disposed = false;

  constructor(
    readonly controller: QVMeetingLiveTranscriptionController,
    private readonly _originalSound: () => OriginalSoundSource | null,
    private readonly _measurer: CaptionTextMeasurer,
  ) {
    super();
    // The state listens from here until dispose. It takes over the current switch without starting
    // the hint, which only a later enable event does. The measurer belongs to this object and is
    // disposed with it.
    controller.addListener(this);
    this.captionsShown = controller.captionsEnabled;
    this.avatarHidden = controller.isAvatarHidden;
    this.updateCaptionSettings();
  }

  private _rebuild(): void {
    this.notifyListeners();
  }

  /**
   * The order of the checks is the priority: captions switched off hide everything, the hint
   * covers a notice, and a notice covers the captions. With no active speaker the bar is hidden
   * even though captions are on.
   */
  get content(): CaptionsBarContent {
    if (!this.captionsShown) return { kind: 'hidden' };
    if (this.loading) return { kind: 'loading', slid: this.hintSlid };
    if (this.notificationText != null && this.showNotification) return { kind: 'notice', text: this.notificationText };
    if (this.activeSpeakers.length > 0) return { kind: 'captions' };
    return { kind: 'hidden' };
  }

  onMySelfCaptionEnableChanged(enabled: boolean): void {
    this.captionsShown = enabled;
    // Clearing the text lets the notice appear again after captions are switched off and on. The
    // timer and the collected speech go too, so a new start shows nothing from before.
    this.notificationText = null;
    this._cancelHideTimer();
    this._resetCaptionsMessage();
    if (enabled) this._startLoading();
    else this._stopLoading();
    this._rebuild();
  }

  onTranslationSettingsChanged(): void {
    this.updateCaptionSettings();
  }

  onAvatarHiddenChanged(hidden: boolean): void {
    this.avatarHidden = hidden;
    this._rebuild();
  }

  updateCaptionSettings(): void {
    const showTranslation = this.controller.translationLanguage != null;
    // Without a translation language the original is shown whatever the bilingual setting says.
    // With one, the original is shown only in bilingual mode, so at least one of the two is always
    // shown.
    const showOriginal = showTranslation ? this.controller.captionBilingual : true;
    if (showTranslation === this.showTranslation && showOriginal === this.showOriginal) return;
    this.showTranslation = showTranslation;
    this.showOriginal = showOriginal;
    this.singleLanguage = showOriginal !== showTranslation;
    this._rebuild();
  }

  onReceiveCaptionMessages(messages: QVRoomCaptionMessage[]): void {
    if (!this.captionsShown) return;
    const sound = this._originalSound();
    // The source is asked anew for each batch. While the original sound is not heard, messages are
    // dropped here and not collected.
    if (sound != null && sound.listenLanguage != null && !sound.isMajorAudioInBackground) {
      // The text stays set after the timer has taken the notice down, so it also serves as a mark
      // that the notice was given. Later batches stop here: they neither show it again nor extend
      // its five seconds.
      if (this.notificationText != null) return;
      this.notificationText = transcriptionText('originalSoundNotice');
      this.showNotification = true;
      this._scheduleHideCaptionsTimer();
      this._rebuild();
      return;
    }
    this.notificationText = null;
    this.showNotification = false;
    for (const message of messages) {
      let info = this._speakerInfos.get(message.fromUserUuid);
      if (info == null) this._speakerInfos.set(message.fromUserUuid, (info = new UserCaptionsMessageInfo()));
      info.addMessage(message);
    }
    // Ascending by time, so the newest speaker is the last entry.
    const latest = [...this._speakerInfos.entries()]
      .map(([uuid, info]) => [uuid, info.lastMessage!.timestamp] as const)
      .sort((a, b) => a[1] - b[1]);
    const newest = latest[latest.length - 1]![1];
    const active: string[] = [];
    for (let i = latest.length - 1; i >= 0 && active.length < kMaxActiveSpeakers; i--) {
      const [uuid, timestamp] = latest[i]!;
      // The limit is strict: with the newest caption at 10000, a speaker at 5001 stays and one at
      // 5000 leaves. The walk goes backwards, so `active` is ordered newest first.
      if (newest - timestamp < kActiveSpeakerWindowMs) active.push(uuid);
    }
    if (kPrintCaptions) console.debug(`activeSpeaker changed: ${this.activeSpeakers} -> ${active}`);
    // This must run before activeSpeakers is replaced, because it compares the old list with the
    // new one. Someone who returns later then doesn't bring back a long run of old sentences.
    for (const uuid of this.activeSpeakers) {
      if (!active.includes(uuid)) this._speakerInfos.get(uuid)?.resetShowingMessageText();
    }
    this.activeSpeakers = active;
    this._scheduleHideCaptionsTimer();
    this._rebuild();
  }

  /** The caption rows at [width] (the row width, avatar included), the most recent speaker last. */
  rows(width: number): CaptionRow[] {
    const rows: CaptionRow[] = [];
    // Speakers are served newest first, so the budget runs out on the one heard longest ago.
    let budget = kBarLineBudget;
    const speakers = this.activeSpeakers;
    const add = (uuid: string, info: UserCaptionsMessageInfo, translated: boolean, limit: number): void => {
      const measured = this._measureText(info.getNextMessageText(translated), limit, width);
      // Drawing also trims the stored text to the lines kept, so settled speech doesn't grow
      // without end. While the last message is a partial nothing is written back, as
      // getNextMessageText would then append that partial twice.
      if (info.lastMessage?.isFinal) {
        if (translated) info.shownTranslatedText = measured.keptText;
        else info.shownOriginalText = measured.keptText;
      }
      budget -= measured.lineCount;
      rows.push({ uuid, user: this.controller.getUserInfo(uuid), text: measured.keptText, translated, lineCount: measured.lineCount });
    };
    if (this.singleLanguage) {
      const translated = this.showTranslation;
      speakers.forEach((uuid, index) => {
        const info = this._speakerInfos.get(uuid);
        if (info == null || budget <= 0) return;
        // With three speakers, if the newest takes two lines, two are left, so the second is held
        // to one and the third still gets one. If the newest takes one line, three are left: the
        // second may take two and the third gets the last.
        const limit = speakers.length === 3 && index === 1 && budget <= 2 ? 1 : Math.min(2, budget);
        add(uuid, info, translated, limit);
      });
    } else {
      // A lone speaker may use two lines for each language, four in all. With more speakers each
      // text gets one line, so two speakers with both texts already fill the budget.
      const perText = speakers.length === 1 ? 2 : 1;
      outer: for (const uuid of speakers) {
        const info = this._speakerInfos.get(uuid);
        if (info == null) continue;
        // The translation is added first because the list is reversed at the end, which puts the
        // original above its translation.
        for (const translated of [true, false]) {
          if (budget <= 0) break outer;
          if (info.getNextMessageText(translated) === '') continue;
          add(uuid, info, translated, Math.min(perText, budget));
        }
      }
    }
    return rows.reverse();
  }

  private _measureText(text: string, limit: number, width: number): { lineCount: number; keptText: string } {
    // An empty text still counts as one line, which in single-language mode keeps a row for the
    // speaker.
    if (text === '') return { lineCount: 1, keptText: '' };
    const starts = this._measurer.lineStarts(text, width - kAvatarCellWidth, kMaxMeasuredLines);
    if (starts.length <= limit) return { lineCount: starts.length, keptText: text };
    // Keeps the last `limit` lines. With line starts 0, 20, 41 and 60 and a limit of 2, the cut is
    // at 41 and the text from there on stays.
    const cut = starts[starts.length - limit]!;
    if (kPrintCaptions) console.debug(`measureText startIndex: ${text} ${cut}`);
    return { lineCount: limit, keptText: text.slice(cut) };
  }

  /**
   * notificationText is left alone on purpose of the check in onReceiveCaptionMessages, which
   * relies on it to show the notice only once.
   */
  private _resetCaptionsMessage(): void {
    this.activeSpeakers = [];
    this._speakerInfos.clear();
    this.showNotification = false;
  }

  private _cancelHideTimer(): void {
    if (this._hideTimer != null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }

  private _scheduleHideCaptionsTimer(): void {
    // Each call restarts the wait, so there is one timer at most and the bar clears only after a
    // full pause.
    this._cancelHideTimer();
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      if (this._disposed || !this.captionsShown) return;
      this._resetCaptionsMessage();
      this._rebuild();
    }, kHideCaptionsDelayMs);
  }

  private _stopLoading(): void {
    // `splice(0)` empties the list while handing out its timers, so none is kept after being
    // cleared.
    for (const timer of this._hintTimers.splice(0)) clearTimeout(timer);
    this.loading = false;
    this.hintSlid = false;
  }

  /** The hint: its first line for 2 s, the slide, the second line for 2 s. */
  private _startLoading(): void {
    // Ends a hint that is still running, so its timers can't cut the new one short.
    this._stopLoading();
    this.loading = true;
    const stillLoading = () => !this._disposed && this.captionsShown && this.loading;
    this._hintTimers.push(
      setTimeout(() => {
        if (!stillLoading()) return;
        this.hintSlid = true;
        this._rebuild();
        // The second step is timed from the first: the slide begins at 2000 ms and the hint ends
        // 300 + 2000 ms later, at 4300 ms.
        this._hintTimers.push(
          setTimeout(() => {
            if (!stillLoading()) return;
            this.loading = false;
            this.hintSlid = false;
            this._rebuild();
          }, kHintSlideMs + kHintStepMs),
        );
      }, kHintStepMs),
    );
  }

  override dispose(): void {
    // Set first, so a callback that still runs finds the state closed and doesn't notify anyone.
    this._disposed = true;
    this._cancelHideTimer();
    this._stopLoading();
    this.controller.removeListener(this);
    this._measurer.dispose();
    super.dispose();
  }
}
