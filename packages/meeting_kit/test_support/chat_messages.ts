// Room chat messages for the chat's tests and benchmarks, made the way the room kit makes them
// from the bridge's records, with plain defaults that a case overrides where it matters.
import { createMessage, type QVRoomChatMessage } from 'corvane_roomkit';
import { RoomMessage, RoomMessageAttachment, RoomNotification } from 'corvane_roomkit_interface';
import { memberRecord } from 'corvane_roomkit/test_support';
import { BlobFileStore, installFileStore } from 'native_host';

type MessageInit = ConstructorParameters<typeof RoomMessage>[0];
type AttachmentInit = ConstructorParameters<typeof RoomMessageAttachment>[0];

function message(init: Partial<MessageInit> & { messageUuid: string; messageType: string }): QVRoomChatMessage {
  return createMessage(
    new RoomMessage({
      fromUserUuid: 'u-from',
      fromNick: 'From',
      fromAvatar: null,
      text: null,
      toUserUuidList: null,
      time: 1_700_000_000_000,
      attachment: null,
      notification: null,
      auxNumber: null,
      auxText: null,
      recallMessageUuid: null,
      chatroomType: 0,
      senderExtension: null,
      ...init,
    } as MessageInit),
  )!;
}

export function roomText(messageUuid: string, init: Partial<MessageInit> = {}): QVRoomChatMessage {
  return message({ text: `text ${messageUuid}`, ...init, messageUuid, messageType: 'text' });
}

function attachment(init: Partial<AttachmentInit>): RoomMessageAttachment {
  return new RoomMessageAttachment({
    displayName: 'report.pdf',
    extension: 'pdf',
    md5: null,
    url: 'http://127.0.0.1:1/files/x',
    size: 2048,
    thumbPath: null,
    path: null,
    width: null,
    height: null,
    ...init,
  } as AttachmentInit);
}

export function roomImage(messageUuid: string, file: Partial<AttachmentInit> = {}, init: Partial<MessageInit> = {}): QVRoomChatMessage {
  return message({
    ...init,
    messageUuid,
    messageType: 'image',
    attachment: attachment({ displayName: 'photo.png', extension: 'png', width: 40, height: 30, size: 4096, ...file }),
  });
}

export function roomFile(messageUuid: string, file: Partial<AttachmentInit> = {}, init: Partial<MessageInit> = {}): QVRoomChatMessage {
  return message({ ...init, messageUuid, messageType: 'file', attachment: attachment(file) });
}

/** The notification that recalls [recalled], made by [operator] (none: unknown). */
export function roomRecall(messageUuid: string, recalled: string | null, operator: string | null = 'u-op', init: Partial<MessageInit> = {}): QVRoomChatMessage {
  return message({
    ...init,
    messageUuid,
    messageType: 'notification',
    recallMessageUuid: recalled,
    notification: new RoomNotification({ eventType: 'recall', operateBy: operator ? memberRecord(operator) : null, members: null }),
  });
}

export function roomCustom(messageUuid: string, init: Partial<MessageInit> = {}): QVRoomChatMessage {
  return message({ text: '{}', ...init, messageUuid, messageType: 'custom' });
}

/** A fresh page-lifetime file store, published to the kit. */
export function installMemoryFileStore(): BlobFileStore {
  const store = new BlobFileStore({ persist: false });
  installFileStore(store);
  return store;
}
