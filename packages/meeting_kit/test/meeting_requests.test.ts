/*
 * Checks what the kit's HTTP request classes put on the wire and how they read the answers. The
 * first group builds requests from a table, executes them through `sent` and compares the request
 * recorded by the in-process HTTP with the expected method, address, headers and body. The second
 * group sets the answer first and then looks at the result of `execute`: a read value, null for
 * absent data, or an error code for data of the wrong shape. Both rely on `beforeEach` for a new
 * environment, a new recorder and the app key, so the table holds factories rather than finished
 * requests.
 */
import { QVInjectedAuthorization } from 'corvane_roomkit_interface';
import { QVClientType } from 'corvane_roomkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { QVMeetingFeatureConfig } from '../src/meeting_core/model/sdk_config_sections';
import { JSApiPermissionRequest, QVHttpApiRequest } from '../src/meeting_core/model/web_app_models';
import type { HttpApi } from '../src/meeting_core/remote/http/http_api';
import { HttpApiHelper } from '../src/meeting_core/remote/http/http_api_helper';
import * as account from '../src/meeting_core/remote/http/requests/account_requests';
import * as config from '../src/meeting_core/remote/http/requests/config_requests';
import * as history from '../src/meeting_core/remote/http/requests/history_requests';
import * as inMeeting from '../src/meeting_core/remote/http/requests/in_meeting_requests';
import * as meeting from '../src/meeting_core/remote/http/requests/meeting_requests';
import * as webApp from '../src/meeting_core/remote/http/requests/web_app_requests';
import { ServiceRepository } from '../src/meeting_core/repository/service_repository';
import { JsonRead, type JsonMap } from '../src/meeting_core/utils/json_read';
import { InProcessHttp, okEnvelope, type SentRequest } from '../test_support/http_adapter';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

/**
 * Hands the map back unread. The request table checks what is sent, so these rows need a reader
 * merely to satisfy the constructors.
 */
const read = (map: JsonMap) => map;
/**
 * The `key1` in this prefix and the next must equal the app key set in `beforeEach`; changing one
 * without the other breaks the rows that use them.
 */
const K = 'scene/meeting/key1';
const A = 'scene/apps/key1';
const base = 'https://meeting.corvane.dev/';
/**
 * The app key differs from the kit's `key1` on purpose: a request that sent the kit's own key
 * instead of the injected authorization would fail the header check.
 */
const auth = new QVInjectedAuthorization({ appKey: 'other', user: 'u9', token: 't9' });
const authHeaders = { AppKey: 'other', user: 'u9', token: 't9' };
/**
 * Expected when an authorization is given. The web app list built with null instead expects just
 * `appVer` from this set.
 */
const webHeaders = { ...authHeaders, 'Content-Type': 'application/json;charset=UTF-8', appVer: '41900000' };
/**
 * Shared by the schedule and edit rows. The id 77 shows up in the two edit addresses but not in
 * the schedule address, and `request()` supplies the body that all three must send unchanged.
 */
const item = { meetingId: 77, request: () => ({ subject: 's', roomConfigId: 40 }) };
/**
 * The smallest object with a `toJson`, used where a request takes a settings, query or record
 * model. It shows that the body comes from that method and not from the object's own fields.
 */
const convertible = (json: JsonMap) => ({ toJson: () => json });

let http: InProcessHttp;
let env: KitTestEnv;

beforeEach(() => {
  env = startKitEnv();
  // The default answer has a code but no data. That is enough for the request table, because
  // `sent` discards the result and looks at the recorded request. Tests that care about the result
  // replace the handler through `answer`.
  http = new InProcessHttp(() => ({ body: { code: 0 } })).install();
  // Set again before each test because one of them clears it to see what the paths look like
  // without a key.
  ServiceRepository.instance.appKey = 'key1';
});

/**
 * Executes the request and returns the latest one on record, so calls must be awaited one after
 * the other. If nothing was sent, the `!` hides an undefined value and the caller fails at its
 * first property access.
 */
async function sent(api: HttpApi<unknown>): Promise<SentRequest> {
  await api.execute();
  return http.sent.at(-1)!;
}

/**
 * The address is relative to `base` unless it starts with `http`. The headers are a subset that
 * must be present. A null body means that none was sent, which differs from `{}`, an empty JSON
 * object.
 */
type Row = [name: string, make: () => HttpApi<unknown>, method: string, url: string, headers: Record<string, string>, body: unknown];

// Method, address (percent-encoded values), extra headers and body of every request.
const rows: Row[] = [
  ['_FetchAccountInfoApi', () => new account._FetchAccountInfoApi('u1', 't1', read), 'GET', `${K}/v1/account/info`, { user: 'u1', token: 't1' }, null],
  ['_FetchAccountInfoByPwdApi e-mail', () => new account._FetchAccountInfoByPwdApi({ email: 'a@b.c', username: 'x' }, 'd1', read), 'POST', 'scene/meeting/v1/login-email', {}, { email: 'a@b.c', password: 'd1' }],
  ['_FetchAccountInfoByPwdApi phone', () => new account._FetchAccountInfoByPwdApi({ phone: '138', username: 'x' }, 'd1', read), 'POST', 'scene/meeting/v1/login-phone', {}, { phone: '138', password: 'd1' }],
  ['_FetchAccountInfoByPwdApi username', () => new account._FetchAccountInfoByPwdApi({ username: 'x' }, 'd1', read), 'POST', 'scene/meeting/v1/login-username', {}, { username: 'x', password: 'd1' }],
  ['_LoginBySmsApi', () => new account._LoginBySmsApi('+86 138/1', '123456', read), 'POST', `${K}/v1/mobile/%2B86%20138%2F1/login`, {}, { verifyCode: '123456' }],
  ['_GetMobileCheckCodeApi', () => new account._GetMobileCheckCodeApi('138'), 'GET', `${K}/v1/sms/138/1`, {}, null],
  ['_GetSSOAccountInfoProto', () => new account._GetSSOAccountInfoProto('k&1', 'p', read), 'GET', 'scene/meeting/v2/sso-account-info?key=k%261&param=p', { appKey: 'key1' }, null],
  ['_GetAppInfoApi with a server', () => new account._GetAppInfoApi('c', null, 'https://s.test'), 'GET', 'https://s.test/scene/meeting/v2/app-info?code=c', {}, null],
  ['_GetAppInfoApi without a server', () => new account._GetAppInfoApi(null, 'e@x', ''), 'GET', 'scene/meeting/v2/app-info?email=e%40x', {}, null],
  ['_GetAppInfoApi with neither', () => new account._GetAppInfoApi(null, null, 'https://s.test/'), 'GET', 'https://s.test/scene/meeting/v2/app-info', {}, null],
  ['_ResetPasswordApi', () => new account._ResetPasswordApi('u1', 'p1', 'p2', read), 'POST', 'scene/meeting/v2/password', { appKey: 'key1' }, { userUuid: 'u1', password: 'p1', newPassword: 'p2' }],
  ['_UpdateNicknameApi', () => new account._UpdateNicknameApi('Ann'), 'POST', `${K}/v1/account/nickname`, {}, { nickname: 'Ann' }],
  ['_UpdateAvatarApi', () => new account._UpdateAvatarApi('https://f/a.png'), 'POST', `${K}/v1/account/avatar`, {}, { avatar: 'https://f/a.png' }],
  ['_SaveSettingsApi', () => new account._SaveSettingsApi(convertible({ beauty: 1 })), 'POST', `${K}/v1/account/settings`, {}, { settings: { beauty: 1 } }],
  ['_GetContactsInfoApi', () => new account._GetContactsInfoApi(['u1', 'u2'], read), 'POST', `${K}/v1/account-list`, {}, ['u1', 'u2']],
  ['_SearchContactsApi by name', () => new account._SearchContactsApi('Ann & Bo', null, 2, read), 'GET', `${K}/v1/account-search?name=Ann%20%26%20Bo&pageSize=20&pageNum=2`, {}, null],
  ['_SearchContactsApi by phone', () => new account._SearchContactsApi(null, '138', 1, read), 'GET', `${K}/v1/account-search?phoneNumber=138&pageSize=20&pageNum=1`, {}, null],
  ['_GetMeetingInfoForGuestJoinApi', () => new account._GetMeetingInfoForGuestJoinApi('123', '+86 138', '6543', read), 'GET', 'scene/meeting/v2/meetingInfoForGuest/123?phoneNum=%2B86%20138&verifyCode=6543', {}, null],
  ['_GetMeetingInfoForGuestJoinApi without code', () => new account._GetMeetingInfoForGuestJoinApi('123', '138', null, read), 'GET', 'scene/meeting/v2/meetingInfoForGuest/123', {}, null],
  ['_GetMobileCheckCodeForGuestJoinApi', () => new account._GetMobileCheckCodeForGuestJoinApi('12/3', '138'), 'GET', 'scene/meeting/v2/smsForGuestJoinWithMeetingNum/12%2F3?phoneNum=138', {}, null],
  ['_GetConfigApi', () => new config._GetConfigApi('other'), 'GET', 'scene/meeting/other/v1/config', {}, null],
  ['_GetSecurityNoticeApi', () => new config._GetSecurityNoticeApi('1700000000000'), 'GET', `${K}/v1/tips?time=1700000000000`, {}, null],
  ['_CreateMeetingApi', () => new meeting._CreateMeetingApi(new meeting._CreateMeetingRequest({ subject: 's', featureConfig: new QVMeetingFeatureConfig({ rtc: true }) }), 2, read), 'PUT', `${K}/v1/create/2`, {}, { subject: 's', roomConfigId: 40, roomConfig: { resource: { rtc: true, chatroom: false, live: false, record: false, whiteboard: false, sip: false } }, openWaitingRoom: false, recordConfig: null, enableMultiDevice: false }],
  ['_ScheduleMeetingApi', () => new meeting._ScheduleMeetingApi(item, read), 'PUT', `${K}/v1/create/3`, {}, item.request()],
  ['_EditMeetingApi', () => new meeting._EditMeetingApi(item, read), 'POST', `${K}/v1/edit/77`, {}, item.request()],
  ['_EditRecurringMeetingApi', () => new meeting._EditRecurringMeetingApi(item, read), 'PATCH', `${K}/v1/recurring-meeting/77`, {}, item.request()],
  ['_CancelMeetingApi', () => new meeting._CancelMeetingApi(77, true), 'DELETE', `${K}/v1/cancel/77?cancelRecurringMeeting=true`, {}, {}],
  ['_GetMeetingInfoApi', () => new meeting._GetMeetingInfoApi('123 4', read), 'GET', `${K}/v2/info/123%204`, {}, null],
  ['_GetMeetingItemByNumApi', () => new meeting._GetMeetingItemByNumApi('123', read), 'GET', `${K}/v1/info/123`, {}, null],
  ['_GetMeetingItemByIdApi', () => new meeting._GetMeetingItemByIdApi(77, read), 'GET', `${K}/v1/info/meeting/77`, {}, null],
  ['_GetMeetingItemByInviteCodeApi', () => new meeting._GetMeetingItemByInviteCodeApi('a/b?c', read), 'GET', 'scene/meeting/v1/invite/info/a%2Fb%3Fc', {}, null],
  ['_GetMeetingListWithOffsetApi', () => new meeting._GetMeetingListWithOffsetApi([1, 2], 40, read), 'GET', 'scene/meeting/v2/list?states%5B%5D=1&states%5B%5D=2&offset=40&size=20', {}, null],
  ['_GetScheduledMembersApi', () => new meeting._GetScheduledMembersApi('123', read), 'GET', `${K}/v1/info/123/scheduled-members`, {}, null],
  ['_GetScheduledMembersByIdApi', () => new meeting._GetScheduledMembersByIdApi(7, read), 'GET', `${K}/v1/info/meeting/7/scheduled-members`, {}, null],
  ['_GetMyInMeetingDeviceListApi', () => new meeting._GetMyInMeetingDeviceListApi('123'), 'GET', 'scene/meeting/v1/devices?meetingNum=123', {}, null],
  ['_GetMyInMeetingDeviceListApi without number', () => new meeting._GetMyInMeetingDeviceListApi(''), 'GET', 'scene/meeting/v1/devices', {}, null],
  ['_CheckInviteStateApi', () => new meeting._CheckInviteStateApi(77), 'GET', 'scene/meeting/v1/meeting/77/invite-state', {}, null],
  ['_GetFavoriteMeetingsApi first page', () => new history._GetFavoriteMeetingsApi(0, read), 'GET', `${K}/v1/meeting/favorite/list?limit=20`, {}, null],
  ['_GetFavoriteMeetingsApi next page', () => new history._GetFavoriteMeetingsApi(5, read), 'GET', `${K}/v1/meeting/favorite/list?startId=5&limit=20`, {}, null],
  ['_AddFavoriteMeetingApi', () => new history._AddFavoriteMeetingApi(77), 'PUT', `${K}/v1/meeting/77/favorite`, {}, {}],
  ['_RemoveFavoriteMeetingApi', () => new history._RemoveFavoriteMeetingApi(77), 'DELETE', `${K}/v1/meeting/77/favorite`, {}, {}],
  ['_GetHistoryMeetingsApi first page', () => new history._GetHistoryMeetingsApi(0, read), 'GET', `${K}/v1/meeting/history/list?limit=20`, {}, null],
  ['_GetHistoryMeetingsApi next page', () => new history._GetHistoryMeetingsApi(9, read), 'GET', `${K}/v1/meeting/history/list?startId=9&limit=20`, {}, null],
  ['_GetHistoryMeetingApi', () => new history._GetHistoryMeetingApi(77, read), 'GET', `${K}/v1/meeting/history/77`, {}, null],
  ['_GetHistoryMeetingDetailApi', () => new history._GetHistoryMeetingDetailApi('ar 1', read), 'GET', `${K}/v1/meeting-history-detail?roomArchiveId=ar%201`, {}, null],
  ['_GetRecordItemListApi', () => new history._GetRecordItemListApi(null, read), 'POST', 'scene/meeting/v1/records/query', {}, {}],
  ['_GetRecordItemListApi with a query', () => new history._GetRecordItemListApi(convertible({ page: 2 }), read), 'POST', 'scene/meeting/v1/records/query', {}, { page: 2 }],
  ['_EditRecordItemApi', () => new history._EditRecordItemApi('a/1', convertible({ subject: 'x' })), 'POST', 'scene/meeting/v1/records/a%2F1', {}, { subject: 'x' }],
  ['_DeleteRecordItemApi', () => new history._DeleteRecordItemApi('a/1'), 'DELETE', 'scene/meeting/v1/records/a%2F1', {}, {}],
  ['_GetHistoryMeetingTranscriptionInfoApi', () => new history._GetHistoryMeetingTranscriptionInfoApi(77, read), 'GET', 'scene/meeting/v1/77/transcript-record', {}, null],
  ['_GetHistoryMeetingTranscriptionFileUrlApi', () => new history._GetHistoryMeetingTranscriptionFileUrlApi(77, 'k/1'), 'GET', 'scene/meeting/v1/77/transcript-file/download-url?ovraFileKey=k%2F1', {}, null],
  ['_GetWaitingRoomPropertiesApi', () => new inMeeting._GetWaitingRoomPropertiesApi('r1'), 'GET', `${A}/v1/rooms/r1/waiting-room-config`, {}, null],
  ['_MeetingSecurityCtrlApi', () => new inMeeting._MeetingSecurityCtrlApi({ screenShare: false }, 'r1'), 'PUT', `${A}/v1/rooms/r1/securityCtrl`, {}, { screenShare: false }],
  ['_HandsUpDownAllApi', () => new inMeeting._HandsUpDownAllApi('r1'), 'POST', 'scene/apps/v1/rooms/r1/members/hands-down', {}, {}],
  ['_StopMemberActivitiesApi', () => new inMeeting._StopMemberActivitiesApi(77), 'POST', 'scene/meeting/v1/stop_member_activities?meetingId=77', {}, {}],
  ['_GetAllUnjoinedMembersApi', () => new inMeeting._GetAllUnjoinedMembersApi('r1', read), 'GET', 'scene/apps/v1/r1/all-unjoined-members', {}, null],
  ['_InviteAllUnjoinedMembersApi', () => new inMeeting._InviteAllUnjoinedMembersApi('r1'), 'POST', 'scene/apps/v1/r1/invite-all-unjoined-members', {}, {}],
  ['_CheckCaptionPermissionApi', () => new inMeeting._CheckCaptionPermissionApi('r1'), 'GET', 'scene/apps/v1/r1/check-caption-permission', {}, null],
  ['_StartAISummaryApi', () => new inMeeting._StartAISummaryApi(77), 'POST', 'scene/meeting/v1/ai-summary-task/start?meetingId=77', {}, {}],
  ['_StartCountdownApi', () => new inMeeting._StartCountdownApi('r1', 600, 60, true), 'POST', 'scene/apps/v1/rooms/r1/countdown/start', {}, { totalSeconds: 600, reminderSeconds: 60, endReminder: true }],
  ['_ExtendCountdownApi', () => new inMeeting._ExtendCountdownApi('r1', 300), 'POST', 'scene/apps/v1/rooms/r1/countdown/extend', {}, { extendSeconds: 300 }],
  ['_UpdateCountdownStatusApi', () => new inMeeting._UpdateCountdownStatusApi('r1', 'close'), 'POST', 'scene/apps/v1/rooms/r1/countdown/status?status=close', {}, {}],
  ['_GetBreakoutRoomsApi', () => new inMeeting._GetBreakoutRoomsApi(77, read), 'GET', 'scene/apps/v1/br/77', {}, null],
  ['_GetMyAvailableBreakoutRoomApi', () => new inMeeting._GetMyAvailableBreakoutRoomApi(77, read), 'GET', 'scene/apps/v1/br/77/simple', {}, null],
  ['_StopBreakoutRoomApi', () => new inMeeting._StopBreakoutRoomApi(77), 'POST', 'scene/apps/v1/br/77/stop', {}, {}],
  ['_GetWebAppListApi', () => new webApp._GetWebAppListApi(auth, 'ar1', read), 'GET', 'plugin_sdk/v1/list?roomArchiveId=ar1', webHeaders, null],
  ['_GetWebAppListApi without archive', () => new webApp._GetWebAppListApi(null, null, read), 'GET', 'plugin_sdk/v1/list', { appVer: '41900000' }, null],
  ['_GetAuthCodeApi', () => new webApp._GetAuthCodeApi(auth, 'p1'), 'POST', 'plugin_sdk/v1/auth_code', webHeaders, { pluginId: 'p1' }],
  ['_GetConvoTokenApi', () => new webApp._GetConvoTokenApi(auth, 'ar1'), 'GET', 'scene/apps/v1/convo-token?roomArchiveId=ar1', webHeaders, null],
  ['_GetHistoryConvoTokenApi', () => new webApp._GetHistoryConvoTokenApi(auth, 9), 'GET', 'scene/apps/v1/history-convo-token?memberHistoryId=9', webHeaders, null],
  ['_GetRealTimeMinutesStatusApi', () => new webApp._GetRealTimeMinutesStatusApi(auth, 'r1', 'u1', read), 'GET', 'scene/apps/v2/rooms/r1/members/u1/real-time-minutes-status', webHeaders, null],
  ['_GenericHttpApiRequest', () => new webApp._GenericHttpApiRequest(new QVHttpApiRequest('scene/x/y', { a: 1 })), 'POST', 'scene/x/y', {}, { a: 1 }],
  ['_FeedbackApi', () => new webApp._FeedbackApi('https://f.test/up', { sign: 's1' }, { b: 2 }), 'POST', 'https://f.test/up', { sign: 's1' }, { b: 2 }],
];

// Where the app key travels varies between requests: many paths contain it, while the SSO and
// password requests leave it out of the path and send it as the `appKey` header. The config
// request puts its own argument, `other`, into the path in place of the kit's key. A new row has
// to state which of these applies.
describe('every request: method, address, headers and body', () => {
  it.each(rows)('%s', async (_name, make, method, url, headers, body) => {
    // The factory runs here, after `beforeEach` has set the app key. Building the requests while
    // the table is created would happen before any setup.
    const request = await sent(make());
    expect(request.method).toBe(method);
    expect(request.url).toBe(url.startsWith('http') ? url : base + url);
    // A subset check, so headers common to all requests may be present as well. A row with `{}`
    // therefore says nothing about the headers, not even that there are no extra ones.
    expect(request.headers).toMatchObject(headers);
    // The body is recorded as text and parsed here, so key order does not count. In the table, GET
    // requests expect no body at all, while the other methods expect JSON even when there are no
    // fields to send, as in the `{}` of the cancel request.
    expect(request.body == null ? null : JSON.parse(request.body)).toEqual(body);
  });

  it('the JS-API permission request sends the authorization as headers and at the head of its body', async () => {
    const request = new JSApiPermissionRequest({ authorization: auth, pluginId: 'p', openId: 'o', nonce: 'n', curTime: 5, checksum: 'c', url: 'u' });
    const wire = await sent(new webApp._GetJSApiPermissionApi(request));
    expect(wire.url).toBe(`${base}plugin_sdk/v1/js_api_permission`);
    expect(wire.headers).toMatchObject(webHeaders);
    // Comparing entry lists instead of objects makes the order count: `AppKey`, `user` and `token`
    // must come before `pluginId` and the rest. A plain `toEqual` on the objects would accept any
    // order.
    expect(Object.entries(JSON.parse(wire.body!))).toEqual(
      Object.entries({ ...authHeaders, pluginId: 'p', openId: 'o', nonce: 'n', curTime: 5, checksum: 'c', url: 'u' }),
    );
  });

  it('puts "AppKeyNotSet" into the paths before the kit knows its app key', async () => {
    // Null stands for the time before initialization. The placeholder must then appear both in a
    // path and, for the SSO request, in the `appKey` header, so that neither contains the text
    // "null" or an empty segment.
    ServiceRepository.instance.appKey = null;
    expect((await sent(new account._UpdateNicknameApi('n'))).url).toBe(`${base}scene/meeting/AppKeyNotSet/v1/account/nickname`);
    expect((await sent(new account._GetSSOAccountInfoProto('k', 'p', read))).headers.appKey).toBe('AppKeyNotSet');
  });

  it('builds the create body with password, room properties and the realtime recorder\'s recording', () => {
    const feature = new QVMeetingFeatureConfig({ rtc: true, chatroom: true, record: true });
    const request = new meeting._CreateMeetingRequest({
      subject: 's',
      password: '123456',
      roomProperties: { guest: { value: '0' } },
      featureConfig: feature,
      recordConfig: { toRequestJson: () => ({ enable: true }) },
      isRealtimeRecorder: true,
    });
    // The order of the keys is part of the check. `password`, `roomProperties` and `subType`
    // appear because this request supplies them; the minimal create request in the table has none
    // of the three.
    expect(Object.keys(request.toJson())).toEqual([
      'subject', 'password', 'roomProperties', 'roomConfigId', 'roomConfig', 'openWaitingRoom', 'recordConfig', 'enableMultiDevice', 'subType',
    ]);
    // With the realtime recorder flag the body gains `subType` 1 and the record config has to
    // contain the three rtc fields, although the `toRequestJson` passed in supplies none of them.
    expect(request.toJson()).toMatchObject({ subType: 1, recordConfig: { rtcRecordType: 1, rtcAudioRecord: true, rtcVideoRecord: false } });
    // The counterpart without the flag: the record config comes from `toRequestJson`, here `{
    // enable: true }`. Empty room properties must be left out entirely instead of being sent as
    // `{}`.
    const plain = new meeting._CreateMeetingRequest({ subject: 's', roomProperties: {}, featureConfig: feature, recordConfig: { toRequestJson: () => ({ enable: true }) } });
    expect(plain.toJson()).not.toHaveProperty('roomProperties');
    expect(plain.toJson()).toMatchObject({ recordConfig: { enable: true } });
  });
});

describe('where the results are found in the data', () => {
  // Replaces the handler for the rest of the test and wraps the data in a success envelope. It
  // must be called before `execute`; the next `beforeEach` installs a new recorder with the
  // default answer.
  const answer = (data: unknown) => http.setHandler(() => ({ body: okEnvelope(data) }));
  // Reduces an element to its integer id, so the expected value shows which elements were found
  // and in what order: `[{ id: 1 }, { id: 2 }]` gives `[1, 2]`. An id of another type makes it
  // throw, which the transcript test uses.
  const readId = (map: JsonMap) => JsonRead.int(map, 'id');

  // Absent data does not mean the same everywhere. An empty favourite page or a meeting list
  // without its key yields null, unjoined members without `list` yield an empty list, and a
  // missing `inviteValid` yields false. Callers may depend on the difference, so keep it when
  // changing a reader.
  it.each<[string, () => HttpApi<unknown>, unknown, unknown]>([
    ['an empty favourite page is nothing', () => new history._GetFavoriteMeetingsApi(0, readId), {}, null],
    ['favourites under "favoriteList"', () => new history._GetFavoriteMeetingsApi(0, readId), { favoriteList: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    ['history under "meetingList"', () => new history._GetHistoryMeetingsApi(0, readId), { meetingList: [{ id: 3 }] }, [3]],
    ['an empty history entry is nothing', () => new history._GetHistoryMeetingApi(1, readId), {}, null],
    ['an empty history detail is nothing', () => new history._GetHistoryMeetingDetailApi('a', readId), {}, null],
    ['a meeting list without "meetingList" is nothing', () => new meeting._GetMeetingListWithOffsetApi([1], 0, readId), { total: 0 }, null],
    ['the meeting list', () => new meeting._GetMeetingListWithOffsetApi([1], 0, readId), { meetingList: [{ id: 4 }] }, [4]],
    ['scheduled members are the data list', () => new meeting._GetScheduledMembersApi('1', readId), [{ id: 5 }], [5]],
    ['scheduled members by id are the data list', () => new meeting._GetScheduledMembersByIdApi(1, readId), [{ id: 5 }], [5]],
    ['contacts are the data list', () => new account._SearchContactsApi('a', null, 1, readId), [], []],
    ['unjoined members without "list" are none', () => new inMeeting._GetAllUnjoinedMembersApi('r', readId), {}, []],
    ['unjoined members under "list"', () => new inMeeting._GetAllUnjoinedMembersApi('r', readId), { list: [{ id: 6 }] }, [6]],
    ['invite state without "inviteValid" is false', () => new meeting._CheckInviteStateApi(1), {}, false],
    ['invite state', () => new meeting._CheckInviteStateApi(1), { inviteValid: true }, true],
    ['the favourite id', () => new history._AddFavoriteMeetingApi(1), { favoriteId: 12 }, 12],
    ['web apps under "pluginInfos"', () => new webApp._GetWebAppListApi(null, null, readId), { pluginInfos: [{ id: 7 }] }, [7]],
    ['the convo token is the data itself', () => new webApp._GetConvoTokenApi(null, 'a'), 'tok', 'tok'],
    ['the transcript address is the data text', () => new history._GetHistoryMeetingTranscriptionFileUrlApi(1, 'k'), 'https://t/x', 'https://t/x'],
  ])('%s', async (_name, make, data, expected) => {
    answer(data);
    const result = await make().execute();
    // Missing data still counts as success: the rows that expect null must come back with code 0
    // as well.
    expect(result.code).toBe(0);
    expect(result.data).toEqual(expected);
  });

  it('transcripts skip the elements that do not read, each with a debug line', async () => {
    // The second element is no map and the third has a text where an integer is needed. Both are
    // dropped, while 1 and 2 keep their order and the code stays 0, so one bad element does not
    // cost the whole list.
    answer([{ id: 1 }, 'x', { id: 'bad' }, { id: 2 }]);
    const result = await new history._GetHistoryMeetingTranscriptionInfoApi(1, readId).execute();
    expect([result.code, result.data]).toEqual([0, [1, 2]]);
    // The exact list also pins that a skipped element logs one line, in element order. The
    // environment is new for this test, so no lines from elsewhere mix in.
    expect(env.debugLines).toEqual(['parse error: TypeError: "data": expected Map, found String', 'parse error: TypeError: "id": expected int, found String']);
  });

  // These keys are present but hold the wrong type, unlike the absent ones above. A favourite list
  // of 1 is an error, whereas `{}` without the key is merely nothing.
  it.each<[string, () => HttpApi<unknown>, unknown]>([
    ['favourites whose list is no list', () => new history._GetFavoriteMeetingsApi(0, readId), { favoriteList: 1 }],
    ['a transcript address that is no text', () => new history._GetHistoryMeetingTranscriptionFileUrlApi(1, 'k'), { url: 'x' }],
    ['a device object whose "rooms" is no list', () => new meeting._GetMyInMeetingDeviceListApi(null), { rooms: {} }],
  ])('%s fails with 501', async (_name, make, data) => {
    answer(data);
    // The failure arrives as a code in the result; `execute` resolves and does not throw, so
    // callers have to look at the code.
    expect((await make().execute()).code).toBe(501);
  });

  it('reads the in-room device list', async () => {
    // The second room has nothing but its uuid, which exercises the defaults: the multi-device
    // flag becomes false and the device list becomes empty instead of undefined.
    answer({
      rooms: [
        { roomUuid: 'r1', multiDeviceEnabled: true, devices: [{ rtcUid: 9, clientType: 'web', deviceId: 'd1', isVideoOn: true }] },
        { roomUuid: 'r2' },
      ],
    });
    // Goes through the helper rather than the request class, so the helper's way of passing on the
    // number and the result is covered too.
    const result = await HttpApiHelper._getMyInMeetingDeviceList('1');
    expect(result.data!.map((room) => [room.roomUuid, room.isMultiDeviceEnabled, room.deviceList.length])).toEqual([
      ['r1', true, 1],
      ['r2', false, 0],
    ]);
    // The text 'web' must be turned into the enum value, and the `isAudioOn` missing from the
    // answer must read as false. `deviceId` is sent but not checked here.
    expect(result.data![0]!.deviceList[0]).toMatchObject({ rtcUid: 9, clientType: QVClientType.web, isVideoOn: true, isAudioOn: false });
  });
});
