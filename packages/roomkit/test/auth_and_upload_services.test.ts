/*
 * Drives the auth and upload services against a fake native host and checks both directions of the
 * channel. For a call, a test sets the host's reply first, then compares the request list, the
 * result and the log lines under the service's tag. For auth events, a status is pushed through
 * the native sink, and the test waits with `settle` before it looks at the listeners, because
 * delivery happens on a later turn.
 */
import { AuthServicePlatform, AuthStatusEvent, MethodChannelAuthService, QVAuthEvent, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import { beforeEach, describe, expect, it } from 'vitest';
import { _QVAuthServiceImpl } from '../src/service/auth_service';
import { _QVOvraServiceImpl } from '../src/service/ovra_upload_service';
import { settle, startRoomKitTestHost, type RoomKitTestHost } from '../test_support/room_kit_test_host';

let t: RoomKitTestHost;
beforeEach(() => {
  t = startRoomKitTestHost();
});

const AUTH = '_QVAuthServiceImpl';
const secret = 'tok-3f9a-secret';

describe('auth service operations', () => {
  // The method name also completes the channel name, so it must match on both sides. A null
  // request stands for a call without arguments, as for `logout`. The service comes in as a
  // parameter because the table is built before a test has made one.
  it.each<[string, (s: _QVAuthServiceImpl) => Promise<unknown>, unknown[] | null, string]>([
    ['login', (s) => s.login('acc-1', secret), ['acc-1', secret], 'login: account=acc-1'],
    [
      'loginByDynamicToken',
      (s) => s.loginByDynamicToken('guest-7', secret, 'guestAuth'),
      ['guest-7', secret, 'guestAuth'],
      'loginByDynamicToken: account=guest-7, authType=guestAuth',
    ],
    ['logout', (s) => s.logout(), null, 'logout'],
  ])('%s sends its request, logs its line without the token and yields the native answer', async (method, call, request, line) => {
    t.host.reply(`AuthServiceApi.${method}`, FakeReply.value(new SimpleResponse({ code: 1001, msg: 'refused' })));
    const service = new _QVAuthServiceImpl();
    const result = await call(service);
    expect(t.host.lastRequest(`AuthServiceApi.${method}`)).toStrictEqual(request);
    // A refusal by the native side is an ordinary result: code 1001 resolves the promise and
    // leaves `data` null, so callers have to look at the code.
    expect(result).toMatchObject({ code: 1001, msg: 'refused', data: null });
    expect(t.linesOf(AUTH)).toStrictEqual([line]);
    // Looks through the library's recent lines without picking a tag, so a token logged elsewhere
    // than in the service fails here too.
    expect(t.library.log.recentLines().some((l) => l.message.includes(secret))).toBe(false);
  });

  it('fails the call when the channel gives no answer', async () => {
    t.host.reply('AuthServiceApi.login', FakeReply.none());
    await expect(new _QVAuthServiceImpl().login('acc-1', secret)).rejects.toMatchObject({ code: 'channel-error' });
  });
});

describe('auth events', () => {
  const status = (name: string) => t.host.sendEvent('AuthStatusEventSink', 'onAuthStatusChanged', [new AuthStatusEvent({ status: name, statusFlag: true })]);

  it('delivers every mapped status asynchronously, in order, to every subscriber, and logs each', async () => {
    const service = new _QVAuthServiceImpl();
    const first: QVAuthEvent[] = [];
    const second: QVAuthEvent[] = [];
    service.authEvents.listen((event) => first.push(event));
    service.authEvents.listen((event) => second.push(event));
    const names = ['KickOut', 'TokenExpired', 'IncorrectToken', 'Forbidden', 'AccountTokenError', 'LoggedIn', 'LoggedOut', 'Reconnected'];
    for (const name of names) await status(name);
    await settle();
    const all = [
      QVAuthEvent.kKickOut,
      QVAuthEvent.kTokenExpired,
      QVAuthEvent.kIncorrectToken,
      QVAuthEvent.kForbidden,
      QVAuthEvent.kAccountTokenError,
      QVAuthEvent.kLoggedIn,
      QVAuthEvent.kLoggedOut,
      QVAuthEvent.kReconnected,
    ];
    expect(first).toStrictEqual(all);
    expect(second).toStrictEqual(all);
    expect(t.linesOf(AUTH).at(-1)).toBe('auth status changed: QVAuthEvent.kReconnected');
    // Eight statuses give eight lines although there are two listeners: the line is written once
    // per event, not once per delivery.
    expect(t.linesOf(AUTH)).toHaveLength(8);
  });

  it('hands an event to a listener on a later turn, not inside the native delivery', async () => {
    const service = new _QVAuthServiceImpl();
    const seen: QVAuthEvent[] = [];
    service.authEvents.listen((event) => seen.push(event));
    // Calls the sink directly, since awaiting `status` would give the event time to arrive. The
    // empty list right after it shows that the listener did not run inside the native call.
    const platform = AuthServicePlatform.instance as MethodChannelAuthService;
    platform.eventSink.onAuthStatusChanged(new AuthStatusEvent({ status: 'LoggedIn', statusFlag: true }));
    expect(seen).toStrictEqual([]);
    await settle();
    expect(seen).toStrictEqual([QVAuthEvent.kLoggedIn]);
  });

  it('drops a status name outside the table: no event, no log line', async () => {
    const service = new _QVAuthServiceImpl();
    const seen: QVAuthEvent[] = [];
    service.authEvents.listen((event) => seen.push(event));
    // Names are matched with their case: `loggedin` is not `LoggedIn`, so it is dropped like a
    // name the table does not have.
    await status('loggedin');
    await status('Unknown');
    await settle();
    expect(seen).toStrictEqual([]);
    expect(t.linesOf(AUTH)).toStrictEqual([]);
  });

  it('gives a late subscriber only the events after it subscribed', async () => {
    const service = new _QVAuthServiceImpl();
    await status('KickOut');
    // Lets the first event run out before anybody listens, so that it cannot still be on its way
    // when the listener is added.
    await settle();
    const seen: QVAuthEvent[] = [];
    service.authEvents.listen((event) => seen.push(event));
    await status('LoggedOut');
    await settle();
    expect(seen).toStrictEqual([QVAuthEvent.kLoggedOut]);
  });
});

describe('Ovra upload service', () => {
  // A missing message or data reads as null, also with code 0, so a null `data` alone does not
  // mean that the upload failed.
  it.each<[string, SimpleResponse, { code: number; msg: string | null; data: string | null }]>([
    ['a stored file', new SimpleResponse({ code: 0, data: 'https://ovra.example/a.png' }), { code: 0, msg: null, data: 'https://ovra.example/a.png' }],
    ['a success without data', new SimpleResponse({ code: 0 }), { code: 0, msg: null, data: null }],
    ['a refusal', new SimpleResponse({ code: 413, msg: 'too large' }), { code: 413, msg: 'too large', data: null }],
  ])('uploads the path and yields %s', async (_name, reply, expected) => {
    t.host.reply('RoomOvraServiceApi.uploadResource', FakeReply.value(reply));
    const result = await new _QVOvraServiceImpl().uploadResource('/tmp/a.png');
    expect(t.host.lastRequest('RoomOvraServiceApi.uploadResource')).toStrictEqual(['/tmp/a.png']);
    expect(result).toMatchObject(expected);
    expect(t.linesOf('_QVOvraServiceImpl')).toStrictEqual(['uploadResource filePath:/tmp/a.png']);
  });
});
