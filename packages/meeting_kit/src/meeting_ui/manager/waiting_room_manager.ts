// The meeting screen's view of the room's waiting room: for the host and co-hosts a paged store
// of the members who wait, kept current from the waiting-room events, with admit and expel, the
// waiting count, the enabled-on-entry flag and the unread arrivals; for a member who waits
// itself, the waiting room's hosts and co-hosts.
import {
  isSuccessCode,
  QVResult,
  Stream,
  StreamController,
  StreamWithInitialValueExtension,
  ValueNotifier,
  type StreamSubscription,
} from 'corvane_common';
import type { QVRoomContext, QVRoomWaitingRoomController, QVWaitingRoomInfo, QVWaitingRoomListener } from 'corvane_roomkit';
import { QVWaitingRoomMember, type QVWaitingRoomManager } from 'corvane_roomkit_interface';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';

/** The size of one page of waiting members. */
export const kWaitingRoomPageSize = 20;
/** The admit answer for a member who is no longer waiting. */
export const kMemberNotInWaitingRoomCode = 602003;
/** The status of a member admitted and on its way into the meeting. */
export const kWaitingMemberAdmitted = 2;
/** The marker sent on `userListChanged`. */
export const kWaitingRoomUserListChanged: object = Object.freeze({});

export type WaitingRoomMemberJoinHandler = (member: QVWaitingRoomMember, reason: number) => void;

const withStatus = (member: QVWaitingRoomMember, status: number) =>
  new QVWaitingRoomMember({ uuid: member.uuid, name: member.name, avatar: member.avatar, joinTime: member.joinTime, status });
const withName = (member: QVWaitingRoomMember, name: string) =>
  new QVWaitingRoomMember({ uuid: member.uuid, name, avatar: member.avatar, joinTime: member.joinTime, status: member.status });

/** The host first, then everyone else by name (plain text order). */
function sortManagers(list: QVWaitingRoomManager[]): void {
  list.sort((a, b) => {
    const aHost = a.role === 'host';
    const bHost = b.role === 'host';
    if (aHost !== bHost) return aHost ? -1 : 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
}

/**
 * The members by join time, earliest first, equal times in arrival order. Kept in order on each
 * change (a binary search and one move), so that a burst of arrivals neither sorts nor copies the
 * list on every read.
 */
class JoinTimeOrder {
  readonly #list: QVWaitingRoomMember[] = [];

  /** The list itself, read-only: it follows every later change. */
  get members(): readonly QVWaitingRoomMember[] {
    return this.#list;
  }

  get last(): QVWaitingRoomMember | null {
    return this.#list.length === 0 ? null : this.#list[this.#list.length - 1];
  }

  clear(): void {
    this.#list.length = 0;
  }

  /** After every member of the same or an earlier join time. */
  insert(member: QVWaitingRoomMember): void {
    const list = this.#list;
    let low = 0;
    let high = list.length;
    if (high > 0 && list[high - 1].joinTime <= member.joinTime) low = high;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (list[mid].joinTime <= member.joinTime) low = mid + 1;
      else high = mid;
    }
    list.splice(low, 0, member);
  }

  /** Swaps `old` for `next`: in place when the join time is the same. */
  replace(old: QVWaitingRoomMember, next: QVWaitingRoomMember): void {
    const at = this.#indexOf(old);
    if (at >= 0 && old.joinTime === next.joinTime) {
      this.#list[at] = next;
        return;
    }
    if (at >= 0) this.#list.splice(at, 1);
    this.insert(next);
  }

  remove(member: QVWaitingRoomMember): void {
    const at = this.#indexOf(member);
    if (at < 0) return;
    this.#list.splice(at, 1);
  }

  #indexOf(member: QVWaitingRoomMember): number {
    const list = this.#list;
    let low = 0;
    let high = list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (list[mid].joinTime < member.joinTime) low = mid + 1;
      else high = mid;
    }
    for (let i = low; i < list.length && list[i].joinTime === member.joinTime; i++) if (list[i] === member) return i;
    return -1;
  }
}

export class WaitingRoomManager extends MeetingKitLoggerMixin(Object) implements QVWaitingRoomListener {
  readonly logTag = 'WaitingRoomManager';
  readonly roomContext: QVRoomContext;
  readonly waitingRoomMemberJoinHandler: WaitingRoomMemberJoinHandler | null;

  #waitingRoomController: QVRoomWaitingRoomController | null = null;
  #memberCount: ValueNotifier<number> | null = null;
  #enabledOnEntry: ValueNotifier<boolean> | null = null;
  readonly #users = new Map<string, QVWaitingRoomMember>();
  readonly #order = new JoinTimeOrder();
  #loading = false;
  #disposed = false;
  #initialised = false;
  #loadToken: object | null = null;
  #reconnectSubscription: StreamSubscription<boolean> | null = null;
  readonly #userListChanged = StreamController.broadcast<object>();
  #hostAndCoHostList: QVWaitingRoomManager[] | null = null;
  readonly #hostAndCoHostStream = StreamController.broadcast<QVWaitingRoomManager[]>();
  readonly #unreadMemberUuids = new Set<string>();
  /** Members who arrived since the host last looked at the waiting list. */
  readonly unreadMemberCountListenable = new ValueNotifier<number>(0);

  constructor(roomContext: QVRoomContext, { waitingRoomMemberJoinHandler = null }: { waitingRoomMemberJoinHandler?: WaitingRoomMemberJoinHandler | null } = {}) {
    super();
    this.roomContext = roomContext;
    this.waitingRoomMemberJoinHandler = waitingRoomMemberJoinHandler;
    this.waitingRoomController.addListener(this);
  }

  get waitingRoomController(): QVRoomWaitingRoomController {
    return (this.#waitingRoomController ??= this.roomContext.waitingRoomController);
  }

  /** The number of waiting members as the server reports it. */
  get waitingRoomMemberCountListenable(): ValueNotifier<number> {
    return (this.#memberCount ??= new ValueNotifier(this.waitingRoomController.waitingRoomInfo.memberCount));
  }

  /** Whether new joiners are sent to the waiting room. */
  get waitingRoomEnabledOnEntryListenable(): ValueNotifier<boolean> {
    return (this.#enabledOnEntry ??= new ValueNotifier(this.waitingRoomController.waitingRoomInfo.isEnabledOnEntry));
  }

  /** Fires after every change of the waiting members; readers then read `userList` again. */
  get userListChanged(): Stream<object> {
    return this.#userListChanged.stream;
  }

  get unreadMemberCount(): number {
    return this.unreadMemberCountListenable.value;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  isFeatureSupported(): boolean {
    return this.waitingRoomController.isSupported || this.waitingRoomEnabledOnEntryListenable.value;
  }

  isMySelfManager(): boolean {
    return QVMeetingContext.isMySelfHost(this.roomContext) || QVMeetingContext.isMySelfCoHost(this.roomContext);
  }

  get currentMemberCount(): number {
    return this.waitingRoomMemberCountListenable.value;
  }

  /**
   * The waiting members loaded so far, earliest arrival first (the first read starts the loads).
   * The list follows the store: readers read it again on `userListChanged` and copy it to keep it.
   */
  get userList(): readonly QVWaitingRoomMember[] {
    this.#ensureInit();
    return this.#order.members;
  }

  #ensureInit(): void {
    if (this.#initialised) return;
    this.#initialised = true;
    this.#reconnectSubscription = ConnectivityManager.instance.onReconnected.listen(() => this.#reloadAll());
    this.#reloadAll();
  }

  /** Page one from the start, then the hosts and co-hosts. */
  #reloadAll(): void {
    void this.tryLoadMoreUser({ reset: true });
    void this.tryLoadHostAndCoHost();
  }

  async tryLoadMoreUser({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    this.commonLogger.i(`tryLoadMoreUser: reset=${reset}`);
    if (this.#loading || this.#disposed || !this.isMySelfManager() || !this.isFeatureSupported()) return;
    if (!reset && this.#users.size > 0 && this.#users.size >= this.currentMemberCount) return;
    this.#loading = true;
    const token = {};
    this.#loadToken = token;
    const anchor = reset ? 0 : (this.#order.last?.joinTime ?? 0);
    const result = await this.waitingRoomController.getMemberList(anchor, kWaitingRoomPageSize, true);
    if (token !== this.#loadToken || this.#disposed) return;
    this.#loading = false;
    if (reset) {
      // Whatever the reply's code: a failed reset load leaves the list empty.
      this.#clearUsers();
      this.#fireUserListChanged();
      this.resetUnreadMemberCount();
    }
    const members = result.data;
    if (members != null && members.length > 0 && this.isMySelfManager()) {
      for (const member of members) this.#put(member);
      this.#fireUserListChanged();
      if (reset) {
        for (const member of members) this.#unreadMemberUuids.add(member.uuid);
        this.unreadMemberCountListenable.value = this.#unreadMemberUuids.size;
      }
    }
  }

  resetUnreadMemberCount(): void {
    this.commonLogger.i('resetUnreadMemberCount');
    this.unreadMemberCountListenable.value = 0;
    this.#unreadMemberUuids.clear();
  }

  async tryLoadHostAndCoHost(): Promise<void> {
    if (this.#disposed || !this.roomContext.isInWaitingRoom()) return;
    const result = await this.waitingRoomController.getWaitingRoomManagerList();
    if (this.#disposed || !isSuccessCode(result.code)) return;
    this.#setHostAndCoHostList(result.data ?? []);
  }

  /** The waiting room's hosts and co-hosts, the host first (the first read starts the loads). */
  get hostAndCoHostList(): QVWaitingRoomManager[] {
    this.#ensureInit();
    return this.#hostAndCoHostList ?? [];
  }

  /** The current `hostAndCoHostList` first, then every later list. */
  hostAndCoHostListChanged(): Stream<QVWaitingRoomManager[]> {
    const initialising = !this.#initialised;
    const current = this.hostAndCoHostList;
    // The first read has just started the load itself.
    if (this.#hostAndCoHostList === null && !initialising) void this.tryLoadHostAndCoHost();
    return StreamWithInitialValueExtension.addInitial(this.#hostAndCoHostStream.stream, current);
  }

  #setHostAndCoHostList(list: QVWaitingRoomManager[]): void {
    sortManagers(list);
    this.#hostAndCoHostList = list;
    if (!this.#hostAndCoHostStream.isClosed) this.#hostAndCoHostStream.add(list);
  }

  async admitMember(uuid: string, autoAdmit: boolean): Promise<QVResult> {
    const result = await this.waitingRoomController.admitMember(uuid, autoAdmit);
    if (!this.#disposed && result.code === kMemberNotInWaitingRoomCode) this.#removeLocally(uuid);
    return result;
  }

  admitAllMembers(): Promise<QVResult> {
    return this.waitingRoomController.admitAllMembers();
  }

  async expelMember(uuid: string, disallowRejoin: boolean): Promise<QVResult> {
    const result = await this.waitingRoomController.expelMember(uuid, disallowRejoin);
    if (!this.#disposed && isSuccessCode(result.code)) this.#removeLocally(uuid);
    return result;
  }

  expelAllMembers(disallowRejoin: boolean): Promise<QVResult> {
    return this.waitingRoomController.expelAllMembers(disallowRejoin);
  }

  #removeLocally(uuid: string): void {
    if (!this.isMySelfManager()) return;
    if (this.#remove(uuid)) this.#fireUserListChanged();
  }

  /** Empties the store and loads again when the local member manages the waiting room. */
  reset(): void {
    this.commonLogger.i(`reset: supported=${this.isFeatureSupported()}`);
    this.resetUnreadMemberCount();
    this.#loading = false;
    this.#clearUsers();
    this.#fireUserListChanged();
    this.#ensureInit();
    if (this.isMySelfManager() && this.#initialised) this.#reloadAll();
  }

  dispose(): void {
    this.#disposed = true;
    void this.#reconnectSubscription?.cancel();
    this.#reconnectSubscription = null;
    void this.#userListChanged.close();
    void this.#hostAndCoHostStream.close();
    this.waitingRoomController.removeListener(this);
  }

  // The waiting-room events.

  onMemberJoin(member: QVWaitingRoomMember, reason: number): void {
    if (!this.isMySelfManager()) return;
    this.#put(member);
    this.#fireUserListChanged();
    if (!this.#unreadMemberUuids.has(member.uuid)) {
      this.#unreadMemberUuids.add(member.uuid);
      this.unreadMemberCountListenable.value = this.unreadMemberCountListenable.value + 1;
    }
    this.waitingRoomMemberJoinHandler?.(member, reason);
  }

  onMemberLeave(uuid: string): void {
    if (!this.isMySelfManager()) return;
    if (!this.#remove(uuid)) return;
    this.#fireUserListChanged();
    this.#forgetUnread(uuid);
  }

  onMemberAdmitted(uuid: string): void {
    if (!this.isMySelfManager()) return;
    const member = this.#users.get(uuid);
    if (member !== undefined) this.#put(withStatus(member, kWaitingMemberAdmitted));
    this.#fireUserListChanged();
    this.#forgetUnread(uuid);
  }

  onMemberNameChanged(uuid: string, name: string): void {
    if (!this.isMySelfManager()) return;
    const member = this.#users.get(uuid);
    if (member !== undefined) this.#put(withName(member, name));
    this.#fireUserListChanged();
  }

  onAllMembersKicked(): void {
    if (!this.isMySelfManager()) return;
    this.#clearUsers();
    this.#fireUserListChanged();
    this.resetUnreadMemberCount();
  }

  onWaitingRoomInfoUpdated(info: QVWaitingRoomInfo): void {
    this.waitingRoomMemberCountListenable.value = info.memberCount;
    this.waitingRoomEnabledOnEntryListenable.value = info.isEnabledOnEntry;
  }

  onManagersUpdated(managers: QVWaitingRoomManager[]): void {
    this.#setHostAndCoHostList([...managers]);
  }

  // The store.

  #put(member: QVWaitingRoomMember): void {
    const old = this.#users.get(member.uuid);
    this.#users.set(member.uuid, member);
    if (old === undefined) this.#order.insert(member);
    else this.#order.replace(old, member);
  }

  #remove(uuid: string): boolean {
    const old = this.#users.get(uuid);
    if (old === undefined) return false;
    this.#users.delete(uuid);
    this.#order.remove(old);
    return true;
  }

  #clearUsers(): void {
    this.#users.clear();
    this.#order.clear();
  }

  #forgetUnread(uuid: string): void {
    if (this.#unreadMemberUuids.delete(uuid)) this.unreadMemberCountListenable.value = this.#unreadMemberUuids.size;
  }

  #fireUserListChanged(): void {
    if (!this.#userListChanged.isClosed) this.#userListChanged.add(kWaitingRoomUserListChanged);
  }
}
