// The logged meeting service: every call goes to the UI kit (or, without one, to the service
// side of the roads) with its "[MEETING][API]" and "[MEETING][RESULT]" lines.
import { textOf, type QVResult } from 'corvane_common';
import type { QVMeetingEvent, QVMeetingStatusListener } from '../../meeting_core/model/meeting_event';
import type { QVMeetingInfo } from '../../meeting_core/model/meeting_info';
import type { QVMeetingOptions } from '../../meeting_core/model/meeting_options';
import type { QVJoinMeetingParams, QVStartMeetingParams } from '../../meeting_core/model/meeting_params';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { LogFutureEventExtension } from '../../meeting_core/utils/result_extensions';
import { QVMeetingService, type MeetingPageCallbacks } from '../meeting_service';
import { MeetingUIDelegates } from './meeting_entry';

/** The feedback repository registers the sending of its pending task, run when the kit is idle again. */
export type PendingFeedbackCommit = () => unknown;

/**
 * One shared object plays two parts: callers reach the UI delegate through it, and it listens to
 * that same delegate for status changes. A call writes its API line first, reads
 * MeetingUIDelegates.current, passes the arguments on unchanged and then logs the outcome, so no
 * meeting state is kept here.
 */
export class _QVMeetingServiceImpl extends MeetingKitAPILoggerMixin(QVMeetingService) implements QVMeetingStatusListener {
  readonly logTag = '_QVMeetingServiceImpl';
  private static _instance: _QVMeetingServiceImpl | null = null;
  /**
   * Static, so a commit can be registered before the service instance exists, and resetForTests
   * leaves it in place.
   */
  private static _feedbackCommit: PendingFeedbackCommit | null = null;

  override get componentTag(): string {
    return '[MEETING]';
  }

  /**
   * The first read builds the service and so starts its listening for meeting status. Until then a
   * registered feedback commit has nothing to trigger it.
   */
  static get instance(): _QVMeetingServiceImpl {
    return (_QVMeetingServiceImpl._instance ??= new _QVMeetingServiceImpl());
  }

  static resetForTests(): void {
    _QVMeetingServiceImpl._instance = null;
  }

  /**
   * There is a single slot: a second registration replaces the first, and null clears it.
   */
  static registerPendingFeedbackCommit(commit: PendingFeedbackCommit | null): void {
    _QVMeetingServiceImpl._feedbackCommit = commit;
  }

  private constructor() {
    super();
    // The delegate is looked up once here, for the subscription, while the methods below look it
    // up again on each call.
    MeetingUIDelegates.current.addMeetingStatusListener(this);
  }

  onMeetingStatusChanged(event: QVMeetingEvent): void {
    // Status 0 is the one value acted on; other events pass without effect. With no commit
    // registered the optional call does nothing. The commit's return value is dropped, so a
    // promise from it is not awaited.
    if (event.status === 0) void _QVMeetingServiceImpl._feedbackCommit?.();
  }

  joinMeeting(context: unknown, params: QVJoinMeetingParams, opts: QVMeetingOptions, backRoute: unknown = null, callbacks: MeetingPageCallbacks = {}): Promise<QVResult> {
    this.apiLog('joinMeeting', `param=${params}, opts=${opts}`);
    // The delegate is called first and its promise is handed to thenLog, so the method returns at
    // once and the result line has to wait for the join to finish.
    return LogFutureEventExtension.thenLog(MeetingUIDelegates.current.joinMeeting(context, params, opts, backRoute, callbacks), this, 'joinMeeting');
  }

  /**
   * Takes the same path as joinMeeting, but the callbacks type admits just
   * onMeetingPageRouteWillPush, so a caller cannot pass the other page callbacks as a typed
   * literal.
   */
  startMeeting(
    context: unknown,
    params: QVStartMeetingParams,
    opts: QVMeetingOptions,
    backRoute: unknown = null,
    callbacks: Pick<MeetingPageCallbacks, 'onMeetingPageRouteWillPush'> = {},
  ): Promise<QVResult> {
    this.apiLog('startMeeting', `param=${params}, opts=${opts}`);
    return LogFutureEventExtension.thenLog(MeetingUIDelegates.current.startMeeting(context, params, opts, backRoute, callbacks), this, 'startMeeting');
  }

  getMeetingStatus(): number {
    this.apiLog('getMeetingStatus');
    // Read into a local so that the logged status and the returned one are the same value, even if
    // the meeting moves on in between.
    const status = MeetingUIDelegates.current.meetingStatus;
    this.resultLog('getMeetingStatus', status);
    return status;
  }

  getCurrentMeetingInfo(): QVMeetingInfo | null {
    this.apiLog('getCurrentMeetingInfo');
    const info = MeetingUIDelegates.current.getCurrentMeetingInfo();
    this.resultLog('getCurrentMeetingInfo', info);
    return info;
  }

  addMeetingStatusListener(listener: QVMeetingStatusListener): void {
    this.apiLog('addMeetingStatusListener', `listener=${textOf(listener)}`);
    // The listener is registered with the delegate itself and not relayed through this object, so
    // it has to be removed with the same reference.
    MeetingUIDelegates.current.addMeetingStatusListener(listener);
    this.resultLog('addMeetingStatusListener');
  }

  removeMeetingStatusListener(listener: QVMeetingStatusListener): void {
    this.apiLog('removeMeetingStatusListener', `listener=${textOf(listener)}`);
    MeetingUIDelegates.current.removeMeetingStatusListener(listener);
    this.resultLog('removeMeetingStatusListener');
  }
}
