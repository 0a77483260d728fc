// The logged and reported front of the message-channel repository.
import type { QVResult } from 'corvane_common';
import type {
  QVMeetingGetMessageHistoryParams,
  QVMeetingMessageChannelListener,
  QVMeetingSessionMessage,
} from '../../meeting_core/model/meeting_session_message';
import { kSessionHistoryLimit, MessageChannelRepository } from '../../meeting_core/repository/message_channel_repository';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { argumentText, callLoggedAndReported } from '../../meeting_core/utils/kit_api_call';
import { QVMeetingMessageChannelService } from '../message_channel_service';

/**
 * Two kinds of call pass through here. The asynchronous ones go through _call, which hands name,
 * log text, event parameters and the work itself to the shared helper; adding and removing a
 * listener is synchronous and writes its two log lines directly, without a report from this class.
 */
export class _QVMeetingMessageChannelServiceImpl extends MeetingKitAPILoggerMixin(QVMeetingMessageChannelService) {
  readonly logTag = '_QVMeetingMessageChannelServiceImpl';
  private static _instance: _QVMeetingMessageChannelServiceImpl | null = null;

  override get componentTag(): string {
    return '[MESSAGE_CHANNEL]';
  }

  /**
   * The repository comes as a function and is asked for on each call. Building the service
   * therefore does not touch the repository, and an instance replaced later is picked up by the
   * next call. A test can pass its own function here.
   */
  constructor(private readonly repository: () => MessageChannelRepository = () => MessageChannelRepository.instance) {
    super();
  }

  static get instance(): _QVMeetingMessageChannelServiceImpl {
    return (_QVMeetingMessageChannelServiceImpl._instance ??= new _QVMeetingMessageChannelServiceImpl());
  }

  /**
   * The next read of instance builds a new service with the default repository function.
   */
  static resetForTests(): void {
    _QVMeetingMessageChannelServiceImpl._instance = null;
  }

  /**
   * The work is passed as a function and not as a running promise, so the helper decides when the
   * request starts and can write the API line ahead of it. argText is for the log and params for
   * the report, which is why callers give the same arguments in two forms.
   */
  private _call<T>(method: string, argText: string, params: Record<string, unknown>, work: () => Promise<QVResult<T>>): Promise<QVResult<T>> {
    return callLoggedAndReported(this, { method, argText, params, work });
  }

  addMeetingMessageChannelListener(listener: QVMeetingMessageChannelListener): void {
    this.apiLog('addMeetingMessageChannelListener', argumentText([['listener', listener]]));
    // If the repository throws here, the result line below is not written, so an API line without
    // its partner in the log marks a failed registration.
    this.repository().addMeetingMessageChannelListener(listener);
    this.resultLog('addMeetingMessageChannelListener');
  }

  removeMeetingMessageChannelListener(listener: QVMeetingMessageChannelListener): void {
    this.apiLog('removeMeetingMessageChannelListener', argumentText([['listener', listener]]));
    this.repository().removeMeetingMessageChannelListener(listener);
    this.resultLog('removeMeetingMessageChannelListener');
  }

  getSessionMessagesHistory(params: QVMeetingGetMessageHistoryParams): Promise<QVResult<QVMeetingSessionMessage[]>> {
    // The log text shows the whole params object, while the report gets just the session id and
    // the history limit. That limit is the repository's constant and not something the caller
    // chose; the repository call itself receives params alone.
    return this._call('getSessionMessagesHistory', `param=${params}`, { sessionId: params.sessionId, limit: kSessionHistoryLimit }, () =>
      this.repository().getSessionMessagesHistory(params),
    );
  }

  queryUnreadMessageList(sessionId: string): Promise<QVResult<QVMeetingSessionMessage[]>> {
    return this._call('queryUnreadMessageList', `sessionId=${sessionId}`, { sessionId }, () => this.repository().queryUnreadMessageList(sessionId));
  }

  clearUnreadCount(sessionId: string): Promise<QVResult> {
    // The result carries no data, so the caller learns of success or failure from the QVResult
    // itself.
    return this._call('clearUnreadCount', `sessionId=${sessionId}`, { sessionId }, () => this.repository().clearUnreadCount(sessionId));
  }

  deleteAllSessionMessage(sessionId: string): Promise<QVResult> {
    return this._call('deleteAllSessionMessage', `sessionId=${sessionId}`, { sessionId }, () => this.repository().deleteAllSessionMessage(sessionId));
  }
}
