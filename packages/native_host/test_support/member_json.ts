// A member record as the room server sends it, for engine tests: in the RTC channel with nothing
// switched on unless `fields` says otherwise.
import type { WireConnectedDevice } from 'room_wire';
import type { MemberJson } from '../src/room_engine/engine_room';

export function memberJson(uuid: string, fields: Partial<MemberJson> = {}): MemberJson {
  return {
    uuid,
    rtcUid: uuid.length,
    name: uuid,
    avatar: null,
    role: { name: 'member', limit: -1, hide: false },
    isAudioOn: false,
    isVideoOn: false,
    isInRtcChannel: true,
    isInChatroom: false,
    isSharingScreen: false,
    isSharingSystemAudio: false,
    isSharingWhiteboard: false,
    isAudioConnected: true,
    properties: {},
    clientType: 'web',
    isInSIPInviting: false,
    inviteState: 0,
    isInAppInviting: false,
    isChatBanned: false,
    ext: null,
    connectedDeviceList: [],
    ...fields,
  };
}

/** One device of a member in the room, a web client with nothing switched on unless `fields` says otherwise. */
export function deviceJson(rtcUid: number, fields: Partial<WireConnectedDevice> = {}): WireConnectedDevice {
  return {
    rtcUid,
    clientType: 'web',
    deviceId: `d${rtcUid}`,
    isAudioConnected: true,
    isAudioOn: false,
    isVideoOn: false,
    isSharingScreen: false,
    isSharingSystemAudio: false,
    ...fields,
  };
}
