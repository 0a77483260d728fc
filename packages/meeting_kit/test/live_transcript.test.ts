// The live transcript of a transcribing room (paragraphs per speaker, period markers, member
// resets) and the caption languages (source, translation, bilingual flags, the engine's
// configuration), driven through the fake native host and a fake of the account settings.
import { MembersEvent, MemberToggleEvent, PropertyEvent, RoomCaptionMessage, RoomCaptionMessageEvent, CommonEvent, MemberNameChangeEvent } from 'corvane_roomkit_interface';
import { sendRoomEvent, settle } from 'corvane_roomkit/test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMeetingLiveTranscriptionController, type _MeetingLiveTranscriptionController } from '../src/meeting_core/controller/live_transcription_controller';
import type { TranscriptionParagraph } from '../src/meeting_core/controller/transcription_paragraph';
import { QVMeetingCaptionTranslationConfig } from '../src/meeting_core/model/settings/caption_translation_config';
import { SettingsRepository, type SettingsChangedListener } from '../src/meeting_core/repository/settings_repository';
import { joinMeeting, role, startInMeetingFixture, type InMeetingFixture } from '../test_support/in_meeting_fixture';

/**
 * Replaced for each test, which is why host is a function: it must look up the current fixture at
 * the time of the call.
 */
let fixture: InMeetingFixture;
const R = 'r1';
const host = () => fixture.env.host;

/** The account settings as the server last answered them; saving answers back through the listener. */
class FakeAccountSettings {
  /**
   * This and the two flags below are what the mocked getters answer. Saving does not touch them;
   * only answer does, which keeps "requested" and "confirmed" apart.
   */
  translationLanguage: string | null = null;
  captionBilingual = false;
  transcriptionBilingual = false;
  /**
   * The changes asked for, in call order, so a test can tell a skipped save from one that was sent
   * but not yet answered.
   */
  readonly saved: unknown[] = [];
  /**
   * A single slot: a second registration would replace the first, and removal sets it back to
   * null, which the dispose check relies on.
   */
  listener: SettingsChangedListener | null = null;

  install(): void {
    // The repository is a shared singleton, so its methods are replaced in place and have to be
    // restored after each test.
    const settings = SettingsRepository.instance;
    // The getters are arrow functions that read the field at call time, so values changed later by
    // answer are seen without installing the mocks again.
    vi.spyOn(settings, 'getASRTranslationLanguage').mockImplementation(() => this.translationLanguage);
    vi.spyOn(settings, 'isCaptionBilingualEnabled').mockImplementation(() => this.captionBilingual);
    vi.spyOn(settings, 'isTranscriptionBilingualEnabled').mockImplementation(() => this.transcriptionBilingual);
    vi.spyOn(settings, 'addSettingsChangedListener').mockImplementation((listener) => (this.listener = listener));
    vi.spyOn(settings, 'removeSettingsChangedListener').mockImplementation(() => (this.listener = null));
    vi.spyOn(settings, 'setASRTranslationLanguage').mockImplementation((language) => this.save({ asrTranslationLanguage: language }));
    vi.spyOn(settings, 'enableCaptionBilingual').mockImplementation((on) => this.save({ captionBilingual: on }));
    vi.spyOn(settings, 'enableTranscriptionBilingual').mockImplementation((on) => this.save({ transcriptionBilingual: on }));
  }

  /**
   * Resolves with 0 like a successful save but leaves the fields as they were, so the controller
   * cannot pick up the new value before answer is called.
   */
  private save(change: object): Promise<number> {
    this.saved.push(change);
    return Promise.resolve(0);
  }

  /** The server's answer arrives with new values. */
  answer(values: Partial<Pick<FakeAccountSettings, 'translationLanguage' | 'captionBilingual' | 'transcriptionBilingual'>>): void {
    // The values are assigned before the listener runs, because the controller reads them back
    // through the mocked getters inside that callback. An empty object triggers the callback with
    // nothing changed.
    Object.assign(this, values);
    this.listener?.();
  }
}

let account: FakeAccountSettings;

beforeEach(() => {
  fixture = startInMeetingFixture();
  account = new FakeAccountSettings();
  // Has to happen before a test creates its controller; otherwise the controller would register
  // its listener with the real repository and answer would reach nobody.
  account.install();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * By default the room is already being transcribed when the member joins, which is why the
 * transcripts below begin with a "start" marker. Tests that need a room without transcription or
 * caption settings pass {}.
 */
async function transcribing(myRole = 'member', properties: Record<string, string> = { transcript: '1' }) {
  const context = await joinMeeting(fixture, { me: role(myRole), properties, remotes: [['a', { name: 'Ann' }], ['b', { name: 'Bo' }], ['c', { name: 'Cy' }]] });
  const controller = QVMeetingLiveTranscriptionController.create(context);
  const heard = { onTranscriptionMessageUpdated: vi.fn(), onSourceLanguageChanged: vi.fn(), onTranslationSettingsChanged: vi.fn() };
  // The listener is added after creation, so the call counts cover only what the test itself
  // triggers, not anything told while joining.
  controller.addListener(heard);
  return { context, controller, heard };
}

type Caption = [from: string, content: string, timestamp: number, isFinal: boolean, translation?: [language: string, text: string]];
/**
 * Without a translation both the language and the text become null, so a message carries either
 * both or neither.
 */
const message = ([fromUserUuid, content, timestamp, isFinal, translation]: Caption) =>
  new RoomCaptionMessage({ fromUserUuid, content, timestamp, isFinal, translationLanguage: translation?.[0] ?? null, translationContent: translation?.[1] ?? null });
/**
 * The whole batch travels in one event, so the controller has to handle several speakers and
 * sentences within a single callback.
 */
const captions = (...batch: Caption[]) =>
  sendRoomEvent(host(), 'onReceiveCaptionMessages', [new RoomCaptionMessageEvent({ roomUuid: R, messages: batch.map(message) })]);
const changeProperties = (properties: Record<string, string>) =>
  sendRoomEvent(host(), 'onRoomPropertiesChanged', [new PropertyEvent({ roomUuid: R, properties: new Map(Object.entries(properties)) })]);
/**
 * A deletion names its keys in the same map type as a change, with null as the value.
 */
const deleteProperties = (...keys: string[]) =>
  sendRoomEvent(host(), 'onRoomPropertiesDeleted', [new PropertyEvent({ roomUuid: R, properties: new Map(keys.map((key) => [key, null])) })]);

/** Each entry as sender:origin, markers as "start" / "end". */
function shape(list: readonly TranscriptionParagraph[]): string[] {
  // Markers carry no text to compare. Whether one opens or closes a period is read from the
  // isFinal flag of its last message.
  return list.map((p) => (p.isMarker ? (p.lastMessage!.isFinal ? 'end' : 'start') : `${p.fromUserUuid}:${p.getOriginContent()}`));
}

const x = (n: number) => 'x'.repeat(n);

describe('the live transcript', () => {
  // Finished sentences add up: 190 + 10 = 200 still fits, 190 + 20 = 210 does not and opens a new
  // paragraph. A non-final caption is replaced by the speaker's next one, so 190, 220 and 230 are
  // three states of one sentence, which stays whole although it passes 200. In the two-speaker
  // row, "one done" replaces "one" in the paragraph that b closed, and only the next sentence,
  // "three", opens a new one.
  it.each<[string, Caption[], string[]]>([
    ['a sentence that reaches 200 units stays in the paragraph', [['a', x(190), 1, true], ['a', x(10), 2, true]], [`a:${x(200)}`]],
    ['one that passes 200 after a final opens a new paragraph', [['a', x(190), 1, true], ['a', x(20), 2, true]], [`a:${x(190)}`, `a:${x(20)}`]],
    ['a non-final one after a final is held to the same rule', [['a', x(190), 1, true], ['a', x(20), 2, false]], [`a:${x(190)}`, `a:${x(20)}`]],
    ['a sentence in progress is never split', [['a', x(190), 1, false], ['a', x(220), 2, false], ['a', x(230), 3, true]], [`a:${x(230)}`]],
    [
      "a second speaker closes the first one's paragraph, and its late final still lands there",
      [['a', 'one', 1, false], ['b', 'two', 2, false], ['a', 'one done', 3, true], ['b', 'two done', 4, true], ['a', 'three', 5, true]],
      ['a:one done', 'b:two done', 'a:three'],
    ],
    ['captions of strangers are not filed', [['stranger', 'hello', 1, true]], []],
  ])('%s', async (_case, batch, expected) => {
    const { controller } = await transcribing();
    await captions(...batch);
    // The leading marker comes from the property the room had on joining. For the stranger it is
    // the only entry, so an unknown sender leaves no empty paragraph behind.
    expect(shape(controller.getTranscriptionMessageList())).toEqual(['start', ...expected]);
  });

  it('keeps translations of each language apart; an absent language is empty', async () => {
    const { controller } = await transcribing();
    // Three sentences of one paragraph, two final and one in progress. The Japanese text joins the
    // last two, "やあ" and "もっと", while the Chinese one holds only the first.
    await captions(['a', 'hi ', 1, true, ['zh', '你好']], ['a', 'there', 2, true, ['ja', 'やあ']], ['a', 'more', 3, false, ['ja', 'もっと']]);
    const [, paragraph] = controller.getTranscriptionMessageList();
    // Sentences are joined without a separator: "hi " brings its own space, "there" does not,
    // hence "hi theremore".
    expect([paragraph!.getTransContent('zh'), paragraph!.getTransContent('ja'), paragraph!.getTransContent('ko'), paragraph!.getOriginContent()]).toEqual([
      '你好',
      'やあもっと',
      '',
      'hi theremore',
    ]);
  });

  it('closes the open paragraph of a member that mutes, loses audio or leaves, and keeps the finished ones in time order', async () => {
    const { controller } = await transcribing();
    await captions(['a', 'first', 1, true], ['b', 'second', 5, true], ['c', 'third', 9, false]);
    // c's sentence was never finished, yet muting keeps it as "c:third" rather than dropping it.
    await sendRoomEvent(host(), 'onMemberAudioMuteChanged', [new MemberToggleEvent({ roomUuid: R, userUuid: 'c', enabled: true })]);
    // c spoke after b's "second", which closed that paragraph, so this becomes a separate entry of
    // b at time 12.
    await captions(['b', 'again', 12, true]);
    // The leave event must close the paragraph without removing what b has said.
    await sendRoomEvent(host(), 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['b'] })]);
    expect(shape(controller.getTranscriptionMessageList())).toEqual(['start', 'a:first', 'b:second', 'c:third', 'b:again']);
    // Filed while a member, the leaver's name and avatar stay for the transcript.
    expect(controller.getUserInfo('b')).toEqual({ name: 'Bo', avatar: null });
  });

  it('follows a speaker renamed after it spoke', async () => {
    const { controller } = await transcribing();
    await captions(['a', 'first', 1, true]);
    await sendRoomEvent(host(), 'onMemberNameChanged', [new MemberNameChangeEvent({ roomUuid: R, userUuid: 'a', name: 'Anna' })]);
    // The rename comes after speaking and before leaving. The name kept for the transcript
    // therefore has to be updated by the rename, as the member can no longer be looked up
    // afterwards.
    await sendRoomEvent(host(), 'onMemberLeaveRoom', [new MembersEvent({ roomUuid: R, userUuids: ['a'] })]);
    expect(controller.captionUserInfos.get('a')?.name).toBe('Anna');
  });

  it('marks every transcript property event, also repeated ones, and lists the periods in order', async () => {
    const { controller, heard } = await transcribing('member', {});
    // A room that has not been transcribed has no history and an empty list, without even a
    // marker.
    expect([controller.hasTranscriptionHistoryMessages, controller.getTranscriptionMessageList()]).toEqual([false, []]);
    await changeProperties({ transcript: '1' });
    await captions(['a', 'one', 1, true]);
    await deleteProperties('transcript');
    // The repeated deletion and the repeated change below are deliberate: markers are not merged,
    // so the list shows "end", "end", "start", "start".
    await deleteProperties('transcript');
    await changeProperties({ transcript: '1' });
    await changeProperties({ transcript: '1' });
    await captions(['b', 'two', 2, false]);
    const list = controller.getTranscriptionMessageList();
    expect(shape(list)).toEqual(['start', 'a:one', 'end', 'end', 'start', 'start', 'b:two']);
    // Callers get a frozen list, so they cannot alter the transcript through it.
    expect(Object.isFrozen(list)).toBe(true);
    // One notification for each of the seven events sent so far: two captions and five property
    // events, the repeated ones included.
    expect(heard.onTranscriptionMessageUpdated).toHaveBeenCalledTimes(7);
    // Once off, the running period is no longer shown.
    await deleteProperties('transcript');
    expect(shape(controller.getTranscriptionMessageList()).slice(-2)).toEqual(['b:two', 'end']);
  });
});

describe('the caption languages', () => {
  // Collects the second argument of each configuration request, in the order sent, so the tests
  // can check repeated hand-overs as well as the last one.
  const engineConfigs = () =>
    host()
      .requests('RoomRtcControllerApi.setCaptionTranslationConfig')
      .map((args) => args![1]);
  // Only "en" has a display name, so the other codes show the fallback. The first argument lists
  // the source languages and may be null; the targets decide which translation language is still
  // on offer.
  const config = (asr: string[] | null, targets: string[]) => new QVMeetingCaptionTranslationConfig(asr, ['zh', 'en', 'ja'], targets, new Map([['en', 'English']]));
  // Both tests that inspect the engine's configuration send this caption state event first; the
  // first hand-over they see follows it.
  const running = () => sendRoomEvent(host(), 'onCaptionStateChanged', [new CommonEvent({ roomUuid: R, number1: 2, number2: 0 })]);

  it('writes the source language, skips the current one, and writes automatic detection as the empty text', async () => {
    const { controller, heard } = await transcribing('host', {});
    await controller.setSourceLanguage('en');
    // Setting the language only writes the room property. The controller's own value stays null
    // until the property event comes back.
    expect(controller.sourceLanguage).toBeNull();
    await changeProperties({ caption: '{"source":"en"}' });
    // The event has made "en" current, so this call writes nothing; the write list below holds two
    // entries, not three.
    await controller.setSourceLanguage('en');
    await controller.setSourceLanguage(null);
    // Cuts out the property key and its value from the request's arguments.
    const writes = host().requests('RoomContextApi.updateRoomProperty').map((args) => args!.slice(1, 3));
    expect(writes).toEqual([
      ['caption', '{"source":"en"}'],
      ['caption', '{"source":""}'],
    ]);
    // The last write, automatic detection, was never echoed by an event, so "en" still applies and
    // the listeners were told just once.
    expect([controller.sourceLanguage, heard.onSourceLanguageChanged.mock.calls, heard.onTranslationSettingsChanged.mock.calls.length]).toEqual(['en', [['en']], 1]);
  });

  it('a member who joins after the source language was set takes it, hands it to the engine, and can go back to automatic detection', async () => {
    const { controller } = await transcribing('member', { caption: '{"source":"ja"}' });
    // No event has arrived yet; the value comes from the properties the room had on joining. The
    // display name is the bare code because no configuration has been set that names it.
    expect([controller.sourceLanguage, controller.getSourceLanguageDisplayName(controller.sourceLanguage)]).toEqual(['ja', 'ja']);
    await running();
    await settle();
    expect(engineConfigs().map((c) => [(c as Record<string, unknown>).srcLanguage, (c as Record<string, unknown>).srcLanguageArr])).toEqual([['ja', ['ja']]]);
    await controller.setSourceLanguage(null);
    // This write happens only if the joined value counts as the current one: were it still null,
    // asking for null would be skipped as no change.
    expect(host().requests('RoomContextApi.updateRoomProperty').map((args) => args!.slice(1, 3))).toEqual([['caption', '{"source":""}']]);
  });

  // A malformed value is logged once and leaves the source unset, without throwing out of the
  // event handler. The empty text is valid and so logs nothing, although the resulting source is
  // null as well.
  it.each<[string, string, string | null, number]>([
    ['not JSON', 'en', null, 1],
    ['not an object', '["en"]', null, 1],
    ['a source that is not a text', '{"source":3}', null, 1],
    // Automatic detection counts as the same as none yet.
    ['automatic detection', '{"source":""}', null, 0],
    ['a code', '{"source":"en"}', 'en', 0],
  ])('a caption property of %s', async (_case, text, source, errorsLogged) => {
    const { controller } = await transcribing('host', {});
    // The cast reaches the logger of the implementation type; the empty replacement counts the
    // errors and keeps them out of the test output.
    const errors = vi.spyOn((controller as _MeetingLiveTranscriptionController).commonLogger, 'e').mockImplementation(() => {});
    await changeProperties({ caption: text });
    expect([controller.sourceLanguage, errors.mock.calls.length]).toEqual([source, errorsLogged]);
  });

  it('hands the engine the languages in each case', async () => {
    account.translationLanguage = 'en';
    const { controller } = await transcribing('host', {});
    await running();
    // Without a source chosen in the room, the configured list is handed over whole and its first
    // entry, "zh", becomes the single source language.
    await controller.setTranslationConfig(config(['zh', 'en'], ['en', 'ja']));
    // A source set in the room overrides the configured list: both fields become "ja" alone.
    await changeProperties({ caption: '{"source":"ja"}' });
    account.answer({ translationLanguage: null });
    // Neither the source nor the target changes here, yet the configuration is handed over again,
    // which accounts for the two identical rows in the expected list.
    await controller.setTranslationConfig(config(['zh'], ['en']));
    // Choosing automatic detection in the room sends the empty text and a list holding it. It does
    // not fall back to the configured ["zh"].
    await changeProperties({ caption: '{"source":""}' });
    await settle();
    // The ?? null makes an omitted key and an explicit null look the same, so the rows do not
    // depend on which one is sent.
    const summary = (c: Record<string, unknown>) => [c.srcLanguage ?? null, c.srcLanguageArr ?? null, c.dstLanguageArr ?? null, c.needTranslateSameLanguage];
    expect(engineConfigs().map((c) => summary(c as Record<string, unknown>))).toEqual([
      [null, null, ['en'], true],
      ['zh', ['zh', 'en'], ['en'], true],
      ['ja', ['ja'], ['en'], true],
      ['ja', ['ja'], null, true],
      ['ja', ['ja'], null, true],
      ['', [''], null, true],
    ]);
  });

  it('a configuration that stops offering the translation language clears it in the account', async () => {
    account.translationLanguage = 'ko';
    const { controller } = await transcribing();
    await controller.setTranslationConfig(config(null, ['ko', 'en']));
    // "ko" is among the targets, so the account's choice stands and nothing is saved.
    expect([controller.translationLanguage, account.saved]).toEqual(['ko', []]);
    await controller.setTranslationConfig(config(null, ['en']));
    // The value reads null at once, although the account has not answered and still holds "ko".
    // This differs from a choice made by the user, which waits for the answer.
    expect([controller.translationLanguage, account.saved]).toEqual([null, [{ asrTranslationLanguage: null }]]);
  });

  it('follows the account settings: only real changes are told, and saving waits for the answer', async () => {
    const { controller, heard } = await transcribing();
    await controller.setTranslationLanguage('ja');
    controller.enableCaptionBilingual(true);
    // Both requests have been saved, but the controller still reports the old values and has told
    // nobody.
    expect([controller.translationLanguage, controller.captionBilingual, heard.onTranslationSettingsChanged.mock.calls.length]).toEqual([null, false, 0]);
    account.answer({ translationLanguage: 'ja', captionBilingual: true });
    // An answer without changes must stay silent. The first answer changed two values at once and
    // is told once, so the total below is 1.
    account.answer({});
    expect([controller.translationLanguage, controller.captionBilingual, controller.transcriptionBilingual]).toEqual(['ja', true, false]);
    expect([account.saved, heard.onTranslationSettingsChanged.mock.calls.length]).toEqual([[{ asrTranslationLanguage: 'ja' }, { captionBilingual: true }], 1]);
    // "ja" is now the confirmed value, so asking for it again adds no third save.
    await controller.setTranslationLanguage('ja');
    expect(account.saved).toHaveLength(2);
    controller.dispose();
    // Disposing has to unregister the listener; otherwise the repository, which outlives the
    // controller, would go on calling it.
    expect(account.listener).toBeNull();
  });

  // null and the empty text both mean automatic detection as a source. As a translation, null
  // means no translation, while the empty text has no meaning of its own and is returned like an
  // unknown code.
  it.each<[string | null, string, string]>([
    [null, 'Auto Detect', 'Do Not Translate'],
    ['', 'Auto Detect', ''],
    ['en', 'English', 'English'],
    ['xx', 'xx', 'xx'],
  ])('names %s', async (code, source, translation) => {
    const { controller } = await transcribing();
    await controller.setTranslationConfig(config(null, ['en']));
    expect([controller.getSourceLanguageDisplayName(code), controller.getTranslationLanguageDisplayName(code)]).toEqual([source, translation]);
  });
});
