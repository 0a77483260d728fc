// The breakout rooms' entry in the meeting page's overlay band: for hosts and co-hosts while the
// rooms are open (it opens the room list), for other members while they are invited to a room
// they are not in (it shows the invitation again). Its tip says that the rooms have started; the
// manager tells it when to show, and it closes 5 seconds later or when tapped.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { StreamSubscription } from 'corvane_common';
import { createStatefulComponent, State, useListenable } from 'ui_toolkit';
import bandStyles from './meeting_page_band_buttons.module.css';
import tipStyles from './meeting_toolbar.module.css';
import { MeetingStateScope } from '../navigation/meeting_scopes';
import { useAnchoredTip } from '../widget/anchored_tip';
import { BreakoutGlyph, BreakoutRoomController } from '../breakout/breakout_room_controller';
import { BreakoutRoomStatus, type BreakoutRoomManager } from '../manager/breakout_room_manager';
import { breakoutRoomTexts } from '../breakout/breakout_room_texts';
import styles from '../breakout/breakout_rooms.module.css';

/**
 * Counted from the moment the tip is shown. A repeated show request while it is still open does
 * not extend it.
 */
export const kBreakoutTipMs = 5000;

/** Opens and closes the tip; handed over by the tip view while it is on screen. */
export interface BreakoutTipController {
  /**
   * Reflects the last render, so it turns true only after the view has rendered again following
   * `show()`.
   */
  readonly isShowing: boolean;
  show(): void;
  hide(): void;
}

/**
 * A type-only import, erased when compiled, so naming the module here does not load it.
 */
type ListPageModule = typeof import('../breakout/breakout_rooms_list_page');
let listPageModule: Promise<ListPageModule> | null = null;

/** The room list's module, loaded with its first opening. */
export function loadBreakoutRoomsListPage(): Promise<ListPageModule> {
  // The promise is stored, not the module, so two quick taps share one import even before it has
  // finished.
  return (listPageModule ??= import('../breakout/breakout_rooms_list_page'));
}

class _BreakoutRoomEntryIconState extends MeetingStateScope(State<Record<string, never>>) {
  readonly logTag = 'BreakoutRoomEntryIcon';
  /**
   * Set and cleared by `EntryButtonWithTip`. It is null while the icon is hidden, so each use has
   * to check it.
   */
  tipController: BreakoutTipController | null = null;
  private _onShowNotificationEvent: StreamSubscription<boolean> | null = null;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  readonly controller = new BreakoutRoomController({
    page: this,
    // Passed as functions so that the manager and the minimized state are read when the controller
    // asks, not when this field is initialized.
    breakoutRoomManager: () => this.manager,
    isMinimized: () => this.meetingLifecycleState.isMinimized,
  });
  /**
   * The manager whose notifications are being listened to, remembered to notice when the meeting
   * state supplies another one.
   */
  private _subscribedTo: BreakoutRoomManager | null = null;

  get manager(): BreakoutRoomManager {
    return this.meetingUIState.breakoutRoomManager;
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const manager = this.manager;
    // Dependencies can change while the manager stays the same; the running subscription is then
    // left alone.
    if (this._subscribedTo === manager) return;
    // The old manager's events must stop before the new subscription replaces the only reference
    // to it.
    void this._onShowNotificationEvent?.cancel();
    this._subscribedTo = manager;
    this._onShowNotificationEvent = manager.onShowNotification.listen((show) => this._onShowNotification(show));
  }

  private _onShowNotification(show: boolean): void {
    const tip = this.tipController;
    if (!show) {
      tip?.hide();
      return;
    }
    // With no icon on screen the request is dropped, not kept for later.
    if (tip == null || tip.isShowing) return;
    tip.show();
    // The timer survives a tip that was closed early. Shown at 0 s, tapped away at 2 s and shown
    // again at 3 s, the tip would be closed by the old timer at 5 s; cleared here, it stays until
    // 8 s.
    if (this._hideTimer != null) clearTimeout(this._hideTimer);
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      // Read again when the timer fires, because the view may have gone or been replaced during
      // the wait.
      const current = this.tipController;
      if (this.mounted && current != null && current.isShowing) current.hide();
    }, kBreakoutTipMs);
  }

  /** The icon's tap: the room list for hosts and co-hosts, else the invitation again. */
  async onBreakoutRoomEntry(): Promise<void> {
    const manager = this.manager;
    if (manager.canManageBreakoutRoom) {
      const module = await loadBreakoutRoomsListPage();
      // Loading the module takes time, and the context may be used only if the icon is still
      // mounted afterwards.
      if (this.mounted) await module.BreakoutRoomsListPage.show(this.context, manager);
      return;
    }
    const item = manager.myInvitingRoomItem;
    // The invitation can be gone by the time of the tap; nothing opens then.
    if (item != null) await this.controller.showBreakoutRoomInvitationDialog(item);
  }

  override dispose(): void {
    void this._onShowNotificationEvent?.cancel();
    // Keeps a pending timer from outliving the state.
    if (this._hideTimer != null) clearTimeout(this._hideTimer);
    this.controller.dispose();
    super.dispose();
  }

  override build(): ReactNode {
    return <EntryIconView state={this} manager={this.manager} />;
  }
}

function EntryIconView(props: { state: _BreakoutRoomEntryIconState; manager: BreakoutRoomManager }): ReactNode {
  const { state, manager } = props;
  // Must come before the early returns: hooks have to run in each render, and a hidden icon still
  // needs to hear that the rooms have started.
  useListenable(manager);
  if (manager.status !== BreakoutRoomStatus.started) return null;
  // Members who are not managers pass only with an open invitation to a room they are not already
  // in. Joining that room therefore removes the icon, and its tip with it.
  if (!manager.isMySelfBreakoutRoomManager && (manager.myInvitingRoomItem == null || manager.isSelfInBreakoutRoom(manager.myInvitingRoomItem))) return null;
  return <EntryButtonWithTip state={state} />;
}

/**
 * The tip is a sibling of the button, not its child, so tapping the tip closes it without also
 * running `onBreakoutRoomEntry`.
 */
function EntryButtonWithTip(props: { state: _BreakoutRoomEntryIconState }): ReactNode {
  const { state } = props;
  const [shown, setShown] = useState(false);
  const { refs, floatingStyles, arrowRef, arrowX } = useAnchoredTip({ open: shown, gap: 8 });
  const shownRef = useRef(shown);
  // Refreshed in each render because the effect below runs once per `state`; its getter would
  // otherwise keep answering with the first render's value.
  shownRef.current = shown;
  useEffect(() => {
    const controller: BreakoutTipController = {
      get isShowing() {
        return shownRef.current;
      },
      show: () => setShown(true),
      hide: () => setShown(false),
    };
    state.tipController = controller;
    return () => {
      // Clears only its own registration, so a late cleanup cannot remove the controller of a
      // newer view.
      if (state.tipController === controller) state.tipController = null;
    };
  }, [state]);
  const t = breakoutRoomTexts();
  return (
    <span className={tipStyles.tipAnchor} ref={refs.setReference}>
      <button type="button" className={bandStyles.round} data-testid="breakoutEntryIcon" aria-label={t.entryLabel} onClick={() => void state.onBreakoutRoomEntry()}>
        <BreakoutGlyph size={24} />
      </button>
      {shown && (
        <span className={tipStyles.inviteTip} ref={refs.setFloating} style={floatingStyles} role="tooltip" data-testid="breakoutEntryTip" onClick={() => setShown(false)}>
          <span className={`${tipStyles.inviteTipText} ${styles.tipText}`}>{t.entryTip}</span>
          <span ref={arrowRef} className={tipStyles.inviteTipArrow} style={arrowX != null ? { left: arrowX, marginLeft: 0 } : undefined} aria-hidden />
        </span>
      )}
    </span>
  );
}

/**
 * Takes no props: what the icon needs comes from the meeting scope around it.
 */
export const BreakoutRoomEntryIcon = createStatefulComponent<Record<string, never>>(() => new _BreakoutRoomEntryIconState(), { name: 'BreakoutRoomEntryIcon' });
