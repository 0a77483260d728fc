// The room event listener object: one optional handler per room event.
import type { QVRoomLiveState } from 'corvane_roomkit_interface';
import type { QVAudioOutputDevice } from '../controller/room_rtc_controller';
import type { QVRoomCaptionMessage, QVRoomChatMessage } from '../model/room_chat_message';
import type { QVRoomMember, QVRoomRole } from '../model/room_member';
import type { QVRoomCloudRecordState } from '../model/room_record';
import type { QVMemberVolumeInfo } from '../model/rtc_stats';

/** Why the room ended for this client. */
export enum QVRoomEndReason {
  kLeaveBySelf,
  kSyncDataError,
  kKickOut,
  kKickBySelf,
  kKickByOtherDevice,
  kCloseByMember,
  kEndOfLife,
  kAllMemberOut,
  kCloseByBackend,
  kLoginStateError,
  kEndOfRtc,
  kCloseOnConnectorSessionTimeout,
  kUnknown,
}

const endReasonsByText: ReadonlyMap<string, QVRoomEndReason> = new Map([
  ['leaveBySelf', QVRoomEndReason.kLeaveBySelf],
  ['syncDataError', QVRoomEndReason.kSyncDataError],
  ['kickOut', QVRoomEndReason.kKickOut],
  ['selfKick', QVRoomEndReason.kKickBySelf],
  ['kickByOtherDevice', QVRoomEndReason.kKickByOtherDevice],
  ['closeByMember', QVRoomEndReason.kCloseByMember],
  ['endOfLife', QVRoomEndReason.kEndOfLife],
  ['allMemberOut', QVRoomEndReason.kAllMemberOut],
  ['closeByBackend', QVRoomEndReason.kCloseByBackend],
  ['loginStateError', QVRoomEndReason.kLoginStateError],
  ['endOfRtc', QVRoomEndReason.kEndOfRtc],
  ['closeOnConnectorSessionTimeout', QVRoomEndReason.kCloseOnConnectorSessionTimeout],
]);

export const QVRoomEndReasonExtension = Object.freeze({
  /** The reason of a native reason text (exact comparison); `kUnknown` for any other text. */
  fromReason(reason: string | null | undefined): QVRoomEndReason {
    return endReasonsByText.get(reason ?? '') ?? QVRoomEndReason.kUnknown;
  },
});

/**
 * Why members left the room: they left (or their connection went), a host removed them, a host put
 * them into the waiting room, or they moved within the meeting, into a breakout room or back to
 * the main room (so they are still in the meeting).
 */
export enum QVMemberLeaveReason {
  kLeft,
  kRemoved,
  kToWaitingRoom,
  kToBreakoutRoom,
  kToMainRoom,
}

const leaveReasonsByText: ReadonlyMap<string, QVMemberLeaveReason> = new Map([
  ['left', QVMemberLeaveReason.kLeft],
  ['removed', QVMemberLeaveReason.kRemoved],
  ['toWaitingRoom', QVMemberLeaveReason.kToWaitingRoom],
  ['toBreakoutRoom', QVMemberLeaveReason.kToBreakoutRoom],
  ['toMainRoom', QVMemberLeaveReason.kToMainRoom],
]);

export const QVMemberLeaveReasonExtension = Object.freeze({
  /** The reason of a native leave text; `kLeft` for none or any other text. */
  fromReason(reason: string | null | undefined): QVMemberLeaveReason {
    return leaveReasonsByText.get(reason ?? '') ?? QVMemberLeaveReason.kLeft;
  },
  /** Whether members that left for this reason are still in the meeting (they moved between its rooms). */
  isMoveWithinMeeting(reason: QVMemberLeaveReason): boolean {
    return reason === QVMemberLeaveReason.kToBreakoutRoom || reason === QVMemberLeaveReason.kToMainRoom;
  },
});

/**
 * How members came into the room: they joined, or they moved within the meeting, from its main
 * room into this breakout room or from a breakout room (so they were in the meeting already).
 */
export enum QVMemberJoinReason {
  kJoined,
  kFromMainRoom,
  kFromBreakoutRoom,
}

const joinReasonsByText: ReadonlyMap<string, QVMemberJoinReason> = new Map([
  ['joined', QVMemberJoinReason.kJoined],
  ['fromMainRoom', QVMemberJoinReason.kFromMainRoom],
  ['fromBreakoutRoom', QVMemberJoinReason.kFromBreakoutRoom],
]);

export const QVMemberJoinReasonExtension = Object.freeze({
  /** The reason of a native join text; `kJoined` for none or any other text. */
  fromReason(reason: string | null | undefined): QVMemberJoinReason {
    return joinReasonsByText.get(reason ?? '') ?? QVMemberJoinReason.kJoined;
  },
  /** Whether members that came for this reason were in the meeting already (they moved between its rooms). */
  isMoveWithinMeeting(reason: QVMemberJoinReason): boolean {
    return reason !== QVMemberJoinReason.kJoined;
  },
});

type Slot<A extends unknown[], R = void> = ((...args: A) => R) | null;
type Operator = QVRoomMember | null;

/**
 * A room event listener: every slot is optional (absent or null means not interested). The
 * context calls the set slots of each registered listener after it has brought its own state
 * up to date.
 */
export interface QVRoomEventCallback {
  roomEnd?: Slot<[reason: QVRoomEndReason, message: string | null]>;
  roomPropertiesChanged?: Slot<[properties: Map<string, string>]>;
  roomPropertiesDeleted?: Slot<[properties: Map<string, string>]>;
  memberPropertiesChanged?: Slot<[member: QVRoomMember, properties: Map<string, string>]>;
  memberPropertiesDeleted?: Slot<[member: QVRoomMember, properties: Map<string, string>]>;
  memberRoleChanged?: Slot<[member: QVRoomMember, oldRole: QVRoomRole, newRole: QVRoomRole]>;
  memberNameChanged?: Slot<[member: QVRoomMember, name: string, operateBy: Operator]>;
  memberChatBanChanged?: Slot<
    [member: QVRoomMember, isBanned: boolean, duration: number, notifyExt: string | null, operateBy: Operator]
  >;
  memberExtChanged?: Slot<[member: QVRoomMember, ext: string | null]>;
  roomNameChanged?: Slot<[roomName: string]>;
  roomExtChanged?: Slot<[ext: string]>;
  memberJoinRoom?: Slot<[members: QVRoomMember[], reason: QVMemberJoinReason]>;
  memberLeaveRoom?: Slot<[members: QVRoomMember[], reason: QVMemberLeaveReason]>;
  memberJoinRtcChannel?: Slot<[members: QVRoomMember[]]>;
  memberLeaveRtcChannel?: Slot<[members: QVRoomMember[]]>;
  rtcChannelError?: Slot<[channel: string | null, code: number]>;
  rtcChannelDisconnect?: Slot<[channel: string | null, reason: number]>;
  memberJoinChatroom?: Slot<[members: QVRoomMember[]]>;
  memberLeaveChatroom?: Slot<[members: QVRoomMember[]]>;
  memberAudioMuteChanged?: Slot<[member: QVRoomMember, mute: boolean, operateBy: Operator]>;
  memberVideoMuteChanged?: Slot<[member: QVRoomMember, mute: boolean, operateBy: Operator]>;
  memberScreenShareStateChanged?: Slot<[member: QVRoomMember, isSharing: boolean, operateBy: Operator]>;
  memberSystemAudioShareStateChanged?: Slot<[member: QVRoomMember, isSharing: boolean, operateBy: Operator]>;
  roomAnnotationEnableChanged?: Slot<[enabled: boolean, operateBy: Operator]>;
  roomMaxMembersChanged?: Slot<[maxMembers: number]>;
  chatroomMessagesReceived?: Slot<[messages: QVRoomChatMessage[]]>;
  chatroomMessageAttachmentProgress?: Slot<[messageUuid: string, transferred: number, total: number]>;
  memberWhiteboardShareStateChanged?: Slot<[member: QVRoomMember, isSharing: boolean, operateBy: Operator]>;
  whiteboardError?: Slot<[code: number, message: string | null]>;
  roomLockStateChanged?: Slot<[isLocked: boolean]>;
  roomLiveStateChanged?: Slot<[state: QVRoomLiveState]>;
  rtcAudioVolumeIndication?: Slot<[channel: string | null, volumes: QVMemberVolumeInfo[], totalVolume: number]>;
  rtcLocalAudioVolumeIndicationWithVad?: Slot<[channel: string | null, volume: number, vadFlag: boolean]>;
  rtcAudioOutputDeviceChanged?: Slot<[device: QVAudioOutputDevice]>;
  audioMixingStateChanged?: Slot<[state: number | null]>;
  rtcVirtualBackgroundSourceEnabled?: Slot<[enabled: boolean, reason: number]>;
  /** Answers a chosen file's path, or null. */
  whiteboardShowFileChooser?: Slot<[types: string[]], Promise<string | null>>;
  roomRemainingSecondsRenewed?: Slot<[remainingSeconds: number]>;
  roomConnectStateChanged?: Slot<[state: number]>;
  roomCloudRecordStateChanged?: Slot<[state: QVRoomCloudRecordState, operateBy: Operator]>;
  memberAudioConnectStateChanged?: Slot<[member: QVRoomMember, isAudioConnected: boolean]>;
  roomBlacklistStateChanged?: Slot<[isEnabled: boolean]>;
  memberSipInviteStateChanged?: Slot<[member: QVRoomMember, operateBy: Operator]>;
  memberAppInviteStateChanged?: Slot<[member: QVRoomMember, operateBy: Operator]>;
  captionStateChanged?: Slot<[state: number, code: number, message: string | null]>;
  captionMessagesReceived?: Slot<[channel: string | null, messages: QVRoomCaptionMessage[]]>;
  rtcAudioEffectFinished?: Slot<[effectId: number]>;
  audioHasHowling?: Slot<[isHowling: boolean]>;
  memberConnectedDeviceListChanged?: Slot<[member: QVRoomMember]>;
  roomMultiDeviceEnableChanged?: Slot<[isEnabled: boolean]>;
}

/** The slots that answer nothing (every slot but the file chooser). */
export type QVRoomEventSlot = Exclude<keyof QVRoomEventCallback, 'whiteboardShowFileChooser'>;
