// The kit's public entry for meetings: join, start, the kit status and its listeners, and the
// information on the meeting in progress.
import type { QVResult } from 'corvane_common';
import type { QVMeetingStatusListener } from '../meeting_core/model/meeting_event';
import type { QVMeetingInfo } from '../meeting_core/model/meeting_info';
import type { QVMeetingOptions } from '../meeting_core/model/meeting_options';
import type { QVJoinMeetingParams, QVStartMeetingParams } from '../meeting_core/model/meeting_params';

/** Run before the meeting page or the password page is pushed. */
export interface MeetingPageCallbacks {
  onMeetingPageRouteWillPush?: () => void | Promise<void>;
  onPasswordPageRouteWillPush?: () => void | Promise<void>;
}

export abstract class QVMeetingService {
  /**
   * [context] is the host app's view context and [backRoute] a view of the host app handed on to
   * the meeting screen; both pass through unchanged.
   */
  abstract joinMeeting(
    context: unknown,
    params: QVJoinMeetingParams,
    opts: QVMeetingOptions,
    backRoute?: unknown,
    callbacks?: MeetingPageCallbacks,
  ): Promise<QVResult>;

  abstract startMeeting(
    context: unknown,
    params: QVStartMeetingParams,
    opts: QVMeetingOptions,
    backRoute?: unknown,
    callbacks?: Pick<MeetingPageCallbacks, 'onMeetingPageRouteWillPush'>,
  ): Promise<QVResult>;

  abstract getMeetingStatus(): number;

  abstract getCurrentMeetingInfo(): QVMeetingInfo | null;

  abstract addMeetingStatusListener(listener: QVMeetingStatusListener): void;

  abstract removeMeetingStatusListener(listener: QVMeetingStatusListener): void;
}
