// What the user sees of the breakout manager's events, for the page that owns this controller
// (the meeting page, and the entry icon for its invitation dialog): the invitation dialog, the
// overlay while moving between rooms and the meeting screen opened again on the new room, the
// notice after the move, and the confirmation before going back to the main session.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { ValueNotifier, type StreamSubscription } from 'corvane_common';
import type { QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { DialogRoute, Navigator, type State } from 'ui_toolkit';
import { drawIconGlyph, QVIconCodePoints } from '../../meeting_assets/icon_font_glyph';
import { MeetingNotificationManager } from '../notice_bars/meeting_notification_manager';
import { NotificationBar } from '../notice_bars/notification_bar';
import type { MeetingArguments } from '../arguments/meeting_arguments';
import type { MeetingUINavigator } from '../navigation/meeting_ui_navigator';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { _JoiningProgress } from '../widget/joining_progress';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { doIfNetworkAvailable } from '../utils/meeting_result_code';
import { BreakoutRoomStatus, JoinOrReturnBreakoutRoom, type BreakoutRoomManager } from '../manager/breakout_room_manager';
import type { BreakoutRoomItem } from '../../meeting_core/repository/breakout_room_models';
import { breakoutRoomTexts } from './breakout_room_texts';
import { Boxes } from 'lucide-react';
import styles from './breakout_rooms.module.css';

/** How long a failed move's message stays before the meeting screen closes. */
export const kSwitchFailureCloseMs = 1000;
export const kBreakoutNoticeMs = 5000;

/** What the controller needs of the page that owns it. */
export interface BreakoutRoomControllerHost {
  /** The page: mounted while it is shown; its context opens the dialogs. */
  readonly page: State<any>;
  /** The manager of the nearest meeting UI state, asked at each use. */
  breakoutRoomManager(): BreakoutRoomManager;
  isMinimized(): boolean;
  /** The meeting screen's navigator (the meeting page only). */
  meetingNavigator?(): Pick<MeetingUINavigator, 'initMeeting' | 'pop'>;
  /** The screen's bottom safe-area inset, in design pixels. */
  bottomInset?(): number;
}

type Switch = Promise<QVResult<QVRoomContext>>;

const succeeded = (result: QVResult<QVRoomContext>): boolean => result.code === 0 || result.code === 200;

/** The breakout glyph, white, on its small blue badge (the notice's leading). */
export function BreakoutGlyph(props: { size: number }): ReactNode {
  return drawIconGlyph(Boxes, { codePoint: QVIconCodePoints.breakout, size: props.size, color: '#FFFFFF' });
}

/** The overlay's content: spinner and text until the move fails, closed as soon as it succeeds. */
function JoiningOverlay(props: { room: BreakoutRoomItem | null; future: Switch; done: ValueNotifier<boolean> }): ReactNode {
  const { room, future, done } = props;
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    future.then(
      (result) => {
        if (!live) return;
        if (succeeded(result)) done.value = true;
        else setFailed(true);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [future, done]);
  const t = breakoutRoomTexts();
  const text = room != null ? (failed ? t.joinFailed : t.entering(room.name)) : failed ? t.returnFailed : t.returning;
  return createElement(AutoPopScope<ValueNotifier<boolean>>, { listenable: done }, createElement(_JoiningProgress, { showProgress: !failed, text }));
}

export class BreakoutRoomController {
  private readonly subscriptions: StreamSubscription<unknown>[] = [];

  constructor(private readonly host: BreakoutRoomControllerHost) {}

  get breakoutRoomManager(): BreakoutRoomManager {
    return this.host.breakoutRoomManager();
  }

  private get page(): State<any> {
    return this.host.page;
  }

  /** Once, at the meeting page's first build, before its own start-up work. */
  onFirstBuild(): void {
    const manager = this.breakoutRoomManager;
    this.subscriptions.push(
      manager.myRoomItemStream.listen((item) => {
        if (item != null) void this.showBreakoutRoomInvitationDialog(item);
      }),
      manager.onJoinBreakoutRoom.listen(([room, future]) => this._showJoiningProgress(room, future)),
      manager.onReturnToMainRoom.listen((future) => this._showJoiningProgress(null, future)),
    );
    manager.onBreakoutRoomLoaded.listen((room) => this._showBreakoutRoomNotificationBar(room));
  }

  /** "Join the Breakout Room": Join moves there, Later leaves the entry icon's tip. */
  async showBreakoutRoomInvitationDialog(item: BreakoutRoomItem): Promise<void> {
    const manager = this.breakoutRoomManager;
    if (manager.invitationDialogShowing) return;
    const state = manager.getBreakoutRoomState(item);
    if (state.isJoined || !state.isInvited) return;
    if (this.host.isMinimized() || !this.page.mounted) return;
    manager.invitationDialogShowing = true;
    const t = breakoutRoomTexts();
    let answer: boolean | null;
    try {
      answer = await MeetingUIDialogUtils.showConfirmDialog2(this.page, () => t.later, () => t.join, {
        title: () => t.joinBreakoutRoom,
        message: () => t.inviteToBreakoutRoom(manager.myInvitingRoomItem?.name ?? ''),
        routeSettings: { name: 'BreakoutRoomInvitationPopup' },
        rebuildOn: manager,
        contentWrapperBuilder: (child) =>
          createElement(
            AutoPopScope<BreakoutRoomManager>,
            { listenable: manager, onWillAutoPop: (m) => m.myInvitingRoomItem == null || m.status !== BreakoutRoomStatus.started },
            child,
          ),
      });
    } finally {
      manager.invitationDialogShowing = false;
    }
    if (!this.page.mounted || answer == null) return;
    if (answer) {
      await doIfNetworkAvailable(this.page, () => {
        const room = manager.myInvitingRoomItem;
        if (room != null) void manager.joinBreakoutRoom(room);
      });
    } else {
      manager.showNotification();
    }
  }

  private _showJoiningProgress(room: BreakoutRoomItem | null, future: Switch): void {
    if (!this.page.mounted) return;
    const done = new ValueNotifier(false);
    void Navigator.of(this.page.context).push(
      new DialogRoute({
        builder: () => createElement(JoiningOverlay, { room, future, done }),
        settings: { name: `JoiningRoomProgress(${room?.roomUuid ?? 'null'})` },
        barrierDismissible: false,
        barrierColor: 'transparent',
      }),
    );
    const navigator = this.host.meetingNavigator?.();
    const manager = this.breakoutRoomManager;
    const args = manager.arguments as MeetingArguments | null;
    void future
      .then(
        (result) => (succeeded(result) ? (result.data ?? null) : null),
        () => null,
      )
      .then(async (context) => {
        if (!this.page.mounted || navigator == null) return;
        if (context != null && args != null) {
          const customData = new JoinOrReturnBreakoutRoom(room, manager.notificationShown);
          navigator.initMeeting(args.copyWith(args.audioMute, args.videoMute, { roomContext: context, banMinimize: false, customData }));
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, kSwitchFailureCloseMs));
        // The old room is left already: without the new one the meeting is over for this user.
        navigator.pop();
      });
  }

  private _showBreakoutRoomNotificationBar(room: BreakoutRoomItem | null): void {
    const t = breakoutRoomTexts();
    MeetingNotificationManager.showNotificationBar(
      new NotificationBar({
        leading: createElement('span', { className: styles.noticeBadge }, createElement(BreakoutGlyph, { size: 16 })),
        title: createElement('span', { 'data-testid': 'breakoutNotice' }, room != null ? t.joinedNotice : t.returnedNotice),
        content: room?.name ?? null,
        duration: kBreakoutNoticeMs,
        margin: { left: 16, right: 16, top: 0, bottom: (this.host.bottomInset?.() ?? 0) + 94 },
      }),
    );
  }

  /** The leave button's "Back" in a sub-room: hosts and co-hosts return at once, others confirm first. */
  async showLeaveBreakoutRoomConfirmDialog(): Promise<void> {
    const manager = this.breakoutRoomManager;
    if (manager.isMySelfBreakoutRoomManager) {
      await doIfNetworkAvailable(this.page, () => void manager.returnToMainRoom());
      return;
    }
    const t = breakoutRoomTexts();
    const answer = await MeetingUIDialogUtils.showConfirmDialog2(this.page, () => t.cancel, () => t.ok, {
      title: () => t.backToMainSession,
      message: () => t.leaveBreakoutRoomMessage,
      routeSettings: { name: 'BreakoutRoomReturnConfirmPopup' },
    });
    if (!this.page.mounted || answer !== true) return;
    await doIfNetworkAvailable(this.page, () => void manager.returnToMainRoom());
  }

  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) void subscription.cancel();
  }
}
