// The answers of the breakout-room requests: all rooms of a meeting, and the room open to the
// caller; one room with its members and the rooms' configuration. Each `fromJson` is a reader of
// `BreakoutRoomRepository`: a missing required key or a value of the wrong type fails the whole
// read, which the HTTP layer answers as a failed request.
import { JsonRead, isJsonMap, type JsonMap } from '../utils/json_read';

/** The entries of an optional list that are objects, read in order; the others are skipped. */
function objectsOf<T>(map: JsonMap, key: string, reader: (json: JsonMap) => T): T[] {
  return (JsonRead.optionalList(map, key) ?? []).filter(isJsonMap).map(reader);
}

export class BreakoutRoomConfiguration {
  constructor(
    readonly autoAssign: boolean,
    readonly selfSelect: boolean,
    readonly freeReturn: boolean,
  ) {}

  static fromJson(json: JsonMap): BreakoutRoomConfiguration {
    return new BreakoutRoomConfiguration(JsonRead.bool(json, 'autoAssign'), JsonRead.bool(json, 'selfSelect'), JsonRead.bool(json, 'freeReturn'));
  }

  toJson(): JsonMap {
    return { autoAssign: this.autoAssign, selfSelect: this.selfSelect, freeReturn: this.freeReturn };
  }
}

export class BreakoutRoomMember {
  constructor(
    readonly userUuid: string,
    readonly name: string | null = null,
    readonly state: number | null = null,
  ) {}

  static fromJson(json: JsonMap): BreakoutRoomMember {
    return new BreakoutRoomMember(JsonRead.text(json, 'userUuid'), JsonRead.optionalText(json, 'name'), JsonRead.optionalInt(json, 'state'));
  }
}

/** One breakout room; two items are the same room when their room uuids are equal. */
export class BreakoutRoomItem {
  constructor(
    readonly name: string,
    /** Also the meeting number under which the room is joined. */
    readonly roomUuid: string,
    readonly members: readonly BreakoutRoomMember[] = [],
    readonly id: number | null = null,
  ) {}

  static fromJson(json: JsonMap): BreakoutRoomItem {
    return new BreakoutRoomItem(JsonRead.text(json, 'name'), JsonRead.text(json, 'roomUuid'), objectsOf(json, 'members', BreakoutRoomMember.fromJson), JsonRead.optionalInt(json, 'id'));
  }

  /** Both absent counts as the same room. */
  static sameRoom(a: BreakoutRoomItem | null | undefined, b: BreakoutRoomItem | null | undefined): boolean {
    return (a?.roomUuid ?? null) === (b?.roomUuid ?? null);
  }

  toString(): string {
    return `BreakoutRoomItem(name: ${this.name}, meetingNum: ${this.roomUuid})`;
  }
}

/** The answer of the all-rooms request. */
export class GetBreakoutRoomResult {
  constructor(
    readonly state: number,
    readonly rooms: readonly BreakoutRoomItem[],
    readonly config: BreakoutRoomConfiguration,
  ) {}

  static fromJson(json: JsonMap): GetBreakoutRoomResult {
    return new GetBreakoutRoomResult(
      JsonRead.int(json, 'state'),
      objectsOf(json, 'rooms', BreakoutRoomItem.fromJson),
      BreakoutRoomConfiguration.fromJson(JsonRead.map(json['config'], 'config')),
    );
  }
}

/** The answer of the my-room request: the session's state and the room the caller is assigned to. */
export class MyAvailableBreakoutRoomResult {
  constructor(
    readonly state: number,
    readonly config: BreakoutRoomConfiguration,
    readonly assignedRoom: BreakoutRoomItem | null,
  ) {}

  static fromJson(json: JsonMap): MyAvailableBreakoutRoomResult {
    const state = JsonRead.int(json, 'state');
    const config = BreakoutRoomConfiguration.fromJson(JsonRead.map(json['config'], 'config'));
    const uuid = json['assignedSubRoomUuid'];
    const assignedRoom = typeof uuid === 'string' ? new BreakoutRoomItem(JsonRead.text(json, 'assignedSubRoomName'), uuid) : null;
    return new MyAvailableBreakoutRoomResult(state, config, assignedRoom);
  }

  toString(): string {
    return `MyAvailableBreakoutRoomResult(state: ${this.state}, assignedRoom: ${this.assignedRoom ?? 'null'})`;
  }
}
