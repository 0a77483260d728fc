// The message service: pass-through custom messages between the members of a room, and the
// account's notification sessions (history, unread lists, deletion), with the fan-out of every
// native message event to the registered callbacks.
import { QVResult } from 'corvane_common';
import {
  MessageChannelServicePlatform,
  sessionMessageOf,
  type QVCustomSessionMessage as BridgeCustomSessionMessage,
  type CustomSessionMessage,
  type MessageEventSink,
  type PassThroughMessageEvent,
  type QVInjectedAuthorization,
  type QVRoomGetMessagesHistoryParam,
  type QVRoomSessionTypeEnum,
  type RecentSession,
  type RecentSessionChangeMessageItem,
} from 'corvane_roomkit_interface';
import { QVCustomSessionMessage, QVRoomSessionTypeEnumExtension } from '../model/session_message';

/** A received pass-through message. */
export class QVCustomMessage {
  /** Absent or empty for a message addressed to the account rather than to a room. */
  readonly roomUuid: string | null;
  readonly senderUuid: string | null;
  readonly commandId: number;
  /** Usually JSON; opaque to the room kit. */
  readonly data: string;

  constructor(init: { roomUuid?: string | null; senderUuid?: string | null; commandId: number; data: string }) {
    this.roomUuid = init.roomUuid ?? null;
    this.senderUuid = init.senderUuid ?? null;
    this.commandId = init.commandId;
    this.data = init.data;
  }
}

/**
 * One entry of the recent-session list. Only the session id and the unread count are read by
 * this system; the other fields are carried unchanged from the native record.
 */
export class QVRoomRecentSession {
  readonly sessionId: string | null;
  readonly auxText1: string | null;
  readonly auxText2: string | null;
  readonly sessionType: QVRoomSessionTypeEnum;
  readonly auxText3: string | null;
  /** 0 when the native side gives none. */
  readonly unreadCount: number;
  readonly auxText4: string | null;
  /** 0 when the native side gives none. */
  readonly auxNumber: number;

  constructor(init: {
    sessionId?: string | null;
    auxText1?: string | null;
    auxText2?: string | null;
    sessionType: QVRoomSessionTypeEnum;
    auxText3?: string | null;
    unreadCount?: number | null;
    auxText4?: string | null;
    auxNumber?: number | null;
  }) {
    this.sessionId = init.sessionId ?? null;
    this.auxText1 = init.auxText1 ?? null;
    this.auxText2 = init.auxText2 ?? null;
    this.sessionType = init.sessionType;
    this.auxText3 = init.auxText3 ?? null;
    this.unreadCount = init.unreadCount ?? 0;
    this.auxText4 = init.auxText4 ?? null;
    this.auxNumber = init.auxNumber ?? 0;
  }

  /** The entry of a native item; an absent item gives an entry with nothing set. */
  static fromRecord(record: RecentSessionChangeMessageItem | null): QVRoomRecentSession {
    if (!record) return new QVRoomRecentSession({ sessionType: QVRoomSessionTypeEnumExtension.toType(null) });
    return new QVRoomRecentSession({
      sessionId: record.sessionId,
      auxText1: record.auxText1,
      auxText2: record.auxText2,
      sessionType: QVRoomSessionTypeEnumExtension.toType(record.sessionType),
      auxText3: record.auxText3,
      unreadCount: record.unreadCount,
      auxText4: record.auxText4,
      auxNumber: record.auxNumber,
    });
  }
}

/**
 * A listener of the message service: the pass-through handler is required, the session
 * handlers are optional. The session messages it is given are the room kit's own, with their
 * JSON form.
 */
export interface QVMessageChannelCallback {
  onCustomMessageReceived: (message: QVCustomMessage) => void;
  onSessionMessageReceived?: ((message: BridgeCustomSessionMessage) => void) | null;
  onSessionMessageRecentChanged?: ((sessions: QVRoomRecentSession[]) => void) | null;
  onSessionMessageDeleted?: ((message: BridgeCustomSessionMessage) => void) | null;
  onSessionMessageAllDeleted?: ((sessionId: string, sessionType: QVRoomSessionTypeEnum) => void) | null;
}

export interface QVCustomMessageSendOptions {
  /** Credentials of another app, for a message sent on that app's behalf. */
  crossAppAuthorization?: QVInjectedAuthorization | null;
}

export abstract class QVMessageService {
  /** Adds the callback; adding the same object again changes nothing. */
  abstract addMessageChannelCallback(callback: QVMessageChannelCallback): void;

  abstract removeMessageChannelCallback(callback: QVMessageChannelCallback): void;

  /** To one member of the room. */
  abstract sendCustomMessage(
    roomUuid: string,
    userUuid: string,
    commandId: number,
    data: string,
    options?: QVCustomMessageSendOptions,
  ): Promise<QVResult>;

  /** To everyone in the room. */
  abstract sendCustomMessageToRoom(roomUuid: string, commandId: number, data: string): Promise<QVResult>;

  /** To the members of the given roles. */
  abstract sendCustomMessageToRoles(
    roomUuid: string,
    commandId: number,
    roles: readonly string[],
    data: string,
    options?: QVCustomMessageSendOptions,
  ): Promise<QVResult>;

  abstract getSessionMessagesHistory(param: QVRoomGetMessagesHistoryParam): Promise<QVResult<QVCustomSessionMessage[]>>;

  abstract queryUnreadMessageList(
    sessionId: string,
    sessionType: QVRoomSessionTypeEnum,
  ): Promise<QVResult<QVCustomSessionMessage[]>>;

  abstract clearUnreadCount(sessionId: string, sessionType: QVRoomSessionTypeEnum): Promise<QVResult>;

  abstract deleteAllSessionMessage(sessionId: string, sessionType: QVRoomSessionTypeEnum): Promise<QVResult>;
}

/** The native answer with its messages in the room kit's form, in order. */
function sessionMessages(answer: QVResult<BridgeCustomSessionMessage[]>): QVResult<QVCustomSessionMessage[]> {
  return new QVResult<QVCustomSessionMessage[]>({
    code: answer.code,
    msg: answer.msg,
    data: answer.data?.map((message) => QVCustomSessionMessage.of(message)) ?? null,
    requestId: answer.requestId,
    cost: answer.cost,
  });
}

/** A new message for one callback, from the native record. */
function sessionMessageFor(record: CustomSessionMessage): QVCustomSessionMessage {
  return QVCustomSessionMessage.of(sessionMessageOf(record));
}

/**
 * The service listens to the native message events from its construction on, for the life of
 * the room kit. Each event goes to the callbacks registered when it arrives, in the order they
 * were added; a handler that throws stops that event's delivery to the callbacks after it.
 */
export class _QVMessageServiceImpl extends QVMessageService implements MessageEventSink {
  readonly #platform: MessageChannelServicePlatform;
  readonly #callbacks = new Set<QVMessageChannelCallback>();

  constructor(platform: MessageChannelServicePlatform = MessageChannelServicePlatform.instance) {
    super();
    this.#platform = platform;
    platform.addMessageListener(this);
  }

  addMessageChannelCallback(callback: QVMessageChannelCallback): void {
    this.#callbacks.add(callback);
  }

  removeMessageChannelCallback(callback: QVMessageChannelCallback): void {
    this.#callbacks.delete(callback);
  }

  sendCustomMessage(
    roomUuid: string,
    userUuid: string,
    commandId: number,
    data: string,
    options?: QVCustomMessageSendOptions,
  ): Promise<QVResult> {
    return this.#platform.sendCustomMessage(roomUuid, userUuid, commandId, data, {
      crossAppAuthorization: options?.crossAppAuthorization ?? null,
    });
  }

  sendCustomMessageToRoom(roomUuid: string, commandId: number, data: string): Promise<QVResult> {
    return this.#platform.sendCustomMessageToRoom(roomUuid, commandId, data);
  }

  sendCustomMessageToRoles(
    roomUuid: string,
    commandId: number,
    roles: readonly string[],
    data: string,
    options?: QVCustomMessageSendOptions,
  ): Promise<QVResult> {
    return this.#platform.sendCustomMessageToRoles(roomUuid, commandId, roles, data, {
      crossAppAuthorization: options?.crossAppAuthorization ?? null,
    });
  }

  async getSessionMessagesHistory(param: QVRoomGetMessagesHistoryParam): Promise<QVResult<QVCustomSessionMessage[]>> {
    return sessionMessages(await this.#platform.getSessionMessagesHistory(param));
  }

  async queryUnreadMessageList(
    sessionId: string,
    sessionType: QVRoomSessionTypeEnum,
  ): Promise<QVResult<QVCustomSessionMessage[]>> {
    return sessionMessages(await this.#platform.queryUnreadMessageList(sessionId, sessionType));
  }

  clearUnreadCount(sessionId: string, sessionType: QVRoomSessionTypeEnum): Promise<QVResult> {
    return this.#platform.clearUnreadCount(sessionId, sessionType);
  }

  deleteAllSessionMessage(sessionId: string, sessionType: QVRoomSessionTypeEnum): Promise<QVResult> {
    return this.#platform.deleteAllSessionMessage(sessionId, sessionType);
  }

  // The native message events.

  onCustomMessageReceived(event: PassThroughMessageEvent): void {
    for (const callback of [...this.#callbacks]) {
      callback.onCustomMessageReceived(
        new QVCustomMessage({
          roomUuid: event.roomUuid,
          senderUuid: event.senderUuid,
          commandId: event.commandId,
          data: event.data,
        }),
      );
    }
  }

  onSessionMessageReceived(message: CustomSessionMessage): void {
    for (const callback of [...this.#callbacks]) callback.onSessionMessageReceived?.(sessionMessageFor(message));
  }

  onSessionMessageRecentChanged(session: RecentSession): void {
    const records = session.recentSessions;
    if (!records) return;
    for (const callback of [...this.#callbacks]) {
      callback.onSessionMessageRecentChanged?.(records.map((record) => QVRoomRecentSession.fromRecord(record)));
    }
  }

  onSessionMessageDeleted(message: CustomSessionMessage): void {
    for (const callback of [...this.#callbacks]) callback.onSessionMessageDeleted?.(sessionMessageFor(message));
  }

  onSessionMessageAllDeleted(sessionId: string, sessionType: number): void {
    const type = QVRoomSessionTypeEnumExtension.toType(sessionType);
    for (const callback of [...this.#callbacks]) callback.onSessionMessageAllDeleted?.(sessionId, type);
  }
}
