// The host's and co-hosts' control panel of a running meeting: the waiting room, watermark, lock,
// blacklist, guests, profile pictures and multi-device join; who may share; what participants
// may do on their own; and one action that suspends them all. Every switch shows the room's
// state in a notifier that only the room's events change: a tap only sends the request, so a
// refused request leaves the switch where it was. The page, its local-recording sheet and its
// waiting-room dialog close once the local member is neither host nor co-host.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { ValueNotifier, type QVResult } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback } from 'corvane_roomkit';
import { createStatefulComponent, Navigator, useValueListenable, type BuildContext, type NavigatorState } from 'ui_toolkit';
import {
  LocalRecordPermissionType,
  QVChatPermission,
  QVMeetingSecurityControl,
  SecurityRoomPropertyKeys,
  WatermarkExtension,
} from '../../meeting_core/meeting_context/security_control';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import type { QVMeetingUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { MeetingStateScope } from '../navigation/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { BottomSheetUtils, type BottomSheetController } from '../widget/bottom_sheet_utils';
import { type ContentWrapperBuilder } from '../widget/common_dialogs';
import { DialogUtils } from '../dialogs/dialog_utils';
import { doIfNetworkAvailable } from '../utils/meeting_result_code';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { QVMeetingUIKitLocalizationsScope, MeetingKitLocalizationsMixin } from '../widget/localizations';
import { MeetingCard } from '../widget/meeting_card';
import { MeetingArrowItem, MeetingCheckItem, MeetingSwitchItem, MeetingTextButton } from '../widget/setting_items';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { kMeetingSecurityRouteName, SecurityArguments } from './security_arguments';
import { askOnce } from '../utils/ask_once';
import styles from './meeting_security_page.module.css';

export { kMeetingSecurityRouteName, SecurityArguments, type SecurityWaitingRoomManager } from './security_arguments';

/** The text of each local-recording choice. */
export function getLocalRecordTypeText(type: LocalRecordPermissionType, texts: QVMeetingUIKitLocalizations): string {
  // There is no default branch: with strict type checking, a new permission type without a text
  // here fails to compile instead of showing an empty label.
  switch (type) {
    case LocalRecordPermissionType.hostOnly:
      return texts.securityLocalRecordHostOnly;
    case LocalRecordPermissionType.all:
      return texts.securityLocalRecordAll;
    case LocalRecordPermissionType.part:
      return texts.securityLocalRecordPart;
  }
}

/**
 * The order here is the order of the rows in the recording sheet. A permission type left out of
 * this list gets no row, even if getLocalRecordTypeText has a text for it.
 */
const kLocalRecordChoices = [LocalRecordPermissionType.hostOnly, LocalRecordPermissionType.all, LocalRecordPermissionType.part] as const;

/** Closes its route once the local member is no longer host or co-host. */
function autoPopIfNotManager(listenable: ValueNotifier<boolean>, child: ReactNode): ReactElement {
  // The callback answers whether to close, so the flag is inverted: a demotion sets the notifier
  // to false, !false gives true, and the route goes. A change from co-host to host keeps the value
  // true and closes nothing.
  return createElement(AutoPopScope<ValueNotifier<boolean>>, { listenable, onWillAutoPop: (notifier: ValueNotifier<boolean>) => !notifier.value }, child);
}

export interface MeetingSecurityPageProps {
  arguments: SecurityArguments;
}

/**
 * Holds one notifier per switch, fills them from the room in initState and lets the room callback
 * overwrite them afterwards. SecurityPageView receives this object itself and binds its rows to
 * the notifiers, so the members it uses cannot be private, even those with a leading underscore.
 */
export class MeetingSecurityState extends MeetingKitLoggerMixin(MeetingKitLocalizationsMixin(MeetingStateScope(LifecycleBaseState<MeetingSecurityPageProps>))) {
  readonly typeName = 'MeetingSecurityState';
  readonly logTag = 'MeetingSecurityPage';
  readonly reportPageName = MeetingReportPageEventName.meetingSecurity;
  /**
   * Stays null until the first didChangeDependencies, which is why dispose reaches it through an
   * optional call.
   */
  private _pageEvents: AutoReportPageEventMixin | null = null;

  /**
   * Taken from the arguments once, in initState, so that dispose removes the callback from the
   * very room it was added to, even if the widget has received other arguments since.
   */
  _roomContext!: QVRoomContext;
  /**
   * Kept as a field because removal needs the same object that was registered.
   */
  roomEventCallback!: QVRoomEventCallback;
  /**
   * This notifier and the ones below are created in initState, before the first build, hence the
   * definite-assignment marks. Code that runs earlier, such as a field initializer, must not touch
   * them.
   */
  watermarkEnabled!: ValueNotifier<boolean>;
  roomLocked!: ValueNotifier<boolean>;
  blacklistEnabled!: ValueNotifier<boolean>;
  guestJoinEnabled!: ValueNotifier<boolean>;
  avatarHidden!: ValueNotifier<boolean>;
  chatEnabled!: ValueNotifier<boolean>;
  annotationEnabled!: ValueNotifier<boolean>;
  screenShareEnabled!: ValueNotifier<boolean>;
  unmuteAudioBySelfEnabled!: ValueNotifier<boolean>;
  unmuteVideoBySelfEnabled!: ValueNotifier<boolean>;
  updateNicknameEnabled!: ValueNotifier<boolean>;
  whiteboardEnabled!: ValueNotifier<boolean>;
  countdownEnabled!: ValueNotifier<boolean>;
  memberInviteEnabled!: ValueNotifier<boolean>;
  localRecordPermission!: ValueNotifier<LocalRecordPermissionType>;
  /**
   * Beyond its own switch, this value governs three other rows: while it is true, the preempt,
   * screen-share and whiteboard rows get no change handler.
   */
  onlyHostCanShare!: ValueNotifier<boolean>;
  /**
   * Holds the opposite of what the room stores. The room says whether all members can preempt a
   * share, so the value is negated when read and again when sent.
   */
  onlyHostCanPreemptShare!: ValueNotifier<boolean>;
  multiDeviceEnabled!: ValueNotifier<boolean>;
  /**
   * An arrow function in a field gives one stable reference that keeps its this. Passing the
   * method itself would lose this, and a fresh arrow in dispose would not match the one added.
   */
  private readonly _waitingRoomListener = () => this._onWaitingRoomEnabledOnEntryChanged();

  get args(): SecurityArguments {
    return this.widget.arguments;
  }

  override initState(): void {
    super.initState();
    // The field has to be set before _refreshSecurityControls runs further down, because that
    // method reads the room from it.
    const context = (this._roomContext = this.args.roomContext);
    const control = QVMeetingSecurityControl;
    // The notifiers that take their first value straight from the room are those with a room
    // callback or a property key of their own. The others share the securityCtrl key and are
    // filled together by the refresh below.
    this.watermarkEnabled = new ValueNotifier(WatermarkExtension.isEnable(control.watermark(context)));
    this.roomLocked = new ValueNotifier(context.isRoomLocked);
    this.blacklistEnabled = new ValueNotifier(context.isRoomBlacklistEnabled);
    this.guestJoinEnabled = new ValueNotifier(QVMeetingContext.isGuestJoinEnabled(context));
    // Any permission other than noChat counts as on; the same test is repeated when the chat
    // property changes, and the two must stay alike.
    this.chatEnabled = new ValueNotifier(control.chatPermission(context) !== QVChatPermission.noChat);
    this.multiDeviceEnabled = new ValueNotifier(context.isRoomMultiDeviceEnabled);
    // From here on the values are placeholders. They are overwritten before initState returns, so
    // no row is built from them.
    this.avatarHidden = new ValueNotifier(false);
    this.annotationEnabled = new ValueNotifier(false);
    this.screenShareEnabled = new ValueNotifier(false);
    this.unmuteAudioBySelfEnabled = new ValueNotifier(false);
    this.unmuteVideoBySelfEnabled = new ValueNotifier(false);
    this.updateNicknameEnabled = new ValueNotifier(false);
    this.whiteboardEnabled = new ValueNotifier(false);
    this.countdownEnabled = new ValueNotifier(false);
    this.memberInviteEnabled = new ValueNotifier(false);
    this.localRecordPermission = new ValueNotifier(LocalRecordPermissionType.hostOnly);
    this.onlyHostCanShare = new ValueNotifier(false);
    this.onlyHostCanPreemptShare = new ValueNotifier(false);
    // Must come after the last notifier is created, since it assigns to the value of twelve of
    // them and would throw on one still undefined.
    this._refreshSecurityControls();
    // These callbacks move switches silently. The lock is announced by the reply in
    // _updateLockState instead, so a lock set by another host changes the switch here without a
    // toast.
    this.roomEventCallback = {
      roomPropertiesChanged: (changed) => this._onRoomPropertiesChanged(changed),
      roomLockStateChanged: (locked) => (this.roomLocked.value = locked),
      roomBlacklistStateChanged: (enabled) => (this.blacklistEnabled.value = enabled),
      roomMultiDeviceEnableChanged: (enabled) => (this.multiDeviceEnabled.value = enabled),
    };
    // Registered once the notifiers exist, because the callbacks write to them directly.
    context.addEventCallback(this.roomEventCallback);
    // This listener just shows a toast. The waiting-room switch needs no copy of the state here,
    // as it is bound to the manager's own listenable.
    this.args.waitingRoomManager.waitingRoomEnabledOnEntryListenable.addListener(this._waitingRoomListener);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // Dependencies can change many times in the life of the page; the reporter is created on the
    // first call and the same one is told of each later change.
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: this.reportPageName, tag: this.tag })).didChangeDependencies();
  }

  override dispose(): void {
    // The room and the waiting-room manager were handed in from outside and can outlive the page.
    // Left registered, they would keep this state in memory and go on calling it, so both are
    // detached before the base class is disposed.
    this.args.waitingRoomManager.waitingRoomEnabledOnEntryListenable.removeListener(this._waitingRoomListener);
    this._roomContext.removeEventCallback(this.roomEventCallback);
    this._pageEvents?.dispose();
    super.dispose();
  }

  // Following the room -----------------------------------------------------------------------

  private _refreshSecurityControls(): void {
    // One property key covers all of these controls, so a change of any of them re-reads the whole
    // group. A new control under that key needs a line here as well as its notifier in initState,
    // or its switch keeps its placeholder.
    const context = this._roomContext;
    const control = QVMeetingSecurityControl;
    this.avatarHidden.value = control.isAvatarHidden(context);
    this.annotationEnabled.value = control.isAnnotationPermissionEnabled(context);
    this.screenShareEnabled.value = control.isScreenSharePermissionEnabled(context);
    this.unmuteVideoBySelfEnabled.value = control.isUnmuteVideoBySelfEnabled(context);
    this.unmuteAudioBySelfEnabled.value = control.isUnmuteAudioBySelfEnabled(context);
    this.updateNicknameEnabled.value = control.isUpdateNicknamePermissionEnabled(context);
    this.whiteboardEnabled.value = control.isWhiteboardPermissionEnabled(context);
    this.countdownEnabled.value = control.isCountdownPermissionEnabled(context);
    this.localRecordPermission.value = control.localRecordPermissionType(context);
    this.onlyHostCanShare.value = control.isOnlyHostCanShareEnabled(context);
    // Negated to fit the switch: if all members can preempt, the room answers true and the switch
    // shows off.
    this.onlyHostCanPreemptShare.value = !control.isAllMembersCanPreemptShareEnabled(context);
    this.memberInviteEnabled.value = control.isMemberInvitePermissionEnabled(context);
  }

  /**
   * The map is used just for its keys; the values are read again from the room through the same
   * helpers as in initState, so both paths interpret them alike. The checks are independent
   * because one event can carry several keys: a change of watermark and guest together updates
   * both switches and shows two toasts.
   */
  _onRoomPropertiesChanged(changed: ReadonlyMap<string, string>): void {
    const context = this._roomContext;
    const texts = this.meetingUiLocalizations;
    if (changed.has(SecurityRoomPropertyKeys.watermark)) {
      this.watermarkEnabled.value = WatermarkExtension.isEnable(QVMeetingSecurityControl.watermark(context));
      // The toast follows the room's state, not a tap, so a change made by another host is
      // announced here too.
      this._toast(this.watermarkEnabled.value ? texts.securityWatermarkEnabled : texts.securityWatermarkDisabled);
    }
    if (changed.has(SecurityRoomPropertyKeys.chatPermission)) {
      this.chatEnabled.value = QVMeetingSecurityControl.chatPermission(context) !== QVChatPermission.noChat;
      this._toast(this.chatEnabled.value ? texts.securityChatEnabled : texts.securityChatDisabled);
    }
    if (changed.has(SecurityRoomPropertyKeys.guest)) {
      this.guestJoinEnabled.value = QVMeetingContext.isGuestJoinEnabled(context);
      this._toast(this.guestJoinEnabled.value ? texts.securityGuestEnabled : texts.securityGuestClosed);
    }
    // Changes of the security controls update their switches without a toast, unlike the three
    // properties above.
    if (changed.has(SecurityRoomPropertyKeys.securityCtrl)) this._refreshSecurityControls();
  }

  _onWaitingRoomEnabledOnEntryChanged(): void {
    const texts = this.meetingUiLocalizations;
    // Announces the waiting room for every source of the change. For that reason the request
    // handlers toast failures alone: a success toast there would come on top of this one.
    const on = this.args.waitingRoomManager.waitingRoomController.waitingRoomInfo.isEnabledOnEntry;
    this._toast(on ? texts.securityWaitingRoomEnabled : texts.securityWaitingRoomDisabled);
  }

  private _toast(text: string): void {
    MeetingToast.showToast(this, text);
  }

  // Requests ----------------------------------------------------------------------------------

  /**
   * Sends `request` when the device is online (offline: the network toast, nothing sent), bound
   * to the page: `onReply` runs only while the page is still there.
   */
  private async _send(request: () => Promise<QVResult>, onReply?: (result: QVResult | null) => void): Promise<void> {
    // The reply is awaited inside the network check, so offline neither the request nor onReply
    // runs.
    await doIfNetworkAvailable(this, async () => {
      const result = await this.lifecycleExecute(request());
      // The page can close while the request is under way, for example on a demotion. The request
      // is already sent and is not taken back; just the handler is skipped, as it would use the
      // context of a page that is gone. The reply can be null, which handlers have to accept.
      if (this.mounted) onReply?.(result);
    });
  }

  /** Toasts a failed reply: its message, else "Operation failed". */
  private _toastFailure(result: QVResult | null): void {
    // A null reply does not pass this test and is therefore reported as a failure.
    if (result != null && result.isSuccess()) return;
    // The || operator also replaces an empty message, which ?? would let through as a blank toast.
    this._toast(result?.msg || this.meetingUiLocalizations.globalOperationFail);
  }

  /** A security-control switch, the chat switch, the watermark: the result is not shown. */
  _sendQuietly(request: (context: QVRoomContext) => Promise<QVResult>): Promise<void> {
    // With no reply handler, a change that took effect becomes visible when the room's property
    // event reaches _onRoomPropertiesChanged.
    return this._send(() => request(this._roomContext));
  }

  /**
   * Picks one of four texts from the direction and the outcome, because the lock event itself
   * shows none. The direction is the requested one, not the switch's current value, which may not
   * have moved yet.
   */
  _updateLockState(lock: boolean): Promise<void> {
    const context = this._roomContext;
    return this._send(
      () => (lock ? context.lockRoom() : context.unlockRoom()),
      (result) => {
        const texts = this.meetingUiLocalizations;
        // A null reply counts as failed: with lock true it leads to securityLockFailed, with lock
        // false to securityUnlockFailed. The message in the reply is not shown.
        const ok = result != null && result.isSuccess();
        this._toast(lock ? (ok ? texts.securityLocked : texts.securityLockFailed) : ok ? texts.securityUnlocked : texts.securityUnlockFailed);
      },
    );
  }

  /**
   * The reply is logged and nothing more; the switch waits for roomBlacklistStateChanged.
   */
  modifyBlackListState2Server(enable: boolean): Promise<void> {
    return this._send(
      () => this._roomContext.enableRoomBlacklist(enable),
      (result) => this.commonLogger.i(`modifyBlackListState2Server enable: ${enable} result: ${String(result)}`),
    );
  }

  /**
   * Turning the blacklist on is sent at once, turning it off asks first. If the dialog is
   * cancelled nothing is sent, and the switch needs no reset because the tap never moved it.
   */
  _updateBlackListState(enable: boolean): void {
    if (enable) {
      void this.modifyBlackListState2Server(true);
      return;
    }
    const texts = this.meetingUiLocalizations;
    this._confirm(texts.securityBlacklistOffConfirm, texts.securityBlacklistOffMessage, null, () => void this.modifyBlackListState2Server(false));
  }

  _enableGuestJoin(enable: boolean): Promise<void> {
    return this._sendQuietly((context) => QVMeetingSecurityControl.enableGuestJoin(context, enable));
  }

  /**
   * The reverse of the blacklist: here opening the meeting to guests is what needs a confirmation,
   * while closing it is sent directly.
   */
  _handleGuestJoin(enable: boolean): void {
    if (!enable) {
      void this._enableGuestJoin(false);
      return;
    }
    const texts = this.meetingUiLocalizations;
    this._confirm(texts.securityGuestModeConfirm, texts.securityGuestModeOffTip, null, () => void this._enableGuestJoin(true));
  }

  _stopMemberActivities(): void {
    const texts = this.meetingUiLocalizations;
    // Logged before the dialog opens, so the click is recorded even when the user then cancels.
    this.uiClickLog(texts.securitySuspend);
    // Passes its own label for the accept button, where the blacklist and guest dialogs pass null.
    // The request goes out after the confirmation, and its result is logged without a toast.
    this._confirm(texts.securitySuspendTitle, texts.securitySuspendMessage, texts.securitySuspendPause, () => {
      void this._send(
        () => QVMeetingSecurityControl.stopMemberActivities(this._roomContext),
        (result) => this.commonLogger.i(`stopMemberActivities result: ${String(result)}`),
      );
    });
  }

  /**
   * A plain confirmation. It may outlive the page (the page goes when the local member is
   * demoted): both buttons then only close the dialog.
   */
  private _confirm(title: string, message: string, acceptText: string | null, accept: () => void): void {
    // Looked up while the page is certainly there. The buttons may be pressed after it has gone,
    // when this.context can no longer be used to find the navigator.
    const navigator: NavigatorState = Navigator.of(this.context);
    const close = () => navigator.pop();
    void askOnce(this, () =>
      DialogUtils.showCommonDialog(this.context, title, message, close, () => {
        // The dialog closes first and unconditionally; the check for the page comes after it. In
        // the other order a user whose page had gone would be left with a dialog that accept
        // cannot close.
        close();
        if (this.mounted) accept();
      }, { acceptText }),
    );
  }

  /**
   * Turning on is one request. Turning off depends on who is waiting: with a count of 0 it is sent
   * straight away, with a count of 3 a dialog first asks whether to admit them.
   */
  _enableWaitingRoom(enable: boolean): void {
    const manager = this.args.waitingRoomManager;
    if (enable) {
      void this._send(() => manager.waitingRoomController.enableWaitingRoomOnEntry(), (result) => this._toastFailure(result));
      return;
    }
    // With nobody waiting there is no one to admit, so the question is skipped and admitAll is
    // false.
    if (manager.waitingRoomMemberCountListenable.value < 1) {
      void this.disableWaitingRoomOnEntry(false);
      return;
    }
    const texts = this.meetingUiLocalizations;
    // The checkbox starts unticked, so admitting everybody takes a deliberate choice. Unlike the
    // plain confirmations, this dialog gets the wrapper that closes it on a demotion.
    void askOnce(this, () =>
      MeetingUIDialogUtils.showConfirmDialogWithCheckbox(this, texts.globalCancel, texts.globalClose, texts.securityCloseWaitingRoom, {
        message: texts.securityCloseWaitingRoomMessage,
        checkboxMessage: texts.securityAdmitAllWaiting,
        initialChecked: false,
        contentWrapperBuilder: this._autoPopWrapper,
      }),
    ).then((result) => {
      // A null result means there is no answer to act on, and nothing is sent. Otherwise the tick
      // decides: checked true disables the waiting room and admits those in it, false disables it
      // without admitting them. The page is checked again because it may have closed while the
      // dialog was open.
      if (result != null && this.mounted) void this.disableWaitingRoomOnEntry(result.checked);
    });
  }

  disableWaitingRoomOnEntry(admitAll: boolean): Promise<void> {
    return this._send(() => this.args.waitingRoomManager.waitingRoomController.disableWaitingRoomOnEntry(admitAll), (result) => this._toastFailure(result));
  }

  /**
   * A success stays silent, as the switch itself shows it once roomMultiDeviceEnableChanged
   * arrives; a failure would otherwise leave no sign, so it is toasted.
   */
  _enableMultiDevice(enable: boolean): Promise<void> {
    return this._send(
      () => this._roomContext.enableMultiDevice(enable),
      (result) => this._toastFailure(result),
    );
  }

  /**
   * The new choice comes back under the securityCtrl key, and the refresh then updates both the
   * row on the page and the check mark in an open sheet.
   */
  _updateLocalRecordPermission(type: LocalRecordPermissionType): Promise<void> {
    return this._sendQuietly((context) => QVMeetingSecurityControl.updateLocalRecordPermission(context, type));
  }

  /**
   * A field holding an arrow function, so it can be handed over as a builder without losing this.
   */
  private readonly _autoPopWrapper: ContentWrapperBuilder = (dialog) => autoPopIfNotManager(this.args.managerListenable, dialog);

  /** The sheet of the three local-recording choices, the current one checked. */
  showLocalRecordTypeDialog(): BottomSheetController<unknown> {
    // Declared before choose because the two need each other: the rows are given choose, and
    // choose closes the sheet that is returned after they are created. Until then it is null,
    // hence the optional call when closing.
    let sheet: BottomSheetController<unknown> | null = null;
    const choose = (type: LocalRecordPermissionType) => {
      const texts = this.meetingUiLocalizations;
      // The tip appears when moving to part, not when part is tapped again: from all to part it
      // shows, from part to part it does not. The comparison uses the room's current value, so it
      // has to run before the request can change it.
      if (type === LocalRecordPermissionType.part && this.localRecordPermission.value !== LocalRecordPermissionType.part) {
        this._toast(texts.securityLocalRecordPartTip);
      }
      // Sent without waiting, and even for the choice already in force. The sheet closes right
      // away, so a refused request shows itself in the unchanged text of the page's row.
      void this._updateLocalRecordPermission(type);
      this.uiClickLog(getLocalRecordTypeText(type, texts));
      sheet?.close();
    };
    sheet = BottomSheetUtils.showMeetingBottomDialog(
      this.context,
      autoPopIfNotManager(this.args.managerListenable, createElement(LocalRecordChoices, { notifier: this.localRecordPermission, onChoose: choose })),
      { isSubpage: true, routeSettings: { name: 'LocalRecordPermission' } },
    );
    return sheet;
  }

  override build(context: BuildContext): ReactNode {
    // The view gets the state object rather than values, so a changed notifier can update its own
    // row without rebuilding the page from here.
    return autoPopIfNotManager(this.args.managerListenable, createElement(SecurityPageView, { state: this, context }));
  }
}

function LocalRecordChoices(props: { notifier: ValueNotifier<LocalRecordPermissionType>; onChoose: (type: LocalRecordPermissionType) => void }): ReactNode {
  // The sheet is a route of its own and is not rebuilt with the page, so it follows the notifier
  // itself. If another host changes the permission while it is open, the check mark moves.
  const current = useValueListenable(props.notifier);
  return (
    <QVMeetingUIKitLocalizationsScope
      builder={(_context, texts) => (
        <div data-testid="localRecordChoices">
          {kLocalRecordChoices.map((type) => (
            <MeetingCheckItem key={type} title={getLocalRecordTypeText(type, texts)} isSelected={current === type} onTap={() => props.onChoose(type)} />
          ))}
        </div>
      )}
    />
  );
}

// The view -------------------------------------------------------------------------------------

/** Rebuilds `build` whenever `listenable` notifies. */
function Follow<T>(props: { listenable: ValueNotifier<T>; build: (value: T) => ReactNode }): ReactNode {
  // The hook sits in this small component so that a change re-renders one row; called in
  // SecurityPageView, it would re-render the entire page.
  return props.build(useValueListenable(props.listenable));
}

function LocalRecordRow(props: { state: MeetingSecurityState; texts: QVMeetingUIKitLocalizations }): ReactNode {
  const { state, texts } = props;
  // Follows the value here for the same reason as Follow: the row's text changes alone.
  const value = useValueListenable(state.localRecordPermission);
  return (
    <MeetingArrowItem itemKey="localRecordPermission" title={texts.securityLocalRecord} content={getLocalRecordTypeText(value, texts)} onTap={() => state.showLocalRecordTypeDialog()} />
  );
}

/**
 * Lays out the switches and routes each tap to the state. Feature support, the guest setting and
 * the forced watermark are plain values read at render time, while the on/off states travel
 * through notifiers.
 */
function SecurityPageView(props: { state: MeetingSecurityState; context: BuildContext }): ReactNode {
  const { state } = props;
  const texts = state.meetingUiLocalizations;
  const context = state._roomContext;
  const sdkConfig = state.meetingUIState.sdkConfig;
  const manager = state.args.waitingRoomManager;
  const control = QVMeetingSecurityControl;
  // Adapts a control function taking room and value to a handler taking the value alone:
  // quiet(control.updateHideAvatar) called with true ends in updateHideAvatar(room, true). The
  // function is called without control as its receiver, so one that relies on this has to be
  // wrapped in an arrow function before it is passed.
  const quiet = (request: (context: QVRoomContext, value: boolean) => Promise<QVResult>) => (value: boolean) =>
    void state._sendQuietly((room) => request(room, value));
  // A forced watermark is not the host's to switch, so its row is left out altogether.
  const watermarkForced = WatermarkExtension.isForce(control.watermark(context));
  // For rows that depend on the host-only rule. While onlyHost is true the handler is null, so a
  // tap sends nothing, yet the row still shows the room's stored value and works again as soon as
  // the rule is lifted.
  const shareRow = (onlyHost: boolean, key: string | null, title: string, notifier: ValueNotifier<boolean>, onChanged: (value: boolean) => void) => (
    <MeetingSwitchItem switchKey={key} title={title} valueNotifier={notifier} onChanged={onlyHost ? null : onChanged} />
  );
  // Two rows translate their value on the way out. Chat sends freeChat for on and noChat for off.
  // The preempt row negates: switched on it sends false for all members, the refresh reads that
  // false back, and !false shows the switch as on. Changing one direction without the other would
  // make the switch show the opposite of what was asked.
  return (
    <div className={styles.page} data-testid="meetingSecurityPage">
      <TitleBar title={<TitleBarTitle text={texts.securityTitle} />} trailing={<TitleBarCloseIcon />} showBottomDivider />
      <div className={styles.body}>
        <MeetingCard title={texts.securityMeetingManagement}>
          {manager.isFeatureSupported() && (
            <MeetingSwitchItem
              switchKey="waitingRoomSwitch"
              title={texts.securityWaitingRoom}
              valueNotifier={manager.waitingRoomEnabledOnEntryListenable}
              onChanged={(value) => state._enableWaitingRoom(value)}
            />
          )}
          {!watermarkForced && (
            <MeetingSwitchItem
              switchKey="watermarkSwitch"
              title={texts.securityWatermark}
              valueNotifier={state.watermarkEnabled}
              onChanged={quiet((room, value) => control.enableConfidentialWatermark(room, value))}
            />
          )}
          <MeetingSwitchItem switchKey="meetingLockSwitch" title={texts.securityLock} valueNotifier={state.roomLocked} onChanged={(value) => void state._updateLockState(value)} />
          <MeetingSwitchItem
            switchKey="meetingBlacklist"
            title={texts.securityBlacklist}
            content={texts.securityBlacklistTip}
            valueNotifier={state.blacklistEnabled}
            onChanged={(value) => state._updateBlackListState(value)}
          />
          {state.args.guestJoinSupported && (
            <MeetingSwitchItem
              switchKey="meetingEnableGuestJoin"
              title={texts.securityGuestMode}
              valueNotifier={state.guestJoinEnabled}
              contentBuilder={(on) => (
                <span className={on ? styles.warning : styles.note} data-testid="guestModeTip">
                  {on ? texts.securityGuestModeOnTip : texts.securityGuestModeOffTip}
                </span>
              )}
              onChanged={(value) => state._handleGuestJoin(value)}
            />
          )}
          <MeetingSwitchItem switchKey="meetingHideAvatar" title={texts.securityHideAvatar} valueNotifier={state.avatarHidden} onChanged={quiet(control.updateHideAvatar)} />
          {sdkConfig.isMultiDeviceEnabled && (
            <MeetingSwitchItem
              switchKey="meetingMultiDevice"
              title={texts.securityMultiDevice}
              content={texts.securityMultiDeviceTip}
              valueNotifier={state.multiDeviceEnabled}
              onChanged={(value) => void state._enableMultiDevice(value)}
            />
          )}
        </MeetingCard>
        <MeetingCard title={texts.securitySharingPermissions}>
          <MeetingSwitchItem title={texts.securityOnlyHostCanShare} valueNotifier={state.onlyHostCanShare} onChanged={quiet(control.enableOnlyHostCanShare)} />
          <Follow
            listenable={state.onlyHostCanShare}
            build={(onlyHost) =>
              shareRow(onlyHost, null, texts.securityOnlyHostCanPreemptShare, state.onlyHostCanPreemptShare, quiet((room, value) => control.enableAllMembersCanPreemptShare(room, !value)))
            }
          />
        </MeetingCard>
        <MeetingCard title={texts.securityAllowParticipantsTo} margin={{ left: 16, top: 16, right: 16, bottom: 16 }}>
          {sdkConfig.isMeetingChatSupported && (
            <MeetingSwitchItem
              switchKey="meetingChat"
              title={texts.securityChat}
              valueNotifier={state.chatEnabled}
              onChanged={quiet((room, value) => control.updateChatPermission(room, value ? QVChatPermission.freeChat : QVChatPermission.noChat))}
            />
          )}
          <Follow
            listenable={state.onlyHostCanShare}
            build={(onlyHost) => shareRow(onlyHost, 'meetingShareScreen', texts.securityShare, state.screenShareEnabled, quiet(control.updateScreenSharePermission))}
          />
          <MeetingSwitchItem switchKey="unmuteAudioBySelf" title={texts.securitySelfUnmute} valueNotifier={state.unmuteAudioBySelfEnabled} onChanged={quiet(control.updateUnmuteAudioBySelfPermission)} />
          <MeetingSwitchItem switchKey="unmuteVideoBySelf" title={texts.securityVideoOn} valueNotifier={state.unmuteVideoBySelfEnabled} onChanged={quiet(control.updateUnmuteVideoBySelfPermission)} />
          <MeetingSwitchItem switchKey="updateNicknameBySelf" title={texts.securityRename} valueNotifier={state.updateNicknameEnabled} onChanged={quiet(control.updateNicknamePermission)} />
          <Follow
            listenable={state.onlyHostCanShare}
            build={(onlyHost) => shareRow(onlyHost, 'meetingShareWhiteboard', texts.securityWhiteboard, state.whiteboardEnabled, quiet(control.updateWhiteboardPermission))}
          />
          <MeetingSwitchItem
            switchKey="meetingAnnotationPermissionEnabled"
            title={texts.securityAnnotate}
            valueNotifier={state.annotationEnabled}
            onChanged={quiet(control.enableAnnotationPermission)}
          />
          <MeetingSwitchItem switchKey="meetingCountdownPermission" title={texts.securityCountdown} valueNotifier={state.countdownEnabled} onChanged={quiet(control.updateCountdownPermission)} />
          <MeetingSwitchItem title={texts.securityCallUnjoined} valueNotifier={state.memberInviteEnabled} onChanged={quiet(control.updateMemberInvitePermission)} />
          {sdkConfig.isLocalRecordSupported && <LocalRecordRow state={state} texts={texts} />}
        </MeetingCard>
      </div>
      <footer className={styles.footer}>
        <MeetingTextButton
          text={texts.securitySuspend}
          textColor="var(--qv-destructive-text)"
          backgroundColor="var(--qv-card)"
          borderColor="var(--qv-destructive)"
          onPressed={() => state._stopMemberActivities()}
        />
      </footer>
    </div>
  );
}

/**
 * The factory makes a new state for each mounted page, so notifiers and subscriptions are not
 * shared between two openings.
 */
export const MeetingSecurityPage = createStatefulComponent<MeetingSecurityPageProps>(() => new MeetingSecurityState(), { name: 'MeetingSecurityPage' });

/** Opens the security page as the meeting's pop-up page "MeetingSecurity". */
export function showMeetingSecurityPage(context: BuildContext, securityArguments: SecurityArguments): Promise<unknown> {
  // The element is made inside a function, so it is created when the route asks for it. The
  // arguments object is the caller's own, which is how the page shares the room, the waiting-room
  // manager and the manager flag with the meeting screen.
  return showMeetingPopupPageRoute(() => createElement(MeetingSecurityPage, { arguments: securityArguments }), context, {
    routeSettings: { name: kMeetingSecurityRouteName },
  });
}
