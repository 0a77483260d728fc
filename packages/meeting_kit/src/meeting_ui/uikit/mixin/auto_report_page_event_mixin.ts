import { VexoPageEvent } from 'vexo_base';
import { MeetingReportDependencies } from '../../../meeting_core/report/meeting_report_dependencies';
import { fillEventWithMeetingInfo, handOverReportEvent } from '../../../meeting_core/report/meeting_report';

/**
 * Page-open and page-close reports of one page. The page state calls `open` (at its first
 * dependency change, or when its view mounts) and `close` (at dispose, or when its view unmounts).
 *
 * One page reports one open and one close, also under React's development double mount: a close
 * takes effect on a later turn of the event loop, and an open that comes before that (the
 * remount) cancels it. The open report goes out after the next frame, or at the close when the
 * page goes away before that frame, so that the open always comes first and says "open".
 */
export class AutoReportPageEventMixin {
  readonly reportPageName: string;
  /** Tag of the page's log lines (a failed report is logged under it). */
  readonly tag: string;
  private _pageEvent: VexoPageEvent | null = null;
  private _openHandedOver = false;
  private _closed = false;
  private _pendingClose: ReturnType<typeof setTimeout> | null = null;

  constructor({ reportPageName, tag }: { reportPageName: string; tag: string }) {
    this.reportPageName = reportPageName;
    this.tag = tag;
  }

  get pageEvent(): VexoPageEvent | null {
    return this._pageEvent;
  }

  /** Reports the open on the first call; later calls only cancel a pending close. */
  open(): void {
    if (this._closed) return;
    if (this._pendingClose != null) {
      clearTimeout(this._pendingClose);
      this._pendingClose = null;
      return;
    }
    if (this._pageEvent != null) return;
    const event = new VexoPageEvent(this.reportPageName);
    this._pageEvent = event;
    fillEventWithMeetingInfo(event);
    MeetingReportDependencies.addPostFrameCallback(() => this._handOverOpen());
  }

  /** Reports the close on a later turn, unless the page opens again before. */
  close(): void {
    if (this._closed || this._pendingClose != null || this._pageEvent == null) return;
    this._pendingClose = setTimeout(() => this._finishClose(), 0);
  }

  /** The page state's dependency change: the first one opens. */
  didChangeDependencies(): void {
    this.open();
  }

  dispose(): void {
    this.close();
  }

  private _handOverOpen(): void {
    if (this._openHandedOver || this._pageEvent == null) return;
    this._openHandedOver = true;
    void handOverReportEvent(this._pageEvent, { tag: this.tag });
  }

  private _finishClose(): void {
    this._pendingClose = null;
    this._closed = true;
    const event = this._pageEvent;
    if (event == null) return;
    this._handOverOpen();
    // The meeting fields stay what the page saw when it opened.
    void handOverReportEvent(event.turnClose(), { tag: this.tag });
  }
}
