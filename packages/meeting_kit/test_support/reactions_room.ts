// A room context of the shape the hands-up and emoji helpers read: members with a role (hidden
// or not) and member properties, the room properties, and the listener set; the test changes
// hands and properties and sends the events the room kit would.
import type { QVRoomContext, QVRoomEventCallback, QVRoomMember } from 'corvane_roomkit';

export interface ReactionsMember {
  uuid: string;
  name: string;
  role: { name: string; hide: boolean };
  properties: Map<string, string>;
}

export class ReactionsRoom {
  readonly callbacks = new Set<QVRoomEventCallback>();
  readonly members = new Map<string, ReactionsMember>();
  readonly roomProperties = new Map<string, string>();
  readonly context: QVRoomContext;

  constructor(
    readonly myUuid = 'me',
    myRole = 'member',
    readonly roomUuid = 'room-1',
  ) {
    this.add(myUuid, { role: myRole });
    const room = this;
    this.context = {
      roomUuid,
      get localMember() {
        return room.members.get(room.myUuid);
      },
      get remoteMembers() {
        return [...room.members.values()].filter((member) => member.uuid !== room.myUuid);
      },
      get roomProperties() {
        return room.roomProperties;
      },
      getMember: (uuid: string) => room.members.get(uuid) ?? null,
      addEventCallback: (callback: QVRoomEventCallback) => room.callbacks.add(callback),
      removeEventCallback: (callback: QVRoomEventCallback) => room.callbacks.delete(callback),
    } as unknown as QVRoomContext;
  }

  add(uuid: string, { role = 'member', hide = false, hand = null }: { role?: string; hide?: boolean; hand?: string | null } = {}): ReactionsMember {
    const member: ReactionsMember = { uuid, name: uuid.toUpperCase(), role: { name: role, hide }, properties: new Map() };
    if (hand != null) member.properties.set('handsUp', hand);
    this.members.set(uuid, member);
    return member;
  }

  member(uuid: string): QVRoomMember {
    return this.members.get(uuid) as unknown as QVRoomMember;
  }

  tell<K extends keyof QVRoomEventCallback>(slot: K, ...args: unknown[]): void {
    for (const callback of [...this.callbacks]) (callback[slot] as ((...a: unknown[]) => void) | null | undefined)?.(...args);
  }

  /** Sets a member property ("handsUp" by default) and tells the change. */
  setProperty(uuid: string, value: string, key = 'handsUp'): void {
    this.members.get(uuid)!.properties.set(key, value);
    this.tell('memberPropertiesChanged', this.member(uuid), new Map([[key, value]]));
  }

  deleteProperty(uuid: string, key = 'handsUp'): void {
    const properties = this.members.get(uuid)!.properties;
    const value = properties.get(key) ?? '';
    properties.delete(key);
    this.tell('memberPropertiesDeleted', this.member(uuid), new Map([[key, value]]));
  }

  setRoomProperty(key: string, value: string): void {
    this.roomProperties.set(key, value);
    this.tell('roomPropertiesChanged', new Map([[key, value]]));
  }

  leave(uuid: string): void {
    const member = this.member(uuid);
    this.members.delete(uuid);
    this.tell('memberLeaveRoom', [member]);
  }
}
