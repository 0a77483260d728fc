// The app's web-page bridge, headless over the recording web view and a fake pre-meeting
// service: what each method answers, calls that get no answer, events only after the page asked
// for them, the origin gate, and the record page's address.
import { QVResult, type ValueNotifier } from 'corvane_common';
import { CoreRepository, DebugOptions, QVMeetingLanguage, type QVAccountInfo } from 'corvane_meeting_kit';
import { RecordingWebViewController } from 'corvane_meeting_kit/test_support/recording_web_view_controller';
import type { Locale } from 'corvane_meeting_kit';
import type { BuildContext } from 'ui_toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Servers } from '../src/service/config/app_config';
import { MeetingJSBridge } from '../src/webview/meeting_js_bridge';
import type { WebViewArguments } from '../src/webview/web_view_arguments';
import { account, startAppTestEnv, type AppTestEnv } from '../test_support/app_test_env';
import { FakeRecordService, recordItem } from '../test_support/fake_record_service';

/**
 * The page's address has a path while `ours` is the bare origin, the form in which the allowed
 * addresses are compared below.
 */
const pageUrl = 'http://127.0.0.1:8080/cloud-record/';
const ours = 'http://127.0.0.1:8080';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved promises
 * finish first. Work held by a gate stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let env: AppTestEnv;
let web: RecordingWebViewController;
let service: FakeRecordService;
let opened: WebViewArguments[];
let bridge: MeetingJSBridge;

/**
 * Builds on the current `web` and `service`, so both must be set first, and stores the result in
 * `bridge` for afterEach to dispose. Passing null really means no account: the default applies
 * only to undefined.
 */
const makeBridge = (info: QVAccountInfo | null = account()) => {
  bridge = new MeetingJSBridge({} as BuildContext, info, pageUrl, web, {
    preMeetingService: service.asService(),
    auth: { accountId: 'user-1', accountToken: 'token-secret-1', loginInfo: { appKey: 'app-key-1' } },
    // Records what would be opened, so tests can inspect the arguments without a second page.
    openWebView: (args) => opened.push(args),
  });
  return bridge;
};

beforeEach(async () => {
  env = startAppTestEnv();
  web = new RecordingWebViewController();
  service = new FakeRecordService();
  opened = [];
  makeBridge();
  // Registration and loading are asynchronous; waiting here means each test starts with the page
  // address already loaded.
  await settle();
});
afterEach(() => {
  // The bridge goes first, while the repository whose language it listens to is still in place. It
  // may have been disposed by the test already, so dispose has to bear a second call.
  bridge.dispose();
  CoreRepository.resetForTests();
  // Options are held in a singleton, so the debug mode set by one test would otherwise change the
  // headers in the next.
  DebugOptions.resetForTests();
  env.close();
});

/**
 * Sends one call and returns just the answers that arrived during it, parsed; an empty array means
 * the bridge stayed silent. Strings go out raw, so malformed text can be sent, and objects go
 * through `call`. An answer held back past one settle is missed here, so gated tests read
 * `web.results` instead.
 */
const answerTo = async (call: Record<string, unknown> | string, origin?: string) => {
  const before = web.resultTexts.length;
  if (typeof call === 'string') web.post(call, { origin });
  else web.call(call, { origin });
  await settle();
  return web.resultTexts.slice(before).map((text) => JSON.parse(text) as Record<string, unknown>);
};

describe('MeetingJSBridge', () => {
  it('listens as "meeting" before it loads the address, with no-cache headers only in debug mode', async () => {
    expect(web.calls).toEqual(['addWebMessageListener meeting', `loadUrl ${pageUrl}`]);
    expect(web.loads[0]!.headers).toEqual({});

    const held = new RecordingWebViewController();
    // Holds the listener's registration open, to show that loading waits for it: a page loaded
    // earlier could call before anyone listens.
    const release = held.holdRegistration();
    DebugOptions.instance.options = { debugMode: 1 };
    const late = new MeetingJSBridge({} as BuildContext, null, pageUrl, held, { preMeetingService: service.asService() });
    await settle();
    expect(held.calls).toEqual(['addWebMessageListener meeting']);
    release();
    await settle();
    expect(held.loads).toEqual([{ url: pageUrl, headers: { Pragma: 'no-cache', 'Cache-Control': 'no-cache' } }]);
    // afterEach knows only the shared `bridge`, so this extra one is disposed here.
    late.dispose();
  });

  it('answers each method as its table says', async () => {
    // Each row holds the call, its complete answer and the service calls it should cause. A list
    // call without params reaches the service as null and is still answered.
    const cases: Array<[Record<string, unknown>, unknown, string[]]> = [
      [{ method: 'getAppInfo', methodId: 'a' }, { method: 'getAppInfo', data: { appVersion: 41900000, clientLanguage: 'en' }, methodId: 'a', message: null, code: 0 }, []],
      [{ method: 'getUserInfo', methodId: 'u' }, { method: 'getUserInfo', data: { uuid: 'user-1', nickname: 'Ann' }, methodId: 'u', message: null, code: 0 }, []],
      [
        { method: 'getRecordItemList', params: { pageNum: 2, pageSize: 10, subject: 'Q' }, methodId: 'l' },
        { method: 'getRecordItemList', data: { total: 1, data: [recordItem('archive-1').toJson()] }, methodId: 'l', message: null, code: 0 },
        ['getRecordItemList {"pageNum":2,"pageSize":10,"subject":"Q"}'],
      ],
      [{ method: 'getRecordItemList', methodId: 'n' }, expect.objectContaining({ code: 0, methodId: 'n' }), ['getRecordItemList null']],
      [
        { method: 'deleteRecordItem', params: { roomArchiveId: 'archive-1' }, methodId: 'd' },
        { method: 'deleteRecordItem', data: null, methodId: 'd', message: null, code: 0 },
        ['deleteRecordItem archive-1'],
      ],
      [
        { method: 'editRecordItem', params: { roomArchiveId: 'archive-1', editData: { subject: 'New', hide: true } }, methodId: 'e' },
        { method: 'editRecordItem', data: null, methodId: 'e', message: null, code: 0 },
        ['editRecordItem archive-1 {"subject":"New","hide":true}'],
      ],
      [{ method: 'addEventListener', methodId: 'v' }, { method: 'addEventListener', data: null, methodId: 'v', message: null, code: 0 }, []],
    ];
    for (const [call, answer, serviceCalls] of cases) {
      // Emptied in place, since the fake keeps writing to the same array; each row then sees its
      // own calls alone.
      service.calls.length = 0;
      expect(await answerTo(call), JSON.stringify(call)).toEqual([answer]);
      expect(service.calls).toEqual(serviceCalls);
    }
  });

  it('answers an unknown method with its fixed keys in order, and a call without id with "NoMethodId"', async () => {
    await answerTo({ method: 'fly', methodId: 'x-1' });
    // Compares the raw text, because parsed objects compare equal whatever the order of their
    // keys.
    expect(web.resultTexts.at(-1)).toBe('{"method":"fly","data":null,"methodId":"x-1","message":"No Such Method","code":-1}');
    expect(await answerTo({ method: 'getAppInfo' })).toEqual([expect.objectContaining({ methodId: 'NoMethodId', code: 0 })]);
    // An empty call takes both defaults, "NoMethod" and "NoMethodId", and is then answered like an
    // unknown method, not ignored.
    expect(await answerTo({})).toEqual([{ method: 'NoMethod', data: null, methodId: 'NoMethodId', message: 'No Such Method', code: -1 }]);
  });

  it('answers nothing to calls it cannot read or whose parameters are missing or of another type', async () => {
    // Silence differs from the code -1 given to unknown methods. It covers text that is no JSON
    // object, a method or id that is not a string, and params that are absent or mistyped, such as
    // a roomArchiveId of 12 where text is needed.
    const silent: Array<Record<string, unknown> | string> = [
      'not json',
      '[1, 2]',
      { method: 7 },
      { method: 'getAppInfo', methodId: 3 },
      { method: 'getAppInfo', params: [] },
      { method: 'deleteRecordItem' },
      { method: 'deleteRecordItem', params: { roomArchiveId: 12 } },
      { method: 'editRecordItem', params: { roomArchiveId: 'archive-1' } },
      { method: 'editRecordItem', params: { roomArchiveId: 'archive-1', editData: 'subject' } },
      { method: 'editRecordItem', params: { roomArchiveId: 'archive-1', editData: { hide: 'yes' } } },
      { method: 'getRecordItemList', params: { pageNum: 'two' } },
      { method: 'openRecordPage', params: {} },
    ];
    for (const call of silent) expect(await answerTo(call), JSON.stringify(call)).toEqual([]);
    // Posted directly, since answerTo would treat an object as a call and not as a non-text
    // message.
    web.post({ not: 'text' });
    await settle();
    // Looks back over the whole loop as well: none of these calls reached the service or opened a
    // page.
    expect([web.resultTexts, service.calls, opened]).toEqual([[], [], []]);
  });

  it('passes service failures through and matches late answers by their ids', async () => {
    service.listResult = new QVResult({ code: 1018, msg: 'No permission to list' });
    service.changeResult = new QVResult({ code: 3000, msg: 'Record not found' });
    let open!: () => void;
    // The list call waits on this promise until `open` is called. The deletion isn't held by it,
    // so it overtakes the earlier call, and "slow" is answered after "fast".
    service.gate = new Promise((resolve) => (open = resolve));
    web.call({ method: 'getRecordItemList', methodId: 'slow' });
    await settle();
    expect(await answerTo({ method: 'deleteRecordItem', params: { roomArchiveId: 'gone' }, methodId: 'fast' })).toEqual([
      { method: 'deleteRecordItem', data: null, methodId: 'fast', message: 'Record not found', code: 3000 },
    ]);
    open();
    await settle();
    expect(web.results.at(-1)).toEqual({ method: 'getRecordItemList', data: null, methodId: 'slow', message: 'No permission to list', code: 1018 });
  });

  it('posts events only after "addEventListener": the language change and each refresh', async () => {
    // The repository exposes the locale as a listenable; the cast gives the test a value it can
    // set.
    const locale = CoreRepository.instance.localeListenable as ValueNotifier<Locale>;
    locale.value = QVMeetingLanguage.japanese.locale;
    await bridge.postRefreshDataEvent();
    await settle();
    // These early events are dropped, not queued: the list checked further down has no trace of
    // the Japanese locale or of this first refresh.
    expect(web.events).toEqual([]);

    await answerTo({ method: 'addEventListener', methodId: 'v' });
    locale.value = QVMeetingLanguage.chinese.locale;
    await settle();
    await bridge.postRefreshDataEvent();
    await bridge.postRefreshDataEvent();
    // Two refreshes in a row give two events; they are not merged.
    expect(web.events).toEqual([
      { eventType: 'appInfoUpdated', data: { appVersion: 41900000, clientLanguage: 'zh' } },
      { eventType: 'refreshData', data: {} },
      { eventType: 'refreshData', data: {} },
    ]);
    // The event reaches the page as a script that calls `meeting.onEvent` with the JSON as its
    // argument.
    expect(web.scripts.at(-1)).toBe('meeting.onEvent({"eventType":"refreshData","data":{}})');

    // Disposing must detach the locale listener, so the change to English leaves the count at
    // three.
    bridge.dispose();
    locale.value = QVMeetingLanguage.english.locale;
    await settle();
    expect(web.events).toHaveLength(3);
  });

  it('answers only pages on the origins of the app\'s own addresses', async () => {
    expect([...Servers.instance.webBridgeOrigins]).toEqual([ours]);
    expect(await answerTo({ method: 'getUserInfo', methodId: 'u' })).toEqual([expect.objectContaining({ code: 0 })]);

    // A page of another origin (a notice link): refused, and nothing reaches the service.
    web.navigate('https://elsewhere.example/page');
    // A refused page does get an answer, with code -1, and it keeps the method and id.
    // openRecordPage is included because the address it opens carries the account's token.
    for (const method of ['getUserInfo', 'getRecordItemList', 'deleteRecordItem', 'openRecordPage']) {
      expect(await answerTo({ method, params: { roomArchiveId: 'archive-1' }, methodId: method })).toEqual([
        { method, data: null, methodId: method, message: 'No Permission', code: -1 },
      ]);
    }
    expect([service.calls, opened]).toEqual([[], []]);

    // The allowed page asks, then the frame navigates away before the answer: the answer stays.
    web.navigate(pageUrl);
    let open!: () => void;
    service.gate = new Promise((resolve) => (open = resolve));
    web.call({ method: 'getRecordItemList', methodId: 'late' });
    await settle();
    // The call was accepted while the frame was on an allowed origin, and the gate keeps its
    // result back until the frame has moved. The origin therefore has to be checked again when the
    // answer is sent, not just when the call arrives.
    web.navigate('https://elsewhere.example/');
    open();
    await settle();
    expect(web.results.map((result) => result.methodId)).not.toContain('late');
  });

  it('opens the record page with every value of its address encoded', async () => {
    // Opening the page is the whole effect: the caller gets no answer even on success.
    expect(await answerTo({ method: 'openRecordPage', params: { roomArchiveId: 'a&token=forged#x y' }, methodId: 'o' })).toEqual([]);
    expect(opened).toHaveLength(1);
    const args = opened[0]!;
    expect([args.title, args.showAppBar, args.showLoading, args.refreshEvents]).toEqual(['Cloud Recording', true, true, null]);
    const url = new URL(args.url);
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:8080/recordInfo');
    // Spreading the pairs checks order and duplicates too. Unencoded, this id would end at "a",
    // its "&" would start a second token parameter, and "#" would cut off the user and the app
    // key.
    expect([...url.searchParams]).toEqual([
      ['id', 'a&token=forged#x y'],
      ['token', 'token-secret-1'],
      ['user', 'user-1'],
      ['meetingAppKey', 'app-key-1'],
    ]);
  });

  it('answers the user keys as null without an account', async () => {
    // beforeEach has already made a bridge with an account. It is disposed before makeBridge
    // overwrites the variable, as afterEach would no longer reach it.
    bridge.dispose();
    web = new RecordingWebViewController();
    makeBridge(null);
    await settle();
    // Both keys are present with null. JSON drops undefined values, so passing those on would
    // leave the page without the keys.
    expect(await answerTo({ method: 'getUserInfo', methodId: 'u' })).toEqual([{ method: 'getUserInfo', data: { uuid: null, nickname: null }, methodId: 'u', message: null, code: 0 }]);
  });
});

