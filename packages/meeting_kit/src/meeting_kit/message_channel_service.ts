// The kit's view of the account's notification sessions: listeners for new notification
// messages and recent-session changes, the history, the unread list, clearing and deletion.
import type { QVResult } from 'corvane_common';
import type {
  QVMeetingGetMessageHistoryParams,
  QVMeetingMessageChannelListener,
  QVMeetingSessionMessage,
} from '../meeting_core/model/meeting_session_message';

export abstract class QVMeetingMessageChannelService {
  abstract addMeetingMessageChannelListener(listener: QVMeetingMessageChannelListener): void;
  abstract removeMeetingMessageChannelListener(listener: QVMeetingMessageChannelListener): void;
  /** 20 messages of the P2P session from time 0 up to the params' toTime. */
  abstract getSessionMessagesHistory(params: QVMeetingGetMessageHistoryParams): Promise<QVResult<QVMeetingSessionMessage[]>>;
  abstract queryUnreadMessageList(sessionId: string): Promise<QVResult<QVMeetingSessionMessage[]>>;
  abstract clearUnreadCount(sessionId: string): Promise<QVResult>;
  abstract deleteAllSessionMessage(sessionId: string): Promise<QVResult>;
}
