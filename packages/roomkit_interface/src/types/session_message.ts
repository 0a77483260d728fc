// Session messages of the message service: the notification messages held in sessions.
import { isEnumIndex } from './enum_index';

/** Session types; each travels as its value (`None` -1, `P2P` 0), not its index. */
export enum QVRoomSessionTypeEnum {
  None,
  P2P,
}

const sessionTypeValues: Readonly<Record<QVRoomSessionTypeEnum, number>> = {
  [QVRoomSessionTypeEnum.None]: -1,
  [QVRoomSessionTypeEnum.P2P]: 0,
};

export const QVRoomSessionTypeEnumExtension = {
  /** The number a session type travels as. */
  value(type: QVRoomSessionTypeEnum): number {
    return sessionTypeValues[type];
  },
  /** The session type whose value is `value`; `None` when none has it (or it is absent). */
  fromValue(value: number | null | undefined): QVRoomSessionTypeEnum {
    return value === 0 ? QVRoomSessionTypeEnum.P2P : QVRoomSessionTypeEnum.None;
  },
};

/** The order of a session history query; travels as its index. */
export enum QVMessageSearchOrder {
  FORWARD,
  BACKWARD,
}

export const QVMessageSearchOrderExtension = {
  /** The order at index `n`; `FORWARD` when none has it. */
  fromIndex(n: number): QVMessageSearchOrder {
    return isEnumIndex(QVMessageSearchOrder, n) ? n : QVMessageSearchOrder.FORWARD;
  },
};

/** A session message; a message read from an absent entry has every field absent. */
export class QVCustomSessionMessage {
  readonly sessionId: string | null;
  readonly sessionType: QVRoomSessionTypeEnum;
  readonly messageId: string | null;
  readonly data: string | null;
  /** Milliseconds since the epoch. */
  readonly time: number | null;

  constructor(init: {
    sessionId?: string | null;
    sessionType?: QVRoomSessionTypeEnum;
    messageId?: string | null;
    data?: string | null;
    time?: number | null;
  }) {
    this.sessionId = init.sessionId ?? null;
    this.sessionType = init.sessionType ?? QVRoomSessionTypeEnum.None;
    this.messageId = init.messageId ?? null;
    this.data = init.data ?? null;
    this.time = init.time ?? null;
  }
}

/** A session history query. The room kit reads peer-to-peer sessions from time 0, 20 at a time. */
export class QVRoomGetMessagesHistoryParam {
  readonly sessionId: string;
  readonly sessionType: QVRoomSessionTypeEnum;
  readonly fromTime: number;
  readonly toTime: number | null;
  readonly limit: number;
  readonly order: QVMessageSearchOrder;

  constructor(init: {
    sessionId: string;
    sessionType?: QVRoomSessionTypeEnum;
    fromTime?: number;
    toTime?: number | null;
    limit?: number;
    order: QVMessageSearchOrder;
  }) {
    this.sessionId = init.sessionId;
    this.sessionType = init.sessionType ?? QVRoomSessionTypeEnum.P2P;
    this.fromTime = init.fromTime ?? 0;
    this.toTime = init.toTime ?? null;
    this.limit = init.limit ?? 20;
    this.order = init.order;
  }
}
