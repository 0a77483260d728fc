// A waiting-room manager that a test drives: its members and its host / co-host list are set
// by the test, and each change is signalled as the real manager signals it.
import { StreamController, type Stream } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVWaitingRoomManager, QVWaitingRoomMember } from 'corvane_roomkit_interface';
import type { ChatWaitingRoomManager } from '../src/meeting_ui/chat/chat_room_manager';

export class FakeWaitingRoomManager implements ChatWaitingRoomManager {
  userList: QVWaitingRoomMember[] = [];
  hostAndCoHostList: QVWaitingRoomManager[] = [];
  loads = 0;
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

  /** Replaces the waiting members and signals the change. */
  setMembers(...uuids: string[]): void {
    this.userList = uuids.map((uuid, i) => new QVWaitingRoomMember({ uuid, name: uuid, joinTime: i, status: 1 }));
    this.#userListChanged.add({});
  }

  /** Replaces the host / co-host list and hands it to the listeners. */
  setHosts(...uuids: string[]): void {
    this.hostAndCoHostList = uuids.map((uuid) => new QVWaitingRoomManager({ uuid, name: uuid, role: 'host' }));
    this.#hostList.add(this.hostAndCoHostList);
  }
}
