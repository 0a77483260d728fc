// MessageServiceApi: custom messages to a member, the room or roles, and the session messages.
import { CustomSessionMessageResponse, type GetMessagesHistoryParamRequest, type InjectedAuthorization } from 'corvane_roomkit_interface/messages';
import { sessionMessageRecord } from '../event_forwarder';
import type { HostApiHandlers } from '../host_channels';
import type { RoomEngine } from '../room_engine';
import type { LinkReply } from '../room_link';
import { int, simple, text, type Args } from './handler_support';

/**
 * Copies the three fields into a plain object for the request; a null or undefined value becomes
 * null.
 */
const authorization = (value: unknown) => {
  const auth = value as InjectedAuthorization | null;
  return auth ? { appKey: auth.appKey, userUuid: auth.userUuid, userToken: auth.userToken } : null;
};

/**
 * The data is read only when the code is 0. A failed reply gives an empty list, never null, and
 * whatever its data holds is left alone.
 */
const sessionMessages = (reply: LinkReply): CustomSessionMessageResponse =>
  new CustomSessionMessageResponse({
    code: reply.code,
    msg: reply.msg,
    messages: reply.code === 0 ? (reply.data as Record<string, unknown>[]).map(sessionMessageRecord) : [],
  });

export function messageHandlers(engine: RoomEngine): HostApiHandlers {
  return {
    // This and the next two methods use the same sendCustomMessage request. The addressee fields
    // tell them apart: toUserUuid for one member, toRoles for roles, and neither for the room.
    sendCustomMessage: async (a: Args) =>
      simple(
        await engine.call('sendCustomMessage', {
          roomUuid: text(a, 0),
          toUserUuid: text(a, 1),
          commandId: int(a, 2),
          data: text(a, 3),
          authorization: authorization(a[4]),
        }),
      ),
    // With no addressee item, commandId and data each sit one place earlier than in
    // sendCustomMessage, and no authorization is sent.
    sendCustomMessageToRoom: async (a: Args) =>
      simple(await engine.call('sendCustomMessage', { roomUuid: text(a, 0), commandId: int(a, 1), data: text(a, 2) })),
    // Null entries in the role list are dropped before sending, and a list of nothing but nulls
    // goes out as an empty toRoles.
    sendCustomMessageToRoles: async (a: Args) =>
      simple(
        await engine.call('sendCustomMessage', {
          roomUuid: text(a, 0),
          commandId: int(a, 1),
          toRoles: (a[2] as (string | null)[]).filter((r): r is string => typeof r === 'string'),
          data: text(a, 3),
          authorization: authorization(a[4]),
        }),
      ),
    async getSessionMessagesHistory(a: Args) {
      const request = a[0] as GetMessagesHistoryParamRequest;
      // Unset fields get defaults here, among them a limit of 20 and order 0; toTime is passed on
      // as it is. Because ?? replaces only null and undefined, an explicit limit of 0 stays 0.
      return sessionMessages(
        await engine.call('sessionHistory', {
          sessionId: request.sessionId ?? '',
          fromTime: request.fromTime ?? 0,
          toTime: request.toTime,
          limit: request.limit ?? 20,
          order: request.order ?? 0,
        }),
      );
    },
    // Answers with the same record as the history, so a failure here also shows as an empty
    // message list with the code set.
    queryUnreadMessageList: async (a: Args) => sessionMessages(await engine.call('unreadSessionMessages', { sessionId: text(a, 0) })),
    clearUnreadCount: async (a: Args) => simple(await engine.call('clearUnreadCount', { sessionId: text(a, 0) })),
    deleteAllSessionMessage: async (a: Args) =>
      simple(await engine.call('deleteAllSessionMessages', { sessionId: text(a, 0), sessionType: int(a, 1) })),
  };
}
