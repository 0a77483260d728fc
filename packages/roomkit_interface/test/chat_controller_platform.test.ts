/*
 * Checks the chat controller platform from both ends of the bridge. The first group compares the
 * argument list each method puts on its channel, and the second checks how native replies become
 * results. The fake host answers with a successful `SimpleResponse` unless a channel has a reply
 * of its own, which the methods that return messages need. No test inspects the default data; it
 * only lets the calls complete.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ChatRoomMessageResponse,
  ChatRoomMessagesResponse,
  ChatroomHistoryMessageSearchOption,
  QVChatroomType,
  RoomChatControllerPlatform,
  RoomMessage,
  SimpleResponse,
  type RoomChatControllerPlatform as Platform,
} from '../src';
import { FakeNativeHost, FakeReply, sampleRecord } from '../test_support';

let host: FakeNativeHost;
beforeEach(() => {
  // The default suits the methods whose reply is a `SimpleResponse`. Channels that answer with
  // another record must be given their own reply, or the call would fail on the wrong record
  // class.
  host = FakeNativeHost.start().setDefaultReply(FakeReply.value(new SimpleResponse({ code: 0, data: 'ignored' })));
});

const R = 'room-1';
/**
 * On the wire the type is a number: `common` goes out as 0 and `waitingRoom` as 1, as the request
 * lists below show.
 */
const { common, waitingRoom } = QVChatroomType;
const option = new ChatroomHistoryMessageSearchOption({ limit: 20, startTime: 1, order: 0, chatroomType: 0, messageTypes: [] });

describe('chat requests', () => {
  // Runs after the outer `beforeEach`, so the replies are set on the host just started for this
  // test. They replace the default for the history query and the five sends, whose replies are
  // message records.
  beforeEach(() => {
    host.reply('RoomChatControllerApi.fetchChatroomHistoryMessages', FakeReply.value(new ChatRoomMessagesResponse({ code: 0, messages: [] })));
    for (const send of ['sendBroadcastTextMessage', 'sendBroadcastCustomMessage', 'sendDirectTextMessage', 'sendImageMessage', 'sendFileMessage']) {
      host.reply(`RoomChatControllerApi.${send}`, FakeReply.value(new ChatRoomMessageResponse({ code: 0 })));
    }
  });

  // The wire order is not always the parameter order: `sendImageMessage` takes the receivers
  // before the chatroom type but sends the type first. Absent receivers differ too:
  // `sendFileMessage` turns null into an empty list, while the two text sends put null in their
  // last place. `sendBroadcastCustomMessage` has no such place at all, so its list ends with the
  // type.
  it.each<[string, (p: Platform) => Promise<unknown>, unknown[]]>([
    ['joinChatroom', (p) => p.joinChatroom(R, waitingRoom), [R, 1]],
    ['leaveChatroom', (p) => p.leaveChatroom(R, common), [R, 0]],
    ['sendBroadcastTextMessage', (p) => p.sendBroadcastTextMessage(R, 'hi', waitingRoom), [R, 'hi', 1, null]],
    ['sendBroadcastCustomMessage', (p) => p.sendBroadcastCustomMessage(R, '{"c":1}', common), [R, '{"c":1}', 0]],
    ['sendDirectTextMessage', (p) => p.sendDirectTextMessage(R, 'u2', 'psst', common), [R, 'u2', 'psst', 0, null]],
    ['sendImageMessage', (p) => p.sendImageMessage(R, 'm1', '/img.png', ['u2', 'u3'], common), [R, 'm1', '/img.png', 0, ['u2', 'u3']]],
    ['sendFileMessage', (p) => p.sendFileMessage(R, 'm2', '/doc.pdf', null, waitingRoom), [R, 'm2', '/doc.pdf', 1, []]],
    ['recallChatroomMessage', (p) => p.recallChatroomMessage(R, 'm1', 1700000000123, common), [R, 'm1', 1700000000123, 0]],
    ['fetchChatroomHistoryMessages', (p) => p.fetchChatroomHistoryMessages(R, option), [R, option]],
    ['downloadAttachment', (p) => p.downloadAttachment(R, 'm1'), [R, 'm1']],
    ['cancelDownloadAttachment', (p) => p.cancelDownloadAttachment(R, 'm1'), [R, 'm1']],
    ['banMemberChat', (p) => p.banMemberChat(R, 'u2', 0, null), [R, 'u2', 0, null]],
    ['unbanMemberChat', (p) => p.unbanMemberChat(R, 'u2', null), [R, 'u2', null]],
  ])('%s sends its request list', async (name, call, request) => {
    await call(RoomChatControllerPlatform.instance);
    // The strict comparison tells null from undefined and checks the length, so a dropped or added
    // trailing argument fails the case.
    expect(host.lastRequest(`RoomChatControllerApi.${name}`)).toStrictEqual(request);
  });
});

describe('chat results', () => {
  // The message is unwrapped from the reply record and becomes the result's data. With code 403
  // there is no message, so data is null while code and text pass through, and the call still
  // resolves.
  it('gives a send its message, or absent data with the reply code', async () => {
    const message = sampleRecord(RoomMessage);
    host.reply('RoomChatControllerApi.sendBroadcastTextMessage', FakeReply.value(new ChatRoomMessageResponse({ code: 0, message })));
    expect((await RoomChatControllerPlatform.instance.sendBroadcastTextMessage(R, 'hi', common)).data).toStrictEqual(message);
    // Setting a reply again replaces the earlier one for this channel, so the second call sees the
    // refusal.
    host.reply('RoomChatControllerApi.sendBroadcastTextMessage', FakeReply.value(new ChatRoomMessageResponse({ code: 403, msg: 'banned' })));
    expect(await RoomChatControllerPlatform.instance.sendBroadcastTextMessage(R, 'hi', common)).toMatchObject({
      code: 403,
      msg: 'banned',
      data: null,
    });
  });

  // The native list may hold null entries: `[message, null]` becomes `[message]`. Callers can
  // therefore go through the data without checking its elements.
  it('keeps only the present history messages, and gives an empty list for none', async () => {
    const message = sampleRecord(RoomMessage);
    host.reply('RoomChatControllerApi.fetchChatroomHistoryMessages', FakeReply.value(new ChatRoomMessagesResponse({ code: 0, messages: [message, null] })));
    expect((await RoomChatControllerPlatform.instance.fetchChatroomHistoryMessages(R, option)).data).toStrictEqual([message]);
    host.reply('RoomChatControllerApi.fetchChatroomHistoryMessages', FakeReply.value(new ChatRoomMessagesResponse({ code: 200, messages: [] })));
    // The code is passed on as it came, here 200, and an empty history is an empty list and not
    // null.
    expect(await RoomChatControllerPlatform.instance.fetchChatroomHistoryMessages(R, option)).toMatchObject({ code: 200, data: [] });
  });

  // Unlike a send, a download never leaves data null on success: a reply without a path still
  // gives a text. Callers have to test for the empty text and not for null.
  it('gives a download the saved path as data, or the empty text when the reply names none', async () => {
    host.reply('RoomChatControllerApi.downloadAttachment', FakeReply.value(new SimpleResponse({ code: 0 })));
    expect(await RoomChatControllerPlatform.instance.downloadAttachment(R, 'm1')).toMatchObject({ code: 0, data: '' });
    host.reply('RoomChatControllerApi.downloadAttachment', FakeReply.value(new SimpleResponse({ code: 0, data: '/downloads/a.pdf' })));
    expect(await RoomChatControllerPlatform.instance.downloadAttachment(R, 'm1')).toMatchObject({ code: 0, data: '/downloads/a.pdf' });
  });
});
