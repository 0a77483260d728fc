// The people of a waiting room: those who wait, and those who manage it.

/** What every kind of room member answers: a user uuid, a name and an avatar. */
export abstract class QVBaseRoomMember {
  abstract readonly uuid: string;
  abstract readonly name: string;
  abstract readonly avatar: string | null;
}

/** A member waiting to be admitted. */
export class QVWaitingRoomMember extends QVBaseRoomMember {
  readonly uuid: string;
  readonly name: string;
  readonly avatar: string | null;
  /** When the member entered the waiting room, milliseconds since the epoch. */
  readonly joinTime: number;
  /** 1 waiting, 2 admitted, 3 left. */
  readonly status: number;

  constructor(init: { uuid: string; name: string; avatar?: string | null; joinTime: number; status: number }) {
    super();
    this.uuid = init.uuid;
    this.name = init.name;
    this.avatar = init.avatar ?? null;
    this.joinTime = init.joinTime;
    this.status = init.status;
  }
}

/** A host or co-host who manages the waiting room. */
export class QVWaitingRoomManager extends QVBaseRoomMember {
  readonly uuid: string;
  readonly name: string;
  readonly avatar: string | null;
  /** The role name; "host" for the host. */
  readonly role: string | null;

  constructor(init: { uuid: string; name: string; avatar?: string | null; role?: string | null }) {
    super();
    this.uuid = init.uuid;
    this.name = init.name;
    this.avatar = init.avatar ?? null;
    this.role = init.role ?? null;
  }
}
