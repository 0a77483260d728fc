/*
 * Manages a joined room from the client side: leaving and ending it, its properties, members and
 * roles, locks, cloud recording and event listeners. The operations are forwarded to
 * RoomContextApi and their replies wrapped as results, with the room named by uuid in each call,
 * so one instance serves several rooms. Listener registration makes no api call; it only changes
 * the shared event sink, which the constructor connects to the incoming events. Creating the
 * object therefore has to come before any event can reach a listener.
 */
import type { QVResult } from 'corvane_common';
import {
  RoomContextApi,
  RoomEventSink,
  RoomRecordConfig,
  RoomRecordMode,
  type RoomSnapshot,
} from '../messages';
import { RoomContextPlatform } from '../platform_interface/room_context_platform';
import type { QVRoomRecordConfig } from '../types';
import { MethodChannelRoomEventSink } from './method_channel_room_event_sink';
import { simpleResult, snapshotResult } from './result_conversion';

export class MethodChannelRoomContext implements RoomContextPlatform {
  readonly api = new RoomContextApi();
  /** The fan-out of every joined room's events; its channels are set up with it. */
  readonly eventSink = new MethodChannelRoomEventSink();

  constructor() {
    RoomContextPlatform.register(this);
    // Field initialisers run before the constructor body, so the sink already exists here. It has
    // to be this instance's sink, since the two listener methods below change that one.
    RoomEventSink.setup(this.eventSink);
  }

  async leaveRoom(roomUuid: string, leaveRoomType: number, switchingRooms = false): Promise<QVResult> {
    // False is sent as null, so the api sees either true or null: leaveRoom(uuid, 0) passes null
    // as its third argument, leaveRoom(uuid, 0, true) passes true.
    return simpleResult(await this.api.leaveRoom(roomUuid, leaveRoomType, switchingRooms || null));
  }

  async endRoom(roomUuid: string, flag: boolean): Promise<QVResult> {
    return simpleResult(await this.api.endRoom(roomUuid, flag));
  }

  async updateRoomProperty(
    roomUuid: string,
    key: string,
    value: string,
    associatedUuid?: string | null,
  ): Promise<QVResult> {
    // An omitted associated uuid becomes null; an empty string is not replaced and goes out as it
    // is.
    return simpleResult(await this.api.updateRoomProperty(roomUuid, key, value, associatedUuid ?? null));
  }

  async deleteRoomProperty(roomUuid: string, key: string): Promise<QVResult> {
    return simpleResult(await this.api.deleteRoomProperty(roomUuid, key));
  }

  async updateMemberProperty(roomUuid: string, userUuid: string, key: string, value: string): Promise<QVResult> {
    return simpleResult(await this.api.updateMemberProperty(roomUuid, userUuid, key, value));
  }

  async deleteMemberProperty(roomUuid: string, userUuid: string, key: string): Promise<QVResult> {
    return simpleResult(await this.api.deleteMemberProperty(roomUuid, userUuid, key));
  }

  async changeMemberRole(roomUuid: string, userUuid: string, roleName: string): Promise<QVResult> {
    return simpleResult(await this.api.changeMemberRole(roomUuid, userUuid, roleName));
  }

  async changeMembersRole(roomUuid: string, roles: Map<string, string>): Promise<QVResult> {
    // The caller's own map is handed over without a copy here.
    return simpleResult(await this.api.changeMembersRole(roomUuid, roles));
  }

  async handOverMyRole(roomUuid: string, userUuid: string, isLeaving: boolean): Promise<QVResult> {
    return simpleResult(await this.api.handOverMyRole(roomUuid, userUuid, isLeaving));
  }

  async changeMemberName(roomUuid: string, userUuid: string, name: string): Promise<QVResult> {
    return simpleResult(await this.api.changeMemberName(roomUuid, userUuid, name));
  }

  async changeMyName(roomUuid: string, name: string): Promise<QVResult> {
    return simpleResult(await this.api.changeMyName(roomUuid, name));
  }

  async kickMemberOut(roomUuid: string, userUuid: string, toBlacklist: boolean): Promise<QVResult> {
    return simpleResult(await this.api.kickMemberOut(roomUuid, userUuid, toBlacklist));
  }

  async kickMyDeviceOut(roomUuid: string, deviceId: string): Promise<QVResult> {
    return simpleResult(await this.api.kickMyDeviceOut(roomUuid, deviceId));
  }

  async lockRoom(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.lockRoom(roomUuid));
  }

  async unlockRoom(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.unlockRoom(roomUuid));
  }

  async enableRoomBlacklist(roomUuid: string, enable: boolean): Promise<QVResult> {
    return simpleResult(await this.api.enableRoomBlacklist(roomUuid, enable));
  }

  async enableMultiDevice(roomUuid: string, enable: boolean): Promise<QVResult> {
    return simpleResult(await this.api.enableMultiDevice(roomUuid, enable));
  }

  async startCloudRecord(roomUuid: string, config: QVRoomRecordConfig): Promise<QVResult> {
    // The spread accepts any iterable of modes and gives an array that can be mapped. Each mode
    // becomes a record holding just its `mode` value, in the same order, so two modes give two
    // records and an empty list gives an empty one.
    const record = new RoomRecordConfig({
      rtcRecordType: config.rtcRecordType,
      modeList: [...config.modeList].map((mode) => new RoomRecordMode({ mode: mode.mode })),
    });
    return simpleResult(await this.api.startCloudRecord(roomUuid, record));
  }

  async stopCloudRecord(roomUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.stopCloudRecord(roomUuid));
  }

  async rejoinAfterAdmittedToRoom(roomUuid: string): Promise<QVResult<RoomSnapshot>> {
    // The reply carries a room snapshot, so it goes through snapshotResult, as a join does, rather
    // than simpleResult.
    return snapshotResult(await this.api.rejoinAfterAdmittedToRoom(roomUuid));
  }

  registerEventListener(roomUuid: string, listener: RoomEventSink): void {
    // Nothing checks that the room has been joined, so a listener can be added ahead of the join.
    this.eventSink.registerEventListener(roomUuid, listener);
  }

  unregisterEventListener(roomUuid: string, listener: RoomEventSink): void {
    this.eventSink.unregisterEventListener(roomUuid, listener);
  }
}
