import type { QVResult } from 'corvane_common';
import {
  WaitingRoomControllerApi,
  WaitingRoomEventSink,
  type RoomManager,
  type RoomMember,
  type WaitingRoomInfo,
  type WaitingRoomMember,
} from '../messages';
import { RoomWaitingRoomControllerPlatform } from '../platform_interface/room_waiting_room_controller_platform';
import { QVWaitingRoomManager, QVWaitingRoomMember } from '../types';
import { RoomListeners } from './method_channel_listeners';
import { payloadResult, presentItems, simpleResult } from './result_conversion';

function waitingMember(record: WaitingRoomMember): QVWaitingRoomMember {
  const { uuid, name, avatar, joinTime, status } = record;
  return new QVWaitingRoomMember({ uuid, name, avatar, joinTime, status });
}

function waitingRoomManager(record: RoomManager): QVWaitingRoomManager {
  const { uuid, name, avatar, role } = record;
  return new QVWaitingRoomManager({ uuid, name, avatar, role });
}

/**
 * The waiting room's platform and, at the same time, the sink of its events: each event goes,
 * unchanged, to the listeners of the room it names.
 */
export class MethodChannelWaitingRoomController implements RoomWaitingRoomControllerPlatform, WaitingRoomEventSink {
  readonly listeners = new RoomListeners<WaitingRoomEventSink>();
  readonly api = new WaitingRoomControllerApi();

  constructor() {
    RoomWaitingRoomControllerPlatform.register(this);
    WaitingRoomEventSink.setup(this);
  }

  registerEventListener(roomUuid: string, listener: WaitingRoomEventSink): void {
    this.listeners.add(roomUuid, listener);
  }

  unregisterEventListener(roomUuid: string, listener: WaitingRoomEventSink): void {
    this.listeners.remove(roomUuid, listener);
  }

  async getMemberList(
    roomUuid: string,
    time: number,
    limit: number,
    asc: boolean,
  ): Promise<QVResult<QVWaitingRoomMember[]>> {
    const reply = await this.api.getMemberList(roomUuid, time, limit, asc);
    const members = reply.members === null ? null : presentItems(reply.members).map(waitingMember);
    return payloadResult(reply, members);
  }

  async getWaitingRoomManagerList(roomUuid: string): Promise<QVResult<QVWaitingRoomManager[]>> {
    const reply = await this.api.getWaitingRoomManagerList(roomUuid);
    return payloadResult(reply, presentItems(reply.managers).map(waitingRoomManager));
  }

  async admitMember(roomUuid: string, userUuid: string, autoAdmit: boolean): Promise<QVResult> {
    return simpleResult(await this.api.admitMember(roomUuid, userUuid, autoAdmit));
  }

  async admitAllMembers(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.admitAllMembers(roomUuid));
  }

  async expelMember(roomUuid: string, userUuid: string, disallowRejoin: boolean): Promise<QVResult> {
    return simpleResult(await this.api.expelMember(roomUuid, userUuid, disallowRejoin));
  }

  async expelAllMembers(roomUuid: string, disallowRejoin: boolean): Promise<QVResult> {
    return simpleResult(await this.api.expelAllMembers(roomUuid, disallowRejoin));
  }

  async putInWaitingRoom(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.putInWaitingRoom(roomUuid, userUuid));
  }

  async enableWaitingRoomOnEntry(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.enableWaitingRoomOnEntry(roomUuid));
  }

  async disableWaitingRoomOnEntry(roomUuid: string, admitAll: boolean): Promise<QVResult> {
    return simpleResult(await this.api.disableWaitingRoomOnEntry(roomUuid, admitAll));
  }

  async changeMemberName(roomUuid: string, userUuid: string, name: string): Promise<QVResult> {
    return simpleResult(await this.api.changeMemberName(roomUuid, userUuid, name));
  }

  onMyWaitingRoomStatusChanged(roomUuid: string, status: number, reason: number): void {
    for (const listener of this.listeners.of(roomUuid)) listener.onMyWaitingRoomStatusChanged(roomUuid, status, reason);
  }

  onWaitingRoomInfoUpdated(roomUuid: string, info: WaitingRoomInfo): void {
    for (const listener of this.listeners.of(roomUuid)) listener.onWaitingRoomInfoUpdated(roomUuid, info);
  }

  onMemberJoin(roomUuid: string, member: WaitingRoomMember, reason: number): void {
    for (const listener of this.listeners.of(roomUuid)) listener.onMemberJoin(roomUuid, member, reason);
  }

  onMemberLeave(roomUuid: string, userUuid: string, reason: number): void {
    for (const listener of this.listeners.of(roomUuid)) listener.onMemberLeave(roomUuid, userUuid, reason);
  }

  onMemberAdmitted(roomUuid: string, userUuid: string): void {
    for (const listener of this.listeners.of(roomUuid)) listener.onMemberAdmitted(roomUuid, userUuid);
  }

  onMemberNameChanged(roomUuid: string, userUuid: string, name: string, operateBy: RoomMember | null): void {
    for (const listener of this.listeners.of(roomUuid)) listener.onMemberNameChanged(roomUuid, userUuid, name, operateBy);
  }

  onAllMembersKicked(roomUuid: string): void {
    for (const listener of this.listeners.of(roomUuid)) listener.onAllMembersKicked(roomUuid);
  }

  onManagersUpdated(roomUuid: string, managers: (RoomManager | null)[]): void {
    for (const listener of this.listeners.of(roomUuid)) listener.onManagersUpdated(roomUuid, managers);
  }
}
