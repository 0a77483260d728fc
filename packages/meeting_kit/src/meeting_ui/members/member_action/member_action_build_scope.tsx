// Acting on one member: the member's sheet (avatar, name with tags, organisation, then one row per
// action that applies now, rebuilt on each room-information event and closing itself when no row
// is left) and what each row does. One `MemberActionBuildScope` serves both pages that open it,
// the members page and the meeting page, through a small host interface.
import { createElement, useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { QVResult, ValueNotifier, type Stream } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { FrameScheduler, Navigator, useBuildContext, useValueListenable, type State } from 'ui_toolkit';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../../meeting_core/meeting_context/meeting_context';
import { QVMeetingMemberActions, QVMeetingRtcController, QVMeetingWhiteboardController } from '../../../meeting_core/meeting_context/member_actions';
import { QVMeetingSecurityControl } from '../../../meeting_core/meeting_context/security_control';
import { MeetingKitLoggerMixin } from '../../../meeting_core/utils/meeting_kit_logger_mixin';
import type { MembersArguments } from '../../arguments/members_arguments';
import { RealChatroomInstance } from '../../meeting_state/chatroom_instance';
import { QVMeetingUIRtcController } from '../../meeting_state/meeting_ui_rtc_controller';
import { membersPageTexts } from '../members_page_texts';
import { reportActionMenuItemClick } from '../../../meeting_core/report/meeting_report';
import { meetingUIHostHooks } from '../../meeting_state/meeting_ui_host_hooks';
import { QVActionMenuClickInfo } from '../../menu/menu_item';
import { QVActionMenuIDs } from '../../menu/menu_action_items';
import type { MeetingUIState } from '../../meeting_state/meeting_ui_state';
import { BottomSheetUtils } from '../../widget/bottom_sheet_utils';
import { DialogColors, type ContentWrapperBuilder } from '../../widget/common_dialogs';
import { DialogUtils } from '../../dialogs/dialog_utils';
import { MeetingLogUtil } from '../../utils/meeting_log_util';
import { MeetingUIDialogUtils } from '../../widget/meeting_ui_dialog_utils';
import { getUIKitLocalizations } from '../../../meeting_localization/meeting_ui_kit_localizations';
import { AutoPopScope } from '../../widget/auto_pop_scope';
import { avatarPreset, QVMeetingAvatar } from '../../widget/avatar/qv_meeting_avatar';
import {
  getInMeetingUserActions,
  getMenuItemTitle,
  isFocusMember,
  isLockedMember,
  mayDraw,
  mayRecordLocally,
  memberSheetSubtitle,
  memberSheetTitle,
  shouldShowAction,
  type MemberActionEnv,
  type MemberActionRow,
} from './member_action_rules';
import { memberActionTexts, type MemberActionTexts } from './member_action_texts';
import { RenameDialogUtils } from './rename_dialog_utils';
import type { QVMeetingMenuItem } from '../../menu/menu_item';
import styles from './member_action.module.css';

export const kMemberActionSheetRouteName = 'MemberActionSheet';
const kLogTag = 'MemberActionBuildScope';
/** How long after a chat ban's answer the page refreshes. */
export const kChatBanRefreshDelayMs = 500;

/** The sheet's result: the chosen item and the member it was opened for. */
export class _ActionData {
  constructor(
    readonly id: number,
    readonly member: QVRoomMember,
  ) {}
}

/** What a page that opens member sheets gives them. */
export interface MemberActionHost {
  /** The page state: its view context for the sheet and the dialogs, its mounted flag for the results. */
  readonly pageState: State<any>;
  /** The page's members arguments (the meeting page makes them on demand). */
  readonly membersArguments: MembersArguments;
  readonly meetingUIState: MeetingUIState;
  /** The members page opens the sheet as its sub-page (landscape: at the right). */
  readonly isSubpage: boolean;
  /** Hands a result over only while the page is alive; null once it is gone. */
  lifecycleExecute<T>(future: Promise<T>): Promise<T | null>;
  /** A toast of the page (silent once gone or while minimized). */
  showToast(text: string): void;
  /**
   * Called right after an action has started and once more after a chat ban's delay; both callers
   * check that the page is mounted first.
   */
  refresh(): void;
  /** The page's member-action hook, run after every action. */
  onMemberActionClick(id: number, member: QVRoomMember): void;
  /** Closes the host page (the members page, before a private chat). */
  closePage?(): void;
}

/**
 * Folds "page gone" (null) and "call failed" into false, so a success toast needs a single test.
 */
const isOk = (result: QVResult | null): boolean => result != null && result.isSuccess();
/**
 * The result's own message wins; the fixed text is used when that message is missing or empty.
 */
const failureText = (result: QVResult, fixed: string): string => (result.msg != null && result.msg !== '' ? result.msg : fixed);

/** A counter bumped at most once per frame while the stream emits. */
function useFrameRevision(stream: Stream<unknown>): number {
  // The number itself carries no meaning. Raising it is what makes the component render again, so
  // callers may ignore the return value.
  const [revision, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const scheduler = FrameScheduler.instance;
    // The handle of the frame already asked for, or null when none is due. Five events before the
    // next frame schedule one callback, and the revision goes up by 1, not by 5.
    let pending: number | null = null;
    const subscription = stream.listen(() => {
      if (pending != null) return;
      pending = scheduler.scheduleFrameCallback(() => {
        // Cleared before the bump, so the next event can schedule a frame again; left set, it
        // would block every later event.
        pending = null;
        bump();
      });
    });
    return () => {
      // A frame still due would otherwise bump a component that has unmounted or moved to another
      // stream.
      if (pending != null) scheduler.cancelFrameCallbackWithId(pending);
      void subscription.cancel();
    };
  }, [stream]);
  return revision;
}

/**
 * Keeps nothing about a member or a sheet between calls: each action gets its member as an
 * argument, and room, texts and rule inputs are getters read when needed. A click passes from
 * `handleInMeetingMemberActionClick` through the sheet's result to `_handleAction`, which finds
 * the method in `kMemberActionHandlers`.
 */
export class MemberActionBuildScope extends MeetingKitLoggerMixin(Object) {
  readonly logTag = kLogTag;

  constructor(readonly host: MemberActionHost) {
    super();
  }

  /**
   * Goes through the host each time and is not stored, as a host may make its arguments on demand.
   */
  get roomContext(): QVRoomContext {
    return this.host.membersArguments.roomContext;
  }

  private get texts(): MemberActionTexts {
    return memberActionTexts();
  }

  /** What the rules read besides the room, now. */
  get env(): MemberActionEnv {
    // Builds a snapshot: the locked uuid, the waiting room flag and the chatroom state are copied
    // as they are now. Read it anew for each decision and do not keep it across an await.
    const uiState = this.host.meetingUIState;
    const sdkConfig = uiState.sdkConfig;
    // Chat counts as joined only for a `RealChatroomInstance` that reports so; another kind of
    // instance gives false.
    const chatroom = uiState.chatroomInstance;
    // Null where interpretation is not supported, which makes `isInterpreter` answer false for
    // every uuid.
    const interpretation = sdkConfig.interpretationConfig.isSupported ? uiState.interpretationController : null;
    return {
      roomContext: this.roomContext,
      lockedUserUuid: uiState.lockedUserUuid,
      coHostLimit: sdkConfig.scheduledMemberConfig.coHostLimit,
      waitingRoomEnabledOnEntry: this.host.membersArguments.waitingRoomManager.waitingRoomEnabledOnEntryListenable.value,
      localRecordSupported: sdkConfig.isLocalRecordSupported,
      chatRoomSupported: sdkConfig.isMeetingChatSupported,
      chatroomJoined: chatroom instanceof RealChatroomInstance && chatroom.isJoined,
      isInterpreter: (uuid) => interpretation?.isUserInterpreter(uuid) ?? false,
    };
  }

  private toast(text: string): void {
    this.host.showToast(text);
  }

  /**
   * Read it again after each await before touching `pageState.context`, since the page can close
   * while a dialog or a request is pending.
   */
  private get alive(): boolean {
    return this.host.pageState.mounted;
  }

  /** Runs a guarded call and toasts its failure text; the result, or null once the page is gone. */
  private async guarded(call: () => Promise<QVResult>, fixed: string): Promise<QVResult | null> {
    // `call()` starts at once and only the delivery of its answer depends on the page. Closing the
    // page therefore does not take the request back; it only keeps the result and its toast from
    // appearing.
    const result = await this.host.lifecycleExecute(call());
    if (result != null && !result.isSuccess()) this.toast(failureText(result, fixed));
    return result;
  }

  // The sheet ----------------------------------------------------------------------------------

  _memberItemSubtitle(member: QVRoomMember): string {
    return memberSheetSubtitle(member, this.env, membersPageTexts());
  }

  _shouldShowAction(item: QVMeetingMenuItem, member: QVRoomMember): boolean {
    return shouldShowAction(item, member, this.env);
  }

  _getMenuItemTitle(item: QVMeetingMenuItem, member: QVRoomMember): string {
    return getMenuItemTitle(item, member, this.env, this.texts);
  }

  /**
   * An empty list has two effects: `handleInMeetingMemberActionClick` does not open a sheet, and a
   * sheet already open closes itself.
   */
  _getInMeetingUserActions(member: QVRoomMember): MemberActionRow[] {
    return getInMeetingUserActions(this.host.membersArguments.memberActionMenuItems, member, this.env, this.texts);
  }

  /** The sheet's title block, following the room-information events. */
  buildUserTitle(member: QVRoomMember): ReactNode {
    return createElement(MemberSheetTitle, { scope: this, member });
  }

  /**
   * The click is logged before the checks, so a click that opens nothing is in the log too. The
   * promise settles only when the chosen action has finished, not when the sheet closes.
   */
  async handleInMeetingMemberActionClick(member: QVRoomMember): Promise<void> {
    MeetingLogUtil.uiClickLog(member.name, kLogTag, { desc: this.texts.userActionDesc });
    if (!this.alive || this._getInMeetingUserActions(member).length === 0) return;
    const sheet = BottomSheetUtils.showMeetingBottomDialog<_ActionData>(this.host.pageState.context, createElement(MemberSheetRows, { scope: this, member }), {
      titleView: this.buildUserTitle(member),
      isSubpage: this.host.isSubpage,
      routeSettings: { name: kMemberActionSheetRouteName },
    });
    // The action waits for the sheet's result, so its own dialogs are not started while the user
    // is still choosing.
    const data = await sheet.result;
    // No data means the sheet closed without a choice, for instance because its last row went
    // away; an id of -1 is treated the same way.
    if (data != null && data.id !== -1) await this._handleAction(data.id, data.member);
  }

  // The actions --------------------------------------------------------------------------------

  async _handleAction(id: number, member: QVRoomMember): Promise<void> {
    // An id missing from the table goes to the host hooks as an injected item. Without hooks the
    // fallback resolves to false and nothing else runs.
    const action = kMemberActionHandlers.get(id);
    // The handler is started here but not awaited yet, so its synchronous part comes before the
    // page's hook. A private chat relies on this order: the handler closes the members page first,
    // then the hook is called with the same id.
    const running = action != null ? action(this, member) : (meetingUIHostHooks()?.notifyOnInjectedMenuItemClick(new QVActionMenuClickInfo(id, member.uuid)) ?? Promise.resolve(false));
    // The hook runs before any answer of the action has come.
    this.host.onMemberActionClick(id, member);
    // The handler or the hook may just have closed the page, so this is asked after both.
    if (this.alive) this.host.refresh();
    // Handlers may also return null or undefined, as a refused removal or `_lockVideo` does;
    // awaiting those simply continues.
    await running;
  }

  private _isMe(member: QVRoomMember): boolean {
    return QVMeetingContext.isMySelf(this.roomContext, member.uuid);
  }

  /**
   * Uses the page's context for the permission check, so callers test `alive` right before
   * calling.
   */
  private _unmuteMine(kind: 'audio' | 'video'): Promise<QVResult> {
    const rtc = this.roomContext.rtcController;
    const title = this.host.membersArguments.meetingTitle;
    const context = this.host.pageState.context;
    return kind === 'audio' ? QVMeetingUIRtcController.unmuteMyAudioWithCheckPermission(rtc, context, title) : QVMeetingUIRtcController.unmuteMyVideoWithCheckPermission(rtc, context, title);
  }

  /** One device of a member off, or asked on; my own off, or on through the permission check (no toast). */
  private async _muteMemberMedia(kind: 'audio' | 'video', member: QVRoomMember, isOn: boolean): Promise<void> {
    const rtc = this.roomContext.rtcController;
    const texts = this.texts;
    const audio = kind === 'audio';
    // `isOn` is the state found at the click, not the wanted one: true switches the device off,
    // false switches it on. My own devices skip `guarded`, so a failure there shows no toast from
    // this class.
    if (this._isMe(member)) {
      if (isOn) await (audio ? rtc.muteMyAudio() : rtc.muteMyVideo());
      else if (this.alive) await this._unmuteMine(kind);
      return;
    }
    const uuid = member.uuid;
    if (isOn) await this.guarded(() => (audio ? rtc.muteMemberAudio(uuid) : rtc.muteMemberVideo(uuid)), audio ? texts.muteFail : texts.videoOffFail);
    else
      await this.guarded(
        () => (audio ? QVMeetingRtcController.inviteParticipantTurnOnAudio(rtc, uuid) : QVMeetingRtcController.inviteParticipantTurnOnVideo(rtc, uuid)),
        audio ? texts.unmuteFail : texts.videoOnFail,
      );
  }

  _muteMemberAudio(member: QVRoomMember, isAudioOn: boolean): Promise<void> {
    return this._muteMemberMedia('audio', member, isAudioOn);
  }

  _muteMemberVideo(member: QVRoomMember, isVideoOn: boolean): Promise<void> {
    return this._muteMemberMedia('video', member, isVideoOn);
  }

  /**
   * `bothOn` is true only if audio and video are both on. With audio on and video off it is false,
   * so the click goes the "turn on" way for both devices.
   */
  async _muteMemberAudioAndVideo(member: QVRoomMember, bothOn: boolean): Promise<void> {
    const rtc = this.roomContext.rtcController;
    if (this._isMe(member)) {
      if (bothOn) {
        await Promise.all([rtc.muteMyAudio(), rtc.muteMyVideo()]);
      } else if (this.alive) {
        // One after the other, so the second permission check begins only when the first is done.
        // The page may close during the first, hence the second test of `alive`.
        await this._unmuteMine('audio');
        if (this.alive) await this._unmuteMine('video');
      }
      return;
    }
    if (bothOn) {
      // Two separate guarded calls, each with its own failure text: if both fail, two toasts are
      // requested.
      await Promise.all([this._muteMemberAudio(member, true), this._muteMemberVideo(member, true)]);
      return;
    }
    const texts = this.texts;
    // Turning on uses one combined invitation, so there is one result and one failure text, joined
    // from two strings.
    await this.guarded(() => QVMeetingRtcController.inviteParticipantTurnOnAudioAndVideo(rtc, member.uuid), `${texts.turnOnAudioAndVideo}${texts.failed}`);
  }

  /**
   * `on` is the wanted state; the handler table passes the opposite of the member's present focus.
   */
  async _setFocusVideo(member: QVRoomMember, on: boolean): Promise<void> {
    const texts = this.texts;
    await this.guarded(() => QVMeetingRtcController.pinVideo(this.roomContext.rtcController, member.uuid, on), on ? texts.assignActiveSpeakerFail : texts.unassignActiveSpeakerFail);
  }

  /**
   * Changes only the UI state and sends no request to the room. One uuid is handed over at a time:
   * a click on the locked member passes null, and a click on B while A is locked passes B's uuid.
   */
  _lockVideo(member: QVRoomMember): void {
    const uiState = this.host.meetingUIState;
    const kit = getUIKitLocalizations();
    if (isLockedMember(member, this.env)) {
      uiState.lockUserVideo(null);
      this.toast(kit.meetingVideoUnlocked);
    } else {
      uiState.lockUserVideo(member.uuid);
      this.toast(`${kit.lockVideoTip}${kit.lockVideoTipCorner}${kit.lockVideoTipSuffix}`);
    }
  }

  async _changeHost(member: QVRoomMember): Promise<void> {
    if (!this.alive) return;
    const texts = this.texts;
    const yes = await MeetingUIDialogUtils.showConfirmDialog(this.host.pageState, texts.no, `${texts.transferHostTo}${member.name}`, texts.yes, { title: texts.transferHost });
    // Only an explicit yes goes on; a dialog closed in another way gives something other than true
    // and changes nothing.
    if (yes === true) await this._changeHost2Server(member);
  }

  async _changeHost2Server(member: QVRoomMember): Promise<void> {
    const texts = this.texts;
    // The member may have left while the confirmation was open, so the room is asked again before
    // the role is given away.
    if (this.roomContext.getMember(member.uuid) == null) {
      this.toast(texts.transferHostFail);
      return;
    }
    await this.guarded(() => this.roomContext.handOverMyRole(member.uuid, false), texts.transferHostFail);
  }

  async _reclaimHost(member: QVRoomMember | null): Promise<void> {
    if (member == null) return;
    await this.guarded(() => QVMeetingContext.reclaimHost(this.roomContext, member.uuid), this.texts.operationFail);
  }

  /**
   * Asked when the action runs and not only when the row was drawn, since roles can change while
   * the sheet is open. A co-host may remove a plain member, but not another co-host, the host, the
   * owner or themselves. On false the handler table returns null, so the click ends without a
   * dialog or a toast.
   */
  _mayRemove(member: QVRoomMember): boolean {
    const context = this.roomContext;
    return (
      QVMeetingContext.isMySelfHostOrCoHost(context) &&
      !this._isMe(member) &&
      !QVMeetingMemberExtension.isCohost(member) &&
      !QVMeetingMemberExtension.isHost(member) &&
      !QVMeetingContext.isOwner(context, member.uuid)
    );
  }

  /** Closes the dialog it wraps once the local member is neither host nor co-host. */
  readonly _autoPopIfNotManager: ContentWrapperBuilder = (dialog) =>
    createElement(AutoPopScope<ValueNotifier<boolean>>, {
      listenable: this.host.membersArguments.isMySelfManagerListenable as ValueNotifier<boolean>,
      onWillAutoPop: (flag: ValueNotifier<boolean>) => !flag.value,
    }, dialog);

  async _removeMember(member: QVRoomMember): Promise<void> {
    if (!this.alive) return;
    const texts = this.texts;
    // Read once before the dialog, so the checkbox shown and the value sent agree. With the
    // blacklist off there is no checkbox, and `blacklist && answer.checked` is false whatever the
    // answer holds.
    const blacklist = this.roomContext.isRoomBlacklistEnabled;
    const answer = await MeetingUIDialogUtils.showConfirmDialogWithCheckbox(this.host.pageState, texts.cancel, texts.ok, `${texts.removeTitle}${member.name}?`, {
      checkboxMessage: blacklist ? texts.notAllowedToRejoin : null,
      initialChecked: false,
      contentWrapperBuilder: this._autoPopIfNotManager,
      // Removing is destructive: its OK is red, as every destructive action is.
      okTextColor: DialogColors.destructive,
    });
    // A null answer means the dialog ended without a confirmation. The test of `alive` stops the
    // removal itself here, whereas `guarded` would only hold back its result.
    if (answer == null || !this.alive) return;
    await this._removeMember2Server(member, blacklist && answer.checked);
  }

  async _removeMember2Server(member: QVRoomMember, disallowRejoin: boolean): Promise<void> {
    await this.guarded(() => this.roomContext.kickMemberOut(member.uuid, disallowRejoin), this.texts.removeFail);
  }

  async _hostRejectHandsUp(member: QVRoomMember): Promise<void> {
    await this.guarded(() => QVMeetingMemberActions.lowerUserHand(this.roomContext, member.uuid), this.texts.lowerHandFail);
  }

  async _awardedWhiteboardInteraction(member: QVRoomMember): Promise<void> {
    await this.guarded(() => QVMeetingWhiteboardController.grantPermission(this.roomContext.whiteboardController, member.uuid), this.texts.grantWhiteboardFail);
  }

  async _undoWhiteboardInteraction(member: QVRoomMember): Promise<void> {
    await this.guarded(() => QVMeetingWhiteboardController.revokePermission(this.roomContext.whiteboardController, member.uuid), this.texts.revokeWhiteboardFail);
  }

  /**
   * False also when the page is gone or the dialog was dismissed, so the two stop actions need
   * just one test before they send anything.
   */
  private async _confirmStopSharing(): Promise<boolean> {
    if (!this.alive) return false;
    return (await DialogUtils.showStopSharingDialog(this.host.pageState.context)) === true;
  }

  async _hostStopScreenShare(member: QVRoomMember): Promise<void> {
    if (!(await this._confirmStopSharing())) return;
    const context = this.roomContext;
    // Decided after the confirmation, from who is sharing at that moment. If this member is the
    // one sharing the screen, the screen share is stopped; otherwise the row stands for a system
    // audio share and that is stopped.
    const sharing = context.rtcController.getScreenSharingUserUuid() === member.uuid;
    await this.guarded(
      () => (sharing ? QVMeetingMemberActions.stopMemberScreenShare(context, member.uuid) : context.rtcController.stopMemberSystemAudioShare(member.uuid)),
      this.texts.stopShareFail,
    );
  }

  async _hostStopWhiteBoard(member: QVRoomMember): Promise<void> {
    if (!(await this._confirmStopSharing())) return;
    await this.guarded(() => this.roomContext.whiteboardController.stopMemberWhiteboardShare(member.uuid), this.texts.stopWhiteboardFail);
  }

  /** Co-host on or off; unguarded: its toasts follow the member, not the page. */
  async _changeCoHost(member: QVRoomMember): Promise<void> {
    const context = this.roomContext;
    const texts = this.texts;
    // The role of the member decides the direction: a co-host loses the role, anyone else is given
    // it.
    if (QVMeetingMemberExtension.isCohost(member)) {
      const result = await QVMeetingContext.cancelCoHost(context, member.uuid);
      this.commonLogger.i(`cancelCoHost result: ${result}`);
      // Looked up again because the member may have left or changed during the request. A failed
      // call or a missing member ends here without a toast, leaving just the log line.
      const current = context.getMember(member.uuid);
      if (!result.isSuccess() || current == null) return;
      // A share begun as co-host ends with the role if the meeting does not permit members to
      // share. The call is not awaited and its result is ignored, so the toast below does not wait
      // for it.
      if (current.isSharingScreen && !QVMeetingSecurityControl.isScreenSharePermissionEnabled(context)) {
        void QVMeetingMemberActions.stopMemberScreenShare(context, member.uuid);
      }
      // The same rule for the whiteboard, tested on its own: a member with both kinds of share can
      // have both stopped.
      if (context.whiteboardController.isWhiteboardSharing(member.uuid) && !QVMeetingSecurityControl.isWhiteboardPermissionEnabled(context)) {
        void context.whiteboardController.stopMemberWhiteboardShare(member.uuid);
      }
      this.toast(`${current.name}${texts.coHostUnassigned}`);
      return;
    }
    const result = await QVMeetingContext.makeCoHost(context, member.uuid);
    this.commonLogger.i(`makeCoHost result: ${result}`);
    // The name in the toast comes from the room's current entry, so a member who has left gets
    // none. Of the failures only code 1002 shows a text; the others are just logged.
    if (result.isSuccess()) {
      const current = context.getMember(member.uuid);
      if (current != null) this.toast(`${current.name}${texts.coHostAssigned}`);
    } else if (result.code === 1002) {
      this.toast(texts.roleLimit);
    }
  }

  /**
   * The rule for removing plus the waiting room being on for entry, both read at the time of the
   * click.
   */
  _mayPutInWaitingRoom(member: QVRoomMember): boolean {
    return this._mayRemove(member) && this.host.membersArguments.waitingRoomManager.waitingRoomEnabledOnEntryListenable.value;
  }

  async _putInWaitingRoom(member: QVRoomMember): Promise<void> {
    await this.guarded(() => this.roomContext.waitingRoomController.putInWaitingRoom(member.uuid), this.texts.operationFail);
  }

  /**
   * `allowed` is the wanted state, the opposite of what the member may do now. Failure is toasted
   * inside `guarded`, so only success is left to report here.
   */
  async _enableLocalRecord(member: QVRoomMember, allowed: boolean): Promise<void> {
    const texts = this.texts;
    const result = await this.guarded(() => QVMeetingContext.enableUserLocalRecordAvailable(this.roomContext, member.uuid, allowed), texts.operationFail);
    if (isOk(result)) this.toast(`${member.name}${allowed ? texts.recordAllowed : texts.recordForbidden}`);
  }

  async _muteMemberChat(member: QVRoomMember): Promise<void> {
    const chat = this.roomContext.chatController;
    const texts = this.texts;
    // Kept from before the request: `member.isChatBanned` may have changed by the time the answer
    // is here, and the toast has to name the action that was sent.
    const banned = member.isChatBanned;
    const result = await this.guarded(() => (banned ? chat.unbanMemberChat(member.uuid) : chat.banMemberChat(member.uuid)), texts.operationFail);
    // Null means the page is gone: no toast and no timer. A failed call does go on, so the page is
    // refreshed after a failure as well.
    if (result == null) return;
    if (result.isSuccess()) this.toast(banned ? texts.unblockSuccess : texts.blockSuccess);
    // The timer is not cancelled when the page closes, which is why it asks `alive` when it fires.
    setTimeout(() => {
      if (this.alive) this.host.refresh();
    }, kChatBanRefreshDelayMs);
  }

  /** Renaming: the meeting's rename permission for members, the dialog, then the call when the name changed. */
  async _rename(member: QVRoomMember): Promise<void> {
    const texts = this.texts;
    // A function and not a value, because it is asked twice: before the dialog opens and again
    // after a name was typed, when the permission or my role may have changed.
    const allowed = () => QVMeetingSecurityControl.isUpdateNicknamePermissionEnabled(this.roomContext) || QVMeetingContext.isMySelfHostOrCoHost(this.roomContext);
    if (!allowed()) {
      this.toast(texts.renameNotAllowed);
      return;
    }
    if (!this.alive) return;
    // The dialog closes by itself once its member has left: a name typed for nobody is not sent.
    const gone = new ValueNotifier(false);
    const leaving: QVRoomEventCallback = {
      memberLeaveRoom: (members) => {
        if (members.some((left) => left.uuid === member.uuid)) gone.value = true;
      },
    };
    // Registered before the dialog opens, so a departure is noticed for as long as the dialog is
    // up. The `finally` below removes it even if the dialog throws; otherwise each renaming would
    // leave a callback in the room.
    this.roomContext.addEventCallback(leaving);
    let name: string | null;
    try {
      name = await RenameDialogUtils.showRenameDialog(this.host.pageState, member.name, {
        contentWrapperBuilder: (dialog) => createElement(AutoPopScope<ValueNotifier<boolean>>, { listenable: gone }, dialog),
      });
    } finally {
      this.roomContext.removeEventCallback(leaving);
    }
    // Nothing is sent for a cancelled dialog, a member who left, a closed page or an unchanged
    // name. The comparison is exact, so changing "room 1" to "Room 1" is sent.
    if (name == null || gone.value || !this.alive || name === member.name) return;
    if (!allowed()) {
      this.toast(texts.renameNotAllowed);
      return;
    }
    const context = this.roomContext;
    // My own name has its own call; other members are renamed by uuid. `guarded` is not used
    // because it would prefer the result's message, while renaming shows fixed texts.
    const result = await this.host.lifecycleExecute(this._isMe(member) ? context.changeMyName(name) : context.changeMemberName(member.uuid, name));
    if (result == null) return;
    // Code 100003 gets the network text, and every other failure the general one.
    this.toast(result.isSuccess() ? texts.nicknameEdited : result.code === 100003 ? texts.networkFail : texts.renameFail);
  }
}

/**
 * The return type is left open because `_handleAction` merely awaits whatever comes back, be it a
 * promise, null or undefined.
 */
type MemberActionHandler = (scope: MemberActionBuildScope, member: QVRoomMember) => unknown;

const ids = QVActionMenuIDs;

/** What each built-in id does; an id without an entry is an injected item. */
export const kMemberActionHandlers: ReadonlyMap<number, MemberActionHandler> = new Map<number, MemberActionHandler>([
  [ids.audio, (s, m) => s._muteMemberAudio(m, m.isAudioOn)],
  [ids.video, (s, m) => s._muteMemberVideo(m, m.isVideoOn)],
  [ids.focusVideo, (s, m) => s._setFocusVideo(m, !isFocusMember(m, s.env))],
  [ids.lockVideo, (s, m) => s._lockVideo(m)],
  [ids.changeHost, (s, m) => s._changeHost(m)],
  [ids.reclaimHost, (s, m) => s._reclaimHost(m)],
  [ids.removeMember, (s, m) => (s._mayRemove(m) ? s._removeMember(m) : null)],
  [ids.rejectHandsUp, (s, m) => s._hostRejectHandsUp(m)],
  [ids.whiteboardInteraction, (s, m) => (mayDraw(m, s.env) ? s._undoWhiteboardInteraction(m) : s._awardedWhiteboardInteraction(m))],
  [ids.screenShare, (s, m) => s._hostStopScreenShare(m)],
  [ids.whiteBoardShare, (s, m) => s._hostStopWhiteBoard(m)],
  [ids.updateNick, (s, m) => s._rename(m)],
  [ids.audioAndVideo, (s, m) => s._muteMemberAudioAndVideo(m, m.isAudioOn && m.isVideoOn)],
  [ids.coHost, (s, m) => s._changeCoHost(m)],
  [ids.putInWaitingRoom, (s, m) => (s._mayPutInWaitingRoom(m) ? s._putInWaitingRoom(m) : null)],
  // The members page closes itself; the hook opens the chat.
  [ids.chatPrivate, (s) => s.host.closePage?.()],
  [ids.localRecord, (s, m) => s._enableLocalRecord(m, !mayRecordLocally(m, s.env))],
  [ids.chatBanned, (s, m) => s._muteMemberChat(m)],
]);

// The views -------------------------------------------------------------------------------------

function MemberSheetTitle(props: { scope: MemberActionBuildScope; member: QVRoomMember }): ReactNode {
  const { scope, member } = props;
  const args = scope.host.membersArguments;
  // Called for its re-render only; the name, tags and avatar below are then read again.
  useFrameRevision(args.roomInfoUpdatedEventStream);
  const hideAvatar = useValueListenable(args.hideAvatar);
  // Once the member has left the room, the object the sheet was opened with keeps the title
  // filled.
  const current = scope.roomContext.getMember(member.uuid) ?? member;
  const orgName = QVMeetingMemberExtension.orgName(current);
  return (
    <div className={styles.titleBlock} data-testid="memberSheetTitle">
      <QVMeetingAvatar {...avatarPreset(36)} name={current.name} url={current.avatar} hideImage={hideAvatar} />
      {/* The sheet's heading: it names the sheet. */}
      <span className={styles.titleName} role="heading" aria-level={2} data-testid="memberSheetName">
        {memberSheetTitle(current, scope.env, membersPageTexts())}
      </span>
      {orgName != null && orgName !== '' && <span className={styles.titleOrg}>{orgName}</span>}
    </div>
  );
}

/** A row's text. */
export function buildPopupText(text: string): ReactNode {
  return <span className={styles.rowText}>{text}</span>;
}

function MemberSheetRows(props: { scope: MemberActionBuildScope; member: QVRoomMember }): ReactNode {
  const { scope, member } = props;
  // The context inside the sheet, so the pop in `tap` closes the sheet and not the page behind it.
  const context = useBuildContext();
  useFrameRevision(scope.host.membersArguments.roomInfoUpdatedEventStream);
  // Made once by the initializer and kept over all renders, so `AutoPopScope` goes on listening to
  // the same notifier.
  const [empty] = useState(() => new ValueNotifier(false));
  const rows = scope._getInMeetingUserActions(member);
  // Has no dependency list, so it runs after each render and follows the current number of rows.
  // Setting the flag in an effect keeps a possible pop out of the render itself.
  useLayoutEffect(() => {
    empty.value = rows.length === 0;
  });
  // The row does not run the action. It pops its id together with the member, and the method that
  // opened the sheet takes over from there.
  const tap = (row: MemberActionRow) => {
    MeetingLogUtil.uiClickLog(row.title, kLogTag);
    // Not awaited, so the sheet closes without waiting for the report.
    void reportActionMenuItemClick(row.itemId, member, row.title);
    Navigator.of(context).pop(new _ActionData(row.itemId, member));
  };
  return (
    <AutoPopScope listenable={empty}>
      <div className={styles.rows} data-testid="memberActionRows">
        {rows.map((row) => (
          <button key={row.itemId} type="button" className={row.itemId === QVActionMenuIDs.removeMember ? `${styles.row} ${styles.rowDestructive}` : styles.row} data-focus-ring="inside" data-testid={`memberAction-${row.itemId}`} onClick={() => tap(row)}>
            {buildPopupText(row.title)}
          </button>
        ))}
      </div>
    </AutoPopScope>
  );
}
