// Bridge records of rooms and members for tests and benchmarks, with plain defaults that a
// case overrides only where it matters.
import { RoomMember, RoomRole, RoomSnapshot, WaitingRoomInfo } from 'corvane_roomkit_interface';

type MemberInit = ConstructorParameters<typeof RoomMember>[0];
type SnapshotInit = ConstructorParameters<typeof RoomSnapshot>[0];

export function roleRecord(name = 'member', overrides: Partial<ConstructorParameters<typeof RoomRole>[0]> = {}): RoomRole {
  return new RoomRole({ name, limit: 0, hide: false, ...overrides });
}

/** A member in the room: audio and video off, in RTC and chatroom, nothing shared. */
export function memberRecord(uuid: string, overrides: Partial<MemberInit> = {}): RoomMember {
  return new RoomMember({
    uuid,
    rtcUid: 1000,
    name: `name-${uuid}`,
    role: roleRecord(),
    isAudioOn: false,
    isVideoOn: false,
    isInRtcChannel: true,
    isInChatroom: true,
    isSharingScreen: false,
    isSharingSystemAudio: false,
    isSharingWhiteboard: false,
    isAudioConnected: true,
    properties: new Map(),
    clientType: 'android',
    isInSIPInviting: false,
    inviteState: 0,
    isInAppInviting: false,
    isChatBanned: false,
    connectedDeviceList: [],
    ...overrides,
  });
}

/** The snapshot of room "r1" joined by "me", alone, with every feature on. */
export function snapshotRecord(overrides: Partial<SnapshotInit> = {}): RoomSnapshot {
  return new RoomSnapshot({
    roomUuid: 'r1',
    roomName: 'Room one',
    password: null,
    session: null,
    isRoomLocked: false,
    rtcStartTime: 1700000000000,
    localMember: memberRecord('me', { role: roleRecord('host') }),
    remoteMembers: [],
    roomProperties: new Map(),
    extraFlag1: false,
    isChatSupported: true,
    isWhiteboardSupported: true,
    isAnnotationSupported: true,
    extraFlag2: false,
    isLiveSupported: true,
    extraFlag3: false,
    isSipSupported: true,
    isAppInviteSupported: true,
    sipCid: null,
    remainingSeconds: 3600,
    isCloudRecording: false,
    isRoomBlacklistEnabled: false,
    isMultiDeviceEnabled: false,
    maxMembers: 300,
    ...overrides,
  });
}

export function waitingRoomInfoRecord(memberCount: number, isEnabledOnEntry: boolean, extraText: string | null = null): WaitingRoomInfo {
  return new WaitingRoomInfo({ memberCount, isEnabledOnEntry, extraText });
}
