// The in-meeting notification centre: the cards the meeting's web apps sent during the meeting,
// newest first, each with its header, title, content and, when it has a click action, "View
// details", which opens the card's web app with that action. The bin in the title bar clears
// every card after a confirmation. Reading and clearing go to the message channel, only while
// the device is online.
import type { ReactNode } from 'react';
import type { ValueListenable } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { IconFontIcon, QVIconCodePoints } from '../../meeting_assets/icon_font';
import type { QVMeetingSessionMessage } from '../../meeting_core/model/meeting_session_message';
import type { NotifyCardData } from '../../meeting_core/model/notify_card';
import { MessageChannelRepository } from '../../meeting_core/repository/message_channel_repository';
import { ConnectivityManager } from '../../meeting_core/utils/connectivity_manager';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { cardOf } from './notify_card_view';
import { contactsTexts } from '../contacts/contacts_texts';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { PopupBaseState } from '../uikit/state/popup_base_state';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { NotifyCardView, NotifyEmptyView } from './notify_card_view';
import { postOnFrame } from '../utils/post_on_frame';
import { ToastUtils } from '../utils/toast_utils';
import { MeetingNotifyCenterActionUtil, type JSBridgeChatController, type WebAppMenuItem } from '../web_app';
import type { QVMeetingLiveTranscriptionController } from '../../meeting_core/controller/live_transcription_controller';
import type { ChatRoomMessageSource } from '../chat';
import styles from './meeting_ui_notify_message_page.module.css';

export const kClearAllNotificationsConfirmDialog = 'ClearAllNotificationsConfirmDialog';
export { kNoContentImage } from './notify_card_view';

/** What the page asks of the message channel. */
export interface NotifyMessageChannel {
  clearUnreadCount(sessionId: string): Promise<unknown>;
  deleteAllSessionMessage(sessionId: string): Promise<unknown>;
}

export interface MeetingUINotifyMessagePageProps {
  /** The meeting page empties its unread count and its message list. */
  onClearAllMessage: () => void;
  /** Each web app's notification session id ("" for one without). */
  sessionIds: readonly string[];
  /** The messages received in this meeting. */
  messageListListenable: ValueListenable<readonly QVMeetingSessionMessage[]>;
  roomContext: QVRoomContext;
  webAppList: readonly WebAppMenuItem[];
  /** Counts the openings of a web app and answers the new count. */
  getAccessCount: (pluginId: string) => number;
  /** The kit's message channel unless a test gives its own. */
  messageChannel?: NotifyMessageChannel;
  /** What a web app opened from a card may use: the meeting's controllers and chat messages. */
  transcriptionController?: QVMeetingLiveTranscriptionController | null;
  chatController?: JSBridgeChatController | null;
  messageSource?: ChatRoomMessageSource | null;
  /** Clears the unread cards of a web app's session (when its page closes). */
  clearAllMessage?: ((sessionId: string | null) => void) | null;
}

/** The messages by their time, newest first (equal times keep their order). */
export function sortedByTime(messages: readonly QVMeetingSessionMessage[]): QVMeetingSessionMessage[] {
  return [...messages].sort((a, b) => b.time - a.time);
}

export class _MeetingUINotifyMessagePageState extends MeetingKitLoggerMixin(PopupBaseState<MeetingUINotifyMessagePageProps>) {
  readonly typeName = '_MeetingUINotifyMessagePageState';
  readonly logTag = 'MeetingUINotifyMessagePage';
  /** A clear-all confirmation is open. */
  clearing = false;
  sessionIds: readonly string[] = [];
  /** Set by the view: the list that scrolls back to its top after each change. */
  listElement: HTMLElement | null = null;
  private _pageEvents: AutoReportPageEventMixin | null = null;
  private readonly _onMessages = () => {
    this.setState();
    postOnFrame(() => {
      if (this.mounted && this.messages.length > 0) this.listElement?.scrollTo?.({ top: 0, behavior: 'smooth' });
    });
  };

  get channel(): NotifyMessageChannel {
    return this.widget.messageChannel ?? MessageChannelRepository.instance;
  }

  override initState(): void {
    super.initState();
    this.sessionIds = [...this.widget.sessionIds];
    this.widget.messageListListenable.addListener(this._onMessages);
    void this.readAll();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: MeetingReportPageEventName.notificationCenter, tag: this.logTag })).didChangeDependencies();
  }

  override dispose(): void {
    this.widget.messageListListenable.removeListener(this._onMessages);
    this.clearUnreadCounts();
    this._pageEvents?.dispose();
    super.dispose();
  }

  private async isOnline(): Promise<boolean> {
    return ConnectivityManager.instance.isConnected;
  }

  private clearUnreadCounts(): void {
    for (const sessionId of this.sessionIds) void this.channel.clearUnreadCount(sessionId);
  }

  /** Opening reads the cards: their unread counts are cleared while online. */
  private async readAll(): Promise<void> {
    const online = await this.isOnline();
    if (!this.mounted) return;
    if (!online) {
      ToastUtils.showToast(this.context, contactsTexts().networkAbnormality);
      return;
    }
    this.clearUnreadCounts();
  }

  get title(): string {
    return contactsTexts().notification;
  }

  get messages(): QVMeetingSessionMessage[] {
    return sortedByTime(this.widget.messageListListenable.value);
  }

  /** "View details": the card's web app opened with its click action. */
  viewDetails(card: NotifyCardData | null): void {
    const action = card?.data?.notifyCard?.notifyCenterCardClickAction ?? null;
    if (action == null) return;
    const pluginId = card?.data?.pluginId ?? null;
    const item = pluginId == null ? null : this.widget.webAppList.find((entry) => entry.singleStateItem.data?.pluginId === pluginId);
    if (item == null || pluginId == null) {
      ToastUtils.showToast(this.context, contactsTexts().detailsUnsupported);
      return;
    }
    const props = this.widget;
    void MeetingNotifyCenterActionUtil.openPlugin(this.context, props.roomContext, item, props.transcriptionController ?? null, props.chatController ?? null, {
      actionParams: action,
      accessCount: props.getAccessCount(pluginId),
      messageSource: props.messageSource ?? null,
      clearAllMessage: props.clearAllMessage ?? null,
    });
  }

  /** The bin: one confirmation at a time, only while online; OK deletes every session's cards. */
  async clearAll(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    let confirmed: boolean | null = null;
    try {
      if (!(await this.isOnline())) {
        if (this.mounted) ToastUtils.showToast(this.context, contactsTexts().networkAbnormality);
        return;
      }
      if (!this.mounted) return;
      const texts = contactsTexts();
      confirmed = await MeetingUIDialogUtils.showConfirmDialog2(this, () => texts.cancel, () => texts.ok, {
        message: () => texts.clearAllConfirm,
        routeSettings: { name: kClearAllNotificationsConfirmDialog },
      });
    } finally {
      this.clearing = false;
    }
    if (confirmed !== true || !this.mounted) return;
    for (const sessionId of this.sessionIds) void this.channel.deleteAllSessionMessage(sessionId);
    this.widget.onClearAllMessage();
    this.setState();
  }

  override buildActions(_context: BuildContext): readonly ReactNode[] {
    if (this.messages.length === 0) return [];
    return [
      <button key="clear" type="button" className={styles.clear} aria-label={contactsTexts().clearAll} data-testid="notifyClearAll" onClick={() => void this.clearAll()}>
        <IconFontIcon codePoint={QVIconCodePoints.bin} size={20} />
      </button>,
    ];
  }

  buildBody(_context: BuildContext): ReactNode {
    return <NotifyMessageList state={this} messages={this.messages} />;
  }
}

function NotifyMessageList({ state, messages }: { state: _MeetingUINotifyMessagePageState; messages: QVMeetingSessionMessage[] }): ReactNode {
  const texts = contactsTexts();
  if (messages.length === 0) {
    return <NotifyEmptyView text={texts.noNews} />;
  }
  return (
    <ul
      ref={(element) => {
        state.listElement = element;
      }}
      className={styles.list}
      data-testid="notifyList"
    >
      {messages.map((message, index) => (
        <NotifyCardView key={message.messageId ?? `${message.time}-${index}`} card={cardOf(message)} texts={texts} onViewDetails={(card) => state.viewDetails(card)} />
      ))}
    </ul>
  );
}

export const MeetingUINotifyMessagePage = /* @__PURE__ */ createStatefulComponent<MeetingUINotifyMessagePageProps>(() => new _MeetingUINotifyMessagePageState(), {
  name: 'MeetingUINotifyMessagePage',
});
