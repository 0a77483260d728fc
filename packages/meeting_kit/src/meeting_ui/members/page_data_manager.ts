// The data of the members page: one page data per tab (in the meeting, in the waiting room, not
// yet joined), each with its list, its search key and the filtered list it caches, and the
// manager that tells which tabs the user may see and sets one search key on all of them.
import { ChangeNotifier } from 'corvane_common';
import type { QVBaseRoomMember } from 'corvane_roomkit_interface';
import type { QVUnjoinedMember } from '../../meeting_core/unjoined_members/unjoined_member';

/** The members page's tabs. */
export enum _MembersPageType {
  inMeeting,
  waitingRoom,
  notYetJoined,
}

export type MemberFilter<T> = (member: T, searchKey: string | null) => boolean;

/** One tab's members; setting the list or the key drops the filtered list and notifies. */
export class _PageData<T> extends ChangeNotifier {
  #userList: readonly T[] | null = null;
  #filteredCache: T[] | null = null;
  #searchKey: string | null = null;

  constructor(
    readonly type: _MembersPageType,
    readonly filter: MemberFilter<T>,
  ) {
    super();
  }

  get userList(): readonly T[] | null {
    return this.#userList;
  }

  set userList(list: readonly T[] | null) {
    this.#userList = list;
    this.#filteredCache = null;
    this.notifyListeners();
  }

  get searchKey(): string | null {
    return this.#searchKey;
  }

  set searchKey(key: string | null) {
    this.#searchKey = key;
    this.#filteredCache = null;
    this.notifyListeners();
  }

  /** The members the filter admits, in list order; computed once per list and key. */
  get filteredUserList(): readonly T[] {
    if (this.#filteredCache != null) return this.#filteredCache;
    const list = this.#userList;
    if (list == null) return [];
    const key = this.#searchKey;
    return (this.#filteredCache = list.filter((member) => this.filter(member, key)));
  }

  get userCount(): number {
    return this.#userList?.length ?? 0;
  }

  get hasData(): boolean {
    return this.#userList != null && this.#userList.length > 0;
  }
}

/** A null key admits everyone; otherwise the name must contain it (case-sensitive). */
const byName: MemberFilter<QVBaseRoomMember> = (member, key) => key == null || member.name.includes(key);
const byUserName: MemberFilter<QVUnjoinedMember> = (member, key) => key == null || member.name.includes(key);

export class PageDataManager extends ChangeNotifier {
  #inMeeting: _PageData<QVBaseRoomMember> | null = null;
  #waitingRoom: _PageData<QVBaseRoomMember> | null = null;
  #notYetJoined: _PageData<QVUnjoinedMember> | null = null;
  readonly #onChange = (): void => this.notifyListeners();

  constructor(readonly shouldShowPage: (page: _PageData<unknown>) => boolean) {
    super();
    this.inMeeting.addListener(this.#onChange);
    this.waitingRoom.addListener(this.#onChange);
    this.notYetJoined.addListener(this.#onChange);
  }

  get inMeeting(): _PageData<QVBaseRoomMember> {
    return (this.#inMeeting ??= new _PageData(_MembersPageType.inMeeting, byName));
  }

  get waitingRoom(): _PageData<QVBaseRoomMember> {
    return (this.#waitingRoom ??= new _PageData(_MembersPageType.waitingRoom, byName));
  }

  get notYetJoined(): _PageData<QVUnjoinedMember> {
    return (this.#notYetJoined ??= new _PageData(_MembersPageType.notYetJoined, byUserName));
  }

  /** The tabs the user may see, always in the order in meeting, waiting room, not yet joined. */
  get pages(): _PageData<unknown>[] {
    return ([this.inMeeting, this.waitingRoom, this.notYetJoined] as _PageData<unknown>[]).filter((page) => this.shouldShowPage(page));
  }

  get shouldShowTabBar(): boolean {
    return this.pages.length >= 2;
  }

  set searchKey(key: string | null) {
    this.inMeeting.searchKey = key;
    this.waitingRoom.searchKey = key;
    this.notYetJoined.searchKey = key;
  }

  override dispose(): void {
    for (const page of [this.#inMeeting, this.#waitingRoom, this.#notYetJoined]) {
      page?.removeListener(this.#onChange);
      page?.dispose();
    }
    super.dispose();
  }
}
