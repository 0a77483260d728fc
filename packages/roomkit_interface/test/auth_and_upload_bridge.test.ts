/*
 * Runs the auth and upload platforms against a fake native host and checks traffic in both
 * directions. Calls go out through the platform instances, and the host's recorded requests and
 * canned replies show what was sent and how the answer is turned into a result. In the other
 * direction the host sends sink events, which must surface on the auth event stream or in the
 * progress listener registered for a path. The host is started anew before each test, while the
 * progress listeners live in one map on the sink class and have to be emptied between upload
 * tests.
 */
import { QVResult } from 'corvane_common';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthServiceApiTable,
  AuthServicePlatform,
  AuthStatusEvent,
  MethodChannelRoomOvraSink,
  OvraServicePlatform,
  QVAuthEvent,
  SimpleResponse,
} from '../src';
import { FakeNativeHost, FakeReply } from '../test_support';
import { expectRefusedEvent, wireCaseTests, type WireCase } from './fixtures/bridge_cases';

/**
 * Assigned only when a test is about to run, so code that runs while the tests are being collected
 * must not read it directly.
 */
let host: FakeNativeHost;
beforeEach(() => {
  host = FakeNativeHost.start();
});

/**
 * A call with arguments sends them as one list in parameter order. A call without arguments, such
 * as `logout`, sends null and not an empty list.
 */
const authCases: WireCase<AuthServicePlatform>[] = [
  { name: 'login', channel: 'AuthServiceApi.login', call: (p) => p.login('ada', 'tok'), request: ['ada', 'tok'] },
  {
    name: 'loginByDynamicToken',
    channel: 'AuthServiceApi.loginByDynamicToken',
    call: (p) => p.loginByDynamicToken('ada', 'dyn', 'sso'),
    request: ['ada', 'dyn', 'sso'],
  },
  { name: 'logout', channel: 'AuthServiceApi.logout', call: (p) => p.logout(), request: null },
];

describe('auth service', () => {
  // The host and the platform are passed as functions because this line runs during collection,
  // when `host` is still undefined. Each case fetches them once its `beforeEach` has run.
  wireCaseTests(AuthServiceApiTable, authCases, () => host, () => AuthServicePlatform.instance);
});

describe('auth status events', () => {
  // Subscribes before the first event is sent, then sends the statuses one after another and
  // returns what the listener got. Statuses that map to no event leave no trace, so the result can
  // be shorter than the input.
  async function eventsFor(statuses: string[]): Promise<QVAuthEvent[]> {
    const received: QVAuthEvent[] = [];
    AuthServicePlatform.instance.authEventStream.listen((event) => received.push(event));
    for (const status of statuses) {
      await host.sendEvent('AuthStatusEventSink', 'onAuthStatusChanged', [new AuthStatusEvent({ status, statusFlag: true })]);
    }
    // The stream delivers asynchronously, so a send may be finished before the listener has run. A
    // zero timer fires after the pending promise callbacks, and without it the list could be read
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return received;
  }

  it('maps each native status name onto its auth event', async () => {
    const names = ['KickOut', 'TokenExpired', 'IncorrectToken', 'Forbidden', 'AccountTokenError', 'LoggedIn', 'LoggedOut', 'Reconnected'];
    expect(await eventsFor(names)).toEqual([
      QVAuthEvent.kKickOut,
      QVAuthEvent.kTokenExpired,
      QVAuthEvent.kIncorrectToken,
      QVAuthEvent.kForbidden,
      QVAuthEvent.kAccountTokenError,
      QVAuthEvent.kLoggedIn,
      QVAuthEvent.kLoggedOut,
      QVAuthEvent.kReconnected,
    ]);
  });

  // `constructor` and `__proto__` are names that a plain object inherits, so a lookup that did not
  // check for own keys would find something for them. The closing `LoggedIn` shows that the stream
  // still works after five dropped names.
  it('drops names that differ in letter case or are not in the table', async () => {
    expect(await eventsFor(['kickout', 'KICKOUT', 'Unknown', 'constructor', '__proto__', 'LoggedIn'])).toEqual([
      QVAuthEvent.kLoggedIn,
    ]);
  });

  // Two listeners on one stream must both get both events, which rules out a stream that serves a
  // single subscriber or splits events among them. The flag is false here and true in `eventsFor`,
  // yet the status maps to the same event.
  it('delivers to every listener, asynchronously, in the order of arrival', async () => {
    const stream = AuthServicePlatform.instance.authEventStream;
    const first: QVAuthEvent[] = [];
    const second: QVAuthEvent[] = [];
    stream.listen((event) => first.push(event));
    stream.listen((event) => second.push(event));
    await host.sendEvent('AuthStatusEventSink', 'onAuthStatusChanged', [new AuthStatusEvent({ status: 'TokenExpired', statusFlag: false })]);
    await host.sendEvent('AuthStatusEventSink', 'onAuthStatusChanged', [new AuthStatusEvent({ status: 'KickOut', statusFlag: false })]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(first).toEqual([QVAuthEvent.kTokenExpired, QVAuthEvent.kKickOut]);
    expect(second).toEqual(first);
  });

  // The argument list is there, but its one element is null where the status record is required.
  // The send must be refused and nothing may reach the listener.
  it('refuses an event without its record', async () => {
    const received: QVAuthEvent[] = [];
    AuthServicePlatform.instance.authEventStream.listen((event) => received.push(event));
    await expectRefusedEvent(() => host.sendEvent('AuthStatusEventSink', 'onAuthStatusChanged', [null]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toEqual([]);
  });
});

describe('upload', () => {
  const path = '/data/avatar.png';
  // This is the sink's own static map and not a copy, so entries set here are the ones the upload
  // code reads and removes. A leftover entry would leak into the next test, hence the clearing.
  const listeners = MethodChannelRoomOvraSink._listeners;
  afterEach(() => listeners.clear());

  // In the three cases data is the address only when the reply carries one. Code 500 is returned
  // as an ordinary result with its code and message, and the promise does not reject.
  it.each([
    ['the address of the uploaded file', new SimpleResponse({ code: 0, msg: 'ok', data: 'https://cdn/a.png' }), 'https://cdn/a.png'],
    ['absent data on success without an address', new SimpleResponse({ code: 0 }), null],
    ['the failure code', new SimpleResponse({ code: 500, msg: 'too big' }), null],
  ])('yields %s', async (_name, reply, data) => {
    host.reply('RoomOvraServiceApi.uploadResource', FakeReply.value(reply));
    const result = await OvraServicePlatform.instance.uploadResource(path);
    expect(result).toStrictEqual(new QVResult({ code: reply.code, msg: reply.msg, data, cost: 0 }));
    // The outer list holds the requests made on the channel and the inner one is the argument
    // list, so this also proves that the upload was sent exactly once.
    expect(host.requests('RoomOvraServiceApi.uploadResource')).toStrictEqual([[path]]);
  });

  // Of three progress events only 0.25 arrives: 0.5 belongs to another path, and 1 comes after the
  // upload has replied, when the listener is already gone. Registering the listener is the
  // caller's job, while removing it is done by the upload.
  it('hands progress to the listener of exactly that path until the upload has replied', async () => {
    const progress: number[] = [];
    listeners.set(path, (value) => progress.push(value));
    const platform = OvraServicePlatform.instance; // sets up the progress channel
    await host.sendEvent('RoomOvraSink', 'onUploadResourceProgress', [path, 0.25]);
    await host.sendEvent('RoomOvraSink', 'onUploadResourceProgress', ['/data/other.png', 0.5]);
    host.reply('RoomOvraServiceApi.uploadResource', FakeReply.value(new SimpleResponse({ code: 0 })));
    await platform.uploadResource(path);
    await host.sendEvent('RoomOvraSink', 'onUploadResourceProgress', [path, 1]);
    expect(progress).toEqual([0.25]);
    expect(listeners.has(path)).toBe(false);
  });

  // A platform error rejects the promise before the listener is removed, so the entry survives. A
  // caller that gives up after such an error has to remove it itself.
  it('keeps the listener when the upload fails with a platform error', async () => {
    listeners.set(path, () => {});
    host.reply('RoomOvraServiceApi.uploadResource', FakeReply.error('IO', 'disk', null));
    await expect(OvraServicePlatform.instance.uploadResource(path)).rejects.toMatchObject({ code: 'IO', message: 'disk' });
    expect(listeners.has(path)).toBe(true);
  });

  it('refuses a progress event without its progress', async () => {
    const progress: number[] = [];
    listeners.set(path, (value) => progress.push(value));
    expect(OvraServicePlatform.instance).toBeDefined(); // sets up the progress channel
    await expectRefusedEvent(() => host.sendEvent('RoomOvraSink', 'onUploadResourceProgress', [path, null]));
    expect(progress).toEqual([]);
  });
});
