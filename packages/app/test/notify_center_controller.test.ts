// The notification centre's logic with a scripted message channel and a recording page: paging
// back through the session, arriving messages placed by time, the unread count, clearing all and
// what each card opens.
import { QVResult } from 'corvane_common';
import {
  QVMeetingItem,
  QVMeetingSessionMessage,
  QVMeetingSessionTypeEnum,
  QVMessageSearchOrder,
  QVRemoteHistoryMeeting,
  QVTimezone,
  type QVMeetingGetMessageHistoryParams,
  type QVMeetingMessageChannelListener,
} from 'corvane_meeting_kit';
import { NotifyCenterLocalizations } from 'corvane_meeting_kit/entries/notify_center_page';
import { describe, expect, it } from 'vitest';
import {
  insertionIndexOf,
  MeetingAppNotifyCenterController,
  type NotifyCenterHost,
  type NotifyCenterSources,
  type NotifyMessageChannel,
} from '../src/notifications/meeting_app_notify_center_controller';

const kSession = 'app_notify';
/**
 * The fake host returns these same texts, so a toast can be checked against a key without copying
 * its English wording into a test.
 */
const texts = NotifyCenterLocalizations.ofLanguage('en');

/**
 * A promise whose answer the test gives by hand, so it can look at the state while a request is
 * still running. The executor passed to Promise runs at once, so `resolve` is assigned before the
 * return.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Waits for one timer turn. Promise callbacks that are already queued, and those they queue in
 * turn, run before the timer, so the controller has handled an answer once this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

const message = (id: string, time: number, data = '', sessionId = kSession) => new QVMeetingSessionMessage(sessionId, QVMeetingSessionTypeEnum.P2P, id, data, time);
const ok = <T>(data: T) => new QVResult<T>({ code: 0, data });
/**
 * A failure carries a code other than 0 and no data; the type parameter lets it stand in for the
 * answer of any source.
 */
const failed = <T>() => new QVResult<T>({ code: -1, msg: 'failed' });

/** A card's JSON in the form the meeting server sends. */
function cardJson(type: string | null, { meetingId = 42 as number | null, buttons = null as Array<{ name?: string; action?: string }> | null } = {}): string {
  // A null `type`, `meetingId` or button list stays in the JSON as null, because stringify drops
  // undefined but keeps null. The cases below use this to build incomplete cards.
  return JSON.stringify({ data: { type, meetingId, timestamp: 1_700_000_000_000, notifyCard: { header: { subject: 'S' }, body: { title: 'T' }, notifyCenterCardClickAction: 'open', popUpCardBottomButton: buttons } } });
}

/**
 * Records what the controller asks and leaves each request open until the test answers it. This
 * makes it possible to check what happens between a request and its answer.
 */
class FakeChannel implements NotifyMessageChannel {
  readonly historyCalls: QVMeetingGetMessageHistoryParams[] = [];
  /**
   * One entry for each history request, at the same index as its parameters in `historyCalls`.
   */
  readonly pages: Array<ReturnType<typeof deferred<QVResult<QVMeetingSessionMessage[]>>>> = [];
  readonly calls: string[] = [];
  listeners = new Set<QVMeetingMessageChannelListener>();
  /**
   * One shared answer for all calls of `clearUnreadCount`: once it is resolved, a later call gets
   * the same result straight away. `deleteAnswer` works the same way.
   */
  clearAnswer = deferred<QVResult>();
  deleteAnswer = deferred<QVResult>();

  getSessionMessagesHistory(params: QVMeetingGetMessageHistoryParams) {
    this.historyCalls.push(params);
    const page = deferred<QVResult<QVMeetingSessionMessage[]>>();
    this.pages.push(page);
    return page.promise;
  }
  clearUnreadCount(sessionId: string) {
    this.calls.push(`clearUnreadCount ${sessionId}`);
    return this.clearAnswer.promise;
  }
  deleteAllSessionMessage(sessionId: string) {
    this.calls.push(`deleteAllSessionMessage ${sessionId}`);
    return this.deleteAnswer.promise;
  }
  addMeetingMessageChannelListener(listener: QVMeetingMessageChannelListener) {
    this.listeners.add(listener);
  }
  removeMeetingMessageChannelListener(listener: QVMeetingMessageChannelListener) {
    this.listeners.delete(listener);
  }
  /** Answers the last history request. */
  async answer(result: QVResult<QVMeetingSessionMessage[]>): Promise<void> {
    // Needs a request to have been made before. Earlier requests that were not answered stay open.
    this.pages.at(-1)!.resolve(result);
    await settle();
  }
}

/**
 * Stands in for the page around the controller. What the controller makes it do goes into `events`
 * in order, so one comparison covers both what happened and that nothing else did.
 */
class FakeHost implements NotifyCenterHost {
  alive = true;
  online = true;
  readonly events: string[] = [];
  /**
   * The actions of the question now open, which a test calls in place of tapping Cancel or OK;
   * null once it has been closed.
   */
  question: { onCancel: () => void; onConfirm: () => void } | null = null;
  questionsShown = 0;
  bind<T>(future: PromiseLike<T>): Promise<T | null> {
    // `alive` is read when the value arrives, not when `bind` is called. A request started on a
    // living page therefore yields null if the page has gone in the meantime.
    return Promise.resolve(future).then((value) => (this.alive ? value : null));
  }
  isConnected() {
    return Promise.resolve(this.online);
  }
  texts() {
    return texts;
  }
  toast(text: string) {
    this.events.push(`toast ${text}`);
  }
  scrollToTop() {
    this.events.push('scrollToTop');
  }
  showClearQuestion(actions: { onCancel: () => void; onConfirm: () => void }) {
    this.questionsShown += 1;
    this.question = actions;
    // The controller gets this function to close the question. Closing leaves `questionsShown` as
    // it is, so that count covers every opening.
    return () => {
      this.events.push('close question');
      this.question = null;
    };
  }
  openScheduleDetail(item: QVMeetingItem, timezone: QVTimezone | null) {
    this.events.push(`scheduleDetail ${item.meetingId} ${timezone?.id}`);
  }
  openHistoryDetail(meeting: QVRemoteHistoryMeeting) {
    this.events.push(`historyDetail ${meeting.meetingId}`);
  }
  openCloudRecord(roomArchiveId: number) {
    this.events.push(`cloudRecord ${roomArchiveId}`);
  }
}

function meetingItem(id: number): QVMeetingItem {
  const item = new QVMeetingItem();
  item.meetingId = id;
  // The zone id travels on: the controller looks the zone up by it, the default source echoes the
  // id, and the host writes it into its event, as in "scheduleDetail 42 Asia/Tokyo".
  item.timezoneId = 'Asia/Tokyo';
  return item;
}

function historyMeeting(id: number): QVRemoteHistoryMeeting {
  return QVRemoteHistoryMeeting.fromJson({ roomArchiveId: id, meetingNum: '123', subject: 'Past', type: 3, ownerUserUuid: 'u', ownerNickname: 'n' });
}

/**
 * Builds a controller on fakes whose sources all succeed. A test passes just the source it wants
 * to behave differently; it is spread last and so replaces the default.
 */
function setUp(sources: Partial<NotifyCenterSources> = {}) {
  const channel = new FakeChannel();
  const host = new FakeHost();
  let cleared = 0;
  const controller = new MeetingAppNotifyCenterController(
    kSession,
    () => (cleared += 1),
    channel,
    {
      getMeetingItemById: async (id) => ok(meetingItem(id)),
      getTimezoneById: async (id) => new QVTimezone(id ?? 'UTC', '(GMT+09:00)', id ?? 'UTC'),
      getHistoryMeeting: async (id) => ok(historyMeeting(id)),
      ...sources,
    },
    host,
  );
  // `cleared` is handed out as a function because the number itself would be copied here and stay
  // 0.
  return { channel, host, controller, cleared: () => cleared };
}

const ids = (controller: MeetingAppNotifyCenterController) => controller.messages.value.map((m) => m.messageId);
/**
 * Messages newest first, with times ten times their number: `page(60, 20)` runs from m60 at 600
 * down to m41 at 410.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(`m${from - i}`, (from - i) * 10));

describe('MeetingAppNotifyCenterController paging', () => {
  it('asks the newest page, then each later page from the last message’s time, one request at a time', async () => {
    const { channel, controller } = setUp();
    controller.open();
    expect(channel.historyCalls).toHaveLength(1);
    expect(channel.historyCalls[0]).toMatchObject({ sessionId: kSession, fromTime: 0, toTime: null, limit: 20, order: QVMessageSearchOrder.BACKWARD });
    await channel.answer(ok(page(60, 20)));
    expect(ids(controller)).toHaveLength(20);
    // The time of the last message, m41, which becomes the end of the next request.
    expect(controller.nextPageEnd).toBe(410);

    // Asked twice while the request runs: one request, appended once.
    void controller.loadMore();
    // Comes before the first call has its answer, so it must not send a request of its own;
    // otherwise the same page would be fetched twice.
    void controller.loadMore();
    expect(channel.historyCalls).toHaveLength(2);
    expect(channel.historyCalls[1]!.toTime).toBe(410);
    // The end time is inclusive: the page repeats m41, which is not shown twice.
    await channel.answer(ok(page(41, 5)));
    // The second page holds m41 to m37. With the repeated m41 left out, m40 to m37 are added,
    // which makes 24 messages and moves the end to 370.
    expect(ids(controller)).toEqual([...page(60, 20), ...page(40, 4)].map((m) => m.messageId));
    expect(controller.nextPageEnd).toBe(370);

    // A short page still lets the next scroll ask again, from the last message's time.
    void controller.loadMore();
    expect(channel.historyCalls[2]!.toTime).toBe(370);
    // A failed page changes neither the list nor the end time, and it must free the way for
    // another request: the next call asks for 370 again.
    await channel.answer(failed());
    expect(ids(controller)).toHaveLength(24);
    void controller.loadMore();
    expect(channel.historyCalls[3]!.toTime).toBe(370);
    await channel.answer(ok([]));
    // An empty page has no last message to take a time from, so the end stays where it was.
    expect(controller.nextPageEnd).toBe(370);
    expect(ids(controller)).toHaveLength(24);
  });

  it('drops a page that answers after the page has gone', async () => {
    const { channel, host, controller } = setUp();
    controller.open();
    controller.dispose();
    // From here `bind` turns the late answer into null, so the five messages in it must not reach
    // the list.
    host.alive = false;
    await channel.answer(ok(page(5, 5)));
    expect(ids(controller)).toEqual([]);
    expect(channel.listeners.size).toBe(0);
  });
});

describe('MeetingAppNotifyCenterController arriving messages', () => {
  it.each([
    { name: 'newer than all goes to the top and scrolls there', arriving: message('n', 50), order: ['n', 'a', 'b', 'c'], scrolled: true },
    { name: 'older than all goes to the end', arriving: message('n', 5), order: ['a', 'b', 'c', 'n'], scrolled: false },
    { name: 'equal in time goes before the one of that time', arriving: message('n', 30), order: ['a', 'n', 'b', 'c'], scrolled: false },
    { name: 'between two goes between them', arriving: message('n', 25), order: ['a', 'b', 'n', 'c'], scrolled: false },
    { name: 'of another session changes nothing', arriving: message('n', 50, '', 'other'), order: ['a', 'b', 'c'], scrolled: false },
    { name: 'already shown changes nothing', arriving: message('b', 30), order: ['a', 'b', 'c'], scrolled: false },
  ])('a message $name', async ({ arriving, order, scrolled }) => {
    const { channel, host, controller } = setUp();
    controller.open();
    await channel.answer(ok([message('a', 40), message('b', 30), message('c', 20)]));
    // Calls the listener as the channel would. The list is compared right after, without waiting,
    // so the controller has to place the message within this call.
    for (const listener of channel.listeners) listener.onSessionMessageReceived?.(arriving);
    expect(ids(controller)).toEqual(order);
    expect(host.events.includes('scrollToTop')).toBe(scrolled);
  });

  it('places by binary search in a list sorted newest first', () => {
    const list = [50, 40, 40, 30, 10].map((time, i) => message(`m${i}`, time));
    // The result is the first index whose time is not later than the given one. Time 40 gives 1,
    // ahead of both messages of that time; 35 gives 3; 0 is older than all and gives 5, the length
    // of the list.
    expect([60, 50, 45, 40, 35, 10, 0].map((time) => insertionIndexOf(list, time))).toEqual([0, 0, 1, 1, 3, 4, 5]);
    expect(insertionIndexOf([], 7)).toBe(0);
  });
});

describe('MeetingAppNotifyCenterController unread count', () => {
  it('clears the count at open (the callback once, on success) and again at close without waiting', async () => {
    const { channel, host, controller, cleared } = setUp();
    controller.open();
    expect(channel.calls).toEqual([`clearUnreadCount ${kSession}`]);
    channel.clearAnswer.resolve(ok(undefined));
    await settle();
    expect(cleared()).toBe(1);
    controller.dispose();
    host.alive = false;
    // The second clearing is sent during `dispose` itself; nothing is awaited between the two.
    expect(channel.calls).toEqual([`clearUnreadCount ${kSession}`, `clearUnreadCount ${kSession}`]);
    expect(cleared()).toBe(1);
  });

  it('does not run the callback when the clearing fails', async () => {
    const { channel, controller, cleared } = setUp();
    controller.open();
    channel.clearAnswer.resolve(failed());
    await settle();
    expect(cleared()).toBe(0);
  });
});

describe('MeetingAppNotifyCenterController clear all', () => {
  const withMessages = async () => {
    const env = setUp();
    env.controller.open();
    // The clearing at open fails here on purpose, so the callback has not run yet and a count of 1
    // later can come from the deletion alone.
    env.channel.clearAnswer.resolve(failed());
    await env.channel.answer(ok([message('a', 40), message('b', 30)]));
    return env;
  };

  it('offline: tells so and asks nothing', async () => {
    const { host, controller, channel } = await withMessages();
    host.online = false;
    await controller.showClearDialog();
    expect(host.events).toEqual([`toast ${texts.networkAbnormality}`]);
    expect(host.questionsShown).toBe(0);
    expect(controller.clearDialogShown).toBe(false);
    expect(channel.calls.filter((call) => call.startsWith('delete'))).toEqual([]);
  });

  it('never shows two questions; Cancel closes it and lets it open again', async () => {
    const { host, controller } = await withMessages();
    // Both calls start before the connection check of either has answered, so the guard has to
    // hold across that wait. The third call below meets a question that is already open.
    await Promise.all([controller.showClearDialog(), controller.showClearDialog()]);
    await controller.showClearDialog();
    expect(host.questionsShown).toBe(1);
    host.question!.onCancel();
    expect(host.events).toEqual(['close question']);
    await controller.showClearDialog();
    expect(host.questionsShown).toBe(2);
  });

  it('OK deletes: on success the list empties and the callback runs; the question closes after the answer', async () => {
    const { host, controller, channel, cleared } = await withMessages();
    await controller.showClearDialog();
    host.question!.onConfirm();
    // A second tap on OK while the deletion runs must not delete again; the check below expects a
    // single call.
    host.question!.onConfirm();
    await settle();
    expect(channel.calls.filter((call) => call.startsWith('delete'))).toEqual([`deleteAllSessionMessage ${kSession}`]);
    // No "close question" yet: the question stays open until the deletion is answered.
    expect(host.events).toEqual([]);
    channel.deleteAnswer.resolve(ok(undefined));
    await settle();
    expect(ids(controller)).toEqual([]);
    expect(cleared()).toBe(1);
    expect(host.events).toEqual(['close question']);
    expect(controller.clearDialogShown).toBe(false);
  });

  it('a failed deletion closes the question and keeps the list', async () => {
    const { host, controller, channel, cleared } = await withMessages();
    await controller.showClearDialog();
    host.question!.onConfirm();
    channel.deleteAnswer.resolve(failed());
    await settle();
    // The messages still exist on the server side of the channel after a failure, so the list
    // keeps them and the callback does not run.
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(cleared()).toBe(0);
    expect(host.events).toEqual(['close question']);
    expect(controller.clearDialogShown).toBe(false);
  });
});

describe('MeetingAppNotifyCenterController opening a card', () => {
  const recordButton = (action: string) => ({ buttons: [{ name: 'View', action }] });
  it.each([
    { name: 'an invitation opens the scheduled meeting with its zone', data: cardJson('MEETING.SCHEDULE.INVITE'), opens: 'scheduleDetail 42 Asia/Tokyo' },
    { name: 'an update opens the scheduled meeting', data: cardJson('MEETING.SCHEDULE.INFO.UPDATE'), opens: 'scheduleDetail 42 Asia/Tokyo' },
    { name: 'a new recording with sub_type 1 opens the record page', data: cardJson('MEETING.NEW_RECORD_FILE', recordButton('meeting://record?id=42&sub_type=1')), opens: 'cloudRecord 42' },
    { name: 'a new recording with another sub_type opens the past meeting', data: cardJson('MEETING.NEW_RECORD_FILE', recordButton('meeting://record?sub_type=2')), opens: 'historyDetail 42' },
    { name: 'a new recording without buttons opens the past meeting', data: cardJson('MEETING.NEW_RECORD_FILE'), opens: 'historyDetail 42' },
    { name: 'a new recording whose button has no action opens the past meeting', data: cardJson('MEETING.NEW_RECORD_FILE', { buttons: [{ name: 'View' }] }), opens: 'historyDetail 42' },
    { name: 'a card of another type opens nothing', data: cardJson('MEETING.INVITE'), opens: null },
    { name: 'a card without type opens nothing', data: cardJson(null), opens: null },
    { name: 'a card without meeting id opens nothing', data: cardJson('MEETING.SCHEDULE.INVITE', { meetingId: null }), opens: null },
    { name: 'a message without data opens nothing', data: '', opens: null },
    { name: 'a message that is not a card opens nothing', data: '{"data": 5}', opens: null },
  ])('$name', async ({ data, opens }) => {
    const { channel, host, controller } = setUp();
    controller.open();
    await channel.answer(ok([message('a', 10, data)]));
    // Opens the card at index 0. Awaiting it lets the lookups of meeting and zone finish before
    // the events are compared.
    await controller.pushPage(0);
    // For cards that open nothing the log must be empty, so a toast would fail the case too.
    expect(host.events).toEqual(opens == null ? [] : [opens]);
  });

  it.each([
    { name: 'a scheduled meeting that cannot be fetched', data: cardJson('MEETING.SCHEDULE.INVITE'), sources: { getMeetingItemById: async () => failed<QVMeetingItem>() } },
    { name: 'a past meeting that cannot be fetched', data: cardJson('MEETING.NEW_RECORD_FILE'), sources: { getHistoryMeeting: async () => failed<QVRemoteHistoryMeeting>() } },
    { name: 'a past meeting the server does not have', data: cardJson('MEETING.NEW_RECORD_FILE'), sources: { getHistoryMeeting: async () => ok<QVRemoteHistoryMeeting | null>(null) } },
  ])('$name: the toast that details cannot be viewed', async ({ data, sources }) => {
    const { channel, host, controller } = setUp(sources);
    controller.open();
    await channel.answer(ok([message('a', 10, data)]));
    // A failed result and a successful one holding null both have to end in the same toast, with
    // no page opened.
    await controller.pushPage(0);
    expect(host.events).toEqual([`toast ${texts.detailsUnsupported}`]);
  });

  it('decodes each message’s card once', async () => {
    const { channel, controller } = setUp();
    controller.open();
    await channel.answer(ok([message('a', 10, cardJson('MEETING.SCHEDULE.INVITE'))]));
    const shown = controller.messages.value[0]!;
    // `toBe` compares identity. The second message is a new object with the same id and data, so
    // the decoded card has to be found again by content, not by the message object.
    expect(controller.cardOf(shown)).toBe(controller.cardOf(message('a', 10, shown.data)));
  });
});
