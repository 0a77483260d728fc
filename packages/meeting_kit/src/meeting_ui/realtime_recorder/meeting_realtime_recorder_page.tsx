// The instant recorder's one page. At its first build it reports the recording as started, binds
// the recorder's transcription controller (its notices kept quiet), asks for the microphone and
// joins the room's RTC channel; once the local member is in the channel the microphone is opened
// with noise suppression off, the foreground service starts and transcription is switched on.
// Every switch of transcription by the page reports `recording` or `paused`. The screen going off
// pauses the recording when the user's lock setting asks for it, and the return to the app
// resumes it. The user ends it for everybody after a confirmation; the room's end reports `end`
// with the exit code of its reason and closes the route (after the removal dialog when the host
// removed the user, or at the first return out of picture-in-picture). In picture-in-picture the
// page shows a reduced view with the user's name tag.
import { lazy, Suspense, type ReactNode } from 'react';
import { enumText, textOf, ValueNotifier, type QVResult, type StreamSubscription } from 'corvane_common';
import { Permission, PermissionHandler, PermissionStatus } from 'corvane_platform';
import type { QVRoomContext, QVRoomMember } from 'corvane_roomkit';
import { QVRoomEndReason, type QVRoomEventCallback } from 'corvane_roomkit';
import { QVRoomAudioAINSMode } from 'corvane_roomkit_interface';
import { TriangleAlert } from 'lucide-react';
import { AppLifecycleState, createStatefulComponent, Navigator, PopScope, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingLiveTranscriptionControllerMixin, type kApplyTranscriptionDialog } from '../../meeting_core/controller/live_transcription_controller_mixin';
import type { MeetingInfo } from '../../meeting_core/model/meeting_info';
import { QVMeetingRealtimeRecorderEvent, QVMeetingRealtimeRecorderStatus } from '../../meeting_core/model/meeting_event';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { SettingsRepository } from '../../meeting_core/repository/settings_repository';
import { ConnectivityWatcher } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { ForegroundServiceMixin } from '../../meeting_plugin/foreground_service_mixin';
import { PiPStatus, QVAppLifecycleDetector, QVMeetingPlugin, type QVFloatingService } from '../../meeting_plugin/qv_meeting_plugin';
import { ScreenStateEvent } from '../../meeting_plugin/screen_state';
import { MeetingRealtimeRecorderNavigatorScope, MeetingRealtimeRecorderStateScope } from '../navigation/meeting_realtime_recorder_scopes';
import type { MeetingRealtimeRecorderArguments } from '../meeting_state/meeting_realtime_recorder_state';
import { FirstBuildScope, MeetingStateScope } from '../navigation/meeting_scopes';
import { ScreenStateDetectorMixin } from '../uikit/mixin/screen_state_detector_mixin';
import { PermissionHelper } from '../uikit/permission/permission_helper';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingToast } from '../utils/meeting_toast';
import { PlatformCompat } from '../utils/platform_compat';
import { StringUtil } from '../utils/string_util';
import { loadMeetingTranscriptionPage } from '../live_transcription';
import { recorderPageTexts } from './recorder_page_texts';
import { askOnce } from '../utils/ask_once';
import styles from './meeting_realtime_recorder_page.module.css';

// The transcript loads with the page's first build.
const LazyTranscriptionPage = lazy(() => loadMeetingTranscriptionPage().then((module) => ({ default: module.MeetingTranscriptionPageWidget })));

/** The recorder's exit code for each way its room ends; a removal outside picture-in-picture goes through its dialog. */
export const kRecorderExitCodes: ReadonlyMap<QVRoomEndReason, number> = new Map([
  [QVRoomEndReason.kLeaveBySelf, 0],
  [QVRoomEndReason.kSyncDataError, 8],
  [QVRoomEndReason.kKickOut, 1],
  [QVRoomEndReason.kKickBySelf, 3],
  [QVRoomEndReason.kKickByOtherDevice, 3],
  [QVRoomEndReason.kCloseByMember, 2],
  [QVRoomEndReason.kEndOfLife, 12],
  [QVRoomEndReason.kAllMemberOut, 2],
  [QVRoomEndReason.kCloseByBackend, 2],
  [QVRoomEndReason.kLoginStateError, 5],
  [QVRoomEndReason.kEndOfRtc, -1],
  [QVRoomEndReason.kCloseOnConnectorSessionTimeout, -1],
  [QVRoomEndReason.kUnknown, -1],
]);

/** A switch of transcription succeeded: a result with code 0 or 200 (none: no network, page gone). */
export function transcriptionSwitchSucceeded(result: QVResult | null | undefined): boolean {
  return result != null && (result.code === 0 || result.code === 200);
}

/** The status reported after switching transcription to [enable] with [result]. */
export function statusAfterSwitch(enable: boolean, result: QVResult | null | undefined): QVMeetingRealtimeRecorderStatus {
  return enable === transcriptionSwitchSucceeded(result) ? QVMeetingRealtimeRecorderStatus.recording : QVMeetingRealtimeRecorderStatus.paused;
}

export interface MeetingRealtimeRecorderPageProps {
  arguments: MeetingRealtimeRecorderArguments;
}

/** The page's side of the transcription mixin: its notices stay quiet, the page has no menu of its own. */
class RecorderTranscription extends QVMeetingLiveTranscriptionControllerMixin(Object) {
  constructor(private readonly page: _MeetingRealtimeRecorderPageState) {
    super();
    this.noticesMuted = true;
  }

  get mounted(): boolean {
    return this.page.mounted;
  }

  showToast(text: string): void {
    if (this.page.mounted && !this.page.pipEnabledNotifier.value) MeetingToast.showToast(this.page, text);
  }

  /** The page is the transcript itself. */
  showTranscriptionPage(): void {}

  showApplyTranscriptionDialog(_dialog: typeof kApplyTranscriptionDialog): Promise<boolean> {
    return Promise.resolve(false);
  }

  dispose(): void {
    if (this.isListening) this.transcriptionController.removeListener(this);
  }
}

abstract class _RecorderPageBase extends ForegroundServiceMixin(ScreenStateDetectorMixin(ConnectivityWatcher(MeetingKitLoggerMixin(LifecycleBaseState<MeetingRealtimeRecorderPageProps>)))) {}

export class _MeetingRealtimeRecorderPageState extends FirstBuildScope(MeetingRealtimeRecorderNavigatorScope(MeetingRealtimeRecorderStateScope(MeetingStateScope(_RecorderPageBase)))) {
  readonly typeName = '_MeetingRealtimeRecorderPageState';
  readonly logTag = 'MeetingRealtimeRecorderPage';
  meetingInfo!: MeetingInfo;
  roomContext!: QVRoomContext;
  roomCallback!: QVRoomEventCallback;
  readonly pipEnabledNotifier = new ValueNotifier(false);
  /** The exit code once the room has ended; -1 while the removal dialog waits. */
  endCode: number | null = null;
  closedByScreenOff = false;
  cleanedUp = false;
  readonly subscriptions: StreamSubscription<unknown>[] = [];
  readonly floatingService: QVFloatingService = QVMeetingPlugin.instance.getFloatingService();
  readonly settingsRepository = SettingsRepository.instance;
  transcription: RecorderTranscription | null = null;
  networkConnected = true;
  /** The local member has been in the RTC channel once: a later join is a reconnection. */
  private _joinedRtc = false;

  private _notify(status: QVMeetingRealtimeRecorderStatus, code: number): void {
    MeetingCore.instance.notifyRealtimeRecorderStatusChange(new QVMeetingRealtimeRecorderEvent(status, code, this.meetingInfo.meetingNum ?? ''));
  }

  /**
   * The status after a switch of transcription, unless the recording ended while the switch was
   * on its way: once the end is told (by the page or by its route) nothing says recording again.
   */
  private _notifySwitch(enable: boolean, result: QVResult | null): void {
    if (!this.mounted || this.endCode != null) return;
    this._notify(statusAfterSwitch(enable, result), -1);
  }

  private readonly _onPipChanged = (): void => {
    if (this.mounted) this.setState();
  };

  onFirstBuild(): void {
    this.pipEnabledNotifier.addListener(this._onPipChanged);
    this.meetingInfo = this.widget.arguments.meetingInfo;
    this._notify(QVMeetingRealtimeRecorderStatus.start, -1);
    const recorderState = this.meetingUIRealtimeRecorderState;
    this.roomContext = recorderState.roomContext ?? this.widget.arguments.roomContext;
    const transcription = new RecorderTranscription(this);
    transcription.transcriptionController = recorderState.transcriptionController;
    this.transcription = transcription;
    this.roomCallback = {
      roomEnd: (reason, message) => this.handleRoomEnd(reason, message),
      memberJoinRtcChannel: (members) => void this.memberJoinRtcChannel(members),
      rtcChannelError: (_channel, code) => this.onRtcChannelError(code),
      rtcChannelDisconnect: (_channel, reason) => this.onRtcChannelError(reason),
    };
    this.roomContext.addEventCallback(this.roomCallback);
    void this.isNetworkConnected.then((connected) => {
      if (this.mounted && connected !== this.networkConnected) this.onNetworkChanged(connected);
    });
    void this.ensureMicrophonePermission().then((granted) => {
      if (!this.mounted) return;
      if (granted) {
        void this.roomContext.rtcController.joinRtcChannel();
        return;
      }
      // Nobody stays in the recorder's room without its page.
      this.handleRoomEnd(QVRoomEndReason.kLeaveBySelf, null);
      void this.roomContext.leaveRoom().catch((error: unknown) => this.commonLogger.e(`leave recorder room error: ${String(error)}`));
    });
    if (!PlatformCompat.isOhos) this.startScreenStateDetector();
    this.subscriptions.push(
      QVAppLifecycleDetector.instance.onBackgroundChange.listen((background) => {
        if (this.mounted) this.commonLogger.i(`Handle realtime recorded lifecycle: background=${background}`);
      }),
    );
  }

  async ensureMicrophonePermission(): Promise<boolean> {
    try {
      if ((await PermissionHandler.instance.status(Permission.microphone)) === PermissionStatus.granted) return true;
    } catch (error) {
      this.commonLogger.e(`microphone permission status error: ${error}`);
    }
    if (!this.mounted) return false;
    return PermissionHelper.requestPermissionSingle(this.context, Permission.microphone, '', recorderPageTexts().microphone, { useDialog: true });
  }

  // The RTC channel and transcription ---------------------------------------------------------------

  /**
   * Members joined the RTC channel. Only the local member's first join opens the recording; a
   * later one (a reconnection) opens the microphone again and keeps the user's pause.
   */
  async memberJoinRtcChannel(members: readonly QVRoomMember[]): Promise<void> {
    const myUuid = this.roomContext.localMember.uuid;
    if (!members.some((member) => member.uuid === myUuid)) return;
    const firstJoin = !this._joinedRtc;
    this._joinedRtc = true;
    await this.setupAudioProfile();
    await this.roomContext.rtcController.unmuteMyAudio(true);
    if (!firstJoin) {
      this.commonLogger.i('realtime recorder rejoined the RTC channel, transcription kept as it is');
      return;
    }
    await this.startForegroundService({ forMicrophone: true }).catch((error: unknown) => this.commonLogger.e(`startForegroundService error: ${String(error)}`));
    if (!this.mounted || this.transcription == null) return;
    const result = await this.transcription.enableTranscription(true);
    this.commonLogger.i(`realtime recorder memberJoinRtcChannel enableTranscription: ${textOf(result)}`);
    this._notifySwitch(true, result);
  }

  setupAudioProfile(): Promise<unknown> {
    return this.roomContext.rtcController.enableAudioAINSMode(QVRoomAudioAINSMode.off);
  }

  onRtcChannelError(code: number): void {
    this.commonLogger.i(`onRtcChannelError: code=${code}`);
  }

  /** The transcript's pause and resume button. */
  async onEnableTranscription(enable: boolean): Promise<QVResult | null> {
    const result = (await this.transcription?.enableTranscription(enable)) ?? null;
    this.commonLogger.i(`realtime recorder enableTranscription: ${textOf(result)}`);
    this._notifySwitch(enable, result);
    return result;
  }

  /** Screen off and resume: whether the switch succeeded. */
  async enableTranscriptionAndNotify(enable: boolean): Promise<boolean> {
    const result = (await this.transcription?.enableTranscription(enable)) ?? null;
    this.commonLogger.i(`realtime recorder enableTranscriptionAndNotify: ${enable}, result: ${textOf(result)}`);
    this._notifySwitch(enable, result);
    return transcriptionSwitchSucceeded(result);
  }

  override onScreenStateChanged(event: ScreenStateEvent): void {
    super.onScreenStateChanged(event);
    if (event === ScreenStateEvent.SCREEN_OFF) void this._pauseOnScreenOff();
  }

  private async _pauseOnScreenOff(): Promise<void> {
    if (!this.meetingUIRealtimeRecorderState.transcriptionController.isTranscriptionEnabled || PlatformCompat.isOhos) return;
    if (!(await this.settingsRepository.isAutoSilentOnLockEnabled()) || !this.mounted) return;
    this.closedByScreenOff = await this.enableTranscriptionAndNotify(false);
    this.commonLogger.i(`onScreenStateChanged close transcription: ${this.closedByScreenOff}`);
  }

  // The app's lifecycle --------------------------------------------------------------------------

  override onAppLifecycleState(state: AppLifecycleState): void {
    void this.floatingService.pipStatus.then(
      (status) => {
        if (this.mounted) this.pipEnabledNotifier.value = status === PiPStatus.enabled;
      },
      (error: unknown) => this.commonLogger.e(`pipStatus error: ${String(error)}`),
    );
    if (state === AppLifecycleState.resumed) {
      this.meetingUIState.isMinimized = false;
      this.pipEnabledNotifier.value = false;
      if (this.closedByScreenOff && this.endCode == null) {
        this.closedByScreenOff = false;
        void this.enableTranscriptionAndNotify(true).then((result) => this.commonLogger.i(`App lifecycle resumed open transcription: ${result}`));
      }
    }
    if (this.pipEnabledNotifier.value) return;
    if (this.endCode != null) this.meetingRealtimeRecorderNavigator.pop(this.endCode);
  }

  // The end ----------------------------------------------------------------------------------------

  /** The user ends the recording for everybody, after confirming; the page closes with the room's end. */
  _finishPage(): void {
    if (!this.mounted) return;
    const texts = recorderPageTexts();
    this.uiClickLog(texts.instantRecording);
    const navigator = Navigator.of(this.context);
    void askOnce(this, () =>
      DialogUtils.showCommonDialog(
        this.context,
        texts.instantRecording,
        texts.endConfirm,
        () => navigator.pop(),
        () => {
          void this.roomContext.endRoom();
          navigator.pop();
        },
        { cancelText: texts.cancel, acceptText: texts.ok },
      ),
    );
  }

  handleRoomEnd(reason: QVRoomEndReason, message: string | null): void {
    if (!this.mounted || this.endCode != null) return;
    this.endCode = -1;
    this.commonLogger.i(`handleRoomEnd: ${enumText('QVRoomEndReason', QVRoomEndReason, reason)}, ${textOf(message)}`);
    const inPip = this.pipEnabledNotifier.value;
    if (reason === QVRoomEndReason.kKickOut && !inPip) {
      this._showRemovedDialog();
      return;
    }
    const code = kRecorderExitCodes.get(reason) ?? -1;
    this.endCode = code;
    this._notify(QVMeetingRealtimeRecorderStatus.end, code);
    if (inPip) this.setState();
    else this.meetingRealtimeRecorderNavigator.pop(code);
  }

  private _showRemovedDialog(): void {
    const texts = recorderPageTexts();
    void DialogUtils.showOneButtonCommonDialog(this.context, texts.removedTitle, {
      content: texts.removedContent,
      acceptText: texts.close,
      canBack: false,
      callback: () => this.meetingRealtimeRecorderNavigator.pop(kRecorderExitCodes.get(QVRoomEndReason.kKickOut)!),
    });
  }

  override onNetworkChanged(connected: boolean): void {
    this.networkConnected = connected;
    this.setState();
  }

  // Layout -----------------------------------------------------------------------------------------

  buildAppBar(): ReactNode {
    const texts = recorderPageTexts();
    return (
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label={texts.back} data-testid="realtimeRecorderBack" onClick={() => this._finishPage()}>
          <IconFontIcon codePoint={QVIconCodePoints.back} size={24} color="var(--qv-text-primary, #1e1f27)" />
        </button>
        <h1 className={styles.title} data-testid="realtimeRecorderTitle">
          {this.meetingInfo.subject}
        </h1>
        <span className={styles.back} aria-hidden />
      </header>
    );
  }

  private _buildBody(): ReactNode {
    const texts = recorderPageTexts();
    return (
      <div className={styles.transcript}>
        <Suspense fallback={null}>
          <LazyTranscriptionPage isRealtimeRecorder onEnableTranscription={(enable) => this.onEnableTranscription(enable)} onEndRecording={() => this._finishPage()} />
        </Suspense>
        {!this.networkConnected && (
          <div className={styles.networkBanner} role="alert" data-testid="realtimeRecorderNetworkBanner">
            <TriangleAlert size={16} color="var(--qv-danger, #f24957)" aria-hidden />
            <span>{texts.networkAbnormality}</span>
          </div>
        )}
      </div>
    );
  }

  buildNameView(): ReactNode {
    const name = this.roomContext.localMember.name;
    if (name === '') return null;
    return (
      <span className={styles.nameTag} data-testid="realtimeRecorderNameTag">
        {StringUtil.truncate(name)}
      </span>
    );
  }

  private _buildPIPBody(): ReactNode {
    const texts = recorderPageTexts();
    return (
      <div className={styles.pip} data-testid="realtimeRecorderPip">
        <p className={styles.pipText}>{this.endCode == null ? texts.translating : texts.interrupted}</p>
        {this.buildNameView()}
      </div>
    );
  }

  build(_context: BuildContext): ReactNode {
    return (
      <PopScope canPop={false} onPopInvoked={(didPop) => (didPop ? undefined : this._finishPage())}>
        <div className={styles.page} data-testid="realtimeRecorderPage">
          {this.buildAppBar()}
          <div className={styles.body}>
            {this.pipEnabledNotifier.value ? this._buildPIPBody() : this._buildBody()}
          </div>
        </div>
      </PopScope>
    );
  }

  /** Once: the room callback goes, the foreground service stops. */
  cleanup(): void {
    if (this.cleanedUp) return;
    this.cleanedUp = true;
    this.roomContext?.removeEventCallback(this.roomCallback);
    void QVMeetingPlugin.instance
      .getNotificationService()
      .stopForegroundService()
      .catch((error: unknown) => this.commonLogger.e(`stopForegroundService error: ${String(error)}`));
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) void subscription.cancel();
    this.subscriptions.length = 0;
    this.disposeScreenStateDetector();
    this.transcription?.dispose();
    this.cleanup();
    this.pipEnabledNotifier.dispose();
    super.dispose();
  }
}

export const MeetingRealtimeRecorderPage = /* @__PURE__ */ createStatefulComponent<MeetingRealtimeRecorderPageProps>(() => new _MeetingRealtimeRecorderPageState(), {
  name: 'MeetingRealtimeRecorderPage',
});
