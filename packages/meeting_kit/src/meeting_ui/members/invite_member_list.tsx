// The "Not joined" tab: one row per unjoined member with the state of its invitation, a Call or
// Cancel button and, for the host and co-hosts, Remove; below the list the hosts' "Call All".
// Calls go through the SIP controller for members called (or to be called) by SIP, through the
// app invitation otherwise; a busy member may be called again only once per three seconds.
import { type ReactNode } from 'react';
import type { QVResult, ValueListenable } from 'corvane_common';
import type { QVRoomAppInviteController, QVRoomSIPController } from 'corvane_roomkit';
import { QVRoomMemberInviteState } from 'corvane_roomkit_interface';
import { createStatefulComponent, useValueListenable, type BuildContext } from 'ui_toolkit';
import { HttpApiHelper } from '../../meeting_core/remote/http/http_api_helper';
import { UnjoinedMembersRepository } from '../../meeting_core/unjoined_members/unjoined_members_repository';
import type { QVUnjoinedMember } from '../../meeting_core/unjoined_members/unjoined_member';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { InMeetingService } from '../meeting_state/in_meeting_service';
import { RateLimitMixin } from '../uikit/mixin/rate_limit_mixin';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { MeetingLogUtil } from '../utils/meeting_log_util';
import { MeetingToast } from '../utils/meeting_toast';
import { avatarPreset, QVMeetingAvatar } from '../widget/avatar/qv_meeting_avatar';
import { BaseMemberItem } from './member_items';
import { callsBySip, InviteStateColor, isCancelableCall, unjoinedStateText } from './members_page_logic';
import { membersPageTexts } from './members_page_texts';
import { VirtualMemberList } from './virtual_member_list';
import styles from './meeting_members_page.module.css';

const kTag = 'InviteMemberList';

/**
 * Typed as a `Record` over the enum, so a new colour does not compile until it has a class here.
 * The `!` only quiets the type checker: a class missing from the stylesheet would end up as the
 * word "undefined" in the row's class name.
 */
const stateColorClass: Record<InviteStateColor, string> = {
  [InviteStateColor.lightGrey]: styles.stateLightGrey!,
  [InviteStateColor.darkGrey]: styles.stateDarkGrey!,
  [InviteStateColor.green]: styles.stateGreen!,
  [InviteStateColor.red]: styles.stateRed!,
  [InviteStateColor.orange]: styles.stateOrange!,
};

/** The toast of a call's result code; null for success and every other code. */
export function callResultToast(code: number): string | null {
  // The wording comes from two text sets: the participant limit from the kit's general texts, the
  // other answers from the members page's own.
  const texts = membersPageTexts();
  switch (code) {
    case 1022:
      return getUIKitLocalizations().participantsLimitReached;
    case 3005:
      return texts.userInviting;
    case 3006:
      return texts.userInMeeting;
    case 601011:
      return texts.memberBlocked;
    default:
      return null;
  }
}

/**
 * What one row needs. Both controllers are handed in because the row picks one per tap from the
 * member's state at that time.
 */
export interface InviteMemberItemProps {
  member: QVUnjoinedMember;
  hideAvatar: ValueListenable<boolean>;
  sipController: QVRoomSIPController;
  appInviteController: QVRoomAppInviteController;
  /**
   * A plain boolean, unlike `hideAvatar`: the list listens to the role once and passes the current
   * value down to its rows.
   */
  isManager: boolean;
}

/**
 * State of one row. Both buttons run the same course: log the click, check the network, pick the
 * controller, then send the request through `lifecycleExecute`. A null from that is treated as no
 * answer, so nothing is shown or changed for it.
 */
export class _InviteMemberItemState extends RateLimitMixin(LifecycleBaseState<InviteMemberItemProps>) {
  readonly typeName = 'InviteMemberItemState';

  private _errorToast(text: string): void {
    MeetingToast.showToast(this, text, { isError: true } as Parameters<typeof MeetingToast.showToast>[2]);
  }

  /**
   * True only when the device is online and the row is still mounted after the wait, so callers
   * can simply stop on false. The offline toast is shown here, and callers must not add their own.
   */
  private async _online(): Promise<boolean> {
    const online = await ConnectivityManager.instance.isConnected;
    if (!online && this.mounted) this._errorToast(getUIKitLocalizations().meetingNetworkAbnormalityCheck);
    return online && this.mounted;
  }

  /** The call button: cancel a ringing call, or call the member in. */
  async onCallTap(): Promise<void> {
    // Taken from the props before the first wait, so the tap keeps acting on the member it was
    // made on even if the row is given new props meanwhile.
    const { member, sipController, appInviteController } = this.widget;
    const texts = membersPageTexts();
    // Decided before the network check, with the same test that labels the button in `build`.
    // Deciding after the wait could place a call when the user had tapped Cancel.
    const cancel = isCancelableCall(member);
    MeetingLogUtil.uiClickLog(cancel ? texts.cancelCall : texts.call, kTag);
    if (!(await this._online())) return;
    if (cancel) {
      // A cancel follows the channel that is inviting now, hence `isInSIPInviting` and not
      // `callsBySip`, which picks the channel for calls and removals. It is not awaited and its
      // result is not shown.
      void (member.isInSIPInviting ? sipController : appInviteController).cancelCall(member.uuid);
      return;
    }
    // The order of the two tests matters: the rate limiter is asked only for busy members, so
    // calls in other states neither use up its allowance nor get held back. The key contains the
    // uuid, so calling one busy member does not block another.
    if (member.inviteState === QVRoomMemberInviteState.busy && !this.canExecuteAction(`call_${member.uuid}`)) {
      MeetingToast.showToast(this, getUIKitLocalizations().globalOperationTooFrequent);
      return;
    }
    const controller = callsBySip(member) ? sipController : appInviteController;
    const result = await this.lifecycleExecute(controller.callByUserUuid(member.uuid));
    // Checked again after the request, since the row may have gone while it was under way and the
    // toast needs a mounted state.
    if (result == null || !this.mounted) return;
    const toast = callResultToast(result.code);
    if (toast != null) MeetingToast.showToast(this, toast);
  }

  /** Remove (hosts): on success the entry leaves the unjoined list. */
  async onRemoveTap(): Promise<void> {
    // As in `onCallTap`, the props are read before waiting, so the removal applies to the tapped
    // member.
    const { member, sipController, appInviteController } = this.widget;
    MeetingLogUtil.uiClickLog(membersPageTexts().remove, kTag);
    if (!(await this._online())) return;
    // The same channel choice as for placing a call.
    const controller = callsBySip(member) ? sipController : appInviteController;
    const result = await this.lifecycleExecute(controller.removeCall(member.uuid));
    // Codes 0 and 200 both count as success. On any other code, or on null, the entry stays in the
    // list, so the row remains and Remove can be tapped again. The shared repository is updated,
    // not this row, which is why `mounted` is not asked.
    if (result != null && (result.code === 0 || result.code === 200)) UnjoinedMembersRepository.instance.removeUnjoinedMember(member.uuid);
  }

  /**
   * The state text and the button are worked out from the member at each build. A null state text
   * leaves the label out altogether, and `cancel` sets both the button's wording and its colour.
   */
  override build(_context: BuildContext): ReactNode {
    const { member } = this.widget;
    const texts = membersPageTexts();
    const state = unjoinedStateText(member, texts);
    const cancel = isCancelableCall(member);
    return (
      <BaseMemberItem
        itemKey="inviteMemberItem"
        testId="inviteMemberItem"
        hideAvatar={this.widget.hideAvatar}
        buildAvatar={(hidden) => <QVMeetingAvatar {...avatarPreset(36)} name={member.name} url={member.avatar} hideImage={hidden} />}
        middle={
          <>
            <span className={styles.name} data-testid="inviteMemberName">
              {member.name}
            </span>
            {state.text != null && (
              <span className={`${styles.stateText} ${stateColorClass[state.color]}`} data-testid="inviteMemberState" data-color={InviteStateColor[state.color]}>
                {state.text}
              </span>
            )}
          </>
        }
        trailing={
          <>
            <button
              type="button"
              className={`${styles.smallButton} ${cancel ? styles.smallButtonRed : styles.smallButtonGreen}`}
              data-testid="inviteMemberCall"
              onClick={() => void this.onCallTap()}
            >
              {cancel ? texts.cancelCall : texts.call}
            </button>
            {this.widget.isManager && (
              <button type="button" className={`${styles.smallButton} ${styles.smallButtonPlain}`} data-testid="inviteMemberRemove" onClick={() => void this.onRemoveTap()}>
                {texts.remove}
              </button>
            )}
          </>
        }
      />
    );
  }
}

/**
 * Takes a factory, so that a row gets a state object, and with it a rate limiter, of its own.
 */
export const InviteMemberItem = createStatefulComponent<InviteMemberItemProps>(() => new _InviteMemberItemState(), { name: 'InviteMemberItem' });

/** "Call All": every unjoined member of the current room is called; failures toast the server's message, else "Operation failed". */
export async function callAllUnjoinedMembers(state: { mounted: boolean } & Parameters<typeof MeetingToast.showToast>[0]): Promise<void> {
  // Fetched once up front because three paths fall back to it: no current room, a thrown request,
  // and a failure without a message.
  const failed = getUIKitLocalizations().globalOperationFail;
  const room = InMeetingService.instance.currentRoomContext;
  // No `mounted` test is needed on this path: nothing has been awaited yet since the tap.
  if (room == null) {
    MeetingToast.showToast(state, failed);
    return;
  }
  // Declared outside the `try` so that the `catch` covers the request alone and not the toast code
  // after it.
  let result: QVResult;
  try {
    result = await HttpApiHelper._inviteAllUnjoinedMembers(room.roomUuid);
  } catch {
    if (state.mounted) MeetingToast.showToast(state, failed);
    return;
  }
  // Success is silent; so is any result that arrives after the page has gone.
  if (!state.mounted || result.code === 0 || result.code === 200) return;
  // `||` and not `??`, so an empty message also falls back: `msg` "" shows the general failure
  // text, where `??` would show a blank toast.
  MeetingToast.showToast(state, result.msg || failed);
}

/**
 * `isManager` comes as a listenable so that the list itself can follow a change of role while it
 * is open.
 */
export interface InviteMemberListProps {
  members: readonly QVUnjoinedMember[];
  isManager: ValueListenable<boolean>;
  hideAvatar: ValueListenable<boolean>;
  sipController: QVRoomSIPController;
  appInviteController: QVRoomAppInviteController;
  /** The page that shows the list (toasts go through it). */
  host: Parameters<typeof callAllUnjoinedMembers>[0];
}

/**
 * A function component has no `mounted` flag of its own, so it borrows the page, as `host`, for
 * the work that outlasts a tap.
 */
export function InviteMemberList(props: InviteMemberListProps): ReactNode {
  // This subscription redraws the list when the role changes: Remove on the rows and the "Call
  // All" bar appear or vanish together.
  const isManager = useValueListenable(props.isManager);
  const texts = membersPageTexts();
  return (
    <div className={styles.tabColumn} data-testid="inviteMemberList">
      <VirtualMemberList
        items={props.members}
        keyOf={(member) => member.uuid}
        renderRow={(member) => (
          <InviteMemberItem member={member} hideAvatar={props.hideAvatar} sipController={props.sipController} appInviteController={props.appInviteController} isManager={isManager} />
        )}
      />
      {isManager ? (
        <div className={styles.bottomBar}>
          <button
            type="button"
            className={styles.wideButton}
            data-testid="inviteCallAll"
            onClick={() => {
              MeetingLogUtil.uiClickLog(texts.callAll, kTag);
              // Can be left unawaited because `callAllUnjoinedMembers` catches a failed request
              // itself and reports it through the page.
              void callAllUnjoinedMembers(props.host);
            }}
          >
            {texts.callAll}
          </button>
        </div>
      ) : (
        <div className={styles.safeArea} />
      )}
    </div>
  );
}
