// The notification centre's logic without its view: the messages of the app's notification
// session paged back from the newest, messages arriving while the centre is open placed by their
// time, the unread count cleared at open and at close, the clear-all question, and what a card
// opens (the scheduled meeting's detail, the past meeting's detail or its cloud-record page).
import { ValueNotifier, type QVResult } from 'corvane_common';
import {
  QVMeetingGetMessageHistoryParams,
  QVMessageSearchOrder,
  type NotifyCardData,
  type QVMeetingItem,
  type QVMeetingMessageChannelListener,
  type QVMeetingMessageChannelService,
  type QVMeetingSessionMessage,
  type QVRemoteHistoryMeeting,
  type QVTimezone,
} from 'corvane_meeting_kit';
import { decodeNotifyCard } from 'corvane_meeting_kit/entries/notify_center_page';
import type { NotifyCenterTexts } from 'corvane_meeting_kit/entries/notify_center_page';

/** The page size of the history. */
export const kNotifyPageSize = 20;

/** The card types the centre opens. */
export const NotifyCardType = Object.freeze({
  newRecordFile: 'MEETING.NEW_RECORD_FILE',
  scheduleInvite: 'MEETING.SCHEDULE.INVITE',
  scheduleInfoUpdate: 'MEETING.SCHEDULE.INFO.UPDATE',
});

/** A new-recording card whose first button's action has "sub_type" 1 opens the record page. */
export const kRecordPageSubType = '1';

export type NotifyMessageChannel = Pick<
  QVMeetingMessageChannelService,
  'getSessionMessagesHistory' | 'clearUnreadCount' | 'deleteAllSessionMessage' | 'addMeetingMessageChannelListener' | 'removeMeetingMessageChannelListener'
>;

/** What the centre needs of the page that shows it. */
export interface NotifyCenterHost {
  /** The answer while the page lives; null once it is gone. */
  bind<T>(future: PromiseLike<T>): Promise<T | null>;
  isConnected(): Promise<boolean>;
  texts(): NotifyCenterTexts;
  toast(text: string): void;
  /** Brings the list back to its top after the next frame. */
  scrollToTop(): void;
  /** Shows the clear-all question; answers the function that closes it. */
  showClearQuestion(actions: { onCancel: () => void; onConfirm: () => void }): () => void;
  openScheduleDetail(item: QVMeetingItem, timezone: QVTimezone | null): void;
  openHistoryDetail(meeting: QVRemoteHistoryMeeting): void;
  /** The cloud-record page of the past meeting of that archive id. */
  openCloudRecord(roomArchiveId: number): void;
}

/** Where the centre fetches what a card names. */
export interface NotifyCenterSources {
  getMeetingItemById(meetingId: number): Promise<QVResult<QVMeetingItem>>;
  getTimezoneById(id: string | null): Promise<QVTimezone>;
  getHistoryMeeting(meetingId: number): Promise<QVResult<QVRemoteHistoryMeeting | null>>;
}

/** What a card opens, judged from the card alone. */
export type NotifyCardTarget =
  | { kind: 'scheduleDetail'; meetingId: number | null }
  | { kind: 'historyDetail'; meetingId: number | null }
  | { kind: 'cloudRecord'; meetingId: number | null };

/** The target of a card; null for a card without a type or of a type the centre does not open. */
export function targetOfCard(card: NotifyCardData | null): NotifyCardTarget | null {
  const data = card?.data ?? null;
  const meetingId = data?.meetingId ?? null;
  switch (data?.type ?? null) {
    case NotifyCardType.scheduleInvite:
    case NotifyCardType.scheduleInfoUpdate:
      return { kind: 'scheduleDetail', meetingId };
    case NotifyCardType.newRecordFile:
      return { kind: subTypeOf(data?.notifyCard?.popUpCardBottomButton?.[0]?.action ?? null) === kRecordPageSubType ? 'cloudRecord' : 'historyDetail', meetingId };
    default:
      return null;
  }
}

/** The "sub_type" query parameter of an action URI; null when the action is none or not a URI. */
function subTypeOf(action: string | null): string | null {
  if (action == null) return null;
  try {
    return new URL(action).searchParams.get('sub_type');
  } catch {
    return null;
  }
}

/** The index before which a message of that time goes in a list sorted newest first: the first not later. */
export function insertionIndexOf(messages: readonly QVMeetingSessionMessage[], time: number): number {
  let low = 0;
  let high = messages.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (messages[middle]!.time <= time) high = middle;
    else low = middle + 1;
  }
  return low;
}

const isSuccess = (result: QVResult<unknown> | null): result is QVResult<unknown> => result != null && (result.code === 0 || result.code === 200);

export class MeetingAppNotifyCenterController implements QVMeetingMessageChannelListener {
  /** The shown messages, newest first. An arriving message goes into the list in place; the listeners are told. */
  readonly messages = new ValueNotifier<QVMeetingSessionMessage[]>([]);
  /** The clear-all question is open (or about to open). */
  clearDialogShown = false;
  /** The time of the last message of the last page; none before the first page. */
  nextPageEnd: number | null = null;
  private loading: Promise<void> | null = null;
  private deleting = false;
  private readonly shownIds = new Set<string>();
  private readonly cards = new Map<string, NotifyCardData | null>();
  private disposed = false;

  constructor(
    readonly sessionId: string,
    private readonly onUnreadCleared: () => void,
    private readonly channel: NotifyMessageChannel,
    private readonly sources: NotifyCenterSources,
    private readonly host: NotifyCenterHost,
  ) {}

  /** The page opened: the unread count cleared, the first page asked, arriving messages followed. */
  open(): void {
    void this.host.bind(this.channel.clearUnreadCount(this.sessionId)).then((result) => {
      if (isSuccess(result)) this.onUnreadCleared();
    });
    void this.loadMore();
    this.channel.addMeetingMessageChannelListener(this);
  }

  /** The page went: the unread count cleared once more, without waiting. */
  dispose(): void {
    this.disposed = true;
    this.channel.removeMeetingMessageChannelListener(this);
    void this.channel.clearUnreadCount(this.sessionId);
    this.messages.value = [];
    this.shownIds.clear();
    this.cards.clear();
  }

  /**
   * The next page back from the last shown message. One request at a time; the end time is
   * inclusive, so a message already shown (by its id) is not shown twice.
   */
  loadMore(): Promise<void> {
    return (this.loading ??= this.loadPage().finally(() => (this.loading = null)));
  }

  private async loadPage(): Promise<void> {
    const params = new QVMeetingGetMessageHistoryParams({
      sessionId: this.sessionId,
      fromTime: 0,
      toTime: this.nextPageEnd,
      limit: kNotifyPageSize,
      order: QVMessageSearchOrder.BACKWARD,
    });
    const result = await this.host.bind(this.channel.getSessionMessagesHistory(params));
    const page = isSuccess(result) ? (result.data as QVMeetingSessionMessage[] | null) : null;
    if (page == null || page.length === 0 || this.disposed) return;
    this.nextPageEnd = page[page.length - 1]!.time;
    const fresh = page.filter((message) => this.remember(message));
    if (fresh.length > 0) this.messages.value = [...this.messages.value, ...fresh];
  }

  /** Notes a message as shown; false when it already is. */
  private remember(message: QVMeetingSessionMessage): boolean {
    const id = message.messageId;
    if (id == null) return true;
    if (this.shownIds.has(id)) return false;
    this.shownIds.add(id);
    return true;
  }

  onSessionMessageReceived(message: QVMeetingSessionMessage): void {
    if (message.sessionId !== this.sessionId || this.disposed || !this.remember(message)) return;
    const list = this.messages.value;
    const at = insertionIndexOf(list, message.time);
    // In place: a long list is not copied for each message (its listeners are told all the same).
    list.splice(at, 0, message);
    this.messages.notifyListeners();
    if (at === 0) this.host.scrollToTop();
  }

  /** The card of a message, decoded once per message. */
  cardOf(message: QVMeetingSessionMessage): NotifyCardData | null {
    const id = message.messageId;
    if (id == null) return decodeNotifyCard(message.data);
    if (this.cards.has(id)) return this.cards.get(id)!;
    const card = decodeNotifyCard(message.data);
    this.cards.set(id, card);
    return card;
  }

  /** Opens what the card at that index names. */
  async pushPage(index: number): Promise<void> {
    const message = this.messages.value[index];
    if (message == null || message.data === '') return;
    const target = targetOfCard(this.cardOf(message));
    if (target == null || target.meetingId == null) return;
    switch (target.kind) {
      case 'cloudRecord':
        this.host.openCloudRecord(target.meetingId);
        return;
      case 'historyDetail':
        return this.pushMeetingHistory(target.meetingId);
      case 'scheduleDetail':
        return this.pushMeetingScheduleDetail(target.meetingId);
    }
  }

  private async pushMeetingScheduleDetail(meetingId: number): Promise<void> {
    const result = await this.host.bind(this.sources.getMeetingItemById(meetingId));
    if (result == null) return;
    const item = isSuccess(result) ? result.data : null;
    if (item == null) {
      this.host.toast(this.host.texts().detailsUnsupported);
      return;
    }
    const timezone = await this.host.bind(this.sources.getTimezoneById(item.timezoneId ?? null));
    if (this.disposed) return;
    this.host.openScheduleDetail(item, timezone);
  }

  private async pushMeetingHistory(meetingId: number): Promise<void> {
    const result = await this.host.bind(this.sources.getHistoryMeeting(meetingId));
    if (result == null) return;
    const meeting = isSuccess(result) ? result.data : null;
    if (meeting == null) this.host.toast(this.host.texts().detailsUnsupported);
    else this.host.openHistoryDetail(meeting);
  }

  /** The clear-all question: one at a time, only while online; "OK" deletes every message of the session. */
  async showClearDialog(): Promise<void> {
    if (this.clearDialogShown) return;
    // Held across the connectivity check, so a second tap meanwhile opens nothing.
    this.clearDialogShown = true;
    const online = await this.host.isConnected();
    if (this.disposed) return;
    if (!online) {
      this.clearDialogShown = false;
      this.host.toast(this.host.texts().networkAbnormality);
      return;
    }
    const close = this.host.showClearQuestion({
      onCancel: () => {
        close();
        this.clearDialogShown = false;
      },
      onConfirm: () => void this.deleteAll(close),
    });
  }

  /** Deletes the session's messages; the question stays open until the answer, whatever it is. */
  private async deleteAll(close: () => void): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    const result = await this.host.bind(this.channel.deleteAllSessionMessage(this.sessionId));
    this.deleting = false;
    if (result == null || this.disposed) return;
    if (isSuccess(result)) {
      this.onUnreadCleared();
      this.messages.value = [];
      this.shownIds.clear();
      this.cards.clear();
      this.nextPageEnd = null;
    }
    close();
    this.clearDialogShown = false;
  }
}
