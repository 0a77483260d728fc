// Chat messages of a room's chatrooms, captions, and the history search option.
import { enumText, textOf } from 'corvane_common';
import {
  ChatroomHistoryMessageSearchOption,
  QVChatroomType,
  type RoomCaptionMessage,
  type RoomMessage,
  type RoomMessageAttachment,
} from 'corvane_roomkit_interface';
import { VexoLogger, VexoLogType } from 'vexo_base';
import { json, readJsonFields, type JsonFieldKind, type JsonFieldRow } from '../config/json_fields';
import { roomKitLogModuleName } from '../log/room_kit_logger';
import { _convertMember, type QVRoomMember } from './room_member';

/**
 * The numbers follow the order here: kText is 0, kFile 1, kImage 2, kCustom 3, kNotification 4.
 * `toJson` writes them and `chatMessageFromJson` switches on them, so inserting or reordering a
 * member would make JSON written earlier read back as another kind. New members belong at the end.
 */
export enum QVRoomChatMessageType {
  kText,
  kFile,
  kImage,
  kCustom,
  kNotification,
}

/**
 * kDesc has the number 0, the same value that `toSearchRecord` writes as its order.
 */
export enum QVChatroomMessageSearchOrder {
  /** Newest first. */
  kDesc,
}

/** The chatroom type of a native chatroom type number: above 0 is the waiting room. */
export function chatroomTypeOf(value: number | null | undefined): QVChatroomType {
  // Null and undefined count as 0 and so mean the common chatroom, as does a negative number: null
  // gives common, 1 and 2 both give waitingRoom.
  return (value ?? 0) > 0 ? QVChatroomType.waitingRoom : QVChatroomType.common;
}

/**
 * The fields every kind shares, bundled so that each constructor can hand them up to the base
 * class as one argument. Both converters, `createMessage` and `chatMessageFromJson`, build this
 * bundle once and then pick the class.
 */
interface ChatMessageCommon {
  messageUuid: string;
  fromUserUuid: string;
  fromNick: string;
  fromAvatar: string | null;
  toUserUuidList: readonly string[] | null;
  time: number;
  chatroomType: QVChatroomType;
  senderExtension: ReadonlyMap<string, unknown>;
}

/** One chat message; immutable once made. */
export abstract class QVRoomChatMessage {
  readonly messageUuid: string;
  /**
   * An empty string when the source names no sender; both converters replace a missing value, so
   * readers need no null check.
   */
  readonly fromUserUuid: string;
  readonly fromNick: string;
  readonly fromAvatar: string | null;
  /** Absent: to everyone. */
  readonly toUserUuidList: readonly string[] | null;
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly chatroomType: QVChatroomType;
  /** Empty when the sender gave none. */
  readonly senderExtension: ReadonlyMap<string, unknown>;

  /**
   * The recipient list and the extension map are kept by reference, not copied, and readonly binds
   * only at compile time. Whoever builds `common` must not change them afterwards, or the message
   * changes too.
   */
  protected constructor(common: ChatMessageCommon) {
    this.messageUuid = common.messageUuid;
    this.fromUserUuid = common.fromUserUuid;
    this.fromNick = common.fromNick;
    this.fromAvatar = common.fromAvatar;
    this.toUserUuidList = common.toUserUuidList;
    this.time = common.time;
    this.chatroomType = common.chatroomType;
    this.senderExtension = common.senderExtension;
  }

  /**
   * Fixed by the class, not stored per message, so the type written to JSON always agrees with the
   * keys that `kindJson` adds.
   */
  abstract get messageType(): QVRoomChatMessageType;

  /** The keys of this kind that follow the common ones. */
  protected kindJson(): Record<string, unknown> {
    // A kind that does not override this, such as the notification, writes the common keys alone.
    return {};
  }

  toJson(): Record<string, unknown> {
    // The list and the map are turned into a plain array and a plain object, since a Map would
    // serialize to an empty object. The values inside the extension are passed on as they are. The
    // kind's own keys are spread last, so one named like a common key would replace it; new kinds
    // need distinct names.
    return {
      messageUuid: this.messageUuid,
      fromUserUuid: this.fromUserUuid,
      fromNick: this.fromNick,
      fromAvatar: this.fromAvatar,
      toUserUuidList: this.toUserUuidList ? [...this.toUserUuidList] : null,
      time: this.time,
      chatroomType: this.chatroomType,
      messageType: this.messageType,
      senderExtension: Object.fromEntries(this.senderExtension),
      ...this.kindJson(),
    };
  }

  /** The message of its JSON form (`toJson`); null for a type that names no kind. */
  static fromJson(map: Record<string, unknown>): QVRoomChatMessage | null {
    return chatMessageFromJson(map);
  }

  /**
   * Inherited unchanged by every kind here, so the text, the custom content and the file fields do
   * not appear in it.
   */
  toString(): string {
    return (
      `QVRoomChatMessage{messageUuid: ${this.messageUuid}, ` +
      `messageType: ${enumText('QVRoomChatMessageType', QVRoomChatMessageType, this.messageType)}, ` +
      `fromUserUuid: ${this.fromUserUuid}, fromNick: ${this.fromNick}, toUserUuidList: ${textOf(this.toUserUuidList)}, ` +
      `time: ${this.time}, chatroomType: ${enumText('QVChatroomType', QVChatroomType, this.chatroomType)}}`
    );
  }
}

/**
 * Callers use this abstract class for typing and instanceof; instances come from the module's
 * private subclass, through `createMessage` or `fromJson`.
 */
export abstract class QVRoomChatTextMessage extends QVRoomChatMessage {
  readonly text: string;

  protected constructor(common: ChatMessageCommon, text: string) {
    super(common);
    this.text = text;
  }

  get messageType(): QVRoomChatMessageType {
    return QVRoomChatMessageType.kText;
  }

  protected override kindJson(): Record<string, unknown> {
    return { text: this.text };
  }
}

export abstract class QVRoomChatCustomMessage extends QVRoomChatMessage {
  /**
   * Comes from the `text` field of the native record, which has no separate field for custom
   * content here. It is kept as received, without parsing, and is empty when the record has none.
   */
  readonly attachStr: string;

  protected constructor(common: ChatMessageCommon, attachStr: string) {
    super(common);
    this.attachStr = attachStr;
  }

  get messageType(): QVRoomChatMessageType {
    return QVRoomChatMessageType.kCustom;
  }

  protected override kindJson(): Record<string, unknown> {
    return { attachStr: this.attachStr };
  }
}

/**
 * What a file and an image have in common. The names double as JSON keys in `kindJson` and
 * `fileJsonRows`, so a field added here has to be added in both, and in `fileFieldsOf`.
 */
interface FileFields {
  displayName: string | null;
  extension: string | null;
  md5: string | null;
  url: string | null;
  size: number;
  thumbPath: string | null;
  path: string | null;
}

/**
 * Images extend this class, so an instanceof test is true for them as well; compare `messageType`
 * with kFile to pick out plain files.
 */
export abstract class QVRoomChatFileMessage extends QVRoomChatMessage {
  readonly displayName: string | null;
  readonly extension: string | null;
  readonly md5: string | null;
  readonly url: string | null;
  readonly size: number;
  /** Local path of the thumbnail. */
  readonly thumbPath: string | null;
  /** Local path of the file. */
  readonly path: string | null;

  protected constructor(common: ChatMessageCommon, file: FileFields) {
    super(common);
    this.displayName = file.displayName;
    this.extension = file.extension;
    this.md5 = file.md5;
    this.url = file.url;
    this.size = file.size;
    this.thumbPath = file.thumbPath;
    this.path = file.path;
  }

  get messageType(): QVRoomChatMessageType {
    return QVRoomChatMessageType.kFile;
  }

  protected override kindJson(): Record<string, unknown> {
    return {
      displayName: this.displayName,
      extension: this.extension,
      md5: this.md5,
      url: this.url,
      size: this.size,
      thumbPath: this.thumbPath,
      path: this.path,
    };
  }
}

export abstract class QVRoomChatImageMessage extends QVRoomChatFileMessage {
  /**
   * 0 when the source gives no width; the same holds for the height. Layout code that divides by
   * either must handle that.
   */
  readonly width: number;
  readonly height: number;

  protected constructor(common: ChatMessageCommon, file: FileFields, width: number, height: number) {
    super(common, file);
    this.width = width;
    this.height = height;
  }

  override get messageType(): QVRoomChatMessageType {
    return QVRoomChatMessageType.kImage;
  }

  protected override kindJson(): Record<string, unknown> {
    // Starts from the file keys of the parent, so an image's JSON form holds everything a file's
    // does plus its dimensions.
    return { ...super.kindJson(), width: this.width, height: this.height };
  }
}

export abstract class QVRoomChatNotificationMessage extends QVRoomChatMessage {
  /** 1 a member entered, 2 a member left, 3 a message was recalled, 255 anything else. */
  readonly eventType: number;
  /**
   * Null when the native notification names no operator, and in a message read back from JSON.
   */
  readonly operateBy: QVRoomMember | null;
  /**
   * Copied from the record whatever the event type is, so check `eventType` for 3 before treating
   * the message as a recall.
   */
  readonly recalledMessageUuid: string | null;

  protected constructor(
    common: ChatMessageCommon,
    eventType: number,
    operateBy: QVRoomMember | null,
    recalledMessageUuid: string | null,
  ) {
    super(common);
    this.eventType = eventType;
    this.operateBy = operateBy;
    this.recalledMessageUuid = recalledMessageUuid;
  }

  get messageType(): QVRoomChatMessageType {
    return QVRoomChatMessageType.kNotification;
  }
}

/**
 * This and the four classes after it only open up the protected constructor of their parent. They
 * are not exported, which leaves the converters in this module as the place where messages are
 * made.
 */
class _QVRoomTextMessageImpl extends QVRoomChatTextMessage {
  constructor(common: ChatMessageCommon, text: string) {
    super(common, text);
  }
}

class _QVRoomCustomMessageImpl extends QVRoomChatCustomMessage {
  constructor(common: ChatMessageCommon, attachStr: string) {
    super(common, attachStr);
  }
}

class _QVRoomFileMessageImpl extends QVRoomChatFileMessage {
  constructor(common: ChatMessageCommon, file: FileFields) {
    super(common, file);
  }
}

class _QVRoomImageMessageImpl extends QVRoomChatImageMessage {
  constructor(common: ChatMessageCommon, file: FileFields, width: number, height: number) {
    super(common, file, width, height);
  }
}

class _QVRoomNotificationMessageImpl extends QVRoomChatNotificationMessage {
  constructor(common: ChatMessageCommon, eventType: number, operateBy: QVRoomMember | null, recalledMessageUuid: string | null) {
    super(common, eventType, operateBy, recalledMessageUuid);
  }
}

/**
 * Looked up by the native event name: "recall" gives 3, while a name not listed gives undefined,
 * which `createMessage` turns into 255.
 */
const notificationEventTypes: Readonly<Record<string, number>> = { enter: 1, exit: 2, recall: 3 };

/**
 * Made when the module loads and shared by its functions, which have no instance that could carry
 * the logger mixin.
 */
const converterLogger = new VexoLogger('QVRoomChatMessage', roomKitLogModuleName, VexoLogType.normal);

/**
 * Width and height are left out because a plain file has no place for them; `createMessage` reads
 * them from the attachment itself for an image.
 */
function fileFieldsOf(attachment: RoomMessageAttachment): FileFields {
  return {
    displayName: attachment.displayName,
    extension: attachment.extension,
    md5: attachment.md5,
    url: attachment.url,
    size: attachment.size,
    thumbPath: attachment.thumbPath,
    path: attachment.path,
  };
}

/** A record that cannot make a message is dropped like a message of an unknown kind. */
function dropIncomplete(record: RoomMessage, missing: string): null {
  // The line carries the type, the id and the missing part, enough to find the record without
  // logging its text.
  converterLogger.w(`createMessage: dropped ${record.messageType} message ${record.messageUuid} without its ${missing}`);
  // The return type is null itself, so a caller can check and return in one statement, after which
  // the compiler knows the part is present.
  return null;
}

/**
 * The chat message of a native chatroom message, or null for an absent record, an unknown kind,
 * or a file, image or notification record without its attachment or notification (which is
 * logged as a warning): one bad record never fails a whole history or event batch.
 */
export function createMessage(record: RoomMessage | null | undefined): QVRoomChatMessage | null {
  // An absent record is passed over silently; only an incomplete one is logged.
  if (!record) return null;
  const senderExtension = new Map<string, unknown>();
  // Entries with a null key are skipped because the message's map promises text keys; null values
  // stay. A missing extension gives an empty map.
  for (const [key, value] of record.senderExtension ?? []) if (key !== null) senderExtension.set(key, value);
  // In the recipient list null and empty differ: null stays null and means everyone, while a list
  // loses only its entries that are not text. So ["a", null] becomes ["a"], and [null] becomes an
  // empty list, never null.
  const common: ChatMessageCommon = {
    messageUuid: record.messageUuid,
    fromUserUuid: record.fromUserUuid ?? '',
    fromNick: record.fromNick,
    fromAvatar: record.fromAvatar,
    toUserUuidList: record.toUserUuidList
      ? record.toUserUuidList.filter((uuid): uuid is string => typeof uuid === 'string')
      : null,
    time: record.time,
    chatroomType: chatroomTypeOf(record.chatroomType),
    senderExtension,
  };
  // Native records name their kind by text, the JSON form by enum number, so there are two
  // separate switches. A new kind needs a case here and in `chatMessageFromJson`.
  switch (record.messageType) {
    case 'text':
      return new _QVRoomTextMessageImpl(common, record.text ?? '');
    case 'custom':
      return new _QVRoomCustomMessageImpl(common, record.text ?? '');
    case 'file':
      // Has to come before `fileFieldsOf`, which reads the attachment's fields without a check of
      // its own.
      if (!record.attachment) return dropIncomplete(record, 'attachment');
      return new _QVRoomFileMessageImpl(common, fileFieldsOf(record.attachment));
    case 'image':
      if (!record.attachment) return dropIncomplete(record, 'attachment');
      return new _QVRoomImageMessageImpl(
        common,
        fileFieldsOf(record.attachment),
        record.attachment.width ?? 0,
        record.attachment.height ?? 0,
      );
    case 'notification': {
      const notification = record.notification;
      // Unlike the attachment cases, what is required here is the notification part; its operator
      // may still be absent.
      if (!notification) return dropIncomplete(record, 'notification');
      return new _QVRoomNotificationMessageImpl(
        common,
        notificationEventTypes[notification.eventType] ?? 255,
        notification.operateBy ? _convertMember(notification.operateBy) : null,
        record.recallMessageUuid,
      );
    }
    // A kind this client does not know gives null without a warning, so newer kinds do not fill
    // the log.
    default:
      return null;
  }
}

/**
 * The common fields as they stand in JSON: both types are still plain numbers, and the sender
 * extension is left out because `chatMessageFromJson` checks and converts it by hand.
 */
interface ChatMessageJson extends Omit<ChatMessageCommon, 'senderExtension' | 'chatroomType'> {
  chatroomType: number;
  messageType: number;
}

/**
 * The keys must match those that `toJson` writes, since this table is the reading side of the same
 * form.
 */
const commonJsonRows: readonly JsonFieldRow<ChatMessageJson>[] = [
  ['messageUuid', 'messageUuid', json.text],
  ['fromUserUuid', 'fromUserUuid', json.text],
  ['fromNick', 'fromNick', json.text],
  ['fromAvatar', 'fromAvatar', json.text],
  ['toUserUuidList', 'toUserUuidList', json.textList],
  ['time', 'time', json.int],
  ['chatroomType', 'chatroomType', json.int],
  ['messageType', 'messageType', json.int],
];

/**
 * Serves files and images alike; the image's width and height are read separately with `readKey`.
 */
const fileJsonRows: readonly JsonFieldRow<FileFields>[] = [
  ['displayName', 'displayName', json.text],
  ['extension', 'extension', json.text],
  ['md5', 'md5', json.text],
  ['url', 'url', json.text],
  ['size', 'size', json.int],
  ['thumbPath', 'thumbPath', json.text],
  ['path', 'path', json.text],
];

/** One key of a JSON form read by its kind; `absent` for a missing or null value. */
function readKey<T>(map: Record<string, unknown>, key: string, kind: JsonFieldKind<T>, absent: T): T {
  const raw = map[key];
  // Only undefined and null fall back, before or after the kind has read the value. A stored 0 or
  // empty text is therefore kept and not replaced by `absent`.
  return raw === undefined || raw === null ? absent : (kind.read(raw, key) ?? absent);
}

/**
 * The message of a JSON form written by `toJson`; null for a message type that names no kind.
 * The notification form carries the common keys only, so a notification read back names no
 * event (255), operator or recalled message. A value of the wrong kind is a TypeError.
 */
function chatMessageFromJson(map: Record<string, unknown>): QVRoomChatMessage | null {
  // The two type numbers are taken out so that the rest can be spread into the common bundle. This
  // read comes before the switch on the type, so a malformed common field throws even when the
  // type names no kind.
  const { chatroomType, messageType, ...fields } = readJsonFields<ChatMessageJson>(map, commonJsonRows);
  const extension = map.senderExtension;
  // Arrays need their own test because typeof reports them as objects too. {"a": 1} passes, [1]
  // and "a" throw, and a missing or null extension ends as an empty map.
  if (extension !== undefined && extension !== null && (typeof extension !== 'object' || Array.isArray(extension))) {
    throw new TypeError(`"senderExtension" must be an object, not ${JSON.stringify(extension)}`);
  }
  // The spread has to come first: the lines after it replace absent ids and nickname with empty
  // text, and a spread placed last would undo that.
  const common: ChatMessageCommon = {
    ...fields,
    messageUuid: fields.messageUuid ?? '',
    fromUserUuid: fields.fromUserUuid ?? '',
    fromNick: fields.fromNick ?? '',
    chatroomType: chatroomTypeOf(chatroomType),
    senderExtension: new Map(Object.entries((extension as Record<string, unknown> | null) ?? {})),
  };
  // The cast checks nothing at run time; a number outside the enum, such as 99, matches no case
  // and falls to the default.
  switch (messageType as QVRoomChatMessageType) {
    case QVRoomChatMessageType.kText:
      return new _QVRoomTextMessageImpl(common, readKey(map, 'text', json.text, ''));
    case QVRoomChatMessageType.kCustom:
      return new _QVRoomCustomMessageImpl(common, readKey(map, 'attachStr', json.text, ''));
    case QVRoomChatMessageType.kFile:
      return new _QVRoomFileMessageImpl(common, readJsonFields<FileFields>(map, fileJsonRows));
    case QVRoomChatMessageType.kImage:
      return new _QVRoomImageMessageImpl(common, readJsonFields<FileFields>(map, fileJsonRows), readKey(map, 'width', json.int, 0), readKey(map, 'height', json.int, 0));
    case QVRoomChatMessageType.kNotification:
      return new _QVRoomNotificationMessageImpl(common, 255, null, null);
    default:
      return null;
  }
}

/** The messages of a native list that convert, in order (an empty list when none does). */
export function createMessages(records: readonly (RoomMessage | null)[] | null | undefined): QVRoomChatMessage[] {
  const messages: QVRoomChatMessage[] = [];
  // Records that give no message leave no gap: five records of which two are dropped yield three
  // messages. Positions and length therefore need not match the native list.
  for (const record of records ?? []) {
    const message = createMessage(record);
    if (message) messages.push(message);
  }
  return messages;
}

/** A query of a chatroom's history. */
export class QVChatroomHistoryMessageSearchOption {
  /** Milliseconds: the time of the oldest message already shown; the history goes back from it. */
  readonly startTime: number;
  readonly limit: number;
  readonly order: QVChatroomMessageSearchOrder;
  readonly chatroomType: QVChatroomType;
  readonly messageTypes: readonly QVRoomChatMessageType[];

  constructor(init: {
    startTime: number;
    limit?: number;
    order?: QVChatroomMessageSearchOrder;
    chatroomType?: QVChatroomType;
    messageTypes?: readonly QVRoomChatMessageType[];
  }) {
    this.startTime = init.startTime;
    // Only null or undefined takes a default here and below, so an explicit 0 stays 0.
    this.limit = init.limit ?? 20;
    this.order = init.order ?? QVChatroomMessageSearchOrder.kDesc;
    this.chatroomType = init.chatroomType ?? QVChatroomType.common;
    this.messageTypes = init.messageTypes ?? [];
  }

  /**
   * The native search request: 20 messages back from the start time, newest first, in the
   * option's chatroom, of every type.
   */
  toSearchRecord(): ChatroomHistoryMessageSearchOption {
    return new ChatroomHistoryMessageSearchOption({
      limit: 20,
      startTime: this.startTime,
      order: 0,
      chatroomType: this.chatroomType,
      messageTypes: [],
    });
  }

  toString(): string {
    return (
      `QVChatroomHistoryMessageSearchOption{startTime: ${this.startTime}, limit: ${this.limit}, ` +
      `order: ${enumText('QVChatroomMessageSearchOrder', QVChatroomMessageSearchOrder, this.order)}, ` +
      `chatroomType: ${enumText('QVChatroomType', QVChatroomType, this.chatroomType)}}`
    );
  }
}

/** One caption or transcription fragment. */
export class QVRoomCaptionMessage {
  readonly fromUserUuid: string;
  readonly content: string;
  readonly translationContent: string | null;
  readonly translationLanguage: string | null;
  /** Milliseconds. */
  readonly timestamp: number;
  readonly isFinal: boolean;

  constructor(init: {
    fromUserUuid: string;
    content: string;
    translationContent?: string | null;
    translationLanguage?: string | null;
    timestamp: number;
    isFinal: boolean;
  }) {
    this.fromUserUuid = init.fromUserUuid;
    this.content = init.content;
    // Leaving the translation out and passing null come to the same: the field holds null in both
    // cases, so readers have one absent value to test.
    this.translationContent = init.translationContent ?? null;
    this.translationLanguage = init.translationLanguage ?? null;
    this.timestamp = init.timestamp;
    this.isFinal = init.isFinal;
  }

  static fromRecord(record: RoomCaptionMessage): QVRoomCaptionMessage {
    // The record is passed as the init object itself, so its field names and types have to keep
    // matching the constructor's.
    return new QVRoomCaptionMessage(record);
  }

  copyWith({ timestamp }: { timestamp: number }): QVRoomCaptionMessage {
    // The new timestamp comes after the spread so that it wins over the old one. The constructor
    // picks fields by name, so a field added to the class must also be added there or the copy
    // loses it.
    return new QVRoomCaptionMessage({ ...this, timestamp });
  }
}
