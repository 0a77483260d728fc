// What the pre-meeting service asks of the server beside its plain requests: the listeners of
// scheduled-meeting notices, the cloud records and record list, and the transcriptions of past
// meetings with their transcript files.
import { QVResult } from 'corvane_common';
import { HttpClient } from 'corvane_common/http';
import { QVRoomKit } from 'corvane_roomkit';
import type { QVRoomService } from 'corvane_roomkit';
import type { QVMeetingItem } from '../model/meeting_item';
import {
  QVMeetingRecord,
  QVMeetingRecordItemListInfo,
  QVMeetingTranscriptionInfo,
  QVMeetingTranscriptionMessage,
  type QVMeetingRecordEditData,
  type QVMeetingRecordQueryParams,
} from '../model/meeting_record';
import { HttpApiHelper } from '../remote/http/http_api_helper';
import {
  _DeleteRecordItemApi,
  _EditRecordItemApi,
  _GetHistoryMeetingTranscriptionFileUrlApi,
  _GetHistoryMeetingTranscriptionInfoApi,
  _GetRecordItemListApi,
} from '../remote/http/requests/history_requests';

/** A listener of scheduled-meeting notices; both handlers are optional. */
export interface QVPreMeetingListener {
  /** Scheduled meetings changed on the server (scheduled, edited, cancelled or recycled on any device). */
  onMeetingItemInfoChanged?(items: QVMeetingItem[]): void;
  /** The set of this account's own devices that are in a meeting changed. */
  onMyInMeetingDeviceListChanged?(): void;
}

export const kParseMessageItemError = 'Parse message item error: ';

/** The lines of a text as a line splitter gives them: a final line break adds no empty line. */
function linesOf(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines;
}

export class PreRoomRepository {
  private static _instance: PreRoomRepository | null = null;
  private readonly _listeners = new Set<QVPreMeetingListener>();

  constructor(private readonly roomService: () => QVRoomService = () => QVRoomKit.instance.roomService) {}

  static get instance(): PreRoomRepository {
    return (PreRoomRepository._instance ??= new PreRoomRepository());
  }

  static resetForTests(): void {
    PreRoomRepository._instance = null;
  }

  addListener(listener: QVPreMeetingListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: QVPreMeetingListener): void {
    this._listeners.delete(listener);
  }

  /** A copy, so that a listener may add or remove listeners while it is called. */
  get listeners(): QVPreMeetingListener[] {
    return [...this._listeners];
  }

  /** The room's cloud recordings; the room of a meeting is named by the meeting id as text. */
  async getMeetingCloudRecordList(meetingId: number): Promise<QVResult<QVMeetingRecord[]>> {
    const result = await this.roomService().getRoomCloudRecordList(String(meetingId));
    return new QVResult({
      code: result.code,
      msg: result.msg,
      data: result.data?.map((record) => new QVMeetingRecord(record)) ?? null,
      requestId: result.requestId,
      cost: result.cost,
    });
  }

  getRecordItemList(params: QVMeetingRecordQueryParams | null): Promise<QVResult<QVMeetingRecordItemListInfo>> {
    return HttpApiHelper.execute(new _GetRecordItemListApi(params, QVMeetingRecordItemListInfo.fromJson));
  }

  editRecordItem(roomArchiveId: string, editData: QVMeetingRecordEditData): Promise<QVResult> {
    return HttpApiHelper.execute(new _EditRecordItemApi(roomArchiveId, editData));
  }

  deleteRecordItem(roomArchiveId: string): Promise<QVResult> {
    return HttpApiHelper.execute(new _DeleteRecordItemApi(roomArchiveId));
  }

  getHistoryMeetingTranscriptionInfo(meetingId: number): Promise<QVResult<QVMeetingTranscriptionInfo[]>> {
    return HttpApiHelper.execute(new _GetHistoryMeetingTranscriptionInfoApi(meetingId, QVMeetingTranscriptionInfo.fromJson));
  }

  getHistoryMeetingTranscriptionFileUrl(meetingId: number, fileKey: string): Promise<QVResult<string>> {
    return HttpApiHelper.execute(new _GetHistoryMeetingTranscriptionFileUrlApi(meetingId, fileKey));
  }

  /** The transcript file of the key, one message per line; one bad line fails the whole list. */
  async getHistoryMeetingTranscriptionMessageList(meetingId: number, fileKey: string): Promise<QVResult<QVMeetingTranscriptionMessage[]>> {
    const address = await this.getHistoryMeetingTranscriptionFileUrl(meetingId, fileKey);
    if (!address.isSuccess() || address.data == null) return new QVResult({ code: address.code, msg: address.msg });
    let bytes: ArrayBuffer;
    try {
      // The file lies outside the meeting server: a plain client, without the kit's headers.
      const response = await new HttpClient().request<ArrayBuffer>({ url: address.data, responseType: 'bytes', validateStatus: () => true });
      if (response.status !== 200 || response.data == null) {
        return new QVResult({ code: response.status ?? -1, msg: response.statusText || null });
      }
      bytes = response.data;
    } catch (error) {
      return new QVResult({ code: -1, msg: String(error) });
    }
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      return new QVResult({ code: 0, data: linesOf(text).map((line) => QVMeetingTranscriptionMessage.parse(line)) });
    } catch (error) {
      return new QVResult({ code: -1, msg: `${kParseMessageItemError}${error}` });
    }
  }
}
