import type { QVResult } from 'corvane_common';
import type { ChatroomHistoryMessageSearchOption, RoomMessage } from '../messages';
import { MethodChannelChatController } from '../method_channel/method_channel_chat_controller';
import type { QVChatroomType } from '../types';
import { PlatformInstance } from './platform_instance';

/** The chat rooms of a joined room and their messages. */
export abstract class RoomChatControllerPlatform {
  static readonly #slot = new PlatformInstance<RoomChatControllerPlatform>(
    'RoomChatControllerPlatform',
    () => new MethodChannelChatController(),
  );

  static get instance(): RoomChatControllerPlatform {
    return RoomChatControllerPlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: RoomChatControllerPlatform) {
    RoomChatControllerPlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: RoomChatControllerPlatform): void {
    RoomChatControllerPlatform.#slot.register(instance);
  }

  abstract joinChatroom(roomUuid: string, chatroomType: QVChatroomType): Promise<QVResult>;
  abstract leaveChatroom(roomUuid: string, chatroomType: QVChatroomType): Promise<QVResult>;
  abstract sendBroadcastTextMessage(
    roomUuid: string,
    text: string,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<RoomMessage>>;
  abstract sendBroadcastCustomMessage(
    roomUuid: string,
    message: string,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<RoomMessage>>;
  abstract sendDirectTextMessage(
    roomUuid: string,
    userUuid: string,
    text: string,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<RoomMessage>>;
  /** `userUuids`: the recipients; none for everyone in the chat room. */
  abstract sendImageMessage(
    roomUuid: string,
    messageUuid: string,
    imagePath: string,
    userUuids: readonly string[] | null,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<RoomMessage>>;
  abstract sendFileMessage(
    roomUuid: string,
    messageUuid: string,
    filePath: string,
    userUuids: readonly string[] | null,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<RoomMessage>>;
  abstract recallChatroomMessage(
    roomUuid: string,
    messageUuid: string,
    messageTime: number,
    chatroomType: QVChatroomType,
  ): Promise<QVResult>;
  abstract fetchChatroomHistoryMessages(
    roomUuid: string,
    option: ChatroomHistoryMessageSearchOption,
  ): Promise<QVResult<RoomMessage[]>>;
  /** The data is always the empty text; progress arrives as a room event. */
  abstract downloadAttachment(roomUuid: string, messageUuid: string): Promise<QVResult<string>>;
  abstract cancelDownloadAttachment(roomUuid: string, messageUuid: string): Promise<QVResult>;
  abstract banMemberChat(
    roomUuid: string,
    userUuid: string,
    duration: number,
    notifyExt: string | null,
  ): Promise<QVResult>;
  abstract unbanMemberChat(roomUuid: string, userUuid: string, notifyExt: string | null): Promise<QVResult>;
}
