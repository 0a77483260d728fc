// Starts the realtime recorder, a meeting of its own or the room of a given meeting number, and
// fans the recorder page's status events out to the status listeners.
import { QVResult, textOf, isSuccessCode } from 'corvane_common';
import { QVJoinRoomOptions, QVJoinRoomParams } from 'corvane_roomkit_interface';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVRoomKit } from 'corvane_roomkit';
import { mapRoadResult } from '../impl/meeting_entry';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import {
  QVMeetingRealtimeRecorderEvent,
  type QVMeetingRealtimeRecorderStatusListener,
} from '../../meeting_core/model/meeting_event';
import { QVStartMeetingBaseOptions } from '../../meeting_core/model/meeting_options';
import { QVStartMeetingParams } from '../../meeting_core/model/meeting_params';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { MeetingRepository } from '../../meeting_core/repository/meeting_repository';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import type { QVMeetingRealtimeRecorderOptions, QVMeetingRealtimeRecorderParams } from '../../meeting_core/realtime_recorder/realtime_recorder_models';

/** A recorder meeting: no chat, no SIP, no waiting room, no guests, no cloud recording of its own. */
const recorderStartOptions = (): QVStartMeetingBaseOptions =>
  new QVStartMeetingBaseOptions({
    noChat: true,
    noSip: true,
    enableWaitingRoom: false,
    detectMutedMic: true,
    enableGuestJoin: false,
    cloudRecordConfig: null,
  });

/**
 * Ties two flows together through `_recorderContext`: a successful start stores the room context,
 * and the status handler needs it to name the room in what it tells the listeners. The base is
 * plain Object, so the logging methods come from the mixin alone.
 */
export class MeetingRealtimeRecorderRepository extends MeetingKitAPILoggerMixin(Object) {
  readonly logTag = 'MeetingRealtimeRecorderRepository';
  private static _instance: MeetingRealtimeRecorderRepository | null = null;
  /** The context of the last started or joined recorder; kept after the recorder ends. */
  private _recorderContext: QVRoomContext | null = null;
  /**
   * A Set, so listeners are told in the order they were added.
   */
  private readonly _listeners = new Set<QVMeetingRealtimeRecorderStatusListener>();

  static get instance(): MeetingRealtimeRecorderRepository {
    return (MeetingRealtimeRecorderRepository._instance ??= new MeetingRealtimeRecorderRepository());
  }

  /**
   * The next read of `instance` builds a repository with no listeners and no context. The stream
   * subscription made by the earlier one is not ended here.
   */
  static resetForTests(): void {
    MeetingRealtimeRecorderRepository._instance = null;
  }

  private constructor() {
    super();
    this.commonLogger.i('MeetingRealtimeRecorderRepository init');
    // Subscribing in the constructor means status events are forwarded only after `instance` has
    // been read once. The arrow function keeps `this` bound to the repository.
    MeetingCore.instance.realtimeRecorderStatusStream.listen((event) => this._onStatusChanged(event));
  }

  get realtimeRecorderContext(): QVRoomContext | null {
    return this._recorderContext;
  }

  /** Each listener once. */
  addMeetingRealtimeRecorderStatusListener(listener: QVMeetingRealtimeRecorderStatusListener): void {
    this.commonLogger.i(`addMeetingRealtimeRecorderStatusListener, listener: ${textOf(listener)}`);
    this._listeners.add(listener);
  }

  removeMeetingRealtimeRecorderStatusListener(listener: QVMeetingRealtimeRecorderStatusListener): void {
    this.commonLogger.i(`removeMeetingRealtimeRecorderStatusListener, listener: ${textOf(listener)}`);
    // Matches by identity, so the caller must pass the same object it added; an unknown listener
    // changes nothing.
    this._listeners.delete(listener);
  }

  /**
   * Without a meeting number this starts a new meeting with the recorder options; with one it
   * looks the meeting up and joins its room. Both paths meet at the final check, which stores the
   * context or maps the failure.
   */
  async startRealtimeRecorder(params: QVMeetingRealtimeRecorderParams, options: QVMeetingRealtimeRecorderOptions): Promise<QVResult<QVRoomContext>> {
    this.commonLogger.i(`startRealtimeRecorder param: ${params}, opts: ${options}`);
    // Checked first, so no meeting request is made while offline. The code -4 goes through
    // mapRoadResult just as a failed start or join does.
    if (!(await ConnectivityManager.instance.isConnected)) return mapRoadResult(new QVResult({ code: -4 })) as QVResult<QVRoomContext>;
    const meetingNum = params.meetingNum;
    let result: QVResult<QVRoomContext>;
    // Undefined counts as null here, but an empty string does not and would take the join path.
    if (meetingNum == null) {
      const startParams = new QVStartMeetingParams({ displayName: params.displayName });
      startParams.trackingEvent = params.trackingEvent;
      result = await MeetingRepository.instance.startMeeting(startParams, recorderStartOptions(), { isRealtimeRecorder: true });
    } else {
      const info = await MeetingRepository.instance.getMeetingInfo(meetingNum);
      // A failed lookup ends the start before any room is joined. Its code and message are copied
      // into a new result because the lookup's data is meeting information, not a room context;
      // the code is passed on unmapped.
      if (!isSuccessCode(info.code)) return new QVResult<QVRoomContext>({ code: info.code, msg: info.msg });
      result = await this._joinRecorderRoom(params, meetingNum);
      // Needs both the joined room and the information fetched before the join, so it can only run
      // now. Missing information skips this setup but does not turn a successful join into a
      // failure.
      if (result.data != null && info.data != null) QVMeetingContext.setupMeetingEnv(result.data, info.data);
    }
    // A success code alone is not enough: code 0 with null data falls through to the failure
    // branch, and `_recorderContext` keeps its earlier value.
    if (isSuccessCode(result.code) && result.data != null) {
      this._recorderContext = result.data;
      return result;
    }
    this.commonLogger.e(`startRealtimeRecorder failed: ${result.code}, ${textOf(result.msg)}`);
    return mapRoadResult(result) as QVResult<QVRoomContext>;
  }

  /** The room of the meeting number, joined with the member's own switches off. */
  private async _joinRecorderRoom(params: QVMeetingRealtimeRecorderParams, meetingNum: string): Promise<QVResult<QVRoomContext>> {
    const joinParams = new QVJoinRoomParams({
      roomUuid: meetingNum,
      userName: params.displayName,
      role: '',
      extraFlag: false,
      kickOtherDevice: true,
    });
    try {
      // The `await` matters: returning the bare promise would let a rejected join escape this try
      // block. Caught here, it becomes a result with code -1 and the error text, which
      // startRealtimeRecorder then logs and maps.
      return await QVRoomKit.instance.roomService.joinRoom(joinParams, new QVJoinRoomOptions({ defaultSwitch: true, memberSwitch: false }));
    } catch (error) {
      this.commonLogger.e(`join recorder room error: ${error}`);
      return new QVResult<QVRoomContext>({ code: -1, msg: String(error) });
    }
  }

  /** Every listener hears the event with the recorder room's uuid, whatever number the page sent. */
  private _onStatusChanged(event: QVMeetingRealtimeRecorderEvent): void {
    // Null until the first start has succeeded, so events that arrive before then are logged and
    // dropped. During a later start, events still carry the previous room's uuid until the new
    // context is stored.
    const context = this._recorderContext;
    if (context == null) {
      this.commonLogger.e('realtimeRecorderContext is null, please check');
      return;
    }
    this.eventLog('onMeetingRealtimeRecorderStatusChanged', `status=${event}`);
    const told = new QVMeetingRealtimeRecorderEvent(event.status, event.code, context.roomUuid);
    // Iterates over a copy, so a listener that adds or removes listeners in its callback does not
    // affect this round: with A and B registered, B still hears the event even if A removes it.
    // Listeners without the callback are skipped, and one that throws ends the round.
    for (const listener of [...this._listeners]) listener.onMeetingRealtimeRecorderStatusChanged?.(told);
  }
}
