// The message store of one chat: an ordered, bounded list of entries (messages, time tips, the
// bottom anchor and the history divider) with an unread count and change streams. Received room
// messages become message models; sent messages are appended; history pages go on top; recalled
// messages are replaced by recall notices; attachment progress reaches the messages it names.
//
// The list is a ring-buffer deque of slots; two indexes are kept in step with it: uuid → slots
// (every entry with the uuid gets a progress report) and msgId → slots (`lookupMessage` answers
// the first in list order). Each slot carries a sequence number that grows towards the bottom,
// so the first of several slots is the one with the smallest number.
import { EventBus, kRecallMessageNotify, RingDeque, StreamController, ValueNotifier, type Stream } from 'corvane_common';
import {
  QVRoomChatFileMessage,
  QVRoomChatImageMessage,
  QVRoomChatNotificationMessage,
  QVRoomChatTextMessage,
  type QVRoomChatMessage,
} from 'corvane_roomkit';
import { QVChatroomType } from 'corvane_roomkit_interface';
import type { QVMeetingChatroomConfig } from '../../meeting_core/model/sdk_config_sections';
import { AccountRepository } from '../../meeting_core/repository/account_repository';
import type { SDKConfig } from '../../meeting_core/repository/sdk_config';
import {
  AnchorMessage,
  ChatRecallMessage,
  HistorySegment,
  InFileMessage,
  InImageMessage,
  InMessageState,
  InNotificationMessage,
  InTextMessage,
  MessageState,
  OutMessageState,
  TimeMessage,
  type ChatEntry,
} from './chat_message';


/** Entries the store holds at most before appends drop the oldest and inserts stop. */
export const kChatMessageCapacity = 10000;
/** A new time tip once this much time has passed since the last one. */
export const kTimeTipIntervalMs = 5 * 60 * 1000;

interface Slot {
  entry: ChatEntry;
  readonly seq: number;
}

type SlotIndex = Map<string, Set<Slot>>;

function indexAdd(index: SlotIndex, key: string | null, slot: Slot): void {
  if (key == null) return;
  let slots = index.get(key);
  if (!slots) index.set(key, (slots = new Set()));
  slots.add(slot);
}

function indexRemove(index: SlotIndex, key: string | null, slot: Slot): void {
  if (key == null) return;
  const slots = index.get(key);
  if (!slots) return;
  slots.delete(slot);
  if (slots.size === 0) index.delete(key);
}

/** The slots of a key in list order. */
function inOrder(slots: Set<Slot> | undefined): Slot[] {
  if (!slots) return [];
  const list = [...slots];
  if (list.length > 1) list.sort((a, b) => a.seq - b.seq);
  return list;
}

/** A read-only view of the store's list, oldest entry first. */
export class ChatEntryList implements Iterable<ChatEntry> {
  constructor(private readonly deque: RingDeque<Slot>) {}

  get length(): number {
    return this.deque.length;
  }

  at(index: number): ChatEntry | undefined {
    return this.deque.at(index)?.entry;
  }

  get first(): ChatEntry | undefined {
    return this.deque.first?.entry;
  }

  get last(): ChatEntry | undefined {
    return this.deque.last?.entry;
  }

  toArray(): ChatEntry[] {
    return this.deque.toArray().map((slot) => slot.entry);
  }

  *[Symbol.iterator](): Iterator<ChatEntry> {
    for (const slot of this.deque) yield slot.entry;
  }
}

const isOutgoing = (entry: ChatEntry): entry is OutMessageState => entry instanceof OutMessageState;
const isReceived = (entry: ChatEntry): entry is InMessageState => entry instanceof InMessageState;

export interface ChatRoomMessageSourceOptions {
  sdkConfig?: SDKConfig | null;
  chatroomConfig?: QVMeetingChatroomConfig | null;
}

/**
 * The received model of a room's text, image or file message; null for one that cannot be shown
 * (an empty text, an image without size, a file without address or name, a disabled kind) and
 * for every other kind.
 */
export function receivedMessageModel(
  message: QVRoomChatMessage,
  { imageEnabled = true, fileEnabled = true }: { imageEnabled?: boolean; fileEnabled?: boolean } = {},
): InTextMessage | InImageMessage | InFileMessage | null {
  const common = {
    uuid: message.messageUuid,
    msgId: message.messageUuid,
    time: message.time,
    nickname: message.fromNick,
    avatar: message.fromAvatar,
    toUserUuidList: message.toUserUuidList,
    fromUserUuid: message.fromUserUuid,
    chatroomType: message.chatroomType,
  };
  if (message instanceof QVRoomChatTextMessage) {
    return message.text !== '' ? new InTextMessage({ ...common, text: message.text }) : null;
  }
  if (message instanceof QVRoomChatImageMessage) {
    if (!imageEnabled || message.width < 1 || message.height < 1) return null;
    return new InImageMessage({
      ...common,
      thumbPath: message.thumbPath ?? '',
      originPath: message.path ?? '',
      extension: message.extension,
      size: message.size,
      width: message.width,
      height: message.height,
      url: message.url,
    });
  }
  if (message instanceof QVRoomChatFileMessage) {
    if (!fileEnabled || message.url == null || message.url === '' || message.displayName == null) return null;
    return new InFileMessage({ ...common, name: message.displayName, path: message.path ?? '', size: message.size, extension: message.extension });
  }
  return null;
}

export class ChatRoomMessageSource {
  readonly sdkConfig: SDKConfig | null;
  readonly chatroomConfig: QVMeetingChatroomConfig | null;
  /** No history page has been inserted yet (the chat page reads and clears it). */
  isFirstInsert = true;
  ensureCommonChatroomJoined: (() => Promise<unknown>) | null = null;
  ensureWaitingRoomChatroomJoined: (() => Promise<unknown>) | null = null;
  readonly unreadListenable = new ValueNotifier(0);
  /** Time of the last time tip appended at the bottom. */
  lastTimeTipTime = 0;
  /** Time reference of the tips inserted with history. */
  historyTimeTipTime = 0;
  readonly #deque = new RingDeque<Slot>(kChatMessageCapacity);
  readonly #entries = new ChatEntryList(this.#deque);
  readonly #byUuid: SlotIndex = new Map();
  readonly #byMsgId: SlotIndex = new Map();
  #topSeq = 0;
  #bottomSeq = 0;
  #unread = 0;
  readonly #messageController = StreamController.broadcast<ChatRoomMessageSource>();
  readonly #unreadController = StreamController.broadcast<number>();
  readonly #newMessageController = StreamController.broadcast<MessageState>();
  readonly #onMsgIdChanged = (message: MessageState, previous: string | null): void => this.#reindexMsgId(message, previous);

  constructor({ sdkConfig = null, chatroomConfig = null }: ChatRoomMessageSourceOptions = {}) {
    this.sdkConfig = sdkConfig;
    this.chatroomConfig = chatroomConfig;
  }

  /** The chat list, oldest entry first. */
  get messages(): ChatEntryList {
    return this.#entries;
  }

  /** One event after each append, history insert and recall replacement. */
  get messageStream(): Stream<ChatRoomMessageSource> {
    return this.#messageController.stream;
  }

  /** The new count after each append and each `resetUnread`. */
  get unreadStream(): Stream<number> {
    return this.#unreadController.stream;
  }

  /** Each appended message. */
  get newMessageStream(): Stream<MessageState> {
    return this.#newMessageController.stream;
  }

  get unread(): number {
    return this.#unread;
  }

  set unread(count: number) {
    this.#unread = count;
    this.unreadListenable.value = count;
  }

  resetUnread(): void {
    this.unread = 0;
    this.#unreadController.add(0);
  }

  get isImageMessageEnabled(): boolean {
    if (this.sdkConfig?.meetingChatroomConfig.enableImageMessage === false) return false;
    return this.chatroomConfig?.enableImageMessage ?? true;
  }

  get isFileMessageEnabled(): boolean {
    if (this.sdkConfig?.meetingChatroomConfig.enableFileMessage === false) return false;
    return this.chatroomConfig?.enableFileMessage ?? true;
  }

  /** Waits until the chatroom of that type is joined, when a hook for it is set. */
  async ensureChatroomJoined(chatroomType: QVChatroomType): Promise<void> {
    const hook = chatroomType === QVChatroomType.common ? this.ensureCommonChatroomJoined : this.ensureWaitingRoomChatroomJoined;
    if (hook) await hook();
  }

  /** Adds a message at the bottom; an own message (incUnread false) clears the unread count. */
  append(message: MessageState, time: number, { incUnread = true }: { incUnread?: boolean } = {}): void {
    if (time - this.lastTimeTipTime > kTimeTipIntervalMs) {
      this.#pushBack(new TimeMessage(time));
      this.lastTimeTipTime = time;
    }
    if (this.#deque.length >= kChatMessageCapacity) this.#popFront();
    if (this.#deque.last?.entry === AnchorMessage.instance) this.#popBack();
    this.#pushBack(message);
    this.#pushBack(AnchorMessage.instance);
    this.unread = incUnread ? this.#unread + 1 : 0;
    this.#unreadController.add(this.#unread);
    this.#messageController.add(this);
    this.#newMessageController.add(message);
  }

  /** Adds a page of history (newest first) at the top. */
  insert(messages: readonly MessageState[], timeReference: number, isFirstInsert: boolean): void {
    if (messages.length === 0) return;
    if (isFirstInsert) {
      this.historyTimeTipTime = timeReference;
      this.#pushFront(HistorySegment.instance);
      if (this.#deque.length >= kChatMessageCapacity) {
        this.#popFront();
        return;
      }
    }
    const topIsTip = (): boolean => this.#deque.first?.entry instanceof TimeMessage;
    messages.forEach((message, i) => {
      const t = message.time;
      if (i === 0 && !isFirstInsert && topIsTip()) {
        this.#popFront();
        if (this.historyTimeTipTime - t > kTimeTipIntervalMs) {
          this.#pushFront(new TimeMessage(t));
          this.historyTimeTipTime = t;
        }
      }
      this.#pushFront(AnchorMessage.instance);
      if (this.#deque.length >= kChatMessageCapacity) {
        this.#popFront();
        return;
      }
      this.#pushFront(message);
      if (this.historyTimeTipTime - t > kTimeTipIntervalMs) {
        this.#pushFront(new TimeMessage(t));
        this.historyTimeTipTime = t;
      }
      if (this.#deque.length >= kChatMessageCapacity) {
        if (!topIsTip()) this.#pushFront(new TimeMessage(t));
        this.#messageController.add(this);
        return;
      }
      if (i === messages.length - 1 && !topIsTip()) this.#pushFront(new TimeMessage(this.historyTimeTipTime));
    });
    this.#messageController.add(this);
  }

  /** The first message whose `msgId` is the id. */
  lookupMessage(msgId: string): MessageState | null {
    const slots = this.#byMsgId.get(msgId);
    if (!slots) return null;
    let first: Slot | null = null;
    for (const slot of slots) if (first === null || slot.seq < first.seq) first = slot;
    return (first?.entry as MessageState | undefined) ?? null;
  }

  /** Every message entry with the uuid, in list order. */
  messagesWithUuid(uuid: string): MessageState[] {
    return inOrder(this.#byUuid.get(uuid)).map((slot) => slot.entry as MessageState);
  }

  /** Hands an attachment progress report to every message with the uuid. */
  updateMessageAttachmentProgress(uuid: string, transferred: number, total: number): void {
    const slots = this.#byUuid.get(uuid);
    if (!slots) return;
    for (const slot of inOrder(slots)) void (slot.entry as MessageState).updateProgress(transferred, total);
  }

  /**
   * Turns a received room message into an entry; false when it cannot be shown (the caller logs
   * it). A recall notification replaces its message instead and always answers false.
   */
  handleReceivedMessage(message: QVRoomChatMessage): boolean {
    if (message instanceof QVRoomChatNotificationMessage) {
      this.#handleRecall(message);
      return false;
    }
    const entry = receivedMessageModel(message, { imageEnabled: this.isImageMessageEnabled, fileEnabled: this.isFileMessageEnabled });
    if (!entry) return false;
    entry.isRoaming = message.fromUserUuid === AccountRepository.instance.accountInfo?.userUuid;
    this.append(entry, entry.time);
    return true;
  }

  #handleRecall(notification: QVRoomChatNotificationMessage): void {
    const recalledId = notification.recalledMessageUuid;
    if (recalledId == null) return;
    const recalled = this.lookupMessage(recalledId);
    if (!recalled) return;
    let wasDownloading = false;
    if (recalled instanceof InFileMessage && recalled.isAttachmentDownloading) {
      recalled.resetAttachmentDownloadProgress();
      wasDownloading = true;
    }
    EventBus.instance.emit(kRecallMessageNotify, new ChatRecallMessage(recalledId, notification.operateBy?.uuid ?? '', wasDownloading));
    this.replaceToRecallMessage(notification);
  }

  /** Replaces, in place, every entry of the recalled message by a recall notice. */
  replaceToRecallMessage(notification: QVRoomChatNotificationMessage): void {
    const recalledId = notification.recalledMessageUuid;
    if (recalledId != null) {
      const matches = new Set<Slot>();
      for (const slot of this.#byMsgId.get(recalledId) ?? []) if (isOutgoing(slot.entry)) matches.add(slot);
      for (const slot of this.#byUuid.get(recalledId) ?? []) if (isReceived(slot.entry)) matches.add(slot);
      for (const slot of matches) {
        const replaced = slot.entry as MessageState;
        this.#unindex(slot);
        slot.entry = new InNotificationMessage({
          uuid: notification.messageUuid,
          time: replaced.time,
          nickname: replaced.nickname,
          avatar: replaced.avatar,
          operatorUuid: notification.operateBy?.uuid ?? null,
          toUserUuidList: notification.toUserUuidList,
          fromUserUuid: notification.fromUserUuid,
          chatroomType: notification.chatroomType,
        });
        this.#index(slot);
      }
    }
    this.#messageController.add(this);
  }

  /** Removes the first entry that is the message; no event. */
  removeMessage(message: ChatEntry): void {
    let at: number;
    if (message instanceof MessageState) {
      const slot = inOrder(this.#byUuid.get(message.uuid)).find((candidate) => candidate.entry === message);
      if (!slot) return;
      at = this.#deque.findIndex((candidate) => candidate === slot);
    } else {
      at = this.#deque.findIndex((candidate) => candidate.entry === message);
    }
    if (at < 0) return;
    this.#unindex(this.#deque.removeAt(at)!);
  }

  #pushBack(entry: ChatEntry): void {
    const slot: Slot = { entry, seq: this.#bottomSeq++ };
    this.#deque.pushBack(slot);
    this.#index(slot);
  }

  #pushFront(entry: ChatEntry): void {
    const slot: Slot = { entry, seq: --this.#topSeq };
    this.#deque.pushFront(slot);
    this.#index(slot);
  }

  #popFront(): void {
    const slot = this.#deque.popFront();
    if (slot) this.#unindex(slot);
  }

  #popBack(): void {
    const slot = this.#deque.popBack();
    if (slot) this.#unindex(slot);
  }

  #index(slot: Slot): void {
    const entry = slot.entry;
    if (!(entry instanceof MessageState)) return;
    indexAdd(this.#byUuid, entry.uuid, slot);
    indexAdd(this.#byMsgId, entry.msgId, slot);
    // An outgoing message gets its id when its send succeeds; the index follows.
    if (entry instanceof OutMessageState) entry._observeMsgId(this.#onMsgIdChanged);
  }

  #unindex(slot: Slot): void {
    const entry = slot.entry;
    if (!(entry instanceof MessageState)) return;
    indexRemove(this.#byUuid, entry.uuid, slot);
    indexRemove(this.#byMsgId, entry.msgId, slot);
    if (entry instanceof OutMessageState) entry._unobserveMsgId(this.#onMsgIdChanged);
  }

  #reindexMsgId(message: MessageState, previous: string | null): void {
    for (const slot of this.#byUuid.get(message.uuid) ?? []) {
      if (slot.entry !== message) continue;
      indexRemove(this.#byMsgId, previous, slot);
      indexAdd(this.#byMsgId, message.msgId, slot);
    }
  }
}
