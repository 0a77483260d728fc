// The kit's view of the account's notification sessions: their messages (each a notification
// card's JSON), the recent-session list with its unread counts, and the history query.
import { enumText } from 'corvane_common';
import {
  QVMessageSearchOrder,
  QVRoomSessionTypeEnumExtension,
  type QVCustomSessionMessage,
  type QVRoomSessionTypeEnum,
} from 'corvane_roomkit_interface';
import type { QVCustomMessage } from 'corvane_roomkit';

/** The order of a history page: FORWARD oldest first, BACKWARD newest first. */
export { QVMessageSearchOrder };

/** Session types; each has a value on the wire (`None` -1, `P2P` 0). */
export enum QVMeetingSessionTypeEnum {
  None,
  P2P,
}

const sessionTypeValues: Readonly<Record<QVMeetingSessionTypeEnum, number>> = {
  [QVMeetingSessionTypeEnum.None]: -1,
  [QVMeetingSessionTypeEnum.P2P]: 0,
};

export const QVMeetingSessionTypeEnumExtension = Object.freeze({
  value(type: QVMeetingSessionTypeEnum): number {
    return sessionTypeValues[type];
  },
  /** The member with that value; `None` when none has it. */
  toType(value: number | null | undefined): QVMeetingSessionTypeEnum {
    return value === 0 ? QVMeetingSessionTypeEnum.P2P : QVMeetingSessionTypeEnum.None;
  },
  /** A room-kit session type, converted by its value. */
  fromRoomType(type: QVRoomSessionTypeEnum): QVMeetingSessionTypeEnum {
    return QVMeetingSessionTypeEnumExtension.toType(QVRoomSessionTypeEnumExtension.value(type));
  },
});

export class QVMeetingSessionMessage {
  constructor(
    readonly sessionId: string,
    readonly sessionType: QVMeetingSessionTypeEnum,
    public messageId: string | null,
    /** The notification card's JSON text. */
    readonly data: string,
    /** Milliseconds; 0 when the native side gives none. */
    readonly time: number,
  ) {}

  static fromRoomMessage(message: QVCustomSessionMessage): QVMeetingSessionMessage {
    return new QVMeetingSessionMessage(
      message.sessionId ?? '',
      QVMeetingSessionTypeEnumExtension.fromRoomType(message.sessionType),
      message.messageId,
      message.data ?? '',
      message.time ?? 0,
    );
  }

  toString(): string {
    return `QVMeetingSessionMessage{sessionId: ${this.sessionId}, sessionType: ${QVMeetingSessionTypeEnum[this.sessionType]}, messageId: ${this.messageId}, time: ${this.time}}`;
  }
}

export class QVMeetingRecentSession {
  constructor(
    readonly sessionId: string | null,
    readonly unreadCount: number,
  ) {}
}

export class QVMeetingGetMessageHistoryParams {
  readonly sessionId: string;
  readonly fromTime: number;
  /** The time of the oldest message already shown; absent for the newest page. */
  readonly toTime: number | null;
  readonly limit: number;
  readonly order: QVMessageSearchOrder | null;

  constructor(init: { sessionId: string; fromTime?: number; toTime?: number | null; limit?: number; order?: QVMessageSearchOrder | null }) {
    this.sessionId = init.sessionId;
    this.fromTime = init.fromTime ?? 0;
    this.toTime = init.toTime ?? null;
    this.limit = init.limit ?? 20;
    this.order = init.order ?? null;
  }

  toString(): string {
    const order = this.order == null ? null : enumText('QVMessageSearchOrder', QVMessageSearchOrder, this.order);
    return `QVMeetingGetMessageHistoryParams{sessionId: ${this.sessionId}, fromTime: ${this.fromTime}, toTime: ${this.toTime}, limit: ${this.limit}, order: ${order}}`;
  }
}

/** A listener of the notification sessions; every handler is optional. */
export interface QVMeetingMessageChannelListener {
  onSessionMessageReceived?(message: QVMeetingSessionMessage): void;
  onSessionMessageRecentChanged?(sessions: QVMeetingRecentSession[]): void;
  onSessionMessageDeleted?(message: QVMeetingSessionMessage): void;
  onSessionMessageAllDeleted?(sessionId: string, sessionType: QVMeetingSessionTypeEnum): void;
  onCustomMessageReceived?(message: QVCustomMessage): void;
}
