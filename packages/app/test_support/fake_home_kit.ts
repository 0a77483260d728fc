// Fake kit services for the home page: a server-side meeting list it pages from, scripted unread
// and record answers, the meeting status, and every listener the page registers (so a test sees
// what a page leaves behind).
import { QVResult } from 'corvane_common';
import {
  QVMeetingItem,
  QVMeetingItemStatus,
  QVMeetingRecordItem,
  QVMeetingRecordItemListInfo,
  QVMeetingSessionMessage,
  type QVMeetingInfo,
  type QVMeetingKit,
} from 'corvane_meeting_kit';

export const kAppNotifySessionId = 'app_notify';

/**
 * Fills in what a test leaves out: id 7 gets the number "100000007" and the subject "Meeting 7".
 * The end is always 3,600,000 after the start, an hour in milliseconds, so tests place a meeting
 * in time by its start alone.
 */
export function meetingItem(meetingId: number, startTime: number, init: { status?: QVMeetingItemStatus; subject?: string; meetingNum?: string } = {}): QVMeetingItem {
  const item = new QVMeetingItem();
  item.meetingId = meetingId;
  item.meetingNum = init.meetingNum ?? String(100000000 + meetingId);
  item.startTime = startTime;
  item.endTime = startTime + 3600_000;
  item.subject = init.subject ?? `Meeting ${meetingId}`;
  item.status = init.status ?? QVMeetingItemStatus.init;
  return item;
}

export function sessionMessage(sessionId: string): QVMeetingSessionMessage {
  // Built from the prototype without running the constructor: the object passes `instanceof`, but
  // holds only the two properties assigned here. A test that needs another field has to set it
  // itself.
  return Object.assign(Object.create(QVMeetingSessionMessage.prototype) as QVMeetingSessionMessage, { sessionId, data: '{}' });
}

/**
 * Listeners are held in a set per kind, so registering the same one twice counts once and a single
 * removal takes it out.
 */
type Registry = Map<string, Set<unknown>>;

export class FakeHomeKit {
  /** What the server would list, in its order; pages are cut from it. */
  serverMeetings: QVMeetingItem[] = [];
  /** Offsets of every meeting-list request. */
  readonly listOffsets: number[] = [];
  /** A failing list answer for every request while set. */
  listFails = false;
  /** Holds the list answers until released. */
  holdList: Promise<void> | null = null;
  /**
   * An empty list is a successful answer with nothing unread; null makes the query fail with code
   * 500.
   */
  unread: QVMeetingSessionMessage[] | null = [];
  unreadQueries = 0;
  /**
   * Only a number: the record items are made from it at each request.
   */
  records = 0;
  cloudRecordSupported = false;
  meetingStatus = 0;
  currentMeetingInfo: QVMeetingInfo | null = null;
  logouts = 0;
  /** What a password change answers. */
  resetPasswordAnswer: Promise<QVResult> = Promise.resolve(new QVResult({ code: 0 }));
  readonly joins: unknown[][] = [];
  joinAnswer: QVResult = new QVResult({ code: 0 });
  readonly recorderStarts: unknown[][] = [];
  readonly registry: Registry = new Map();

  /** The listeners registered now, by kind. */
  listeners(kind: string): unknown[] {
    // A copy, so a listener that adds or removes others while being called does not disturb the
    // loop in `emit`.
    return [...(this.registry.get(kind) ?? [])];
  }

  /** Every kind with at least one listener, with the number of listeners. */
  get listenerCounts(): Record<string, number> {
    // A set emptied by removals stays in the registry; leaving it out here lets a page that
    // cleaned up after itself compare equal to {}.
    return Object.fromEntries([...this.registry].filter(([, set]) => set.size > 0).map(([kind, set]) => [kind, set.size]));
  }

  /**
   * Binds the kind and returns the function that the kit's method becomes, so every add method
   * shares one registry. `remove` must be given the same kind, or the listener stays registered.
   */
  private add(kind: string) {
    return (listener: unknown) => {
      if (!this.registry.has(kind)) this.registry.set(kind, new Set());
      this.registry.get(kind)!.add(listener);
    };
  }

  private remove(kind: string) {
    // Removing an unknown listener, or one of a kind never registered, does nothing.
    return (listener: unknown) => void this.registry.get(kind)?.delete(listener);
  }

  /** Calls `method` on every listener of the kind. */
  emit(kind: string, method: string, ...args: unknown[]): void {
    // A listener without the method is skipped, as listeners may implement only part of their
    // interface. Returned promises are not awaited, so a test has to wait for asynchronous effects
    // itself.
    for (const listener of this.listeners(kind)) (listener as Record<string, (...a: unknown[]) => void>)[method]?.(...args);
  }

  asKit(): QVMeetingKit {
    // Inside the shorthand methods below, `this` would be the service object they are called on,
    // so the fake is reached through this constant.
    const fake = this;
    const services = {
      // Each getter builds a new service object at every call. All state lives on the fake, so a
      // listener added through one object can be removed through another.
      getMeetingService: () => ({
        addMeetingStatusListener: fake.add('status'),
        removeMeetingStatusListener: fake.remove('status'),
        getMeetingStatus: () => fake.meetingStatus,
        getCurrentMeetingInfo: () => fake.currentMeetingInfo,
        async joinMeeting(...args: unknown[]) {
          fake.joins.push(args);
          return fake.joinAnswer;
        },
      }),
      getAccountService: () => ({
        addListener: fake.add('account'),
        removeListener: fake.remove('account'),
        getAccountInfo: () => null,
        async logout() {
          fake.logouts++;
          return new QVResult({ code: 0 });
        },
        resetPassword: () => fake.resetPasswordAnswer,
      }),
      getSettingsService: () => ({
        getAppNotifySessionId: () => kAppNotifySessionId,
        isMeetingCloudRecordSupported: () => fake.cloudRecordSupported,
      }),
      getPreMeetingService: () => ({
        addListener: fake.add('preMeeting'),
        removeListener: fake.remove('preMeeting'),
        async getMeetingList(_statuses: unknown, offset: number, size: number) {
          // Noted before the hold, so a test sees a request that is still waiting for its answer.
          fake.listOffsets.push(offset);
          // The failure flag and the meetings are read after the hold, so the answer reflects
          // their state at release, not at the request.
          if (fake.holdList != null) await fake.holdList;
          if (fake.listFails) return new QVResult({ code: 500, msg: 'down' });
          // With 25 meetings, offset 20 and size 20 answer the last 5; an offset past the end
          // answers an empty page. The statuses asked for are ignored.
          return new QVResult({ code: 0, data: fake.serverMeetings.slice(offset, offset + size) });
        },
        async getRecordItemList() {
          // A count of 2 gives r0 and r1 with archive-like ids a0 and a1. Every request answers
          // the whole set, whatever it asked for.
          const items = Array.from({ length: fake.records }, (_, at) => new QVMeetingRecordItem(`r${at}`, '1', `a${at}`, 0, 1, 1, 0, 0, 'me', true, true, true));
          return new QVResult({ code: 0, data: new QVMeetingRecordItemListInfo(items.length, items) });
        },
        getLocalHistoryMeetingList: () => [],
      }),
      getMeetingMessageChannelService: () => ({
        addMeetingMessageChannelListener: fake.add('messages'),
        removeMeetingMessageChannelListener: fake.remove('messages'),
        async queryUnreadMessageList() {
          fake.unreadQueries++;
          // Hands over a copy of the array, so what a test later pushes to `unread` shows only in
          // the next query.
          return fake.unread == null ? new QVResult({ code: 500 }) : new QVResult({ code: 0, data: [...fake.unread] });
        },
      }),
      getMeetingInviteService: () => ({
        addMeetingInviteStatusListener: fake.add('invite'),
        removeMeetingInviteStatusListener: fake.remove('invite'),
      }),
      getMeetingRealtimeRecorderService: () => ({
        addMeetingRealtimeRecorderStatusListener: fake.add('recorder'),
        removeMeetingRealtimeRecorderStatusListener: fake.remove('recorder'),
        async startRealtimeRecorder(...args: unknown[]) {
          fake.recorderStarts.push(args);
          return new QVResult({ code: 0 });
        },
      }),
    };
    // The cast hides that just these services exist: calling any other getter of the kit throws a
    // TypeError.
    return services as unknown as QVMeetingKit;
  }
}
