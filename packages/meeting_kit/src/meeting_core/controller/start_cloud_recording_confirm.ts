// The confirmation before a cloud recording starts, in which the user can also switch on the
// smart recording (AI summary) and real-time transcription. This is the dialog's state: its texts
// in the kit's language, its two switches and its two actions; the view draws it.
import { Completer, ValueNotifier } from 'corvane_common';
import { VexoLog, VexoLogType } from 'vexo_base';
import { CoreRepository } from '../repository/core_repository';
import { clickLogLine, meetingKitModuleName } from '../utils/meeting_kit_log_lines';

export const kStartCloudRecordingConfirmDialogName = 'StartCloudRecordingConfirmDialog';

export class StartCloudRecordingResult {
  constructor(
    /** Smart recording (AI summary) on. */
    readonly enableAISummary: boolean,
    /** Real-time transcription on. */
    readonly enableTranscript: boolean,
  ) {}

  toString(): string {
    return `StartCloudRecordingResult{enableAISummary: ${this.enableAISummary}, enableTranscript: ${this.enableTranscript}}`;
  }
}

export interface StartCloudRecordingConfirmTexts {
  title: string;
  message: string;
  cancel: string;
  turnOn: string;
}

const confirmTexts: Record<'en' | 'zh' | 'ja', StartCloudRecordingConfirmTexts> = {
  en: {
    title: 'Are you sure you want to start a cloud recording?',
    message:
      'After the recording starts,  the meeting audio, video and shared screen view will be recorded to the cloud and all participants will be informed.',
    cancel: 'Cancel',
    turnOn: 'Turn on',
  },
  zh: {
    title: '是否开启云录制',
    message: '开启后，会议过程中的音视频及共享屏幕内容将被录制到云端，同时告知所有参会成员',
    cancel: '取消',
    turnOn: '开启',
  },
  ja: {
    title: 'クラウド録画を有効にするかどうか',
    message: '録画が開始されると、会議の音声、ビデオ、共有画面がクラウドに記録され、すべての参加者に通知されます。',
    cancel: 'キャンセル',
    turnOn: '開く',
  },
};

/** The texts in the kit's current language: Chinese, Japanese, otherwise English. */
export function startCloudRecordingConfirmTexts(): StartCloudRecordingConfirmTexts {
  const code = CoreRepository.instance.localeListenable.value.languageCode;
  return confirmTexts[code === 'zh' || code === 'ja' ? code : 'en'];
}

export interface StartCloudRecordingConfirmInit {
  enableAISummary: boolean;
  enableTranscript: boolean;
  /** The meeting lets the user have smart recording at all (asked at "Turn on"); yes when absent. */
  smartRecordingAllowed?: () => boolean;
  /** The meeting lets the user switch transcription on at all (asked at "Turn on"); yes when absent. */
  transcriptionAllowed?: () => boolean;
}

export class StartCloudRecordingConfirmState {
  /** The texts of the language at the moment the dialog opens. */
  readonly texts = startCloudRecordingConfirmTexts();
  readonly smartRecording: ValueNotifier<boolean>;
  readonly transcription: ValueNotifier<boolean>;
  private readonly _smartRecordingAllowed: () => boolean;
  private readonly _transcriptionAllowed: () => boolean;
  private readonly _closed = new Completer<StartCloudRecordingResult | null>();

  constructor({ enableAISummary, enableTranscript, smartRecordingAllowed = () => true, transcriptionAllowed = () => true }: StartCloudRecordingConfirmInit) {
    this.smartRecording = new ValueNotifier(enableAISummary);
    this.transcription = new ValueNotifier(enableTranscript);
    this._smartRecordingAllowed = smartRecordingAllowed;
    this._transcriptionAllowed = transcriptionAllowed;
  }

  /** The result once the dialog closes: null when cancelled. */
  get result(): Promise<StartCloudRecordingResult | null> {
    return this._closed.future;
  }

  cancel(): void {
    this._click(this.texts.cancel);
    if (!this._closed.isCompleted) this._closed.complete(null);
  }

  /**
   * Closes with the switches as they are now (both off is a result too). An extra that the
   * meeting does not support or the user may not switch on was never offered: it counts as off,
   * whatever the settings chose.
   */
  turnOn(): void {
    this._click(this.texts.turnOn);
    if (this._closed.isCompleted) return;
    const smartRecording = this._smartRecordingAllowed() && this.smartRecording.value;
    const transcription = this._transcriptionAllowed() && this.transcription.value;
    this._closed.complete(new StartCloudRecordingResult(smartRecording, transcription));
  }

  private _click(label: string): void {
    VexoLog.i(clickLogLine(label), kStartCloudRecordingConfirmDialogName, { moduleName: meetingKitModuleName, type: VexoLogType.normal });
  }
}
