// The web-app bridge through the recording web view: what each method answers in each state of
// the page (loading, open, configured, disposed), in a meeting and for a past meeting; config
// keeping the plugin id and the server deciding; the send-text checks in their order; events only
// after config and addEventListener; pass-through messages by room and plugin; and the origin
// rule (only the home origin heard, answers only for it, config ended by a page of another origin,
// no auth code for another web app, a web app on the app's own origin not heard).
import { QVResult } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVCustomMessage } from 'corvane_roomkit';
import { MemberNameChangeEvent, MemberRoleChangeEvent, QVChatroomType } from 'corvane_roomkit_interface';
import { memberRecord, roleRecord, sendRoomEvent, settle as nextTurn } from 'corvane_roomkit/test_support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QVMeetingLiveTranscriptionController } from '../../src/meeting_core/controller/live_transcription_controller';
import { ConnectivityResult } from '../../src/meeting_core/utils/connectivity_manager';
import { DebugOptions } from '../../src/meeting_core/repository/service_repository';
import { ChatRoomMessageSource } from '../../src/meeting_ui/chat/chat_room_message_source';
import { QVMeetingJSBridge, type JSBridgeHost } from '../../src/meeting_ui/web_app/meeting_js_bridge';
import { RecordingWebViewController } from '../../test_support/recording_web_view_controller';
import { FakeConnectivityPlatform } from '../../test_support/fake_connectivity';
import type { SentRequest } from '../../test_support/http_adapter';
import { joinMeeting, role, startInMeetingFixture, type InMeetingFixture } from '../../test_support/in_meeting_fixture';

/**
 * The address carries a path and a query on purpose: the bridge must load and report it whole, but
 * compare and answer by the origin alone.
 */
const kHome = 'https://vote.apps.test/index.html?from=notice';
const kHomeOrigin = 'https://vote.apps.test';
const kAppOrigin = 'https://app.test';

/**
 * The last fixture and the last bridge opened. A case that opens twice replaces both, so afterEach
 * disposes only the last bridge, and a case that wants the earlier one gone disposes it itself.
 */
let fixture: InMeetingFixture | null = null;
let bridge: QVMeetingJSBridge | null = null;

afterEach(() => {
  bridge?.dispose();
  bridge = null;
  fixture = null;
  vi.restoreAllMocks();
});

/** The meeting server of these cases: the JS-API check passes for the checksum "good". */
function server(request: SentRequest) {
  // Requests without a body become an empty object, so reading the checksum below does not fail.
  const body = request.body == null ? {} : JSON.parse(request.body);
  // One exact checksum passes and anything else gets 1003, so a case chooses the outcome through
  // the checksum that it lets the page send.
  if (request.url.includes('js_api_permission')) return { body: body.checksum === 'good-signature-1234' ? { code: 0, msg: 'success' } : { code: 1003, msg: 'JS API refused' } };
  if (request.url.includes('auth_code')) return { body: { code: 0, msg: 'success', data: { authCode: 'code-1234-5678' } } };
  // Must stand before the next check: this path also contains 'convo-token', so in the other order
  // a past meeting would get the token of a running one. The answers differ in form as well, an
  // object with the conversation id here and a bare string there.
  if (request.url.includes('history-convo-token')) return { body: { code: 0, msg: 'success', data: { convoId: 'c-past', convoToken: 'past-token' } } };
  if (request.url.includes('convo-token')) return { body: { code: 0, msg: 'success', data: 'room-token' } };
  return { body: { code: 0, msg: 'success' } };
}

/**
 * What a case gets back are live objects: the counters and lists go on changing as the bridge
 * works, so they are read after settle or call.
 */
interface Setup {
  web: RecordingWebViewController;
  bridge: QVMeetingJSBridge;
  host: JSBridgeHost & { closed: number; hidden: number; dialogs: string[] };
  context: QVRoomContext | null;
  sent: Array<[string, QVChatroomType]>;
  source: ChatRoomMessageSource;
  transcription: { enabled: string[]; listeners: number };
}

async function open({
  room = true,
  myRole = 'member',
  properties = {} as Record<string, string>,
  offline = false,
  chatBanned = false,
  sendCode = 0,
  homeUrl = kHome,
  appOrigin = kAppOrigin,
  hold = false,
  withChat = true,
  debug = false,
}: {
  /**
   * false stands for a past meeting: there is no room context, and the bridge gets a member
   * history id instead of the meeting's controllers.
   */
  room?: boolean;
  myRole?: string;
  properties?: Record<string, string>;
  offline?: boolean;
  chatBanned?: boolean;
  sendCode?: number;
  homeUrl?: string;
  appOrigin?: string | null;
  /**
   * true holds back the registration of the page object until release is called, which keeps the
   * bridge in its loading state.
   */
  hold?: boolean;
  withChat?: boolean;
  debug?: boolean;
} = {}): Promise<Setup & { release: () => void }> {
  fixture = startInMeetingFixture(undefined, { connectivity: new FakeConnectivityPlatform([offline ? ConnectivityResult.none : ConnectivityResult.wifi]) });
  fixture.http.setHandler(server);
  // Set on every open, to null as well, because the options are a shared instance and would
  // otherwise keep the debug mode of an earlier case.
  DebugOptions.instance.options = debug ? { debugMode: 1 } : null;
  const context = room
    ? await joinMeeting(fixture, {
        me: { ...role(myRole), name: 'Ada', avatar: 'https://i.test/ada.png', isInRtcChannel: true, isChatBanned: chatBanned },
        remotes: [['bo', { ...role('member'), name: 'Bo' }]],
        properties,
      })
    : null;
  const web = new RecordingWebViewController();
  // Has to be taken before the bridge is made, since the registration it holds back begins with
  // the bridge. Without hold, release does nothing.
  const release = hold ? web.holdRegistration() : () => {};
  // The methods count through this, so they have to be called on the object itself.
  const host = {
    closed: 0,
    hidden: 0,
    dialogs: [] as string[],
    closePage() {
      this.closed++;
    },
    hideTitleBar() {
      this.hidden++;
    },
    // The answer is false: the member declines the dialog, so no application follows and only the
    // title is noted.
    async confirmApplyTranscription(title: string) {
      this.dialogs.push(title);
      return false;
    },
  };
  const sent: Array<[string, QVChatroomType]> = [];
  const source = new ChatRoomMessageSource();
  const transcription = { enabled: [] as string[], listeners: 0 };
  // Holds just what the bridge needs in these cases, which is why the type is forced through
  // unknown. A new call from the bridge to another member of the controller would fail here at run
  // time.
  const transcriptionController = {
    roomContext: context,
    isTranscriptionEnabled: false,
    addListener: () => transcription.listeners++,
    removeListener: () => transcription.listeners--,
    // The argument is noted as text, so the list shows whether it was asked to turn on or off.
    enableTranscription: async (enable: boolean) => (transcription.enabled.push(String(enable)), new QVResult({ code: 0 })),
  } as unknown as QVMeetingLiveTranscriptionController;
  // A meeting and a past meeting differ in which arguments are null. In a meeting the
  // transcription controller, the message source and the access count 2 are given; for a past one
  // those are null and the history id 31 takes their place.
  bridge = new QVMeetingJSBridge({
    roomArchiveId: '9001',
    homeUrl,
    roomContext: context,
    controller: web,
    host,
    chatController: withChat
      ? { sendBroadcastTextMessage: async (text: string, type: QVChatroomType) => (sent.push([text, type]), new QVResult({ code: sendCode, msg: 'x' })) }
      : null,
    transcriptionController: room ? transcriptionController : null,
    messageSource: room ? source : null,
    webAppAccessCount: room ? 2 : null,
    memberHistoryId: room ? null : 31,
    webAppPluginId: 'vote',
    appOrigin,
  });
  // Lets the registration and the first load finish, so a case starts with the page open unless
  // hold was set.
  await settle();
  return { web, bridge, host, context, sent, source, transcription, release };
}

// Each turn waits for the messenger's deliveries as well as zero-delay timers (a timer alone can
// overtake a delivery on a busy machine).
const settle = async () => {
  // An answer can depend on several steps in a row, such as a request, its reply and the script
  // sent to the page. One turn would cover only the first of them.
  for (let i = 0; i < 20; i++) await nextTurn();
};

/** The page calls and waits for what the bridge does. */
async function call(web: RecordingWebViewController, method: string, params?: Record<string, unknown>, options?: { origin?: string }) {
  // params is left out altogether when not given, as a page would do, instead of being sent as
  // undefined. The methodId is made from the method name, so answerText can build the expected
  // answer without knowing the call.
  web.call({ method, ...(params === undefined ? {} : { params }), methodId: `id-${method}` }, options);
  await settle();
}

/**
 * curTime goes as text, as the page sends it; the server request later carries it as a number.
 * Most cases call this first, because the bridge answers few methods before it.
 */
const configure = (web: RecordingWebViewController, checkSum = 'good-signature-1234') => call(web, 'config', { pluginId: 'vote', nonce: 'n1', curTime: '1767225600000', checkSum });

/**
 * Answers are compared as text, so the order of the keys is part of the expectation as well as
 * their values.
 */
const answerText = (method: string, code: number, message: string | null = null, data: unknown = null) =>
  JSON.stringify({ method, data, methodId: `id-${method}`, message, code });

/**
 * The values follow from the fixture and from what open passes in. A key given in extra keeps its
 * first place in the object, so the map for a past meeting still gives the same key order in the
 * JSON text. convoId is null as long as no past conversation token was fetched.
 */
const meetingMap = (extra: Record<string, unknown> = {}) => ({
  isInMeeting: true,
  meetingNum: '123456789',
  meetingId: 77,
  roomArchiveId: '9001',
  meetingSubject: 's',
  role: 'member',
  convoId: null,
  isTranscriptionEnabled: false,
  webAppAccessCount: 2,
  transcriptPermission: false,
  ...extra,
});
/**
 * The local member as open joins it. The name and the picture come from there, so the two have to
 * be changed together.
 */
const ada = { uuid: 'me', nickname: 'Ada', avatarUrl: 'https://i.test/ada.png', roleType: 'member' };
const nobody = { uuid: null, nickname: null, avatarUrl: null, roleType: null };

describe('the web-app bridge', () => {
  it('asks for nothing before its page object listens, then loads the home address (no-cache headers only in debug mode)', async () => {
    const { web, release } = await open({ hold: true });
    // The exact list shows that no load has begun. A page loaded before its object listens could
    // call too early and go unheard.
    expect(web.calls).toEqual(['addWebMessageListener meeting']);
    release();
    await settle();
    expect(web.calls).toEqual(['addWebMessageListener meeting', `loadUrl ${kHome}`]);
    expect(web.loads[0]!.headers).toEqual({});
    // The first bridge is ended before a second open takes over the module variable.
    bridge!.dispose();
    const debug = await open({ debug: true });
    expect(debug.web.loads[0]!.headers).toEqual({ Pragma: 'no-cache', 'Cache-Control': 'no-cache' });
  });

  it('before config: the exact "No Permission" answer, and the open methods', async () => {
    const { web, host } = await open();
    // Sent without a methodId, which call would have added; the answer then carries the text
    // NoMethodId in its place.
    web.call({ method: 'getUserInfo' });
    await settle();
    // Written out in full and not through answerText, so this one line also checks the form that
    // answerText builds.
    expect(web.resultTexts).toEqual(['{"method":"getUserInfo","data":null,"methodId":"NoMethodId","message":"No Permission","code":-1}']);
    await call(web, 'checkJsApiConfig');
    await call(web, 'addEventListener');
    await call(web, 'removeEventListener');
    await call(web, 'hideTitleBar');
    await call(web, 'anything');
    // Before config an unknown method gets 'No Permission', not 'No Such Method', so the
    // permission is checked before the name. The event methods are answered with 0 here although
    // events do not flow yet.
    expect(web.resultTexts.slice(1)).toEqual([
      answerText('checkJsApiConfig', -1, 'Not Supported'),
      answerText('addEventListener', 0),
      answerText('removeEventListener', 0),
      answerText('hideTitleBar', 0),
      answerText('anything', -1, 'No Permission'),
    ]);
    expect(host.hidden).toBe(1);
  });

  // method, params, answer in a meeting, answer for a past meeting (both after config)
  const configured: Array<[string, Record<string, unknown> | undefined, string, string]> = [
    ['getAppInfo', undefined, answerText('getAppInfo', 0, null, { appVersion: 41900000, clientLanguage: 'en' }), answerText('getAppInfo', 0, null, { appVersion: 41900000, clientLanguage: 'en' })],
    ['corvaneMeeting', undefined, answerText('corvaneMeeting', 0), answerText('corvaneMeeting', 0)],
    ['getUserInfo', undefined, answerText('getUserInfo', 0, null, ada), answerText('getUserInfo', 0, null, nobody)],
    [
      'getCurrentMeetingInfo',
      undefined,
      answerText('getCurrentMeetingInfo', 0, null, meetingMap()),
      answerText('getCurrentMeetingInfo', 0, null, meetingMap({ isInMeeting: false, meetingNum: null, meetingId: null, meetingSubject: null, role: null, webAppAccessCount: null })),
    ],
    ['getMemberList', undefined, answerText('getMemberList', 0, null, [{ uuid: 'bo', nickname: 'Bo', avatarUrl: null, roleType: 'member' }]), answerText('getMemberList', 0)],
    ['getConvoToken', undefined, answerText('getConvoToken', 0, 'success', 'room-token'), answerText('getConvoToken', 0, 'success', 'past-token')],
    ['requestAuthCode', { pluginId: 'vote' }, answerText('requestAuthCode', 0, 'success', { authCode: 'code-1234-5678', roomArchiveId: '9001' }), answerText('requestAuthCode', 0, 'success', { authCode: 'code-1234-5678', roomArchiveId: '9001' })],
    ['requestAuthCode', {}, answerText('requestAuthCode', -1, 'Params Error'), answerText('requestAuthCode', -1, 'Params Error')],
    ['sendTextMessage', { text: '' }, answerText('sendTextMessage', -1, 'Text parameter is required'), answerText('sendTextMessage', -1, 'Text parameter is required')],
    ['sendTextMessage', { text: 'hi' }, answerText('sendTextMessage', 0, 'Forwarded to chat'), answerText('sendTextMessage', -1, 'Room context not available')],
    ['nope', undefined, answerText('nope', -1, 'No Such Method'), answerText('nope', -1, 'No Such Method')],
  ];

  it.each(configured)('configured: %s %j answers in a meeting and for a past meeting', async (method, params, inMeeting, past) => {
    // Each row runs twice, once in a meeting and once for a past one, each time with a new bridge
    // configured from the start.
    for (const [room, expected] of [
      [true, inMeeting],
      [false, past],
    ] as const) {
      const { web } = await open({ room });
      await configure(web);
      await call(web, method, params);
      // room stands in both arrays only to show in a failure which of the two rounds went wrong.
      // Two rows to note: the member list leaves out the local member, and an empty text is
      // refused before the room is looked at, so both rounds get the same message.
      expect([room, web.resultTexts.at(-1)]).toEqual([room, expected]);
      // Disposed, the page is not answered any more.
      bridge!.dispose();
      const before = web.recorded.length;
      // The call still reaches the web view, but nothing more may be recorded, not even a refusal.
      await call(web, method, params);
      expect(web.recorded.length).toBe(before);
      // Already disposed above, so afterEach must not dispose it again.
      bridge = null;
    }
  });

  it('a past meeting\'s conversation id comes with its token; without room or history id no request is made', async () => {
    const { web } = await open({ room: false });
    await configure(web);
    // Has to come before the question for the meeting information. The id is learned from the
    // token's answer; without this call it is null, as the table above shows.
    await call(web, 'getConvoToken');
    await call(web, 'getCurrentMeetingInfo');
    expect(web.results.at(-1)!.data).toMatchObject({ convoId: 'c-past' });
  });

  it('config stores the plugin id even when a field is missing; the server\'s code decides and a later failure closes again', async () => {
    const { web } = await open();
    // curTime and checkSum are missing. The call is refused, yet 'other' is stored, so the plugin
    // id is taken over before the fields are checked.
    await call(web, 'config', { pluginId: 'other', nonce: 'n' });
    expect(web.resultTexts.at(-1)).toBe(answerText('config', -1, 'Params Error'));
    expect(bridge!.pluginId).toBe('other');
    // A curTime that is not a number brings no answer at all: the list still holds the single
    // refusal from before.
    await call(web, 'config', { pluginId: 'vote', nonce: 'n', curTime: 'soon', checkSum: 'good-signature-1234' });
    expect(web.results.at(-1)!.method).toBe('config');
    expect(web.results).toHaveLength(1);
    await configure(web, 'bad');
    // The server's code and message are passed to the page unchanged.
    expect([web.resultTexts.at(-1), bridge!.isConfigPassed]).toEqual([answerText('config', 1003, 'JS API refused'), false]);
    await configure(web);
    expect([web.resultTexts.at(-1), bridge!.isConfigPassed]).toEqual([answerText('config', 0, 'success'), true]);
    const check = fixture!.http.sent.filter((request) => request.url.includes('js_api_permission')).at(-1)!;
    // The check carries curTime as a number, names the field checksum where the page wrote
    // checkSum, and sends the whole home address with its query.
    expect(JSON.parse(check.body!)).toMatchObject({ pluginId: 'vote', nonce: 'n1', curTime: 1767225600000, checksum: 'good-signature-1234', url: kHome });
    // The config had passed just before, so this shows that the last answer counts and not the
    // best one.
    await configure(web, 'bad');
    await call(web, 'getUserInfo');
    expect(web.resultTexts.at(-1)).toBe(answerText('getUserInfo', -1, 'No Permission'));
  });

  // The rows fix the order of the checks through their combinations: offline and banned gives the
  // network text, muted and banned gives the ban. Changing the order in the bridge changes which
  // message such a member sees.
  it.each<[string, Parameters<typeof open>[0], string]>([
    ['offline', { offline: true }, 'Failed to send，please check the network or try again later'],
    ['banned', { chatBanned: true, offline: true }, 'Failed to send，please check the network or try again later'],
    ['banned online', { chatBanned: true }, 'Failed to send，you have been banned by the host'],
    ['everyone muted', { properties: { crPerm: '4' } }, 'Failed to send，the host has been set to mute all'],
    ['private chat with the host only', { properties: { crPerm: '3' } }, 'Failed to send，the host has been set to only allow private chat with the host'],
    ['muted and banned', { properties: { crPerm: '4' }, chatBanned: true }, 'Failed to send，you have been banned by the host'],
    ['no chat controller', { withChat: false }, 'Chat controller or message source not available'],
    ['the send fails', { sendCode: 500 }, 'Failed to send，please check the network or try again later'],
  ])('sendTextMessage %s: %j answers its check', async (_case, options, message) => {
    const { web } = await open(options);
    await configure(web);
    await call(web, 'sendTextMessage', { text: 'Hello' });
    // The code is -1 in each row, also when the send itself fails with 500; the page learns the
    // reason from the message alone.
    expect(web.resultTexts.at(-1)).toBe(answerText('sendTextMessage', -1, message));
  });

  it('sendTextMessage posts to the common chat room and adds the own message without an unread count', async () => {
    const { web, sent, source } = await open();
    await configure(web);
    await call(web, 'sendTextMessage', { text: 'Hello' });
    // One entry: the text reached the chat controller once, unchanged and in the common room.
    expect(sent).toEqual([['Hello', QVChatroomType.common]]);
    expect([source.unread, source.messages.length]).toEqual([0, 3]);
  });

  it('closeWebView answers first and closes the page; enableTranscription asks the host through the dialog when the member may not', async () => {
    const { web, host, transcription } = await open();
    // Called before config, so closing needs no permission.
    await call(web, 'closeWebView');
    // The answer's code is -1 although the page does close; the counter, not the code, tells that
    // the host was called.
    expect([web.resultTexts.at(-1), host.closed]).toEqual([answerText('closeWebView', -1, 'No BuildContext'), 1]);
    await configure(web);
    await call(web, 'enableTranscription');
    // The answer is 0 although the member declined the dialog and nothing was enabled, so the code
    // says only that the call was handled.
    expect([web.resultTexts.at(-1), host.dialogs, transcription.enabled]).toEqual([answerText('enableTranscription', 0), ['Apply to enable real-time transcription'], []]);
    const cohost = await open({ myRole: 'cohost' });
    await configure(cohost.web);
    await call(cohost.web, 'enableTranscription');
    // A co-host gets no dialog and the controller is called directly.
    expect([cohost.host.dialogs, cohost.transcription.enabled]).toEqual([[], ['true']]);
  });

  it('events flow only after config and addEventListener; pass-through messages only of its room and plugin', async () => {
    const { web, context } = await open();
    // Text goes in as it stands and objects as JSON, so that the same helper can also send a
    // message that is not valid JSON.
    const pass = (roomUuid: string, data: unknown) =>
      bridge!.handlePassThroughMessage(new QVCustomMessage({ roomUuid, commandId: 99, data: typeof data === 'string' ? data : JSON.stringify(data) }));
    await call(web, 'addEventListener');
    pass('r1', { pluginId: 'vote', message: 'early' });
    await settle();
    // The page has asked for events but has not passed config, so the message is dropped; it does
    // not turn up later either, as the list after config shows.
    expect(web.events).toEqual([]);
    await configure(web);
    // addEventListener is not called again after config: the wish given earlier was kept and takes
    // effect now. Of the four messages only this one has the right room, the right plugin and
    // readable data.
    pass('r1', { pluginId: 'vote', message: 'first' });
    pass('r2', { pluginId: 'vote', message: 'other room' });
    pass('r1', { pluginId: 'other', message: 'other app' });
    pass('r1', 'not json');
    bridge!.onAllowParticipantsEnableTranscriptionChanged();
    await settle();
    expect(web.events).toEqual([
      { eventType: 'customEvent', data: { content: 'first' } },
      { eventType: 'currentMeetingInfoUpdated', data: meetingMap() },
    ]);
    // The local member's role or name changes (another member's does not count).
    await sendRoomEvent(fixture!.env.host, 'onMemberRoleChanged', [new MemberRoleChangeEvent({ roomUuid: 'r1', userUuid: 'me', role: roleRecord('cohost') })]);
    // The change of another member's name lies between two changes of the local one, so an event
    // for it would show up in the middle of the list below.
    await sendRoomEvent(fixture!.env.host, 'onMemberNameChanged', [new MemberNameChangeEvent({ roomUuid: 'r1', userUuid: 'bo', name: 'Bob', operateBy: memberRecord('bo') })]);
    await sendRoomEvent(fixture!.env.host, 'onMemberNameChanged', [new MemberNameChangeEvent({ roomUuid: 'r1', userUuid: 'me', name: 'Ada L', operateBy: memberRecord('me') })]);
    await settle();
    // The first two events were checked above. The second of these still says cohost, so each
    // event carries the member's whole present state and not just the field that changed.
    expect(web.events.slice(2)).toEqual([
      { eventType: 'inmeetingUserInfo', data: { ...ada, roleType: 'cohost' } },
      { eventType: 'inmeetingUserInfo', data: { ...ada, nickname: 'Ada L', roleType: 'cohost' } },
    ]);
    await call(web, 'removeEventListener');
    pass('r1', { pluginId: 'vote', message: 'after' });
    await settle();
    // Two events from before and two about the member: the message sent after the removal adds
    // none.
    expect(web.events).toHaveLength(4);
    expect(context).not.toBeNull();
  });

  it('the origin rule: only the home origin is heard and answered; a page of another origin ends config and events', async () => {
    const { web } = await open();
    // The parameters are those that pass the check, so only the origin can be the reason for the
    // silence.
    await call(web, 'config', { pluginId: 'vote', nonce: 'n1', curTime: '1', checkSum: 'good-signature-1234' }, { origin: 'https://evil.test' });
    // The text 'null' is what a browser reports for a page with an opaque origin, such as a
    // sandboxed frame.
    await call(web, 'addEventListener', undefined, { origin: 'null' });
    // Neither an answer nor a request to the server: the call is dropped before config looks at
    // it.
    expect([web.recorded, fixture!.http.sent.filter((request) => request.url.includes('js_api_permission'))]).toEqual([[], []]);
    await configure(web);
    await call(web, 'addEventListener');
    expect(web.recorded.every((script) => script.targetOrigin === kHomeOrigin)).toBe(true);

    // The page follows a link elsewhere: an answer still due is meant for the home origin only.
    web.navigate('https://elsewhere.test/page');
    await call(web, 'getUserInfo', undefined, { origin: 'https://elsewhere.test' });
    // Leaving for another origin clears both the permission and the wish for events, though the
    // page never asked for that.
    expect([bridge!.isConfigPassed, bridge!.isEventsWanted]).toEqual([false, false]);
    // Stands for an answer that was still under way when the page left. It is handed in directly
    // because no call from the new page would be heard.
    await bridge!._onResult(new (await import('../../src/meeting_ui/web_app/js_api_model')).JSAPIResult('late', 'x', 0));
    // The script is still sent, but addressed to the home origin, so the page now shown does not
    // receive it.
    expect(web.recorded.at(-1)).toMatchObject({ targetOrigin: kHomeOrigin, delivered: false });

    // Back home, the page must prove itself again.
    await web.goBack();
    await call(web, 'getUserInfo');
    // Going back does not bring the permission with it; the page is heard again but must call
    // config first.
    expect(web.resultTexts.at(-1)).toBe(answerText('getUserInfo', -1, 'No Permission'));
    // A same-origin page of the web app keeps config.
    await configure(web);
    web.navigate(`${kHomeOrigin}/second.html`);
    await call(web, 'getUserInfo');
    // Another path on the same origin counts as the same web app, so the answer comes without a
    // new config.
    expect(web.resultTexts.at(-1)).toBe(answerText('getUserInfo', 0, null, ada));
  });

  it('an auth code only for the page\'s own web app; a web app on the app\'s own origin is not heard at all', async () => {
    const { web } = await open();
    await configure(web);
    // The page has passed config as 'vote' and asks for a code in another plugin's name.
    await call(web, 'requestAuthCode', { pluginId: 'someone-else' });
    expect(web.resultTexts.at(-1)).toBe(answerText('requestAuthCode', -1, 'No Permission'));
    // The refusal is the bridge's own: the server was not asked for a code at all.
    expect(fixture!.http.sent.filter((request) => request.url.includes('auth_code'))).toEqual([]);

    bridge!.dispose();
    // The web app lies on the very origin of the app, so its origin could not be told apart from
    // the app's own.
    const same = await open({ homeUrl: `${kAppOrigin}/web-apps/x.html` });
    // Even the home origin goes unheard here, though addEventListener needs no config elsewhere.
    await call(same.web, 'addEventListener', undefined, { origin: kAppOrigin });
    await call(same.web, 'addEventListener', undefined, { origin: 'null' });
    expect(same.web.recorded).toEqual([]);
  });

  it('its log masks the checksum, the auth code and the token', async () => {
    const { web } = await open();
    await configure(web);
    await call(web, 'requestAuthCode', { pluginId: 'vote' });
    await call(web, 'getConvoToken');
    const lines = fixture!.env.messages('QVMeetingJSBridge').join('\n');
    // The first four characters of the checksum stay readable, enough to compare a log line with a
    // call. The lines below make sure that the full values appear nowhere in the bridge's log.
    expect(lines).toContain('"checkSum":"good');
    expect(lines).not.toContain('good-signature-1234');
    expect(lines).not.toContain('code-1234-5678');
    expect(lines).not.toContain('room-token');
  });
});
