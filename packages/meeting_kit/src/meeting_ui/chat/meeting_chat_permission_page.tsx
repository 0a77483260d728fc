// The hosts' page for who may chat with whom: one of four choices for the meeting ("crPerm")
// and, where the room has a waiting room, one switch for it ("wtPrChat"). The marks show the
// room's properties, not the last tap: a tap only writes the property, and the page follows the
// property events (its own writes and other hosts' alike). It closes once the local member is
// neither host nor co-host.
import { createElement, type ReactNode } from 'react';
import { ValueNotifier, type QVResult } from 'corvane_common';
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';
import { createStatefulComponent, useValueListenable, type BuildContext } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import {
  QVChatPermission,
  QVMeetingSecurityControl,
  QVWaitingRoomChatPermission,
  SecurityRoomPropertyKeys,
} from '../../meeting_core/meeting_context/security_control';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { BottomSheetUtils, type BottomSheetController } from '../widget/bottom_sheet_utils';
import { doIfNetworkAvailable } from '../utils/meeting_result_code';
import { MeetingToast } from '../utils/meeting_toast';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { MeetingCard } from '../widget/meeting_card';
import { MeetingCheckItem, MeetingSwitchItem } from '../widget/setting_items';
import { chatMemberTexts, type MeetingChatMemberTextsSet } from './meeting_chat_member_texts';
import type { MeetingChatRoomController } from './meeting_chatroom_controller';

export const kMeetingChatPermissionRouteName = 'meetingChatPermission';

/** What the page asks of the waiting room's manager. */
export interface ChatPermissionWaitingRoomManager {
  /**
   * Asked again at every build of the page; false leaves out the waiting room's card.
   */
  isFeatureSupported(): boolean;
}

/**
 * The room context must be present here; `showChatPermissionPageOf` turns away a chat without one
 * before it builds these props.
 */
export interface MeetingChatPermissionPageProps {
  roomContext: QVRoomContext;
  waitingRoomManager: ChatPermissionWaitingRoomManager;
}

/** The meeting's choices in the page's order, with their texts. */
export const kChatPermissionChoices: readonly [QVChatPermission, (texts: MeetingChatMemberTextsSet) => string][] = [
  [QVChatPermission.freeChat, (texts) => texts.permissionFreeChat],
  [QVChatPermission.publicChatOnly, (texts) => texts.permissionPublicOnly],
  [QVChatPermission.privateChatHostOnly, (texts) => texts.permissionHostOnly],
  [QVChatPermission.noChat, (texts) => texts.permissionNoChat],
];

/**
 * Two codes count as success, 0 and 200; any other code leads to the failure toast.
 */
const isSuccess = (result: QVResult): boolean => result.code === 0 || result.code === 200;

export class MeetingChatPermissionState extends MeetingKitLoggerMixin(LifecycleBaseState<MeetingChatPermissionPageProps>) {
  readonly typeName = 'MeetingChatPermissionState';
  readonly logTag = 'MeetingChatPermissionPage';
  /**
   * The starting value is a placeholder: `initState` replaces it with the room's own setting.
   */
  readonly chatPermission = new ValueNotifier<QVChatPermission>(QVChatPermission.freeChat);
  /**
   * True stands for `privateChatHostOnly`; any other waiting-room permission shows the switch as
   * off.
   */
  readonly waitingRoomChatPermission = new ValueNotifier(false);
  /** True once the local member stops managing the meeting: the page closes. */
  readonly demoted = new ValueNotifier(false);
  /**
   * Kept in a field because `dispose` has to remove the very object that `initState` added. It is
   * unset until `initState` has run.
   */
  roomEventCallback!: QVRoomEventCallback;

  get roomContext(): QVRoomContext {
    return this.widget.roomContext;
  }

  /**
   * The callback reports changes only, so the current values are read first. Reading and
   * registering happen in one synchronous run, which leaves no gap in which a change could be
   * missed.
   */
  override initState(): void {
    super.initState();
    const context = this.roomContext;
    this.chatPermission.value = QVMeetingSecurityControl.chatPermission(context);
    this.waitingRoomChatPermission.value = QVMeetingSecurityControl.waitingRoomChatPermission(context) === QVWaitingRoomChatPermission.privateChatHostOnly;
    // Covers a member who has already lost the role when the page opens: the flag then starts as
    // true.
    this.demoted.value = !QVMeetingContext.isMySelfHostOrCoHost(context);
    this.roomEventCallback = {
      roomPropertiesChanged: (changed) => this._onRoomPropertiesChanged(changed),
      memberRoleChanged: (member) => this._onMemberRoleChanged(member),
    };
    context.addEventCallback(this.roomEventCallback);
  }

  override dispose(): void {
    this.roomContext.removeEventCallback(this.roomEventCallback);
    super.dispose();
  }

  /**
   * The event's keys only tell what changed; the values are read again from the room through the
   * same calls as in `initState`, so both paths interpret them alike. The two tests are
   * independent because one event may carry both keys.
   */
  _onRoomPropertiesChanged(changed: ReadonlyMap<string, string>): void {
    const context = this.roomContext;
    if (changed.has(SecurityRoomPropertyKeys.chatPermission)) {
      this.chatPermission.value = QVMeetingSecurityControl.chatPermission(context);
      if (this.mounted) this.setState();
    }
    if (changed.has(SecurityRoomPropertyKeys.waitingRoomChatPermission)) {
      this.waitingRoomChatPermission.value = QVMeetingSecurityControl.waitingRoomChatPermission(context) === QVWaitingRoomChatPermission.privateChatHostOnly;
    }
  }

  /**
   * Role changes of other members are ignored. The flag is only ever raised here, so regaining the
   * role later does not take it back.
   */
  _onMemberRoleChanged(member: QVRoomMember): void {
    const context = this.roomContext;
    if (QVMeetingContext.isMySelf(context, member.uuid) && !QVMeetingContext.isMySelfHostOrCoHost(context)) this.demoted.value = true;
  }

  /** Online, writes the choice; a refusal shows its message. The mark follows the property only. */
  async updateChatPermission(permission: QVChatPermission, text: string): Promise<void> {
    this.uiClickLog(text);
    // The write is passed as a function, so that the request is not started before the network
    // check has let it through.
    const result = await doIfNetworkAvailable(this, () => this.lifecycleExecute(QVMeetingSecurityControl.updateChatPermission(this.roomContext, permission)));
    // The page may have closed during the wait, for example because the local member was demoted,
    // so neither a toast nor a redraw may follow unless it is still mounted. Null means there is
    // no result to judge.
    if (result == null || !this.mounted) return;
    if (!isSuccess(result)) this._toastFailure(result);
    // Redraws from the unchanged notifier. If the room has `publicChatOnly` and `noChat` is
    // tapped, the mark stays on `publicChatOnly` until the property event arrives.
    this.setState();
  }

  /**
   * The reverse of the mapping in `initState`: on writes `privateChatHostOnly`, off writes
   * `noChat`. The notifier is not touched here; it changes when the room reports the property.
   */
  async updateWaitingRoomChatPermission(on: boolean): Promise<void> {
    const permission = on ? QVWaitingRoomChatPermission.privateChatHostOnly : QVWaitingRoomChatPermission.noChat;
    const result = await doIfNetworkAvailable(this, () => this.lifecycleExecute(QVMeetingSecurityControl.updateWaitingRoomChatPermission(this.roomContext, permission)));
    if (result == null || !this.mounted) return;
    if (!isSuccess(result)) this._toastFailure(result);
  }

  /**
   * `||` rather than `??`, so that an empty message also falls back to the general text.
   */
  private _toastFailure(result: QVResult): void {
    MeetingToast.showToast(this, result.msg || chatMemberTexts().operationFailed);
  }

  override build(_context: BuildContext): ReactNode {
    // The content is a component of its own because it uses a hook, which React does not allow in
    // a class method such as this one. The scope around it watches `demoted`.
    return createElement(
      AutoPopScope<ValueNotifier<boolean>>,
      { listenable: this.demoted },
      createElement(ChatPermissionBody, { state: this, supported: this.widget.waitingRoomManager.isFeatureSupported() }),
    );
  }
}

function ChatPermissionBody(props: { state: MeetingChatPermissionState; supported: boolean }): ReactNode {
  const { state } = props;
  // This subscription moves the mark when the property changes. The waiting room's notifier is not
  // read here but handed to its switch item.
  const current = useValueListenable(state.chatPermission);
  const texts = chatMemberTexts();
  return (
    <div data-testid="meetingChatPermissionPage">
      <MeetingCard title={texts.permissionInMeeting}>
        {kChatPermissionChoices.map(([permission, textOf]) => (
          <div key={permission} data-testid={`chatPermission-${QVChatPermission[permission]}`} data-selected={permission === current}>
            <MeetingCheckItem title={textOf(texts)} isSelected={permission === current} onTap={() => void state.updateChatPermission(permission, textOf(texts))} />
          </div>
        ))}
      </MeetingCard>
      {props.supported && (
        <MeetingCard title={texts.permissionInWaitingRoom} margin={{ left: 16, top: 16, right: 16, bottom: 16 }}>
          <MeetingSwitchItem
            switchKey="waitingChatPermissionSwitch"
            title={texts.permissionWaitingRoomHost}
            valueNotifier={state.waitingRoomChatPermission}
            onChanged={(value) => void state.updateWaitingRoomChatPermission(value)}
          />
        </MeetingCard>
      )}
    </div>
  );
}

/**
 * The factory makes a new state at each call, so two openings of the page share no notifiers or
 * callback.
 */
export const MeetingChatPermissionPage = createStatefulComponent<MeetingChatPermissionPageProps>(() => new MeetingChatPermissionState(), { name: 'MeetingChatPermissionPage' });

/** Opens the page as the meeting's bottom dialog "meetingChatPermission", shown as a sub-page. */
export function showMeetingChatPermissionPage(context: BuildContext, props: MeetingChatPermissionPageProps): BottomSheetController<unknown> {
  // Returns the sheet's controller at once, without waiting for it to close; the outcome comes
  // through its `result`. The title and the action text are looked up once, at opening.
  return BottomSheetUtils.showMeetingBottomDialog(context, createElement(MeetingChatPermissionPage, props), {
    isSubpage: true,
    title: chatMemberTexts().permissionTitle,
    actionText: chatMemberTexts().senderCancel,
    routeSettings: { name: kMeetingChatPermissionRouteName },
  });
}

/** The chat page's title-bar entry: the page over the chat's room and waiting room. */
export function showChatPermissionPageOf(context: BuildContext, controller: MeetingChatRoomController): Promise<unknown> {
  const args = controller.arguments;
  const manager = args.waitingRoomManager;
  // Without a room there are no properties to show or write, so no sheet opens and the caller gets
  // null.
  if (args.roomContext == null) return Promise.resolve(null);
  // The chat's manager may be absent or lack the method, while the page requires both. The wrapper
  // answers false in either case, which hides the waiting room's card, and it asks the manager
  // anew at each call.
  return showMeetingChatPermissionPage(context, {
    roomContext: args.roomContext,
    waitingRoomManager: { isFeatureSupported: () => manager?.isFeatureSupported?.() ?? false },
  }).result;
}
