// The hosts' list of the open breakout rooms: one row per room with its state to the user
// ("Joined", "Accept" or "Join"), a move into any other room, and "Close" for the whole session.
// The list is asked of the server at each build, one request at a time; until an answer comes the
// last one shows. The page closes itself once the user can no longer manage the rooms.
import { createElement, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import { createStatefulComponent, State, useValueListenable, type BuildContext } from 'ui_toolkit';
import type { BreakoutRoomItem } from '../../meeting_core/repository/breakout_room_models';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { doIfNetworkAvailable } from '../utils/meeting_result_code';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import type { BreakoutRoomManager } from '../manager/breakout_room_manager';
import { breakoutRoomTexts } from './breakout_room_texts';
import { askOnce } from '../utils/ask_once';
import styles from './breakout_rooms.module.css';

export const kBreakoutRoomsListRouteName = 'BreakoutRoomsListPage';

export interface BreakoutRoomsListPageProps {
  manager: BreakoutRoomManager;
}

const kDestructive = '#F24957';

/**
 * Two paths redraw this page. A notification of the manager rebuilds the whole page, and that
 * build also asks for the list again; an answer only changes `rooms`, which redraws the rows
 * alone.
 */
export class _BreakoutRoomsListPageState extends MeetingKitLoggerMixin(State<BreakoutRoomsListPageProps>) {
  readonly logTag = 'BreakoutRoomsListPage';
  /** The rooms shown: the last answer, or the manager's cached list before one. */
  readonly rooms = new ValueNotifier<readonly BreakoutRoomItem[]>([]);
  /** Requests sent, and the one in flight (a build during it takes its answer). */
  requestCount = 0;
  /**
   * Null when no request is out. The handlers compare it with their own promise, so a request can
   * clear only itself.
   */
  private _inFlight: Promise<unknown> | null = null;
  private _pageEvents: AutoReportPageEventMixin | null = null;
  /**
   * The manager the listener was added to, kept so that `dispose` removes it from that same object
   * even if the widget's `manager` has changed by then.
   */
  private _listening: BreakoutRoomManager | null = null;
  /**
   * An arrow field, so `addListener` and `removeListener` get the same function and `this` stays
   * bound when the manager calls it.
   */
  readonly updateUI = (): void => {
    if (this.mounted) this.setState();
  };

  get manager(): BreakoutRoomManager {
    return this.widget.manager;
  }

  get isRequestInFlight(): boolean {
    return this._inFlight != null;
  }

  override initState(): void {
    // A copy of the cached list gives the first build rows to show while its request is still out.
    this.rooms.value = [...this.manager.cachedRooms];
    this._listening = this.manager;
    this.manager.addListener(this.updateUI);
  }

  override didChangeDependencies(): void {
    // Created at the first call and kept, since this hook can run more than once in a state's
    // life; each run is passed on to the same object.
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: MeetingReportPageEventName.breakoutRoomList, tag: this.logTag })).didChangeDependencies();
  }

  /** Asks for the list unless a request is out already; its answer replaces what shows. */
  private _refresh(): void {
    // Nothing is queued for a build that comes during a request; the first build after the answer
    // asks anew.
    if (this._inFlight != null) return;
    const manager = this.manager;
    this.requestCount++;
    const request = manager.getBreakoutRoomList().then(
      (rooms) => {
        if (this._inFlight === request) this._inFlight = null;
        // Set through the notifier and not with `setState`: a rebuild would call `_refresh` again,
        // and every answer would then send the next request without end.
        if (this.mounted) this.rooms.value = rooms;
      },
      (error: unknown) => {
        // A failure frees the slot as well, otherwise no later build could ask again. The rows
        // stay as they are, and there is no retry before the next build.
        if (this._inFlight === request) this._inFlight = null;
        this.commonLogger.e(`getBreakoutRoomList error: ${String(error)}`);
      },
    );
    // Assigned after `then`, yet in time: promise handlers run only after the current code has
    // finished, so both find this value in place.
    this._inFlight = request;
  }

  async handleJoinBreakoutRoom(room: BreakoutRoomItem): Promise<void> {
    const manager = this.manager;
    // The button of a joined room can still be pressed; this return makes the press do nothing.
    if (manager.getBreakoutRoomState(room).isJoined) return;
    const t = breakoutRoomTexts();
    const answer = await askOnce(this, () =>
      MeetingUIDialogUtils.showConfirmDialog2(this, () => t.cancel, () => t.join, {
        title: () => t.confirmJoin(room.name),
        routeSettings: { name: 'ConfirmJoinBreakoutRoom' },
        // The question closes by itself when the manager reports that the room can no longer be
        // joined, for example while the user is still deciding.
        contentWrapperBuilder: (child) => createElement(AutoPopScope<BreakoutRoomManager>, { listenable: manager, onWillAutoPop: (m) => !m.canJoinBreakoutRoom(room) }, child),
      }),
    );
    // Only an explicit yes goes on; Cancel and a dialog closed without a choice both end here. The
    // page may also have closed during the wait, hence the check of `mounted`.
    if (!this.mounted || answer !== true) return;
    // The move is started and not awaited, so its outcome is not handled in this page.
    await doIfNetworkAvailable(this, () => void manager.joinBreakoutRoom(room));
  }

  async handleStopBreakoutRoom(): Promise<void> {
    const manager = this.manager;
    const t = breakoutRoomTexts();
    const answer = await askOnce(this, () =>
      MeetingUIDialogUtils.showConfirmDialog2(this, () => t.cancel, () => t.end, {
        title: () => t.stopTitle,
        message: () => t.stopMessage,
        okLabelColor: kDestructive,
        routeSettings: { name: 'ConfirmStopBreakoutRoom' },
        // Tied to the right to manage rooms, the same condition that closes the page beneath, so
        // the question doesn't outlast that right.
        contentWrapperBuilder: (child) => createElement(AutoPopScope<BreakoutRoomManager>, { listenable: manager, onWillAutoPop: (m) => !m.canManageBreakoutRoom }, child),
      }),
    );
    if (!this.mounted || answer !== true) return;
    await doIfNetworkAvailable(this, () => void manager.stopBreakoutRoom());
  }

  override dispose(): void {
    // Uses the remembered manager, not the current widget's.
    this._listening?.removeListener(this.updateUI);
    this._listening = null;
    this._pageEvents?.dispose();
    super.dispose();
  }

  override build(_context: BuildContext): ReactNode {
    // Asking from the build is what keeps the list current: each notification of the manager leads
    // here. The call changes no state before it returns, so it doesn't disturb the build under
    // way.
    this._refresh();
    const manager = this.manager;
    const t = breakoutRoomTexts();
    // The page stays open while `canManageBreakoutRoom` holds, but the Close button depends on the
    // separate `isMySelfBreakoutRoomManager`, so the list can show without it.
    return createElement(
      AutoPopScope<BreakoutRoomManager>,
      { listenable: manager, onWillAutoPop: (m) => !m.canManageBreakoutRoom },
      <div className={styles.listPage} data-testid="breakoutRoomsList">
        <TitleBar title={<TitleBarTitle text={t.joinBreakoutRoom} />} trailing={<TitleBarCloseIcon />} />
        <RoomList state={this} />
        {manager.isMySelfBreakoutRoomManager && (
          <div className={styles.listBottom}>
            <button type="button" className={styles.closeButton} data-testid="breakoutClose" onClick={() => void this.handleStopBreakoutRoom()}>
              {t.close}
            </button>
          </div>
        )}
      </div>,
    );
  }
}

/**
 * A component of its own so that it can subscribe to `rooms`. Each row's state is asked of the
 * manager while drawing and isn't stored with the room.
 */
function RoomList(props: { state: _BreakoutRoomsListPageState }): ReactNode {
  const { state } = props;
  const rooms = useValueListenable(state.rooms);
  const t = breakoutRoomTexts();
  return (
    <ul className={styles.card} data-testid="breakoutRoomRows">
      {rooms.map((room) => {
        const { isJoined, isInvited } = state.manager.getBreakoutRoomState(room);
        // The order matters: a room both joined and invited shows "Joined", an invited one
        // "Accept", and the rest "Join". "Accept" and "Join" lead to the same handler and the same
        // question.
        const [label, look] = isJoined ? [t.joined, styles.joined] : isInvited ? [t.accept, styles.accept] : [t.join, styles.join];
        return (
          <li key={room.roomUuid} className={styles.row} data-testid="breakoutRoomRow" data-room={room.roomUuid}>
            <span className={styles.roomName}>{room.name}</span>
            <button type="button" className={`${styles.rowButton} ${look}`} data-testid="breakoutRoomAction" onClick={() => void state.handleJoinBreakoutRoom(room)}>
              {label}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

const BreakoutRoomsListPageView = createStatefulComponent<BreakoutRoomsListPageProps>(() => new _BreakoutRoomsListPageState(), { name: 'BreakoutRoomsListPage' });

/**
 * `show` is attached to the component itself, so one export serves both for rendering and for
 * opening the page.
 */
export const BreakoutRoomsListPage = Object.assign(BreakoutRoomsListPageView, {
  /** Pushes the list as a pop-up page; done when it closes. */
  show(context: BuildContext, manager: BreakoutRoomManager): Promise<unknown> {
    return showMeetingPopupPageRoute(() => createElement(BreakoutRoomsListPageView, { manager }), context, { routeSettings: { name: kBreakoutRoomsListRouteName } });
  },
});
