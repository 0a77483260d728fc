// The guest's requests: the meeting information with the borrowed identity of a guest, and the
// SMS code of meetings that verify a guest's phone.
import type { QVResult } from 'corvane_common';
import { MeetingInfo } from '../model/meeting_info';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import { _GetMeetingInfoForGuestJoinApi, _GetMobileCheckCodeForGuestJoinApi } from '../remote/http/requests/account_requests';

export class GuestRepository {
  private static _instance: GuestRepository | null = null;

  static get instance(): GuestRepository {
    return (GuestRepository._instance ??= new GuestRepository());
  }

  /** Phone number and code go into the query only together. */
  getMeetingInfoForGuestJoin(meetingNum: string, phoneNumber: string | null, smsCode: string | null): Promise<QVResult<MeetingInfo>> {
    return HttpApiHelper.execute(new _GetMeetingInfoForGuestJoinApi(meetingNum, phoneNumber, smsCode, MeetingInfo.fromMap));
  }

  requestSmsCodeForVerify(meetingNum: string, phoneNumber: string): Promise<QVResult> {
    return HttpApiHelper.execute(new _GetMobileCheckCodeForGuestJoinApi(meetingNum, phoneNumber));
  }
}
