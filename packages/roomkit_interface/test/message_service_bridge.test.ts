/*
 * Checks the message service in both directions: calls that go out over the channel and events
 * that come in from the host. The outgoing part is a table of rows with the call, the request
 * items expected on the wire and, where it matters, a reply with its converted result. The
 * incoming part sends events through the fake host and watches them with recording listeners,
 * covering delivery order, refusal of malformed arguments and changes to the listener list during
 * a delivery. The host is started anew before each test, while the sample values at the top are
 * shared.
 */
import { QVResult } from 'corvane_common';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CustomSessionMessage,
  CustomSessionMessageResponse,
  GetMessagesHistoryParamRequest,
  InjectedAuthorization,
  MessageChannelServicePlatform,
  MessageEventSinkTable,
  MessageServiceApiTable,
  QVCustomSessionMessage,
  QVInjectedAuthorization,
  QVMessageSearchOrder,
  QVRoomGetMessagesHistoryParam,
  QVRoomSessionTypeEnum,
  type MessageEventSink,
} from '../src';
import { FakeNativeHost, sampleArgs } from '../test_support';
import { expectQuietEvent, expectRefusedEvent, recordingListener, wireCaseTests, type WireCase } from './fixtures/bridge_cases';

let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

const R = 'room-1';
const api = (method: string) => `MessageServiceApi.${method}`;
const crossApp = new QVInjectedAuthorization({ appKey: 'other-app', user: 'u9', token: 't9' });
/**
 * The same authorization as the wire names it: user becomes userUuid and token becomes userToken,
 * with the values unchanged.
 */
const crossAppRecord = new InjectedAuthorization({ appKey: 'other-app', userUuid: 'u9', userToken: 't9' });

/** A reply with a null entry and session types 0, -1 and 5. */
const sessionReply = new CustomSessionMessageResponse({
  code: 0,
  msg: 'ok',
  messages: [
    new CustomSessionMessage({ sessionId: 's1', sessionType: 0, messageId: 'm1', data: '{"a":1}', time: 1700000000000 }),
    null,
    new CustomSessionMessage({ sessionId: null, sessionType: -1, messageId: null, data: '', time: 0 }),
    new CustomSessionMessage({ sessionId: 's5', sessionType: 5, messageId: 'm5', data: 'x', time: 5 }),
  ],
});
/**
 * Matches sessionReply entry by entry. The null entry becomes a message with nothing set instead
 * of being dropped, so four entries in give four out and positions hold. Session types -1 and 5
 * both read as None, null ids read like ids never given, and the empty data and time 0 are kept as
 * real values.
 */
const sessionResult = new QVResult({
  code: 0,
  msg: 'ok',
  cost: 0,
  data: [
    new QVCustomSessionMessage({ sessionId: 's1', sessionType: QVRoomSessionTypeEnum.P2P, messageId: 'm1', data: '{"a":1}', time: 1700000000000 }),
    new QVCustomSessionMessage({}),
    new QVCustomSessionMessage({ sessionType: QVRoomSessionTypeEnum.None, data: '', time: 0 }),
    new QVCustomSessionMessage({ sessionId: 's5', sessionType: QVRoomSessionTypeEnum.None, messageId: 'm5', data: 'x', time: 5 }),
  ],
});

const cases: WireCase<MessageChannelServicePlatform>[] = [
  {
    name: 'sendCustomMessage without an authorization',
    channel: api('sendCustomMessage'),
    // The request keeps five items even without an authorization; the last place is filled with
    // null.
    call: (p) => p.sendCustomMessage(R, 'u2', 99, 'hello'),
    request: [R, 'u2', 99, 'hello', null],
  },
  {
    name: 'sendCustomMessage for another app',
    channel: api('sendCustomMessage'),
    call: (p) => p.sendCustomMessage(R, 'u2', 99, 'hello', { crossAppAuthorization: crossApp }),
    request: [R, 'u2', 99, 'hello', crossAppRecord],
  },
  {
    name: 'sendCustomMessageToRoom ends with null',
    channel: api('sendCustomMessageToRoom'),
    // Three arguments go in and four items go out, the last being null.
    call: (p) => p.sendCustomMessageToRoom(R, 11000, '{"emoji":1}'),
    request: [R, 11000, '{"emoji":1}', null],
  },
  {
    name: 'sendCustomMessageToRoles',
    channel: api('sendCustomMessageToRoles'),
    call: (p) => p.sendCustomMessageToRoles(R, 11001, ['host', 'cohost'], 'req', { crossAppAuthorization: crossApp }),
    request: [R, 11001, ['host', 'cohost'], 'req', crossAppRecord],
  },
  {
    name: 'getSessionMessagesHistory backward without an end time',
    channel: api('getSessionMessagesHistory'),
    // Only the session and the order are given here, so session type 0, start time 0 and limit 20
    // come from the defaults of the parameter object. The missing end time is sent as null, and
    // BACKWARD as 1.
    call: (p) => p.getSessionMessagesHistory(new QVRoomGetMessagesHistoryParam({ sessionId: 's1', order: QVMessageSearchOrder.BACKWARD })),
    request: [new GetMessagesHistoryParamRequest({ sessionId: 's1', sessionType: 0, fromTime: 0, toTime: null, limit: 20, order: 1 })],
    reply: sessionReply,
    result: sessionResult,
  },
  {
    name: 'getSessionMessagesHistory forward to a time',
    channel: api('getSessionMessagesHistory'),
    // FORWARD is sent as 0. The failing reply has an empty message list, which must come back as
    // an empty list and not as null data.
    call: (p) =>
      p.getSessionMessagesHistory(new QVRoomGetMessagesHistoryParam({ sessionId: 's1', toTime: 1700000000000, order: QVMessageSearchOrder.FORWARD })),
    request: [new GetMessagesHistoryParamRequest({ sessionId: 's1', sessionType: 0, fromTime: 0, toTime: 1700000000000, limit: 20, order: 0 })],
    reply: new CustomSessionMessageResponse({ code: 500, msg: 'busy', messages: [] }),
    result: new QVResult({ code: 500, msg: 'busy', data: [], cost: 0 }),
  },
  {
    name: 'queryUnreadMessageList',
    channel: api('queryUnreadMessageList'),
    call: (p) => p.queryUnreadMessageList('s1', QVRoomSessionTypeEnum.P2P),
    request: ['s1', 0],
    reply: sessionReply,
    result: sessionResult,
  },
  {
    name: 'clearUnreadCount of a peer-to-peer session',
    channel: api('clearUnreadCount'),
    call: (p) => p.clearUnreadCount('s1', QVRoomSessionTypeEnum.P2P),
    request: ['s1', 0],
  },
  {
    name: 'clearUnreadCount of a session without type',
    channel: api('clearUnreadCount'),
    // None has the wire code -1, where P2P in the row above has 0.
    call: (p) => p.clearUnreadCount('s1', QVRoomSessionTypeEnum.None),
    request: ['s1', -1],
  },
  {
    name: 'deleteAllSessionMessage',
    channel: api('deleteAllSessionMessage'),
    call: (p) => p.deleteAllSessionMessage('s1', QVRoomSessionTypeEnum.None),
    request: ['s1', -1],
  },
];

describe('message service operations', () => {
  wireCaseTests(MessageServiceApiTable, cases, () => host, () => MessageChannelServicePlatform.instance);
});

describe('message events', () => {
  // The event names come from the sink table itself, so an event added to the table is tested
  // without a change here.
  const events = MessageEventSinkTable.eventList.map((event) => [event.name, event] as const);

  it.each(events)('%s reaches every listener in the order they were added, a twice-added one twice', async (name, event) => {
    const platform = MessageChannelServicePlatform.instance;
    const order: string[] = [];
    const first = recordingListener<MessageEventSink>({ onCall: () => order.push('first') });
    const second = recordingListener<MessageEventSink>({ onCall: () => order.push('second') });
    platform.addMessageListener(first.listener);
    platform.addMessageListener(second.listener);
    // This platform keeps a second registration of the same listener as a further entry. With
    // first, second, first added, one event gives exactly that order and two calls to first.
    platform.addMessageListener(first.listener);
    const args = sampleArgs(event.args);

    await host.sendEvent('MessageEventSink', name, args);

    expect(order).toEqual(['first', 'second', 'first']);
    expect(first.calls).toStrictEqual([
      [name, args],
      [name, args],
    ]);
  });

  // The argument lists break the event's shape in three ways: a null where a value is required, a
  // list one item short, and a null in place of a record.
  it.each([
    ['a null session id', 'onSessionMessageAllDeleted', [null, 0]],
    ['a missing session type', 'onSessionMessageAllDeleted', ['s1']],
    ['a null record', 'onCustomMessageReceived', [null]],
  ])('refuses an event with %s before any listener', async (_name, event, args) => {
    const listener = recordingListener<MessageEventSink>();
    MessageChannelServicePlatform.instance.addMessageListener(listener.listener);
    await expectRefusedEvent(() => host.sendEvent('MessageEventSink', event, args));
    // The arguments must be checked before the fan-out starts, so that no listener sees a
    // half-valid event.
    expect(listener.calls).toEqual([]);
  });

  it('finishes a fan-out during which a listener adds another; the new one gets the next event', async () => {
    const platform = MessageChannelServicePlatform.instance;
    const late = recordingListener<MessageEventSink>();
    let added = false;
    const first = recordingListener<MessageEventSink>({
      onCall: () => {
        // The flag limits this to the first event. Without it the second event would add the late
        // listener again, and this platform would keep both entries.
        if (!added) platform.addMessageListener(late.listener);
        added = true;
      },
    });
    const second = recordingListener<MessageEventSink>();
    platform.addMessageListener(first.listener);
    platform.addMessageListener(second.listener);
    await expectQuietEvent(() => host.sendEvent('MessageEventSink', 'onSessionMessageAllDeleted', ['s1', 0]));
    // Sent only after the first delivery has been awaited, so the late listener is already in the
    // list when s2 arrives.
    await host.sendEvent('MessageEventSink', 'onSessionMessageAllDeleted', ['s2', 0]);
    // The second listener gets s1 and s2, which shows that the addition did not cut the first
    // fan-out short.
    expect(second.calls).toHaveLength(2);
    expect(late.calls).toStrictEqual([['onSessionMessageAllDeleted', ['s2', 0]]]);
  });
});
