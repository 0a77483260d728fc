// The message service host API: pass-through messages in a room, and session messages.
import { defineHostApi } from '../channels';
import { _MessageServiceApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import {
  CustomSessionMessageResponse,
  GetMessagesHistoryParamRequest,
  InjectedAuthorization,
  SimpleResponse,
} from '../records';
import { f } from '../schema';

const simple = f.record(() => SimpleResponse);
const messages = f.record(() => CustomSessionMessageResponse);
const authorization = f.record(() => InjectedAuthorization, 'authorization').optional();
/** The value of the session type (-1 none, 0 peer to peer). */
const session = [f.text('sessionId'), f.integer('sessionType')] as const;

export const MessageServiceApiTable = defineHostApi('MessageServiceApi', _MessageServiceApiCodec, {
  sendCustomMessage: {
    args: [f.text('roomUuid'), f.text('userUuid'), f.integer('commandId'), f.text('data'), authorization],
    reply: simple,
  },
  /** The last item is always null, where the other sends carry the authorization. */
  sendCustomMessageToRoom: {
    args: [f.text('roomUuid'), f.integer('commandId'), f.text('data'), f.any('reserved').optional()],
    reply: simple,
  },
  sendCustomMessageToRoles: {
    args: [f.text('roomUuid'), f.integer('commandId'), f.list(f.text(), 'roles'), f.text('data'), authorization],
    reply: simple,
  },
  getSessionMessagesHistory: { args: [f.record(() => GetMessagesHistoryParamRequest, 'request')], reply: messages },
  queryUnreadMessageList: { args: session, reply: messages },
  clearUnreadCount: { args: session, reply: simple },
  deleteAllSessionMessage: { args: session, reply: simple },
});

export class MessageServiceApi extends hostApiClass(MessageServiceApiTable) {}
