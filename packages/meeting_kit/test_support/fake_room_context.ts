// A room context of the shape the shared views read: members with a role, a screen-share flag,
// connected devices and a microphone, the room properties, the RTC controller's volume-report
// switch, and the listener set; the test changes them and sends the events the room kit would.
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';

export interface FakeMember {
  uuid: string;
  role: { name: string };
  isSharingScreen: boolean;
  connectedDeviceList: object[];
  isAudioOn: boolean;
}

export class FakeRoomContext {
  readonly callbacks = new Set<QVRoomEventCallback>();
  readonly properties = new Map<string, string>();
  readonly members = new Map<string, FakeMember>();
  /** The volume-report switches asked of the RTC controller: channel (null: the room's), enable, interval. */
  readonly volumeIndications: [string | null, boolean, number][] = [];
  readonly context: QVRoomContext;

  constructor(readonly myUuid = 'me') {
    this.addMember(myUuid);
    const room = this;
    this.context = {
      roomUuid: 'room-1',
      get localMember() {
        return room.members.get(room.myUuid);
      },
      get roomProperties() {
        return room.properties;
      },
      getMember: (uuid: string) => room.members.get(uuid) ?? null,
      rtcController: {
        enableAudioVolumeIndication: async (enable: boolean, interval: number, _vad?: boolean, options?: { channel?: string | null }) => {
          room.volumeIndications.push([options?.channel ?? null, enable, interval]);
          return { code: 0 };
        },
      },
      addEventCallback: (callback: QVRoomEventCallback) => room.callbacks.add(callback),
      removeEventCallback: (callback: QVRoomEventCallback) => room.callbacks.delete(callback),
    } as unknown as QVRoomContext;
  }

  addMember(uuid: string, role = 'member'): FakeMember {
    const member: FakeMember = { uuid, role: { name: role }, isSharingScreen: false, connectedDeviceList: [{}], isAudioOn: true };
    this.members.set(uuid, member);
    return member;
  }

  member(uuid: string): FakeMember {
    return this.members.get(uuid)!;
  }

  private tell<K extends keyof QVRoomEventCallback>(slot: K, ...args: unknown[]): void {
    for (const callback of [...this.callbacks]) (callback[slot] as ((...a: unknown[]) => void) | null | undefined)?.(...args);
  }

  changeRole(uuid: string, role: string): void {
    const member = this.member(uuid);
    const before = member.role;
    member.role = { name: role };
    this.tell('memberRoleChanged', member as unknown as QVRoomMember, before, member.role);
  }

  setDevices(uuid: string, count: number): void {
    const member = this.member(uuid);
    member.connectedDeviceList = Array.from({ length: count }, () => ({}));
    this.tell('memberConnectedDeviceListChanged', member as unknown as QVRoomMember);
  }

  setProperty(key: string, value: string): void {
    this.properties.set(key, value);
    this.tell('roomPropertiesChanged', new Map([[key, value]]));
  }

  deleteProperty(key: string): void {
    const value = this.properties.get(key) ?? '';
    this.properties.delete(key);
    this.tell('roomPropertiesDeleted', new Map([[key, value]]));
  }

  shareScreen(uuid: string, sharing: boolean): void {
    const member = this.member(uuid);
    member.isSharingScreen = sharing;
    this.tell('memberScreenShareStateChanged', member as unknown as QVRoomMember, sharing, null);
  }

  /** A volume report of the RTC engine: uuid and volume pairs, of a named channel or the room's (null). */
  volumes(channel: string | null, entries: [string, number][]): void {
    this.tell('rtcAudioVolumeIndication', channel, entries.map(([userUuid, volume]) => ({ userUuid, volume })), 0);
  }

  /** The member leaves the room. */
  leave(uuid: string): void {
    const member = this.member(uuid);
    this.members.delete(uuid);
    this.tell('memberLeaveRoom', [member as unknown as QVRoomMember]);
  }
}
