// The page a participant sees while waiting in the meeting's waiting room. It reports the kit's
// waiting status, shows the meeting and the member's entry choices (microphone, camera with a
// local preview), offers the chat with the hosts once the waiting-room chat is joined, and ends in
// one of three ways: admitted (the room is re-joined and the route switches to the meeting with
// the chosen microphone and camera), the room ended for the member (the screen closes with the
// exit code of the reason, after the removal dialog when the host removed the member, or at the
// next return to the foreground inside the picture-in-picture window), or left. What it draws is
// in `meeting_waiting_room_views`.
import { createElement, type ReactNode } from 'react';
import { enumText, isSuccessCode, textOf, ValueNotifier, type StreamSubscription } from 'corvane_common';
import { Permission, PermissionHandler, PermissionStatus } from 'corvane_platform';
import type { QVRoomChatMessage, QVRoomContext, QVWaitingRoomListener } from 'corvane_roomkit';
import { QVRoomChatMessageType, QVRoomEndReason, type QVRoomEventCallback } from 'corvane_roomkit';
import { AppLifecycleState, createStatefulComponent, TextEditingController, type BuildContext } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { QVMeetingEvent } from '../../meeting_core/model/meeting_event';
import type { QVLocalHistoryMeeting } from '../../meeting_core/model/meeting_history';
import type { MeetingInfo } from '../../meeting_core/model/meeting_info';
import { QVMeetingItemStatus, type QVMeetingItem } from '../../meeting_core/model/meeting_item';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { QVMeetingChatroomConfig } from '../../meeting_core/model/sdk_config_sections';
import { MeetingRepository } from '../../meeting_core/repository/meeting_repository';
import { PreRoomRepository, type QVPreMeetingListener } from '../../meeting_core/repository/pre_room_repository';
import { ConnectivityWatcher } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { PiPStatus, QVAppLifecycleDetector, QVMeetingPlugin, type QVFloatingService } from '../../meeting_plugin/qv_meeting_plugin';
import { ChatRoomManager, ChatRoomMessageSource, loadMeetingChatRoomRoute } from '../chat';
import { RealChatroomInstance } from '../meeting_state/chatroom_instance';
import { WaitingRoomManager } from '../manager/waiting_room_manager';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import type { MeetingArguments } from '../arguments/meeting_arguments';
import { InMeetingService, localHistoryRecord } from '../meeting_state/in_meeting_service';
import { FirstBuildScope, MeetingNavigatorScope, MeetingStateScope } from '../navigation/meeting_scopes';
import { PermissionHelper } from '../uikit/permission/permission_helper';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { DialogUtils } from '../dialogs/dialog_utils';
import type { EdgeInsets } from '../utils/edge_insets';
import { MeetingToast } from '../utils/meeting_toast';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { showSimpleActionSheet } from '../widget/simple_action_sheet';
import { Corner } from '../widget/draggable_positioned';
import { MeetingWaitingRoomView } from './meeting_waiting_room_views';
import { waitingRoomPageTexts } from './waiting_room_page_texts';

export const kWaitingRoomPageEventName = 'waitingRoom';
export const kWaitingLeaveSheetRouteName = 'WaitingRoomLeaveSheet';
export const kWaitingChatRouteName = 'MeetingChatRoom';
/** The leave sheet's answers. */
export const kLeaveAnswer = 52;
/**
 * Given to the leave sheet as its cancel value; `finishPage` compares the answer with
 * `kLeaveAnswer` alone, so 51 or another value leaves the member waiting.
 */
export const kCancelAnswer = 51;
/** The chat room does not exist (yet): no toast. */
export const kNoSuchChatroomCode = 110001;
/** The smallest inset kept around the preview window. */
export const kMinPreviewInset = 12;

/** The exit code of the meeting screen for each way the room can end (kick-out: after the removal dialog). */
export const kWaitingRoomExitCodes: ReadonlyMap<QVRoomEndReason, number> = new Map([
  [QVRoomEndReason.kLeaveBySelf, 0],
  [QVRoomEndReason.kSyncDataError, 8],
  [QVRoomEndReason.kKickOut, 1],
  [QVRoomEndReason.kKickBySelf, 3],
  [QVRoomEndReason.kKickByOtherDevice, 13],
  [QVRoomEndReason.kCloseByMember, 2],
  [QVRoomEndReason.kEndOfLife, 12],
  [QVRoomEndReason.kAllMemberOut, 2],
  [QVRoomEndReason.kCloseByBackend, 2],
  [QVRoomEndReason.kLoginStateError, 5],
  [QVRoomEndReason.kEndOfRtc, -1],
  [QVRoomEndReason.kCloseOnConnectorSessionTimeout, -1],
  [QVRoomEndReason.kUnknown, -1],
]);

export interface MeetingWaitingRoomPageProps {
  arguments: MeetingArguments;
}

/**
 * The mixins wrap from the inside out: `LifecycleBaseState` first, `ConnectivityWatcher` last. The
 * `super` calls in `initState`, `didChangeDependencies` and `dispose` run through this chain, so
 * dropping one of them cuts off the set-up or teardown of the layers below.
 */
const Base = ConnectivityWatcher(MeetingKitLoggerMixin(FirstBuildScope(MeetingNavigatorScope(MeetingStateScope(LifecycleBaseState<MeetingWaitingRoomPageProps>)))));

/**
 * Three guards keep the ways out apart. `endCode` holds the first end reason and blocks later
 * ones, `_popped` lets a single pop through, and `_cleaned` lets the listeners be removed once,
 * whether admission or `dispose` gets there first. Most async steps test `mounted` after an await,
 * because the page can be gone by then.
 */
export class MeetingWaitingRoomPageState extends Base implements QVWaitingRoomListener, QVPreMeetingListener {
  readonly typeName = 'MeetingWaitingRoomPageState';
  readonly logTag = 'MeetingWaitingRoomPage';
  /**
   * Set in `initState`. The lazy managers below are built from it, so their getters must not be
   * read earlier.
   */
  roomContext!: QVRoomContext;
  meetingInfo!: MeetingInfo;
  /**
   * Starts as invalid, takes the status from the arguments, then follows list events and
   * refreshes. `isChatSupport` reads it, so a change of status is followed by another
   * `setupChatRoom`.
   */
  meetingState: QVMeetingItemStatus = QVMeetingItemStatus.invalid;
  /**
   * Turns true after a successful join and stays so for the life of the page; `setupChatRoom` also
   * reads it to skip a chat that is already set up.
   */
  showChatroomEntrance = false;
  audioMute = true;
  videoMute = true;
  roomCallback!: QVRoomEventCallback;
  _messageSource: ChatRoomMessageSource | null = null;
  historyRecord: QVLocalHistoryMeeting | null = null;
  private readonly _subscriptions: StreamSubscription<unknown>[] = [];
  readonly floatingService: QVFloatingService = QVMeetingPlugin.instance.getFloatingService();
  readonly isInPIP = new ValueNotifier(false);
  _chatInputController: TextEditingController | null = null;
  /** The exit code once the room has ended for the member (-1 while the removal dialog is open). */
  endCode: number | null = null;
  /**
   * Kept as two nullable fields rather than in the list above, so that `??=` in
   * `didChangeDependencies` can tell whether the page already listens.
   */
  private _roomEndSubscription: StreamSubscription<unknown> | null = null;
  private _admissionSubscription: StreamSubscription<unknown> | null = null;
  readonly hideAvatar = new ValueNotifier(false);
  private _cleaned = false;
  private _waitingRoomManager: WaitingRoomManager | null = null;
  private _chatRoomManager: ChatRoomManager | null = null;
  readonly safeInsets = new ValueNotifier<EdgeInsets>({ left: kMinPreviewInset, top: kMinPreviewInset, right: kMinPreviewInset, bottom: kMinPreviewInset });
  previewAlignment: Corner = Corner.bottomRight;
  /**
   * Means that a preview is wanted and was started, not that the camera runs right now: it stays
   * true while the app is in the background, which is how the return to the foreground knows to
   * start it again.
   */
  previewOn = false;
  /** The removal dialog is open: the lifecycle leaves the screen alone until it is closed. */
  removalDialogPending = false;
  /**
   * Once false, lifecycle changes no longer touch the page. It is cleared when the screen is
   * closed for a room end and in `cleanup`, and is not set back.
   */
  private _observingLifecycle = true;
  private _popped = false;
  private _pageEvents: AutoReportPageEventMixin | null = null;

  get args(): MeetingArguments {
    return this.widget.arguments;
  }

  /**
   * Built at first use. `dispose` looks at the private field instead of this getter, so a manager
   * that was not needed isn't created just to be thrown away.
   */
  get waitingRoomManager(): WaitingRoomManager {
    return (this._waitingRoomManager ??= new WaitingRoomManager(this.roomContext));
  }

  /**
   * Reading this also creates the waiting room manager, which it takes as an argument.
   */
  get chatRoomManager(): ChatRoomManager {
    return (this._chatRoomManager ??= new ChatRoomManager(this.roomContext, this.waitingRoomManager));
  }

  get messageSource(): ChatRoomMessageSource {
    return (this._messageSource ??= new ChatRoomMessageSource({ sdkConfig: this.meetingUIState.sdkConfig, chatroomConfig: new QVMeetingChatroomConfig(true, true) }));
  }

  get chatInputController(): TextEditingController {
    return (this._chatInputController ??= new TextEditingController());
  }

  // Start ---------------------------------------------------------------------------------------

  override initState(): void {
    super.initState();
    MeetingCore.instance.notifyStatusChange(new QVMeetingEvent(5, -1));
    const args = this.args;
    this.roomContext = args.roomContext;
    this.meetingInfo = args.meetingInfo;
    this.meetingState = args.meetingInfo.state;
    this.audioMute = args.initialAudioMute;
    this.videoMute = args.initialVideoMute;
    const onProperties = (properties: Map<string, string>) => this.onRoomPropertiesChanged(properties);
    // Held in a field because `cleanup` must hand the same object to `removeEventCallback`.
    // Changed and deleted properties can share one handler, since it looks at the key alone and
    // reads the current value back from the room.
    this.roomCallback = {
      roomPropertiesChanged: onProperties,
      roomPropertiesDeleted: onProperties,
      chatroomMessagesReceived: (messages) => this.chatroomMessagesReceived(messages),
    };
    this.roomContext.addEventCallback(this.roomCallback);
    this.roomContext.waitingRoomController.addListener(this);
    PreRoomRepository.instance.addListener(this);
    // Must come after `videoMute` has been taken from the arguments. With the camera initially off
    // it does nothing; otherwise it asks for the permission and starts the preview without holding
    // up the first build.
    void this.handleToggleVideoPreview();
    this.createHistoryMeetingItem();
    this._subscriptions.push(QVAppLifecycleDetector.instance.onBackgroundChange.listen((background) => void this.handleAppLifecycleChangeEvent(background)));
    this.isInPIP.value = args.initialIsInPIPView;
    // Gives the starting value; later changes arrive through `onRoomPropertiesChanged`.
    this.hideAvatar.value = QVMeetingSecurityControl.isAvatarHidden(this.roomContext);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: kWaitingRoomPageEventName, tag: this.logTag })).didChangeDependencies();
    // Dependencies can change more than once, and `??=` keeps a second run from listening twice,
    // which would handle one admission or one end two times.
    this._roomEndSubscription ??= this.meetingLifecycleState.roomEndStream.listen((event) => this.handleRoomEnd(event.reason));
    this._admissionSubscription ??= this.meetingLifecycleState.onAdmittedToMeeting.listen(() => void this._rejoinAfterAdmittedToRoom());
  }

  onFirstBuild(): void {
    // Read for its side effect: the getter creates the message source.
    void this.messageSource;
    void this.setupChatRoom();
  }

  /** The chat is offered when the options, the app's configuration and the room allow it and the meeting has started. */
  get isChatSupport(): boolean {
    // For example, a chat allowed by the options, the configuration and the room is still refused
    // while the meeting's status is anything but started; `onMeetingItemInfoChanged` tries again
    // when the status changes.
    return !this.args.options.noChat && this.meetingUIState.sdkConfig.isMeetingChatSupported && this.roomContext.chatController.isSupported && this.meetingState === QVMeetingItemStatus.started;
  }

  async setupChatRoom(): Promise<void> {
    // Called after the first build, after a refresh of the meeting and after a status event, so a
    // chat that was unavailable or failed to join gets another chance at the next of these.
    if (this.showChatroomEntrance || !this.isChatSupport) return;
    const chatroom = this.meetingUIState.waitingRoomChatroomInstance;
    const result = await chatroom.join();
    if (!this.mounted) return;
    this.commonLogger.i(`waitingRoom join chatroom success: ${textOf(result)}`);
    if (isSuccessCode(result.code)) {
      this.showChatroomEntrance = true;
      const manager = this.chatRoomManager;
      // Passed as a function so that the manager sees the state at the moment it asks, not the one
      // at joining. A chat room that is not a `RealChatroomInstance` counts as not joined. It is
      // installed before `updateSendTarget` runs.
      manager.isWaitingRoomChatroomJoined = () => chatroom instanceof RealChatroomInstance && chatroom.isJoined;
      this.messageSource.ensureWaitingRoomChatroomJoined = () => chatroom.ensureJoined();
      manager.updateSendTarget();
      this.setState();
    } else if (result.code !== kNoSuchChatroomCode) {
      // The entrance stays hidden after a failure, so a later call may try to join again.
      MeetingToast.showToast(this, waitingRoomPageTexts().chatJoinFailed);
    }
  }

  // Admission -----------------------------------------------------------------------------------

  async _rejoinAfterAdmittedToRoom(): Promise<void> {
    // Stays false when the meeting can't be fetched, comes back without data or the re-join is
    // refused; the screen is then closed below without an exit code.
    let joined = false;
    const info = await MeetingRepository.instance.getMeetingInfo(this.meetingInfo.meetingNum);
    if (isSuccessCode(info.code) && info.data != null && this.mounted) {
      // Replaced before the re-join, because both the meeting environment and the arguments of the
      // next route are built from it.
      this.meetingInfo = info.data;
      const result = await this.roomContext.rejoinAfterAdmittedToRoom();
      if (this.mounted) {
        this.commonLogger.i(`rejoinAfterAdmittedToRoom: ${textOf(result)}`);
        // The local preview ends whether or not the re-join succeeded. This clears `previewOn`, so
        // the same call in `cleanup` finds nothing left to stop.
        this.stopPreview();
        if (!this.isInPIP.value) this.meetingUIState.isMinimized = false;
        if (isSuccessCode(result.code)) {
          joined = true;
          // The environment is set up before the route changes, so that the meeting page finds it
          // in place.
          QVMeetingContext.setupMeetingEnv(this.roomContext, this.meetingInfo);
          // Hands over the microphone and camera choices as they stand now, not the initial ones
          // from the arguments.
          this.meetingNavigator.navigateToInMeetingFromWaitingRoom(this.args.copyWith(this.audioMute, this.videoMute, { meetingInfo: this.meetingInfo }));
        } else {
          MeetingToast.showToast(this, result.msg || waitingRoomPageTexts().joinFailed);
        }
      }
    }
    // A page that is already gone has been through `dispose`, which does the cleanup itself.
    if (!this.mounted) return;
    if (!joined) this._popScreen(null);
    // Runs on success as well, so this page stops reacting to room events once the meeting has
    // taken over.
    this.cleanup();
  }

  // The end -------------------------------------------------------------------------------------

  handleRoomEnd(reason: QVRoomEndReason): void {
    // The first reason wins. After the member leaves, `endCode` is 0, and a later end event for
    // the same room can't replace it.
    if (this.endCode != null) return;
    this.endCode = -1;
    this.commonLogger.i(`handleRoomEnd: ${enumText('QVRoomEndReason', QVRoomEndReason, reason)}`);
    // A removal inside the floating window skips the dialog and takes its code, 1, from the map
    // below.
    if (reason === QVRoomEndReason.kKickOut && !this.isInPIP.value) {
      this._showRemovedDialog();
      return;
    }
    // `kKickByOtherDevice` gives 13, for example; a reason that the map doesn't hold gives -1.
    this.endCode = kWaitingRoomExitCodes.get(reason) ?? -1;
    // Closing waits only when the page is in the floating window and has a back route. Without a
    // back route it closes at once, even there.
    if (!this.isInPIP.value || this.args.backRoute == null) {
      this._popScreen(this.endCode);
      this._observingLifecycle = false;
    } else {
      // Inside the floating window: it says the meeting was interrupted; the screen closes at the next return to the foreground.
      this.setState();
    }
  }

  private _showRemovedDialog(): void {
    if (!this.mounted) return;
    const texts = waitingRoomPageTexts();
    // `endCode` is already -1 here, so without this flag the next lifecycle change would let
    // `_popWhenEnded` close the screen with -1 before the member has answered the dialog.
    this.removalDialogPending = true;
    void DialogUtils.showOneButtonCommonDialog(this.context, texts.removedTitle, {
      content: texts.removedContent,
      acceptText: texts.close,
      canBack: false,
      // The real code replaces the -1 before the pop, so the screen closes with 1. The `!` holds
      // because the map has an entry for `kKickOut`.
      callback: () => {
        this.removalDialogPending = false;
        this.endCode = kWaitingRoomExitCodes.get(QVRoomEndReason.kKickOut)!;
        this._observingLifecycle = false;
        this._popScreen(this.endCode);
      },
    });
  }

  /** Closes the meeting screen once; a second request for the same screen is dropped. */
  private _popScreen(code: number | null): void {
    if (this._popped) return;
    this._popped = true;
    // Tests for null, not for a falsy value: leaving by oneself passes 0 and yields `{
    // disconnectingCode: 0 }`, while a failed admission passes null and yields an empty object.
    this.meetingNavigator.pop(code == null ? {} : { disconnectingCode: code });
  }

  get isPopped(): boolean {
    return this._popped;
  }

  // Preview ------------------------------------------------------------------------------------

  async ensureCameraPermission(): Promise<boolean> {
    // A failed status query counts as denied and so leads to the request below instead of an
    // error.
    if ((await PermissionHandler.instance.status(Permission.camera).catch(() => PermissionStatus.denied)) === PermissionStatus.granted) return true;
    if (!this.mounted) return false;
    return PermissionHelper.requestPermissionSingle(this.context, Permission.camera, '', waitingRoomPageTexts().camera);
  }

  async handleToggleVideoPreview(): Promise<void> {
    // Brings the preview in line with `videoMute`, so callers must set that field first.
    if (this.videoMute) {
      if (this.previewOn) this.stopPreview();
      return;
    }
    // `videoMute` is read again because the member may have switched the camera off while the
    // permission was being asked for. A refusal leaves the choice itself unchanged; there is just
    // no preview.
    if (!(await this.ensureCameraPermission()) || !this.mounted || this.videoMute) return;
    const result = await this.roomContext.rtcController.startPreview();
    if (isSuccessCode(result.code) && this.mounted && !this.videoMute) {
      this.previewOn = true;
      this.setState();
    }
  }

  stopPreview(): void {
    if (!this.previewOn) return;
    void this.roomContext.rtcController.stopPreview();
    this.previewOn = false;
    if (this.mounted) this.setState();
  }

  setAudioMute(mute: boolean): void {
    // Just records the choice, with no call to the audio device; it takes effect when admission
    // copies it into the meeting's arguments.
    this.audioMute = mute;
    this.setState();
  }

  setVideoMute(mute: boolean): void {
    this.videoMute = mute;
    this.setState();
    void this.handleToggleVideoPreview();
  }

  onPreviewCornerChanged(corner: Corner): void {
    // Remembered without asking for a rebuild.
    this.previewAlignment = corner;
  }

  // The app's lifecycle --------------------------------------------------------------------------

  async handleAppLifecycleChangeEvent(background: boolean): Promise<void> {
    this.commonLogger.i(`Handle WaitingRoom lifecycle: background=${background}`);
    if (!this.previewOn) return;
    if (background) {
      // Calls the controller directly instead of `this.stopPreview()`, which would clear
      // `previewOn` and make the return to the foreground stop at the check above.
      void this.roomContext.rtcController.stopPreview();
      this.commonLogger.i(`Handle WaitingRoom lifecycle: in background and close video: ${this.videoMute} ${background}`);
      return;
    }
    // The permission is checked again, since it can change while the app is in the background.
    if (!(await this.ensureCameraPermission()) || !this.mounted) return;
    const result = await this.roomContext.rtcController.startPreview();
    this.commonLogger.i(`Handle App lifecycle: open video automatically ${textOf(result)}`);
  }

  override onAppLifecycleState(state: AppLifecycleState): void {
    if (!this._observingLifecycle) return;
    // The answer arrives after the rest of this method has run, so the end is checked twice: once
    // below with what is known now, and once here with the reported window state. A failed query
    // leaves `isInPIP` as it was.
    void this.floatingService.pipStatus.then(
      (status) => {
        if (!this.mounted) return;
        this.isInPIP.value = status === PiPStatus.enabled;
        this._popWhenEnded();
      },
      () => {},
    );
    if (state === AppLifecycleState.resumed) {
      this.meetingLifecycleState.isMinimized = false;
      // Must precede the check below. After a removal in the floating window, `endCode` is 1 and
      // the page waits; on resuming, this clears the window flag and `_popWhenEnded` closes the
      // screen with 1.
      this.isInPIP.value = false;
    }
    this._popWhenEnded();
  }

  /** Out of the floating window with an end code: the screen closes now (never while the removal dialog waits). */
  private _popWhenEnded(): void {
    if (!this._observingLifecycle || this.removalDialogPending || this.isInPIP.value || this.endCode == null) return;
    this._popScreen(this.endCode);
    this._observingLifecycle = false;
  }

  // Leaving ---------------------------------------------------------------------------------------

  async finishPage(): Promise<void> {
    if (this.args.isLeaveTheMeetingRequiresConfirmationEnable) {
      const texts = waitingRoomPageTexts();
      const answer = await showSimpleActionSheet<number>(this.context, {
        title: texts.leaveConfirm,
        actions: [{ text: texts.leave, value: kLeaveAnswer, testId: 'waitingRoomLeaveConfirm', destructive: true }],
        cancelText: texts.cancel,
        cancelValue: kCancelAnswer,
        routeName: kWaitingLeaveSheetRouteName,
        testId: 'waitingRoomLeaveSheet',
      });
      // The room may have ended and taken the page away while the sheet was open, hence the
      // `mounted` test.
      if (answer === kLeaveAnswer && this.mounted) this.handleLeaveRoom();
      return;
    }
    this.handleLeaveRoom();
  }

  handleLeaveRoom(): void {
    // Not awaited: the member's exit doesn't depend on the result of the call. The end is recorded
    // right after it with code 0.
    void this.roomContext.leaveRoom();
    this.handleRoomEnd(QVRoomEndReason.kLeaveBySelf);
  }

  // Events ---------------------------------------------------------------------------------------

  override onNetworkChanged(connected: boolean): void {
    // Redraws on loss as well as on return of the network; the meeting is fetched again only on
    // return.
    this.setState();
    if (!connected) return;
    void this._refreshMeetingInfo();
  }

  private async _refreshMeetingInfo(): Promise<void> {
    const result = await MeetingRepository.instance.getMeetingInfo(this.meetingInfo.meetingNum);
    // A failed or empty answer keeps the last known meeting.
    if (!this.mounted || !isSuccessCode(result.code) || result.data == null) return;
    this.meetingInfo = result.data;
    this.meetingState = result.data.state;
    this.setState();
    // Comes after `meetingState` is updated, because the chat may have become available with the
    // new status.
    void this.setupChatRoom();
  }

  onRoomPropertiesChanged(properties: Map<string, string>): void {
    if (properties.has('securityCtrl')) this.hideAvatar.value = QVMeetingSecurityControl.isAvatarHidden(this.roomContext);
  }

  chatroomMessagesReceived(messages: readonly QVRoomChatMessage[]): void {
    const source = this.messageSource;
    for (const message of messages) {
      // An unsupported message is logged and skipped, and the rest of the batch is still handled.
      if (!source.handleReceivedMessage(message)) {
        this.commonLogger.i(`waitingRoom chatroomMessagesReceived: unsupported message type of ${enumText('QVRoomChatMessageType', QVRoomChatMessageType, message.messageType)}`);
      }
    }
  }

  createHistoryMeetingItem(): void {
    // Keeps the first record, so a nickname written into it by `onMemberNameChanged` is not lost
    // to a second call.
    if (this.historyRecord != null) return;
    this.historyRecord = localHistoryRecord(this.meetingInfo, this.roomContext, this.roomContext.sipCid);
  }

  onMeetingItemInfoChanged(items: QVMeetingItem[]): void {
    // The event carries a list of meetings; entries with another id are ignored. Only the status
    // is taken over, while `meetingInfo` stays as it is.
    const item = items.find((candidate) => candidate.meetingId === this.meetingInfo.meetingId);
    if (item == null || !this.mounted) return;
    this.meetingState = item.status;
    this.setState();
    void this.setupChatRoom();
  }

  onMemberNameChanged(uuid: string, name: string): void {
    // Name changes of other members don't concern the history record, which holds this member's
    // own nickname.
    if (uuid !== QVMeetingContext.myUuid(this.roomContext) || this.historyRecord == null) return;
    this.historyRecord.nickname = name;
    InMeetingService.instance._updateLocalHistoryMeeting(this.historyRecord);
    if (this.mounted) this.setState();
  }

  /** The chat with the hosts, as the waiting room's chat page. */
  async onChat(): Promise<void> {
    const { MeetingChatRoomMenuRoute } = await loadMeetingChatRoomRoute();
    if (!this.mounted) return;
    // The chat page works on this page's own objects, not on copies: a change of `hideAvatar`
    // reaches it while open, and the input controller is the same at the next opening.
    const inputs = {
      messageSource: this.messageSource,
      roomContext: this.roomContext,
      waitingRoomManager: this.waitingRoomManager,
      chatRoomManager: this.chatRoomManager,
      roomInfoUpdatedEventStream: null,
      hideAvatar: this.hideAvatar,
      isWaitingRoom: true,
      inputController: this.chatInputController,
    };
    await showMeetingPopupPageRoute(() => createElement(MeetingChatRoomMenuRoute, { inputs }), this.context, { routeSettings: { name: kWaitingChatRouteName } });
  }

  // The end of the page ----------------------------------------------------------------------------

  cleanup(): void {
    if (this._cleaned) return;
    // Set before the work starts, so that `dispose` after an admission passes straight through.
    this._cleaned = true;
    this.roomContext.removeEventCallback(this.roomCallback);
    this.roomContext.waitingRoomController.removeListener(this);
    this.stopPreview();
    PreRoomRepository.instance.removeListener(this);
    // Hands over the record as it stands at the end, including a changed nickname.
    InMeetingService.instance._updateLocalHistoryMeeting(this.historyRecord);
    this._observingLifecycle = false;
  }

  override dispose(): void {
    for (const subscription of this._subscriptions) void subscription.cancel();
    void this._roomEndSubscription?.cancel();
    void this._admissionSubscription?.cancel();
    this._chatRoomManager?.dispose();
    this._waitingRoomManager?.dispose();
    this._chatInputController?.dispose();
    // Comes before the notifiers are disposed: it removes the room callback that writes to
    // `hideAvatar`, so no property event can reach a disposed notifier.
    this.cleanup();
    this._pageEvents?.dispose();
    this.isInPIP.dispose();
    this.hideAvatar.dispose();
    this.safeInsets.dispose();
    super.dispose();
  }

  override build(_context: BuildContext): ReactNode {
    // The view gets the state object itself, so a plain field changed here shows up only after
    // `setState`, whereas the `ValueNotifier` fields can be listened to on their own.
    return createElement(MeetingWaitingRoomView, { state: this });
  }
}

/**
 * The pure mark lets a bundler drop this call when the page is not imported. The factory makes a
 * new state for a newly mounted page, so flags such as `_popped` and `_cleaned` start out false
 * again.
 */
export const MeetingWaitingRoomPage = /* @__PURE__ */ createStatefulComponent<MeetingWaitingRoomPageProps>(() => new MeetingWaitingRoomPageState(), { name: 'MeetingWaitingRoomPage' });
