// The kit's service for everything outside a running meeting: scheduling, editing, cancelling
// and finding meetings, the user's meeting list, favourites, the server's history with its
// records and transcriptions, and the local history of joined meetings.
import type { QVResult } from 'corvane_common';
import type { QVInRoomDeviceListItem } from 'corvane_roomkit';
import type { QVLocalHistoryMeeting, QVRemoteHistoryMeeting, QVRemoteHistoryMeetingDetail } from '../meeting_core/model/meeting_history';
import type { QVMeetingItem, QVMeetingItemStatus, QVScheduledMember } from '../meeting_core/model/meeting_item';
import type {
  QVMeetingRecord,
  QVMeetingRecordEditData,
  QVMeetingRecordItemListInfo,
  QVMeetingRecordQueryParams,
  QVMeetingTranscriptionInfo,
  QVMeetingTranscriptionMessage,
} from '../meeting_core/model/meeting_record';
import type { QVMeetingWebAppItem, QVMeetingWebAppOptions } from '../meeting_core/model/meeting_web_app_item';
import type { QVPreMeetingListener } from '../meeting_core/repository/pre_room_repository';

export type { QVPreMeetingListener } from '../meeting_core/repository/pre_room_repository';

/** What the UI kit composes for the pre-meeting service: invitation texts and web-app pages. */
export interface PreMeetingUIDelegate {
  getInviteInfo(item: QVMeetingItem): Promise<string>;
  /** The web-app page of a past meeting, keyed by the item. */
  buildWebAppPage?(page: { meetingId: string; homeUrl: string; title: string; sessionId: string; memberHistoryId: number | null; key: QVMeetingWebAppItem }): unknown;
}

export abstract class QVPreMeetingService {
  abstract scheduleMeeting(item: QVMeetingItem): Promise<QVResult<QVMeetingItem>>;
  abstract editMeeting(item: QVMeetingItem, editRecurringMeeting: boolean): Promise<QVResult<QVMeetingItem>>;
  abstract cancelMeeting(meetingId: number, cancelRecurringMeeting: boolean): Promise<QVResult>;
  abstract getMeetingItemByNum(meetingNum: string): Promise<QVResult<QVMeetingItem>>;
  abstract getMeetingItemById(meetingId: number): Promise<QVResult<QVMeetingItem>>;
  abstract getMeetingItemByInviteCode(inviteCode: string): Promise<QVResult<QVMeetingItem>>;
  /** The app asks for 20 at a time. */
  abstract getMeetingList(status: readonly QVMeetingItemStatus[], offset: number, size: number): Promise<QVResult<QVMeetingItem[] | null>>;
  abstract getScheduledMeetingMemberList(meetingNum: string): Promise<QVResult<QVScheduledMember[]>>;
  /** The members invited to the meeting of that id: an occurrence of a series has its own, where its number names only one of them. */
  abstract getScheduledMeetingMemberListById(meetingId: number): Promise<QVResult<QVScheduledMember[]>>;
  abstract getMyInMeetingDeviceList(meetingNum?: string | null): Promise<QVResult<QVInRoomDeviceListItem[]>>;
  abstract addFavoriteMeeting(meetingId: number): Promise<QVResult<number>>;
  abstract removeFavoriteMeeting(meetingId: number): Promise<QVResult>;
  abstract getFavoriteMeetingList(anchorId: number, limit: number): Promise<QVResult<QVRemoteHistoryMeeting[] | null>>;
  abstract getHistoryMeetingList(anchorId: number, limit: number): Promise<QVResult<QVRemoteHistoryMeeting[] | null>>;
  abstract getHistoryMeeting(meetingId: number): Promise<QVResult<QVRemoteHistoryMeeting | null>>;
  abstract getHistoryMeetingDetail(meetingId: number): Promise<QVResult<QVRemoteHistoryMeetingDetail | null>>;
  abstract getMeetingCloudRecordList(meetingId: number): Promise<QVResult<QVMeetingRecord[]>>;
  abstract getRecordItemList(params: QVMeetingRecordQueryParams | null): Promise<QVResult<QVMeetingRecordItemListInfo>>;
  abstract editRecordItem(roomArchiveId: string, editData: QVMeetingRecordEditData): Promise<QVResult>;
  abstract deleteRecordItem(roomArchiveId: string): Promise<QVResult>;
  abstract getHistoryMeetingTranscriptionInfo(meetingId: number): Promise<QVResult<QVMeetingTranscriptionInfo[]>>;
  abstract getHistoryMeetingTranscriptionMessageList(meetingId: number, fileKey: string): Promise<QVResult<QVMeetingTranscriptionMessage[]>>;

  abstract addListener(listener: QVPreMeetingListener): void;
  abstract removeListener(listener: QVPreMeetingListener): void;
  /** Newest first, at most 10; callers only read it. */
  abstract getLocalHistoryMeetingList(): readonly QVLocalHistoryMeeting[];
  abstract clearLocalHistoryMeetingList(): void;
  abstract getInviteInfo(item: QVMeetingItem): Promise<string>;
  abstract loadWebAppView(meetingId: number, item: QVMeetingWebAppItem, options: QVMeetingWebAppOptions): unknown;
}
