// History and favourite meetings, through the kit's pre-meeting service (pages of 20).
import type { QVResult } from 'corvane_common';
import { QVMeetingKit, type QVRemoteHistoryMeeting, type QVRemoteHistoryMeetingDetail } from 'corvane_meeting_kit';
import { IRepo } from './i_repo';

/**
 * Forwards history and favourite calls to the kit and returns its results unchanged, with no
 * caching here. The service is fetched anew on each call, so nothing of the kit is touched when
 * the module loads or the repository is created. The two list calls share one page size and take
 * an anchor id that marks where the page starts.
 */
const kPageSize = 20;
const preMeeting = () => QVMeetingKit.instance.getPreMeetingService();

export class HistoryRepo extends IRepo {
  private static _instance: HistoryRepo | null = null;

  static get instance(): HistoryRepo {
    return (HistoryRepo._instance ??= new HistoryRepo());
  }

  favoriteMeeting(meetingId: number): Promise<QVResult<number>> {
    return preMeeting().addFavoriteMeeting(meetingId);
  }

  cancelFavoriteByRoomArchiveId(id: number): Promise<QVResult> {
    return preMeeting().removeFavoriteMeeting(id);
  }

  getFavoriteMeetings(anchorId?: number | null): Promise<QVResult<QVRemoteHistoryMeeting[] | null>> {
    // A null or omitted anchor is sent as 0, so a caller without a previous page can leave it out.
    return preMeeting().getFavoriteMeetingList(anchorId ?? 0, kPageSize);
  }

  getAllHistoryMeetings(anchorId?: number | null): Promise<QVResult<QVRemoteHistoryMeeting[] | null>> {
    return preMeeting().getHistoryMeetingList(anchorId ?? 0, kPageSize);
  }

  getHistoryMeetingDetail(roomArchiveId: number): Promise<QVResult<QVRemoteHistoryMeetingDetail | null>> {
    return preMeeting().getHistoryMeetingDetail(roomArchiveId);
  }

  getHistoryMeetingDetailsByMeetingId(meetingId: number): Promise<QVResult<QVRemoteHistoryMeeting | null>> {
    return preMeeting().getHistoryMeeting(meetingId);
  }
}
