// The entries of a chat list. Every message is a `MessageState`; its direction makes it an
// `InMessageState` (received or loaded from history) or an `OutMessageState` (written on this
// device), and its kind adds the text, image or file fields (`TextMessageState`,
// `ImageMessageState`, `FileMessageState`). Time tips, the bottom anchor and the history divider
// share the list with the messages. Transfer state lives in value notifiers, so that item views
// follow a send or a download as it advances.
import { enumText, isSuccessCode, QVResult, ValueNotifier } from 'corvane_common';
import type { QVRoomChatMessage } from 'corvane_roomkit';
import { QVChatroomType } from 'corvane_roomkit_interface';
import { VexoLogger, VexoLogType } from 'vexo_base';
import { QVChatroomExportAccess } from '../../meeting_core/model/meeting_history';
import { meetingKitModuleName } from '../../meeting_core/utils/meeting_kit_log_lines';
import { LocalFileStore } from './local_file_store';

export { QVChatroomExportAccess };

/** The kind of a message, for narrowing without `instanceof` chains. */
export type MessageKind = 'text' | 'image' | 'file' | 'notification';

/** Told when a message's server id changes (the store keeps its index by it in step). */
type MsgIdObserver = (message: MessageState, previous: string | null) => void;

export interface MessageStateInit {
  uuid: string;
  time: number;
  nickname: string;
  avatar?: string | null;
  msgId?: string | null;
  toUserUuidList?: readonly string[] | null;
  chatroomType: QVChatroomType;
}

/** What every message has. */
export abstract class MessageState {
  /** The last send or download of this message failed. */
  readonly failed = new ValueNotifier(false);
  uuid: string;
  time: number;
  nickname: string;
  avatar: string | null;
  toUserUuidList: readonly string[] | null;
  chatroomType: QVChatroomType;
  abstract readonly kind: MessageKind;
  abstract isSend: boolean;
  abstract isRoaming: boolean;
  abstract isHistory: boolean;
  /** Send or download progress of the message, 0.0 to 1.0. */
  abstract readonly progress: ValueNotifier<number>;
  #msgId: string | null;
  #msgIdObservers: MsgIdObserver[] | null = null;

  protected constructor(init: MessageStateInit) {
    this.uuid = init.uuid;
    this.time = init.time;
    this.nickname = init.nickname;
    this.avatar = init.avatar ?? null;
    this.#msgId = init.msgId ?? null;
    this.toUserUuidList = init.toUserUuidList ?? null;
    this.chatroomType = init.chatroomType;
  }

  /** The server's id of the message; absent for an outgoing message until it is sent. */
  get msgId(): string | null {
    return this.#msgId;
  }

  set msgId(next: string | null) {
    const previous = this.#msgId;
    if (previous === next) return;
    this.#msgId = next;
    for (const observer of this.#msgIdObservers ?? []) observer(this, previous);
  }

  get isFailed(): boolean {
    return this.failed.value;
  }

  get isPrivateMessage(): boolean {
    return this.toUserUuidList != null && this.toUserUuidList.length > 0;
  }

  /** @internal The message store's hook on `msgId`. */
  _observeMsgId(observer: MsgIdObserver): void {
    (this.#msgIdObservers ??= []).push(observer);
  }

  /** @internal */
  _unobserveMsgId(observer: MsgIdObserver): void {
    const list = this.#msgIdObservers;
    const at = list?.indexOf(observer) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  abstract updateProgress(transferred: number, total: number): void | Promise<void>;
}

export interface TextMessageState extends MessageState {
  readonly kind: 'text';
  readonly text: string;
}

export interface ImageMessageState extends MessageState {
  readonly kind: 'image';
  width: number | null;
  height: number | null;
  url: string | null;
  thumbPath: string;
  originPath: string;
  size: number;
  /** 1.0 once the thumbnail file is on disk. */
  readonly thumbFileProgress: ValueNotifier<number>;
  /** 1.0 once the full-size file is on disk. */
  readonly originFileProgress: ValueNotifier<number>;
}

export interface FileMessageState extends MessageState {
  readonly kind: 'file';
  name: string;
  path: string;
  size: number;
  extension: string | null;
  readonly sizeInfo: string;
  readonly basename: string;
}

/** The content fields of a file message. */
export interface FileContent {
  name: string;
  path: string;
  size: number;
  extension?: string | null;
}

/** The file trait: a message class with the content fields and derived values of a file. */
function WithFileContent<TBase extends abstract new (...args: any[]) => MessageState>(Base: TBase) {
  abstract class FileMessage extends Base {
    readonly kind = 'file' as const;
    name = '';
    path = '';
    size = 0;
    extension: string | null = null;

    protected setFileContent(content: FileContent): void {
      this.name = content.name;
      this.path = content.path;
      this.size = content.size;
      this.extension = content.extension ?? null;
    }

    get sizeInfo(): string {
      return fileSizeInfo(this.size);
    }

    get basename(): string {
      return fileBasename(this.name);
    }
  }
  return FileMessage;
}

/** The size as "512B", "1.50KB" or "2.00MB". */
export function fileSizeInfo(size: number): string {
  if (size < 1024) return `${size}B`;
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(2)}KB`;
  return `${(size / (1024 * 1024)).toFixed(2)}MB`;
}

/** The name up to its first "." (the whole name when it has none). */
export function fileBasename(name: string): string {
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

const textForm = (text: string): string => `Txt{text: ${text}}`;

/** Raises a progress notifier to transferred ÷ total, never lowering it. */
function raise(progress: ValueNotifier<number>, transferred: number, total: number): void {
  if (total <= 0) return;
  progress.value = Math.max(transferred / total, progress.value);
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const chatMessageLogger = new VexoLogger('MeetingChatMessage', meetingKitModuleName, VexoLogType.normal);

export interface InMessageInit extends MessageStateInit {
  fromUserUuid: string;
}

/** A received message, or one loaded from history. */
export abstract class InMessageState extends MessageState {
  isSend = false;
  /** A live message that the user's own account sent from another device. */
  isRoaming = false;
  isHistory = false;
  /** Download progress of the attachment. */
  readonly progress = new ValueNotifier(0);
  fromUserUuid: string;

  constructor(init: InMessageInit) {
    super(init);
    this.fromUserUuid = init.fromUserUuid;
  }

  /** The local path of the attachment (none for texts and notices). */
  protected get localPath(): string | null {
    return null;
  }

  protected set localPath(_path: string) {}

  get isAttachmentDownloaded(): boolean {
    const path = this.localPath;
    return this.progress.value === 1 || (path != null && LocalFileStore.exists(path));
  }

  get isAttachmentDownloading(): boolean {
    return this.progress.value > 0 && this.progress.value < 1;
  }

  resetAttachmentDownloadProgress(): void {
    this.progress.value = 0;
  }

  /**
   * Follows the room's download of this message's attachment; [download] yields the local path.
   * Does nothing when the file is already here.
   */
  startDownloadAttachment(download: Promise<QVResult<string>>): Promise<void> {
    if (this.isAttachmentDownloaded) return Promise.resolve();
    this.failed.value = false;
    this.progress.value = 0.01;
    return download.then((result) => {
      chatMessageLogger.i(`download attachment ${this.typeName} result: ${this.uuid} ${String(result)}`);
      if (!isSuccessCode(result.code)) {
        this.progress.value = 0;
        this.failed.value = true;
        return;
      }
      if (typeof result.data === 'string' && result.data !== '') this.localPath = result.data;
      this.progress.value = 1;
    });
  }

  protected abstract readonly typeName: string;

  updateProgress(transferred: number, total: number): void | Promise<void> {
    if (transferred < total) raise(this.progress, transferred, total);
  }
}

export interface InTextMessageInit extends InMessageInit {
  text: string;
}

export class InTextMessage extends InMessageState implements TextMessageState {
  readonly kind = 'text' as const;
  protected readonly typeName = 'InTextMessage';
  text: string;

  constructor(init: InTextMessageInit) {
    super(init);
    this.text = init.text;
  }

  override toString(): string {
    return textForm(this.text);
  }
}

export interface InImageMessageInit extends InMessageInit {
  thumbPath: string;
  originPath: string;
  extension?: string | null;
  size: number;
  width?: number | null;
  height?: number | null;
  url?: string | null;
}

export class InImageMessage extends InMessageState implements ImageMessageState {
  readonly kind = 'image' as const;
  protected readonly typeName = 'InImageMessage';
  thumbPath: string;
  originPath: string;
  extension: string | null;
  size: number;
  width: number | null;
  height: number | null;
  url: string | null;
  readonly thumbFileProgress = new ValueNotifier(0);
  readonly originFileProgress = new ValueNotifier(0);
  /** Download progress of the thumbnail. */
  readonly thumbProgress = new ValueNotifier(0);

  constructor(init: InImageMessageInit) {
    super(init);
    this.thumbPath = init.thumbPath;
    this.originPath = init.originPath;
    this.extension = init.extension ?? null;
    this.size = init.size;
    this.width = init.width ?? null;
    this.height = init.height ?? null;
    this.url = init.url ?? null;
  }

  protected override get localPath(): string {
    return this.originPath;
  }

  protected override set localPath(path: string) {
    this.originPath = path;
  }

  /** A report whose total is the image's size is for the full-size file, any other for the thumbnail. */
  override async updateProgress(transferred: number, total: number): Promise<void> {
    if (total === this.size) {
      if (transferred < total) raise(this.progress, transferred, total);
      if (LocalFileStore.exists(this.originPath)) this.progress.value = 1;
    } else {
      raise(this.thumbProgress, transferred, total);
    }
    await delay(20);
    if (LocalFileStore.exists(this.originPath)) {
      this.progress.value = 1;
      this.originFileProgress.value = 1;
    }
    if (LocalFileStore.exists(this.thumbPath)) this.thumbFileProgress.value = 1;
  }
}

export interface InFileMessageInit extends InMessageInit, FileContent {}

export class InFileMessage extends WithFileContent(InMessageState) implements FileMessageState {
  protected readonly typeName = 'InFileMessage';

  constructor(init: InFileMessageInit) {
    super(init);
    this.setFileContent(init);
  }

  protected override get localPath(): string {
    return this.path;
  }

  protected override set localPath(path: string) {
    this.path = path;
  }

  override updateProgress(transferred: number, total: number): void {
    if (transferred < total) raise(this.progress, transferred, total);
    if (LocalFileStore.exists(this.path)) this.progress.value = 1;
  }
}

export interface InNotificationMessageInit extends InMessageInit {
  /** The member who recalled the message. */
  operatorUuid?: string | null;
}

/** The recall notice that takes the place of a recalled message. */
export class InNotificationMessage extends InMessageState {
  readonly kind = 'notification' as const;
  protected readonly typeName = 'InNotificationMessage';
  operatorUuid: string | null;

  constructor(init: InNotificationMessageInit) {
    super(init);
    this.operatorUuid = init.operatorUuid ?? null;
  }
}

/** A random (version 4) UUID without its dashes: 32 lowercase hexadecimal characters. */
export function newMessageUuid(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

/** The current time in whole milliseconds. */
const nowMillis = (): number => Math.floor(Date.now());

export interface OutMessageInit {
  nickname: string;
  avatar?: string | null;
  toUserUuidList?: readonly string[] | null;
  toUserNicknameList?: readonly string[] | null;
  chatroomType: QVChatroomType;
}

/** A message written on this device. */
export abstract class OutMessageState extends MessageState {
  isSend = true;
  isRoaming = false;
  isHistory = false;
  /** Send (upload) progress. */
  readonly progress = new ValueNotifier(0);
  /** The private recipient's display name, for the sender line. */
  toUserNicknameList: readonly string[] | null;

  constructor(init: OutMessageInit) {
    super({ ...init, uuid: newMessageUuid(), time: nowMillis(), msgId: null });
    this.toUserNicknameList = init.toUserNicknameList ?? null;
  }

  /** Follows the room's send call; a success takes the server's id and time. */
  startSend(send: Promise<QVResult<QVRoomChatMessage>>): Promise<void> {
    this.failed.value = false;
    this.progress.value = 0;
    return send.then((result) => {
      if (!isSuccessCode(result.code)) {
        this.progress.value = 0;
        this.failed.value = true;
        return;
      }
      this.progress.value = 1;
      this.failed.value = false;
      const sent = result.data;
      if (sent) {
        this.time = sent.time;
        this.msgId = sent.messageUuid;
      }
    });
  }

  updateProgress(transferred: number, total: number): void {
    raise(this.progress, transferred, total);
  }

  /** The same content as a new, unsent message (a failed message is re-sent as its copy). */
  abstract copy(): OutMessageState;

  protected get outInit(): OutMessageInit {
    return {
      nickname: this.nickname,
      avatar: this.avatar,
      toUserUuidList: this.toUserUuidList,
      toUserNicknameList: this.toUserNicknameList,
      chatroomType: this.chatroomType,
    };
  }
}

export interface OutTextMessageInit extends OutMessageInit {
  text: string;
}

export class OutTextMessage extends OutMessageState implements TextMessageState {
  readonly kind = 'text' as const;
  text: string;

  constructor(init: OutTextMessageInit) {
    super(init);
    this.text = init.text;
  }

  copy(): OutTextMessage {
    return new OutTextMessage({ ...this.outInit, text: this.text });
  }

  override toString(): string {
    return textForm(this.text);
  }
}

export interface OutImageMessageInit extends OutMessageInit {
  path: string;
  size: number;
}

export class OutImageMessage extends OutMessageState implements ImageMessageState {
  readonly kind = 'image' as const;
  thumbPath: string;
  originPath: string;
  size: number;
  width: number | null = null;
  height: number | null = null;
  url: string | null = null;
  readonly thumbFileProgress = new ValueNotifier(0);
  readonly originFileProgress = new ValueNotifier(0);

  constructor(init: OutImageMessageInit) {
    super(init);
    this.thumbPath = init.path;
    this.originPath = init.path;
    this.size = init.size;
  }

  copy(): OutImageMessage {
    return new OutImageMessage({ ...this.outInit, path: this.originPath, size: this.size });
  }
}

export interface OutFileMessageInit extends OutMessageInit, FileContent {}

export class OutFileMessage extends WithFileContent(OutMessageState) implements FileMessageState {
  constructor(init: OutFileMessageInit) {
    super(init);
    this.setFileContent(init);
  }

  copy(): OutFileMessage {
    return new OutFileMessage({ ...this.outInit, name: this.name, path: this.path, size: this.size, extension: this.extension });
  }
}

/** A time tip shown above a group of messages. */
export class TimeMessage {
  constructor(readonly time: number) {}

  toString(): string {
    return `TimeMessage{time: ${this.time}}`;
  }
}

/** The list's bottom anchor; one shared constant. */
export class AnchorMessage {
  static readonly instance = new AnchorMessage();
  private constructor() {}
}

/** The divider between history and live messages; one shared constant. */
export class HistorySegment {
  static readonly instance = new HistorySegment();
  private constructor() {}
}

/** One entry of a chat list. */
export type ChatEntry = MessageState | TimeMessage | AnchorMessage | HistorySegment;

/** The payload of the bus event "RecallMessageNotify". */
export class ChatRecallMessage {
  constructor(
    /** The recalled message's id. */
    readonly messageId: string,
    /** The member who recalled it; "" when unknown. */
    readonly operatorUuid: string,
    /** The recalled message was a received file whose running download has been reset. */
    readonly wasDownloading: boolean,
  ) {}

  toString(): string {
    return `ChatRecallMessage{messageId: ${this.messageId}, operatorUuid: ${this.operatorUuid}, wasDownloading: ${this.wasDownloading}}`;
  }
}

/** The attachment kind that the chat page is picking. */
export enum SelectType {
  none,
  image,
  file,
}

export const chatEnumText = Object.freeze({
  selectType: (value: SelectType): string => enumText('SelectType', SelectType, value),
  exportAccess: (value: QVChatroomExportAccess): string => enumText('QVChatroomExportAccess', QVChatroomExportAccess, value),
});

export const isTextMessage = (entry: ChatEntry): entry is TextMessageState => entry instanceof MessageState && entry.kind === 'text';
export const isImageMessage = (entry: ChatEntry): entry is ImageMessageState => entry instanceof MessageState && entry.kind === 'image';
export const isFileMessage = (entry: ChatEntry): entry is FileMessageState => entry instanceof MessageState && entry.kind === 'file';
