/*
 * Carries the chat calls of a room to the host API: joining and leaving, sending, recalling,
 * history, attachments and bans. Each call waits for its reply and turns it into a `QVResult`,
 * with the sent message, the message list or the file path as payload where there is one. The
 * controller keeps no chat state, so the room is named anew in each call.
 */
import type { QVResult } from 'corvane_common';
import {
  RoomChatControllerApi,
  type ChatRoomMessageResponse,
  type ChatroomHistoryMessageSearchOption,
  type RoomMessage,
} from '../messages';
import { RoomChatControllerPlatform } from '../platform_interface/room_chat_controller_platform';
import { QVChatroomType } from '../types';
import { messageListResult, payloadResult, simpleResult } from './result_conversion';

/**
 * Shared by the text, custom, image and file sends. The message is taken from the reply without
 * looking at the reply's code, so whether the send worked has to be read from the result, not from
 * the payload.
 */
function sentResult(reply: ChatRoomMessageResponse): QVResult<RoomMessage> {
  return payloadResult(reply, reply.message);
}

export class MethodChannelChatController implements RoomChatControllerPlatform {
  readonly api = new RoomChatControllerApi();

  constructor() {
    RoomChatControllerPlatform.register(this);
  }

  async joinChatroom(roomUuid: string, chatroomType: QVChatroomType): Promise<QVResult> {
    return simpleResult(await this.api.joinChatroom(roomUuid, chatroomType));
  }

  async leaveChatroom(roomUuid: string, chatroomType: QVChatroomType): Promise<QVResult> {
    return simpleResult(await this.api.leaveChatroom(roomUuid, chatroomType));
  }

  async sendBroadcastTextMessage(
    roomUuid: string,
    text: string,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<RoomMessage>> {
    // The host call takes one more argument than this method offers; it is filled with null, here
    // and in `sendDirectTextMessage`.
    return sentResult(await this.api.sendBroadcastTextMessage(roomUuid, text, chatroomType, null));
  }

  async sendBroadcastCustomMessage(
    roomUuid: string,
    message: string,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<RoomMessage>> {
    return sentResult(await this.api.sendBroadcastCustomMessage(roomUuid, message, chatroomType));
  }

  async sendDirectTextMessage(
    roomUuid: string,
    userUuid: string,
    text: string,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<RoomMessage>> {
    return sentResult(await this.api.sendDirectTextMessage(roomUuid, userUuid, text, chatroomType, null));
  }

  async sendImageMessage(
    roomUuid: string,
    messageUuid: string,
    imagePath: string,
    userUuids: readonly string[] | null,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<RoomMessage>> {
    // The host call wants the chatroom type before the receivers, the reverse of this method's own
    // parameters. Null receivers become an empty list, so null and [] look the same to the native
    // side, while ['a', 'b'] goes over as a fresh array because the parameter is readonly.
    return sentResult(
      await this.api.sendImageMessage(roomUuid, messageUuid, imagePath, chatroomType, [...(userUuids ?? [])]),
    );
  }

  async sendFileMessage(
    roomUuid: string,
    messageUuid: string,
    filePath: string,
    userUuids: readonly string[] | null,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<RoomMessage>> {
    // Same order and same handling of null receivers as in `sendImageMessage`; keep the two alike.
    return sentResult(
      await this.api.sendFileMessage(roomUuid, messageUuid, filePath, chatroomType, [...(userUuids ?? [])]),
    );
  }

  async recallChatroomMessage(
    roomUuid: string,
    messageUuid: string,
    messageTime: number,
    chatroomType: QVChatroomType,
  ): Promise<QVResult> {
    return simpleResult(await this.api.recallChatroomMessage(roomUuid, messageUuid, messageTime, chatroomType));
  }

  async fetchChatroomHistoryMessages(
    roomUuid: string,
    option: ChatroomHistoryMessageSearchOption,
  ): Promise<QVResult<RoomMessage[]>> {
    return messageListResult(await this.api.fetchChatroomHistoryMessages(roomUuid, option));
  }

  async downloadAttachment(roomUuid: string, messageUuid: string): Promise<QVResult<string>> {
    // The reply is kept in a variable because it is needed twice, for its code and for its path. A
    // failed reply without a path also yields the empty text, so callers should look at the
    // result's code before using the path.
    const reply = await this.api.downloadAttachment(roomUuid, messageUuid);
    // The native side answers where it kept the file; the empty text when it names no path.
    return payloadResult(reply, reply.data ?? '');
  }

  async cancelDownloadAttachment(roomUuid: string, messageUuid: string): Promise<QVResult> {
    return simpleResult(await this.api.cancelDownloadAttachment(roomUuid, messageUuid));
  }

  async banMemberChat(
    roomUuid: string,
    userUuid: string,
    duration: number,
    notifyExt: string | null,
  ): Promise<QVResult> {
    // The duration goes over as given, with no conversion or range check, and a null `notifyExt`
    // is passed on as null.
    return simpleResult(await this.api.banMemberChat(roomUuid, userUuid, duration, notifyExt));
  }

  async unbanMemberChat(roomUuid: string, userUuid: string, notifyExt: string | null): Promise<QVResult> {
    return simpleResult(await this.api.unbanMemberChat(roomUuid, userUuid, notifyExt));
  }
}
