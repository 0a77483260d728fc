// Account profiles looked up by user uuid.
import { JsonRead, type JsonMap } from '../utils/json_read';

export class QVContact {
  constructor(
    readonly userUuid: string,
    readonly name: string | null = null,
    readonly avatar: string | null = null,
    readonly dept: string | null = null,
    readonly phoneNumber: string | null = null,
  ) {}

  static fromJson(map: JsonMap): QVContact {
    // The arguments are positional and the last four share one type, so a swapped pair would still
    // compile. Keep this order equal to the constructor's.
    return new QVContact(
      JsonRead.text(map, 'userUuid'),
      JsonRead.optionalText(map, 'name'),
      JsonRead.optionalText(map, 'avatar'),
      JsonRead.optionalText(map, 'dept'),
      JsonRead.optionalText(map, 'phoneNumber'),
    );
  }

  toJson(): JsonMap {
    // Absent values are written as null keys, not left out.
    return { userUuid: this.userUuid, name: this.name, avatar: this.avatar, dept: this.dept, phoneNumber: this.phoneNumber };
  }

  toString(): string {
    return `QVContact{userUuid: ${this.userUuid}, name: ${this.name}}`;
  }
}

export class QVContactsInfoResult {
  constructor(
    readonly foundList: readonly QVContact[],
    /** The uuids the server did not find. */
    readonly notFoundList: readonly string[],
  ) {}

  static fromJson(map: JsonMap): QVContactsInfoResult {
    // An absent list counts as empty, but one entry that is not a text fails the whole read:
    // ["u1", 7] throws with "found number".
    const notFound = (JsonRead.optionalList(map, 'notFindUserUuids') ?? []).map((uuid) => {
      if (typeof uuid !== 'string') throw new TypeError(`"notFindUserUuids": expected a text, found ${typeof uuid}`);
      return uuid;
    });
    // The server's key names are used only for reading; toJson writes foundList and notFoundList,
    // so its output is not input for this method.
    return new QVContactsInfoResult(JsonRead.mapList(map, 'meetingAccountListResp', QVContact.fromJson), notFound);
  }

  toJson(): JsonMap {
    return { foundList: this.foundList.map((contact) => contact.toJson()), notFoundList: [...this.notFoundList] };
  }

  toString(): string {
    // join calls each contact's toString, which keeps phone numbers out of this text as well.
    return `QVContactsInfoResult{foundList: [${this.foundList.join(', ')}], notFoundList: [${this.notFoundList.join(', ')}]}`;
  }
}
