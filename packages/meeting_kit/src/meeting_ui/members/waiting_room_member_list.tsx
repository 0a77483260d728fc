// The waiting tab for the host and co-hosts: one row per waiting member with its waiting time
// (redrawn at each minute tick), "Admit" and "Remove" (or "Be joining" once admitted), the
// member's action sheet (admit, admit automatically, remove, rename, private chat), and the bar
// with "Admit All" and "Remove All". Admitting checks the meeting's capacity first; every sheet
// and dialog closes itself when its member leaves the list or, for the bar's, when the local
// member stops managing the meeting. The rules live in `WaitingRoomMemberListController`, which
// the view only draws.
import { createElement, memo, useEffect, useRef, type ReactNode } from 'react';
import { createOneMinuteTickStreamController, ValueNotifier, type StreamController, type StreamSubscription, type ValueListenable } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import type { QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { useValueListenable, type State } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { RealChatroomInstance } from '../meeting_state/chatroom_instance';
import type { WaitingRoomManager } from '../manager/waiting_room_manager';
import { RenameDialogUtils } from './member_action/rename_dialog_utils';
import { WaitingRoomQVMenuActionIDs } from '../menu/menu_action_items';
import { InMeetingService } from '../meeting_state/in_meeting_service';
import type { MeetingUIState } from '../meeting_state/meeting_ui_state';
import type { ContentWrapperBuilder } from '../widget/common_dialogs';
import { DialogUtils } from '../dialogs/dialog_utils';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { showSimpleActionSheet } from '../widget/simple_action_sheet';
import { BaseMemberItem } from './member_items';
import { joinedAsWritten, waitingTimeText } from './members_page_logic';
import { membersPageTexts, type MembersPageTexts } from './members_page_texts';
import { VirtualMemberList } from './virtual_member_list';
import styles from './meeting_members_page.module.css';

const kTag = 'WaitingRoomMemberList';
/** A member who waits; one already admitted is on its way into the meeting. */
export const kWaitingStatusWaiting = 1;
export const kWaitingStatusAdmitted = 2;
/** The admit answer of a full meeting. */
export const kMeetingFullCode = 1022;
export const kWaitingMemberSheetRouteName = 'WaitingRoomMemberActionSheet';

/** A choice in a waiting member's action sheet. */
export class WaitingRoomMemberAction {
  constructor(
    readonly member: QVWaitingRoomMember,
    readonly action: WaitingRoomQVMenuActionIDs,
  ) {}
}

/** Whether admitting one member (or everyone waiting) would take the meeting over its member limit. */
export function isCapacityExceeded(context: QVRoomContext | null, all: boolean): boolean {
  if (context == null) return false;
  const waiting = context.waitingRoomController.waitingRoomInfo.memberCount;
  const extra = all ? waiting : waiting > 0 ? 1 : 0;
  const present = QVMeetingContext.getAllUsers(context, { includeInviteMember: true, includeInviteWaitingJoinMember: false }).length;
  return present + extra > context.maxMembers;
}

export interface WaitingRoomMemberListHost {
  /** The page state whose navigator shows the sheets and dialogs. */
  state: State<any>;
  manager: WaitingRoomManager;
  isManager: ValueListenable<boolean>;
  meetingUIState: MeetingUIState;
  onMemberActionClick: (actionId: number, member: QVWaitingRoomMember) => void;
}

/**
 * The list's rules: the minute tick, the member-gone notifiers of the open sheets and dialogs,
 * the capacity tip and the flows of the buttons, the sheet and the bar.
 */
export class WaitingRoomMemberListController {
  /** The time the rows show waiting times for: set at each tick. */
  readonly now = new ValueNotifier<number>(Date.now());
  readonly memberGone = new Map<string, ValueNotifier<boolean>>();
  tipOpen = false;
  private _members: readonly QVWaitingRoomMember[] | null = null;
  private _tick: StreamController<object> | null = null;
  private _tickSubscription: StreamSubscription<object> | null = null;
  private _disposed = false;

  constructor(readonly host: WaitingRoomMemberListHost) {}

  get members(): readonly QVWaitingRoomMember[] {
    return this._members ?? [];
  }

  /** A new member list: restarts the tick (for a new list object) and settles the member-gone notifiers. */
  setMembers(members: readonly QVWaitingRoomMember[]): void {
    if (this._disposed || members === this._members) return;
    this._members = members;
    this._restartTick();
    const present = new Set(members.map((member) => member.uuid));
    for (const [uuid, gone] of [...this.memberGone]) {
      gone.value = !present.has(uuid);
      if (gone.value) this.memberGone.delete(uuid);
    }
  }

  private _restartTick(): void {
    void this._tickSubscription?.cancel();
    void this._tick?.close();
    const tick = createOneMinuteTickStreamController();
    this._tick = tick;
    this._tickSubscription = tick.stream.listen(() => (this.now.value = Date.now()));
  }

  /** The list is (again) on screen: a mount after a dispose (React may run an effect twice) starts afresh. */
  mount(): void {
    if (!this._disposed) return;
    this._disposed = false;
    const members = this._members;
    this._members = null;
    if (members != null) this.setMembers(members);
  }

  dispose(): void {
    this._disposed = true;
    void this._tickSubscription?.cancel();
    void this._tick?.close();
    this._tickSubscription = null;
    this._tick = null;
    for (const gone of this.memberGone.values()) gone.value = true;
    this.memberGone.clear();
  }

  private get _mounted(): boolean {
    return !this._disposed && this.host.state.mounted;
  }

  private _goneNotifier(uuid: string): ValueNotifier<boolean> {
    let gone = this.memberGone.get(uuid);
    if (gone == null) this.memberGone.set(uuid, (gone = new ValueNotifier(false)));
    return gone;
  }

  /** Closes the dialog it wraps once the member has left the list. */
  private _closeWhenGone(uuid: string): ContentWrapperBuilder {
    const gone = this._goneNotifier(uuid);
    return (dialog) => createElement(AutoPopScope<ValueListenable<boolean>>, { listenable: gone, onWillAutoPop: (flag: ValueListenable<boolean>) => flag.value }, dialog);
  }

  /** Closes the dialog it wraps once the local member stops managing the meeting. */
  private readonly _closeWhenNotManager: ContentWrapperBuilder = (dialog) =>
    createElement(AutoPopScope<ValueListenable<boolean>>, { listenable: this.host.isManager, onWillAutoPop: (flag: ValueListenable<boolean>) => !flag.value }, dialog);

  private get _texts(): MembersPageTexts {
    return membersPageTexts();
  }

  /** Opens the maximum-members tip unless one is open; answers whether the admission should stop. */
  private _stopForCapacity(all: boolean): boolean {
    if (this.tipOpen || !isCapacityExceeded(InMeetingService.instance.currentRoomContext, all)) return false;
    this.tipOpen = true;
    const texts = this._texts;
    void DialogUtils.showOneButtonCommonDialog(this.host.state.context, texts.maxMembersTipTitle, { content: texts.maxMembersTipContent, acceptText: texts.gotIt }).then(() => {
      this.tipOpen = false;
    });
    return true;
  }

  async admitMember(uuid: string, autoAdmit = false): Promise<void> {
    if (this._stopForCapacity(false)) return;
    const result = await this.host.manager.admitMember(uuid, autoAdmit);
    if (result.code === kMeetingFullCode && this._mounted) MeetingToast.showToast(this.host.state, getUIKitLocalizations().participantsLimitReached);
  }

  async admitAll(): Promise<void> {
    MeetingLogUtil.uiClickLog(this._texts.admitAll, kTag);
    if (this._stopForCapacity(true)) return;
    const texts = this._texts;
    const confirmed = await MeetingUIDialogUtils.showConfirmDialog(this.host.state, texts.cancel, texts.admitAllMessage, texts.admitAll, {
      title: texts.admitAllTitle,
      contentWrapperBuilder: this._closeWhenNotManager,
    });
    if (confirmed !== true || !this._mounted) return;
    await this.host.manager.admitAllMembers();
  }

  async removeMember(member: QVWaitingRoomMember): Promise<void> {
    const texts = this._texts;
    const blacklist = this.host.manager.roomContext.isRoomBlacklistEnabled;
    const answer = await MeetingUIDialogUtils.showConfirmDialogWithCheckbox(this.host.state, texts.cancel, texts.remove, texts.removeWaitingTitle, {
      message: `${texts.remove}${member.name}?`,
      checkboxMessage: blacklist ? texts.notAllowRejoin : null,
      initialChecked: false,
      contentWrapperBuilder: this._closeWhenGone(member.uuid),
    });
    if (answer == null || !this._mounted) return;
    await this.host.manager.expelMember(member.uuid, blacklist && answer.checked);
  }

  async removeAll(): Promise<void> {
    const texts = this._texts;
    MeetingLogUtil.uiClickLog(texts.removeAll, kTag);
    const answer = await MeetingUIDialogUtils.showConfirmDialogWithCheckbox(this.host.state, texts.cancel, texts.removeAll, texts.removeWaitingTitle, {
      message: texts.removeAllWaitingMessage,
      checkboxMessage: texts.notAllowRejoin,
      initialChecked: false,
      contentWrapperBuilder: this._closeWhenNotManager,
    });
    if (answer == null || !this._mounted) return;
    await this.host.manager.expelAllMembers(answer.checked);
  }

  /** Whether the waiting room's chat room is joined (the sheet then offers a private chat). */
  private get _waitingChatJoined(): boolean {
    const chatroom = this.host.meetingUIState.waitingRoomChatroomInstance;
    return chatroom instanceof RealChatroomInstance && chatroom.isJoined;
  }

  /** A tap on a row: the member's sheet (none for an admitted member), then the chosen action. */
  async onRowTap(member: QVWaitingRoomMember): Promise<void> {
    MeetingLogUtil.uiClickLog(member.name, kTag);
    if (member.status === kWaitingStatusAdmitted) return;
    const texts = this._texts;
    const ids = WaitingRoomQVMenuActionIDs;
    const rows: [string, WaitingRoomQVMenuActionIDs][] = [
      [texts.admit, ids.admit],
      [texts.autoAdmit, ids.autoAdmit],
      [texts.remove, ids.expel],
      [texts.rename, ids.rename],
    ];
    if (this._waitingChatJoined) rows.push([texts.chatPrivate, ids.chatPrivate]);
    const chosen = await showSimpleActionSheet<WaitingRoomMemberAction>(this.host.state.context, {
      title: member.name,
      actions: rows.map(([text, id]) => ({ text, value: new WaitingRoomMemberAction(member, id), testId: `waitingMemberAction-${ids[id]}` })),
      cancelText: texts.cancel,
      routeName: kWaitingMemberSheetRouteName,
      testId: 'waitingMemberSheet',
      logTag: kTag,
      contentWrapperBuilder: this._closeWhenGone(member.uuid),
    });
    if (chosen == null || !this._mounted) return;
    await this.onAction(chosen);
  }

  async onAction(chosen: WaitingRoomMemberAction): Promise<void> {
    const { member, action } = chosen;
    switch (action) {
      case WaitingRoomQVMenuActionIDs.expel:
        await this.removeMember(member);
        break;
      case WaitingRoomQVMenuActionIDs.admit:
        await this.admitMember(member.uuid, false);
        break;
      case WaitingRoomQVMenuActionIDs.autoAdmit:
        await this.admitMember(member.uuid, true);
        break;
      case WaitingRoomQVMenuActionIDs.rename:
        await this.rename(member);
        break;
      case WaitingRoomQVMenuActionIDs.chatPrivate:
        break;
    }
    this.host.onMemberActionClick(action, member);
  }

  /** The rename dialog; a changed name goes to the waiting room without its trailing blanks. */
  async rename(member: QVWaitingRoomMember): Promise<void> {
    const name = await RenameDialogUtils.showRenameDialog(this.host.state, member.name, { contentWrapperBuilder: this._closeWhenGone(member.uuid) });
    if (name == null || name === member.name || !this._mounted) return;
    const trimmed = name.trimEnd();
    if (trimmed === member.name) return;
    await this.host.manager.waitingRoomController.changeMemberName(member.uuid, trimmed);
  }

  /** The end of the list was reached: the next page. */
  onScrollEnd(): void {
    void this.host.manager.tryLoadMoreUser();
  }
}

export interface WaitingRoomMemberListProps extends Omit<WaitingRoomMemberListHost, 'state'> {
  members: readonly QVWaitingRoomMember[];
  hideAvatar: ValueListenable<boolean>;
  host: State<any>;
}

export function WaitingRoomMemberList(props: WaitingRoomMemberListProps): ReactNode {
  const controllerRef = useRef<WaitingRoomMemberListController | null>(null);
  controllerRef.current ??= new WaitingRoomMemberListController({
    state: props.host,
    manager: props.manager,
    isManager: props.isManager,
    meetingUIState: props.meetingUIState,
    onMemberActionClick: (id, member) => props.onMemberActionClick(id, member),
  });
  const controller = controllerRef.current;
  controller.setMembers(props.members);
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  const now = useValueListenable(controller.now);
  const texts = membersPageTexts();
  return (
    <div className={styles.tabColumn} data-testid="waitingMemberList">
      <VirtualMemberList
        items={props.members}
        keyOf={(member) => member.uuid}
        onScrollEnd={() => controller.onScrollEnd()}
        renderRow={(member) => <WaitingRoomMemberItem member={member} now={now} hideAvatar={props.hideAvatar} controller={controller} />}
      />
      <div className={styles.bottomBar} data-testid="waitingHostBar">
        <button type="button" className={styles.barButton} data-testid="waitingAdmitAll" onClick={() => void controller.admitAll()}>
          {texts.admitAll}
        </button>
        <button type="button" className={styles.barButton} data-testid="waitingRemoveAll" onClick={() => void controller.removeAll()}>
          {texts.removeAll}
        </button>
      </div>
    </div>
  );
}

export interface WaitingRoomMemberItemProps {
  member: QVWaitingRoomMember;
  /** The time the waiting time counts to. */
  now: number;
  hideAvatar: ValueListenable<boolean>;
  controller: WaitingRoomMemberListController;
}

/** One waiting member's row; it redraws only when its member or the tick's time changes. */
export const WaitingRoomMemberItem = memo(function WaitingRoomMemberItem(props: WaitingRoomMemberItemProps): ReactNode {
  const { member, controller } = props;
  const texts = membersPageTexts();
  const waited = waitingTimeText(member.joinTime, props.now, texts);
  return (
    <BaseMemberItem
      itemKey="waitingMemberItem"
      testId="waitingMemberItem"
      hideAvatar={props.hideAvatar}
      onTap={() => void controller.onRowTap(member)}
      buildAvatar={(hidden) => <QVMeetingAvatar {...avatarPreset(36)} name={member.name} url={member.avatar} hideImage={hidden} />}
      middle={
        <>
          <span className={styles.name} data-testid="waitingMemberName">
            {member.name}
          </span>
          {waited != null && (
            <span className={styles.subtitle} data-testid="waitingMemberTime">
              {joinedAsWritten([texts.waiting, waited])}
            </span>
          )}
        </>
      }
      trailing={
        member.status === kWaitingStatusWaiting ? (
          <span className={styles.waitingButtons}>
            <button type="button" className={`${styles.smallButton} ${styles.smallButtonBrand}`} data-testid="waitingMemberAdmit" onClick={() => void controller.admitMember(member.uuid)}>
              {texts.admit}
            </button>
            <button type="button" className={`${styles.smallButton} ${styles.smallButtonRed}`} data-testid="waitingMemberRemove" onClick={() => void controller.removeMember(member)}>
              {texts.remove}
            </button>
          </span>
        ) : member.status === kWaitingStatusAdmitted ? (
          <span className={styles.greyText} data-testid="waitingMemberJoining">
            {texts.beJoining}
          </span>
        ) : null
      }
    />
  );
});
