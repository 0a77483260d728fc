// The account's notification-session messages as the message service hands them out, the
// history query, and the conversions of their two enumerations.
import {
  QVCustomSessionMessage as BridgeCustomSessionMessage,
  QVMessageSearchOrder,
  QVMessageSearchOrderExtension as BridgeMessageSearchOrderExtension,
  QVRoomGetMessagesHistoryParam as BridgeGetMessagesHistoryParam,
  QVRoomSessionTypeEnum,
  QVRoomSessionTypeEnumExtension as BridgeSessionTypeEnumExtension,
} from 'corvane_roomkit_interface';

export const QVRoomSessionTypeEnumExtension = Object.freeze({
  ...BridgeSessionTypeEnumExtension,
  /** The session type whose value is `value`; `None` when none has it (or it is absent). */
  toType(value: number | null | undefined): QVRoomSessionTypeEnum {
    return BridgeSessionTypeEnumExtension.fromValue(value);
  },
});

export const QVMessageSearchOrderExtension = Object.freeze({
  ...BridgeMessageSearchOrderExtension,
  /** The order at position `index`; `FORWARD` when none has it (or it is absent). */
  toType(index: number | null | undefined): QVMessageSearchOrder {
    return BridgeMessageSearchOrderExtension.fromIndex(index ?? -1);
  },
});

/** One message of a notification session; its data is the JSON of a notification card. */
export class QVCustomSessionMessage extends BridgeCustomSessionMessage {
  /** The same message with its JSON form. */
  static of(message: BridgeCustomSessionMessage): QVCustomSessionMessage {
    return message instanceof QVCustomSessionMessage ? message : new QVCustomSessionMessage(message);
  }

  /** The session type by its member name ("None" or "P2P"). */
  toJson(): Record<string, unknown> {
    return {
      sessionId: this.sessionId,
      sessionType: QVRoomSessionTypeEnum[this.sessionType],
      messageId: this.messageId,
      data: this.data,
      time: this.time,
    };
  }
}

/** A query of a session's history. */
export class QVRoomGetMessagesHistoryParam extends BridgeGetMessagesHistoryParam {
  /** The session type and the order by their member names ("P2P", "FORWARD" and so on). */
  toJson(): Record<string, unknown> {
    return {
      sessionId: this.sessionId,
      sessionType: QVRoomSessionTypeEnum[this.sessionType],
      fromTime: this.fromTime,
      toTime: this.toTime,
      limit: this.limit,
      order: QVMessageSearchOrder[this.order],
    };
  }
}
