// The chat controller of a joined room: its chatrooms and their messages. Each operation writes
// its API line and hands the request to the native chat controller; sent messages and history
// come back as chat messages.
import { enumText, QVResult, textOf } from 'corvane_common';
import { QVChatroomType, type RoomChatControllerPlatform, type RoomMessage } from 'corvane_roomkit_interface';
import { _VexoLoggerMixin } from '../log/room_kit_logger';
import {
  createMessage,
  createMessages,
  type QVChatroomHistoryMessageSearchOption,
  type QVRoomChatMessage,
} from '../model/room_chat_message';
import { QVRoomBaseController } from './room_base_controller';

export interface QVChatBanOptions {
  /** Passed to the native side with the change; the callers give none. */
  notifyExt?: string | null;
}

export interface QVChatBanMemberOptions extends QVChatBanOptions {
  /** 0 (the callers' value): until lifted. */
  duration?: number;
}

export abstract class QVRoomChatController extends QVRoomBaseController {
  /** Whether the room has chat (from the join snapshot, refreshed with later snapshots). */
  abstract readonly isSupported: boolean;

  /** 110001: the chatroom does not exist. */
  abstract joinChatroom(chatroomType: QVChatroomType): Promise<QVResult>;
  abstract leaveChatroom(chatroomType: QVChatroomType): Promise<QVResult>;
  /** To everyone in the chatroom; the data is the sent message as the server stored it. */
  abstract sendBroadcastTextMessage(text: string, chatroomType: QVChatroomType): Promise<QVResult<QVRoomChatMessage>>;
  /** Always into the common chatroom. */
  abstract sendBroadcastCustomMessage(attachStr: string): Promise<QVResult<QVRoomChatMessage>>;
  abstract sendDirectTextMessage(
    userUuid: string,
    text: string,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<QVRoomChatMessage>>;
  /** To the listed members, or to everyone when `userUuids` is absent. */
  abstract sendFileMessage(
    messageUuid: string,
    filePath: string,
    userUuids: readonly string[] | null,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<QVRoomChatMessage>>;
  /** To the listed members, or to everyone when `userUuids` is absent. */
  abstract sendImageMessage(
    messageUuid: string,
    imagePath: string,
    userUuids: readonly string[] | null,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<QVRoomChatMessage>>;
  abstract recallChatroomMessage(messageUuid: string, messageTime: number, chatroomType: QVChatroomType): Promise<QVResult>;
  abstract banMemberChat(userUuid: string, options?: QVChatBanMemberOptions): Promise<QVResult>;
  abstract unbanMemberChat(userUuid: string, options?: QVChatBanOptions): Promise<QVResult>;
  /** The messages that convert, in the native order; an empty list when none does. */
  abstract fetchChatroomHistoryMessages(option: QVChatroomHistoryMessageSearchOption): Promise<QVResult<QVRoomChatMessage[]>>;
  /** The data is where the file was kept (the empty text when the native side names none); progress arrives as room events. */
  abstract downloadAttachment(messageUuid: string): Promise<QVResult<string>>;
  abstract cancelDownloadAttachment(messageUuid: string): Promise<QVResult>;
}

function chatroomText(chatroomType: QVChatroomType): string {
  return enumText('QVChatroomType', QVChatroomType, chatroomType);
}

/** A send's reply with its message converted (null when the reply carries none). */
function sentMessage(reply: QVResult<RoomMessage>): QVResult<QVRoomChatMessage> {
  return new QVResult<QVRoomChatMessage>({ code: reply.code, msg: reply.msg, data: createMessage(reply.data) });
}

export class _QVRoomChatControllerImpl extends _VexoLoggerMixin(QVRoomChatController) {
  readonly platform: RoomChatControllerPlatform;
  readonly roomUuid: string;
  /** Set by the room context from each snapshot. */
  isSupported: boolean;

  constructor(platform: RoomChatControllerPlatform, roomUuid: string, isSupported: boolean) {
    super();
    this.platform = platform;
    this.roomUuid = roomUuid;
    this.isSupported = isSupported;
  }

  get logTag(): string {
    return '_QVRoomChatControllerImpl';
  }

  joinChatroom(chatroomType: QVChatroomType): Promise<QVResult> {
    this.apiLogger.i(`joinChatroom: chatroomType:${chatroomText(chatroomType)}`);
    return this.platform.joinChatroom(this.roomUuid, chatroomType);
  }

  leaveChatroom(chatroomType: QVChatroomType): Promise<QVResult> {
    this.apiLogger.i(`leaveChatroom: chatroomType:${chatroomText(chatroomType)}`);
    return this.platform.leaveChatroom(this.roomUuid, chatroomType);
  }

  async sendBroadcastTextMessage(text: string, chatroomType: QVChatroomType): Promise<QVResult<QVRoomChatMessage>> {
    this.apiLogger.i(`sendBroadcastTextMessage: chatroomType:${chatroomText(chatroomType)}`);
    return sentMessage(await this.platform.sendBroadcastTextMessage(this.roomUuid, text, chatroomType));
  }

  async sendBroadcastCustomMessage(attachStr: string): Promise<QVResult<QVRoomChatMessage>> {
    this.apiLogger.i(`sendBroadcastCustomMessage: chatroomType:${chatroomText(QVChatroomType.common)}`);
    return sentMessage(await this.platform.sendBroadcastCustomMessage(this.roomUuid, attachStr, QVChatroomType.common));
  }

  async sendDirectTextMessage(userUuid: string, text: string, chatroomType: QVChatroomType): Promise<QVResult<QVRoomChatMessage>> {
    this.apiLogger.i(`sendDirectTextMessage: userUuid:${userUuid}, chatroomType:${chatroomText(chatroomType)}`);
    return sentMessage(await this.platform.sendDirectTextMessage(this.roomUuid, userUuid, text, chatroomType));
  }

  async sendFileMessage(
    messageUuid: string,
    filePath: string,
    userUuids: readonly string[] | null,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<QVRoomChatMessage>> {
    this.apiLogger.i(
      `sendFileMessage:messageUuid:${messageUuid},filePath:${filePath},userUuids:${textOf(userUuids)}, chatroomType:${chatroomText(chatroomType)}`,
    );
    return sentMessage(await this.platform.sendFileMessage(this.roomUuid, messageUuid, filePath, userUuids ?? [], chatroomType));
  }

  async sendImageMessage(
    messageUuid: string,
    imagePath: string,
    userUuids: readonly string[] | null,
    chatroomType: QVChatroomType,
  ): Promise<QVResult<QVRoomChatMessage>> {
    this.apiLogger.i(
      `sendImageMessage:messageUuid:${messageUuid},imagePath:${imagePath},userUuids:${textOf(userUuids)}, chatroomType:${chatroomText(chatroomType)}`,
    );
    return sentMessage(await this.platform.sendImageMessage(this.roomUuid, messageUuid, imagePath, userUuids ?? [], chatroomType));
  }

  recallChatroomMessage(messageUuid: string, messageTime: number, chatroomType: QVChatroomType): Promise<QVResult> {
    this.apiLogger.i(
      `recallChatroomMessage:messageUuid:${messageUuid}, messageTime:${messageTime}, chatroomType:${chatroomText(chatroomType)}`,
    );
    return this.platform.recallChatroomMessage(this.roomUuid, messageUuid, messageTime, chatroomType);
  }

  banMemberChat(userUuid: string, { duration = 0, notifyExt = null }: QVChatBanMemberOptions = {}): Promise<QVResult> {
    this.apiLogger.i(`banMemberChat:userUuid:${userUuid},duration:${duration},notifyExt:${textOf(notifyExt)}`);
    return this.platform.banMemberChat(this.roomUuid, userUuid, duration, notifyExt);
  }

  unbanMemberChat(userUuid: string, { notifyExt = null }: QVChatBanOptions = {}): Promise<QVResult> {
    this.apiLogger.i(`unbanMemberChat:userUuid:${userUuid},notifyExt:${textOf(notifyExt)}`);
    return this.platform.unbanMemberChat(this.roomUuid, userUuid, notifyExt);
  }

  async fetchChatroomHistoryMessages(option: QVChatroomHistoryMessageSearchOption): Promise<QVResult<QVRoomChatMessage[]>> {
    this.apiLogger.i(`fetchChatroomHistoryMessages:option:${option.toString()}`);
    const reply = await this.platform.fetchChatroomHistoryMessages(this.roomUuid, option.toSearchRecord());
    return new QVResult<QVRoomChatMessage[]>({ code: reply.code, msg: reply.msg, data: createMessages(reply.data) });
  }

  downloadAttachment(messageUuid: string): Promise<QVResult<string>> {
    this.apiLogger.i(`downloadAttachment:messageUuid:${messageUuid}`);
    return this.platform.downloadAttachment(this.roomUuid, messageUuid);
  }

  cancelDownloadAttachment(messageUuid: string): Promise<QVResult> {
    this.apiLogger.i(`cancelDownloadAttachment:messageUuid:${messageUuid}`);
    return this.platform.cancelDownloadAttachment(this.roomUuid, messageUuid);
  }
}
