// The typed entry points that build the meeting-server requests and execute them. Entry points
// whose results are models of the account, meeting and web-app services take that model's reader.
import type { QVResult } from 'corvane_common';
import type { QVInjectedAuthorization } from 'corvane_roomkit_interface';
import type { QVInRoomDeviceListItem } from 'corvane_roomkit';
import type { QVMeetingAppNoticeTips } from '../../model/app_notice_tips';
import { QVContact } from '../../model/contacts_info';
import type { _SDKGlobalConfig } from '../../model/sdk_global_config';
import type { AuthCodeModel, JSApiPermissionRequest, QVHttpApiRequest } from '../../model/web_app_models';
import type { JsonMap, JsonReader } from '../../utils/json_read';
import type { HttpApi } from './http_api';
import type { HttpHeaders } from './http_header_registry';
import {
  _GetContactsInfoApi,
  _SaveSettingsApi,
  _SearchContactsApi,
  _UpdateAvatarApi,
  _UpdateNicknameApi,
} from './requests/account_requests';
import { _GetConfigApi, _GetSecurityNoticeApi } from './requests/config_requests';
import {
  _AddFavoriteMeetingApi,
  _GetFavoriteMeetingsApi,
  _GetHistoryMeetingApi,
  _GetHistoryMeetingDetailApi,
  _GetHistoryMeetingsApi,
  _RemoveFavoriteMeetingApi,
} from './requests/history_requests';
import {
  _GetAllUnjoinedMembersApi,
  _GetWaitingRoomPropertiesApi,
  _HandsUpDownAllApi,
  _InviteAllUnjoinedMembersApi,
  _MeetingSecurityCtrlApi,
  _StopMemberActivitiesApi,
} from './requests/in_meeting_requests';
import {
  _CancelMeetingApi,
  _EditMeetingApi,
  _EditRecurringMeetingApi,
  _GetMeetingItemByIdApi,
  _GetMeetingItemByInviteCodeApi,
  _GetMeetingItemByNumApi,
  _GetMeetingListWithOffsetApi,
  _GetMyInMeetingDeviceListApi,
  _GetScheduledMembersApi,
  _GetScheduledMembersByIdApi,
  _ScheduleMeetingApi,
  type MeetingItemRequestSource,
} from './requests/meeting_requests';
import type { JsonConvertible } from './requests/request_paths';
import {
  _FeedbackApi,
  _GenericHttpApiRequest,
  _GetAuthCodeApi,
  _GetConvoTokenApi,
  _GetHistoryConvoTokenApi,
  _GetJSApiPermissionApi,
  _GetRealTimeMinutesStatusApi,
  _GetWebAppListApi,
} from './requests/web_app_requests';

/**
 * Stateless front to the request classes: an entry point builds one request from its arguments and
 * passes it to execute. The typed entry points leave throwOnError off, so with the base HttpApi
 * behaviour a lost connection resolves with code -4 instead of rejecting. Callers therefore check
 * the result rather than catch.
 */
export class HttpApiHelper {
  private constructor() {}

  /** Runs a request through the HTTP layer and answers its result unchanged. */
  static execute<T>(api: HttpApi<T>, { throwOnError = false }: { throwOnError?: boolean } = {}): Promise<QVResult<T>> {
    // Dispatches to the request's own execute, so a high-availability wrapper given here runs its
    // domain race instead of a plain send.
    return api.execute({ throwOnError });
  }

  // Account and contacts.

  static _updateNickname(nickname: string): Promise<QVResult> {
    // No data type is declared for this result, so callers go by its code and msg.
    return HttpApiHelper.execute(new _UpdateNicknameApi(nickname));
  }

  static _updateAvatar(avatar: string): Promise<QVResult> {
    return HttpApiHelper.execute(new _UpdateAvatarApi(avatar));
  }

  static _saveSettingsApi(settings: JsonConvertible): Promise<QVResult> {
    // The settings object is handed over unconverted; turning it into JSON is left to the request.
    return HttpApiHelper.execute(new _SaveSettingsApi(settings));
  }

  static _getContactsInfo<T>(userUuids: readonly string[], reader: JsonReader<T>): Promise<QVResult<T>> {
    // The reader decides T. If it throws while the envelope is parsed, the result has code 501; an
    // envelope with code 0 and no data skips parsing and succeeds with null data, so check data
    // even after success.
    return HttpApiHelper.execute(new _GetContactsInfoApi(userUuids, reader));
  }

  /** One page (20) of the directory's matches, read as contacts unless another reader is given. */
  static _searchContacts(name: string | null, phoneNumber: string | null, pageNum: number): Promise<QVResult<QVContact[]>>;
  static _searchContacts<T>(name: string | null, phoneNumber: string | null, pageNum: number, reader: JsonReader<T>): Promise<QVResult<T[]>>;
  /**
   * Callers see only the two overloads above, which tie QVContact to calls without a reader and T
   * to calls with one. The default applies to undefined, not to null.
   */
  static _searchContacts(name: string | null, phoneNumber: string | null, pageNum: number, reader: JsonReader<unknown> = QVContact.fromJson): Promise<QVResult<unknown[]>> {
    return HttpApiHelper.execute(new _SearchContactsApi(name, phoneNumber, pageNum, reader));
  }

  // Kit configuration and notices.

  static _getSDKGlobalConfig(appKey: string): Promise<QVResult<_SDKGlobalConfig>> {
    return HttpApiHelper.execute(new _GetConfigApi(appKey));
  }

  static _getSecurityNotice(time: string): Promise<QVResult<QVMeetingAppNoticeTips>> {
    return HttpApiHelper.execute(new _GetSecurityNoticeApi(time));
  }

  // Meetings.

  static _scheduleRoom<T>(item: MeetingItemRequestSource, reader: JsonReader<T>): Promise<QVResult<T>> {
    return HttpApiHelper.execute(new _ScheduleMeetingApi(item, reader));
  }

  static _editRoom<T>(item: MeetingItemRequestSource, editRecurringMeeting: boolean, reader: JsonReader<T>): Promise<QVResult<T>> {
    // Both requests take the same item and reader, so the flag changes which request is sent but
    // not the type of the result.
    const api = editRecurringMeeting ? new _EditRecurringMeetingApi(item, reader) : new _EditMeetingApi(item, reader);
    return HttpApiHelper.execute(api);
  }

  static _cancelRoom(meetingId: number, cancelRecurringMeeting: boolean): Promise<QVResult> {
    // Unlike in _editRoom, the flag travels inside a single request class instead of choosing
    // between two.
    return HttpApiHelper.execute(new _CancelMeetingApi(meetingId, cancelRecurringMeeting));
  }

  static _getMeetingItemByNum<T>(meetingNum: string, reader: JsonReader<T>): Promise<QVResult<T>> {
    // This lookup and the next two differ only in the key. The number is a string and the id
    // numeric, so the compiler catches a mix-up of those two; number and invite code are both
    // strings and can be swapped unnoticed.
    return HttpApiHelper.execute(new _GetMeetingItemByNumApi(meetingNum, reader));
  }

  static _getMeetingItemById<T>(meetingId: number, reader: JsonReader<T>): Promise<QVResult<T>> {
    return HttpApiHelper.execute(new _GetMeetingItemByIdApi(meetingId, reader));
  }

  static _getMeetingItemByInviteCode<T>(code: string, reader: JsonReader<T>): Promise<QVResult<T>> {
    return HttpApiHelper.execute(new _GetMeetingItemByInviteCodeApi(code, reader));
  }

  static _getRoomListWithOffset<T>(states: readonly number[], offset: number, reader: JsonReader<T>): Promise<QVResult<T[] | null>> {
    // One call sends one request, so the caller advances the offset for further entries. The null
    // in the type has to be handled apart from an empty list.
    return HttpApiHelper.execute(new _GetMeetingListWithOffsetApi(states, offset, reader));
  }

  static _getScheduledMembers<T>(meetingNum: string, reader: JsonReader<T>): Promise<QVResult<T[]>> {
    // The reader handles a single member, while the result holds the array of them.
    return HttpApiHelper.execute(new _GetScheduledMembersApi(meetingNum, reader));
  }

  static _getScheduledMembersById<T>(meetingId: number, reader: JsonReader<T>): Promise<QVResult<T[]>> {
    return HttpApiHelper.execute(new _GetScheduledMembersByIdApi(meetingId, reader));
  }

  static _getMyInMeetingDeviceList(meetingNum: string | null): Promise<QVResult<QVInRoomDeviceListItem[]>> {
    // A null meeting number is accepted and forwarded as it is; nothing is substituted here.
    return HttpApiHelper.execute(new _GetMyInMeetingDeviceListApi(meetingNum));
  }

  // Favourites and history.

  static _getFavoriteMeetings<T>(startId: number, reader: JsonReader<T>): Promise<QVResult<T[] | null>> {
    // Paging is up to the caller, who supplies the next startId; no position is remembered between
    // calls.
    return HttpApiHelper.execute(new _GetFavoriteMeetingsApi(startId, reader));
  }

  static _addFavoriteMeeting(meetingId: number): Promise<QVResult<number>> {
    // Answers a number as data, whereas the removal below declares no data type.
    return HttpApiHelper.execute(new _AddFavoriteMeetingApi(meetingId));
  }

  static _removeFavoriteMeetingByRoomArchiveId(meetingId: number): Promise<QVResult> {
    return HttpApiHelper.execute(new _RemoveFavoriteMeetingApi(meetingId));
  }

  static _getHistoryMeetings<T>(startId: number, reader: JsonReader<T>): Promise<QVResult<T[] | null>> {
    return HttpApiHelper.execute(new _GetHistoryMeetingsApi(startId, reader));
  }

  static _getHistoryMeeting<T>(meetingId: number, reader: JsonReader<T>): Promise<QVResult<T | null>> {
    return HttpApiHelper.execute(new _GetHistoryMeetingApi(meetingId, reader));
  }

  static _getHistoryMeetingDetail<T>(roomArchiveId: string | number, reader: JsonReader<T>): Promise<QVResult<T | null>> {
    // The id may be text or a number and is passed on without conversion.
    return HttpApiHelper.execute(new _GetHistoryMeetingDetailApi(roomArchiveId, reader));
  }

  // In-meeting control.

  static _getWaitingRoomProperties(roomUuid: string): Promise<QVResult<JsonMap>> {
    // The properties come back as a raw map, so callers read and check the fields themselves.
    return HttpApiHelper.execute(new _GetWaitingRoomPropertiesApi(roomUuid));
  }

  static _meetingSecurityCtrl(permissions: Readonly<Record<string, boolean>>, roomUuid: string): Promise<QVResult> {
    // One request can carry several named switches, each true or false, for the same room.
    return HttpApiHelper.execute(new _MeetingSecurityCtrlApi(permissions, roomUuid));
  }

  static _handsUpDownAllApi(roomUuid: string): Promise<QVResult> {
    return HttpApiHelper.execute(new _HandsUpDownAllApi(roomUuid));
  }

  static _stopMemberActivities(meetingId: number): Promise<QVResult> {
    // Takes the numeric meeting id, while the neighbouring in-meeting calls address the room by
    // its roomUuid.
    return HttpApiHelper.execute(new _StopMemberActivitiesApi(meetingId));
  }

  static _getAllUnjoinedMembers<T>(roomUuid: string, reader: JsonReader<T>): Promise<QVResult<T[]>> {
    return HttpApiHelper.execute(new _GetAllUnjoinedMembersApi(roomUuid, reader));
  }

  static _inviteAllUnjoinedMembers(roomUuid: string): Promise<QVResult> {
    // Needs only the room: the list from _getAllUnjoinedMembers is no input, so it needn't be
    // fetched first.
    return HttpApiHelper.execute(new _InviteAllUnjoinedMembersApi(roomUuid));
  }

  // Web apps, the web-app bridge and generic calls.

  static getWebAppList<T>(
    authorization: QVInjectedAuthorization | null,
    roomArchiveId: string | number | null,
    reader: JsonReader<T>,
  ): Promise<QVResult<T[]>> {
    // Authorization and archive id may both be null and are forwarded unchanged; the reader is
    // applied per list entry.
    return HttpApiHelper.execute(new _GetWebAppListApi(authorization, roomArchiveId, reader));
  }

  static getAuthCode(authorization: QVInjectedAuthorization | null, pluginId: string): Promise<QVResult<AuthCodeModel>> {
    return HttpApiHelper.execute(new _GetAuthCodeApi(authorization, pluginId));
  }

  static jsAPIPermission(request: JSApiPermissionRequest): Promise<QVResult> {
    return HttpApiHelper.execute(new _GetJSApiPermissionApi(request));
  }

  static getConvoToken(authorization: QVInjectedAuthorization | null, roomArchiveId: string | number): Promise<QVResult<unknown>> {
    // The data is typed unknown, so callers must narrow it before use; the history variant below
    // promises a map.
    return HttpApiHelper.execute(new _GetConvoTokenApi(authorization, roomArchiveId));
  }

  static getHistoryConvoToken(authorization: QVInjectedAuthorization | null, memberHistoryId: string | number): Promise<QVResult<JsonMap>> {
    return HttpApiHelper.execute(new _GetHistoryConvoTokenApi(authorization, memberHistoryId));
  }

  static getRealTimeMinutesStatus<T>(
    authorization: QVInjectedAuthorization | null,
    roomUuid: string,
    userUuid: string,
    reader: JsonReader<T>,
  ): Promise<QVResult<T>> {
    return HttpApiHelper.execute(new _GetRealTimeMinutesStatusApi(authorization, roomUuid, userUuid, reader));
  }

  static sendRequest(request: QVHttpApiRequest): Promise<QVResult<JsonMap>> {
    // The request object describes the whole call, and the answer stays an untyped map for the
    // caller to read.
    return HttpApiHelper.execute(new _GenericHttpApiRequest(request));
  }

  static feedback(path: string, headers: HttpHeaders, body: JsonMap): Promise<QVResult> {
    // When the request is sent, the headers it exposes overlay the common client headers: a name
    // present in both takes the request's value.
    return HttpApiHelper.execute(new _FeedbackApi(path, headers, body));
  }
}
