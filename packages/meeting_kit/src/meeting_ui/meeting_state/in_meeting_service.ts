// The meeting on screen: the UI state that the meeting router registers for each entry, the
// public information on the meeting built from it, and the stream on which the meeting screen
// publishes local history records.
import { StreamController, type Stream } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { meetingInfoOfContext } from '../../meeting_core/meeting_context/meeting_info_snapshot';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVLocalHistoryMeeting } from '../../meeting_core/model/meeting_history';
import type { MeetingInfo, QVMeetingInfo } from '../../meeting_core/model/meeting_info';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import type { MeetingUIState } from './meeting_ui_state';

export class InMeetingService extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'InMeetingService';
  private static _instance: InMeetingService | null = null;
  private readonly _localHistoryController = StreamController.broadcast<QVLocalHistoryMeeting>();
  private _meetingUIState: MeetingUIState | null = null;

  static get instance(): InMeetingService {
    return (InMeetingService._instance ??= new InMeetingService());
  }

  static resetForTests(): void {
    InMeetingService._instance = null;
  }

  get meetingUIState(): MeetingUIState | null {
    return this._meetingUIState;
  }

  /** Set by the meeting navigator at each entry into the meeting or the waiting room. */
  set meetingUIState(state: MeetingUIState | null) {
    this._meetingUIState = state;
  }

  /** Forgets the UI state only when it is that very object. */
  clearMeetingUIState(uiState: MeetingUIState): void {
    if (this._meetingUIState === uiState) this._meetingUIState = null;
  }

  get currentRoomContext(): QVRoomContext | null {
    return this._meetingUIState?.roomContext ?? null;
  }

  /** The public information on the meeting on screen, or null outside a meeting. */
  get currentMeetingInfo(): QVMeetingInfo | null {
    const context = this.currentRoomContext;
    if (context == null || !QVMeetingContext.hasMeetingEnv(context)) return null;
    return meetingInfoOfContext(context);
  }

  get localHistoryStream(): Stream<QVLocalHistoryMeeting> {
    return this._localHistoryController.stream;
  }

  /** Publishes a local history record of the meeting screen; null is ignored. */
  _updateLocalHistoryMeeting(record: QVLocalHistoryMeeting | null): void {
    if (record != null) this._localHistoryController.add(record);
  }
}

/** The local history record of a meeting entered with this room context. */
export function localHistoryRecord(info: MeetingInfo, context: QVRoomContext, sipId: string | null): QVLocalHistoryMeeting {
  return new QVLocalHistoryMeeting({
    meetingNum: info.meetingNum ?? '',
    meetingId: info.meetingId ?? 0,
    shortMeetingNum: info.shortMeetingNum ?? null,
    subject: info.subject ?? '',
    password: context.password,
    nickname: context.localMember.name,
    sipId,
  });
}
