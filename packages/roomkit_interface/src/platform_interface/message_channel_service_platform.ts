import type { QVResult } from 'corvane_common';
import type { MessageEventSink } from '../messages';
import { MethodChannelMessageService } from '../method_channel/method_channel_message_service';
import type {
  QVCustomSessionMessage,
  QVInjectedAuthorization,
  QVRoomGetMessagesHistoryParam,
  QVRoomSessionTypeEnum,
} from '../types';
import { PlatformInstance } from './platform_instance';

export interface CustomMessageSendOptions {
  /** Sends for another app's user, under that app's credentials. */
  crossAppAuthorization?: QVInjectedAuthorization | null;
}

/** Pass-through messages in rooms and session messages, and the listeners of their events. */
export abstract class MessageChannelServicePlatform {
  static readonly #slot = new PlatformInstance<MessageChannelServicePlatform>(
    'MessageChannelServicePlatform',
    () => new MethodChannelMessageService(),
  );

  static get instance(): MessageChannelServicePlatform {
    return MessageChannelServicePlatform.#slot.get();
  }

  /** Replaces the instance with one registered for this platform. */
  static set instance(instance: MessageChannelServicePlatform) {
    MessageChannelServicePlatform.#slot.set(instance);
  }

  /** Registers the platform's token for an implementation; its constructor calls this. */
  static register(instance: MessageChannelServicePlatform): void {
    MessageChannelServicePlatform.#slot.register(instance);
  }

  /** Appends `listener`; a listener added twice receives each event twice. */
  abstract addMessageListener(listener: MessageEventSink): void;
  /** To one member of the room. */
  abstract sendCustomMessage(
    roomUuid: string,
    userUuid: string,
    commandId: number,
    data: string,
    options?: CustomMessageSendOptions,
  ): Promise<QVResult>;
  /** To the whole room. */
  abstract sendCustomMessageToRoom(roomUuid: string, commandId: number, data: string): Promise<QVResult>;
  /** To the members of the given roles. */
  abstract sendCustomMessageToRoles(
    roomUuid: string,
    commandId: number,
    roles: readonly string[],
    data: string,
    options?: CustomMessageSendOptions,
  ): Promise<QVResult>;
  abstract getSessionMessagesHistory(param: QVRoomGetMessagesHistoryParam): Promise<QVResult<QVCustomSessionMessage[]>>;
  abstract queryUnreadMessageList(
    sessionId: string,
    sessionType: QVRoomSessionTypeEnum,
  ): Promise<QVResult<QVCustomSessionMessage[]>>;
  abstract clearUnreadCount(sessionId: string, sessionType: QVRoomSessionTypeEnum): Promise<QVResult>;
  abstract deleteAllSessionMessage(sessionId: string, sessionType: QVRoomSessionTypeEnum): Promise<QVResult>;
}
