/*
 * Places and ends calls to phone numbers, room systems and users of a room through
 * RoomSipControllerApi. Calls by number and to a room system share callResult, which adds call
 * information to the result; the calls by user uuid and those that end a call return a plain
 * result. The controller remembers no calls, so the caller keeps the user uuid needed to end one
 * later.
 */
import type { QVResult } from 'corvane_common';
import { RoomSipControllerApi, RoomSystemDevice, type SipCallResponse } from '../messages';
import { RoomSipControllerPlatform } from '../platform_interface/room_sip_controller_platform';
import { QVRoomSIPCallInfo, QVRoomSipDeviceInviteProtocolType, type QVRoomSystemDevice } from '../types';
import { payloadResult, simpleResult } from './result_conversion';

/** The call information is carried whatever the code. */
function callResult(reply: SipCallResponse): QVResult<QVRoomSIPCallInfo> {
  // A caller can read `isAlreadyCalling` even when the code reports a failure.
  const info = new QVRoomSIPCallInfo({
    userUuid: reply.userUuid,
    number: reply.number,
    isAlreadyCalling: reply.isAlreadyCalling,
  });
  return payloadResult(reply, info);
}

export class MethodChannelRoomSipController implements RoomSipControllerPlatform {
  readonly api = new RoomSipControllerApi();

  constructor() {
    RoomSipControllerPlatform.register(this);
  }

  async callByNumber(
    roomUuid: string,
    number: string,
    countryCode: string,
    displayName: string,
  ): Promise<QVResult<QVRoomSIPCallInfo>> {
    return callResult(await this.api.callByNumber(roomUuid, number, countryCode, displayName));
  }

  /** The device goes out with protocol 1 for IP and 2 for H.323. */
  async callOutRoomSystem(roomUuid: string, device: QVRoomSystemDevice): Promise<QVResult<QVRoomSIPCallInfo>> {
    // Anything other than IP goes out as 2, so a further protocol type would be sent as H.323
    // until this choice handles it.
    const record = new RoomSystemDevice({
      protocol: device.protocol === QVRoomSipDeviceInviteProtocolType.IP ? 1 : 2,
      deviceAddress: device.deviceAddress,
      name: device.name,
    });
    return callResult(await this.api.callOutRoomSystem(roomUuid, record));
  }

  async callByUserUuid(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.callByUserUuid(roomUuid, userUuid));
  }

  async callByUserUuids(roomUuid: string, userUuids: readonly string[]): Promise<QVResult> {
    // The api gets its own array, with the order and any duplicates of the caller's list.
    return simpleResult(await this.api.callByUserUuids(roomUuid, [...userUuids]));
  }

  async hangUpCall(roomUuid: string, userUuid: string): Promise<QVResult> {
    // Hanging up, cancelling and removing are three separate requests; none of them triggers
    // another here.
    return simpleResult(await this.api.hangUpCall(roomUuid, userUuid));
  }

  async cancelCall(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.cancelCall(roomUuid, userUuid));
  }

  async removeCall(roomUuid: string, userUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.removeCall(roomUuid, userUuid));
  }
}
