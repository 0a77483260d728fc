// The per-meeting feature controllers that the meeting's UI state makes on first use, in the
// shape their features build on: the AI summary controller with its support test, and the
// breakout-room manager of one meeting entry.
import { QVResult, textOf } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit/context/room_context';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { InMeetingRepository } from '../../meeting_core/repository/in_meeting_repository';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';

/** Not offered by the meeting's configuration. */
export const kFeatureNotSupportedCode = -1;

/** The meeting's AI summary (smart recording). */
export abstract class AISummaryController {
  abstract get isAISummarySupported(): boolean;
  /** The meeting's security control has the smart summary on. */
  abstract get isAISummaryStarted(): boolean;
  /** Asks the server to start the summary task of the meeting. */
  abstract startAISummary(): Promise<QVResult>;
}

export class _AISummaryControllerImpl extends MeetingKitLoggerMixin(AISummaryController) {
  readonly logTag = 'AISummaryController';

  constructor(
    readonly roomContext: QVRoomContext,
    /** Asked at each call: whether the meeting's configuration offers the AI summary. */
    readonly isSupported: () => boolean,
  ) {
    super();
  }

  get isAISummarySupported(): boolean {
    return this.isSupported();
  }

  get isAISummaryStarted(): boolean {
    return QVMeetingSecurityControl.isSmartSummaryEnabled(this.roomContext);
  }

  async startAISummary(): Promise<QVResult> {
    const result = await InMeetingRepository.startAISummary(QVMeetingContext.meetingInfo(this.roomContext).meetingId);
    this.commonLogger.i(`startAISummary result: ${textOf(result)}`);
    return result;
  }
}

/** The custom data of meeting arguments for a breakout-room join or return. */
export interface JoinOrReturnBreakoutRoom {
  readonly isReturn: boolean;
}

export class BreakoutRoomManager extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'BreakoutRoomManager';
  private _minimized = false;
  private _disposed = false;

  constructor(
    readonly roomContext: QVRoomContext,
    readonly meetingArguments: unknown,
    /** The first entry of the meeting route (not a breakout-room join or return). */
    readonly firstEntry: boolean,
  ) {
    super();
  }

  /** The current room is a breakout sub-room of the meeting. */
  get isInBreakoutRoom(): boolean {
    return false;
  }

  /** A join or a return is under way. */
  get isJoiningOrReturning(): boolean {
    return false;
  }

  get isMinimized(): boolean {
    return this._minimized;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Outside a breakout room there is nothing to return from. */
  returnToMainRoom(): Promise<QVResult> {
    return Promise.resolve(new QVResult({ code: kFeatureNotSupportedCode, msg: 'not in a breakout room' }));
  }

  setMinimizedState(minimized: boolean): void {
    this._minimized = minimized;
  }

  dispose(): void {
    this._disposed = true;
  }
}
