// The send-target picker "MeetingSelectChatMemberPage": to whom the next chat messages go, everyone
// in the meeting (or in the waiting room) or one member privately. It stands on the tabbed member
// view for its title, search and tabs and fills each tab itself: the tabs of the chatrooms the
// user has joined, the members the chat permissions and the user's role allow, the "Everyone" row
// and the marks of the current target (none while the private receiver has left and the user has
// not picked again: nothing is sent until then). A choice goes into the chat-room manager and
// closes the page; the page also closes when the user loses the right to chat.
import { createElement, type ReactNode } from 'react';
import { ValueNotifier, type Stream, type StreamSubscription } from 'corvane_common';
import { QVRoomMember, type QVRoomContext, type QVRoomEventCallback } from 'corvane_roomkit';
import { QVChatroomType, QVWaitingRoomManager, type QVBaseRoomMember } from 'corvane_roomkit_interface';
import { createStatefulComponent, Navigator, useValueListenable, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import { QVMeetingImages } from '../../meeting_assets/meeting_images';
import { QVMeetingContext, QVMeetingMemberExtension } from '../../meeting_core/meeting_context/meeting_context';
import { QVChatPermission, QVMeetingSecurityControl, QVWaitingRoomChatPermission } from '../../meeting_core/meeting_context/security_control';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import type { WaitingRoomManager } from '../manager/waiting_room_manager';
import { _MembersPageType, MeetingMemberPageView, VirtualMemberList, type _PageData } from '../members';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { QVMeetingAvatar, avatarPreset } from '../widget/avatar/qv_meeting_avatar';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import type { ChatRoomManager, ChatSendTarget, ChatWaitingRoomManager } from './chat_room_manager';
import type { MeetingChatRoomController } from './meeting_chatroom_controller';
import { chatMemberTexts, type MeetingChatMemberTextsSet } from './meeting_chat_member_texts';
import styles from './meeting_chatroom_members_page.module.css';

export const kMeetingSelectChatMemberRouteName = 'MeetingSelectChatMemberPage';

/** A row's height, in design pixels. */
export const kChatMemberItemExtent = 48;

const kNoContentImage = 'assets/images/icon_no_content.png';

/** What the picker reads of the chat-room manager. */
export type ChatMemberPickerManager = Pick<
  ChatRoomManager,
  'hostAndCoHost' | 'chatPermissionChanged' | 'waitingRoomChatPermissionChanged' | 'sendTarget' | 'departedTarget' | 'updateSendTarget' | 'isCommonChatroomJoined' | 'isWaitingRoomChatroomJoined'
>;

export interface MeetingChatRoomMemberPageProps {
  roomContext: QVRoomContext;
  waitingRoomManager?: ChatWaitingRoomManager | null;
  chatRoomManager: ChatMemberPickerManager;
  roomInfoUpdatedEventStream?: Stream<unknown> | null;
  hideAvatar: ValueNotifier<boolean>;
}

/** What decides the members offered, taken once per rebuild. */
export interface ChatMemberFilterFacts {
  readonly isManager: boolean;
  readonly inWaitingRoom: boolean;
  readonly chatPermission: QVChatPermission;
  readonly myUuid: string;
  /** The hosts and co-hosts the user may write to (inside the waiting room, the waiting room's). */
  readonly hostAndCoHost: readonly QVBaseRoomMember[];
  readonly hostUuids: ReadonlySet<string>;
}

export function chatMemberFilterFactsOf(context: QVRoomContext, manager: Pick<ChatRoomManager, 'hostAndCoHost'>): ChatMemberFilterFacts {
  const hostAndCoHost = manager.hostAndCoHost;
  return {
    isManager: QVMeetingContext.isMySelfHostOrCoHost(context),
    inWaitingRoom: context.isInWaitingRoom(),
    chatPermission: QVMeetingSecurityControl.chatPermission(context),
    myUuid: context.localMember.uuid,
    hostAndCoHost,
    hostUuids: new Set(hostAndCoHost.map((member) => member.uuid)),
  };
}

/** The members a tab offers, in the order of its source list, without the user and room systems. */
export function getFilterMemberList(type: _MembersPageType, filtered: readonly QVBaseRoomMember[], facts: ChatMemberFilterFacts): QVBaseRoomMember[] {
  let source: readonly QVBaseRoomMember[];
  if (type === _MembersPageType.inMeeting) {
    source = filtered;
    if (facts.chatPermission !== QVChatPermission.freeChat && !facts.isManager) source = source.filter((member) => facts.hostUuids.has(member.uuid));
  } else if (type === _MembersPageType.waitingRoom) {
    source = facts.isManager ? filtered : facts.hostAndCoHost;
  } else {
    source = [];
  }
  return source.filter((member) => member.uuid !== facts.myUuid && !(member instanceof QVRoomMember && QVMeetingMemberExtension.isRoomSystemDevice(member)));
}

/** Whether the user may write to everyone: a manager always; others outside the waiting room unless only the host may be written to. */
export function canChooseEveryone(facts: Pick<ChatMemberFilterFacts, 'isManager' | 'inWaitingRoom' | 'chatPermission'>): boolean {
  if (facts.isManager) return true;
  return !facts.inWaitingRoom && facts.chatPermission !== QVChatPermission.privateChatHostOnly;
}

/** "HOST", "CO-HOST" or none: a room member's role, a waiting-room host record's own; a waiting member has none. */
export function memberRoleLine(member: QVBaseRoomMember, texts: Pick<MeetingChatMemberTextsSet, 'roleHost' | 'roleCoHost'>): string | null {
  const role = member instanceof QVRoomMember ? member.role.name : member instanceof QVWaitingRoomManager ? member.role : null;
  return role === 'host' ? texts.roleHost : role === 'cohost' ? texts.roleCoHost : null;
}

const isMemberTarget = (target: ChatSendTarget): target is QVBaseRoomMember => target != null && typeof target === 'object';

export class MeetingChatRoomMembersPageState extends MeetingKitLoggerMixin(LifecycleBaseState<MeetingChatRoomMemberPageProps>) {
  readonly typeName = 'MeetingChatRoomMembersPageState';
  readonly logTag = 'MeetingChatRoomMemberPage';
  roomEventCallback!: QVRoomEventCallback;
  readonly subscriptions: StreamSubscription<unknown>[] = [];
  /** True once the user may no longer chat: the page closes. */
  readonly closing = new ValueNotifier(false);
  /** Grows with every change the facts follow; the facts are taken again at the next read. */
  private _revision = 0;
  private _facts: { revision: number; facts: ChatMemberFilterFacts } | null = null;
  private readonly _invalidate = (): void => {
    this._revision++;
  };
  private readonly _onTargetChanged = (): void => {
    if (this.mounted) this.setState();
  };

  get roomContext(): QVRoomContext {
    return this.widget.roomContext;
  }

  get manager(): ChatMemberPickerManager {
    return this.widget.chatRoomManager;
  }

  override initState(): void {
    const context = this.roomContext;
    this.roomEventCallback = {
      memberRoleChanged: (member) => {
        if (QVMeetingContext.isMySelf(context, member.uuid)) this.rebuild();
      },
    };
    context.addEventCallback(this.roomEventCallback);
    this.subscriptions.push(this.manager.chatPermissionChanged.listen((permission) => this.onChatPermissionChanged(permission)));
    this.subscriptions.push(this.manager.waitingRoomChatPermissionChanged.listen((permission) => this.onWaitingRoomChatPermissionChanged(permission)));
    const info = this.widget.roomInfoUpdatedEventStream;
    if (info != null) this.subscriptions.push(info.listen(this._invalidate));
    const waiting = this.widget.waitingRoomManager;
    if (waiting != null) this.subscriptions.push(waiting.hostAndCoHostListChanged().listen(this._invalidate));
    this.manager.sendTarget.addListener(this._onTargetChanged);
    this.manager.departedTarget.addListener(this._onTargetChanged);
    super.initState();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) void subscription.cancel();
    this.roomContext.removeEventCallback(this.roomEventCallback);
    this.manager.sendTarget.removeListener(this._onTargetChanged);
    this.manager.departedTarget.removeListener(this._onTargetChanged);
    super.dispose();
  }

  rebuild(): void {
    this._invalidate();
    if (this.mounted) this.setState();
  }

  get isManager(): boolean {
    return QVMeetingContext.isMySelfHostOrCoHost(this.roomContext);
  }

  onChatPermissionChanged(permission: QVChatPermission): void {
    if (!this.isManager && permission === QVChatPermission.noChat) this.closing.value = true;
    else this.rebuild();
  }

  onWaitingRoomChatPermissionChanged(permission: QVWaitingRoomChatPermission): void {
    if (!this.isManager && permission === QVWaitingRoomChatPermission.noChat) this.closing.value = true;
  }

  /** The facts of this rebuild (taken once, whatever the number of tabs and rows). */
  get facts(): ChatMemberFilterFacts {
    const cached = this._facts;
    if (cached != null && cached.revision === this._revision) return cached.facts;
    const facts = chatMemberFilterFactsOf(this.roomContext, this.manager);
    this._facts = { revision: this._revision, facts };
    return facts;
  }

  /** The tabs of the chatrooms joined; never the not-joined tab. */
  acceptsPage(page: _PageData<unknown>): boolean {
    if (page.type === _MembersPageType.inMeeting) return this.manager.isCommonChatroomJoined();
    if (page.type === _MembersPageType.waitingRoom) return this.manager.isWaitingRoomChatroomJoined();
    return false;
  }

  getFilterMemberList(page: _PageData<unknown>): QVBaseRoomMember[] {
    return getFilterMemberList(page.type, page.filteredUserList as readonly QVBaseRoomMember[], this.facts);
  }

  calculateMemberSize(page: _PageData<unknown>): number {
    return this.getFilterMemberList(page).length;
  }

  /** A choice: the target, picked by the user, then the page closes. */
  choose(target: QVChatroomType | QVBaseRoomMember): void {
    this.manager.updateSendTarget({ newTarget: target, userSelected: true });
    if (this.mounted) Navigator.of(this.context).pop();
  }

  override build(_context: BuildContext): ReactNode {
    this._invalidate();
    const context = this.roomContext;
    const waiting = this.widget.waitingRoomManager;
    const view = createElement(MeetingMemberPageView, {
      title: () => chatMemberTexts().pickerTitle,
      roomContext: context,
      waitingRoomManager: (waiting ?? null) as WaitingRoomManager | null,
      chatRoomManager: this.manager,
      roomInfoUpdatedEventStream: this.widget.roomInfoUpdatedEventStream ?? null,
      showUserEnterHint: false,
      memberSize: (page) => this.calculateMemberSize(page),
      pageFilter: (page) => this.acceptsPage(page),
      pageBuilder: (page, searchText) => createElement(ChatMemberTab, { state: this, page, searchText, members: this.getFilterMemberList(page) }),
    });
    return createElement(AutoPopScope<ValueNotifier<boolean>>, { listenable: this.closing }, createElement('div', { className: styles.page, 'data-testid': 'chatMemberPicker' }, view));
  }
}

function SelectedMark(): ReactNode {
  return <IconFontIcon codePoint={QVIconCodePoints.checkMark} size={16} color="var(--qv-brand)" data-testid="chatMemberSelected" />;
}

function ChatMemberTab(props: { state: MeetingChatRoomMembersPageState; page: _PageData<unknown>; searchText: string; members: readonly QVBaseRoomMember[] }): ReactNode {
  const { state, page, members } = props;
  const texts = chatMemberTexts();
  // While the private receiver has left, the target the manager fell back on is no choice of the
  // user's and nothing goes to it: no row is marked until the user picks.
  const target = state.manager.departedTarget.value == null ? state.manager.sendTarget.value : null;
  const everyoneType = page.type === _MembersPageType.inMeeting ? QVChatroomType.common : QVChatroomType.waitingRoom;
  const everyone =
    canChooseEveryone(state.facts) && props.searchText === '' ? (
      <>
        <button type="button" className={styles.row} data-testid="chatMemberEveryone" onClick={() => state.choose(everyoneType)}>
          <IconFontIcon codePoint={QVIconCodePoints.group} size={32} color="var(--qv-text-subtle)" />
          <span className={styles.name}>{texts.pickerEveryone}</span>
          {target === everyoneType && <SelectedMark />}
        </button>
        <div className={styles.divider} />
      </>
    ) : null;
  if (members.length === 0) {
    return (
      <div className={styles.tab} data-testid="chatMemberTab">
        {everyone}
        {everyone == null && (
          <div className={styles.empty} data-testid="chatMemberEmpty">
            <img src={QVMeetingImages.url(kNoContentImage)} alt="" className={styles.emptyImage} />
            <span>{texts.pickerNoMember}</span>
          </div>
        )}
      </div>
    );
  }
  return (
    <div className={styles.tab} data-testid="chatMemberTab">
      <VirtualMemberList
        items={members}
        keyOf={(member) => member.uuid}
        rowExtent={kChatMemberItemExtent}
        overscan={1}
        header={everyone}
        testId="chatMemberList"
        renderRow={(member) => <ChatMemberRow state={state} member={member} selected={isMemberTarget(target) && target.uuid === member.uuid} />}
      />
    </div>
  );
}

function ChatMemberRow(props: { state: MeetingChatRoomMembersPageState; member: QVBaseRoomMember; selected: boolean }): ReactNode {
  const { state, member } = props;
  const hidden = useValueListenable(state.widget.hideAvatar);
  const role = memberRoleLine(member, chatMemberTexts());
  return (
    <button type="button" className={styles.row} data-testid="chatMemberItem" data-uuid={member.uuid} onClick={() => state.choose(member)}>
      <QVMeetingAvatar {...avatarPreset(32)} name={member.name} url={member.avatar} hideImage={hidden} />
      <span className={styles.nameBlock}>
        <span className={styles.name} data-testid="chatMemberName">
          {member.name}
        </span>
        {role != null && (
          <span className={styles.roleLine} data-testid="chatMemberRole">
            {role}
          </span>
        )}
      </span>
      {props.selected && <SelectedMark />}
    </button>
  );
}

export const MeetingChatRoomMemberPage = createStatefulComponent<MeetingChatRoomMemberPageProps>(() => new MeetingChatRoomMembersPageState(), { name: 'MeetingChatRoomMemberPage' });

/** Opens the picker as the pop-up page "MeetingSelectChatMemberPage". */
export function showMeetingChatRoomMemberPage(context: BuildContext, props: MeetingChatRoomMemberPageProps, options: { maxHeight?: number | null } = {}): Promise<unknown> {
  return showMeetingPopupPageRoute(() => createElement(MeetingChatRoomMemberPage, props), context, {
    routeSettings: { name: kMeetingSelectChatMemberRouteName },
    maxHeight: options.maxHeight ?? undefined,
  });
}

/** The chat page's send row: the picker over the page's room, managers and avatar setting. */
export function showSelectTargetPicker(context: BuildContext, controller: MeetingChatRoomController, maxHeight: number | null): Promise<unknown> {
  const args = controller.arguments;
  if (args.roomContext == null || args.chatRoomManager == null) return Promise.resolve(null);
  return showMeetingChatRoomMemberPage(
    context,
    {
      roomContext: args.roomContext,
      waitingRoomManager: args.waitingRoomManager,
      chatRoomManager: args.chatRoomManager,
      roomInfoUpdatedEventStream: args.roomInfoUpdatedEventStream,
      hideAvatar: args.hideAvatar ?? new ValueNotifier(false),
    },
    { maxHeight },
  );
}
