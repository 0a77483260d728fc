// Captions and live transcription of a room: the controller's switches and permissions, the
// application to the hosts, and the page actions with their network check and notices.
import { CommonEvent, PropertyEvent, RoomCaptionMessage, RoomCaptionMessageEvent, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import type { QVRoomContext } from 'corvane_roomkit';
import { sendRoomEvent, settle } from 'corvane_roomkit/test_support';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  QVMeetingLiveTranscriptionController,
  TranscriptionControllerExtension,
  type QVMeetingLiveTranscriptionControllerListener,
} from '../src/meeting_core/controller/live_transcription_controller';
import { kApplyTranscriptionDialog, QVMeetingLiveTranscriptionControllerMixin } from '../src/meeting_core/controller/live_transcription_controller_mixin';
import { Locale } from '../src/meeting_core/model/meeting_language';
import { CoreRepository } from '../src/meeting_core/repository/core_repository';
import { MeetingRealTimeSummaryMessenger } from '../src/meeting_core/meeting_context/meeting_messengers';
import { _AISummaryControllerImpl } from '../src/meeting_ui/meeting_state/meeting_feature_controllers';
import { ConnectivityResult } from '../src/meeting_core/utils/connectivity_manager';
import { FakeConnectivityPlatform } from '../test_support/fake_connectivity';
import type { HandlerOutcome } from '../test_support/http_adapter';
import { joinMeeting, role, startInMeetingFixture, type InMeetingFixture } from '../test_support/in_meeting_fixture';

/**
 * Tests that call `page` replace this value in mid-test, so the helpers below read it at call time
 * instead of keeping a reference to the first fixture.
 */
let fixture: InMeetingFixture;
const R = 'r1';
/**
 * Room property values travel as strings, so the bit is sent as decimal text: 0x40000 becomes
 * '262144', and 0x100000 on the next line becomes '1048576'.
 */
const kTranscriptionPermission = String(0x40000);
const kCaptionWithdrawn = String(0x100000);

beforeEach(() => {
  fixture = startInMeetingFixture();
});

/**
 * A function and not a constant, because the fixture is made anew before each test and again by
 * `page`. A stored host would belong to a room that is no longer in use.
 */
const host = () => fixture.env.host;
/**
 * Keeps the second argument of each engine call, the on/off flag, in call order. `[true, false]`
 * therefore reads as started, then stopped, and `[]` as never asked.
 */
const engineRequests = () => host().requests('RoomRtcControllerApi.enableCaption').map((args) => args![1]);

function listener() {
  // `satisfies` checks the object against the listener interface but keeps the mock types, so the
  // tests can still read `.mock.calls` from each callback.
  return {
    onMySelfCaptionEnableChanged: vi.fn(),
    onMySelfCaptionForbidden: vi.fn(),
    onTranscriptionEnableChanged: vi.fn(),
    onTranscriptionMessageUpdated: vi.fn(),
    onReceiveCaptionMessages: vi.fn(),
  } satisfies QVMeetingLiveTranscriptionControllerListener;
}

/**
 * Joins the room with the given role and properties before it creates the controller, so the
 * properties are the state the controller starts from, not a change it hears of. The listener is
 * added after creation. Each entry of `remotes` is a user id with its settings.
 */
async function controllerOf(myRole = 'member', properties: Record<string, string> = {}, remotes: [string, object][] = []) {
  const context = await joinMeeting(fixture, { me: role(myRole), properties, remotes });
  const controller = QVMeetingLiveTranscriptionController.create(context);
  const heard = listener();
  controller.addListener(heard);
  return { context, controller, heard };
}

/**
 * Plays the room announcing changed properties. It writes nothing itself, so the writes recorded
 * by the host are those of the code under test.
 */
const changeProperties = (properties: Record<string, string>) =>
  sendRoomEvent(host(), 'onRoomPropertiesChanged', [new PropertyEvent({ roomUuid: R, properties: new Map(Object.entries(properties)) })]);
const engineState = (state: number) => sendRoomEvent(host(), 'onCaptionStateChanged', [new CommonEvent({ roomUuid: R, number1: state, number2: 0 })]);

describe('live transcription controller: transcription', () => {
  // The columns are the title, my role, the properties at joining, the wanted state, the expected
  // result code and the expected writes. Switching on writes '1' to `transcript`, while switching
  // off deletes the property instead of writing another value.
  it.each<[string, string, Record<string, string>, boolean, number, unknown[][]]>([
    ['a host switches it on', 'host', {}, true, 0, [['updateRoomProperty', R, 'transcript', '1', null]]],
    ['a member may when participants are allowed', 'member', { securityCtrl: kTranscriptionPermission }, true, 0, [['updateRoomProperty', R, 'transcript', '1', null]]],
    ['a member may not otherwise', 'member', {}, true, 1041, []],
    ['switching it on again writes nothing', 'member', { transcript: '1' }, true, 0, []],
    ['a co-host switches it off', 'cohost', { transcript: '1' }, false, 0, [['deleteRoomProperty', R, 'transcript']]],
  ])('%s', async (_case, myRole, properties, enable, code, writes) => {
    const { controller } = await controllerOf(myRole, properties);
    const result = await controller.enableTranscription(enable);
    expect(result.code).toBe(code);
    // Puts the operation name in front of each argument list so that one comparison covers both
    // kinds of write. Updates come before deletions whatever their order in time, which is enough
    // here as no case expects more than one write.
    const sent = ['updateRoomProperty', 'deleteRoomProperty'].flatMap((op) => host().requests(`RoomContextApi.${op}`).map((args) => [op, ...args!]));
    expect(sent).toEqual(writes);
  });

  it('a meeting that already transcribes starts the engine and has history, without telling anyone', async () => {
    const { controller, heard } = await controllerOf('member', { transcript: '1' });
    // `create` hands back the controller without a promise to wait for, so pending work has to
    // finish before the engine request can be checked.
    await settle();
    // The state found at joining is not a change: the engine gets its one start, but the listener
    // stays without a call.
    expect([engineRequests(), controller.hasTranscriptionHistoryMessages, heard.onTranscriptionEnableChanged.mock.calls]).toEqual([[true], true, []]);
  });

  it('follows the property: listeners hear it switch, and history is kept once it ran', async () => {
    const { controller, heard } = await controllerOf('member');
    expect(controller.hasTranscriptionHistoryMessages).toBe(false);
    await changeProperties({ transcript: '1' });
    // Removal arrives as its own event, with the key mapped to null, and not as a property change.
    // Both paths must lead to the same listener callback.
    await sendRoomEvent(host(), 'onRoomPropertiesDeleted', [new PropertyEvent({ roomUuid: R, properties: new Map([['transcript', null]]) })]);
    expect(heard.onTranscriptionEnableChanged.mock.calls).toEqual([[true], [false]]);
    expect(heard.onTranscriptionMessageUpdated).toHaveBeenCalledTimes(2);
    // The two flags part here: transcription is off again, but the history flag stays true because
    // transcription ran once in this meeting.
    expect([controller.isTranscriptionEnabled, controller.hasTranscriptionHistoryMessages]).toEqual([false, true]);
  });

  it('asks the hosts and co-hosts to switch it on, as the local member', async () => {
    const { controller } = await controllerOf('member');
    expect(await TranscriptionControllerExtension.applyToOpenTranscription(controller)).toMatchObject({ code: 0 });
    // The command number 11001 appears twice, as an argument of the call and as `cmdId` inside the
    // JSON text. The text also carries the sender's id, here 'me'.
    expect(host().lastRequest('MessageServiceApi.sendCustomMessageToRoles')).toEqual([R, 11001, ['host', 'cohost'], '{"cmdId":11001,"userUuid":"me"}', null]);
  });
});

describe('live transcription controller: captions', () => {
  it('asks the server first; a refusal comes back unchanged and starts nothing', async () => {
    // The refusal is set before the controller exists, so the first permission check already meets
    // it. It is a code in the answer's body, not a failed request.
    fixture.http.setHandler(() => ({ body: { code: 1041, msg: 'not permitted' } }));
    const { controller, heard } = await controllerOf();
    expect(await controller.enableCaption(true)).toMatchObject({ code: 1041, msg: 'not permitted' });
    // The permission check comes before the engine and before any state change. A refusal
    // therefore leaves no engine request, no enabled flag and no callback to undo.
    expect([engineRequests(), controller.captionsEnabled, heard.onMySelfCaptionEnableChanged.mock.calls]).toEqual([[], false, []]);
    expect(fixture.http.sent.map((r) => r.url)).toEqual(['https://meeting.corvane.dev/scene/apps/v1/r1/check-caption-permission']);
  });

  it('an engine that fails keeps the captions off', async () => {
    // The server's permission check keeps its default answer here, so the failure comes from the
    // second step, the engine, and its code 30005 is what the caller gets.
    host().reply('RoomRtcControllerApi.enableCaption', FakeReply.value(new SimpleResponse({ code: 30005, msg: 'engine' })));
    const { controller } = await controllerOf();
    expect(await controller.enableCaption(true)).toMatchObject({ code: 30005 });
    expect(controller.captionsEnabled).toBe(false);
  });

  it('switching captions off while transcribing keeps the engine and still tells the listeners', async () => {
    const { controller, heard } = await controllerOf('host', { transcript: '1' });
    await engineState(2);
    expect(await controller.enableCaption(true)).toMatchObject({ code: 0 });
    expect(await controller.enableCaption(false)).toMatchObject({ code: 0 });
    // Captions and transcription share one engine. Over the whole test it gets a single `true`:
    // captions on adds no second start, and captions off sends no `false` because `transcript` is
    // still '1'. The listener nevertheless hears both caption switches.
    expect([engineRequests(), heard.onMySelfCaptionEnableChanged.mock.calls]).toEqual([[true], [[true], [false]]]);
  });

  // The same withdrawal reaches both roles. The last column tells whether it takes effect, and the
  // expected flag and engine requests are derived from it.
  it.each<[string, string, boolean]>([
    ['a member loses its captions when the host withdraws them', 'member', true],
    ['a co-host keeps them', 'cohost', false],
  ])('%s', async (_case, myRole, forbidden) => {
    const { controller, heard } = await controllerOf(myRole);
    await controller.enableCaption(true);
    await engineState(2);
    await changeProperties({ securityCtrl: kCaptionWithdrawn });
    // The withdrawal makes the controller switch the engine off by itself. No call of the test
    // returns that work, so it is given time to finish before the requests are read.
    await settle();
    expect([heard.onMySelfCaptionForbidden.mock.calls.length > 0, controller.captionsEnabled]).toEqual([forbidden, !forbidden]);
    // For the member the engine hears `true` from the switch and then `false` from the withdrawal.
    // For the co-host the first `true` stands alone.
    expect(engineRequests()).toEqual(forbidden ? [true, false] : [true]);
  });

  it('hands on the captions of members, and of senders once seen as members', async () => {
    const { heard } = await controllerOf('member', {}, [['u1', {}]]);
    const caption = (fromUserUuid: string) => new RoomCaptionMessage({ fromUserUuid, content: `from ${fromUserUuid}`, timestamp: 1, isFinal: true });
    // Both captions come in one event, so the filter works on single messages: the listener is
    // called once with a list holding just the one from 'u1', and 'stranger' is dropped.
    await sendRoomEvent(host(), 'onReceiveCaptionMessages', [new RoomCaptionMessageEvent({ roomUuid: R, messages: [caption('u1'), caption('stranger')] })]);
    expect(heard.onReceiveCaptionMessages.mock.calls.map(([messages]) => messages.map((m: RoomCaptionMessage) => m.fromUserUuid))).toEqual([['u1']]);
  });
});

describe('the page actions', () => {
  // A page reduced to what the mixin asks of its host: whether it is still mounted, and ways to
  // show a toast, a page and a dialog. Each of these records its call instead of drawing anything,
  // so the tests can count and compare.
  class Page extends QVMeetingLiveTranscriptionControllerMixin(Object) {
    mounted = true;
    readonly toasts: string[] = [];
    readonly pagesShown: number[] = [];
    acceptApply = true;
    dialogs = 0;
    /**
     * The texts are copied out when the dialog is shown, so a later change of language cannot
     * alter what was recorded.
     */
    readonly dialogTexts: string[][] = [];

    constructor(controller: QVMeetingLiveTranscriptionController) {
      super();
      // Assigning the controller is all the set-up a page gets. The tests below receive notices
      // from the room with no further call to start the listening.
      this.transcriptionController = controller;
    }

    showToast(text: string): void {
      this.toasts.push(text);
    }

    showTranscriptionPage(): void {
      this.pagesShown.push(1);
    }

    /**
     * Stands for the user's answer: it resolves at once with `acceptApply`, which a test must
     * therefore set before the menu is clicked.
     */
    showApplyTranscriptionDialog(dialog: typeof kApplyTranscriptionDialog): Promise<boolean> {
      this.dialogs++;
      this.dialogTexts.push([dialog.title, dialog.message, dialog.acceptText]);
      return Promise.resolve(this.acceptApply);
    }
  }

  async function page({ offline = false, myRole = 'member', properties = {}, http }: { offline?: boolean; myRole?: string; properties?: Record<string, string>; http?: HandlerOutcome } = {}) {
    const connectivity = new FakeConnectivityPlatform([offline ? ConnectivityResult.none : ConnectivityResult.wifi]);
    // The network state and the server's answer have to be given when the fixture starts, so the
    // one made before the test is replaced. `fixture` and `host()` refer to the new room from here
    // on.
    fixture = startInMeetingFixture(http, { connectivity });
    const context: QVRoomContext = await joinMeeting(fixture, { me: role(myRole), properties });
    return new Page(QVMeetingLiveTranscriptionController.create(context));
  }

  it('without network captions on show only the network notice; captions off still reach the controller', async () => {
    const p = await page({ offline: true, myRole: 'host' });
    await p.enableCaption(true);
    // The network is checked before anything else happens: one notice, no request to the server,
    // and no mark that this user asked for a change.
    expect([p.toasts, fixture.http.sent.length, p.changeRequestedByMe]).toEqual([['Network connection failed, please check your network connection!'], 0, false]);
    // The spy is set after the first attempt, so it counts just the second one. It passes the call
    // through, so the controller's real method still runs.
    const off = vi.spyOn(p.transcriptionController, 'enableCaption');
    await p.enableCaption(false);
    expect([off.mock.calls, p.changeRequestedByMe]).toEqual([[[false]], true]);
  });

  // The toast is chosen in three steps. Code 1041 has a fixed text and ignores 'server words',
  // another code shows the server's own message, and an answer without a message falls back to the
  // general text.
  it.each<[string, HandlerOutcome, string]>([
    ['a refusal with 1041 shows the host-or-administrator text', { body: { code: 1041, msg: 'server words' } }, 'The subtitle function is unavailable. Please contact the host or administrator.'],
    ['another refusal shows its message', { body: { code: 500, msg: 'server busy' } }, 'server busy'],
    ['a refusal without a message shows the fallback', { body: { code: 500 } }, 'Failed to enable subtitles'],
  ])('%s', async (_case, http, toast) => {
    const p = await page({ http });
    await p.enableCaption(true);
    expect(p.toasts).toEqual([toast]);
  });

  it('a transcription request that fails after the page closed shows nothing but answers its failure', async () => {
    const p = await page();
    // A closed page must not show anything, yet its caller still needs the result. The same
    // request is repeated below with the page mounted, which shows that `mounted` alone decides
    // about the toast.
    p.mounted = false;
    expect(await p.enableTranscription(true)).toMatchObject({ code: 1041 });
    expect(p.toasts).toEqual([]);
    p.mounted = true;
    await p.enableTranscription(true);
    expect(p.toasts).toEqual(['Operation failed']);
  });

  // The four numbers are pages opened, dialogs shown, applications sent to the hosts and room
  // properties written. For a member who accepts, [0, 1, 1, 0] means that the dialog led to a
  // message, while the property itself stayed untouched.
  it.each<[string, string, Record<string, string>, boolean, [pages: number, dialogs: number, applications: number, writes: number]]>([
    ['transcription on: the page opens', 'member', { transcript: '1' }, true, [1, 0, 0, 0]],
    ['a host switches it on, then the page opens', 'host', {}, true, [1, 0, 0, 1]],
    ['a member may not: the dialog, and the application when accepted', 'member', {}, true, [0, 1, 1, 0]],
    ['a member declines the dialog: nothing is sent', 'member', {}, false, [0, 1, 0, 0]],
  ])('the transcription menu: %s', async (_case, myRole, properties, accept, expected) => {
    const p = await page({ myRole, properties });
    p.acceptApply = accept;
    await p.handleTranscriptionMenuClicked();
    expect([
      p.pagesShown.length,
      p.dialogs,
      host().requests('MessageServiceApi.sendCustomMessageToRoles').length,
      host().requests('RoomContextApi.updateRoomProperty').length,
    ]).toEqual(expected);
  });

  it('the dialog that asks the hosts for transcription speaks the kit\'s language of the moment', async () => {
    // The locale source is a static member shared by all tests in this file, so it is kept here
    // and put back in `finally`.
    const platform = CoreRepository.platformLocale;
    try {
      const p = await page();
      for (const [language, country] of [['zh', 'CN'], ['ja', 'JP'], ['en', 'US']] as const) {
        CoreRepository.platformLocale = () => new Locale(language, country);
        // Replacing the function is followed by telling the repository that the locales changed.
        // The same page is then clicked again, so its texts must be looked up at each click and
        // not once per page.
        CoreRepository.instance.didChangeLocales();
        await p.handleTranscriptionMenuClicked();
      }
      expect(p.dialogTexts).toEqual([
        ['申请开启实时转写', '暂未开启实时转写，是否向主持人申请开启转写？', '申请开启'],
        ['リアルタイムの転記を申請します', 'まだ開いていないリアルタイムの転記、司会者に申請して開きますか?', '申請オープ'],
        ['Apply to enable real-time transcription', 'Real time transcription has not been enabled yet. Do you want to apply to the host to enable transcription?', 'Apply'],
      ]);
    } finally {
      // Both steps are repeated for the old source. If an error ended the loop early, later tests,
      // which expect English toasts, would otherwise run in Chinese or Japanese.
      CoreRepository.platformLocale = platform;
      CoreRepository.instance.didChangeLocales();
    }
  });

  it.each<[string, string, boolean, string[]]>([
    ['my own captions on are confirmed', 'captions on', false, ['The current subtitles are only visible to you']],
    ['my own captions off are confirmed', 'captions off', false, ['You have turned off subtitles']],
    ['muted: my own switch is not confirmed', 'captions on', true, []],
    ["another member's transcription is announced", 'transcription on by another', false, ['Real-time transcription has been enabled, and all members can view the transcription content.']],
    ["another member's transcription off is announced", 'transcription off by another', false, ['Real-time transcription has been disabled']],
    ['muted: transcription is not announced', 'transcription on by another', true, []],
    ['my own transcription is not announced', 'transcription on by me', false, []],
    ['losing the caption permission is told', 'forbidden', false, ['Participants are not allowed to use subtitles, and subtitles have been turned off.']],
    ['muted: losing it is not told', 'forbidden', true, []],
  ])('notices: %s', async (_case, what, muted, toasts) => {
    // A host is used so that the permission to switch does not get in the way of the notices being
    // tested.
    const p = await page({ myRole: 'host' });
    p.noticesMuted = muted;
    // Both listenables are taken before anything changes. Reading their values afterwards shows
    // that they follow the state and are not snapshots.
    const captions = p.captionsEnabledListenable;
    const transcription = p.transcriptionEnabledListenable;
    if (what === 'captions on' || what === 'captions off') {
      await p.enableCaption(true);
      if (what === 'captions off') {
        // Captions must be on before they can be switched off, and that first step gives its own
        // confirmation. It is cleared so that the comparison at the end sees the notice for
        // switching off alone.
        p.toasts.length = 0;
        await engineState(2);
        await p.enableCaption(false);
      }
      expect(captions.value).toBe(what === 'captions on');
    } else if (what === 'forbidden') {
      p.onMySelfCaptionForbidden();
    } else {
      // Sets by hand the mark that a request of this user would leave, so the change that follows
      // counts as their own and is not announced.
      if (what === 'transcription on by me') p.changeRequestedByMe = true;
      if (what === 'transcription off by another') await changeProperties({ transcript: '1' });
      p.toasts.length = 0;
      if (what === 'transcription off by another') await sendRoomEvent(host(), 'onRoomPropertiesDeleted', [new PropertyEvent({ roomUuid: R, properties: new Map([['transcript', null]]) })]);
      else await changeProperties({ transcript: '1' });
      // The value follows the room even when notices are muted. The mark is false afterwards in
      // each case: in 'transcription on by me' it was true and the change used it up, so a later
      // change by somebody else would be announced again.
      expect([transcription.value, p.changeRequestedByMe]).toEqual([what !== 'transcription off by another', false]);
    }
    expect(p.toasts).toEqual(toasts);
  });

  // Each case brings its own way to fail, as a function run on the page. An undefined outcome
  // leaves the server's default answer in place, so those failures come from the engine or from
  // the missing permission.
  it.each<[string, string, HandlerOutcome | undefined, (p: InstanceType<typeof Page>) => Promise<unknown>]>([
    ['captions on refused by the server', 'member', { body: { code: 1041, msg: 'no' } }, (p) => p.enableCaption(true)],
    [
      'captions off failing in the engine',
      'host',
      undefined,
      async (p) => {
        await p.enableCaption(true);
        await engineState(2);
        // The engine's failing reply is set after captions were switched on, so that step succeeds
        // and the switching off is what fails.
        host().reply('RoomRtcControllerApi.enableCaption', FakeReply.value(new SimpleResponse({ code: 30005, msg: 'engine' })));
        await p.enableCaption(false);
      },
    ],
    ['transcription refused for lack of permission', 'member', undefined, (p) => p.enableTranscription(true)],
  ])('a failed switch leaves no mark: after %s, a host switching transcription on is announced', async (_case, myRole, http, fail) => {
    const p = await page({ myRole, http });
    await fail(p);
    // A mark left behind by a failed request would make the next change look like this user's own,
    // and the host's switch would then go unannounced.
    expect(p.changeRequestedByMe).toBe(false);
    p.toasts.length = 0;
    await changeProperties({ transcript: '1' });
    expect(p.toasts).toEqual(['Real-time transcription has been enabled, and all members can view the transcription content.']);
  });

  it('a new controller takes over the listening', async () => {
    const p = await page();
    const first = p.transcriptionController;
    const second = QVMeetingLiveTranscriptionController.create(first.roomContext);
    p.transcriptionController = second;
    await changeProperties({ transcript: '1' });
    // Both controllers belong to the same room and get the same event. Exactly one toast shows
    // that the page let go of the first controller; if it still heard both, there would be two.
    expect([p.isListening, p.toasts.length]).toEqual([true, 1]);
  });
});

describe('real-time minutes messages', () => {
  // The message is put in as it is given. A text stays a text, so sound input is JSON inside JSON
  // and needs parsing twice, while an object ends up nested directly, which the parsers answer
  // with null.
  const outer = (message: unknown) => JSON.stringify({ pluginId: 'minutes', message });
  // Bad input gives null for the affected field and never throws. The plugin id sits in the outer
  // layer, so it survives a broken inner message; with `eventType` 7 and `opened` 'yes' the id is
  // still 'minutes' and the other two are null.
  it.each<[string, string, [string | null, string | null, boolean | null]]>([
    ['a sound message', outer(JSON.stringify({ eventType: 'REAL_TIME_MINUTES_STATUS_CHANGE', opened: true })), ['minutes', 'REAL_TIME_MINUTES_STATUS_CHANGE', true]],
    ['an inner text that is not JSON', outer('{opened'), ['minutes', null, null]],
    ['an inner message that is an object, not a text', outer({ eventType: 'x', opened: true }), ['minutes', null, null]],
    ['values of other types', outer(JSON.stringify({ eventType: 7, opened: 'yes' })), ['minutes', null, null]],
    ['no JSON at all', 'minutes', [null, null, null]],
  ])('%s', (_case, text, expected) => {
    expect([
      MeetingRealTimeSummaryMessenger.parsePluginId(text),
      MeetingRealTimeSummaryMessenger.parseEventType(text),
      MeetingRealTimeSummaryMessenger.parseRealTimeMinutesEnabled(text),
    ]).toEqual(expected);
  });
});

describe('the AI summary controller', () => {
  it('answers from its predicate and the security control, and starts the task of the meeting', async () => {
    let supported = false;
    const context = await joinMeeting(fixture, { me: role('host'), properties: { securityCtrl: String(0x1000) } });
    const controller = new _AISummaryControllerImpl(context, () => supported);
    // Flipped after the controller was built: the predicate must be asked at each reading, as a
    // value stored by the constructor would still be false.
    supported = true;
    expect([controller.isAISummarySupported, controller.isAISummaryStarted]).toEqual([true, true]);
    fixture.http.setHandler(() => ({ body: { code: 500, msg: 'busy' } }));
    expect(await controller.startAISummary()).toMatchObject({ code: 500, msg: 'busy' });
    // One request is expected. The pattern fixes the end of the address and accepts any digits as
    // the meeting id, so the test does not depend on the number the fixture uses.
    expect(fixture.http.sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/scene\/meeting\/v1\/ai-summary-task\/start\?meetingId=\d+$/)]);
  });
});
