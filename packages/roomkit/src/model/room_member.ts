// Room members, their roles, client types, invite states and connected devices.
import { enumText, textOf } from 'corvane_common';
import {
  QVBaseRoomMember,
  QVRoomMemberInviteState,
  QVRoomMemberInviteStateExtension,
  QVRoomSipDeviceInviteProtocolType,
  QVRoomSystemDevice as BridgeRoomSystemDevice,
  type ConnectedDevice,
  type RoleParams,
  type RoomMember,
  type RoomRole,
} from 'corvane_roomkit_interface';
import { AttachmentMixin } from './attachment_mixin';

/** The platform of a member's client; the native side names it by text. */
export enum QVClientType {
  ios,
  mac,
  android,
  pc,
  web,
  sip,
  miniapp,
  h323,
  ohos,
  linux,
  unknown,
}

export const QVClientTypeExtension = Object.freeze({
  /** The client type of a name, compared in lower case; `unknown` for any other name. */
  fromType(type: string | null | undefined): QVClientType {
    const member = (QVClientType as unknown as Record<string, unknown>)[(type ?? '').toLowerCase()];
    return typeof member === 'number' ? (member as QVClientType) : QVClientType.unknown;
  },
  /** The lower-case name the native side and the device JSON use ("android", ...). */
  nameOf(type: QVClientType): string {
    return QVClientType[type] ?? 'unknown';
  },
});

export class QVRoleVideoParams {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly fps: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { width: this.width, height: this.height, fps: this.fps };
  }
}

export class QVRoleAudioParams {
  constructor(
    readonly profile: string,
    readonly scenario: string,
  ) {}

  toJson(): Record<string, unknown> {
    return { profile: this.profile, scenario: this.scenario };
  }
}

export class QVRoleScreenParams {
  constructor(
    readonly videoProfile: string,
    readonly fps: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { videoProfile: this.videoProfile, fps: this.fps };
  }
}

export class QVRoleParams {
  readonly video: QVRoleVideoParams | null;
  readonly audio: QVRoleAudioParams | null;
  readonly screen: QVRoleScreenParams | null;

  constructor(init: { video?: QVRoleVideoParams | null; audio?: QVRoleAudioParams | null; screen?: QVRoleScreenParams | null } = {}) {
    this.video = init.video ?? null;
    this.audio = init.audio ?? null;
    this.screen = init.screen ?? null;
  }

  /** Only the parts that are present. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.video) json.video = this.video.toJson();
    if (this.audio) json.audio = this.audio.toJson();
    if (this.screen) json.screen = this.screen.toJson();
    return json;
  }
}

/** A member's role in the room. */
export class QVRoomRole {
  /** The role name the server knows ("host", "cohost", "member", ...). */
  readonly name: string;
  readonly limit: number;
  /** A member of a hidden role counts as not visible. */
  readonly hide: boolean;
  readonly params: QVRoleParams | null;

  constructor(init: { name: string; limit: number; hide: boolean; params?: QVRoleParams | null }) {
    this.name = init.name;
    this.limit = init.limit;
    this.hide = init.hide;
    this.params = init.params ?? null;
  }

  /** "params" only when the role has params. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { name: this.name, limit: this.limit, hide: this.hide };
    if (this.params) json.params = this.params.toJson();
    return json;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One device of a member's account that is in the room. */
export class QVConnectedDevice {
  readonly rtcUid: number;
  readonly clientType: QVClientType;
  readonly deviceId: string;
  readonly isAudioConnected: boolean;
  readonly isAudioOn: boolean;
  readonly isVideoOn: boolean;
  readonly isSharingScreen: boolean;
  readonly isSharingSystemAudio: boolean;

  constructor(init: {
    rtcUid: number;
    clientType: QVClientType;
    deviceId: string;
    isAudioConnected: boolean;
    isAudioOn: boolean;
    isVideoOn: boolean;
    isSharingScreen: boolean;
    isSharingSystemAudio: boolean;
  }) {
    this.rtcUid = init.rtcUid;
    this.clientType = init.clientType;
    this.deviceId = init.deviceId;
    this.isAudioConnected = init.isAudioConnected;
    this.isAudioOn = init.isAudioOn;
    this.isVideoOn = init.isVideoOn;
    this.isSharingScreen = init.isSharingScreen;
    this.isSharingSystemAudio = init.isSharingSystemAudio;
  }

  /** The meeting server's form of a device: missing flags are false. */
  static fromServerJson(json: Record<string, unknown>): QVConnectedDevice {
    return new QVConnectedDevice({
      rtcUid: json.rtcUid as number,
      clientType: QVClientTypeExtension.fromType(json.clientType as string | null),
      deviceId: json.deviceId as string,
      isAudioConnected: json.isAudioConnected === true,
      isAudioOn: json.isAudioOn === true,
      isVideoOn: json.isVideoOn === true,
      isSharingScreen: json.isSharingScreen === true,
      isSharingSystemAudio: json.isSharingSystemAudio === true,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      rtcUid: this.rtcUid,
      clientType: QVClientTypeExtension.nameOf(this.clientType),
      deviceId: this.deviceId,
      isAudioConnected: this.isAudioConnected,
      isAudioOn: this.isAudioOn,
      isVideoOn: this.isVideoOn,
      isSharingScreen: this.isSharingScreen,
      isSharingSystemAudio: this.isSharingSystemAudio,
    };
  }
}

/** The local account's devices in one room, from the meeting server's device list. */
export class QVInRoomDeviceListItem {
  readonly roomUuid: string;
  readonly isMultiDeviceEnabled: boolean;
  readonly deviceList: readonly QVConnectedDevice[];

  constructor(init: { roomUuid: string; isMultiDeviceEnabled: boolean; deviceList: readonly QVConnectedDevice[] }) {
    this.roomUuid = init.roomUuid;
    this.isMultiDeviceEnabled = init.isMultiDeviceEnabled;
    this.deviceList = init.deviceList;
  }

  /** The meeting server's form: "roomUuid", "multiDeviceEnabled", "devices" (missing: none). */
  static fromServerJson(json: Record<string, unknown>): QVInRoomDeviceListItem {
    const devices = Array.isArray(json.devices) ? (json.devices as Record<string, unknown>[]) : [];
    return new QVInRoomDeviceListItem({
      roomUuid: json.roomUuid as string,
      isMultiDeviceEnabled: json.multiDeviceEnabled === true,
      deviceList: devices.map((device) => QVConnectedDevice.fromServerJson(device)),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      roomUuid: this.roomUuid,
      isMultiDeviceEnabled: this.isMultiDeviceEnabled,
      deviceList: this.deviceList.map((device) => device.toJson()),
    };
  }
}

/** A room system (SIP or H.323 device) to call into the room. */
export class QVRoomSystemDevice extends BridgeRoomSystemDevice {
  /** "protocol" is 1 for IP and 2 for H.323. */
  toMap(): Record<string, unknown> {
    return {
      protocol: this.protocol === QVRoomSipDeviceInviteProtocolType.H323 ? 2 : 1,
      deviceAddress: this.deviceAddress,
      name: this.name,
    };
  }

  override toString(): string {
    return roomSystemDeviceText(this);
  }
}

/** The text form of a room system, whichever class carries it. */
export function roomSystemDeviceText(device: BridgeRoomSystemDevice): string {
  return (
    `QVRoomSystemDevice(deviceAddress: ${device.deviceAddress} name: ${textOf(device.name)} ` +
    `protocol: ${enumText('QVRoomSipDeviceInviteProtocolType', QVRoomSipDeviceInviteProtocolType, device.protocol)})`
  );
}

/** One member of a joined room. */
export abstract class QVRoomMember extends AttachmentMixin(QVBaseRoomMember) {
  abstract override uuid: string;
  abstract rtcUid: number | null;
  abstract override name: string;
  abstract override avatar: string | null;
  abstract role: QVRoomRole;
  abstract isAudioOn: boolean;
  abstract isVideoOn: boolean;
  abstract isInRtcChannel: boolean;
  abstract isInChatroom: boolean;
  abstract isSharingScreen: boolean;
  abstract isSharingSystemAudio: boolean;
  abstract isAudioConnected: boolean;
  abstract properties: Map<string, string>;
  abstract isSharingWhiteboard: boolean;
  abstract clientType: QVClientType;
  abstract inviteState: QVRoomMemberInviteState;
  abstract isInSIPInviting: boolean;
  abstract isInAppInviting: boolean;
  abstract isChatBanned: boolean;
  abstract ext: string | null;
  /** A copy of the member's devices; setting it stores a copy. */
  abstract get connectedDeviceList(): QVConnectedDevice[];
  abstract set connectedDeviceList(devices: readonly QVConnectedDevice[]);

  /** System-audio sharing and the ext are not part of this form. */
  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      rtcUid: this.rtcUid,
      name: this.name,
      avatar: this.avatar,
      role: this.role.toJson(),
      isAudioOn: this.isAudioOn,
      isVideoOn: this.isVideoOn,
      isInRtcChannel: this.isInRtcChannel,
      isInChatroom: this.isInChatroom,
      isSharingScreen: this.isSharingScreen,
      isSharingWhiteboard: this.isSharingWhiteboard,
      isAudioConnected: this.isAudioConnected,
      clientType: this.clientType,
      properties: Object.fromEntries(this.properties),
      inviteState: this.inviteState,
      isInSIPInviting: this.isInSIPInviting,
      isInAppInviting: this.isInAppInviting,
      isChatBanned: this.isChatBanned,
      connectedDeviceList: this.connectedDeviceList.map((device) => device.toJson()),
    };
  }
}

export class _QVRoomMemberImpl extends QVRoomMember {
  uuid!: string;
  rtcUid!: number | null;
  name!: string;
  avatar!: string | null;
  role!: QVRoomRole;
  isAudioOn!: boolean;
  isVideoOn!: boolean;
  isInRtcChannel!: boolean;
  isInChatroom!: boolean;
  isSharingScreen!: boolean;
  isSharingSystemAudio!: boolean;
  isAudioConnected!: boolean;
  properties!: Map<string, string>;
  isSharingWhiteboard!: boolean;
  clientType!: QVClientType;
  inviteState!: QVRoomMemberInviteState;
  isInSIPInviting!: boolean;
  isInAppInviting!: boolean;
  isChatBanned!: boolean;
  ext!: string | null;
  #connectedDeviceList: QVConnectedDevice[] = [];

  /** A member from its bridge record. */
  constructor(record: RoomMember) {
    super();
    this.overwriteFrom(record);
  }

  get connectedDeviceList(): QVConnectedDevice[] {
    return [...this.#connectedDeviceList];
  }

  set connectedDeviceList(devices: readonly QVConnectedDevice[]) {
    this.#connectedDeviceList = [...devices];
  }

  /** Whether any device of the member's account shares the screen (no copy made). */
  get hasDeviceSharingScreen(): boolean {
    return this.#connectedDeviceList.some((device) => device.isSharingScreen);
  }

  /** Takes every field from `record`; the object keeps its identity and attachments. */
  overwriteFrom(record: RoomMember): void {
    this.uuid = record.uuid;
    this.rtcUid = record.rtcUid;
    this.name = record.name;
    this.avatar = record.avatar;
    this.role = _createRole(record.role);
    this.isAudioOn = record.isAudioOn;
    this.isVideoOn = record.isVideoOn;
    this.isInRtcChannel = record.isInRtcChannel;
    this.isInChatroom = record.isInChatroom;
    this.isSharingScreen = record.isSharingScreen;
    this.isSharingSystemAudio = record.isSharingSystemAudio;
    this.isSharingWhiteboard = record.isSharingWhiteboard;
    this.isAudioConnected = record.isAudioConnected;
    this.properties = textMapOf(record.properties);
    this.clientType = QVClientTypeExtension.fromType(record.clientType);
    this.isInSIPInviting = record.isInSIPInviting;
    this.inviteState = QVRoomMemberInviteStateExtension.fromRawValue(record.inviteState);
    this.isInAppInviting = record.isInAppInviting;
    this.isChatBanned = record.isChatBanned;
    this.ext = record.ext;
    this.#connectedDeviceList = _ConnectedDeviceConverter.toQVConnectedDevices(record.connectedDeviceList);
  }

  override toString(): string {
    return (
      `_QVRoomMemberImpl{uuid: ${this.uuid}, rtcUid: ${textOf(this.rtcUid)}, name: ${this.name}, ` +
      `avatar: ${textOf(this.avatar)}, role: ${this.role.toString()}, isAudioOn: ${this.isAudioOn}, ` +
      `isVideoOn: ${this.isVideoOn}, isInRtcChannel: ${this.isInRtcChannel}, isInChatroom: ${this.isInChatroom}, ` +
      `isSharingScreen: ${this.isSharingScreen}, props: ${textOf(this.properties)}, ` +
      `isSharingWhiteboard: ${this.isSharingWhiteboard}, isAudioConnected: ${this.isAudioConnected}, ` +
      `clientType: ${enumText('QVClientType', QVClientType, this.clientType)}, ` +
      `inviteState: ${enumText('QVRoomMemberInviteState', QVRoomMemberInviteState, this.inviteState)}, ` +
      `isInSIPInviting: ${this.isInSIPInviting} , isInAppInviting: ${this.isInAppInviting}, ` +
      `isChatBanned: ${this.isChatBanned}, ext: ${textOf(this.ext)}}`
    );
  }
}

/** The text entries of a bridge map (entries without a text key are dropped, absent values read ""). */
export function textMapOf(map: ReadonlyMap<string | null, string | null> | null | undefined): Map<string, string> {
  const result = new Map<string, string>();
  if (map) {
    for (const [key, value] of map) if (key !== null) result.set(key, value ?? '');
  }
  return result;
}

/** A new member from a bridge record; a record without a role is refused. */
export function _convertMember(record: RoomMember): _QVRoomMemberImpl {
  return new _QVRoomMemberImpl(record);
}

/** A new role from a bridge role record. */
export function _createRole(record: RoomRole | null | undefined): QVRoomRole {
  if (!record) throw new TypeError('A room member record carries no role');
  return new QVRoomRole({ name: record.name, limit: record.limit, hide: record.hide, params: createRoleParams(record.params) });
}

function createRoleParams(record: RoleParams | null): QVRoleParams | null {
  if (!record) return null;
  const { video, audio, screen } = record;
  return new QVRoleParams({
    video: video ? new QVRoleVideoParams(video.width, video.height, video.fps) : null,
    audio: audio ? new QVRoleAudioParams(audio.profile, audio.scenario) : null,
    screen: screen ? new QVRoleScreenParams(screen.videoProfile, screen.fps) : null,
  });
}

export const _ConnectedDeviceConverter = Object.freeze({
  toQVConnectedDevice(record: ConnectedDevice): QVConnectedDevice {
    return new QVConnectedDevice({
      rtcUid: record.rtcUid,
      clientType: QVClientTypeExtension.fromType(record.clientType),
      deviceId: record.deviceId,
      isAudioConnected: record.isAudioConnected,
      isAudioOn: record.isAudioOn,
      isVideoOn: record.isVideoOn,
      isSharingScreen: record.isSharingScreen,
      isSharingSystemAudio: record.isSharingSystemAudio,
    });
  },
  /** One device per device record of the list, in order; other entries are skipped. */
  toQVConnectedDevices(records: readonly (ConnectedDevice | null)[] | null | undefined): QVConnectedDevice[] {
    const devices: QVConnectedDevice[] = [];
    for (const record of records ?? []) {
      if (record) devices.push(_ConnectedDeviceConverter.toQVConnectedDevice(record));
    }
    return devices;
  },
});

export const _StringifyMember = Object.freeze({
  /** The short text of a member record in log lines: "name(uuid, audio, video, inRtc)". */
  stringify(record: RoomMember | null | undefined): string {
    if (!record) return 'null';
    return `${record.name}(${record.uuid}, ${record.isAudioOn}, ${record.isVideoOn}, ${record.isInRtcChannel})`;
  },

  /**
   * The member join line's text of a list of records: "[uuid(role), null, ...]", one entry per
   * record, null for a missing one. It names each member by id and role only, since a join may
   * bring hundreds.
   */
  joinList(records: readonly (RoomMember | null | undefined)[]): string {
    let text = '[';
    for (let i = 0; i < records.length; i++) {
      const record = records[i];
      if (i > 0) text += ', ';
      text += record ? `${record.uuid}(${record.role?.name ?? 'null'})` : 'null';
    }
    return text + ']';
  },
});
