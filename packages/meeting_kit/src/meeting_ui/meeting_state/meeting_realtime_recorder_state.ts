// The shared state of one realtime recording: the arguments its page was opened with, the room,
// and the recording's transcription controller and SDK configuration, made on first use.
import { ChangeNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { AttachmentMixin } from 'corvane_roomkit';
import { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import type { MeetingInfo } from '../../meeting_core/model/meeting_info';
import type { QVMeetingRealtimeRecorderOptions } from '../../meeting_core/realtime_recorder/realtime_recorder_models';
import type { SDKConfig } from '../../meeting_core/repository/sdk_config';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { RoomSdkConfig } from './room_sdk_config';

/** What the recorder page is opened with. */
export class MeetingRealtimeRecorderArguments {
  constructor(
    readonly meetingInfo: MeetingInfo,
    readonly roomContext: QVRoomContext,
    /** The caller's view beneath the recorder; kept for the page. */
    readonly backRoute: unknown,
    readonly options: QVMeetingRealtimeRecorderOptions,
  ) {}
}

export class MeetingUIRealtimeRecorderState extends MeetingKitLoggerMixin(AttachmentMixin(ChangeNotifier)) {
  readonly logTag = 'MeetingUIRealtimeRecorderState';
  readonly roomContext: QVRoomContext | null;
  private _transcriptionController: QVMeetingLiveTranscriptionController | null = null;
  private readonly _sdkConfig: RoomSdkConfig;

  constructor(readonly arguments_: MeetingRealtimeRecorderArguments | null = null) {
    super();
    this.roomContext = arguments_?.roomContext ?? null;
    this._sdkConfig = new RoomSdkConfig(this.roomContext);
  }

  get arguments(): MeetingRealtimeRecorderArguments | null {
    return this.arguments_;
  }

  /** The recording's SDK configuration: its own for a cross-app join, else the global one. */
  get sdkConfig(): SDKConfig {
    return this._sdkConfig.config;
  }

  get transcriptionController(): QVMeetingLiveTranscriptionController {
    const context = this.roomContext;
    if (context == null) throw new Error('MeetingUIRealtimeRecorderState has no room context');
    return (this._transcriptionController ??= QVMeetingLiveTranscriptionController.create(context, () => this.sdkConfig.isTranscriptionSupported));
  }

  override dispose(): void {
    this._sdkConfig.dispose();
    this._transcriptionController?.dispose();
    this.clearAttachments();
    super.dispose();
  }
}
