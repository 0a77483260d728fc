// A waiting-room manager that a test drives: its members and its host / co-host list are set
// by the test, and each change is signalled as the real manager signals it.
import { QVResult, StreamController, ValueNotifier, type Stream } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVWaitingRoomManager, QVWaitingRoomMember } from 'corvane_roomkit_interface';
import type { ChatWaitingRoomManager } from '../src/meeting_ui/chat/chat_room_manager';

export class FakeWaitingRoomManager implements ChatWaitingRoomManager {
  userList: QVWaitingRoomMember[] = [];
  hostAndCoHostList: QVWaitingRoomManager[] = [];
  loads = 0;
  /** The members page's red dot (the chat's picker shows none). */
  readonly unreadMemberCountListenable = new ValueNotifier(0);
  featureSupported = true;
  /** The expel requests, as [uuid, notAllowRejoin]. */
  readonly expelled: [string, boolean][] = [];
  readonly #userListChanged = StreamController.broadcast<object>();
  readonly #hostList = StreamController.broadcast<readonly QVWaitingRoomManager[]>();

  constructor(readonly roomContext: QVRoomContext) {}

  get userListChanged(): Stream<object> {
    return this.#userListChanged.stream;
  }

  hostAndCoHostListChanged(): Stream<readonly QVWaitingRoomManager[]> {
    return this.#hostList.stream;
  }

  tryLoadHostAndCoHost(): void {
    this.loads++;
  }

  resetUnreadMemberCount(): void {
    this.unreadMemberCountListenable.value = 0;
  }

  isFeatureSupported(): boolean {
    return this.featureSupported;
  }

  async expelMember(uuid: string, notAllowRejoin: boolean): Promise<QVResult> {
    this.expelled.push([uuid, notAllowRejoin]);
    return new QVResult({ code: 0 });
  }

  /** Replaces the waiting members and signals the change. */
  setMembers(...uuids: string[]): void {
    this.userList = uuids.map((uuid, i) => new QVWaitingRoomMember({ uuid, name: uuid, joinTime: i, status: 1 }));
    this.#userListChanged.add({});
  }

  /** Replaces the host / co-host list and hands it to the listeners. */
  setHosts(...uuids: string[]): void {
    this.setHostRoles(uuids.map((uuid) => [uuid, 'host']));
  }

  /** The same, each with its role ("host", "cohost"). */
  setHostRoles(entries: [uuid: string, role: string][]): void {
    this.hostAndCoHostList = entries.map(([uuid, role]) => new QVWaitingRoomManager({ uuid, name: uuid, role }));
    this.#hostList.add(this.hostAndCoHostList);
  }
}
