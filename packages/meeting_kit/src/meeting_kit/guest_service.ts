// Joining a meeting without an account.
import type { QVResult } from 'corvane_common';
import type { QVMeetingOptions } from '../meeting_core/model/meeting_options';
import type { QVGuestJoinMeetingParams } from '../meeting_core/model/meeting_params';
import type { MeetingPageCallbacks } from './meeting_service';

export abstract class QVGuestService {
  /** [context] is the host app's view context, handed to the meeting screen unchanged. */
  abstract joinMeetingAsGuest(context: unknown, params: QVGuestJoinMeetingParams, options: QVMeetingOptions, callbacks?: MeetingPageCallbacks): Promise<QVResult>;
  abstract requestSmsCodeForGuestJoin(meetingNum: string, phoneNumber: string): Promise<QVResult>;
}
