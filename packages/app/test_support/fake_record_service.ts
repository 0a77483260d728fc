// A pre-meeting service for headless tests of the web pages: it records its cloud-record calls
// and answers as a test scripts.
import { QVResult } from 'corvane_common';
import {
  QVMeetingRecordItem,
  QVMeetingRecordItemListInfo,
  type QVMeetingRecordEditData,
  type QVMeetingRecordQueryParams,
  type QVPreMeetingService,
} from 'corvane_meeting_kit';

/**
 * The id is the third constructor argument and the subject the first; both are strings, so
 * swapping them would still compile.
 */
export const recordItem = (id: string, subject = `Meeting ${id}`) =>
  new QVMeetingRecordItem(subject, '123456789', id, 1_767_000_000_000, 2048, 1, 0, 0, 'user-1', true, true, true);

export class FakeRecordService {
  readonly calls: string[] = [];
  listResult: QVResult<QVMeetingRecordItemListInfo> = new QVResult({ code: 0, data: new QVMeetingRecordItemListInfo(1, [recordItem('archive-1')]) });
  changeResult: QVResult = new QVResult({ code: 0 });
  /**
   * Already resolved, so lists answer at once; a test puts a pending promise here to hold them.
   * Deletes and edits do not wait for it.
   */
  gate: Promise<void> = Promise.resolve();

  asService(): QVPreMeetingService {
    return {
      getRecordItemList: async (query: QVMeetingRecordQueryParams | null) => {
        this.calls.push(`getRecordItemList ${query == null ? 'null' : JSON.stringify(query.toJson())}`);
        // `listResult` is read after the wait, so a test may replace it while a request is held.
        await this.gate;
        return this.listResult;
      },
      deleteRecordItem: async (id: string) => {
        this.calls.push(`deleteRecordItem ${id}`);
        // A delete or edit leaves `listResult` untouched: a test that expects a changed list on
        // reload must set it.
        return this.changeResult;
      },
      editRecordItem: async (id: string, edit: QVMeetingRecordEditData) => {
        this.calls.push(`editRecordItem ${id} ${JSON.stringify(edit.toJson())}`);
        return this.changeResult;
      },
    } as unknown as QVPreMeetingService;
  }
}

