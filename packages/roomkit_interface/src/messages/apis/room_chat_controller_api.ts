// The chat controller host API: the chat rooms of a joined room and their messages.
import { defineHostApi } from '../channels';
import { _RoomChatControllerApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import {
  ChatRoomMessageResponse,
  ChatRoomMessagesResponse,
  ChatroomHistoryMessageSearchOption,
  SimpleResponse,
} from '../records';
import { f } from '../schema';

const roomUuid = f.text('roomUuid');
/** The index of the chat room's `ChatroomType`. */
const chatroomType = f.integer('chatroomType');
/** The last item of the two text sends, which this client always sends as null. */
const reserved = f.any('reserved').optional();
const simple = f.record(() => SimpleResponse);
const sent = f.record(() => ChatRoomMessageResponse);

export const RoomChatControllerApiTable = defineHostApi('RoomChatControllerApi', _RoomChatControllerApiCodec, {
  joinChatroom: { args: [roomUuid, chatroomType], reply: simple },
  leaveChatroom: { args: [roomUuid, chatroomType], reply: simple },
  sendBroadcastTextMessage: { args: [roomUuid, f.text('text'), chatroomType, reserved], reply: sent },
  sendBroadcastCustomMessage: { args: [roomUuid, f.text('message'), chatroomType], reply: sent },
  sendDirectTextMessage: { args: [roomUuid, f.text('userUuid'), f.text('text'), chatroomType, reserved], reply: sent },
  sendImageMessage: {
    args: [roomUuid, f.text('messageUuid'), f.text('imagePath'), chatroomType, f.list(f.text(), 'userUuids')],
    reply: sent,
  },
  sendFileMessage: {
    args: [roomUuid, f.text('messageUuid'), f.text('filePath'), chatroomType, f.list(f.text(), 'userUuids')],
    reply: sent,
  },
  recallChatroomMessage: {
    args: [roomUuid, f.text('messageUuid'), f.integer('messageTime'), chatroomType],
    reply: simple,
  },
  fetchChatroomHistoryMessages: {
    args: [roomUuid, f.record(() => ChatroomHistoryMessageSearchOption, 'option')],
    reply: f.record(() => ChatRoomMessagesResponse),
  },
  downloadAttachment: { args: [roomUuid, f.text('messageUuid')], reply: simple },
  cancelDownloadAttachment: { args: [roomUuid, f.text('messageUuid')], reply: simple },
  banMemberChat: {
    args: [roomUuid, f.text('userUuid'), f.integer('duration'), f.text('notifyExt').optional()],
    reply: simple,
  },
  unbanMemberChat: { args: [roomUuid, f.text('userUuid'), f.text('notifyExt').optional()], reply: simple },
});

export class RoomChatControllerApi extends hostApiClass(RoomChatControllerApiTable) {}
