// Chat records: messages with their attachment and notification, history queries and replies.
import { ChatroomTypeSpec } from '../enums';
import { defineRecord, f } from '../schema';
import { RoomMember } from './room_records';

/** The file of a "file" or "image" message. */
export class RoomMessageAttachment extends defineRecord('RoomMessageAttachment', {
  displayName: f.text().optional(),
  extension: f.text().optional(),
  md5: f.text().optional(),
  url: f.text(),
  /** Bytes. */
  size: f.integer(),
  thumbPath: f.text().optional(),
  path: f.text().optional(),
  width: f.integer().optional(),
  height: f.integer().optional(),
}) {}

/** The body of a "notification" message. */
export class RoomNotification extends defineRecord('RoomNotification', {
  /** "enter", "exit", "recall"; anything else is an undefined notification. */
  eventType: f.text(),
  operateBy: f.record(() => RoomMember).optional(),
  members: f.records(() => RoomMember).optional(),
}) {}

/** One chat message. */
export class RoomMessage extends defineRecord('RoomMessage', {
  messageUuid: f.text(),
  /** "text", "file", "image", "custom" or "notification". */
  messageType: f.text(),
  fromUserUuid: f.text().optional(),
  fromNick: f.text(),
  fromAvatar: f.text().optional(),
  text: f.text().optional(),
  toUserUuidList: f.list(f.text()).optional(),
  /** Milliseconds since the epoch. */
  time: f.integer(),
  attachment: f.record(() => RoomMessageAttachment).optional(),
  notification: f.record(() => RoomNotification).optional(),
  auxNumber: f.integer().optional(),
  auxText: f.text().optional(),
  recallMessageUuid: f.text().optional(),
  chatroomType: f.enumeration(ChatroomTypeSpec),
  senderExtension: f.map(f.any()).optional(),
}) {}

/** The reply of the five send operations. */
export class ChatRoomMessageResponse extends defineRecord('ChatRoomMessageResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  message: f.record(() => RoomMessage).optional(),
}) {}

/** The reply of a history fetch. */
export class ChatRoomMessagesResponse extends defineRecord('ChatRoomMessagesResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  messages: f.records(() => RoomMessage),
}) {}

/** A history query. */
export class ChatroomHistoryMessageSearchOption extends defineRecord('ChatroomHistoryMessageSearchOption', {
  limit: f.integer(),
  /** Milliseconds since the epoch. */
  startTime: f.integer(),
  /** 0: newest first. */
  order: f.integer(),
  /** Index of the chat room's `ChatroomType`. */
  chatroomType: f.integer(),
  /** Decimal texts of message-type indexes. */
  messageTypes: f.list(f.text()),
}) {}

export class ChatRoomMember extends defineRecord('ChatRoomMember', {
  memberUuid: f.text(),
  memberName: f.text().optional(),
  memberAvatar: f.text().optional(),
}) {}

export class ChatRoomMembersResponse extends defineRecord('ChatRoomMembersResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  chatRoomMembers: f.records(() => ChatRoomMember),
}) {}
