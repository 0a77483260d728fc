/*
 * Drives the message service against a test host that stands in for the native side, and checks
 * traffic both ways. In the request tests a canned reply is set first, then the service is called,
 * and the last request the host saw is compared with the expected argument list. In the event
 * tests callbacks are registered first, then the host sends events and the callbacks' records are
 * compared. The setup hook starts the host before it builds the service, and both are replaced
 * before each test. Most comparisons are strict, so the class of a converted object counts as well
 * as its fields.
 */
import {
  CustomSessionMessage,
  CustomSessionMessageResponse,
  GetMessagesHistoryParamRequest,
  InjectedAuthorization,
  PassThroughMessageEvent,
  QVInjectedAuthorization,
  QVMessageSearchOrder,
  QVRoomSessionTypeEnum,
  RecentSession,
  RecentSessionChangeMessageItem,
  SimpleResponse,
} from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  _QVMessageServiceImpl,
  QVCustomMessage,
  QVRoomRecentSession,
  type QVMessageChannelCallback,
} from '../src/service/message_service';
import {
  QVCustomSessionMessage,
  QVMessageSearchOrderExtension,
  QVRoomGetMessagesHistoryParam,
  QVRoomSessionTypeEnumExtension,
} from '../src/model/session_message';
import { startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';

/**
 * Both variables are reassigned by the setup hook and are still undefined while the describe
 * blocks and their tables are being built, so only code that runs inside a test may read them.
 */
let t: RoomKitTestHost;
let service: _QVMessageServiceImpl;
beforeEach(() => {
  t = startRoomKitTestHost();
  service = new _QVMessageServiceImpl();
});

const R = 'room-1';
const auth = new QVInjectedAuthorization({ appKey: 'other-app', user: 'u-9', token: 'tk' });
/**
 * Holds the same three values as `auth` in the form the request carries: user becomes userUuid and
 * token becomes userToken. Keeping the pair in step lets a strict comparison show a swapped or
 * dropped field.
 */
const authRecord = new InjectedAuthorization({ appKey: 'other-app', userUuid: 'u-9', userToken: 'tk' });
/**
 * Stays plain text throughout: the service is expected to pass this string on unchanged both when
 * sending and when receiving, without parsing it.
 */
const control = '{"category": "meeting_control", "type": 3}';

describe('sends and session operations', () => {
  // Each row gives a method name, the call, and the exact positional arguments expected at the
  // host. An authorization that is left out still takes its place in the list as null, so the list
  // length does not vary. The calls receive the service as a parameter because the table is built
  // before the setup hook has assigned one.
  it.each<[string, (s: _QVMessageServiceImpl) => Promise<unknown>, unknown[]]>([
    ['sendCustomMessage', (s) => s.sendCustomMessage(R, 'u-2', 99, control), [R, 'u-2', 99, control, null]],
    ['sendCustomMessage', (s) => s.sendCustomMessage(R, 'u-2', 99, control, { crossAppAuthorization: auth }), [R, 'u-2', 99, control, authRecord]],
    ['sendCustomMessageToRoom', (s) => s.sendCustomMessageToRoom(R, 11000, '{"cmdId": 11000}'), [R, 11000, '{"cmdId": 11000}', null]],
    [
      'sendCustomMessageToRoles',
      (s) => s.sendCustomMessageToRoles(R, 11001, ['host', 'cohost'], '{"cmdId": 11001}', { crossAppAuthorization: auth }),
      [R, 11001, ['host', 'cohost'], '{"cmdId": 11001}', authRecord],
    ],
    ['clearUnreadCount', (s) => s.clearUnreadCount('s-1', QVRoomSessionTypeEnum.P2P), ['s-1', 0]],
    ['deleteAllSessionMessage', (s) => s.deleteAllSessionMessage('s-1', QVRoomSessionTypeEnum.None), ['s-1', -1]],
  ])('%s sends its request and yields the native code and message', async (method, call, request) => {
    // A non-zero code checks that a native refusal comes back as an ordinary result: if the
    // service threw on 1003, the awaited call below would reject and fail the test.
    t.host.reply(`MessageServiceApi.${method}`, FakeReply.value(new SimpleResponse({ code: 1003, msg: 'no' })));
    expect(await call(service)).toMatchObject({ code: 1003, msg: 'no', data: null });
    // Strict equality also compares classes, so the authorization must arrive as an
    // InjectedAuthorization and not as the caller's QV object. Session types travel as numbers:
    // P2P goes out as 0 and None as -1.
    expect(t.host.lastRequest(`MessageServiceApi.${method}`)).toStrictEqual(request);
  });

  // The second message carries session type 5, which no member stands for, so the conversion of an
  // unlisted value is exercised together with the normal one.
  const sessionMessages = new CustomSessionMessageResponse({
    code: 0,
    messages: [
      new CustomSessionMessage({ sessionId: 's-1', sessionType: 0, messageId: 'm-1', data: '{"a":1}', time: 5 }),
      new CustomSessionMessage({ sessionId: 's-1', sessionType: 5, messageId: 'm-2', data: '{}', time: 6 }),
    ],
  });
  // Type 0 becomes P2P and type 5 falls back to None. The data member remains a JSON string, and
  // the messages keep the order of the native list.
  const expected = [
    new QVCustomSessionMessage({ sessionId: 's-1', sessionType: QVRoomSessionTypeEnum.P2P, messageId: 'm-1', data: '{"a":1}', time: 5 }),
    new QVCustomSessionMessage({ sessionId: 's-1', sessionType: QVRoomSessionTypeEnum.None, messageId: 'm-2', data: '{}', time: 6 }),
  ];

  it('asks for session history with the request record and converts the messages in order', async () => {
    t.host.reply('MessageServiceApi.getSessionMessagesHistory', FakeReply.value(sessionMessages));
    // Leaves out the session type, start time and limit, so the request shows the defaults: 0 for
    // P2P, 0 and 20. The order BACKWARD is sent as 1.
    const param = new QVRoomGetMessagesHistoryParam({ sessionId: 's-1', toTime: 99, order: QVMessageSearchOrder.BACKWARD });
    const result = await service.getSessionMessagesHistory(param);
    expect(t.host.lastRequest('MessageServiceApi.getSessionMessagesHistory')).toStrictEqual([
      new GetMessagesHistoryParamRequest({ sessionId: 's-1', sessionType: 0, fromTime: 0, toTime: 99, limit: 20, order: 1 }),
    ]);
    expect(result.code).toBe(0);
    expect(result.data).toStrictEqual(expected);
  });

  it('lists the unread messages of a session', async () => {
    t.host.reply('MessageServiceApi.queryUnreadMessageList', FakeReply.value(sessionMessages));
    const result = await service.queryUnreadMessageList('s-1', QVRoomSessionTypeEnum.P2P);
    expect(t.host.lastRequest('MessageServiceApi.queryUnreadMessageList')).toStrictEqual(['s-1', 0]);
    expect(result.data).toStrictEqual(expected);
  });
});

describe('message events', () => {
  // Builds a callback that notes each call as the event kind followed by its arguments. With
  // `full` false the session handlers are absent altogether, not replaced by empty functions,
  // because spreading an empty object adds no keys.
  function recorder(full = true) {
    const seen: unknown[][] = [];
    const callback: QVMessageChannelCallback = {
      onCustomMessageReceived: (m) => seen.push(['custom', m]),
      ...(full
        ? {
            onSessionMessageReceived: (m) => seen.push(['received', m]),
            onSessionMessageRecentChanged: (l) => seen.push(['recent', l]),
            onSessionMessageDeleted: (m) => seen.push(['deleted', m]),
            onSessionMessageAllDeleted: (id, type) => seen.push(['allDeleted', id, type]),
          }
        : {}),
    };
    return { seen, callback };
  }
  // Reads `t` when it is called, not when it is defined, so each test reaches the host of its own
  // setup.
  const send = (event: string, args: unknown[]) => t.host.sendEvent('MessageEventSink', event, args);
  const sessionRecord = new CustomSessionMessage({ sessionId: 's-1', sessionType: 5, messageId: 'm-1', data: '{}', time: 7 });
  // The expected conversion of the record above, with the unlisted type 5 read as None.
  const sessionMessage = new QVCustomSessionMessage({ sessionId: 's-1', sessionType: QVRoomSessionTypeEnum.None, messageId: 'm-1', data: '{}', time: 7 });

  it('converts and delivers every event kind, to a callback added twice only once', async () => {
    const { seen, callback } = recorder();
    service.addMessageChannelCallback(callback);
    // Registration goes by object, so the second add must change nothing. Otherwise each event
    // below would appear twice in `seen`.
    service.addMessageChannelCallback(callback);
    await send('onCustomMessageReceived', [new PassThroughMessageEvent({ roomUuid: R, senderUuid: 'u-2', data: control, commandId: 99 })]);
    await send('onSessionMessageReceived', [sessionRecord]);
    // The null entry is not dropped: two entries go in and two come out, the second being a recent
    // session with type None and defaults elsewhere. List positions therefore survive the
    // conversion.
    await send('onSessionMessageRecentChanged', [
      new RecentSession({
        recentSessions: [new RecentSessionChangeMessageItem({ sessionId: 's-1', sessionType: 0, unreadCount: 3, auxNumber: 2 }), null],
      }),
    ]);
    await send('onSessionMessageDeleted', [sessionRecord]);
    await send('onSessionMessageAllDeleted', ['s-1', 0]);
    expect(seen).toStrictEqual([
      ['custom', new QVCustomMessage({ roomUuid: R, senderUuid: 'u-2', commandId: 99, data: control })],
      ['received', sessionMessage],
      [
        'recent',
        [
          new QVRoomRecentSession({ sessionId: 's-1', sessionType: QVRoomSessionTypeEnum.P2P, unreadCount: 3, auxNumber: 2 }),
          new QVRoomRecentSession({ sessionType: QVRoomSessionTypeEnum.None }),
        ],
      ],
      ['deleted', sessionMessage],
      ['allDeleted', 's-1', QVRoomSessionTypeEnum.P2P],
    ]);
  });

  it('gives each callback its own message object, in the order the callbacks were added', async () => {
    const order: string[] = [];
    const objects: QVCustomMessage[] = [];
    // Every call returns a new object, so the two callbacks count as separate registrations
    // although their code is the same.
    const make = (name: string): QVMessageChannelCallback => ({
      onCustomMessageReceived: (m) => {
        order.push(name);
        objects.push(m);
      },
    });
    service.addMessageChannelCallback(make('a'));
    service.addMessageChannelCallback(make('b'));
    // Room and sender are left out here and in the expected object below, so both sides have to
    // arrive at the same defaults.
    await send('onCustomMessageReceived', [new PassThroughMessageEvent({ data: '{}', commandId: 211 })]);
    expect(order).toStrictEqual(['a', 'b']);
    // Separate objects mean that a callback which changes its message cannot affect what the next
    // callback receives.
    expect(objects[0]).not.toBe(objects[1]);
    expect(objects[0]).toStrictEqual(new QVCustomMessage({ commandId: 211, data: '{}' }));
  });

  it('skips the session handlers a callback does not set, but still gives it pass-through messages', async () => {
    const { seen, callback } = recorder(false);
    service.addMessageChannelCallback(callback);
    await send('onSessionMessageReceived', [sessionRecord]);
    await send('onSessionMessageAllDeleted', ['s-1', 0]);
    // Comes last to show that the callback is still registered and served after two events it had
    // no handler for.
    await send('onCustomMessageReceived', [new PassThroughMessageEvent({ data: 'x', commandId: 1 })]);
    expect(seen.map((entry) => entry[0])).toStrictEqual(['custom']);
  });

  it('delivers a recent-session change without a list to nobody', async () => {
    const { seen, callback } = recorder();
    service.addMessageChannelCallback(callback);
    // A null list means no call at all. Converting it to an empty list would leave a 'recent'
    // entry in `seen`.
    await send('onSessionMessageRecentChanged', [new RecentSession({ recentSessions: null })]);
    expect(seen).toStrictEqual([]);
  });

  it('lets a callback removed during delivery see that event, and no later one', async () => {
    const seen: string[] = [];
    // The handler can name `self` because it runs only after the constant has been assigned.
    const self: QVMessageChannelCallback = {
      onCustomMessageReceived: () => {
        seen.push('self');
        service.removeMessageChannelCallback(self);
      },
    };
    service.addMessageChannelCallback(self);
    service.addMessageChannelCallback({ onCustomMessageReceived: () => seen.push('other') });
    const event = [new PassThroughMessageEvent({ data: 'x', commandId: 1 })];
    await send('onCustomMessageReceived', event);
    await send('onCustomMessageReceived', event);
    // The first event reaches both callbacks, although `self` is removed in the middle of the
    // pass; a pass over the live list could have skipped 'other' at that point. The second event
    // finds only 'other', giving three entries.
    expect(seen).toStrictEqual(['self', 'other', 'other']);
  });
});

describe('session message forms', () => {
  it.each<[string, number | null | undefined, QVRoomSessionTypeEnum]>([
    ['0', 0, QVRoomSessionTypeEnum.P2P],
    ['-1', -1, QVRoomSessionTypeEnum.None],
    ['5', 5, QVRoomSessionTypeEnum.None],
    ['absent', null, QVRoomSessionTypeEnum.None],
  ])('the session type value %s reads as its member', (_name, value, type) => {
    // Values are matched by meaning, not by position: -1 is a valid value, while 5 and null both
    // fall back to None.
    expect(QVRoomSessionTypeEnumExtension.toType(value)).toBe(type);
  });

  it.each<[number | null | undefined, QVMessageSearchOrder]>([
    [0, QVMessageSearchOrder.FORWARD],
    [1, QVMessageSearchOrder.BACKWARD],
    [7, QVMessageSearchOrder.FORWARD],
    [undefined, QVMessageSearchOrder.FORWARD],
  ])('the search order at position %s is its member', (index, order) => {
    // Here the number is a position in the enum. A position outside the range, such as 7, or an
    // absent one gives FORWARD.
    expect(QVMessageSearchOrderExtension.toType(index)).toBe(order);
  });

  it('writes a session message and a history query with their members by name', () => {
    const message = new QVCustomSessionMessage({ sessionId: 's-1', sessionType: QVRoomSessionTypeEnum.P2P, messageId: 'm-1', data: '{"a":1}', time: 5 });
    // JSON names the session type as "P2P", whereas the request to the host carries 0. Comparing
    // the text also fixes the member order, and the escaped quotes show that data is written as a
    // string and not as a nested object.
    expect(JSON.stringify(message.toJson())).toBe('{"sessionId":"s-1","sessionType":"P2P","messageId":"m-1","data":"{\\"a\\":1}","time":5}');
    const param = new QVRoomGetMessagesHistoryParam({ sessionId: 's-1', toTime: 99, order: QVMessageSearchOrder.BACKWARD });
    // Unset members are written with their defaults, so fromTime 0 and limit 20 appear although
    // the query did not name them.
    expect(JSON.stringify(param.toJson())).toBe('{"sessionId":"s-1","sessionType":"P2P","fromTime":0,"toTime":99,"limit":20,"order":"BACKWARD"}');
  });
});
