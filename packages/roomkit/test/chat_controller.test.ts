/*
 * Exercises a joined room's chat controller and the message model behind it. Requests are checked
 * as the positional lists that reach the native side, with the room uuid first and enumerations as
 * numbers. In the other direction, native `RoomMessage` records pass through `createMessage`,
 * whether they come from a send, a history fetch or a received event, and those that cannot be
 * converted are left out. The last group fixes the JSON and text forms of the converted messages.
 * `t`, `context` and `chat` are renewed before each test, while the records in `everyKind` are
 * shared and must not be changed.
 */
import {
  ChatRoomMessageResponse,
  ChatRoomMessagesResponse,
  ChatroomHistoryMessageSearchOption,
  QVChatroomType,
  RoomMessage,
  RoomMessageAttachment,
  RoomMessageEvent,
  RoomNotification,
  SimpleResponse,
} from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { VexoNativeLogLevel } from 'native_host';
import { beforeEach, describe, expect, it } from 'vitest';
import type { QVRoomContext } from '../src/context/room_context';
import type { QVRoomChatController } from '../src/controller/room_chat_controller';
import {
  QVChatroomHistoryMessageSearchOption,
  QVRoomChatMessage,
  QVRoomChatMessageType,
  createMessage,
} from '../src/model/room_chat_message';
import { QVRoomKit } from '../src/room_kit/room_kit';
import { joinWith, sendRoomEvent } from '../test_support/room_context_helpers';
import { startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';
import { memberRecord, snapshotRecord } from '../test_support/room_records';

let t: RoomKitTestHost;
let context: QVRoomContext;
let chat: QVRoomChatController;
beforeEach(async () => {
  t = startRoomKitTestHost();
  context = await joinWith(t.host, snapshotRecord());
  chat = context.chatController;
  // Set after the join, so the refusal answers the later calls that have no reply of their own. A
  // test that needs another response class has to set it for its channel.
  t.host.setDefaultReply(FakeReply.value(new SimpleResponse({ code: 110001, msg: 'no chatroom' })));
});

const R = 'r1';
const TAG = '_QVRoomChatControllerImpl';
const { common, waitingRoom } = QVChatroomType;
const attachment = new RoomMessageAttachment({
  displayName: 'a.png',
  extension: 'png',
  md5: 'abc',
  url: 'https://files.test/a.png',
  size: 10,
  thumbPath: '/t/a.png',
  path: '/p/a.png',
  width: 640,
  height: 480,
});
/**
 * Builds a record from u2 whose uuid follows from its type, for example `m-text`, which lets later
 * tests name the survivors of a batch. `more` is spread last and so overrides the defaults.
 * Without it, a file, image or notification record lacks the part its kind needs and is thus
 * incomplete.
 */
const native = (messageType: string, more: Partial<ConstructorParameters<typeof RoomMessage>[0]> = {}) =>
  new RoomMessage({ messageUuid: `m-${messageType}`, messageType, fromUserUuid: 'u2', fromNick: 'Bo', time: 7, chatroomType: 0, ...more });

/** One record of every kind, complete. */
const everyKind: RoomMessage[] = [
  native('text', { text: 'hello', toUserUuidList: ['me'] }),
  native('file', { attachment }),
  native('image', { attachment, chatroomType: 1 }),
  native('custom', { text: '{"cmd":1}', senderExtension: new Map([['k', 'v']]) }),
  native('notification', { notification: new RoomNotification({ eventType: 'exit', operateBy: memberRecord('u2') }) }),
];

describe('chat controller requests', () => {
  // The option leaves out the limit and the order, and `search` shows what they become on the
  // channel: 20 and 0, the number for `kDesc`. The waiting room goes out as 1, and the message
  // types as an empty list.
  const option = new QVChatroomHistoryMessageSearchOption({ startTime: 1700000000000, chatroomType: waitingRoom });
  const search = new ChatroomHistoryMessageSearchOption({ limit: 20, startTime: 1700000000000, order: 0, chatroomType: 1, messageTypes: [] });

  // Each call takes the controller as a parameter because the table is built before `beforeEach`
  // has assigned `chat`. Arguments the caller leaves out still have a place in the request:
  // `banMemberChat('u2')` sends duration 0 and a null extension, and a null user list of
  // `sendFileMessage` is sent as an empty list, though the log line prints null.
  it.each<[string, (c: QVRoomChatController) => Promise<unknown>, unknown[], string]>([
    ['joinChatroom', (c) => c.joinChatroom(waitingRoom), [R, 1], 'joinChatroom: chatroomType:QVChatroomType.waitingRoom'],
    ['leaveChatroom', (c) => c.leaveChatroom(common), [R, 0], 'leaveChatroom: chatroomType:QVChatroomType.common'],
    ['sendBroadcastTextMessage', (c) => c.sendBroadcastTextMessage('hi', waitingRoom), [R, 'hi', 1, null], 'sendBroadcastTextMessage: chatroomType:QVChatroomType.waitingRoom'],
    ['sendBroadcastCustomMessage', (c) => c.sendBroadcastCustomMessage('{"e":1}'), [R, '{"e":1}', 0], 'sendBroadcastCustomMessage: chatroomType:QVChatroomType.common'],
    ['sendDirectTextMessage', (c) => c.sendDirectTextMessage('u2', 'psst', common), [R, 'u2', 'psst', 0, null], 'sendDirectTextMessage: userUuid:u2, chatroomType:QVChatroomType.common'],
    [
      'sendFileMessage',
      (c) => c.sendFileMessage('m1', '/d.pdf', null, common),
      [R, 'm1', '/d.pdf', 0, []],
      'sendFileMessage:messageUuid:m1,filePath:/d.pdf,userUuids:null, chatroomType:QVChatroomType.common',
    ],
    [
      'sendImageMessage',
      (c) => c.sendImageMessage('m2', '/i.png', ['u2', 'u3'], waitingRoom),
      [R, 'm2', '/i.png', 1, ['u2', 'u3']],
      'sendImageMessage:messageUuid:m2,imagePath:/i.png,userUuids:[u2, u3], chatroomType:QVChatroomType.waitingRoom',
    ],
    [
      'recallChatroomMessage',
      (c) => c.recallChatroomMessage('m1', 1700000000123, common),
      [R, 'm1', 1700000000123, 0],
      'recallChatroomMessage:messageUuid:m1, messageTime:1700000000123, chatroomType:QVChatroomType.common',
    ],
    ['banMemberChat', (c) => c.banMemberChat('u2'), [R, 'u2', 0, null], 'banMemberChat:userUuid:u2,duration:0,notifyExt:null'],
    ['unbanMemberChat', (c) => c.unbanMemberChat('u2'), [R, 'u2', null], 'unbanMemberChat:userUuid:u2,notifyExt:null'],
    [
      'fetchChatroomHistoryMessages',
      (c) => c.fetchChatroomHistoryMessages(option),
      [R, search],
      'fetchChatroomHistoryMessages:option:QVChatroomHistoryMessageSearchOption{startTime: 1700000000000, limit: 20, order: QVChatroomMessageSearchOrder.kDesc, chatroomType: QVChatroomType.waitingRoom}',
    ],
    ['downloadAttachment', (c) => c.downloadAttachment('m1'), [R, 'm1'], 'downloadAttachment:messageUuid:m1'],
    ['cancelDownloadAttachment', (c) => c.cancelDownloadAttachment('m1'), [R, 'm1'], 'cancelDownloadAttachment:messageUuid:m1'],
  ])('%s sends its request list after its log line', async (method, call, request, log) => {
    // These sends read a `ChatRoomMessageResponse`, which the `SimpleResponse` set as the default
    // cannot stand in for.
    for (const send of ['sendBroadcastTextMessage', 'sendBroadcastCustomMessage', 'sendDirectTextMessage', 'sendFileMessage', 'sendImageMessage']) {
      t.host.reply(`RoomChatControllerApi.${send}`, FakeReply.value(new ChatRoomMessageResponse({ code: 0 })));
    }
    t.host.reply('RoomChatControllerApi.fetchChatroomHistoryMessages', FakeReply.value(new ChatRoomMessagesResponse({ code: 0, messages: [] })));
    // Not awaited yet: the log line has to be there as soon as the call returns its promise,
    // before the native answer. Logging after the answer would fail the next check.
    const pending = call(chat);
    expect(t.linesOf(TAG)).toStrictEqual([log]);
    await pending;
    expect(t.host.lastRequest(`RoomChatControllerApi.${method}`)).toStrictEqual(request);
  });

  it('passes a refusal on with its code and message', async () => {
    expect(await chat.joinChatroom(common)).toMatchObject({ code: 110001, msg: 'no chatroom', data: null });
    // The empty data differs by method: a refused join has null, a refused download has an empty
    // string. Neither is an error by itself, so the code decides.
    expect(await chat.downloadAttachment('m1')).toMatchObject({ code: 110001, data: '' });
  });
});

describe('sent messages and history', () => {
  it.each(everyKind.map((record) => [record.messageType, record] as const))('a sent %s message comes back converted', async (_kind, record) => {
    // The broadcast text channel answers with a record of each kind in turn. The conversion
    // therefore has to follow the `messageType` of the record, not the method that sent the
    // message.
    t.host.reply('RoomChatControllerApi.sendBroadcastTextMessage', FakeReply.value(new ChatRoomMessageResponse({ code: 200, msg: 'ok', message: record })));
    const result = await chat.sendBroadcastTextMessage('x', common);
    expect(result.code).toBe(200);
    expect(result.data?.toJson()).toStrictEqual(createMessage(record)!.toJson());
  });

  it('a send whose reply carries no message has no data', async () => {
    t.host.reply('RoomChatControllerApi.sendDirectTextMessage', FakeReply.value(new ChatRoomMessageResponse({ code: 403, msg: 'banned' })));
    expect(await chat.sendDirectTextMessage('u2', 'x', common)).toMatchObject({ code: 403, msg: 'banned', data: null });
  });

  // Two different reasons for a record not to convert: a type the model does not know, and a known
  // type without the attachment it requires.
  const unknownKind = native('video');
  const fileWithoutAttachment = native('file');

  it('keeps the messages that convert in the native order, dropping unknown kinds and incomplete records', async () => {
    const messages = [everyKind[0], unknownKind, everyKind[2], fileWithoutAttachment, everyKind[4]];
    t.host.reply('RoomChatControllerApi.fetchChatroomHistoryMessages', FakeReply.value(new ChatRoomMessagesResponse({ code: 0, messages })));
    const result = await chat.fetchChatroomHistoryMessages(new QVChatroomHistoryMessageSearchOption({ startTime: 0 }));
    expect(result.code).toBe(0);
    // Five records go in and three come out. The second and fourth are left out without leaving a
    // gap, so an index in the result is not an index in the native list.
    expect(result.data!.map((m) => m.messageUuid)).toStrictEqual(['m-text', 'm-image', 'm-notification']);
    const warnings = t.lines().filter((line) => line.level === VexoNativeLogLevel.warn);
    // Just the incomplete file record leaves a warning. The `video` record is dropped without one,
    // so an unknown kind does not show up among the warnings.
    expect(warnings.map((line) => line.message)).toStrictEqual(['createMessage: dropped file message m-file without its attachment']);
  });

  it('answers an empty list with the native code when nothing converts', async () => {
    t.host.reply(
      'RoomChatControllerApi.fetchChatroomHistoryMessages',
      FakeReply.value(new ChatRoomMessagesResponse({ code: 200, msg: 'ok', messages: [unknownKind, native('notification')] })),
    );
    // Both records are dropped, yet the answer is an empty list with the native code 200, not null
    // and not a failure. An empty list thus does not prove that the native side had no messages.
    expect(await chat.fetchChatroomHistoryMessages(new QVChatroomHistoryMessageSearchOption({ startTime: 0 }))).toMatchObject({ code: 200, msg: 'ok', data: [] });
  });

  it('the room service history drops the same records without failing', async () => {
    t.host.reply(
      'RoomServiceApi.fetchChatroomHistoryMessages',
      FakeReply.value(new ChatRoomMessagesResponse({ code: 0, messages: [native('image'), everyKind[3]] })),
    );
    // The room service takes the room uuid from the caller, here one other than the joined room,
    // and uses its own channel. The image without an attachment is dropped, and the custom record
    // remains.
    const result = await QVRoomKit.instance.roomService.fetchChatroomHistoryMessages('past-room', new QVChatroomHistoryMessageSearchOption({ startTime: 5 }));
    expect(result.data!.map((m) => m.messageType)).toStrictEqual([QVRoomChatMessageType.kCustom]);
  });

  it('a received batch with an incomplete record still delivers the others', async () => {
    const received: string[] = [];
    context.addEventCallback({ chatroomMessagesReceived: (messages) => received.push(...messages.map((m) => m.messageUuid)) });
    // Incomplete records stand on both sides of the complete one, so a conversion that stopped at
    // the first bad record, or threw at the last, would be noticed.
    await sendRoomEvent(t.host, 'onReceiveChatroomMessages', [
      new RoomMessageEvent({ roomUuid: R, messages: [native('notification'), everyKind[0], native('image')] }),
    ]);
    expect(received).toStrictEqual(['m-text']);
  });
});

describe('chat message JSON and text forms', () => {
  // The order in which the shared keys are written. `senderExtension` closes this part, and the
  // keys of the kind come after it.
  const commonKeys = ['messageUuid', 'fromUserUuid', 'fromNick', 'fromAvatar', 'toUserUuidList', 'time', 'chatroomType', 'messageType', 'senderExtension'];
  const fileKeys = ['displayName', 'extension', 'md5', 'url', 'size', 'thumbPath', 'path'];

  it.each<[string, RoomMessage, string[], Record<string, unknown>]>([
    ['text', everyKind[0], ['text'], { messageType: 0, text: 'hello', toUserUuidList: ['me'], chatroomType: 0 }],
    ['file', everyKind[1], fileKeys, { messageType: 1, url: 'https://files.test/a.png', size: 10, path: '/p/a.png' }],
    ['image', everyKind[2], [...fileKeys, 'width', 'height'], { messageType: 2, chatroomType: 1, width: 640, height: 480 }],
    ['custom', everyKind[3], ['attachStr'], { messageType: 3, attachStr: '{"cmd":1}', senderExtension: { k: 'v' } }],
    ['notification', everyKind[4], [], { messageType: 4, fromNick: 'Bo', time: 7 }],
  ])('a %s message writes its keys in order and reads back to the same JSON', (_kind, record, kindKeys, values) => {
    const message = createMessage(record)!;
    const json = message.toJson();
    // Compares the keys as an array, since comparing two objects would not notice a changed order.
    expect(Object.keys(json)).toStrictEqual([...commonKeys, ...kindKeys]);
    expect(json).toMatchObject(values);
    // Goes through real JSON text, so a value that does not survive it, such as a `Map`, would
    // show up as a difference in the next checks.
    const back = QVRoomChatMessage.fromJson(JSON.parse(JSON.stringify(json)))!;
    expect(back.messageType).toBe(message.messageType);
    expect(back.toJson()).toStrictEqual(json);
    expect(String(back)).toBe(String(message));
  });

  it('reads a notification back without the event it does not carry', () => {
    const notice = QVRoomChatMessage.fromJson(createMessage(everyKind[4])!.toJson());
    // The JSON of a notification has no keys beyond the common ones, so its event is lost on the
    // way. The record was made with an `exit` event by u2, but the message read back has event
    // type 255 and no operator.
    expect(notice).toMatchObject({ eventType: 255, operateBy: null, recalledMessageUuid: null });
  });

  it('prints the text form with the enumerations by name', () => {
    expect(String(createMessage(everyKind[0]))).toBe(
      'QVRoomChatMessage{messageUuid: m-text, messageType: QVRoomChatMessageType.kText, fromUserUuid: u2, fromNick: Bo, ' +
        'toUserUuidList: [me], time: 7, chatroomType: QVChatroomType.common}',
    );
  });

  it('reads an unknown message type as nothing and a value of the wrong kind as a type error', () => {
    // An unknown type gives null, which a caller can skip, while a wrong value in a known type
    // throws. The throwing cases cover a number as the uuid, a text as the size and an array where
    // the extension needs an object.
    expect(QVRoomChatMessage.fromJson({ messageUuid: 'm', messageType: 9 })).toBeNull();
    expect(() => QVRoomChatMessage.fromJson({ messageUuid: 7, messageType: 0 })).toThrow(TypeError);
    expect(() => QVRoomChatMessage.fromJson({ messageType: 1, size: 'big' })).toThrow(TypeError);
    expect(() => QVRoomChatMessage.fromJson({ messageType: 0, senderExtension: [1] })).toThrow(TypeError);
  });

  it('reads absent values of a minimal form as the kind defaults', () => {
    // An absent text is not treated alike everywhere: the uuid, the sender and the nick become
    // empty strings, while the avatar and the attachment texts become null. Numbers become 0 and
    // the extension an empty object. The complete object is compared, so a new key has to be added
    // here too.
    expect(QVRoomChatMessage.fromJson({ messageType: 2, chatroomType: 1 })!.toJson()).toStrictEqual({
      messageUuid: '',
      fromUserUuid: '',
      fromNick: '',
      fromAvatar: null,
      toUserUuidList: null,
      time: 0,
      chatroomType: 1,
      messageType: 2,
      senderExtension: {},
      displayName: null,
      extension: null,
      md5: null,
      url: null,
      size: 0,
      thumbPath: null,
      path: null,
      width: 0,
      height: 0,
    });
  });
});
