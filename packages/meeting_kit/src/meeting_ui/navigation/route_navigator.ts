// What the meeting route's and the realtime recorder route's navigators share: the entries
// counted, the room context of the page shown, and the one end of the route with an exit code,
// handed to the route that holds the navigator.
import { ChangeNotifier } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';

export type MeetingRoutePopCallback = (result: unknown, options: { disconnectingCode?: number | null }) => void;

export abstract class MeetingRouteNavigator extends MeetingKitLoggerMixin(ChangeNotifier) {
  _popCallback: MeetingRoutePopCallback | null = null;
  protected _entryCount = 0;
  private _active = true;

  get entryCount(): number {
    return this._entryCount;
  }

  /** The route still shows its page; false once the route was popped. */
  get isActive(): boolean {
    return this._active;
  }

  abstract get roomContext(): QVRoomContext;

  /** Hands the end and its exit code to the route, and shows the route's page no longer. */
  protected endRoute(disconnectingCode: number | null | undefined): void {
    this.commonLogger.i('pop');
    this._popCallback?.(null, { disconnectingCode });
    if (this._active) {
      this._active = false;
      this.notifyListeners();
    }
  }
}
