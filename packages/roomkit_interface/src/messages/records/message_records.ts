// Records of the message service: pass-through messages and session messages.
import { defineRecord, f } from '../schema';

/** A received custom message. */
export class PassThroughMessageEvent extends defineRecord('PassThroughMessageEvent', {
  roomUuid: f.text().optional(),
  senderUuid: f.text().optional(),
  data: f.text(),
  commandId: f.integer(),
}) {}

export class CustomSessionMessage extends defineRecord('CustomSessionMessage', {
  sessionId: f.text().optional(),
  /** The value of a session type (-1 none, 0 peer to peer). */
  sessionType: f.integer(),
  messageId: f.text().optional(),
  data: f.text(),
  /** Milliseconds since the epoch. */
  time: f.integer(),
}) {}

export class CustomSessionMessageResponse extends defineRecord('CustomSessionMessageResponse', {
  code: f.integer(),
  msg: f.text().optional(),
  messages: f.records(() => CustomSessionMessage),
}) {}

/** A session history query. */
export class GetMessagesHistoryParamRequest extends defineRecord('GetMessagesHistoryParamRequest', {
  sessionId: f.text().optional(),
  sessionType: f.integer().optional(),
  fromTime: f.integer().optional(),
  toTime: f.integer().optional(),
  limit: f.integer().optional(),
  /** Index of the search order. */
  order: f.integer().optional(),
}) {}

/** One recent session. */
export class RecentSessionChangeMessageItem extends defineRecord('RecentSessionChangeMessageItem', {
  sessionId: f.text().optional(),
  auxText1: f.text().optional(),
  auxText2: f.text().optional(),
  sessionType: f.integer().optional(),
  auxText3: f.text().optional(),
  unreadCount: f.integer(),
  auxText4: f.text().optional(),
  auxNumber: f.integer(),
}) {}

export class RecentSession extends defineRecord('RecentSession', {
  recentSessions: f.records(() => RecentSessionChangeMessageItem).optional(),
}) {}
