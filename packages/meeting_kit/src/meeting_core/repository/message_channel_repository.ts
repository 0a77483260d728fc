// The account's notification sessions as the room kit's message service carries them, fanned
// out to the kit's message-channel listeners. Web-app cards of a meeting that arrive while no
// listener was added since are held and handed to the next listener that is added.
import { QVResult, textOf } from 'corvane_common';
import {
  QVMessageSearchOrderExtension,
  QVRoomGetMessagesHistoryParam,
  QVRoomSessionTypeEnum,
  type QVCustomSessionMessage,
} from 'corvane_roomkit_interface';
import { QVRoomKit } from 'corvane_roomkit';
import type { QVMessageService, QVRoomRecentSession } from 'corvane_roomkit';
import {
  QVMeetingRecentSession,
  QVMeetingSessionMessage,
  QVMeetingSessionTypeEnumExtension,
  type QVMeetingGetMessageHistoryParams,
  type QVMeetingMessageChannelListener,
} from '../model/meeting_session_message';
import { kMeetingInviteCardType, NotifyCardData } from '../model/notify_card';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';

/** The page size of the session history. */
export const kSessionHistoryLimit = 20;

/**
 * Code and message pass through unchanged. A result without data keeps null rather than an empty
 * list, so a failure stays distinct from a history with no messages.
 */
function convertList(result: QVResult<QVCustomSessionMessage[]>): QVResult<QVMeetingSessionMessage[]> {
  return new QVResult({ code: result.code, msg: result.msg, data: result.data?.map((message) => QVMeetingSessionMessage.fromRoomMessage(message)) ?? null });
}

export class MessageChannelRepository extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'MessageChannelRepository';
  private static _instance: MessageChannelRepository | null = null;
  /**
   * A set, so a listener added twice is still called once per event, in the order of first adding.
   */
  private readonly _listeners = new Set<QVMeetingMessageChannelListener>();
  /** Held web-app cards by meeting id, in order of arrival. */
  private readonly _held = new Map<number, Set<QVMeetingSessionMessage>>();

  /**
   * The default service is read only when an instance is built, so the room kit is first touched
   * when `instance` is first read, not when the module loads.
   */
  constructor(private readonly messageService: QVMessageService = QVRoomKit.instance.messageService) {
    super();
    // For the life of the process.
    messageService.addMessageChannelCallback({
      onCustomMessageReceived: (message) => this._each((listener) => listener.onCustomMessageReceived?.(message)),
      onSessionMessageReceived: (message) => this._onSessionMessage(message),
      onSessionMessageRecentChanged: (sessions) => this._onRecentSessions(sessions),
      onSessionMessageDeleted: (message) =>
        this._each((listener) => listener.onSessionMessageDeleted?.(QVMeetingSessionMessage.fromRoomMessage(message))),
      onSessionMessageAllDeleted: (sessionId, sessionType) => {
        // Converted once, ahead of the fan-out, so that all listeners get the same kit type.
        const type = QVMeetingSessionTypeEnumExtension.fromRoomType(sessionType);
        this._each((listener) => listener.onSessionMessageAllDeleted?.(sessionId, type));
      },
    });
  }

  static get instance(): MessageChannelRepository {
    return (MessageChannelRepository._instance ??= new MessageChannelRepository());
  }

  static resetForTests(): void {
    MessageChannelRepository._instance = null;
  }

  private _each(action: (listener: QVMeetingMessageChannelListener) => void): void {
    // The loop runs over a copy, so a handler may add or remove listeners. One added during the
    // pass is not called in it, and one removed during it still is.
    for (const listener of [...this._listeners]) action(listener);
  }

  private _onSessionMessage(message: QVCustomSessionMessage): void {
    const data = message.data;
    if (data == null) return;
    try {
      const card = NotifyCardData.parse(data).data;
      // Invite cards end here: they are neither held nor passed to the listeners.
      if (card?.type === kMeetingInviteCardType) return;
      this.commonLogger.i(`receive session message: ${data},_listenerSet: ${this._listeners.size}`);
      const sessionMessage = QVMeetingSessionMessage.fromRoomMessage(message);
      const meetingId = card?.meetingId;
      // Only a card with both a plugin id and a non-zero meeting id is held; other messages go
      // just to the listeners present now.
      if (card?.pluginId != null && meetingId != null && meetingId !== 0) {
        let held = this._held.get(meetingId);
        if (held == null) this._held.set(meetingId, (held = new Set()));
        // Holding comes before the fan-out and does not depend on it, so a card that current
        // listeners receive is also kept for the next one added. Each message is a new object, so
        // the set does not merge repeated deliveries.
        held.add(sessionMessage);
      }
      this._each((listener) => listener.onSessionMessageReceived?.(sessionMessage));
    } catch {
      // Malformed notification data reaches nobody.
    }
  }

  private _onRecentSessions(sessions: QVRoomRecentSession[]): void {
    this.commonLogger.i(`receive recent session message: ${textOf(sessions)}`);
    this._each((listener) =>
      listener.onSessionMessageRecentChanged?.(sessions.map((session) => new QVMeetingRecentSession(session.sessionId, session.unreadCount))),
    );
  }

  /** The new listener also gets the held cards, which are then dropped. */
  addMeetingMessageChannelListener(listener: QVMeetingMessageChannelListener): void {
    this._listeners.add(listener);
    if (this._held.size === 0) return;
    // Cards come out grouped by meeting, not in overall order of arrival: a for meeting 7, b for
    // 9, then c for 7 are delivered as a, c, b.
    const held = [...this._held.values()].flatMap((messages) => [...messages]);
    // Cleared before the delivery, so a handler that adds another listener does not have the same
    // cards handed out again.
    this._held.clear();
    for (const message of held) listener.onSessionMessageReceived?.(message);
  }

  removeMeetingMessageChannelListener(listener: QVMeetingMessageChannelListener): void {
    this._listeners.delete(listener);
    // Removing a listener drops the held cards of all meetings, so a listener added afterwards
    // gets only cards that arrive after the removal.
    this._held.clear();
  }

  async getSessionMessagesHistory(params: QVMeetingGetMessageHistoryParams): Promise<QVResult<QVMeetingSessionMessage[]>> {
    // One page of at most 20 messages, from time 0 up to the caller's `toTime`; an absent order
    // counts as index 0.
    const query = new QVRoomGetMessagesHistoryParam({
      sessionId: params.sessionId,
      sessionType: QVRoomSessionTypeEnum.P2P,
      fromTime: 0,
      toTime: params.toTime,
      limit: kSessionHistoryLimit,
      order: QVMessageSearchOrderExtension.fromIndex(params.order ?? 0),
    });
    return convertList(await this.messageService.getSessionMessagesHistory(query));
  }

  async queryUnreadMessageList(sessionId: string): Promise<QVResult<QVMeetingSessionMessage[]>> {
    return convertList(await this.messageService.queryUnreadMessageList(sessionId, QVRoomSessionTypeEnum.P2P));
  }

  clearUnreadCount(sessionId: string): Promise<QVResult> {
    return this.messageService.clearUnreadCount(sessionId, QVRoomSessionTypeEnum.P2P);
  }

  /**
   * Acts on the message service alone; cards held here for the next listener stay.
   */
  deleteAllSessionMessage(sessionId: string): Promise<QVResult> {
    return this.messageService.deleteAllSessionMessage(sessionId, QVRoomSessionTypeEnum.P2P);
  }
}
