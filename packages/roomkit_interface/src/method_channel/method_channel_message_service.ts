/*
 * Sends custom messages, reads and clears session messages, and passes incoming message events on
 * to listeners. Calls go through the host API and their replies become a `QVResult`; events reach
 * the one sink the service sets up, which hands them to the listeners added through
 * `addMessageListener`. Session types are enum values in the calls and are turned into numbers
 * before sending, while events reach listeners as the sink received them.
 */
import type { QVResult } from 'corvane_common';
import {
  GetMessagesHistoryParamRequest,
  MessageEventSink,
  MessageServiceApi,
  type CustomSessionMessage,
  type CustomSessionMessageResponse,
  type PassThroughMessageEvent,
  type RecentSession,
} from '../messages';
import {
  MessageChannelServicePlatform,
  type CustomMessageSendOptions,
} from '../platform_interface/message_channel_service_platform';
import {
  QVCustomSessionMessage,
  QVRoomSessionTypeEnumExtension,
  type QVRoomGetMessagesHistoryParam,
  type QVRoomSessionTypeEnum,
} from '../types';
import { authorizationRecord, sessionMessageOf } from './record_conversion';
import { payloadResult, simpleResult } from './result_conversion';

/** Every entry as a kit message, in order; an absent entry gives a message with nothing set. */
function sessionMessagesResult(reply: CustomSessionMessageResponse): QVResult<QVCustomSessionMessage[]> {
  // `map` also passes the index and the array, so a second parameter added to `sessionMessageOf`
  // would receive the index; wrap the call if it ever gets one.
  const messages = reply.messages.map(sessionMessageOf);
  return payloadResult(reply, messages);
}

/** Hands every message event, unchanged, to each listener in the order they were added. */
export class MethodChannelMessageEventSink implements MessageEventSink {
  /**
   * A plain array, not a set: a listener added twice is called twice for each event.
   */
  readonly listeners: MessageEventSink[] = [];

  onCustomMessageReceived(event: PassThroughMessageEvent): void {
    // Loops over a copy, as the other handlers here do. With listeners A and B, if A adds C while
    // handling an event, C first hears the next one. A listener that throws ends the loop, and
    // those after it miss the event.
    for (const listener of [...this.listeners]) listener.onCustomMessageReceived(event);
  }

  onSessionMessageReceived(message: CustomSessionMessage): void {
    for (const listener of [...this.listeners]) listener.onSessionMessageReceived(message);
  }

  onSessionMessageRecentChanged(session: RecentSession): void {
    for (const listener of [...this.listeners]) listener.onSessionMessageRecentChanged(session);
  }

  onSessionMessageDeleted(message: CustomSessionMessage): void {
    for (const listener of [...this.listeners]) listener.onSessionMessageDeleted(message);
  }

  onSessionMessageAllDeleted(sessionId: string, sessionType: number): void {
    // Names the session by its id and type instead of passing a message. The type is still the raw
    // number here, not the enum that the service's methods take.
    for (const listener of [...this.listeners]) listener.onSessionMessageAllDeleted(sessionId, sessionType);
  }
}

export class MethodChannelMessageService implements MessageChannelServicePlatform {
  readonly eventSink = new MethodChannelMessageEventSink();
  readonly api = new MessageServiceApi();

  constructor() {
    MessageChannelServicePlatform.register(this);
    // Events can arrive from here on. The sink and its list exist by then, since fields are
    // initialised before the constructor body; an event that comes before a listener is added
    // reaches nobody and is not kept.
    MessageEventSink.setup(this.eventSink);
  }

  addMessageListener(listener: MessageEventSink): void {
    // Neither checks for duplicates nor returns a way to unregister, so the service holds on to
    // the listener.
    this.eventSink.listeners.push(listener);
  }

  async sendCustomMessage(
    roomUuid: string,
    userUuid: string,
    commandId: number,
    data: string,
    options?: CustomMessageSendOptions,
  ): Promise<QVResult> {
    // Without options, `authorizationRecord` is given undefined; the optional chaining keeps a
    // missing options object from throwing.
    const authorization = authorizationRecord(options?.crossAppAuthorization);
    return simpleResult(await this.api.sendCustomMessage(roomUuid, userUuid, commandId, data, authorization));
  }

  async sendCustomMessageToRoom(roomUuid: string, commandId: number, data: string): Promise<QVResult> {
    // This method takes no options, so the authorization argument, filled in by the two sibling
    // sends, is null here.
    return simpleResult(await this.api.sendCustomMessageToRoom(roomUuid, commandId, data, null));
  }

  async sendCustomMessageToRoles(
    roomUuid: string,
    commandId: number,
    roles: readonly string[],
    data: string,
    options?: CustomMessageSendOptions,
  ): Promise<QVResult> {
    const authorization = authorizationRecord(options?.crossAppAuthorization);
    // The roles are copied because the parameter is readonly; their order and any duplicates are
    // kept.
    return simpleResult(await this.api.sendCustomMessageToRoles(roomUuid, commandId, [...roles], data, authorization));
  }

  async getSessionMessagesHistory(param: QVRoomGetMessagesHistoryParam): Promise<QVResult<QVCustomSessionMessage[]>> {
    // Only the session type is converted. The times, the limit and the order go over as the caller
    // set them, with no check that `fromTime` and `toTime` fit together.
    const request = new GetMessagesHistoryParamRequest({
      sessionId: param.sessionId,
      sessionType: QVRoomSessionTypeEnumExtension.value(param.sessionType),
      fromTime: param.fromTime,
      toTime: param.toTime,
      limit: param.limit,
      order: param.order,
    });
    return sessionMessagesResult(await this.api.getSessionMessagesHistory(request));
  }

  async queryUnreadMessageList(
    sessionId: string,
    sessionType: QVRoomSessionTypeEnum,
  ): Promise<QVResult<QVCustomSessionMessage[]>> {
    const type = QVRoomSessionTypeEnumExtension.value(sessionType);
    return sessionMessagesResult(await this.api.queryUnreadMessageList(sessionId, type));
  }

  async clearUnreadCount(sessionId: string, sessionType: QVRoomSessionTypeEnum): Promise<QVResult> {
    return simpleResult(await this.api.clearUnreadCount(sessionId, QVRoomSessionTypeEnumExtension.value(sessionType)));
  }

  async deleteAllSessionMessage(sessionId: string, sessionType: QVRoomSessionTypeEnum): Promise<QVResult> {
    // The same conversion as in the other session calls: the wire carries the number, so passing
    // the enum straight through would skip the mapping.
    const type = QVRoomSessionTypeEnumExtension.value(sessionType);
    return simpleResult(await this.api.deleteAllSessionMessage(sessionId, type));
  }
}
