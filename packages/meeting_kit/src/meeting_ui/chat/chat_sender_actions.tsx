// The actions on a received message's sender, opened by a tap on the sender's avatar: a private
// chat and, for a host or co-host, blocking or unblocking the sender's messages and removing the
// sender from the meeting or the waiting room. The entries follow the roles, the room's chat
// permissions and the bans; the sheet rebuilds with the room, closes itself once nothing is left
// to offer, and everything above the chat page closes when the sender leaves.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { isSuccessCode, ValueNotifier, type QVResult, type StreamSubscription } from 'corvane_common';
import { QVRoomMember, type QVRoomContext, type QVRoomEventCallback } from 'corvane_roomkit';
import { QVWaitingRoomMember, type QVBaseRoomMember } from 'corvane_roomkit_interface';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVChatPermission, QVMeetingSecurityControl, QVWaitingRoomChatPermission } from '../../meeting_core/meeting_context/security_control';
import type { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { AutoPopScope } from '../widget/auto_pop_scope';
import type { ChatRoomArguments } from './chat_room_manager';
import { chatMemberTexts, type MeetingChatMemberTextsSet } from './meeting_chat_member_texts';
import sheetStyles from '../widget/bottom_sheet_utils.module.css';
import styles from './chat_sender_actions.module.css';

export const kChatAvatarActionSheetRouteName = 'ChatAvatarActionSheet';
/**
 * `memberLeaveRoom` pops routes until it meets this name, so it must equal the name the chat
 * page's route is pushed with. With a different name the pop would not stop at the chat page.
 */
const kChatRoomRouteName = 'MeetingChatRoom';
const kSheetTag = 'ChatAvatarActionSheet';

/**
 * Must stay a regular numeric enum: the sheet uses the number as the React key and the reverse
 * lookup `_AvatarActionType[entry.type]` for test ids, so `chatPrivate` gives
 * `chatAvatarAction-chatPrivate`. The order here is not the order on screen; that follows the
 * pushes in `getAvatarActions`.
 */
export enum _AvatarActionType {
  chatPrivate,
  remove,
  chatMute,
}

/** What the sheet closes with. */
export class _AvatarActionData {
  /**
   * Carries the uuid instead of a member object, so `handleAction` looks the sender up afresh. The
   * name travels along for the confirmation texts.
   */
  constructor(
    readonly type: _AvatarActionType,
    readonly uuid: string,
    readonly name: string,
  ) {}
}

/**
 * Grey marks an entry whose sender was not found. The button still works, and the tap ends in the
 * "sender left" toast of `handleAction`.
 */
export type AvatarActionColor = 'accent' | 'grey' | 'red';

export interface AvatarActionEntry {
  readonly type: _AvatarActionType;
  readonly text: string;
  readonly color: AvatarActionColor;
}

/** What the actions read of the chat page's controller: its arguments and the open sheet's member. */
export interface ChatSenderActionsHost {
  readonly arguments: ChatRoomArguments;
  /** The uuid of the member whose sheet is open, or null. */
  _avatarActionTarget: string | null;
  _isMyAccountMessage(uuid: string | null | undefined): boolean;
}

export class ChatSenderActions {
  /**
   * Kept so that `dispose` can unregister the very object that `start` registered; null while
   * nothing is registered.
   */
  roomEventCallback: QVRoomEventCallback | null = null;

  constructor(
    /** The chat page: its lifecycle and its navigator. */
    readonly state: LifecycleBaseState<any>,
    readonly host: ChatSenderActionsHost,
  ) {}

  /**
   * Read through the host at each access and possibly null; the methods that need a room return
   * early in that case.
   */
  get roomContext(): QVRoomContext | null {
    return this.host.arguments.roomContext;
  }

  get texts(): MeetingChatMemberTextsSet {
    return chatMemberTexts();
  }

  start(): void {
    const context = this.roomContext;
    if (context == null) return;
    this.roomEventCallback = { memberLeaveRoom: (members) => this.memberLeaveRoom(members) };
    context.addEventCallback(this.roomEventCallback);
  }

  /**
   * A second call finds the field null and unregisters nothing.
   */
  dispose(): void {
    if (this.roomEventCallback != null) this.roomContext?.removeEventCallback(this.roomEventCallback);
    this.roomEventCallback = null;
  }

  // Lookups ------------------------------------------------------------------------------------

  /** A room member, else a waiting member, else a host or co-host record of that uuid. */
  _getMember(uuid: string): QVBaseRoomMember | null {
    const context = this.roomContext;
    if (context == null) return null;
    const args = this.host.arguments;
    // The order decides the later `instanceof` checks. A uuid found both in the room and in the
    // waiting list resolves to the room member, so its ban flag is read and a removal goes through
    // `removeMember` instead of `expelMember`.
    return (
      context.getMember(uuid) ??
      args.waitingRoomManager?.userList.find((member) => member.uuid === uuid) ??
      args.chatRoomManager?.hostAndCoHost.find((member) => member.uuid === uuid) ??
      null
    );
  }

  /** Inside the waiting room a host or co-host record; otherwise a room member. */
  _getChatMember(uuid: string): QVBaseRoomMember | null {
    const context = this.roomContext;
    if (context == null) return null;
    // There is no fallback to `getMember` here: a uuid outside the host and co-host list gives
    // null.
    if (context.isInWaitingRoom()) return this.host.arguments.chatRoomManager?.hostAndCoHost.find((member) => member.uuid === uuid) ?? null;
    return context.getMember(uuid);
  }

  // The entries --------------------------------------------------------------------------------

  getAvatarActions(uuid: string, _name: string): AvatarActionEntry[] {
    // Runs on the tap and again on every render of the sheet, so it must stay free of side
    // effects.
    const context = this.roomContext;
    if (context == null) return [];
    const texts = this.texts;
    // While the local user waits, this branch alone decides: private chat with a host or co-host
    // is the one possible entry, and blocking and removing are not offered.
    if (context.isInWaitingRoom()) {
      const host = this.host.arguments.chatRoomManager?.hostAndCoHost.some((member) => member.uuid === uuid) ?? false;
      const open = QVMeetingSecurityControl.waitingRoomChatPermission(context) === QVWaitingRoomChatPermission.privateChatHostOnly;
      return host && open ? [{ type: _AvatarActionType.chatPrivate, text: texts.senderPrivate, color: 'accent' }] : [];
    }
    const member = this._getMember(uuid);
    const targetStaff = QVMeetingContext.isHostOrCoHost(context, uuid);
    const meStaff = QVMeetingContext.isMySelfHostOrCoHost(context);
    const targetHost = QVMeetingContext.isHost(context, uuid);
    const targetOwner = QVMeetingContext.isOwner(context, uuid);
    // Falls back to `localMember` when the room's lookup finds nothing, so the ban flag below can
    // be read without a null check.
    const me = context.getMember(context.localMember.uuid) ?? context.localMember;
    const meBanned = me.isChatBanned;
    // Waiting members and unknown senders count as not banned, so a block entry for an unknown
    // sender reads "block", not "unblock".
    const targetBanned = member instanceof QVRoomMember && member.isChatBanned;
    let privateAllowed: boolean;
    // `privateAllowed` has no initial value, so each permission needs a case that assigns it; a
    // new enum value must be added here.
    switch (QVMeetingSecurityControl.chatPermission(context)) {
      case QVChatPermission.freeChat:
        privateAllowed = true;
        break;
      case QVChatPermission.publicChatOnly:
      case QVChatPermission.privateChatHostOnly:
        privateAllowed = targetStaff;
        break;
      case QVChatPermission.noChat:
        privateAllowed = false;
        break;
    }
    // These two overrides depend on their order: the role lifts the room's restriction, then a ban
    // beats the role. A co-host under `noChat` goes from false to true, and back to false if
    // banned. Swapped, a banned co-host would be offered private chat.
    if (meStaff) privateAllowed = true;
    if (meBanned) privateAllowed = false;
    const found: AvatarActionColor = member == null ? 'grey' : 'accent';
    const entries: AvatarActionEntry[] = [];
    if (privateAllowed) entries.push({ type: _AvatarActionType.chatPrivate, text: texts.senderPrivate, color: found });
    // The owner is tested separately because an owner need not be host or co-host at the moment.
    // An unknown sender passes this test and gets a grey entry.
    if (meStaff && !targetStaff && !targetOwner && !(member instanceof QVWaitingRoomMember)) {
      entries.push({ type: _AvatarActionType.chatMute, text: targetBanned ? texts.senderUnblock : texts.senderBlock, color: found });
    }
    // Tests for the host only, so a co-host can be removed though not blocked. For a co-host
    // looking at another co-host who is present, the list is private chat and remove. For a sender
    // who is gone, remove is left out.
    if (meStaff && !targetHost && member != null) entries.push({ type: _AvatarActionType.remove, text: texts.senderRemove, color: 'red' });
    return entries;
  }

  // The sheet ----------------------------------------------------------------------------------

  /** A tap on a sender's avatar: the sheet, then its action. */
  async handleAvatarClick(uuid: string, name: string): Promise<void> {
    if (this.host._isMyAccountMessage(uuid) || this.getAvatarActions(uuid, name).length === 0) return;
    // Set before the sheet opens and kept while its action runs, so that `memberLeaveRoom` can
    // match the sender during both the sheet and a confirmation.
    this.host._avatarActionTarget = uuid;
    try {
      const data = await DialogUtils.showChildNavigatorPopup<_AvatarActionData>(
        this.state.context,
        (context) => <AvatarActionSheet actions={this} context={context} uuid={uuid} name={name} />,
        { routeSettings: { name: kChatAvatarActionSheetRouteName } },
      );
      // The await matters: without it the `finally` would clear the target while a confirmation is
      // still open. Cancel pops no value, so nothing runs then.
      if (data != null && this.state.mounted) await this.handleAction(data);
    } finally {
      this.host._avatarActionTarget = null;
    }
  }

  async handleAction(data: _AvatarActionData): Promise<void> {
    // Looked up again because the sender may have left between the sheet's last build and this
    // point.
    const member = this._getMember(data.uuid);
    if (member == null) {
      MeetingToast.showToast(this.state, this.texts.senderLeft);
      return;
    }
    switch (data.type) {
      case _AvatarActionType.chatMute:
        await this.memberChatMute(data.uuid);
        break;
      case _AvatarActionType.remove:
        // The record's class picks the route: a room member is kicked through the room context,
        // any other record goes to the waiting-room manager.
        if (member instanceof QVRoomMember) await this.removeMember(data.uuid, data.name);
        else await this.expelMember(data.uuid, data.name);
        break;
      case _AvatarActionType.chatPrivate:
        this.switchToChatPrivate(data.uuid);
        break;
    }
    this.host._avatarActionTarget = null;
  }

  /** Blocks an unbanned member's messages, unblocks a banned one's; the toast tells the outcome. */
  async memberChatMute(uuid: string): Promise<void> {
    const member = this._getChatMember(uuid);
    const context = this.roomContext;
    if (!(member instanceof QVRoomMember) || context == null) return;
    // Read before the request, since the flag may change while it runs. Request and toast then
    // agree: a member banned at the tap gets the unban call and the unblock text.
    const unban = member.isChatBanned;
    const controller = context.chatController;
    const result = await this.state.lifecycleExecute(unban ? controller.unbanMemberChat(uuid) : controller.banMemberChat(uuid));
    // A null result or an unmounted page ends here without a toast.
    if (result == null || !this.state.mounted) return;
    const texts = this.texts;
    // Only a success code is a success: a refusal without a message says that the operation failed.
    const text = isSuccessCode(result.code) ? (unban ? texts.senderUnblockSuccess : texts.senderBlockSuccess) : result.msg || texts.operationFailed;
    MeetingToast.showToast(this.state, text);
    this.state.setState();
  }

  async removeMember(uuid: string, name: string): Promise<void> {
    const context = this.roomContext;
    if (context == null) return;
    const texts = this.texts;
    // `senderRemoveQuestion` and the name are joined without a separator, so the text must bring
    // its own spacing. The checkbox message is null unless the room's blacklist is enabled.
    const answer = await MeetingUIDialogUtils.showConfirmDialogWithCheckbox(this.state, texts.senderCancel, texts.senderOk, `${texts.senderRemoveQuestion}${name}?`, {
      checkboxMessage: context.isRoomBlacklistEnabled ? texts.senderNotAllowRejoin : null,
      initialChecked: false,
    });
    // A null answer means no confirmation was given. The page may also have gone while the dialog
    // was open, hence the second test.
    if (answer == null || !this.state.mounted) return;
    await this.removeMember2Server(uuid, answer.checked);
  }

  async removeMember2Server(uuid: string, notAllowRejoin: boolean): Promise<void> {
    const context = this.roomContext;
    if (context == null) return;
    const result: QVResult | null = await this.state.lifecycleExecute(context.kickMemberOut(uuid, notAllowRejoin));
    // Success stays silent here; only a refusal reaches the toast below, with the fallback text
    // when it brings no message.
    if (result == null || !this.state.mounted || isSuccessCode(result.code)) return;
    MeetingToast.showToast(this.state, result.msg || this.texts.senderRemoveFailed);
  }

  async expelMember(uuid: string, name: string): Promise<void> {
    const manager = this.host.arguments.waitingRoomManager;
    // Checked before the dialog, so the user is not asked to confirm something the manager cannot
    // carry out.
    if (manager?.expelMember == null) return;
    const texts = this.texts;
    const answer = await MeetingUIDialogUtils.showConfirmDialogWithCheckbox(this.state, texts.senderCancel, texts.senderRemove, texts.senderRemoveWaitingTitle, {
      message: `${texts.senderRemoveQuestion}${name}?`,
      checkboxMessage: manager.roomContext.isRoomBlacklistEnabled ? texts.senderNotAllowRejoinWaiting : null,
      initialChecked: false,
    });
    if (answer == null || !this.state.mounted) return;
    await this.state.lifecycleExecute(manager.expelMember(uuid, answer.checked));
  }

  /** The member becomes the send target, picked by the user. */
  switchToChatPrivate(uuid: string): void {
    // Waiting members are tried last, since `_getChatMember` does not search their list. If no
    // lookup matches, the current send target stays as it is.
    const member = this._getChatMember(uuid) ?? this.host.arguments.waitingRoomManager?.userList.find((waiting) => waiting.uuid === uuid) ?? null;
    if (member == null) return;
    this.host.arguments.chatRoomManager?.updateSendTarget({ newTarget: member, userSelected: true });
  }

  /** The sheet's member left: the sheet and any confirmation above the chat page close. */
  memberLeaveRoom(members: readonly QVRoomMember[]): void {
    const target = this.host._avatarActionTarget;
    // The target is null unless a sheet or its action is in progress, so other departures leave
    // the navigation alone.
    if (target == null || !this.state.mounted) return;
    // Pops however many routes lie above the chat page, whether that is the sheet or a
    // confirmation, and leaves the page itself open.
    if (members.some((member) => member.uuid === target)) Navigator.of(this.state.context).popUntil((route) => route.settings.name === kChatRoomRouteName);
  }
}

/** Rebuilds with every room-information event and permission change. */
function useRoomRebuilds(actions: ChatSenderActions): void {
  // The count is never read; raising it makes the state differ, which forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const args = actions.host.arguments;
    const subscriptions: StreamSubscription<unknown>[] = [];
    // Each stream may be absent, and the loop below skips those. Role and ban changes come through
    // the event callback instead.
    const streams = [args.roomInfoUpdatedEventStream, args.chatRoomManager?.chatPermissionChanged, args.chatRoomManager?.waitingRoomChatPermissionChanged];
    for (const stream of streams) if (stream != null) subscriptions.push(stream.listen(() => rebuild()));
    const callback: QVRoomEventCallback = { memberRoleChanged: () => rebuild(), memberChatBanChanged: () => rebuild() };
    actions.roomContext?.addEventCallback(callback);
    // Cancels the subscriptions and removes the same callback object, so a closed sheet gets no
    // further rebuilds.
    return () => {
      for (const subscription of subscriptions) void subscription.cancel();
      actions.roomContext?.removeEventCallback(callback);
    };
  }, [actions]);
}

function AvatarActionSheet(props: { actions: ChatSenderActions; context: BuildContext; uuid: string; name: string }): ReactNode {
  const { actions, context, uuid, name } = props;
  useRoomRebuilds(actions);
  const empty = useRef<ValueNotifier<boolean>>(null);
  // Created once and kept across renders, so `AutoPopScope` listens to the same notifier
  // throughout.
  empty.current ??= new ValueNotifier(false);
  const entries = actions.getAvatarActions(uuid, name);
  // Seen after this frame's build: with nothing left to offer the sheet closes itself.
  useEffect(() => {
    // Set in an effect because closing a route must not start in the middle of a render. Without a
    // dependency list it runs after every render: if chat switches to `noChat` while an ordinary
    // participant has only the private entry open, the entries drop from 1 to 0 and the sheet
    // closes.
    empty.current!.value = entries.length === 0;
  });
  const texts = actions.texts;
  const pop = (value?: _AvatarActionData) => Navigator.of(context).pop(value);
  return (
    <AutoPopScope listenable={empty.current}>
      <div tabIndex={-1} role="dialog" aria-modal="true" aria-label={name} className={sheetStyles.actionSheet} data-testid="chatAvatarActionSheet">
        <div className={sheetStyles.actionGroup}>
          <div className={`${sheetStyles.actionSheetTitle} ${styles.title}`}>{name}</div>
          {entries.map((entry) => (
            <button
              key={entry.type}
              type="button"
              className={`${sheetStyles.actionSheetAction} ${entry.color === 'red' ? sheetStyles.actionSheetDestructive : entry.color === 'grey' ? styles.grey : ''}`}
              data-color={entry.color}
              data-testid={`chatAvatarAction-${_AvatarActionType[entry.type]}`}
              onClick={() => {
                MeetingLogUtil.uiClickLog(entry.text, kSheetTag);
                // The button only reports the choice. `handleAvatarClick` receives it as the
                // popup's result and runs the action once the sheet has been popped.
                pop(new _AvatarActionData(entry.type, uuid, name));
              }}
            >
              {entry.text}
            </button>
          ))}
        </div>
        <button type="button" className={sheetStyles.actionSheetCancel} data-testid="chatAvatarActionCancel" onClick={() => pop()}>
          {texts.senderCancel}
        </button>
      </div>
    </AutoPopScope>
  );
}
