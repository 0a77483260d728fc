// The pre-meeting service: each operation is a logged and reported wrapper around one request
// or repository call. It also turns the server's pass-through notices about scheduled meetings
// into listener calls.
import { QVResult } from 'corvane_common';
import { VexoApiEvent } from 'vexo_base';
import { QVRoomKit } from 'corvane_roomkit';
import type { QVCustomMessage, QVInRoomDeviceListItem, QVMessageService } from 'corvane_roomkit';
import { QVLocalHistoryMeeting, QVRemoteHistoryMeeting, QVRemoteHistoryMeetingDetail } from '../../meeting_core/model/meeting_history';
import { QVMeetingItem, QVMeetingItemStatus, QVScheduledMember } from '../../meeting_core/model/meeting_item';
import type {
  QVMeetingRecord,
  QVMeetingRecordEditData,
  QVMeetingRecordItemListInfo,
  QVMeetingRecordQueryParams,
  QVMeetingTranscriptionInfo,
  QVMeetingTranscriptionMessage,
} from '../../meeting_core/model/meeting_record';
import type { QVMeetingWebAppItem, QVMeetingWebAppOptions } from '../../meeting_core/model/meeting_web_app_item';
import { HttpApiHelper } from '../../meeting_core/remote/http/http_api_helper';
import { CoreRepository } from '../../meeting_core/repository/core_repository';
import { LocalHistoryMeetingManager } from '../../meeting_core/repository/local_history_meeting_manager';
import { PreRoomRepository, type QVPreMeetingListener } from '../../meeting_core/repository/pre_room_repository';
import { ReportRepository } from '../../meeting_core/repository/report_repository';
import { JsonRead } from '../../meeting_core/utils/json_read';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { argumentText, callLoggedAndReported } from '../../meeting_core/utils/kit_api_call';
import { QVPreMeetingService, type PreMeetingUIDelegate } from '../pre_meeting_service';

/** Server notices: the account's in-meeting devices changed. */
export const kMyInMeetingDevicesChangedCommand = 51;
/** Server notices carrying a "type". */
export const kServerNoticeCommand = 98;
/**
 * These four are values of "type" inside a notice's JSON, a different number space from the two
 * command ids above. The device type counts only together with kServerNoticeCommand; the three
 * meeting types are matched whatever the command id is.
 */
const kDeviceNoticeType = 204;
const kMeetingScheduledType = 100;
const kMeetingStateChangedType = 101;
const kMeetingCancelledType = 201;

/**
 * Keyed by bare language code. A language missing here, such as "en", falls back to
 * kInvalidItemText.
 */
const invalidItemTexts: Readonly<Record<string, string>> = {
  zh: '会议信息无效',
  ja: '会議情報が無効です',
};
const kInvalidItemText = 'QVMeetingItem data invalid.';

/** The refusal of an item, in the kit's language. */
function invalidItemMessage(): string {
  // The language is read when the refusal is made, so a change of the kit's language shows in the
  // next message.
  return invalidItemTexts[CoreRepository.instance.localeListenable.value.languageCode] ?? kInvalidItemText;
}

/** A subject, a start and an end above 0, and a start before the end. */
export function isMeetingItemValid(item: QVMeetingItem): boolean {
  // The bounds are strict: a start of 1000 with an end of 1000 is refused, while 1000 with 1001
  // passes. A start in the past is not checked, and a subject of spaces alone counts as a subject.
  return item.subject != null && item.subject !== '' && item.startTime > 0 && item.endTime > 0 && item.startTime < item.endTime;
}

const args = argumentText;

/**
 * Requests run outward through _call to HttpApiHelper or to the pre-room repository. Notices run
 * inward: the message callback set up in the constructor parses them, fetches the meeting again
 * where needed and calls the listeners held by the repository. Listeners are kept there and not
 * here, so both directions share one list.
 */
export class _QVPreMeetingServiceImpl extends MeetingKitAPILoggerMixin(QVPreMeetingService) {
  readonly logTag = '_QVPreMeetingServiceImpl';
  private static _instance: _QVPreMeetingServiceImpl | null = null;
  /**
   * Static, so the UI kit can register before the service is first used; resetForTests does not
   * clear it.
   */
  private static _uiDelegate: PreMeetingUIDelegate | null = null;

  override get componentTag(): string {
    return '[PRE_MEETING]';
  }

  /**
   * The repository is fixed when the service is built, whereas the local history is given as a
   * function and looked up at each use. Each construction adds one more message callback, which is
   * why ordinary callers share the object behind instance.
   */
  constructor(
    private readonly repository: PreRoomRepository = PreRoomRepository.instance,
    private readonly history: () => LocalHistoryMeetingManager = () => LocalHistoryMeetingManager.instance,
    messageService: QVMessageService = QVRoomKit.instance.messageService,
  ) {
    super();
    // For the life of the process.
    messageService.addMessageChannelCallback({ onCustomMessageReceived: (message) => void this._onCustomMessage(message) });
  }

  static get instance(): _QVPreMeetingServiceImpl {
    return (_QVPreMeetingServiceImpl._instance ??= new _QVPreMeetingServiceImpl());
  }

  static resetForTests(): void {
    _QVPreMeetingServiceImpl._instance = null;
  }

  /** The UI kit registers how invitation texts and web-app pages are made. */
  static registerUIDelegate(delegate: PreMeetingUIDelegate | null): void {
    _QVPreMeetingServiceImpl._uiDelegate = delegate;
  }

  /**
   * The common path of the asynchronous operations. method and logName are the same unless a
   * caller gives the fifth argument: getMeetingItemByNum passes "getMeetingInfo" as method and its
   * own name as logName. Keep both when renaming a TypeScript method, since the strings do not
   * follow it.
   */
  private _call<T>(
    method: string,
    argText: string | null,
    params: Readonly<Record<string, unknown>>,
    work: () => Promise<QVResult<T>>,
    logName = method,
  ): Promise<QVResult<T>> {
    return callLoggedAndReported(this, { method, logName, argText, params, work });
  }

  /**
   * Returns null for a valid item, meaning "go on". Otherwise it gives an already resolved result
   * with code -5, so callers handle a refusal like a failed request and need no catch. The type
   * parameter lets the refusal fit the return type of the method that asks.
   */
  private _refuseInvalid<T>(item: QVMeetingItem): Promise<QVResult<T>> | null {
    if (isMeetingItemValid(item)) return null;
    return Promise.resolve(new QVResult<T>({ code: -5, msg: invalidItemMessage() }));
  }

  scheduleMeeting(item: QVMeetingItem): Promise<QVResult<QVMeetingItem>> {
    // The check comes before _call, so a refused item makes no request and leaves neither log
    // lines nor an event from this method.
    const refused = this._refuseInvalid<QVMeetingItem>(item);
    if (refused != null) return refused;
    const params: Record<string, unknown> = { subject: item.subject, startTime: item.startTime, endTime: item.endTime };
    // The key is added only when there is a number, so an event for a meeting without one lacks
    // the key instead of carrying null.
    if (item.meetingNum != null) params.meetingNum = item.meetingNum;
    return this._call('scheduleMeeting', args([['item', item]]), params, () => HttpApiHelper._scheduleRoom(item, QVMeetingItem._fromJson));
  }

  /**
   * Applies the same check as scheduling, so an edit has to supply the subject and both times even
   * when it changes just one of them.
   */
  editMeeting(item: QVMeetingItem, editRecurringMeeting: boolean): Promise<QVResult<QVMeetingItem>> {
    const refused = this._refuseInvalid<QVMeetingItem>(item);
    if (refused != null) return refused;
    const params: Record<string, unknown> = { meetingId: item.meetingId, subject: item.subject, editRecurringMeeting };
    if (item.meetingNum != null) params.meetingNum = item.meetingNum;
    const argText = args([
      ['item', item],
      ['editRecurringMeeting', editRecurringMeeting],
    ]);
    // editRecurringMeeting goes to the server as well as into the log and the event; it is the
    // caller's choice and is not derived from the item.
    return this._call('editMeeting', argText, params, () => HttpApiHelper._editRoom(item, editRecurringMeeting, QVMeetingItem._fromJson));
  }

  cancelMeeting(meetingId: number, cancelRecurringMeeting: boolean): Promise<QVResult> {
    // One list of pairs feeds both forms, so the log and the event cannot drift apart. For
    // meetingId 7 and true, Object.fromEntries gives { meetingId: 7, cancelRecurringMeeting: true
    // }.
    const pairs = [
      ['meetingId', meetingId],
      ['cancelRecurringMeeting', cancelRecurringMeeting],
    ] as const;
    return this._call('cancelMeeting', args(pairs), Object.fromEntries(pairs), () => HttpApiHelper._cancelRoom(meetingId, cancelRecurringMeeting));
  }

  /**
   * Because the log name and the method name differ here, a search of the log for "getMeetingInfo"
   * and one for "getMeetingItemByNum" need not find the same lines. The queryType tells the
   * event's reader which kind of lookup it was.
   */
  getMeetingItemByNum(meetingNum: string): Promise<QVResult<QVMeetingItem>> {
    return this._call(
      'getMeetingInfo',
      args([['meetingNum', meetingNum]]),
      { meetingNum, queryType: 'byNum' },
      () => HttpApiHelper._getMeetingItemByNum(meetingNum, QVMeetingItem._fromJson),
      'getMeetingItemByNum',
    );
  }

  /**
   * The notice handler below uses this method too, so its log lines and events also come from
   * server notices and not just from the host application.
   */
  getMeetingItemById(meetingId: number): Promise<QVResult<QVMeetingItem>> {
    return this._call('getMeetingItemById', args([['meetingId', meetingId]]), { meetingId }, () =>
      HttpApiHelper._getMeetingItemById(meetingId, QVMeetingItem._fromJson),
    );
  }

  getMeetingItemByInviteCode(inviteCode: string): Promise<QVResult<QVMeetingItem>> {
    return this._call('getMeetingItemByInviteCode', args([['inviteCode', inviteCode]]), { inviteCode }, () =>
      HttpApiHelper._getMeetingItemByInviteCode(inviteCode, QVMeetingItem._fromJson),
    );
  }

  getMeetingList(status: readonly QVMeetingItemStatus[], offset: number, size: number): Promise<QVResult<QVMeetingItem[] | null>> {
    // Indexing the numeric enum by value gives the member's name, so the log and the event show
    // readable states. The request itself gets the enum values.
    const names = status.map((state) => QVMeetingItemStatus[state]);
    const argText = args([
      ['status', names],
      ['offset', offset],
      ['size', size],
    ]);
    // The spread makes a fresh mutable array out of the readonly argument, so the caller's list
    // cannot be altered by the helper.
    return this._call('getMeetingList', argText, { status: names, offset, size }, () =>
      HttpApiHelper._getRoomListWithOffset([...status], offset, QVMeetingItem._fromJson),
    );
  }

  getScheduledMeetingMemberList(meetingNum: string): Promise<QVResult<QVScheduledMember[]>> {
    return this._call('getScheduledMeetingMemberList', args([['meetingNum', meetingNum]]), { meetingNum }, () =>
      HttpApiHelper._getScheduledMembers(meetingNum, QVScheduledMember.fromJson),
    );
  }

  getScheduledMeetingMemberListById(meetingId: number): Promise<QVResult<QVScheduledMember[]>> {
    return this._call('getScheduledMeetingMemberListById', args([['meetingId', meetingId]]), { meetingId }, () =>
      HttpApiHelper._getScheduledMembersById(meetingId, QVScheduledMember.fromJson),
    );
  }

  /**
   * Without an argument the number is null, and that null goes to the request, the log and the
   * event alike.
   */
  getMyInMeetingDeviceList(meetingNum: string | null = null): Promise<QVResult<QVInRoomDeviceListItem[]>> {
    return this._call('getMyInMeetingDeviceList', args([['meetingNum', meetingNum]]), { meetingNum }, () =>
      HttpApiHelper._getMyInMeetingDeviceList(meetingNum),
    );
  }

  /**
   * The result's data is a number on success, unlike removal, which returns no data.
   */
  addFavoriteMeeting(meetingId: number): Promise<QVResult<number>> {
    return this._call('addFavoriteMeeting', args([['meetingId', meetingId]]), { meetingId }, () => HttpApiHelper._addFavoriteMeeting(meetingId));
  }

  removeFavoriteMeeting(meetingId: number): Promise<QVResult> {
    return this._call('removeFavoriteMeeting', args([['meetingId', meetingId]]), { meetingId }, () =>
      HttpApiHelper._removeFavoriteMeetingByRoomArchiveId(meetingId),
    );
  }

  getFavoriteMeetingList(anchorId: number, limit: number): Promise<QVResult<QVRemoteHistoryMeeting[] | null>> {
    const pairs = [
      ['anchorId', anchorId],
      ['limit', limit],
    ] as const;
    // The last argument sets the log name to "getFavoriteMeetings", while the method name stays
    // that of the public method.
    return this._call(
      'getFavoriteMeetingList',
      args(pairs),
      Object.fromEntries(pairs),
      () => HttpApiHelper._getFavoriteMeetings(anchorId, QVRemoteHistoryMeeting.fromJson),
      'getFavoriteMeetings',
    );
  }

  getHistoryMeetingList(anchorId: number, limit: number): Promise<QVResult<QVRemoteHistoryMeeting[] | null>> {
    const pairs = [
      ['anchorId', anchorId],
      ['limit', limit],
    ] as const;
    return this._call('getHistoryMeetingList', args(pairs), Object.fromEntries(pairs), () =>
      HttpApiHelper._getHistoryMeetings(anchorId, QVRemoteHistoryMeeting.fromJson),
    );
  }

  /**
   * Success can still come with null data, so callers have to check data as well as the result
   * code.
   */
  getHistoryMeeting(meetingId: number): Promise<QVResult<QVRemoteHistoryMeeting | null>> {
    return this._call('getHistoryMeeting', args([['meetingId', meetingId]]), { meetingId }, () =>
      HttpApiHelper._getHistoryMeeting(meetingId, QVRemoteHistoryMeeting.fromJson),
    );
  }

  getHistoryMeetingDetail(meetingId: number): Promise<QVResult<QVRemoteHistoryMeetingDetail | null>> {
    return this._call('getHistoryMeetingDetail', args([['meetingId', meetingId]]), { meetingId }, () =>
      HttpApiHelper._getHistoryMeetingDetail(meetingId, QVRemoteHistoryMeetingDetail.fromJson),
    );
  }

  /**
   * From here to the transcription messages the work goes to the injected repository and not to
   * HttpApiHelper, so a test can replace these calls through the constructor.
   */
  getMeetingCloudRecordList(meetingId: number): Promise<QVResult<QVMeetingRecord[]>> {
    return this._call('getMeetingCloudRecordList', args([['meetingId', meetingId]]), { meetingId }, () =>
      this.repository.getMeetingCloudRecordList(meetingId),
    );
  }

  getRecordItemList(params: QVMeetingRecordQueryParams | null): Promise<QVResult<QVMeetingRecordItemListInfo>> {
    // The fields are copied one by one, so the event carries a plain record with these eight keys
    // and a field added to the query type later stays out of it until it is listed here. Null
    // params give an empty record, and the repository still receives the null.
    const eventParams =
      params == null
        ? {}
        : {
            startTime: params.startTime,
            endTime: params.endTime,
            pageNum: params.pageNum,
            pageSize: params.pageSize,
            owner: params.owner,
            ownerUserName: params.ownerUserName,
            subject: params.subject,
            meetingNum: params.meetingNum,
          };
    return this._call('getRecordItemList', args([['params', params]]), eventParams, () => this.repository.getRecordItemList(params));
  }

  editRecordItem(roomArchiveId: string, editData: QVMeetingRecordEditData): Promise<QVResult> {
    const argText = args([
      ['roomArchiveId', roomArchiveId],
      ['editData', editData],
    ]);
    // The event names just the two edited fields, subject and hide, while the log text takes the
    // whole editData.
    return this._call('editRecordItem', argText, { roomArchiveId, subject: editData.subject, hide: editData.hide }, () =>
      this.repository.editRecordItem(roomArchiveId, editData),
    );
  }

  deleteRecordItem(roomArchiveId: string): Promise<QVResult> {
    return this._call('deleteRecordItem', args([['roomArchiveId', roomArchiveId]]), { roomArchiveId }, () =>
      this.repository.deleteRecordItem(roomArchiveId),
    );
  }

  getHistoryMeetingTranscriptionInfo(meetingId: number): Promise<QVResult<QVMeetingTranscriptionInfo[]>> {
    return this._call('getHistoryMeetingTranscriptionInfo', args([['meetingId', meetingId]]), { meetingId }, () =>
      this.repository.getHistoryMeetingTranscriptionInfo(meetingId),
    );
  }

  /**
   * fileKey selects one file of the meeting's transcription, so both values are needed to name the
   * messages.
   */
  getHistoryMeetingTranscriptionMessageList(meetingId: number, fileKey: string): Promise<QVResult<QVMeetingTranscriptionMessage[]>> {
    const pairs = [
      ['meetingId', meetingId],
      ['fileKey', fileKey],
    ] as const;
    return this._call('getHistoryMeetingTranscriptionMessageList', args(pairs), Object.fromEntries(pairs), () =>
      this.repository.getHistoryMeetingTranscriptionMessageList(meetingId, fileKey),
    );
  }

  // Without the common wrapper.

  addListener(listener: QVPreMeetingListener): void {
    this.apiLog('addListener', args([['listener', listener]]));
    // The listener goes into the repository's list, which the notice handler reads. It therefore
    // hears of notices without any link to this object.
    this.repository.addListener(listener);
    this.resultLog('addListener');
  }

  removeListener(listener: QVPreMeetingListener): void {
    this.apiLog('removeListener', args([['listener', listener]]));
    this.repository.removeListener(listener);
    this.resultLog('removeListener');
  }

  getLocalHistoryMeetingList(): readonly QVLocalHistoryMeeting[] {
    this.apiLog('getLocalHistoryMeetingList');
    // The list is available at once, so the call is synchronous and bypasses _call.
    const list = this.history().localHistoryMeetingList;
    this.resultLog('getLocalHistoryMeetingList', list);
    return list;
  }

  clearLocalHistoryMeetingList(): void {
    this.apiLog('clearLocalHistoryMeetingList');
    // Clearing is started and not awaited. The result line below says that the call returned, not
    // that the clearing has finished.
    void this.history().clearAll();
    this.resultLog('clearLocalHistoryMeetingList');
  }

  async getInviteInfo(item: QVMeetingItem): Promise<string> {
    this.apiLog('getInviteInfo', args([['item', item]]));
    const event = new VexoApiEvent('getInviteInfo');
    event.addParams({ meetingId: item.meetingId, meetingNum: item.meetingNum });
    // The event goes out with result 0 before the text is made, and its sending is not awaited, so
    // reporting does not delay the invitation.
    void ReportRepository.instance.reportEvent(event.setResult(0));
    const delegate = _QVPreMeetingServiceImpl._uiDelegate;
    // Without a registered delegate the call logs a warning and returns early instead of throwing,
    // unlike loadWebAppView.
    if (delegate == null) {
      this.commonLogger.w('getInviteInfo: the UI kit has not registered its invitation texts');
      return '';
    }
    // The delegate's promise is returned as it is, so a failure while making the text reaches the
    // caller as a rejection.
    return delegate.getInviteInfo(item);
  }

  loadWebAppView(meetingId: number, item: QVMeetingWebAppItem, options: QVMeetingWebAppOptions): unknown {
    this.apiLog('loadWebAppView', `meetingId=${meetingId}, item=${item}, opts=${options}`);
    const delegate = _QVPreMeetingServiceImpl._uiDelegate;
    // The optional chain covers two cases with one test: no delegate at all, and a delegate that
    // does not offer buildWebAppPage. The method is synchronous, so the caller gets the error as a
    // throw.
    if (delegate?.buildWebAppPage == null) throw new Error('loadWebAppView: the UI kit has not registered its web-app page');
    // The page takes the meeting id as a string, while the event below keeps the number. The item
    // itself serves as the page's key, so the same item object gives the same key.
    const page = delegate.buildWebAppPage({
      meetingId: String(meetingId),
      homeUrl: item.homeUrl,
      title: item.name,
      sessionId: item.sessionId,
      memberHistoryId: options.memberHistoryId,
      key: item,
    });
    // Built only after the page exists: if the builder throws, neither the event nor the result
    // line is written.
    const event = new VexoApiEvent('loadWebAppView');
    event.addParams({ meetingId, itemName: item.name, sessionId: item.sessionId });
    void ReportRepository.instance.reportEvent(event.setResult(0));
    this.resultLog('loadWebAppView');
    return page;
  }

  // Server notices.

  private async _onCustomMessage(message: QVCustomMessage): Promise<void> {
    // A function and not a stored list, because the handler may wait for a request before it calls
    // anyone. Reading the repository again at that point reaches listeners added during the wait
    // and leaves out those removed.
    const listeners = () => this.repository.listeners;
    // This command is settled by its id alone. It is handled before the parsing, so its data may
    // be empty or not JSON at all.
    if (message.commandId === kMyInMeetingDevicesChangedCommand) {
      for (const listener of listeners()) listener.onMyInMeetingDeviceListChanged?.();
      return;
    }
    try {
      // Logged before parsing, so that a message which then fails to parse can still be seen in
      // the log.
      this.commonLogger.i(`scheduleMeeting ,message ${message.data}`);
      // Malformed JSON throws here and ends in the catch below: the notice is dropped and no
      // listener is called.
      const data = JsonRead.map(JSON.parse(message.data), 'data');
      const type = JsonRead.optionalInt(data, 'type');
      // Both conditions are needed. Type 204 under another command falls through, matches none of
      // the meeting branches and ends at the empty check.
      if (message.commandId === kServerNoticeCommand && type === kDeviceNoticeType) {
        for (const listener of listeners()) listener.onMyInMeetingDeviceListChanged?.();
        return;
      }
      const meetingType = data.meetingType;
      // Missing states count as 0. A state change without either field thus compares 0 with 0 and
      // is not taken as a change, while one with state 2 and no preState is.
      const state = JsonRead.optionalInt(data, 'state') ?? 0;
      const preState = JsonRead.optionalInt(data, 'preState') ?? 0;
      const changed: QVMeetingItem[] = [];
      // Builds an item from the notice alone, without a request. It holds just these five fields,
      // so a subject or times are not to be expected in it. The meeting number fills roomUuid as
      // well. The state is a parameter because a cancellation sets its own.
      const noticeItem = (itemState: number) =>
        QVMeetingItem._fromJson({
          roomUuid: data.meetingNum,
          meetingNum: data.meetingNum,
          meetingId: data.meetingId,
          state: itemState,
          type: meetingType,
        });
      // Splits notices into those worth a fetch and those that are not. A new meeting is fetched;
      // so is a change of state, but only when the state really differs and is not past ended. A
      // repeat such as preState 2 and state 2 matches no branch and stays silent.
      if (type === kMeetingScheduledType || (type === kMeetingStateChangedType && state !== preState && state <= QVMeetingItemStatus.ended)) {
        // By its id: the occurrences of a series share one number, which names only one of them.
        const meetingId = JsonRead.optionalInt(data, 'meetingId');
        // Both lookups go through _call and so are logged and reported like a caller's own. The
        // number is used only when the notice has no id; JsonRead.text reads it then, and not
        // before.
        const result = await (meetingId != null ? this.getMeetingItemById(meetingId) : this.getMeetingItemByNum(JsonRead.text(data, 'meetingNum')));
        // A failed fetch, or one without data, leaves the list empty, so listeners hear nothing
        // instead of getting a partial item.
        if (result.isSuccess() && result.data != null) changed.push(result.data);
      } else if (type === kMeetingStateChangedType && state > QVMeetingItemStatus.ended) {
        // States past ended are announced from the notice itself. preState is not compared in this
        // branch, so a repeated notice is announced again.
        changed.push(noticeItem(state));
      } else if (type === kMeetingCancelledType) {
        // The state is set to cancel whatever the notice says, because its "state" field may be
        // absent and would then count as 0.
        changed.push(noticeItem(QVMeetingItemStatus.cancel));
      }
      if (changed.length === 0) return;
      // The branches exclude one another, so the list holds exactly one item here. The listeners
      // share the same array, so one that changes it changes it for those after it.
      for (const listener of listeners()) listener.onMeetingItemInfoChanged?.(changed);
    } catch (error) {
      // The try also spans the fetch and the listener calls, so an error here need not come from
      // parsing. A listener that throws ends the loop, and those after it are not called for this
      // notice.
      this.commonLogger.d(() => `parse message channel service message error: ${error}`);
    }
  }
}
