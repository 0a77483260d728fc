// The realtime recorder's page, as far as its route needs it: it reports the recording as
// started when first built, shows the live transcript with its recording bar (pause, resume,
// stop), "Stop recording" ends the recorder's room, and when the room ends it reports the end
// with the exit code of the reason and closes the route with that code. The microphone, the
// screen-lock pause and the picture-in-picture view come with the recorder's own feature.
import { lazy, Suspense, type ReactNode } from 'react';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import { QVRoomEndReason, type QVRoomEventCallback } from 'corvane_roomkit/context/room_event_callback';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { QVMeetingRealtimeRecorderEvent, QVMeetingRealtimeRecorderStatus } from '../../meeting_core/model/meeting_event';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { MeetingRealtimeRecorderNavigatorScope, MeetingRealtimeRecorderStateScope } from '../state/meeting_realtime_recorder_scopes';
import type { MeetingRealtimeRecorderArguments } from '../state/meeting_realtime_recorder_state';
import { FirstBuildScope, MeetingStateScope } from '../state/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { MeetingNumFormatter } from '../utils/meeting_num_formatter';
import styles from './meeting_realtime_recorder_page.module.css';

// The transcript loads with the page's first build.
const LazyTranscriptionPage = lazy(() => import('./meeting_transcription_page').then((module) => ({ default: module.MeetingTranscriptionPageWidget })));

/** The recorder's exit code for each way its room ends. */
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
]);

export interface MeetingRealtimeRecorderPageProps {
  arguments: MeetingRealtimeRecorderArguments;
}

abstract class _RecorderPageBase extends MeetingKitLoggerMixin(LifecycleBaseState<MeetingRealtimeRecorderPageProps>) {}

export class _MeetingRealtimeRecorderPageState extends FirstBuildScope(MeetingRealtimeRecorderNavigatorScope(MeetingRealtimeRecorderStateScope(MeetingStateScope(_RecorderPageBase)))) {
  readonly typeName = '_MeetingRealtimeRecorderPageState';
  readonly logTag = 'MeetingRealtimeRecorderPage';
  roomContext: QVRoomContext | null = null;
  endCode: number | null = null;
  private readonly _roomCallback: QVRoomEventCallback = { roomEnd: (reason) => this.handleRoomEnd(reason) };

  private get meetingNum(): string {
    return this.widget.arguments.meetingInfo.meetingNum ?? '';
  }

  private _notify(status: QVMeetingRealtimeRecorderStatus, code: number): void {
    MeetingCore.instance.notifyRealtimeRecorderStatusChange(new QVMeetingRealtimeRecorderEvent(status, code, this.meetingNum));
  }

  onFirstBuild(): void {
    this._notify(QVMeetingRealtimeRecorderStatus.start, -1);
    this.roomContext = this.meetingUIRealtimeRecorderState.roomContext;
    this.roomContext?.addEventCallback(this._roomCallback);
  }

  /** The room has ended: the end is reported once and the route closes with its exit code. */
  handleRoomEnd(reason: QVRoomEndReason): void {
    if (!this.mounted || this.endCode != null) return;
    const code = kRecorderExitCodes.get(reason) ?? -1;
    this.endCode = code;
    this._notify(QVMeetingRealtimeRecorderStatus.end, code);
    this.meetingRealtimeRecorderNavigator.pop(code);
  }

  /** Ends the recording for everybody; the page closes when the room's end arrives. */
  stopRecording(): void {
    this.uiClickLog(getUIKitLocalizations().realtimeRecorderStop);
    void this.roomContext?.endRoom();
  }

  /** The transcript's pause and resume. */
  enableTranscription(enable: boolean): void {
    void this.meetingUIRealtimeRecorderState.transcriptionController.enableTranscription(enable).then((result) => {
      this.commonLogger.i(`realtime recorder enableTranscription: ${result.code}`);
    });
  }

  build(_context: BuildContext): ReactNode {
    const texts = getUIKitLocalizations();
    const info = this.widget.arguments.meetingInfo;
    return (
      <div className={styles.page} data-testid="realtimeRecorderPage">
        <header className={styles.header}>
          <h1 className={styles.title}>{info.subject || texts.realtimeRecorderTitle}</h1>
          <p className={styles.number}>{MeetingNumFormatter.toMeetingNumFormat(this.meetingNum)}</p>
        </header>
        <div className={styles.transcript}>
          {this.roomContext != null && (
            <Suspense fallback={null}>
              <LazyTranscriptionPage isRealtimeRecorder onEnableTranscription={(enable) => this.enableTranscription(enable)} onEndRecording={() => this.stopRecording()} />
            </Suspense>
          )}
        </div>
        <button type="button" className={styles.stop} data-testid="realtimeRecorderStop" onClick={() => this.stopRecording()}>
          {texts.realtimeRecorderStop}
        </button>
      </div>
    );
  }

  override dispose(): void {
    this.roomContext?.removeEventCallback(this._roomCallback);
    super.dispose();
  }
}

export const MeetingRealtimeRecorderPage = /* @__PURE__ */ createStatefulComponent<MeetingRealtimeRecorderPageProps>(() => new _MeetingRealtimeRecorderPageState(), {
  name: 'MeetingRealtimeRecorderPage',
});
