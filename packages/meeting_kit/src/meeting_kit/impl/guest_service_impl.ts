/*
 * Takes a guest into a meeting and requests the SMS code for that kind of join. Both methods log
 * the call, fill a usage event, start the work and pass its promise through the report step and
 * then the log step. The join goes to whichever meeting UI is current, while the code request goes
 * straight to the guest repository.
 */
import { StringMasker, type QVResult } from 'corvane_common';
import { VexoApiEvent } from 'vexo_base';
import type { QVMeetingOptions } from '../../meeting_core/model/meeting_options';
import type { QVGuestJoinMeetingParams } from '../../meeting_core/model/meeting_params';
import { GuestRepository } from '../../meeting_core/repository/guest_repository';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { LogFutureEventExtension, ReportEventExtension } from '../../meeting_core/utils/result_extensions';
import { QVGuestService } from '../guest_service';
import type { MeetingPageCallbacks } from '../meeting_service';
import { MeetingUIDelegates } from './meeting_entry';

export class _QVGuestServiceImpl extends MeetingKitAPILoggerMixin(QVGuestService) {
  readonly logTag = '_QVGuestServiceImpl';

  override get componentTag(): string {
    return '[GUEST]';
  }

  joinMeetingAsGuest(context: unknown, params: QVGuestJoinMeetingParams, options: QVMeetingOptions, callbacks: MeetingPageCallbacks = {}): Promise<QVResult> {
    this.apiLog('joinMeetingAsGuest', `param=${params}`);
    const event = new VexoApiEvent('joinMeetingAsGuest');
    // Without a meeting number the event carries no `meetingNum` key at all; the display name and
    // phone number keys are added either way.
    if (params.meetingNum != null) event.addParam('meetingNum', params.meetingNum);
    event.addParams({ displayName: params.displayName, phoneNumber: params.phoneNumber });
    // `current` is read on each call, so a UI kit registered after this object was built is still
    // used. Until then the service side answers: with no account signed in, it signs a guest in
    // before joining and signs that guest out if the join fails.
    const joined = MeetingUIDelegates.current.guestJoinMeeting(context, params, options, callbacks);
    return LogFutureEventExtension.thenLog(ReportEventExtension.thenReport(joined, event), this, 'joinMeetingAsGuest');
  }

  requestSmsCodeForGuestJoin(meetingNum: string, phoneNumber: string): Promise<QVResult> {
    this.apiLog('requestSmsCodeForGuestJoin', `meetingNum=${meetingNum}, phoneNumber=${StringMasker.maskString(phoneNumber, 3)}`);
    const event = new VexoApiEvent('requestSmsCodeForGuestJoin').addParams({ meetingNum, phoneNumber, type: 'guestJoin' });
    const request = GuestRepository.instance.requestSmsCodeForVerify(meetingNum, phoneNumber);
    return LogFutureEventExtension.thenLog(ReportEventExtension.thenReport(request, event), this, 'requestSmsCodeForGuestJoin');
  }
}
