// The per-meeting feature controllers that the meeting's UI state makes on first use, in the
// shape their features build on: the AI summary controller with its support test.
import { QVResult, textOf } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { InMeetingRepository } from '../../meeting_core/repository/in_meeting_repository';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';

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
