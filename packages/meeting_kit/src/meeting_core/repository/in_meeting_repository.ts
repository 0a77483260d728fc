// Thin repositories of the in-meeting feature pages: captions and AI summary, the countdown,
// breakout rooms, simultaneous interpretation and two process-wide RTC switches. Each operation
// is one request of the HTTP layer and answers its result unchanged.
import { QVResult } from 'corvane_common';
import { QVChatroomHistoryMessageSearchOption, type QVRoomChatMessage, QVRoomKit } from 'corvane_roomkit';
import type { QVMeetingInterpretationSettings } from '../model/settings/interpretation_settings';
import { QVHttpApiRequest } from '../model/web_app_models';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import {
  _CheckCaptionPermissionApi,
  _ExtendCountdownApi,
  _GetBreakoutRoomsApi,
  _GetMyAvailableBreakoutRoomApi,
  _StartAISummaryApi,
  _StartCountdownApi,
  _StopBreakoutRoomApi,
  _UpdateCountdownStatusApi,
} from '../remote/http/requests/in_meeting_requests';
import { query } from '../remote/http/requests/request_paths';
import type { JsonMap, JsonReader } from '../utils/json_read';

export const InMeetingRepository = Object.freeze({
  /** Success when captions may be switched on in the room; the server's refusal otherwise. */
  hasEnableCaptionsPermission: (roomUuid: string): Promise<QVResult> => HttpApiHelper.execute(new _CheckCaptionPermissionApi(roomUuid)),

  startAISummary: (meetingId: number): Promise<QVResult> => HttpApiHelper.execute(new _StartAISummaryApi(meetingId)),

  /** [reminderSeconds] null: no reminder before the end. */
  startCountdown: (roomUuid: string, totalSeconds: number, reminderSeconds: number | null, endReminder: boolean): Promise<QVResult> =>
    // The request types the reminder as a number; it sends the value as it is, null included.
    HttpApiHelper.execute(new _StartCountdownApi(roomUuid, totalSeconds, reminderSeconds, endReminder)),

  endCountdown: (roomUuid: string): Promise<QVResult> => HttpApiHelper.execute(new _UpdateCountdownStatusApi(roomUuid, 'end')),

  closeCountdown: (roomUuid: string): Promise<QVResult> => HttpApiHelper.execute(new _UpdateCountdownStatusApi(roomUuid, 'close')),

  extendCountdown: (roomUuid: string, extendSeconds: number): Promise<QVResult> =>
    HttpApiHelper.execute(new _ExtendCountdownApi(roomUuid, extendSeconds)),

  /** The chatroom history of a (past) meeting's room; a start time of 0 reads back from now. */
  fetchChatroomHistoryMessages(roomUuid: string, option: QVChatroomHistoryMessageSearchOption): Promise<QVResult<QVRoomChatMessage[]>> {
    const from =
      option.startTime === 0
        ? new QVChatroomHistoryMessageSearchOption({
            startTime: Date.now(),
            limit: option.limit,
            order: option.order,
            chatroomType: option.chatroomType,
            messageTypes: option.messageTypes,
          })
        : option;
    return QVRoomKit.instance.roomService.fetchChatroomHistoryMessages(roomUuid, from);
  },
});

/**
 * The breakout rooms of one meeting. The answers are read by the breakout feature's own models,
 * whose readers the caller passes.
 */
export class BreakoutRoomRepository {
  constructor(readonly meetingId: number) {}

  getMyAvailableBreakoutRoom<T>(reader: JsonReader<T>): Promise<QVResult<T>> {
    return HttpApiHelper.execute(new _GetMyAvailableBreakoutRoomApi(this.meetingId, reader));
  }

  getBreakoutRooms<T>(reader: JsonReader<T>): Promise<QVResult<T>> {
    return HttpApiHelper.execute(new _GetBreakoutRoomsApi(this.meetingId, reader));
  }

  stopBreakoutRoom(): Promise<QVResult> {
    return HttpApiHelper.execute(new _StopBreakoutRoomApi(this.meetingId));
  }
}

async function interpretationRequest(meetingId: string, body: JsonMap): Promise<QVResult> {
  const path = `/scene/meeting/v2/interpretation?${query([['meetingId', meetingId]])}`;
  const result = await HttpApiHelper.sendRequest(new QVHttpApiRequest(path, body));
  return new QVResult({ code: result.code, msg: result.msg, requestId: result.requestId, cost: result.cost });
}

/** Simultaneous interpretation of a meeting: start with interpreters, change them, stop. */
export const MeetingInterpretationRepo = Object.freeze({
  start: (meetingId: string, settings: QVMeetingInterpretationSettings): Promise<QVResult> =>
    interpretationRequest(meetingId, { started: true, ...settings.toJson() }),

  updateSettings: (meetingId: string, settings: QVMeetingInterpretationSettings): Promise<QVResult> =>
    interpretationRequest(meetingId, settings.toJson()),

  stop: (meetingId: string): Promise<QVResult> => interpretationRequest(meetingId, { started: false }),
});

/** Two RTC switches that hold for the whole process, across meetings; both start off. */
export class QVMeetingRtcRepository {
  private static mediumVideoStream = false;
  private static videoStreamLayerCountThree = false;

  private constructor() {}

  static enableMediumVideoStream(enable: boolean): void {
    QVMeetingRtcRepository.mediumVideoStream = enable;
  }

  static isMediumVideoStreamEnabled(): boolean {
    return QVMeetingRtcRepository.mediumVideoStream;
  }

  static enableVideoStreamLayerCountThree(enable: boolean): void {
    QVMeetingRtcRepository.videoStreamLayerCountThree = enable;
  }

  static isVideoStreamLayerCountThreeEnabled(): boolean {
    return QVMeetingRtcRepository.videoStreamLayerCountThree;
  }

  static resetForTests(): void {
    QVMeetingRtcRepository.mediumVideoStream = false;
    QVMeetingRtcRepository.videoStreamLayerCountThree = false;
  }
}
