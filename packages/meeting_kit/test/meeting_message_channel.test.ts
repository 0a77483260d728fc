// The meeting message channel: notification messages to its listeners, web-app cards held for
// the next listener, recent sessions, and the session queries it makes of the room kit.
import { QVResult } from 'corvane_common';
import {
  QVCustomSessionMessage,
  QVMessageSearchOrder,
  QVRoomSessionTypeEnum,
  type QVRoomGetMessagesHistoryParam,
} from 'corvane_roomkit_interface';
import { QVRoomRecentSession, type QVMessageChannelCallback, type QVMessageService } from 'corvane_roomkit';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  QVMeetingGetMessageHistoryParams,
  QVMeetingSessionTypeEnum,
  type QVMeetingMessageChannelListener,
  type QVMeetingRecentSession,
  type QVMeetingSessionMessage,
} from '../src/meeting_core/model/meeting_session_message';
import { MessageChannelRepository } from '../src/meeting_core/repository/message_channel_repository';
import { _QVMeetingMessageChannelServiceImpl } from '../src/meeting_kit/impl/message_channel_service_impl';
import { startKitEnv, type KitTestEnv } from '../test_support/kit_test_env';

/**
 * Keeps the message ids in the order of delivery and each list of recent sessions as one entry, so
 * a test can see both the order and the number of calls.
 */
class Recorder implements QVMeetingMessageChannelListener {
  readonly received: string[] = [];
  readonly recent: QVMeetingRecentSession[][] = [];

  onSessionMessageReceived(message: QVMeetingSessionMessage): void {
    this.received.push(message.messageId ?? '');
  }

  onSessionMessageRecentChanged(sessions: QVMeetingRecentSession[]): void {
    this.recent.push(sessions);
  }
}

let env: KitTestEnv;
/**
 * The room kit's side of the channel. The fake message service stores here whatever callback the
 * code under test adds, and the tests then call it to play incoming traffic.
 */
let callback: QVMessageChannelCallback;
let queries: unknown[][];
let repository: MessageChannelRepository;
let service: _QVMeetingMessageChannelServiceImpl;

const card = (data: Record<string, unknown>) => JSON.stringify({ tag: 't', data });

/**
 * Delivers one P2P custom message as the room kit would, with the card as raw text. It depends on
 * the callback having been added during setup, before any test listener exists.
 */
function arrive(messageId: string, data: string | null): void {
  callback.onSessionMessageReceived!(new QVCustomSessionMessage({ sessionId: 'notify', sessionType: QVRoomSessionTypeEnum.P2P, messageId, data, time: 5 }));
}

beforeEach(() => {
  env = startKitEnv();
  queries = [];
  const answer = new QVCustomSessionMessage({ sessionId: 'notify', sessionType: QVRoomSessionTypeEnum.P2P, messageId: 'h1', data: '{}' });
  // Offers just the methods these tests reach; the cast hides that the rest are absent, and
  // calling one of them would throw. Each query notes its arguments before it answers. Deleting
  // answers with a failure on purpose, so that passing a result through can be told from making up
  // a success.
  const messageService = {
    addMessageChannelCallback: (added: QVMessageChannelCallback) => (callback = added),
    getSessionMessagesHistory: async (param: QVRoomGetMessagesHistoryParam) => (queries.push(['history', param]), new QVResult({ code: 0, data: [answer] })),
    queryUnreadMessageList: async (...args: unknown[]) => (queries.push(['unread', ...args]), new QVResult({ code: 0 })),
    clearUnreadCount: async (...args: unknown[]) => (queries.push(['clear', ...args]), new QVResult({ code: 0 })),
    deleteAllSessionMessage: async (...args: unknown[]) => (queries.push(['delete', ...args]), new QVResult({ code: 1, msg: 'refused' })),
  } as unknown as QVMessageService;
  repository = new MessageChannelRepository(messageService);
  // The service is given a function that returns the repository, so it does not need the
  // repository itself at construction.
  service = new _QVMeetingMessageChannelServiceImpl(() => repository);
});

describe('notification messages', () => {
  // The three rows cover a card of the invitation type, text that cannot be parsed, and a
  // meetingId sent as text. None of them may throw out of the callback, as arrive would pass the
  // error on to the test.
  it.each([
    ['an invitation card', card({ type: 'MEETING.INVITE', pluginId: 'p', meetingId: 42 })],
    ['data that is not JSON', '{nope'],
    ['a card field of the wrong type', card({ meetingId: '42' })],
  ])('%s reaches no listener and is not held', (_name, data) => {
    const first = new Recorder();
    service.addMeetingMessageChannelListener(first);
    arrive('m1', data);
    // The second listener joins after the message has come. Had the card been put aside for later,
    // it would be delivered here.
    const later = new Recorder();
    service.addMeetingMessageChannelListener(later);
    expect([first.received, later.received]).toEqual([[], []]);
  });

  it('reach every listener with their session fields', () => {
    const seen: QVMeetingSessionMessage[] = [];
    service.addMeetingMessageChannelListener({ onSessionMessageReceived: (message) => seen.push(message) });
    arrive('m1', card({ type: 'MEETING.NOTICE' }));
    // The room kit's session type is translated to the meeting kit's own enum, while the ids and
    // the time pass through unchanged.
    expect(seen.map((m) => [m.sessionId, m.sessionType, m.messageId, m.time])).toEqual([['notify', QVMeetingSessionTypeEnum.P2P, 'm1', 5]]);
  });

  it('holds web-app cards of a meeting for the next listener only', () => {
    // Cards are held by meeting, so they come out grouped: a1, b1, a2 arrive and a1, a2, b1 are
    // delivered. The card with meeting id 0 belongs to no meeting and is not held.
    arrive('a1', card({ pluginId: 'p', meetingId: 42 }));
    arrive('b1', card({ pluginId: 'p', meetingId: 43 }));
    arrive('a2', card({ pluginId: 'p', meetingId: 42 }));
    arrive('z', card({ pluginId: 'p', meetingId: 0 }));
    const first = new Recorder();
    service.addMeetingMessageChannelListener(first);
    // The first listener has emptied the store, so a second one joining right after gets nothing.
    const second = new Recorder();
    service.addMeetingMessageChannelListener(second);
    expect([first.received, second.received]).toEqual([['a1', 'a2', 'b1'], []]);
  });

  it('drops the held cards when any listener is removed', () => {
    const first = new Recorder();
    service.addMeetingMessageChannelListener(first);
    // A listener is present, so the card is delivered at once. After that listener has gone, the
    // next one must not be given the same card again.
    arrive('a1', card({ pluginId: 'p', meetingId: 42 }));
    service.removeMeetingMessageChannelListener(first);
    const second = new Recorder();
    service.addMeetingMessageChannelListener(second);
    expect([first.received, second.received]).toEqual([['a1'], []]);
  });

  it('tell each listener of the recent sessions and their unread counts', () => {
    const listener = new Recorder();
    service.addMeetingMessageChannelListener(listener);
    // The second session has no unread count and must be reported as 0. The doubly nested
    // expectation shows that one change gives one call with both sessions in it.
    callback.onSessionMessageRecentChanged!([
      new QVRoomRecentSession({ sessionId: 'a', sessionType: QVRoomSessionTypeEnum.P2P, unreadCount: 3 }),
      new QVRoomRecentSession({ sessionId: 'b', sessionType: QVRoomSessionTypeEnum.P2P }),
    ]);
    expect(listener.recent.map((list) => list.map((s) => [s.sessionId, s.unreadCount]))).toEqual([
      [
        ['a', 3],
        ['b', 0],
      ],
    ]);
  });
});

describe('session queries', () => {
  it('ask for 20 messages of a P2P session from time 0', async () => {
    // The limit of 50 is not passed on: the query asks for 20 whatever the caller wants, so a
    // longer history needs several calls. The unset start time becomes 0 and the unset order
    // becomes FORWARD.
    const result = await service.getSessionMessagesHistory(new QVMeetingGetMessageHistoryParams({ sessionId: 'notify', toTime: 99, limit: 50 }));
    const param = queries[0][1] as QVRoomGetMessagesHistoryParam;
    expect([param.sessionId, param.sessionType, param.fromTime, param.toTime, param.limit, param.order]).toEqual([
      'notify',
      QVRoomSessionTypeEnum.P2P,
      0,
      99,
      20,
      QVMessageSearchOrder.FORWARD,
    ]);
    expect(result.data!.map((m) => m.messageId)).toEqual(['h1']);
  });

  // The log shows the params as the caller gave them. An order left unset is logged as null,
  // although the query itself goes out as FORWARD.
  it.each([
    [new QVMeetingGetMessageHistoryParams({ sessionId: 'notify', limit: 20 }), 'sessionId: notify, fromTime: 0, toTime: null, limit: 20, order: null'],
    [
      new QVMeetingGetMessageHistoryParams({ sessionId: 'notify', toTime: 99, limit: 20, order: QVMessageSearchOrder.BACKWARD }),
      'sessionId: notify, fromTime: 0, toTime: 99, limit: 20, order: QVMessageSearchOrder.BACKWARD',
    ],
  ])('logs the history params in their text form (%#)', async (params, fields) => {
    await service.getSessionMessagesHistory(params);
    // The result of the call is logged under the same tag, so the test looks for the line among
    // the others and does not expect it to be the last.
    expect(env.messages('_QVMeetingMessageChannelServiceImpl')).toContain(
      `[MESSAGE_CHANNEL][API] getSessionMessagesHistory: param=QVMeetingGetMessageHistoryParams{${fields}}`,
    );
  });

  it('pass the session id as a P2P session and answer the room kit\'s result', async () => {
    await service.queryUnreadMessageList('s1');
    await service.clearUnreadCount('s1');
    const deleted = await service.deleteAllSessionMessage('s1');
    // The caller gives just the session id; the service adds the P2P type to all three queries.
    // Comparing the whole list also shows that each call makes one query and no more.
    expect(queries).toEqual([
      ['unread', 's1', QVRoomSessionTypeEnum.P2P],
      ['clear', 's1', QVRoomSessionTypeEnum.P2P],
      ['delete', 's1', QVRoomSessionTypeEnum.P2P],
    ]);
    // The refusal comes back as a result with its code and message and is not thrown, so callers
    // have to look at the code.
    expect(deleted.toString()).toBe('Failure(1, refused)');
    // The call is logged before the query and its outcome after it, so a failure can be found in
    // the log next to its arguments.
    expect(env.messages('_QVMeetingMessageChannelServiceImpl').slice(-2)).toEqual([
      '[MESSAGE_CHANNEL][API] deleteAllSessionMessage: sessionId=s1',
      '[MESSAGE_CHANNEL][RESULT] deleteAllSessionMessage: Failure(1, refused)',
    ]);
  });
});
