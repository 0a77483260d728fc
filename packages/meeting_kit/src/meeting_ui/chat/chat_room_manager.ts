// To whom the user's next chat message goes. The manager holds the send target (everyone in the
// meeting, everyone in the waiting room, one member, or nobody), remembers the user's own pick,
// and corrects the target whenever the chat permissions, the user's role or chat ban, the members
// present or the chatrooms joined change. It also publishes changes of the meeting's and the
// waiting room's chat permission.
import { StreamController, textOf, ValueNotifier, type QVResult, type Stream, type StreamSubscription } from 'corvane_common';
import type { JsonMap } from '../../meeting_core/utils/json_read';
import { QVRoomMember, type QVRoomContext, type QVRoomEventCallback } from 'corvane_roomkit';
import { QVBaseRoomMember, QVChatroomType, QVWaitingRoomManager, QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { isPlainRoleName, QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import {
  QVChatPermission,
  QVMeetingSecurityControl,
  QVWaitingRoomChatPermission,
  SecurityRoomPropertyKeys,
} from '../../meeting_core/meeting_context/security_control';
import type { QVMeetingItem } from '../../meeting_core/model/meeting_item';
import { PreRoomRepository, type QVPreMeetingListener } from '../../meeting_core/repository/pre_room_repository';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import type { ChatEntry } from './chat_message';
import type { ChatRoomMessageSource } from './chat_room_message_source';

/** What the chat uses of the waiting room's manager. */
export interface ChatWaitingRoomManager {
  readonly roomContext: QVRoomContext;
  /** The waiting members, by join time. */
  readonly userList: readonly QVWaitingRoomMember[];
  /** A plain signal whenever the waiting room's members change. */
  readonly userListChanged: Stream<unknown>;
  /** The waiting room's host / co-host list, or empty. */
  readonly hostAndCoHostList: readonly QVWaitingRoomManager[];
  /** The lists as they load, starting with the current one. */
  hostAndCoHostListChanged(): Stream<readonly QVWaitingRoomManager[]>;
  /**
   * Returns nothing the chat waits for. `onMeetingItemInfoChanged` calls it and drops the result,
   * and a newly loaded list comes back through `hostAndCoHostListChanged()`.
   */
  tryLoadHostAndCoHost(): unknown;
  /** Whether the room has a waiting room. */
  isFeatureSupported?(): boolean;
  /** Removes a waiting member (with `notAllowRejoin` for good). */
  expelMember?(userUuid: string, notAllowRejoin: boolean): Promise<QVResult>;
}

/** None (may not send), a chatroom, or a member to write to privately. */
export type ChatSendTarget = QVChatroomType | QVBaseRoomMember | null;

/**
 * Separates a private receiver from the two chatroom values and null, and narrows the type for the
 * compiler.
 */
const isMember = (target: ChatSendTarget): target is QVBaseRoomMember => target instanceof QVBaseRoomMember;
/**
 * Compares uuids, not objects, so a fresh object for the same person still counts as the same. Two
 * equal chatrooms or two nulls answer false.
 */
const sameMember = (a: ChatSendTarget, b: ChatSendTarget): boolean => isMember(a) && isMember(b) && a.uuid === b.uuid;

/**
 * Serves the debug log in `#selectDefault`. A member of neither waiting-room class is labelled
 * `QVRoomMember`.
 */
function targetText(target: ChatSendTarget): string {
  if (target == null) return 'null';
  if (isMember(target)) return `${target.constructor === QVWaitingRoomManager ? 'QVWaitingRoomManager' : target instanceof QVWaitingRoomMember ? 'QVWaitingRoomMember' : 'QVRoomMember'}(${target.uuid})`;
  return target === QVChatroomType.common ? 'QVChatroomType.common' : 'QVChatroomType.waitingRoom';
}

/**
 * Only an integer text equal to zero forbids chat: "0", " 0 " and "-0" give `noChat`. Null, "1",
 * "0.0" and "abc" all give `privateChatHostOnly`, so a missing or malformed value leaves the hosts
 * reachable.
 */
const waitingRoomPermissionOf = (value: string | null | undefined): QVWaitingRoomChatPermission =>
  value != null && /^[-+]?\d+$/.test(value.trim()) && Number(value) === 0 ? QVWaitingRoomChatPermission.noChat : QVWaitingRoomChatPermission.privateChatHostOnly;

export interface ChatRoomManagerOptions {
  /** How the waiting room's properties are read from the meeting server. */
  fetchWaitingRoomProperties?: (context: QVRoomContext) => Promise<JsonMap | null>;
}

/**
 * Event handlers tidy `selectedTarget` where needed and end in `updateSendTarget`, which runs pick
 * or proposal through `#basedOnUserRole` and publishes the result in `sendTarget`. The pick is
 * stored apart from that result, so a ban or a stricter permission can override it for a while and
 * the pick returns once the rule is lifted.
 */
export class ChatRoomManager extends MeetingKitLoggerMixin(Object) implements QVPreMeetingListener {
  readonly logTag = 'ChatRoomManager';
  readonly sendTarget = new ValueNotifier<ChatSendTarget>(null);
  /** The target the user picked; picking everyone in the meeting clears it. */
  selectedTarget: ChatSendTarget = null;
  /**
   * The receiver of private messages who has left, until the user picks a target again: sending
   * waits for that choice, so that a message never reaches more people than its sender chose.
   */
  readonly departedTarget = new ValueNotifier<QVBaseRoomMember | null>(null);
  /**
   * Both hooks answer false until the owner replaces them, so the pass started by the constructor
   * cannot choose a chatroom by default. Nothing here observes a change in their answers; after a
   * join, `updateSendTarget` or `selectDefaultSendTargetForInMeeting` has to be called.
   */
  isCommonChatroomJoined: () => boolean = () => false;
  isWaitingRoomChatroomJoined: () => boolean = () => false;
  readonly subscriptions: StreamSubscription<unknown>[] = [];
  /**
   * Handlers check this flag on entry, and the async ones again after waiting, because work
   * already under way can resume after `dispose`.
   */
  disposed = false;
  readonly #chatPermission = StreamController.broadcast<QVChatPermission>();
  readonly #waitingRoomChatPermission = StreamController.broadcast<QVWaitingRoomChatPermission>();
  /** The waiting room's permission as last fetched or changed; the room property otherwise. */
  #waitingRoomPermission: QVWaitingRoomChatPermission | null = null;
  /**
   * Keeps the resolve function beside the timer so that `dispose` can finish a pending `#delay`
   * instead of leaving its awaiter hanging.
   */
  readonly #timers = new Set<{ timer: ReturnType<typeof setTimeout>; resolve: () => void }>();
  readonly #fetchWaitingRoomProperties: (context: QVRoomContext) => Promise<JsonMap | null>;
  /**
   * Held in a field because `dispose` must hand `removeEventCallback` the same object that was
   * registered.
   */
  readonly _roomEventCallback: QVRoomEventCallback;

  constructor(
    readonly roomContext: QVRoomContext,
    readonly waitingRoomManager: ChatWaitingRoomManager,
    { fetchWaitingRoomProperties = (context) => QVMeetingContext.getWaitingRoomProperties(context) }: ChatRoomManagerOptions = {},
  ) {
    super();
    // Must be set before `updateWaitingRoomConfig` runs below, since that call reads it at once
    // when the user is in the waiting room.
    this.#fetchWaitingRoomProperties = fetchWaitingRoomProperties;
    this._roomEventCallback = {
      roomPropertiesChanged: (properties) => this.roomPropertiesChanged(properties),
      memberRoleChanged: (member, oldRole, newRole) => void this.memberRoleChanged(member, oldRole.name, newRole.name),
      memberNameChanged: (member) => this.memberNameChanged(member),
      memberChatBanChanged: (member) => this.memberChatBanChanged(member),
      memberJoinRoom: (members) => this.memberJoinRoom(members),
      memberLeaveRoom: (members) => this.memberLeaveRoom(members),
    };
    roomContext.addEventCallback(this._roomEventCallback);
    // The repository is a shared instance that outlives this manager, so the registration lasts
    // until `dispose` removes it.
    PreRoomRepository.instance.addListener(this);
    this.subscriptions.push(waitingRoomManager.userListChanged.listen(() => this.waitingRoomUserListChanged()));
    this.subscriptions.push(waitingRoomManager.hostAndCoHostListChanged().listen((list) => this.hostAndCoHostListChanged(list)));
    // Computes the first target. In the meeting this happens before the constructor returns; in
    // the waiting room it follows the server's answer.
    void this.updateWaitingRoomConfig();
    this.initConnectivityStatus();
  }

  get chatPermissionChanged(): Stream<QVChatPermission> {
    return this.#chatPermission.stream;
  }

  get waitingRoomChatPermissionChanged(): Stream<QVWaitingRoomChatPermission> {
    return this.#waitingRoomChatPermission.stream;
  }

  get #isInWaitingRoom(): boolean {
    return this.roomContext.isInWaitingRoom();
  }

  get #isMySelfHostOrCoHost(): boolean {
    return QVMeetingContext.isMySelfHostOrCoHost(this.roomContext);
  }

  get #chatPermissionNow(): QVChatPermission {
    return QVMeetingSecurityControl.chatPermission(this.roomContext);
  }

  /**
   * The cached value wins over the room property, because a fetch or a change event may have
   * brought a newer one. The property counts only while the cache is null.
   */
  get #waitingRoomPermissionNow(): QVWaitingRoomChatPermission {
    return this.#waitingRoomPermission ?? QVMeetingSecurityControl.waitingRoomChatPermission(this.roomContext);
  }

  /** The hosts and co-hosts a participant may write to privately. */
  get hostAndCoHost(): readonly QVBaseRoomMember[] {
    // The source depends on where the user is: the waiting room has its own loaded list, while in
    // the meeting the hosts come from the room context. The member classes differ too, so callers
    // compare by uuid.
    if (this.#isInWaitingRoom) return this.waitingRoomManager.hostAndCoHostList;
    return QVMeetingContext.getHostAndCoHost(this.roomContext);
  }

  isHostOrCoHost(uuid: string): boolean {
    return this.hostAndCoHost.some((member) => member.uuid === uuid);
  }

  isMemberInMeeting(member: QVBaseRoomMember): boolean {
    return this.roomContext.remoteMembers.some((remote) => remote.uuid === member.uuid);
  }

  isMemberInWaitingRoom(member: QVBaseRoomMember): boolean {
    return this.waitingRoomManager.userList.some((waiting) => waiting.uuid === member.uuid);
  }

  get _isWaitingRoomEmpty(): boolean {
    return this.waitingRoomManager.userList.length === 0;
  }

  getWaitingRoomMember(uuid: string): QVWaitingRoomMember | null {
    return this.waitingRoomManager.userList.find((member) => member.uuid === uuid) ?? null;
  }

  /** Sets the target; without arguments it recomputes it from the user's pick. */
  updateSendTarget({ newTarget = null, userSelected = false }: { newTarget?: ChatSendTarget; userSelected?: boolean } = {}): void {
    // The step through null makes the assignment a change even when the very same member object
    // comes back with, say, a new name.
    if (sameMember(this.sendTarget.value, newTarget)) {
      this.sendTarget.value = null;
      this.sendTarget.value = newTarget;
    }
    // Swaps the stored pick for the newer object of the same person, so that later recomputations
    // don't bring back outdated member data.
    if (sameMember(this.selectedTarget, newTarget)) this.selectedTarget = newTarget;
    // Picking everyone in the meeting is stored as null, which leaves later recomputations to the
    // default; the waiting room or a member is stored as picked. The pick also outranks
    // `newTarget` below: with A picked, an update proposing B without `userSelected` still
    // evaluates A.
    if (userSelected) {
      this.selectedTarget = newTarget === QVChatroomType.common ? null : newTarget;
      this.departedTarget.value = null;
    }
    // Corrected before it is set, so that listeners see only the outcome.
    this.sendTarget.value = this.#basedOnUserRole(this.selectedTarget ?? newTarget);
  }

  /**
   * Returns the nearest permitted target and leaves `selectedTarget` untouched. The waiting room
   * is decided first because its permission and host list are separate from the meeting's.
   */
  #basedOnUserRole(target: ChatSendTarget): ChatSendTarget {
    if (this.#isInWaitingRoom) return this.#handleWaitingRoomMember(target);
    // A member who is no longer present becomes null here, so that a default can take over.
    // Waiting members are in addition reserved for hosts and co-hosts.
    if (target instanceof QVRoomMember && !this.isMemberInMeeting(target)) target = null;
    else if (target instanceof QVWaitingRoomMember && (!this.isMemberInWaitingRoom(target) || !this.#isMySelfHostOrCoHost)) target = null;
    // The chat ban and the meeting's chat permission bind those who are not host or co-host;
    // managers go on to the default without either check.
    if (!this.#isMySelfHostOrCoHost) return this.#handleRoomMember(target);
    if (target === QVChatroomType.waitingRoom && this._isWaitingRoomEmpty) target = null;
    return this.#selectDefault(target);
  }

  #handleRoomMember(target: ChatSendTarget): ChatSendTarget {
    if (this.roomContext.localMember.isChatBanned) return null;
    switch (this.#chatPermissionNow) {
      case QVChatPermission.freeChat:
        return this.#selectDefault(target);
      case QVChatPermission.publicChatOnly:
        // Private messages are then limited to hosts and co-hosts. With host h1 and target u7, the
        // target becomes null and then the common chatroom if joined; target h1 stays.
        return this.#selectDefault(isMember(target) && !this.isHostOrCoHost(target.uuid) ? null : target);
      case QVChatPermission.privateChatHostOnly:
        return this.#privateChatWithHost(target);
      case QVChatPermission.noChat:
        return null;
    }
  }

  /**
   * Keeps a target that is a host or co-host, otherwise takes the first in the list. With hosts h1
   * and h2, target h2 stays, while u5, a chatroom or null gives h1. An empty list gives null, so
   * nothing can be sent.
   */
  #privateChatWithHost(target: ChatSendTarget): ChatSendTarget {
    if (isMember(target) && this.isHostOrCoHost(target.uuid)) return target;
    return this.hostAndCoHost[0] ?? null;
  }

  #handleWaitingRoomMember(target: ChatSendTarget): ChatSendTarget {
    return this.#waitingRoomPermissionNow === QVWaitingRoomChatPermission.privateChatHostOnly ? this.#privateChatWithHost(target) : null;
  }

  /** Fills an empty target with a chatroom the user may write to. */
  selectDefaultSendTargetForInMeeting(): void {
    // Checks no permission for a target that is already set; for that, use `updateSendTarget`.
    this.sendTarget.value = this.#selectDefault(this.sendTarget.value);
  }

  #selectDefault(target: ChatSendTarget): ChatSendTarget {
    if (target != null) return target;
    const manager = this.#isMySelfHostOrCoHost;
    const permission = this.#chatPermissionNow;
    // The common chatroom comes first. A participant under `privateChatHostOnly` or `noChat` gets
    // no chatroom, and the waiting room's chatroom is left to managers. If neither case fits, the
    // target stays null.
    if (this.isCommonChatroomJoined() && (manager || permission === QVChatPermission.freeChat || permission === QVChatPermission.publicChatOnly)) {
      target = QVChatroomType.common;
    } else if (this.isWaitingRoomChatroomJoined() && manager) {
      target = QVChatroomType.waitingRoom;
    }
    this.commonLogger.d(`selectDefaultSendTargetForInMeeting: ${targetText(target)}`);
    return target;
  }

  roomPropertiesChanged(properties: ReadonlyMap<string, string>): void {
    if (this.disposed) return;
    if (properties.has(SecurityRoomPropertyKeys.chatPermission)) {
      // The value is read through the room context, not from the map, so the context must already
      // hold the new permission when this event arrives.
      this.#chatPermission.add(this.#chatPermissionNow);
      this.updateSendTarget();
    }
    // Participants in the meeting skip this, as the waiting room's permission does not affect
    // their target.
    if (properties.has(SecurityRoomPropertyKeys.waitingRoomChatPermission) && (this.#isInWaitingRoom || this.#isMySelfHostOrCoHost)) {
      // Cached before the event and the update, because `#handleWaitingRoomMember` reads the cache
      // while recomputing.
      this.#waitingRoomPermission = waitingRoomPermissionOf(properties.get(SecurityRoomPropertyKeys.waitingRoomChatPermission));
      this.#waitingRoomChatPermission.add(this.#waitingRoomPermission);
      this.updateSendTarget();
    }
  }

  async memberRoleChanged(member: QVRoomMember, oldRole: string, newRole: string): Promise<void> {
    if (this.disposed) return;
    // Done before the wait below, so that the user's own new role takes effect without delay.
    if (QVMeetingContext.isMySelf(this.roomContext, member.uuid)) this.updateSendTarget();
    // When a host steps down, the successor may not be known yet. Recomputing too early could find
    // no host to write to.
    if (oldRole === 'host' && isPlainRoleName(newRole)) await this.ensureNewHostActive();
    if (this.disposed) return;
    if (this.selectedTarget instanceof QVRoomMember && this.selectedTarget.uuid === member.uuid) {
      // Passing the member as a user pick replaces the stored object by the one with the new role,
      // and also clears `departedTarget`.
      this.updateSendTarget({ newTarget: member, userSelected: true });
      return;
    }
    // Covers a target the user did not pick, such as the first host under `privateChatHostOnly`:
    // once demoted, it gives way to the next host or co-host.
    const target = this.sendTarget.value;
    if (target instanceof QVRoomMember && target.uuid === member.uuid) this.updateSendTarget();
  }

  /** Waits (up to three lookups, a second apart) for the room to know the new host. */
  async ensureNewHostActive(): Promise<void> {
    // Three misses cost 3 × 1000 ms. It then returns normally with the host still unknown, so the
    // caller has to cope with that.
    for (let i = 0; i < 3 && !this.disposed; i++) {
      const host = QVMeetingContext.getHostMember(this.roomContext, { refresh: true });
      if (host == null) await this.#delay(1000);
    }
  }

  memberNameChanged(member: QVRoomMember): void {
    if (this.disposed) return;
    const target = this.sendTarget.value;
    if (target instanceof QVRoomMember && target.uuid === member.uuid) this.updateSendTarget({ newTarget: member });
  }

  memberChatBanChanged(member: QVRoomMember | null): void {
    if (this.disposed || member == null) return;
    if (QVMeetingContext.isMySelf(this.roomContext, member.uuid)) this.updateSendTarget();
  }

  memberJoinRoom(members: readonly QVRoomMember[]): void {
    if (this.disposed) return;
    // Under this permission a participant may have had no target for lack of a host, and an
    // arriving host or co-host supplies one.
    if (this.#chatPermissionNow !== QVChatPermission.privateChatHostOnly) return;
    if (members.some((member) => QVMeetingContext.isHostOrCoHost(this.roomContext, member.uuid))) this.updateSendTarget();
  }

  memberLeaveRoom(members: readonly QVRoomMember[]): void {
    if (this.disposed) return;
    const selected = this.selectedTarget;
    // The pick is dropped before the target is recomputed. It can differ from the current target,
    // for instance during a chat ban; in that case it goes without setting `departedTarget`.
    if (selected instanceof QVRoomMember && members.some((member) => member.uuid === selected.uuid)) this.selectedTarget = null;
    const target = this.sendTarget.value;
    if (isMember(target) && members.some((member) => member.uuid === target.uuid)) this.#receiverLeft(target);
  }

  /** The private receiver left: the target is worked out again, and sending waits for the user's next pick. */
  #receiverLeft(target: QVBaseRoomMember): void {
    // Set before the target changes, so that `sendTarget` listeners already find it. The update
    // below carries no `userSelected` and therefore leaves it in place.
    this.departedTarget.value = target;
    this.updateSendTarget();
  }

  waitingRoomUserListChanged(): void {
    if (this.disposed) return;
    // Refreshes the picked member from the new list, or clears the pick if that person is gone.
    if (this.selectedTarget instanceof QVWaitingRoomMember) this.selectedTarget = this.getWaitingRoomMember(this.selectedTarget.uuid);
    const target = this.sendTarget.value;
    const current = target instanceof QVWaitingRoomMember ? this.getWaitingRoomMember(target.uuid) : null;
    // Three outcomes: a target still waiting is renewed, one who is gone counts as departed, and
    // anything else is recomputed. The last matters for the waiting room's chatroom: a manager's
    // pick of it is set aside when the list empties and returns when someone waits again.
    if (current) this.updateSendTarget({ newTarget: current });
    else if (target instanceof QVWaitingRoomMember) this.#receiverLeft(target);
    else this.updateSendTarget();
  }

  hostAndCoHostListChanged(list: readonly QVWaitingRoomManager[]): void {
    if (this.disposed) return;
    const selected = this.selectedTarget;
    if (selected instanceof QVWaitingRoomManager && !list.some((entry) => entry.uuid === selected.uuid)) this.selectedTarget = null;
    // Matches by uuid whatever the member's class, so a pick that appears in the list is replaced
    // by its list entry.
    const picked = isMember(this.selectedTarget) ? list.find((entry) => entry.uuid === (this.selectedTarget as QVBaseRoomMember).uuid) : undefined;
    if (picked) this.updateSendTarget({ newTarget: picked });
    else this.updateSendTarget();
  }

  onMeetingItemInfoChanged(items: QVMeetingItem[]): void {
    if (this.disposed) return;
    for (const item of items) if (item.roomUuid === this.roomContext.roomUuid) void this.waitingRoomManager.tryLoadHostAndCoHost();
  }

  initConnectivityStatus(): void {
    // Changes made while offline may have been missed, so the permission is read again after a
    // reconnect.
    this.subscriptions.push(ConnectivityManager.instance.onReconnected.listen(() => void this.updateWaitingRoomConfig()));
  }

  /** Reads the waiting room's chat permission from the meeting server while waiting there. */
  async updateWaitingRoomConfig(): Promise<void> {
    if (this.disposed) return;
    if (this.#isInWaitingRoom) {
      const properties = await this.#fetchWaitingRoomProperties(this.roomContext);
      // The manager may have been disposed during the fetch.
      if (this.disposed) return;
      const entry = properties?.[SecurityRoomPropertyKeys.waitingRoomChatPermission];
      // The property is an object carrying its setting under `value`. When the answer is null or
      // lacks the entry, the permission known so far stays.
      if (entry != null && typeof entry === 'object') {
        const value = (entry as JsonMap).value;
        this.#waitingRoomPermission = waitingRoomPermissionOf(typeof value === 'string' ? value : textOf(value));
        if (!this.#waitingRoomChatPermission.isClosed) this.#waitingRoomChatPermission.add(this.#waitingRoomPermission);
      }
    }
    // Runs in the meeting as well, where nothing is fetched, and so also serves as the plain
    // recomputation at start and after a reconnect.
    this.updateSendTarget();
  }

  #delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.#timers.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      this.#timers.add(entry);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before anything is released, so that a handler resumed by the steps below sees it and
    // stops.
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) void subscription.cancel();
    // Resolving the waits lets `ensureNewHostActive` leave its loop and `memberRoleChanged`
    // return.
    for (const entry of this.#timers) {
      clearTimeout(entry.timer);
      entry.resolve();
    }
    this.#timers.clear();
    PreRoomRepository.instance.removeListener(this);
    this.roomContext.removeEventCallback(this._roomEventCallback);
    void this.#chatPermission.close();
    void this.#waitingRoomChatPermission.close();
  }
}

/** What opens the chat room page: the store, the room, the managers and the page's options. */
export class ChatRoomArguments {
  /**
   * The one required part; the constructor turns the others into null, or false for
   * `isWaitingRoom`, when they are not given.
   */
  readonly messageSource: ChatRoomMessageSource;
  readonly roomContext: QVRoomContext | null;
  readonly waitingRoomManager: ChatWaitingRoomManager | null;
  readonly chatRoomManager: ChatRoomManager | null;
  readonly roomInfoUpdatedEventStream: Stream<unknown> | null;
  readonly hideAvatar: ValueNotifier<boolean> | null;
  readonly isWaitingRoom: boolean;

  constructor(init: {
    messageSource: ChatRoomMessageSource;
    roomContext?: QVRoomContext | null;
    waitingRoomManager?: ChatWaitingRoomManager | null;
    chatRoomManager?: ChatRoomManager | null;
    roomInfoUpdatedEventStream?: Stream<unknown> | null;
    hideAvatar?: ValueNotifier<boolean> | null;
    isWaitingRoom?: boolean;
  }) {
    this.messageSource = init.messageSource;
    this.roomContext = init.roomContext ?? null;
    this.waitingRoomManager = init.waitingRoomManager ?? null;
    this.chatRoomManager = init.chatRoomManager ?? null;
    this.roomInfoUpdatedEventStream = init.roomInfoUpdatedEventStream ?? null;
    this.hideAvatar = init.hideAvatar ?? null;
    this.isWaitingRoom = init.isWaitingRoom ?? false;
  }

  /**
   * Counts list entries, so time tips, anchors and the history divider are included.
   */
  get msgSize(): number {
    return this.messageSource.messages.length;
  }

  getMessage(index: number): ChatEntry | null {
    return this.messageSource.messages.at(index) ?? null;
  }

  /** The last entry before the bottom anchor. */
  get lastMessage(): ChatEntry | null {
    // `append` leaves the anchor at the end with the newest message just before it. For a time
    // tip, a message and the anchor the size is 3, so index 1 is the message. With fewer than two
    // entries nothing precedes an anchor.
    return this.msgSize < 2 ? null : this.getMessage(this.msgSize - 2);
  }

  get isImageMessageEnabled(): boolean {
    // The store combines two settings: a false in the SDK config wins, then the chatroom config
    // decides, and with neither set the answer is true.
    return this.messageSource.isImageMessageEnabled;
  }

  get isFileMessageEnabled(): boolean {
    return this.messageSource.isFileMessageEnabled;
  }
}
