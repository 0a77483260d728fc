// The kit's realtime recorder: the phone records a conversation in a room of its own (or in the
// room of a given meeting) and the recorder page runs live transcription there. The UI kit
// registers its recorder service, which opens that page; until it does, the service side below
// runs the same checks and the start without a page.
import { QVResult, textOf } from 'corvane_common';
import { VexoIntervalEvent } from 'vexo_base';
import type { QVMeetingRealtimeRecorderStatusListener } from '../meeting_core/model/meeting_event';
import { MeetingRealtimeRecorderRepository } from './realtime_recorder/meeting_realtime_recorder_repository';
import type {
  QVMeetingRealtimeRecorderOptions,
  QVMeetingRealtimeRecorderParams,
} from '../meeting_core/realtime_recorder/realtime_recorder_models';
import { argumentText, callLoggedAndReported } from '../meeting_core/utils/kit_api_call';
import { MeetingKitAPILoggerMixin } from '../meeting_core/utils/meeting_kit_api_logger_mixin';
import { alreadyInMeetingRefusal, reportedRoadAnswer } from './impl/meeting_entry';

/**
 * What a realtime recorder service does, declared once: the kit's public service, the UI kit's
 * recorder service (which the kit hands these calls to) and the service side below.
 */
export abstract class MeetingUIRealtimeRecorderDelegate {
  abstract addMeetingRealtimeRecorderStatusListener(listener: QVMeetingRealtimeRecorderStatusListener): void;
  abstract removeMeetingRealtimeRecorderStatusListener(listener: QVMeetingRealtimeRecorderStatusListener): void;
  /**
   * [context], [viewValue] and [secondViewValue] are the caller's view values, passed through
   * unchanged (the UI kit reads them as its back route and its will-push callback); a success
   * of the UI kit carries the recorder's room context.
   */
  abstract startRealtimeRecorder(
    context: unknown,
    params: QVMeetingRealtimeRecorderParams,
    options: QVMeetingRealtimeRecorderOptions,
    viewValue?: unknown,
    secondViewValue?: unknown,
  ): Promise<QVResult<unknown>>;
}

/** The recorder's start without a page: the idle check, the start, the usage event on failure. */
class _ServiceRealtimeRecorderUI extends MeetingUIRealtimeRecorderDelegate {
  addMeetingRealtimeRecorderStatusListener(listener: QVMeetingRealtimeRecorderStatusListener): void {
    MeetingRealtimeRecorderRepository.instance.addMeetingRealtimeRecorderStatusListener(listener);
  }

  removeMeetingRealtimeRecorderStatusListener(listener: QVMeetingRealtimeRecorderStatusListener): void {
    MeetingRealtimeRecorderRepository.instance.removeMeetingRealtimeRecorderStatusListener(listener);
  }

  async startRealtimeRecorder(_context: unknown, params: QVMeetingRealtimeRecorderParams, options: QVMeetingRealtimeRecorderOptions): Promise<QVResult> {
    const event = (params.trackingEvent ??= new VexoIntervalEvent('MeetingKit_start_meeting').addParam('type', 'normal'));
    const result = alreadyInMeetingRefusal() ?? (await MeetingRealtimeRecorderRepository.instance.startRealtimeRecorder(params, options));
    return reportedRoadAnswer(result, event);
  }
}

/** The UI kit's registration point; the service side serves until the UI kit registers. */
export class MeetingUIRealtimeRecorderDelegates {
  private static _registered: MeetingUIRealtimeRecorderDelegate | null = null;
  private static _serviceSide: _ServiceRealtimeRecorderUI | null = null;

  static get current(): MeetingUIRealtimeRecorderDelegate {
    return MeetingUIRealtimeRecorderDelegates._registered ?? (MeetingUIRealtimeRecorderDelegates._serviceSide ??= new _ServiceRealtimeRecorderUI());
  }

  static register(delegate: MeetingUIRealtimeRecorderDelegate | null): void {
    MeetingUIRealtimeRecorderDelegates._registered = delegate;
  }

  static resetForTests(): void {
    MeetingUIRealtimeRecorderDelegates._registered = null;
    MeetingUIRealtimeRecorderDelegates._serviceSide = null;
  }
}

export abstract class QVMeetingRealtimeRecorderService extends MeetingUIRealtimeRecorderDelegate {
  private static _instance: QVMeetingRealtimeRecorderService | null = null;

  static get instance(): QVMeetingRealtimeRecorderService {
    return (QVMeetingRealtimeRecorderService._instance ??= new _QVMeetingRealtimeRecorderServiceImpl());
  }

  static resetForTests(): void {
    QVMeetingRealtimeRecorderService._instance = null;
  }
}

class _QVMeetingRealtimeRecorderServiceImpl extends MeetingKitAPILoggerMixin(QVMeetingRealtimeRecorderService) {
  readonly logTag = '_QVMeetingRealtimeRecorderServiceImpl';

  override get componentTag(): string {
    return '[REALTIME_RECORDER]';
  }

  addMeetingRealtimeRecorderStatusListener(listener: QVMeetingRealtimeRecorderStatusListener): void {
    this.apiLog('addMeetingRealtimeRecorderStatusListener', `listener=${textOf(listener)}`);
    MeetingUIRealtimeRecorderDelegates.current.addMeetingRealtimeRecorderStatusListener(listener);
    this.resultLog('addMeetingRealtimeRecorderStatusListener');
  }

  removeMeetingRealtimeRecorderStatusListener(listener: QVMeetingRealtimeRecorderStatusListener): void {
    this.apiLog('removeMeetingRealtimeRecorderStatusListener', `listener=${textOf(listener)}`);
    MeetingUIRealtimeRecorderDelegates.current.removeMeetingRealtimeRecorderStatusListener(listener);
    this.resultLog('removeMeetingRealtimeRecorderStatusListener');
  }

  startRealtimeRecorder(
    context: unknown,
    params: QVMeetingRealtimeRecorderParams,
    options: QVMeetingRealtimeRecorderOptions,
    viewValue?: unknown,
    secondViewValue?: unknown,
  ): Promise<QVResult<unknown>> {
    return callLoggedAndReported(this, {
      method: 'startRealtimeRecorder',
      argText: argumentText([
        ['param', params],
        ['opts', options],
      ]),
      params: { meetingNum: params.meetingNum, displayName: params.displayName },
      work: () => MeetingUIRealtimeRecorderDelegates.current.startRealtimeRecorder(context, params, options, viewValue, secondViewValue),
    });
  }
}
