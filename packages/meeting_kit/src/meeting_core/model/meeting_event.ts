// The kit status events, the realtime recorder's status events and the meeting-level copy of a
// room member.
import { enumText } from 'corvane_common';
import type { QVRoomMemberInviteState } from 'corvane_roomkit_interface';
import { QVRoomMember, type QVClientType, type QVConnectedDevice, type QVRoomRole } from 'corvane_roomkit';

/**
 * The kit status: 0 idle, 1 waiting for a password (arg 20), 2 meeting page built, 3 in the
 * meeting, 4 minimized, 5 in the waiting room, 6 leaving (arg = the exit code, then 0 follows).
 */
export const QVMeetingStatus = Object.freeze({
  idle: 0,
  waitingVerifyPassword: 1,
  connecting: 2,
  inMeeting: 3,
  inMeetingMinimized: 4,
  inWaitingRoom: 5,
  disconnecting: 6,
});

/** The argument of status 1. */
export const kWaitingVerifyPasswordArg = 20;

export class QVMeetingEvent {
  constructor(
    readonly status: number,
    readonly arg: number = -1,
  ) {}

  toString(): string {
    return `QVMeetingEvent{status: ${this.status}, arg: ${this.arg}}`;
  }
}

/** A listener of the kit status. */
export interface QVMeetingStatusListener {
  onMeetingStatusChanged?(event: QVMeetingEvent): void;
}

/** The UI kit's member listener; the kit itself registers none. */
export interface QVMeetingListener {
  onMemberJoinMeeting?(members: QVMeetingMember[]): void;
  onMemberLeaveMeeting?(members: QVMeetingMember[]): void;
}

export enum QVMeetingRealtimeRecorderStatus {
  unknown,
  start,
  recording,
  paused,
  end,
}

export class QVMeetingRealtimeRecorderEvent {
  constructor(
    readonly status: QVMeetingRealtimeRecorderStatus,
    /** -1 for start, recording and paused; the end reason for end. */
    readonly code: number,
    /** The meeting's number or room uuid. */
    readonly meetingNum: string,
  ) {}

  toString(): string {
    const status = enumText('QVMeetingRealtimeRecorderStatus', QVMeetingRealtimeRecorderStatus, this.status);
    return `QVMeetingRealtimeRecorderEvent{status: ${status}, code: ${this.code}, meetingNum: ${this.meetingNum}}`;
  }
}

export interface QVMeetingRealtimeRecorderStatusListener {
  onMeetingRealtimeRecorderStatusChanged?(event: QVMeetingRealtimeRecorderEvent): void;
}

/** A copy of a room member taken when it joined or left; its JSON is the room member's. */
export class QVMeetingMember extends QVRoomMember {
  uuid: string;
  rtcUid: number | null;
  name: string;
  avatar: string | null;
  role: QVRoomRole;
  isAudioOn: boolean;
  isVideoOn: boolean;
  isInRtcChannel: boolean;
  isInChatroom: boolean;
  isSharingScreen: boolean;
  isSharingSystemAudio: boolean;
  isAudioConnected: boolean;
  properties: Map<string, string>;
  isSharingWhiteboard: boolean;
  clientType: QVClientType;
  inviteState: QVRoomMemberInviteState;
  isInSIPInviting: boolean;
  isInAppInviting: boolean;
  isChatBanned: boolean;
  ext: string | null;
  private _devices: QVConnectedDevice[];

  private constructor(member: QVRoomMember) {
    super();
    this.uuid = member.uuid;
    this.rtcUid = member.rtcUid;
    this.name = member.name;
    this.avatar = member.avatar;
    this.role = member.role;
    this.isAudioOn = member.isAudioOn;
    this.isVideoOn = member.isVideoOn;
    this.isInRtcChannel = member.isInRtcChannel;
    this.isInChatroom = member.isInChatroom;
    this.isSharingScreen = member.isSharingScreen;
    this.isSharingSystemAudio = member.isSharingSystemAudio;
    this.isAudioConnected = member.isAudioConnected;
    this.properties = new Map(member.properties);
    this.isSharingWhiteboard = member.isSharingWhiteboard;
    this.clientType = member.clientType;
    this.inviteState = member.inviteState;
    this.isInSIPInviting = member.isInSIPInviting;
    this.isInAppInviting = member.isInAppInviting;
    this.isChatBanned = member.isChatBanned;
    this.ext = member.ext;
    this._devices = member.connectedDeviceList;
  }

  static fromRoomMember(member: QVRoomMember): QVMeetingMember {
    return new QVMeetingMember(member);
  }

  get connectedDeviceList(): QVConnectedDevice[] {
    return [...this._devices];
  }

  set connectedDeviceList(devices: readonly QVConnectedDevice[]) {
    this._devices = [...devices];
  }
}
