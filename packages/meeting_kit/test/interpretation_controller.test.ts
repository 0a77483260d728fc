// Simultaneous interpretation of one meeting: the controller follows the "interpretation" room
// property and moves playback volume, capture and publishing between the main channel and the
// language channels. The RTC calls are recorded in the order they reach the native side.
import { CommonEvent, MembersEvent, MemberToggleEvent, PropertyEvent, SimpleResponse } from 'corvane_roomkit_interface';
import { FakeReply } from 'corvane_roomkit_interface/test_support';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVMemberVolumeInfo } from 'corvane_roomkit';
import { memberRecord, sendRoomEvent, settle } from 'corvane_roomkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _InterpretationController,
  kNoSoundCheckDelayMs,
  kRecoverSteps,
  QVInterpretationController,
  type QVInterpretationEventListener,
} from '../src/meeting_core/controller/interpretation_controller';
import { EnableAudioVolumeIndicationController } from '../src/meeting_core/controller/enable_audio_volume_indication_controller';
import { QVInterpretationConfig } from '../src/meeting_core/model/sdk_config_sections';
import { QVMeetingInterpreter } from '../src/meeting_core/model/settings/interpretation_settings';
import { joinMeeting, role, startInMeetingFixture, type InMeetingFixture } from '../test_support/in_meeting_fixture';

/**
 * The room's uuid also names the main channel in the recorded calls, so a volume set on `r1` is
 * the volume of the original sound.
 */
const R = 'r1';
const channels = { en: 'ch-en', zh: 'ch-zh', jp: 'ch-jp', fr: 'ch-fr' };
/**
 * A method name followed by its arguments, without the first element of the native request.
 */
type Call = [string, ...unknown[]];

let fixture: InMeetingFixture;
let calls: Call[];
/** Answers of the RTC methods that a case scripts; every other call succeeds at once. */
let answers: Map<string, (args: unknown[]) => SimpleResponse | Promise<SimpleResponse>>;

/**
 * Calls of these six methods are recorded. Other RTC methods do not show up in `calls`, so a
 * comparison with the whole list says nothing about them.
 */
const rtcMethods = ['joinRtcChannel', 'leaveRtcChannel', 'adjustPlaybackSignalVolume', 'enableLocalAudio', 'enableMediaPub', 'enableAudioVolumeIndication'];
const okResponse = () => new SimpleResponse({ code: 0, msg: 'ok' });

beforeEach(() => {
  fixture = startInMeetingFixture();
  calls = [];
  answers = new Map();
  for (const method of rtcMethods) {
    fixture.env.host.reply(`RoomRtcControllerApi.${method}`, async (request) => {
      const args = (request ?? []).slice(1);
      // Recorded before the answer is awaited, so the list keeps the order of arrival even when a
      // case holds an answer back.
      calls.push([method, ...args]);
      // The script is looked up at call time. A test can therefore let the first join succeed and
      // make a later one fail.
      return FakeReply.value(await (answers.get(method)?.(args) ?? okResponse()));
    });
  }
});

afterEach(() => {
  // The silence tests switch to fake timers; left on, they would stop the clock for the tests that
  // follow.
  vi.useRealTimers();
});

const host = () => fixture.env.host;
const property = (value: object) => JSON.stringify({ channelNames: channels, ...value });
/**
 * `started` is typed unknown so that a case can send the text "true" in place of the boolean.
 */
const interpretation = (interpreters: Record<string, [string, string]>, started: unknown = true) => property({ interpreters, started });
/**
 * Takes the raw text of the property, which also lets a test send something that is not JSON.
 */
const setProperty = (value: string) =>
  sendRoomEvent(host(), 'onRoomPropertiesChanged', [new PropertyEvent({ roomUuid: R, properties: new Map([['interpretation', value]]) })]);

function events() {
  const heard: unknown[][] = [];
  // The proxy answers each name that begins with "on" with a recorder. An event a test did not
  // expect is thus recorded as well and breaks an exact comparison, where a hand-written listener
  // would miss it.
  const listener: QVInterpretationEventListener = new Proxy(
    {},
    { get: (_target, name) => (typeof name === 'string' && name.startsWith('on') ? (...args: unknown[]) => heard.push([name, ...args]) : undefined) },
  );
  return { heard, listener };
}

interface Setup {
  me?: string;
  interpreters?: Record<string, [string, string]>;
  started?: unknown;
  supported?: boolean;
  /** Remote members besides the interpreters (who are all in the RTC channel). */
  audioOn?: boolean;
}

async function setup({ me = 'member', interpreters = { i1: ['en', 'zh'] }, started = true, supported = true, audioOn = true }: Setup = {}) {
  // The key `me` stands for the own user and is not a remote member. The other interpreters start
  // in the RTC channel, because the languages of an absent interpreter are not offered.
  const remotes = Object.keys(interpreters)
    .filter((uuid) => uuid !== 'me')
    .map((uuid): [string, object] => [uuid, { isInRtcChannel: true }]);
  // `audioOn` sets the own member's microphone state, not that of the remotes. The property is in
  // place before the controller is created, so its first state comes from the room and not from an
  // event.
  const context = await joinMeeting(fixture, {
    me: { ...role(me), isAudioOn: audioOn },
    remotes,
    properties: { interpretation: interpretation(interpreters, started) },
  });
  // The cast opens internals that the silence tests use, such as `eventCallback`,
  // `noSoundCheckTimer` and `volumeBeforeRecover`.
  const controller = QVInterpretationController.create(context, new QVInterpretationConfig({ isSupported: supported })) as _InterpretationController;
  const { heard, listener } = events();
  controller.addEventListener(listener);
  let changes = 0;
  controller.addListener(() => changes++);
  await settle();
  // Drops the calls made so far, but not the events in `heard`. For an interpreter, channel work
  // is still going on after one `settle`, so those tests drain and clear once more.
  calls.length = 0;
  // `changes` is returned as a function because a plain number would be fixed at this moment.
  return { context, controller, heard, changes: () => changes };
}

/** Lets the messenger deliver every pending request and reply. */
async function drain(turns = 6) {
  // A fixed number of turns, not a wait for a condition: a test with a longer chain of requests
  // has to pass a higher count.
  for (let i = 0; i < turns; i++) await settle();
}

function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (response: SimpleResponse) => void;
  const promise = new Promise<SimpleResponse>((r) => (resolve = r));
  return { promise, resolve };
}

const volumes = (list: Call[]) => list.filter((call) => call[0] === 'adjustPlaybackSignalVolume').map((call) => [call[1], call[2]]);

describe('interpretation controller: state from the room property', () => {
  // Interpretation counts as started when support is on, `started` is the boolean true and at
  // least one interpreter is valid. The pair en to en is not valid, since it names one language
  // twice.
  it.each<[string, Setup, boolean]>([
    ['started with a valid interpreter', {}, true],
    ['support off', { supported: false }, false],
    ['"started" as text', { started: 'true' }, false],
    ['started without a valid interpreter', { interpreters: { i1: ['en', 'en'] } }, false],
  ])('%s', async (_case, init, started) => {
    const { controller } = await setup(init);
    expect(controller.isInterpretationStarted).toBe(started);
    const listen = await controller.setListenLanguage('en');
    expect(listen.code).toBe(started ? 0 : -2);
    await drain();
    // A refused request, code -2, must not have joined a channel before it was refused.
    expect(calls.filter((call) => call[0] === 'joinRtcChannel')).toEqual(started ? [['joinRtcChannel', 'ch-en']] : []);
  });

  it('an unreadable value counts as not started and keeps the last settings', async () => {
    const { controller } = await setup();
    await setProperty('{not json');
    // The interpreter i1 remains readable although interpretation no longer counts as started.
    expect([controller.isInterpretationStarted, controller.getInterpreterList().map(String)]).toEqual([false, ['i1(en, zh)']]);
  });

  it('refused requests change nothing and move no sequence', async () => {
    const { controller, changes } = await setup({ interpreters: { me: ['en', 'zh'], i1: ['en', 'zh'] } });
    await drain();
    calls.length = 0;
    // Null is refused because no language is being listened to. "fr" has a channel, but is not one
    // of the two languages of this interpreter.
    const results = [await controller.setListenLanguage(null), await controller.setSpeakLanguage('fr')];
    expect(results.map((result) => [result.code, result.msg])).toEqual([
      [-2, 'forbidden'],
      [-2, 'forbidden'],
    ]);
    await drain();
    // `changes` has been counting since the setup, so the expected value is 1 and not 0.
    expect([calls, controller.listenLanguage, controller.speakLanguage, changes()]).toEqual([[], null, 'en', 1]);
  });
});

describe('interpretation controller: listening', () => {
  it('a listener hears the language channel, with the original sound underneath at the background volume', async () => {
    const { controller, heard } = await setup();
    heard.length = 0;
    expect((await controller.setListenLanguage('en')).code).toBe(0);
    await controller.enableMajorAudioInBackground(true);
    await drain();
    // The language channel is joined and set to 100 before the main channel goes to 0, so the
    // listener does not lose the original sound while the join is still pending. The background
    // switch then lifts the main channel from 0 to 20.
    expect(calls).toEqual([
      ['joinRtcChannel', 'ch-en'],
      ['adjustPlaybackSignalVolume', 'ch-en', 100],
      ['adjustPlaybackSignalVolume', R, 0],
      ['adjustPlaybackSignalVolume', R, 20],
    ]);
    expect([controller.listenLanguage, controller.isMajorAudioInBackground, heard]).toEqual(['en', true, [['onMyListenLanguageChanged']]]);
  });

  // The overtaken switch answers -9 even though its own join succeeded. It has to leave `ch-en`
  // when the newer switch wants `ch-zh`, but not when both want `ch-en`: leaving would silence the
  // newer one.
  it.each<[string, string, string, number[], Call[]]>([
    ['the overtaken switch leaves its channel', 'en', 'zh', [-9, 0], [['leaveRtcChannel', 'ch-en']]],
    ['a channel still wanted by the newer switch stays', 'en', 'en', [-9, 0], []],
  ])('overlapping listen switches: %s', async (_case, first, second, codes, leaves) => {
    const { controller } = await setup();
    // Keeps a list per channel, because two switches to the same language can join the same
    // channel twice.
    const joins = new Map<string, ReturnType<typeof deferred>[]>();
    answers.set('joinRtcChannel', (args) => {
      const wait = deferred();
      joins.set(args[0] as string, [...(joins.get(args[0] as string) ?? []), wait]);
      return wait.promise;
    });
    // Neither switch is awaited, so the second starts while the join of the first is still open.
    const a = controller.setListenLanguage(first);
    const b = controller.setListenLanguage(second);
    await drain();
    joins.get(`ch-${first}`)![0]!.resolve(okResponse());
    const firstResult = await a;
    // When both switches name the same language, entry 0 of the list belongs to the first and is
    // already answered, so the loop begins at 1. With different languages the list is the second
    // switch's own and begins at 0.
    for (const wait of joins.get(`ch-${second}`)!.slice(first === second ? 1 : 0)) wait.resolve(okResponse());
    const secondResult = await b;
    await drain();
    expect([firstResult.code, secondResult.code]).toEqual(codes);
    expect(calls.filter((call) => call[0] === 'leaveRtcChannel')).toEqual(leaves);
    expect(controller.listenLanguage).toBe(second);
  });

  it('the host removes the listened interpreter: the listen language is removed and the original sound returns', async () => {
    const { controller, heard } = await setup({ interpreters: { i1: ['en', 'zh'], i2: ['jp', 'fr'] } });
    await controller.setListenLanguage('en');
    await drain();
    heard.length = 0;
    calls.length = 0;
    // i2 stays in the property, so interpretation itself goes on and only the listened language
    // disappears.
    await setProperty(interpretation({ i2: ['jp', 'fr'] }));
    await drain();
    expect(heard).toEqual([['onMyListenLanguageRemoved', 'en', false], ['onMyListenLanguageChanged']]);
    expect(controller.listenLanguage).toBeNull();
    // The original sound is back at 100 before the language channel is silenced and left, which
    // spares the listener a gap.
    expect(calls).toEqual([
      ['adjustPlaybackSignalVolume', R, 100],
      ['adjustPlaybackSignalVolume', 'ch-en', 0],
      ['leaveRtcChannel', 'ch-en'],
    ]);
  });

  it('the listened interpreter only leaves the room: the language stays selected and is reported offline', async () => {
    const { controller, heard } = await setup();
    await controller.setListenLanguage('en');
    await drain();
    heard.length = 0;
    // The member leaves but the room property still names it. That difference decides between
    // offline, where the selection is kept, and removed, where it is cleared.
    await sendRoomEvent(host(), 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['i1'] })]);
    expect(heard).toEqual([['onMyListenInterpreterOffline', 'en']]);
    expect([controller.listenLanguage, controller.getAvailableLanguageList()]).toEqual(['en', []]);
    // A property update now keeps the language: its interpreter is absent, not removed.
    await setProperty(interpretation({ i1: ['en', 'zh'] }));
    expect(controller.listenLanguage).toBe('en');
  });

  it('an interpreter back in the RTC channel offers the languages again, to members as to hosts', async () => {
    for (const myRole of ['member', 'cohost']) {
      // Each role needs a meeting of its own, because the previous pass has already moved i1 out
      // of the RTC channel.
      fixture = startInMeetingFixture();
      const { controller, changes } = await setup({ me: myRole });
      await sendRoomEvent(host(), 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['i1'] })]);
      expect(controller.getAvailableLanguageList()).toEqual([]);
      // Back in the room, the interpreter is heard only once in the RTC channel: the pages redraw then.
      await sendRoomEvent(host(), 'onMemberJoinRoom', [new MembersEvent({ roomUuid: R, members: [memberRecord('i1', { isInRtcChannel: false })] })]);
      // Being in the room is not enough: with `isInRtcChannel` false the interpreter cannot be
      // heard, so its languages stay hidden.
      expect(controller.getAvailableLanguageList()).toEqual([]);
      const before = changes();
      await sendRoomEvent(host(), 'onMemberJoinRtcChannel', [new MembersEvent({ roomUuid: R, userUuids: ['i1'] })]);
      // The redraw is checked as an increase, not an exact number, so additional notifications do
      // no harm.
      expect([controller.getAvailableLanguageList(), changes() > before]).toEqual([['en', 'zh'], true]);
      const joined = changes();
      await sendRoomEvent(host(), 'onMemberLeaveRtcChannel', [new MembersEvent({ roomUuid: R, userUuids: ['i1'] })]);
      expect([controller.getAvailableLanguageList(), changes() > joined]).toEqual([[], true]);
    }
  });

  it('the hosts hear interpreters come and go; members do not', async () => {
    for (const [myRole, expected] of [
      ['cohost', [['onInterpreterJoinMeeting'], ['onInterpreterLeaveMeeting']]],
      ['member', []],
    ] as const) {
      fixture = startInMeetingFixture();
      const { heard } = await setup({ me: myRole, interpreters: { i1: ['en', 'zh'], i9: ['jp', 'fr'] } });
      heard.length = 0;
      // x1 joins in the same event but interprets nothing, so hosts hear one join for i9 and none
      // for x1.
      await sendRoomEvent(host(), 'onMemberJoinRoom', [new MembersEvent({ roomUuid: R, members: [memberRecord('x1'), memberRecord('i9')] })]);
      await sendRoomEvent(host(), 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['i9'] })]);
      expect(heard).toEqual(expected);
    }
  });
});

describe('interpretation controller: interpreting', () => {
  // The casts keep the pairs as tuples; without them they would be inferred as `string[]`, which
  // the setup type refuses.
  const mine = { me: ['en', 'zh'] as [string, string], i1: ['en', 'zh'] as [string, string] };

  it('an interpreter speaks into the first language, holds both channels silent and captures only there', async () => {
    // Begins with interpretation off and starts it by a property change, so that the whole switch
    // happens after the setup has cleared the calls.
    const { controller, heard } = await setup({ interpreters: mine, started: false });
    await setProperty(interpretation(mine));
    await drain();
    expect(controller.speakLanguage).toBe('en');
    // The entry was known before the start; it counts once interpretation runs.
    expect([heard, controller.myInterpreter]).toEqual([
      [['onInterpretationStartStateChanged', true, false], ['onMySpeakLanguageChanged']],
      new QVMeetingInterpreter('me', 'en', 'zh'),
    ]);
    // Capture and publishing end in the main channel before they begin in `ch-en`, so the
    // microphone is not published in both at once. Joins and volumes are filtered out here.
    expect(calls.filter((call) => call[0] === 'enableLocalAudio' || call[0] === 'enableMediaPub')).toEqual([
      ['enableLocalAudio', R, false],
      ['enableMediaPub', R, 0, false],
      ['enableLocalAudio', R, false],
      ['enableLocalAudio', 'ch-en', true],
      ['enableMediaPub', 'ch-en', 0, true],
    ]);
    // Having selected no language, the interpreter hears the original, so both language channels
    // are joined at volume 0.
    expect(volumes(calls)).toEqual([
      ['ch-en', 0],
      ['ch-zh', 0],
    ]);
    expect(controller.isMySpeakLanguageChannel('ch-en')).toBe(true);
  });

  // An interpreter's two languages are never both listened to and spoken; the newer choice wins
  // and the other side moves to the second language. Speaking en and then listening to en gives
  // speak zh. Listening to zh and then speaking zh gives listen en. Both cases end in the same
  // state.
  it.each<[string, 'listen' | 'speak', string, { listen: string | null; speak: string | null }]>([
    ['listening to the spoken language flips the speak language', 'listen', 'en', { listen: 'en', speak: 'zh' }],
    ['speaking the listened language flips the listen language', 'speak', 'zh', { listen: 'en', speak: 'zh' }],
  ])('%s', async (_case, action, language, expected) => {
    const { controller } = await setup({ interpreters: mine });
    await drain();
    if (action === 'speak') {
      await controller.setListenLanguage('zh');
      await drain();
      // Listening to zh does not clash with speaking en, so nothing flips yet; the flip comes from
      // the next request.
      expect(controller.speakLanguage).toBe('en');
      await controller.setSpeakLanguage(language);
    } else {
      await controller.setListenLanguage(language);
    }
    await drain();
    expect({ listen: controller.listenLanguage, speak: controller.speakLanguage }).toEqual(expected);
  });

  it('the microphone follows mute in the speak channel, with one retry of a failed publish', async () => {
    const { controller } = await setup({ interpreters: mine });
    await drain();
    calls.length = 0;
    let failures = 1;
    // `args[2]` is the enable flag. Because `&&` stops early, the call that disables publishing
    // does not use up the failure: the first enabling call gets 30001 and the second gets 0.
    answers.set('enableMediaPub', (args) => new SimpleResponse({ code: args[2] === true && failures-- > 0 ? 30001 : 0, msg: 'x' }));
    await sendRoomEvent(host(), 'onMemberAudioMuteChanged', [new MemberToggleEvent({ roomUuid: R, userUuid: 'me', enabled: false })]);
    await sendRoomEvent(host(), 'onMemberAudioMuteChanged', [new MemberToggleEvent({ roomUuid: R, userUuid: 'me', enabled: true })]);
    await drain();
    expect(controller.speakLanguage).toBe('en');
    // One call for the mute, then the failed publish and its retry for the unmute. Mute touches
    // publishing alone; `enableLocalAudio` is absent, so capture in the channel keeps running.
    expect(calls).toEqual([
      ['enableMediaPub', 'ch-en', 0, false],
      ['enableMediaPub', 'ch-en', 0, true],
      ['enableMediaPub', 'ch-en', 0, true],
    ]);
  });

  it('a stop moves the microphone back to the main channel and leaves every channel', async () => {
    const { controller, heard } = await setup({ interpreters: mine });
    await drain();
    calls.length = 0;
    heard.length = 0;
    // The interpreters remain in the property and only `started` turns false, so the stop does not
    // depend on the entry being removed.
    await setProperty(interpretation(mine, false));
    await drain();
    expect([controller.isInterpretationStarted, controller.speakLanguage, controller.listenLanguage]).toEqual([false, null, null]);
    // The microphone is taken out of `ch-en` and published in the main channel before the channels
    // are left. `ch-zh` is left too, though nothing was spoken there.
    expect(calls).toEqual([
      ['enableLocalAudio', 'ch-en', false],
      ['enableMediaPub', 'ch-en', 0, false],
      ['enableLocalAudio', R, true],
      ['enableMediaPub', R, 0, true],
      ['leaveRtcChannel', 'ch-en'],
      ['leaveRtcChannel', 'ch-zh'],
    ]);
    expect(heard).toEqual([['onInterpretationStartStateChanged', false, false], ['onMySpeakLanguageChanged']]);
  });
});

describe('interpretation controller: disconnects', () => {
  // The event has general fields; the name of the channel travels in `text2`.
  const disconnect = (channel: string) => sendRoomEvent(host(), 'onRtcChannelDisconnect', [new CommonEvent({ roomUuid: R, text2: channel, number1: 3 })]);

  // Both cases leave the broken channel before they join it again. After a failed rejoin the main
  // channel returns to 100 and the selection becomes null, so the user hears the original and not
  // silence.
  it.each<[string, boolean, string | null, Call[]]>([
    ['the listen channel is joined again', true, 'en', [['leaveRtcChannel', 'ch-en'], ['joinRtcChannel', 'ch-en'], ['adjustPlaybackSignalVolume', 'ch-en', 100]]],
    [
      'a failed rejoin falls back to the original sound',
      false,
      null,
      [
        ['leaveRtcChannel', 'ch-en'],
        ['joinRtcChannel', 'ch-en'],
        ['adjustPlaybackSignalVolume', R, 100],
        ['adjustPlaybackSignalVolume', 'ch-en', 0],
      ],
    ],
  ])('%s', async (_case, rejoins, listen, expected) => {
    const { controller, heard } = await setup();
    await controller.setListenLanguage('en');
    await drain();
    calls.length = 0;
    heard.length = 0;
    // Scripted after the first join has succeeded, so that the rejoin is the one to fail.
    if (!rejoins) answers.set('joinRtcChannel', () => new SimpleResponse({ code: 30010, msg: 'join failed' }));
    await disconnect('ch-en');
    await drain();
    expect(controller.listenLanguage).toBe(listen);
    expect(calls).toEqual(expected);
    // The disconnect has to be reported first, whatever events follow in either case.
    expect(heard[0]).toEqual(['onMyListeningLanguageDisconnect']);
  });

  it('the speak channel is joined again with the microphone in it', async () => {
    const { controller, heard } = await setup({ interpreters: { me: ['en', 'zh'], i1: ['en', 'zh'] } });
    await drain();
    calls.length = 0;
    heard.length = 0;
    // No language was set by hand: the interpreter speaks en from the start, which makes `ch-en`
    // the speak channel.
    await disconnect('ch-en');
    await drain();
    expect(heard).toEqual([['onMySpeakingLanguageDisconnect']]);
    expect(controller.speakLanguage).toBe('en');
    // Leave and join must come first and in this order. The order of the later calls is left open;
    // it is enough that the microphone is published in `ch-en` again.
    expect(calls.slice(0, 2)).toEqual([
      ['leaveRtcChannel', 'ch-en'],
      ['joinRtcChannel', 'ch-en'],
    ]);
    expect(calls).toContainEqual(['enableMediaPub', 'ch-en', 0, true]);
  });
});

describe('interpretation controller: the original sound over silence', () => {
  async function listeningInBackground(muted = false) {
    const s = await setup();
    await s.controller.setListenLanguage('en');
    await s.controller.enableMajorAudioInBackground(true);
    if (muted) await s.controller.muteMajorAudio(true);
    await drain();
    calls.length = 0;
    // Switched on last, so that the setup and its drains still run on the real clock. From here on
    // time moves only when a test advances it.
    vi.useFakeTimers();
    return s;
  }
  // Calls the controller's callback directly instead of sending a native event. Silence is an
  // empty speaker list with a total volume of 0.
  const indicate = (controller: _InterpretationController, volume: number) =>
    controller.eventCallback.rtcAudioVolumeIndication!('ch-en', volume > 0 ? [new QVMemberVolumeInfo('i1', volume)] : [], volume);

  it('six seconds of silence raise it in twenty steps; the first sound sets it back', async () => {
    const { controller } = await listeningInBackground();
    // 85 reports at 100 ms make 8.5 seconds: six for the silence and the rest for the twenty
    // steps.
    for (let t = 0; t < 85; t++) {
      indicate(controller, 0);
      await vi.advanceTimersByTimeAsync(100);
    }
    const raised = volumes(calls);
    // The way from 20 to 100 is 80, so each of the twenty steps adds 4: 24, 28 and so on up to
    // 100. The exact list also shows that nothing follows after 100.
    expect(raised).toEqual(Array.from({ length: 20 }, (_, i) => [R, 20 + 4 * (i + 1)]));
    calls.length = 0;
    indicate(controller, 50);
    await vi.advanceTimersByTimeAsync(10);
    // The return is a single jump to 20, not a descent in steps, and the remembered volume is
    // cleared so that the next silence starts afresh.
    expect([volumes(calls), controller.majorAudioVolume, controller.volumeBeforeRecover]).toEqual([[[R, 20]], 20, null]);
  });

  it('a minute of reports on four channels: one silence watch at a time, and each silent stretch rises in twenty steps to 100', async () => {
    const { controller } = await listeningInBackground();
    // Reports of all four channels arrive in each step. Sound in the other three must neither end
    // the silence of `ch-en` nor start watches of their own.
    const speakers: Record<string, string> = { 'ch-en': 'i1', 'ch-zh': 'i1', 'ch-jp': 'i2', 'ch-fr': 'i2' };
    // The silence watches alive at once: the timers of the silence delay not yet run or cleared.
    const live = new Set<unknown>();
    let mostAlive = 0;
    // These are already the fake timer functions. The wrappers count on top of them and are taken
    // off again in the `finally` block.
    const fakeSet = globalThis.setTimeout;
    const fakeClear = globalThis.clearTimeout;
    globalThis.setTimeout = ((handler: () => void, ms?: number) => {
      // Timers with another delay, such as those that advance the clock in steps, pass through
      // uncounted.
      if (ms !== kNoSoundCheckDelayMs) return fakeSet(handler, ms);
      const id: unknown = fakeSet(() => {
        // Removed before the handler runs, so a handler that starts the next watch is not counted
        // together with the one that has just ended.
        live.delete(id);
        handler();
      }, ms);
      live.add(id);
      mostAlive = Math.max(mostAlive, live.size);
      return id;
    }) as typeof setTimeout;
    globalThis.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
      live.delete(id);
      fakeClear(id);
    }) as typeof clearTimeout;
    try {
      // The listened channel is silent 0-10 s, 20-35 s and 45-60 s; the others always speak.
      for (let step = 0; step < 600; step++) {
        const second = step / 10;
        // Each step lasts 100 ms, so 600 steps make the minute; step 205 is second 20.5 and
        // therefore silent. All three stretches are long enough for the silence delay and a full
        // rise.
        const silent = second < 10 || (second >= 20 && second < 35) || second >= 45;
        for (const [channel, speaker] of Object.entries(speakers)) {
          const speaking = channel !== 'ch-en' || !silent;
          controller.eventCallback.rtcAudioVolumeIndication!(channel, speaking ? [new QVMemberVolumeInfo(speaker, 40)] : [], speaking ? 40 : 0);
        }
        await vi.advanceTimersByTimeAsync(100);
      }
    } finally {
      globalThis.setTimeout = fakeSet;
      globalThis.clearTimeout = fakeClear;
    }
    // Each rise is a run of increasing volumes up to 100; the return to 20 ends it.
    const rises: number[][] = [];
    // A 20 opens a new run and other volumes join the latest one. The first rise has no 20 before
    // it, so its run is created on the spot: `push` returns the new length, and one less is its
    // index.
    for (const [, volume] of volumes(calls)) {
      if (volume === 20) rises.push([]);
      else (rises.at(-1) ?? rises[rises.push([]) - 1]!).push(volume as number);
    }
    const full = Array.from({ length: kRecoverSteps }, (_, i) => 20 + 4 * (i + 1));
    // Runs without a rise, as after two returns to 20 in a row, are dropped. The three silent
    // stretches must leave three complete rises.
    expect([mostAlive, rises.filter((rise) => rise.length > 0)]).toEqual([1, [full, full, full]]);
  });

  it('nothing happens while the original sound is muted', async () => {
    const { controller } = await listeningInBackground(true);
    // Ten seconds of silence, longer than the 8.5 that complete a rise above, so a wrongly started
    // one would show.
    for (let t = 0; t < 100; t++) {
      indicate(controller, 0);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect([calls, controller.noSoundCheckTimer]).toEqual([[], null]);
  });

  it('the volume reports of the listened and the spoken channel are on, through the registered speaker manager', async () => {
    const { context, controller } = await setup({ interpreters: { me: ['en', 'zh'], i1: ['en', 'zh'] } });
    await drain();
    const rtc = (context as QVRoomContext).rtcController;
    // The hook is static and receives only a channel and a switch; it passes them to the RTC
    // controller of this meeting. It has to be cleared in `finally`, or later tests would call
    // into a finished meeting.
    EnableAudioVolumeIndicationController.hook = (channel, enable) => void rtc.enableAudioVolumeIndication(enable, 300, true, { channel });
    try {
      calls.length = 0;
      await controller.setListenLanguage('zh');
      await drain();
      // The interpreter speaks en and now listens to zh, so both channels need reports.
      expect(calls.filter((call) => call[0] === 'enableAudioVolumeIndication')).toEqual([
        ['enableAudioVolumeIndication', 'ch-en', true, 300, true],
        ['enableAudioVolumeIndication', 'ch-zh', true, 300, true],
      ]);
      calls.length = 0;
      await controller.setListenLanguage(null);
      await drain();
      // With nothing listened to, the reports of `ch-zh` go off, while those of the spoken channel
      // are requested again and stay on.
      expect(calls.filter((call) => call[0] === 'enableAudioVolumeIndication')).toEqual([
        ['enableAudioVolumeIndication', 'ch-en', true, 300, true],
        ['enableAudioVolumeIndication', 'ch-zh', false, 300, true],
      ]);
    } finally {
      EnableAudioVolumeIndicationController.hook = null;
    }
  });
});

describe('interpretation controller: host requests', () => {
  it.each<[string, number, boolean]>([
    ['an accepted start marks the change that comes back as the own', 0, true],
    ['a refused start leaves the next change as another host’s', 1002, false],
  ])('%s', async (_case, code, bySelf) => {
    const { controller, heard } = await setup({ me: 'host', started: false });
    fixture.http.setHandler(() => ({ body: { code, msg: code === 0 ? 'success' : 'refused' } }));
    const result = await controller.startInterpretation([new QVMeetingInterpreter('i1', 'en', 'zh')]);
    expect(result.code).toBe(code);
    // The last request is taken because joining the meeting may have sent others before it.
    const body = JSON.parse(fixture.http.sent.at(-1)!.body!);
    expect([fixture.http.sent.at(-1)!.url.includes('/scene/meeting/v2/interpretation?meetingId=77'), body]).toEqual([
      true,
      { started: true, interpreters: { i1: ['en', 'zh'] } },
    ]);
    // The property change is the same in both cases. Whether it counts as the own depends solely
    // on the code the start request received before.
    await setProperty(interpretation({ i1: ['en', 'zh'] }));
    expect(heard).toEqual([['onInterpretationStartStateChanged', true, bySelf]]);
  });

  it('dispose stops the events and the started stream', async () => {
    const { controller, heard } = await setup({ started: false });
    const seen: boolean[] = [];
    controller.interpretationStartedChanged.listen((value) => seen.push(value));
    await setProperty(interpretation({ i1: ['en', 'zh'] }));
    await settle();
    controller.dispose();
    await setProperty(interpretation({ i1: ['en', 'zh'] }, false));
    await settle();
    // After `dispose` the stop reaches neither the listener nor the stream, and the state is
    // frozen as well: `isInterpretationStarted` still says true.
    expect([seen, heard.length, controller.isInterpretationStarted]).toEqual([[true], 1, true]);
  });
});
